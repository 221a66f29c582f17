/*
 * Drives the chat timeline with real requests to the in-process back end and checks how it fills
 * holes in the sequence numbers. The back end numbers the messages sent through the API, and a
 * test chooses which of them the timeline hears of. Two things are then compared: the rows shown,
 * and the `last_seq` values in the request log, which tell where a sync started. The open timeline
 * and its effect scope are module state, so that the teardown can end them even after a failed
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref, type EffectScope } from 'vue';
import { toChatMessage, type ChatMessage } from '@/services/records';
import { useChatBackend, type ChatBackend } from '@/chat/testing/chatBackend';
import { useChatTimeline } from './useChatTimeline';

// Pushes the timeline never heard of stand for a dropped socket: the tests
// send as the users through the API and hand the timeline only what the
// case says it received.

let env: ChatBackend;
let alice: string;
let scope: EffectScope | null = null;
let timeline: ReturnType<typeof useChatTimeline> | null = null;

useChatBackend((started) => (env = started));
beforeEach(async () => {
  alice = await env.freshSignIn('alice');
});
// The timeline is reset before its scope is stopped, and the optional calls cover a test that
// failed before `open`. The 80 ms let requests still under way land before the next test resets
// the back end.
afterEach(async () => {
  timeline?.reset();
  scope?.stop();
  timeline = null;
  scope = null;
  await new Promise((resolve) => setTimeout(resolve, 80));
});

/**
 * No component is mounted, so a scope made here owns the effects the timeline creates. It also
 * fills the module variables that the teardown reads, so a test opens one timeline at most.
 */
function open(chatId: string) {
  scope = effectScope();
  timeline = scope.run(() =>
    useChatTimeline({
      chatId: ref(chatId),
      selfId: () => alice,
      conversation: () => null,
      peer: () => ({ markPeerActive: () => undefined, firstPageLoaded: () => undefined, peerMessageArrived: () => undefined }),
    }),
  )!;
  return timeline;
}

/**
 * Resolves the numbered message without telling the timeline. Awaiting it alone is a missed push;
 * passing its result on is a received one.
 */
async function sent(username: string, chatId: string, text: string): Promise<ChatMessage> {
  return toChatMessage(await env.sendAs(username, chatId, text))!;
}

const rows = (list: readonly ChatMessage[]) => list.map((message) => `${message.seq} ${message.textElem.content}`);
/**
 * The starting points of the logged sync requests, in log order: [2, 6] means one asked for what
 * follows seq 2, then one for what follows 6.
 */
const syncCursors = async () => (await env.requestsTo('/message/sync')).map((entry) => (entry.body as { last_seq: number }).last_seq);
/**
 * A request is logged before its answer has been merged, so the rows are compared only after the
 * running flag drops.
 */
const settled = (open: ReturnType<typeof useChatTimeline>) => vi.waitFor(() => expect(open.syncRunning.value).toBe(false));

/** A chat of alice and bob with `count` seeded messages, its first page loaded, the log cleared. */
async function loadedChat(count: number) {
  const chatId = await env.chat(['alice', 'bob']);
  if (count > 0) await env.seed(chatId, count);
  const opened = open(chatId);
  await opened.loadInitialMessages();
  // Leaves only the requests made after the first page, so the expected cursors start from the
  // test's own actions.
  await env.clearLog();
  return { chatId, timeline: opened };
}

