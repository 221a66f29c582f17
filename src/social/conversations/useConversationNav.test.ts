/*
 * Calls useConversationNav from a mounted host component, against a conversation backend, the test
 * app router and a fresh Pinia store. The tests look at the outcomes of an open: the API requests
 * it sent, the store's current conversation and the route, and for attempts that open nothing also
 * the toasts. What the store knows beforehand decides the path: a chat seeded before the list is
 * loaded opens without a request, a group seeded afterwards costs a reload. The tests that count
 * requests clear the log after this setup, so that only the open itself is counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { IonicVue } from '@ionic/vue';
import { createPinia, setActivePinia } from 'pinia';
import { useConversationBackend, type ConversationBackend } from '@/services/conversations/testing/conversationBackend';
import { useConversationStore } from '@/services/stores/conversationStore';
import { appRouter } from '@/app/testing/appRouter';
import { routePath } from '@/app/routeNames';
import { useConversationNav, type ConversationNav } from './useConversationNav';

let env: ConversationBackend;
let bob: string;
let wrapper: VueWrapper | undefined;

// env is assigned only through this callback, and the hook below calls env.reset() first, so the
// callback must have run by then.
useConversationBackend((started) => (env = started));
beforeEach(async () => {
  await env.reset();
  // Clearing comes before signIn; the other way round it would also wipe anything the sign-in
  // keeps there.
  localStorage.clear();
  await env.signIn('alice');
  bob = await env.userId('bob');
  setActivePinia(createPinia());
});
// Unmounting comes first, while the component's nodes are still in the document. Emptying the body
// then drops leftover toasts, which toastMessages() would otherwise find in the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * The composable calls useRouter(), which relies on injection and so needs a running setup(); the
 * host component exists to provide one. The returned store is the instance the composable works
 * on, because both calls resolve to the active Pinia set in beforeEach.
 */
async function mountNav(): Promise<{ nav: ConversationNav; router: Router; store: ReturnType<typeof useConversationStore> }> {
  const router = appRouter();
  await router.push(routePath('Conversation'));
  let nav: ConversationNav | undefined;
  const Host = defineComponent({
    setup() {
      nav = useConversationNav();
      return () => null;
    },
  });
  wrapper = mount(Host, { attachTo: document.body, global: { plugins: [router, [IonicVue, { mode: 'ios' }]] } });
  // mount() runs setup() synchronously, so nav is set by now; TypeScript cannot follow an
  // assignment made inside the closure.
  return { nav: nav!, router, store: useConversationStore() };
}

/** "METHOD path" of each API request since the last log clear. */
async function trail(): Promise<string[]> {
  return (await env.log()).map((entry) => `${entry.method} ${entry.path.replace('/api/v1', '')}`);
}

/**
 * The message is read as a property of the toast element, since it need not appear as text in the
 * light DOM.
 */
const toastMessages = () => [...document.body.querySelectorAll('ion-toast')].map((toast) => (toast as unknown as { message: string }).message);

