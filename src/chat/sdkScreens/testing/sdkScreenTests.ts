/**
 * A test file of the SDK-only screens: before each test alice signed in
 * afresh on the local back end, in Simplified Chinese; each screen drawn by the app's own route
 * table and guards under the UI kit's router and outlet, as the app draws
 * it; the toasts it shows read back. Whether the screens meet the inert
 * facade or the scripted one is the test file's choice (see `scriptedSdk`).
 */
import { beforeEach, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { IonApp, IonicVue, IonRouterOutlet } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { installGuards } from '@/app/router';
import { appRouter } from '@/app/testing/appRouter';
import { setLanguageSetting } from '@/core/i18n';
import type { ChatBackend } from '@/chat/testing/chatBackend';
import { useChatPageTests } from '@/chat/testing/chatPageTests';

export interface SdkScreenTests {
  /** The back end of the file, once started. */
  env(): ChatBackend;
  /** Mounts the app's outlet at the target; resolves the router once the first screen is drawn. */
  mountAt(target: string | { path: string; query: Record<string, string> }): Promise<Router>;
}

export function useSdkScreenTests(): SdkScreenTests {
  let backend: ChatBackend | undefined;
  const unmountAfter = useChatPageTests((started) => (backend = started));
  beforeEach(() => setLanguageSetting(1));

  return {
    env: () => {
      if (!backend) throw new Error('the back end is not started yet');
      return backend;
    },
    async mountAt(target) {
      const router = installGuards(appRouter({ create: createRouter }));
      await router.push(target);
      const Root = defineComponent({ render: () => h(IonApp, () => h(IonRouterOutlet)) });
      unmountAfter(mount(Root, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios', animated: false }], router] } }));
      await router.isReady();
      await vi.waitFor(() => {
        if (!document.body.querySelector('.ion-page:not(.ion-page-hidden) ion-content')) throw new Error('no screen drawn yet');
      });
      await flushPromises();
      return router;
    },
  };
}

/** The texts of the elements the selector finds, trimmed, in document order. */
export function textsOf(selector: string): string[] {
  return [...document.body.querySelectorAll(selector)].map((element) => element.textContent?.trim() ?? '');
}

export function elementOf<E extends Element = HTMLElement>(selector: string): E {
  const element = document.body.querySelector<E>(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  return element;
}

type ToastElement = HTMLElement & { message: string; color?: string; duration: number };

/** The toasts shown so far: text, colour and duration. */
export function shownToasts(): { message: string; color: string | undefined; duration: number }[] {
  return [...document.body.querySelectorAll<ToastElement>('ion-toast')].map((toast) => ({
    message: toast.message,
    color: toast.color,
    duration: toast.duration,
  }));
}

/** A picked file handed to a file input, as the platform's picker does. */
export function pickFile(input: HTMLInputElement, file: File): void {
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
  input.dispatchEvent(new Event('change'));
}

/**
 * Stands in for the platform's picture decoding, which the test DOM lacks:
 * every picture loaded from now on decodes to this size, or fails to decode.
 */
export function stubPictures(decoded: { width: number; height: number } | 'undecodable'): void {
  class DecodedPicture {
    decoding = '';
    crossOrigin: string | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;

    set src(_address: string) {
      setTimeout(() => {
        if (decoded === 'undecodable') return this.onerror?.();
        this.naturalWidth = decoded.width;
        this.naturalHeight = decoded.height;
        this.onload?.();
      });
    }
  }
  vi.stubGlobal('Image', DecodedPicture);
}
