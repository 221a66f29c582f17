/**
 * Chat tool screens as the app draws them: the app's route table and guards
 * under Ionic's router and outlet, opened from the conversation tab (drawn
 * blank, so its polls stay out of the back end's log), and the toasts the
 * screens show.
 */
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonApp, IonicVue, IonRouterOutlet } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';
import type { Router, RouteLocationRaw } from 'vue-router';
import { appRouter } from '@/app/testing/appRouter';
import { installGuards } from '@/app/router';
import { routePath } from '@/app/routeNames';

export async function mountToolScreen(target: RouteLocationRaw): Promise<{ router: Router; wrapper: VueWrapper }> {
  const router = installGuards(appRouter({ create: createRouter, blank: ['Tabs', 'Conversation', 'Chat'] }));
  await router.push(routePath('Conversation'));
  const Root = defineComponent({ render: () => h(IonApp, () => h(IonRouterOutlet)) });
  const wrapper = mount(Root, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios', animated: false }], router] } });
  await router.isReady();
  await router.push(target);
  await flushPromises();
  return { router, wrapper };
}

type ToastElement = HTMLElement & { message: string; color?: string; duration: number };

/** Every toast presented so far, oldest first: text, colour and duration. */
export function shownToasts(): { message: string; color?: string; duration: number }[] {
  return [...document.body.querySelectorAll<ToastElement>('ion-toast')].map(({ message, color, duration }) => ({ message, color, duration }));
}