describe('useConversationNav', () => {
  it('opens a listed one-to-one conversation without any request', async () => {
    const chatId = await env.seedChat({ type: 1, owner: 'alice', members: ['bob'] });
    const { nav, router, store } = await mountNav();
    await store.getConversationListByReq();
    // Drops the list request made just above, which would otherwise show up in the trail.
    await env.clearLog();

    await nav.openSingleChat(bob);

    expect(await trail()).toEqual([]);
    expect(store.currentConversation?.conversationID).toBe(chatId);
    expect(router.currentRoute.value.fullPath).toBe(`/chat/${encodeURIComponent(chatId)}`);
  });

  it('creates the chat with a user once, lists it and opens it; a second open sends nothing', async () => {
    const { nav, router, store } = await mountNav();
    await env.clearLog();

    await nav.openSingleChat(bob);

    const log = await env.log();
    expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual(['POST /api/v1/chat/create']);
    expect(log[0].body).toEqual({ type: 1, member_ids: [bob], is_public: false });
    const opened = store.currentConversation!;
    expect(opened).toMatchObject({ conversationType: 1, userID: bob });
    // This test never loads the list, so its single record can only come from the open itself.
    expect(store.conversationList.map((record) => record.conversationID)).toEqual([opened.conversationID]);
    expect(router.currentRoute.value.params.conversationID).toBe(opened.conversationID);

    await env.clearLog();
    // Leaves the chat first; otherwise the last route check would already hold from the first
    // open.
    await router.push(routePath('Conversation'));
    await nav.openSingleChat(bob);
    expect(await trail()).toEqual([]);
    expect(router.currentRoute.value.params.conversationID).toBe(opened.conversationID);
  });

  it('reloads the list once for a group it does not know yet, and opens it; ids go into the path as one segment', async () => {
    const { nav, router, store } = await mountNav();
    await store.getConversationListByReq();
    const seed = { type: 2 as const, owner: 'bob', members: ['alice'], name: 'fresh', id: 'g/1 x' };
    // Seeded after the list was loaded, so the store cannot know the group yet. The slash and the
    // space in its id test the escaping: the path carries g%2F1%20x, while the store keeps "g/1
    // x".
    const chatId = await env.seedChat(seed);
    await env.clearLog();

    await nav.openGroupChat(chatId);

    expect(await trail()).toEqual(['GET /chat/list']);
    expect(store.currentConversation?.conversationID).toBe('g/1 x');
    expect(router.currentRoute.value.fullPath).toBe('/chat/g%2F1%20x');
  });

  it('finds a channel by its chat id', async () => {
    const channelId = await env.seedChat({ type: 3, owner: 'bob', members: ['alice'], name: 'news' });
    const { nav, router, store } = await mountNav();
    await store.getConversationListByReq();
    await env.clearLog();

    // The open asks for a working group, yet the record is a channel, so the lookup must accept
    // both. The empty trail shows that it matched in the loaded list.
    await nav.openGroupChat(channelId);

    expect(await trail()).toEqual([]);
    expect(store.currentConversation).toMatchObject({ conversationID: channelId, isChannel: true });
    expect(router.currentRoute.value.params.conversationID).toBe(channelId);
  });

  it('gives up silently on a group the reloaded list does not know', async () => {
    const { nav, router, store } = await mountNav();
    // An unresolved record makes openConversation return before it touches the store or the route.
    // That is not an error, so the toast of its catch branch is not shown either.
    await nav.openGroupChat('no-such-group');
    await flushPromises();
    expect(store.currentConversation).toBeNull();
    expect(router.currentRoute.value.fullPath).toBe(routePath('Conversation'));
    expect(toastMessages()).toEqual([]);
  });

  it.each([
    ['openSingleChat', ''],
    ['openSingleChat', '  '],
    ['openGroupChat', ''],
    ['openGroupChat', ' \t'],
  ] as const)('%s with the id %j opens nothing and sends nothing', async (operation, id) => {
    // Listed records whose user id (the group) or group id (the one-to-one chat) is empty.
    await env.seedChat({ type: 2, owner: 'alice', members: ['bob'], name: 'team' });
    await env.seedChat({ type: 1, owner: 'alice', members: ['bob'] });
    const { nav, router, store } = await mountNav();
    await store.getConversationListByReq();
    // Checks the precondition: the group has an empty userID and the one-to-one chat an empty
    // groupID. Without such records a lookup that matches an empty id against them would go
    // unnoticed.
    expect(store.conversationList.map((record) => [record.userID === '', record.groupID === ''])).toEqual(
      expect.arrayContaining([[true, false], [false, true]]),
    );
    await env.clearLog();

    await nav[operation](id);
    await flushPromises();

    expect(await trail()).toEqual([]);
    expect(store.currentConversation).toBeNull();
    expect(router.currentRoute.value.fullPath).toBe(routePath('Conversation'));
    expect(toastMessages()).toEqual([]);
  });

  it('shows the refusal of the create request and stays', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await env.inject({ path: '/api/v1/chat/create', status: 403, body: { code: 403, message: '对方拒绝了你的消息' } });
    const { nav, router, store } = await mountNav();

    await nav.openSingleChat(bob);

    // The server's own message is shown, not the fallback OPEN_FAILED_TEXT. The empty list below
    // shows that no record is added ahead of a successful create.
    expect(toastMessages()).toEqual(['对方拒绝了你的消息']);
    expect(store.conversationList).toEqual([]);
    expect(store.currentConversation).toBeNull();
    expect(router.currentRoute.value.fullPath).toBe(routePath('Conversation'));
  });
});
