// The five fixed paths under "/chat/" belong to screens of their own: the
// app's real table, its guards and the real chat screen never take one of
// those words for a chat id, neither when the path is opened directly nor
// when the chat screen is already showing another chat (the route stays the
// same, only its parameter would change).
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { IonApp, IonicVue, IonRouterOutlet } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { RecordingSocket } from '@/core/testing/fakeSocket';
import { useConversationStore } from '@/services/stores/conversationStore';
import type { ChatBackend } from '@/chat/testing/chatBackend';
import { useChatPageTests } from '@/chat/testing/chatPageTests';
import { appRouter } from './testing/appRouter';
import { installGuards } from './router';
import { routePath } from './routeNames';

let env: ChatBackend;
const unmountAfter = useChatPageTests((started) => (env = started));

const FIXED = ['ForwardSelect', 'LocationPicker', 'FavoriteMessages', 'FavoriteManage', 'GroupReadList'] as const;

/** The app's table and guards under Ionic's router and outlet, as the app draws its screens. */
async function mountAt(path: string): Promise<Router> {
  const router = installGuards(appRouter({ create: createRouter }));
  await router.push(path);
  const Root = defineComponent({ render: () => h(IonApp, () => h(IonRouterOutlet)) });
  unmountAfter(mount(Root, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios', animated: false }], router] } }));
  await router.isReady();
  return router;
}

/** Lets the screen send what it sends on entering. */
async function settle(): Promise<void> {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 150));
  await flushPromises();
}

/** The requests and socket frames that name `id` as a chat: a path segment, a query value or a body value. */
async function askedAbout(id: string): Promise<string[]> {
  const named = (value: unknown) => JSON.stringify(value ?? null).includes(JSON.stringify(id));
  const requests = (await env.log())
    .filter((entry) => entry.path.split('/').includes(id) || Object.values(entry.query).includes(id) || named(entry.body))
    .map((entry) => `${entry.method} ${entry.path}`);
  const frames = RecordingSocket.frames()
    .filter((frame) => named(frame))
    .map((frame) => JSON.stringify(frame));
  return [...requests, ...frames];
}

const chatPage = () => document.body.querySelector('.chat-page');
/** The header names of the chat pages the outlet holds. */
const headerNames = () => [...document.body.querySelectorAll('.chat-page .peer-name')].map((name) => name.textContent?.trim());

describe('the fixed chat paths', () => {
  it.each(FIXED)('opened directly, the path of %s opens no chat and asks nothing for one', async (name) => {
    const path = routePath(name);
    const word = path.slice('/chat/'.length);
    const router = await mountAt(path);
    await settle();

    // A screen already built has a record of its own; one still to come has none.
    const landed = router.currentRoute.value;
    expect([landed.path, landed.matched.length === 0 || landed.name === name]).toEqual([path, true]);
    expect(chatPage()).toBeNull();
    expect(await askedAbout(word)).toEqual([]);
  });

  it('from an open chat, none of the paths opens a chat or asks anything for one', async () => {
    const chatId = await env.chat(['alice', 'bob'], 2);
    await env.callAs('alice', 'PUT', `/chat/${chatId}`, { name: 'Alpha' });
    await useConversationStore().getConversationListByReq();
    const router = await mountAt(routePath('Chat', { conversationID: chatId }));
    await vi.waitFor(() => expect(headerNames()).toEqual(['Alpha']), { timeout: 5000 });
    await settle();

    // Each time from the chat, so that only the route's parameter would change.
    for (const name of FIXED) {
      const path = routePath(name);
      await router.push(path);
      await settle();
      const landed = router.currentRoute.value;
      const shown = { path: landed.path, ownRecordOrNone: landed.matched.length === 0 || landed.name === name };
      // The outlet keeps the chat it came from, and no page of another chat.
      expect([name, shown, headerNames(), await askedAbout(path.slice('/chat/'.length))]).toEqual([name, { path, ownRecordOrNone: true }, ['Alpha'], []]);
      router.back();
      await vi.waitFor(() => expect(router.currentRoute.value).toMatchObject({ name: 'Chat', params: { conversationID: chatId } }), {
        timeout: 5000,
      });
    }
  }, 30_000);
});
