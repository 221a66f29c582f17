/**
 * The app's kind of router (Ionic's, so its outlet works) over memory history with the app's global guard and empty
 * screens at the paths the sign-in and splash screens lead to. Load it
 * after the modules were reset, so the guard reads the fresh session.
 */
import { defineComponent, h, type Component } from 'vue';
import { IonPage } from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import type { Router } from 'vue-router';

const PATHS = ['/splash', '/login', '/register', '/forgot-password', '/agreement', '/tabs/conversation', '/bind-phone'];

const emptyScreen = (path: string) => defineComponent({ name: `Screen${path}`, render: () => h(IonPage, () => h('div', { class: 'screen' }, path)) });

/** `screens` puts real screens at some of the paths. */
export async function testRouter(start = '/login', screens: Record<string, Component> = {}): Promise<Router> {
  const { installGuards } = await import('@/app/router');
  const router = installGuards(
    createRouter({
      history: createMemoryHistory(),
      routes: PATHS.map((path) => ({ path, component: screens[path] ?? emptyScreen(path), meta: { public: ['/login', '/register', '/forgot-password', '/agreement'].includes(path) } })),
    }),
  );
  await router.push(start);
  await router.isReady();
  return router;
}