describe('gaps in the history', () => {
  it('missed pushes, then an own send: the missing ones are fetched at once, each shown once and in order', async () => {
    const { chatId, timeline } = await loadedChat(2);
    // These take seqs 3 to 5 while the timeline still ends at 2.
    for (const text of ['b1', 'b2', 'b3']) await sent('bob', chatId, text);
    const echoId = crypto.randomUUID();
    const echo = { ...toChatMessage({ msg_id: echoId, chat_id: chatId, sender_uuid: alice, type: 1, content: { text: 'mine' } })!, seq: 0 };
    timeline.addEcho(echo);
    // The send reuses the echo's id, so the answer finds the echo. It carries seq 6, which reveals
    // that 3 to 5 are missing.
    timeline.replaceEcho(echoId, toChatMessage(await env.sendAs('alice', chatId, 'mine', echoId))!);
    await vi.waitFor(() => expect(timeline.messages.value.length).toBe(6));
    await settled(timeline);
    expect(rows(timeline.messages.value)).toEqual(['1 message 1', '2 message 2', '3 b1', '4 b2', '5 b3', '6 mine']);
    // The timer's sync then asks after the newest.
    await timeline.syncNewMessages();
    expect(await syncCursors()).toEqual([2, 6]);
  });

  it('a message deleted inside the missing range is asked for once, then passed over', async () => {
    const { chatId, timeline } = await loadedChat(3);
    await sent('bob', chatId, 'kept');
    // Seeded 1 to 3, then 4 "kept", 5 deleted for alice, 6 pushed. The sync from 3 can bring 4 but
    // never 5, so the hole at 5 stays.
    const gone = await sent('bob', chatId, 'deleted for alice');
    await env.callAs('alice', 'POST', '/message/delete', { chat_id: chatId, msg_id: gone.serverMsgID });
    timeline.onNewMessageEvent(await sent('bob', chatId, 'pushed'));
    await vi.waitFor(() => expect(timeline.messages.value.length).toBe(5));
    await settled(timeline);
    await timeline.syncNewMessages();
    // Even a forced sync has to start from 6, or the hole at 5 would be asked about forever.
    await timeline.syncNewMessages({ force: true });
    expect(rows(timeline.messages.value).slice(3)).toEqual(['4 kept', '6 pushed']);
    // The gap's request, the new-message event's sync 400 ms later may add one more from 6; never from 3 again.
    const cursors = await syncCursors();
    expect(cursors[0]).toBe(3);
    expect(cursors.slice(1).every((cursor) => cursor === 6)).toBe(true);
  });

  it('a pushed seq of 1e9 is asked about once and does not stop the sync', async () => {
    const { chatId, timeline } = await loadedChat(3);
    const absurd = toChatMessage({ msg_id: 'absurd', chat_id: chatId, seq: 1e9, sender_uuid: 'someone', type: 1, content: { text: 'absurd' } })!;
    // The jump from 3 to 1e9 looks like a gap, so one sync goes out from 3 and finds nothing new.
    timeline.mergeIncomingMessages([absurd]);
    await vi.waitFor(async () => expect(await syncCursors()).toEqual([3]));
    await settled(timeline);
    await sent('bob', chatId, 'later');
    await timeline.syncNewMessages();
    await timeline.syncNewMessages();
    expect(rows(timeline.messages.value).slice(3)).toEqual(['4 later', '1000000000 absurd']);
    // The second 3 shows that the cursor did not jump to 1e9, which would have hidden "later" (seq
    // 4). The last sync then starts from 4.
    expect(await syncCursors()).toEqual([3, 3, 4]);
  });

  it('a full sync answer is followed from its highest seq at once', async () => {
    const { chatId, timeline } = await loadedChat(50);
    await env.seed(chatId, 1150);
    await timeline.syncNewMessages();
    // One call makes three requests: 500 messages after 50, 500 after 550, and the last 150 after
    // 1050. That short answer ends the chain.
    expect(await syncCursors()).toEqual([50, 550, 1050]);
    expect(timeline.messages.value.map((message) => message.seq)).toEqual(Array.from({ length: 1200 }, (_, i) => i + 1));
  });

  it('a first page that lands after newer pushes keeps them, with no sync needed', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    await env.seed(chatId, 4);
    const opened = open(chatId);
    // The page is read before bob sends, and its answer comes after his push.
    const page = await env.callAs('alice', 'GET', `/message/list?chat_id=${chatId}&limit=50`);
    // Holding the old page back for 300 ms gives bob's message, seq 5, time to be sent and merged
    // first.
    await env.inject({ path: '/api/v1/message/list', delayMs: 300, body: page });
    const loading = opened.loadInitialMessages();
    opened.mergeIncomingMessages([await sent('bob', chatId, 'pushed while loading')]);
    await loading;
    expect(rows(opened.messages.value)).toEqual(['1 message 1', '2 message 2', '3 message 3', '4 message 4', '5 pushed while loading']);
    // Gives an unwanted sync time to reach the log before it is checked. Seqs 4 and 5 adjoin, so
    // there is no gap to ask about.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await env.requestsTo('/message/sync')).toEqual([]);
  });

  it('a gap whose request failed is filled by the next forced sync (a reconnect, a return to the app) from the same point', async () => {
    const { chatId, timeline } = await loadedChat(2);
    // Answers the gap's sync with an error envelope; the forced sync further down gets the real
    // answer.
    await env.inject({ path: '/api/v1/message/sync', body: { code: 1, message: 'busy' } });
    await sent('bob', chatId, 'missed');
    timeline.mergeIncomingMessages([await sent('bob', chatId, 'pushed')]);
    await vi.waitFor(async () => expect(await syncCursors()).toEqual([2]));
    await settled(timeline);
    // The two seeded messages and the pushed one; seq 3 is still missing.
    expect(timeline.messages.value.length).toBe(3);
    await timeline.syncNewMessages({ force: true });
    expect(rows(timeline.messages.value).slice(2)).toEqual(['3 missed', '4 pushed']);
    expect(await syncCursors()).toEqual([2, 2]);
  });
});
