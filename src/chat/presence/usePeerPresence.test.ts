/*
 * Runs usePeerPresence against a test chat back end and the app's stores to check which source
 * decides that a peer is online, what gets written back, and how a chat learns its peer. Before a
 * test, alice signs in, bob logs in through the control channel, and the clock is then set to T.
 * Most tests call openPresence, which makes the chat current, runs the composable in the shared
 * effect scope and empties the request log. They then move the clock, report activity or send
 * events, and compare peerOnline with the shared flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref, type EffectScope } from 'vue';
import type { ConversationRecord } from '@/services/records';
import { useContactStore } from '@/services/stores/contactStore';
import { useConversationStore } from '@/services/stores/conversationStore';
import { useConnectStore } from '@/app/connect';
import { useChatBackend, type ChatBackend } from '@/chat/testing/chatBackend';
import { PEER_ACTIVE_WINDOW_MS, usePeerPresence } from './usePeerPresence';

const T = Date.parse('2025-06-01T12:00:00Z');
const MINUTE = 60_000;

let env: ChatBackend;
let alice: string;
let bob: string;
/**
 * Held at module level so that afterEach can stop the composable's watcher, which has no component
 * to end it.
 */
let scope: EffectScope;

useChatBackend((started) => (env = started));
beforeEach(async () => {
  alice = await env.freshSignIn('alice');
  bob = ((await env.control('/login', { username: 'bob' })) as { user: { uuid: string } }).user.uuid;
  // Only the clock is faked; the network runs as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // With Date faked, time does not run on by itself, so the age of an activity is exactly what a
  // test sets.
  vi.setSystemTime(T);
});
afterEach(() => {
  scope?.stop();
  vi.useRealTimers();
});

/**
 * The message list is empty here, so the peer can come from the conversation record alone: bob in
 * a one-to-one chat, nobody in a group.
 */
async function openPresence(type: 1 | 2 = 1) {
  const chatId = await env.chat(type === 1 ? ['alice', 'bob'] : ['alice', 'bob', 'carol'], type);
  const conversations = useConversationStore();
  conversations.setCurrentConversation({
    conversationID: chatId,
    conversationType: type,
    userID: type === 1 ? bob : '',
    targetUuid: '',
    targetId: '',
  } as ConversationRecord);
  const onlineCount = ref(0);
  scope = effectScope();
  const presence = scope.run(() =>
    usePeerPresence({
      chatId: ref(chatId),
      conversation: () => conversations.currentConversation,
      isOneToOne: () => type === 1,
      messages: () => [],
      isOwn: (message) => message.sendID === alice,
      patchConversation: conversations.patchConversation,
      onlineCount,
    }),
  )!;
  // Drops the requests made while opening, so that userLookups counts those of the test itself.
  await env.clearLog();
  return { presence, onlineCount, chatId };
}

const flagOf = (id: string) => useConnectStore().getUserPresence([id]);
const userLookups = async () => (await env.log()).filter((entry) => entry.path.startsWith('/api/v1/user/')).length;

