// The chat header leads to the setup page, and what the setup page does to
// the history reaches the chat screen it came from, under Ionic's outlet as
// the app draws its screens (the chat page stays alive behind the setup page).
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { IonApp, IonicVue, IonRouterOutlet } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { appRouter } from '@/app/testing/appRouter';
import { routePath, type RouteName } from '@/app/routeNames';
import { useConversationStore } from '@/services/stores/conversationStore';
import type { ChatBackend } from '@/chat/testing/chatBackend';
import { useChatPageTests } from '@/chat/testing/chatPageTests';
import { answer, clickRow, settle, standInsFor } from './testing/setupScreen';

/**
 * Set by the callback below; tests and helpers read it only while a test runs.
 */
let env: ChatBackend;
const keep = useChatPageTests((started) => (env = started));

/**
 * The page mounted last, kept so a test that needs two chats in turn can take the first one down
 * itself.
 */
let shown: VueWrapper | undefined;

/**
 * `standIns` names the screens to treat as built; with none, links to such screens fall back or
 * are hidden.
 */
async function mountChat(chatId: string, standIns: RouteName[] = []): Promise<Router> {
  await useConversationStore().getConversationListByReq();
  // The router comes from Ionic's own createRouter, which IonRouterOutlet needs to keep pages
  // alive in a stack.
  const router = appRouter({ standIns: standInsFor(standIns), create: createRouter });
  // The route is set before mounting, so the chat is the first page in the outlet and the one to
  // go back to.
  await router.push(routePath('Chat', { conversationID: chatId }));
  const Root = defineComponent({ render: () => h(IonApp, () => h(IonRouterOutlet)) });
  const wrapper = mount(Root, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios', animated: false }], router] } });
  keep(wrapper);
  shown = wrapper;
  await router.isReady();
  // isReady() covers the navigation only, so the chat header is awaited separately.
  await vi.waitFor(() => expect(document.body.querySelector('.chat-page .chat-header')).not.toBeNull());
  await settle();
  return router;
}

/**
 * Gives null for a button that is not drawn, which the test of the hidden search button relies on.
 */
const headerButton = (label: string) => document.body.querySelector<HTMLButtonElement>(`.chat-page .header-button[aria-label="${label}"]`);
/** The height the message list reserves for its rows (no row is drawn without a layout, but each one counts). */
const listHeight = () => parseFloat(document.body.querySelector<HTMLElement>('.chat-page .list-sizer')?.style.height ?? '0');

/**
 * Waits for the route by name and returns the full path, so callers can check the ids in it too.
 */
async function pressAndWait(element: HTMLElement | null, router: Router, name: string): Promise<string> {
  element!.click();
  await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name));
  await settle();
  return router.currentRoute.value.fullPath;
}

describe('the chat header and the setup page', () => {
  it('a group: "more" opens the setup page; search shows only once its screen is built', async () => {
    const chatId = await env.chat(['alice', 'bob'], 2);
    const router = await mountChat(chatId);
    // Ties the button to the route and not to a fixed answer, so the test holds whether or not the
    // search screen exists.
    expect(headerButton('search') === null).toBe(!router.hasRoute('ChatSearch'));
    expect(await pressAndWait(headerButton('more'), router, 'ChatSetup')).toBe(`/chat/${chatId}/setup`);
    await vi.waitFor(() => expect(document.body.querySelector('.chat-setup-page .setup-title')?.textContent?.trim()).toBe('Group Settings'));
  });

  it('a group with the search screen built: the search button opens it', async () => {
    const chatId = await env.chat(['alice', 'bob'], 2);
    const router = await mountChat(chatId, ['ChatSearch']);
    expect(await pressAndWait(headerButton('search'), router, 'ChatSearch')).toBe(`/chat/${chatId}/search`);
  });

  // The same press is tried without and with a profile screen, so the fallback to the setup page
  // is covered as well.
  it.each([
    ['leads to the setup page while the profile screen is not built', [] as RouteName[], 'ChatSetup'],
    ['leads to the peer\'s profile once it is built', ['UserProfile'] as RouteName[], 'UserProfile'],
  ])('a one-to-one chat\'s name %s', async (_label, standIns, name) => {
    const chatId = await env.chat(['alice', 'bob'], 1);
    const router = await mountChat(chatId, standIns);
    const reached = await pressAndWait(document.body.querySelector('.chat-page .peer-area'), router, name);
    expect(reached).toBe(name === 'ChatSetup' ? `/chat/${chatId}/setup` : `/user/${await env.userId('bob')}`);
  });

  it('clearing for both empties the chat screen behind the setup page, and the history stays empty on the way back', async () => {
    // Measures the list of a chat without messages. That height need not be 0, so it serves as the
    // mark for "empty" below.
    const empty = await env.chat(['alice', 'carol'], 1);
    await mountChat(empty);
    const emptyHeight = listHeight();
    // Both steps come before the second mount, as listHeight() takes the first chat page it finds
    // in the document.
    shown?.unmount();
    document.body.innerHTML = '';

    const chatId = await env.chat(['alice', 'bob'], 1);
    await env.seed(chatId, 3);
    const router = await mountChat(chatId);
    // The three messages must have been counted first; otherwise the later check for the empty
    // height could pass before they arrived.
    await vi.waitFor(() => expect(listHeight()).toBeGreaterThan(emptyHeight));
    // No profile screen is stood in here, so pressing the peer's name leads to the setup page.
    await pressAndWait(document.body.querySelector('.chat-page .peer-area'), router, 'ChatSetup');

    await clickRow('clear');
    await answer('ion-action-sheet', '为双方清空');
    await answer('ion-alert', 'Clear');
    // The setup page is still in front: the chat page behind it has to empty without being
    // visited.
    await vi.waitFor(() => expect(listHeight()).toBe(emptyHeight));

    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Chat'));
    await settle();
    // Measured again after the return, since coming back must not bring the old messages into the
    // list.
    expect(listHeight()).toBe(emptyHeight);
    // Bob's own view is read as well, which shows that the clearing reached both sides and not
    // just alice's screen.
    const bobHistory = (await env.callAs('bob', 'GET', `/message/list?chat_id=${chatId}`)).data as { list: unknown[] };
    expect(bobHistory.list).toEqual([]);
  });
});
