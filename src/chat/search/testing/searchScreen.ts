/**
 * The search screens over the local back end for one test file: the app's
 * own route table and guards under Ionic's router and outlet (the chat
 * screen left blank, its record kept), alice signed in afresh before each
 * test, and readers of what the shown search screen draws.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { IonApp, IonicVue, IonRouterOutlet } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { appRouter } from '@/app/testing/appRouter';
import { installGuards } from '@/app/router';
import type { ChatBackend } from '@/chat/testing/chatBackend';
import { useChatPageTests } from '@/chat/testing/chatPageTests';

export function useSearchScreenTests(onStarted: (env: ChatBackend) => void) {
  let env: ChatBackend;
  const unmountAfter = useChatPageTests((started) => {
    env = started;
    onStarted(started);
  });

  /** Opens each path in turn (the last one shown), as the app draws its screens. */
  async function mountAt(...paths: string[]): Promise<Router> {
    const router = installGuards(appRouter({ create: createRouter, blank: ['Chat'] }));
    for (const path of paths) await router.push(path);
    const Root = defineComponent({ render: () => h(IonApp, () => h(IonRouterOutlet)) });
    unmountAfter(mount(Root, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios', animated: false }], router] } }));
    await router.isReady();
    await flushPromises();
    return router;
  }

  /** Seeds `count` messages of one kind from bob. */
  const seedKind = (chatId: string, count: number, type: number, content: Record<string, unknown>) =>
    env.control('messages/seed', { chatId, count, senderId: 'bob', type, content });

  return { mountAt, seedKind };
}

const shown = (selector: string) => `.ion-page:not(.ion-page-hidden) ${selector}`;

export const screen = {
  title: () => document.body.querySelector(shown('ion-title'))?.textContent?.trim() ?? '',
  notes: () => [...document.body.querySelectorAll(shown('.search-note'))].map((note) => note.textContent?.trim()),
  hubButtons: () => [...document.body.querySelectorAll(shown('.hub-button'))].map((button) => button.textContent?.trim()),
  hubButton: (tab: string) => document.body.querySelector<HTMLButtonElement>(shown(`.hub-button[data-tab="${tab}"]`))!,
  input: () => document.body.querySelector<HTMLInputElement>(shown('.search-input')),
  cells: () => [...document.body.querySelectorAll<HTMLButtonElement>(shown('.media-cell'))],
  rows: () => [...document.body.querySelectorAll<HTMLButtonElement>(shown('.hit-row'))],
  loadMore: () => document.body.querySelector<HTMLButtonElement>(shown('.load-more')),
  /** Each row as "sender|line|time", the marked parts of the line in brackets. */
  rowTexts: () =>
    screen.rows().map((row) => {
      const line = row.querySelector('.hit-line')!;
      const marked = [...line.childNodes].map((node) => (node.nodeName === 'MARK' ? `[${node.textContent}]` : node.textContent)).join('');
      return [row.querySelector('.hit-sender')?.textContent, marked, row.querySelector('.hit-time')?.textContent].join('|');
    }),
  /** What each row starts with: "thumb", "▶", "📄" or "". */
  rowLeads: () =>
    screen.rows().map((row) => {
      const lead = row.querySelector('.hit-lead');
      if (!lead) return '';
      return lead.classList.contains('hit-thumb') ? 'thumb' : (lead.textContent?.trim() ?? '');
    }),
  /** The shown toast's text and colour. */
  toast: () => {
    const toast = document.body.querySelector('ion-toast') as (HTMLElement & { message?: string; color?: string; duration?: number }) | null;
    return toast ? { message: toast.message, color: toast.color, duration: toast.duration } : null;
  },
  typeKeyword(text: string): void {
    const input = screen.input()!;
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  },
};