describe('a peer seen active', () => {
  // Activity at 11:58 counts until 12:03. The polls run at 12:00:00, 12:00:30 and 12:01:00, inside
  // the window; the last tick comes at 12:03:01, when the activity is 301 seconds old and an
  // offline answer is accepted.
  it('stays online on the strength of activity alone, and shows offline once the window has passed', async () => {
    const { presence } = await openPresence();
    vi.setSystemTime(T - 2 * MINUTE);
    presence.markPeerActive();
    vi.setSystemTime(T);
    // The clock is not reactive, so a cached peerOnline would not notice moved time; raising the
    // tick makes it compute again.
    presence.presenceTick.value += 1;
    expect(presence.peerOnline.value).toBe(true);

    // Polls within the window do not turn the guess into a shared flag, nor renew it.
    for (let poll = 0; poll < 3; poll += 1) {
      await presence.pollPeerPresence();
      expect(flagOf(bob)).toBeNull();
      vi.setSystemTime(Date.now() + MINUTE / 2);
    }
    expect(presence.peerOnline.value).toBe(true);

    vi.setSystemTime(T - 2 * MINUTE + PEER_ACTIVE_WINDOW_MS + 1000);
    // tick() does not hand back the poll it starts, hence the wait for the flag instead of an
    // await.
    presence.tick();
    await vi.waitFor(() => expect(flagOf(bob)).toBe(false));
    expect(presence.peerOnline.value).toBe(false);
    expect(presence.lastPeerActivityAt.value).toBe(0);
  });

  // Two minutes is inside the 300,000 ms window, so the offline answer is not stored and the flag
  // stays null. Six minutes is 360,000 ms, so the same answer is written as false.
  it.each([
    ['within the window leaves the peer online and the flags alone', 2 * MINUTE, true, null],
    ['after the window marks the peer offline', 6 * MINUTE, false, false],
  ])('an offline answer from the back end %s', async (_label, ago, online, flag) => {
    const { presence } = await openPresence();
    vi.setSystemTime(T - ago);
    presence.markPeerActive();
    vi.setSystemTime(T);
    await presence.pollPeerPresence();
    presence.presenceTick.value += 1;
    expect([presence.peerOnline.value, flagOf(bob)]).toEqual([online, flag]);
    expect(await userLookups()).toBe(1);
  });

  // The friend list is loaded before the composable starts. Its watcher reacts to changes alone,
  // so the entry is not copied into the flags and the verdict still names 'friend' as its source.
  it('a friend’s offline entry decides when the shared flags know nothing', async () => {
    await env.control('/contacts', { userId: 'alice', contactIds: ['bob'] });
    await useContactStore().getFriendListByReq();
    const { presence } = await openPresence();
    expect(presence.presenceVerdict()).toEqual({ online: false, source: 'friend' });
    expect(presence.peerOnline.value).toBe(false);
  });

  it('shows offline at once when the shared flag says so, whatever the activity', async () => {
    const { presence } = await openPresence();
    presence.markPeerActive();
    expect(presence.peerOnline.value).toBe(true);
    useConnectStore().setUserPresence([bob], false);
    // Read before the watcher has had a chance to run and clear the activity, so this shows that a
    // false flag outranks activity that is still fresh.
    expect(presence.peerOnline.value).toBe(false);
  });

  it('takes an online answer of the back end into both stores', async () => {
    const { presence } = await openPresence();
    // The numeric id is not among the chat's peer ids beforehand; the poll passes it on from the
    // user record, which is how '10002' gets a flag too.
    await env.inject({ path: `/api/v1/user/${bob}`, body: { code: 0, data: { uuid: bob, id: 10002, is_online: true } } });
    await presence.pollPeerPresence();
    expect([flagOf(bob), flagOf('10002'), presence.peerOnline.value]).toEqual([true, true, true]);
  });
});

describe('online status events', () => {
  // Listed online users win over a given count, and a result of zero is no news: with nobody
  // online and no count, the old 7 stays.
  it.each<[string, Record<string, unknown>, number]>([
    ['four online users count four', { users: ['a', 'b', 'c', 'd', 'e'].map((id, i) => ({ user_id: id, is_online: i < 4 })) }, 4],
    ['only offline users and no count keep the old count', { users: [{ user_id: 'a', is_online: false }] }, 7],
    ['a given count is taken when nobody is listed online', { users: [], online_count: 9 }, 9],
  ])('in a group, %s', async (_label, detail, count) => {
    const { presence, onlineCount } = await openPresence(2);
    onlineCount.value = 7;
    presence.onOnlineStatusEvent(detail);
    expect(onlineCount.value).toBe(count);
  });

  it('in a one-to-one chat, an entry for the peer sets both stores and ends the activity when offline', async () => {
    const { presence } = await openPresence();
    presence.markPeerActive();
    presence.onOnlineStatusEvent({ user_id: 'someone-else', is_online: true });
    expect(flagOf(bob)).toBeNull();
    presence.onOnlineStatusEvent({ user_id: bob, id: 10002, is_online: false });
    // Lets the watcher on the flags run, so the values below are those after it has adopted the
    // offline verdict as well.
    await nextTick();
    expect([flagOf(bob), flagOf('10002'), presence.lastPeerActivityAt.value, presence.peerOnline.value]).toEqual([false, false, 0, false]);
  });

  it('in a group, a poll looks up no user', async () => {
    const { presence } = await openPresence(2);
    await presence.pollPeerPresence();
    expect(await userLookups()).toBe(0);
  });
});

describe('learning the peer', () => {
  it('names the first other sender as the peer of a chat opened without one', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    const conversations = useConversationStore();
    conversations.setCurrentConversation({ conversationID: chatId, conversationType: 1, userID: '', targetUuid: '' } as ConversationRecord);
    scope = effectScope();
    const presence = scope.run(() =>
      usePeerPresence({
        chatId: ref(chatId),
        conversation: () => conversations.currentConversation,
        isOneToOne: () => true,
        messages: () => [{ sendID: alice }, { sendID: bob }] as never,
        isOwn: (message) => message.sendID === alice,
        patchConversation: conversations.patchConversation,
        onlineCount: ref(0),
      }),
    )!;
    expect(presence.peerIds.value).toEqual([bob]);
    // peerIds already holds bob from the messages, so the poll does not name him from the first
    // sender; the record gets its ids from the patch that follows the user lookup.
    await presence.pollPeerPresence();
    expect(conversations.currentConversation).toMatchObject({ userID: bob, targetUuid: bob });
  });
});
