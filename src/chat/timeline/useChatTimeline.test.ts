/*
 * Exercises the chat timeline end to end against a test back end, checking both the rows it shows
 * and the requests it sends. Before each test alice signs in and bob's id is fetched; a test then
 * creates and seeds a chat, opens a timeline on it and calls its loaders, syncs and event handlers
 * directly. Canned or delayed answers are injected just before the call they are meant for, and
 * the request log is cleared where earlier traffic would blur a count. Opened timelines and their
 * effect scopes gather in shared arrays, which the teardown resets and stops before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref, type EffectScope } from 'vue';
import { toChatMessage, type ChatMessage, type ConversationRecord } from '@/services/records';
import { useConversationStore } from '@/services/stores/conversationStore';
import { useChatBackend, type ChatBackend } from '@/chat/testing/chatBackend';
import type { TimelineMessage } from './timelineTypes';
import type { TimelineViewport } from './timelineViewport';
import { scrollButtonLabel, useChatTimeline } from './useChatTimeline';

let env: ChatBackend;
let alice: string;
let bob: string;
/**
 * Filled by openTimeline and emptied in afterEach, so a test needs no cleanup of its own for
 * timers and watchers.
 */
let scopes: EffectScope[] = [];
let opened: { reset(): void }[] = [];

useChatBackend((started) => (env = started));
beforeEach(async () => {
  alice = await env.freshSignIn('alice');
  // Hooks and receipts carry user ids rather than names, so the tests compare against this uuid.
  bob = (await env.control('/login', { username: 'bob' }) as { user: { uuid: string } }).user.uuid;
});
afterEach(async () => {
  for (const timeline of opened) timeline.reset();
  for (const scope of scopes) scope.stop();
  scopes = [];
  opened = [];
  // Real timers must be back before the wait below; under fake ones its setTimeout would never
  // fire and the teardown would hang.
  vi.useRealTimers();
  // Read marks are sent without waiting; let them land before the back end is reset.
  await new Promise((resolve) => setTimeout(resolve, 80));
});

/** A stand-in for the scrolling list: the user reads `distance` px above the bottom. */
function viewportAt(distance: number) {
  // The counters let a test tell a scroll to the bottom from a reveal. The distance is fixed: 2000
  // counts as reading further up, since it is not under the 140 px limit, and 0 counts as at the
  // bottom. Scroll calls do not change it.
  const calls = { toBottom: 0, revealed: [] as string[] };
  const viewport: TimelineViewport = {
    distanceFromBottom: () => distance,
    scrollTop: () => 0,
    scrollToBottom: () => void (calls.toBottom += 1),
    revealMessage: async (_index, rowId) => {
      calls.revealed.push(rowId);
      // Reports the element as found, which is what lets focusMessage go on to start its highlight
      // countdown.
      return true;
    },
  };
  return { viewport, calls };
}

/**
 * Opens a timeline outside a component. The effect scope owns its watchers, so stopping the scope
 * ends them; the chat id is a ref, so a test can move the same timeline to another chat. The peer
 * hooks only record their calls for later checks.
 */
function openTimeline(chatId: string, conversation: Partial<ConversationRecord> = {}) {
  const chat = ref(chatId);
  const peer = { active: 0, firstPage: [] as (TimelineMessage | null)[], arrived: [] as string[] };
  const scope = effectScope();
  scopes.push(scope);
  const timeline = scope.run(() =>
    useChatTimeline({
      chatId: chat,
      selfId: () => alice,
      // Reads the ref on each call, so the conversation follows when a test switches chats.
      conversation: () => ({ conversationID: chat.value, ...conversation }) as ConversationRecord,
      peer: () => ({
        markPeerActive: () => void (peer.active += 1),
        firstPageLoaded: (message) => void peer.firstPage.push(message),
        peerMessageArrived: (message) => void peer.arrived.push(message.sendID),
      }),
    }),
  )!;
  opened.push(timeline);
  return { timeline, chat, peer };
}

const texts = (list: readonly ChatMessage[]) => list.map((message) => message.textElem.content);
const seqs = (list: readonly ChatMessage[]) => list.map((message) => message.seq);

/**
 * Sends through the back end and returns its answer as a record, without telling the timeline. The
 * test decides whether the message then arrives by push, by sync or as the answer to an echo. A
 * given msgId is passed along as the message's id.
 */
async function sentMessage(username: string, chatId: string, text: string, msgId?: string): Promise<ChatMessage> {
  return toChatMessage(await env.sendAs(username, chatId, text, msgId))!;
}

/**
 * Builds an unsent message from alice, so it counts as her own. The overrides come after the
 * spread so they win over the converted values; seq 0 means the back end has not numbered it yet.
 */
function echoOf(chatId: string, id: string, text: string): ChatMessage {
  return {
    ...toChatMessage({ msg_id: id, chat_id: chatId, sender_uuid: alice, type: 1, content: { text } })!,
    seq: 0,
    status: 1,
    _tavrin: true,
  };
}

describe('first page and older pages', () => {
  // Each row gives the history's length, whether more may exist, and the first and last seq
  // loaded. With 120 messages the newest 50 are 71 to 120. Exactly 50 still expects true, because
  // a full page cannot show that nothing lies before it, while 49 falls short of a page and ends
  // the history.
  it.each([
    [0, false, []],
    [49, false, [1, 49]],
    [50, true, [1, 50]],
    [120, true, [71, 120]],
  ])('a history of %i messages loads its newest 50, and more may exist: %s', async (count, hasMore, range) => {
    const chatId = await env.chat(['alice', 'bob']);
    if (count > 0) await env.seed(chatId, count);
    const { timeline } = openTimeline(chatId);
    await timeline.loadInitialMessages();
    const loaded = seqs(timeline.messages.value);
    // An empty list has no first or last seq, so it is compared as an empty array rather than as
    // two undefined values.
    expect(loaded.length ? [loaded[0], loaded.at(-1)] : []).toEqual(range);
    expect(timeline.hasMore.value).toBe(hasMore);
    expect(timeline.loadingInitial.value).toBe(false);
  });

  it('pages back by the smallest seq until the start, then asks no more', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    await env.seed(chatId, 120);
    const { timeline } = openTimeline(chatId);
    await timeline.loadInitialMessages();
    await timeline.loadOlderMessages();
    await timeline.loadOlderMessages();
    expect(timeline.messages.value.length).toBe(120);
    expect(seqs(timeline.messages.value)).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
    expect(timeline.hasMore.value).toBe(false);

    // Turning the flag back on by hand checks the other stop condition: the smallest held seq is
    // already 1, so the call must switch the flag off again without asking the back end.
    timeline.hasMore.value = true;
    await timeline.loadOlderMessages();
    expect(timeline.hasMore.value).toBe(false);
    const queries = (await env.requestsTo('/message/list')).map((entry) => entry.query.before_seq ?? null);
    // The first page has no bound. It holds 71 to 120, so the next request asks before 71, gets 21
    // to 70, and the last asks before 21. A fourth entry would mean the forced call above had sent
    // a request.
    expect(queries).toEqual([null, '71', '21']);
  });

  // Each row gives the injected answer, then the expected hasMore flag and list length. The
  // failure must leave hasMore true so that paging can be tried again, and in both rows the
  // loading flag must end up false.
  it.each<[string, () => Promise<void>, boolean, number]>([
    ['an empty page ends the history', () => env.inject({ path: '/api/v1/message/list', body: { code: 0, data: { list: [] } } }), false, 50],
    ['a failure leaves list and paging as they were', () => env.inject({ path: '/api/v1/message/list', status: 500, times: 2 }), true, 50],
  ])('an older page after exactly 50: %s', async (_label, answer, hasMore, length) => {
    const chatId = await env.chat(['alice', 'bob']);
    await env.seed(chatId, 60);
    const { timeline } = openTimeline(chatId);
    await timeline.loadInitialMessages();
    // Injected only after the first page has loaded, so it meets the older-page request. That page
    // holds 11 to 60 and ten older messages do exist, so the result depends on the injected answer
    // and not on the real history.
    await answer();
    await timeline.loadOlderMessages();
    expect([timeline.hasMore.value, timeline.messages.value.length, timeline.loadingOlder.value]).toEqual([hasMore, length, false]);
  });

  it('an older page of messages it holds already ends the history', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    await env.seed(chatId, 60);
    const { timeline } = openTimeline(chatId);
    await timeline.loadInitialMessages();
    // Sends back three raw records the list already holds. Such a page leaves the smallest seq at
    // 11, so if hasMore stayed true, the next call would ask for the same page again.
    const known = timeline.messages.value.slice(0, 3).map((message) => message._raw);
    await env.inject({ path: '/api/v1/message/list', body: { code: 0, data: { list: known } } });
    await timeline.loadOlderMessages();
    expect([timeline.hasMore.value, timeline.messages.value.length]).toEqual([false, 50]);
  });

  it('marks the chat read up to the newest seq and reports the peer’s latest message', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    await env.seed(chatId, 4);
    const { timeline, peer } = openTimeline(chatId);
    await timeline.loadInitialMessages();
    // The load does not wait for its read marks, so the log is polled until both have arrived: one
    // for the chat as a whole, and one carrying the newest seq, 4.
    await vi.waitFor(async () => expect((await env.requestsTo('/message/read')).length).toBe(2));
    const reads = (await env.requestsTo('/message/read')).map((entry) => entry.body);
    expect(reads).toEqual([{ chat_id: chatId }, { chat_id: chatId, msg_seq: 4 }]);
    // Members take turns: alice wrote 1 and 3, bob 2 and 4.
    expect(peer.firstPage.map((message) => message?.seq)).toEqual([4]);
  });
});

describe('merging', () => {
  // Rows give the number of new messages, the expected scrolls, whether the button shows, and its
  // label. Two is the largest merge that still scrolls down for a user reading further up; three
  // is the first to be counted. The label changes to "99+" above 99, so 100 reaches it.
  it.each([
    ['2 new messages scroll to the bottom even far up', 2, 1, false, ''],
    ['3 new messages show the button with their number', 3, 0, true, '3'],
    ['100 new messages read "99+"', 100, 0, true, '99+'],
  ])('%s', async (_label, count, toBottom, button, label) => {
    const chatId = await env.chat(['alice', 'bob']);
    await env.seed(chatId, 5);
    const { timeline } = openTimeline(chatId);
    await timeline.loadInitialMessages();
    const { viewport, calls } = viewportAt(2000);
    timeline.attachViewport(viewport);
    await nextTick();
    // The initial load may have queued a scroll that runs once the viewport is attached. The tick
    // lets it finish, and the baseline keeps it out of the count.
    const before = calls.toBottom;
    await env.seed(chatId, count, 'bob');
    await timeline.syncNewMessages();
    // scrollToBottom reaches the viewport on the next tick, so the calls can be counted only after
    // waiting for it.
    await nextTick();
    expect([calls.toBottom - before, timeline.showScrollButton.value]).toEqual([toBottom, button]);
    if (button) expect(scrollButtonLabel(timeline.unseenCount.value)).toBe(label);
    expect(timeline.messages.value.length).toBe(5 + count);
  });

  it('a message that arrives twice (push, then sync) is one row, updated in place', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    const { timeline } = openTimeline(chatId);
    await timeline.loadInitialMessages();
    const message = await sentMessage('alice', chatId, 'mine');
    timeline.onNewMessageEvent(message);
    // Bob reads the message after the push was merged, so the row held at that moment is out of
    // date. The later pulls must update it in place: one row, now read.
    await env.callAs('bob', 'POST', '/message/read', { chat_id: chatId });
    await timeline.syncNewMessages({ force: true });
    await timeline.pullReadStatus();
    expect(timeline.messages.value.map((row) => [row.textElem.content, row.isRead, row.status])).toEqual([['mine', true, 3]]);
  });
});

describe('sync', () => {
  it('makes up to four passes, 150, 400 and 900 ms apart, while the expected seq has not arrived', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    await env.seed(chatId, 8);
    const { timeline } = openTimeline(chatId);
    await env.clearLog();
    const started = Date.now();
    // No first page was loaded, so the first pass asks from 0 and receives 1 to 8. Seq 10 never
    // arrives, so three more passes ask from 8. Their waits add up to 150 + 400 + 900 = 1450 ms,
    // and the check below allows 50 ms less.
    await timeline.syncNewMessages({ force: true, expectedSeq: 10 });
    const elapsed = Date.now() - started;
    expect((await env.requestsTo('/message/sync')).map((entry) => (entry.body as { last_seq: number }).last_seq)).toEqual([0, 8, 8, 8]);
    expect(elapsed).toBeGreaterThanOrEqual(1400);
    expect(seqs(timeline.messages.value).at(-1)).toBe(8);
  });

  // The timeline holds 1 to 5 while the back end has 7. A bump to 5 brings nothing new and is
  // dropped; 0 names no position, so it cannot be dropped that way and syncs once; 7 is reached by
  // the first pass, so no further pass follows.
  it.each([
    ['equal to the local highest seq does nothing', 5, 0],
    ['of 0 runs one forced pass', 0, 1],
    ['above the local highest syncs until it arrives', 7, 1],
  ])('a seq bump %s', async (_label, bumped, requests) => {
    const chatId = await env.chat(['alice', 'bob']);
    await env.seed(chatId, 5);
    const { timeline } = openTimeline(chatId);
    await timeline.loadInitialMessages();
    await env.seed(chatId, 2);
    await env.clearLog();
    timeline.onChatSeqBump({ chat_id: chatId, last_msg_seq: bumped, prev_seq: 5 });
    // The handler starts its sync without returning a promise, so the running flag is what tells
    // the test that it is over.
    await vi.waitFor(async () => expect(timeline.syncRunning.value).toBe(false));
    expect((await env.requestsTo('/message/sync')).length).toBe(requests);
  });

  it('skips an unforced sync while one runs, and runs a forced one beside it', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    const { timeline } = openTimeline(chatId);
    // The delay keeps the first sync open while the next two calls are made. The unforced one must
    // send nothing and the forced one must send its own request, which makes two in all.
    await env.inject({ path: '/api/v1/message/sync', delayMs: 200 });
    const first = timeline.syncNewMessages();
    await timeline.syncNewMessages();
    await timeline.syncNewMessages({ force: true });
    await first;
    expect((await env.requestsTo('/message/sync')).length).toBe(2);
  });
});

describe('window events', () => {
  // With the default four messages, alice wrote 1 and 3 and bob 2 and 4; the receipt tests below
  // rely on that split.
  async function loaded(count = 4) {
    const chatId = await env.chat(['alice', 'bob']);
    await env.seed(chatId, count);
    const open = openTimeline(chatId);
    await open.timeline.loadInitialMessages();
    return { chatId, ...open };
  }

  it('ignores a new message of another chat and starts no sync for it', async () => {
    const { timeline } = await loaded();
    const other = await env.chat(['alice', 'carol']);
    await env.clearLog();
    timeline.onNewMessageEvent(await sentMessage('carol', other, 'elsewhere'));
    // Longer than the 400 ms delay of the sync that follows a new message, so a sync wrongly
    // scheduled for the other chat would be in the log by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(texts(timeline.messages.value)).not.toContain('elsewhere');
    expect(await env.requestsTo('/message/sync')).toEqual([]);
  });

  it('merges a peer’s new message, reads it and syncs 400 ms later', async () => {
    const { chatId, timeline, peer } = await loaded();
    await env.clearLog();
    const message = await sentMessage('bob', chatId, 'from bob');
    timeline.onNewMessageEvent(message);
    // Checked without waiting: the handler merges the pushed message itself, and the later sync is
    // not what brings it in.
    expect(texts(timeline.messages.value).at(-1)).toBe('from bob');
    expect(peer.arrived).toEqual([bob]);
    await vi.waitFor(async () => expect((await env.requestsTo('/message/sync')).length).toBe(1), { timeout: 2000 });
    const reads = (await env.requestsTo('/message/read')).map((entry) => entry.body);
    // Looks for one matching entry instead of comparing the whole log, because the handler also
    // marks the open chat read and that request may be logged as well.
    expect(reads).toContainEqual({ chat_id: chatId, msg_seq: message.seq });
  });

  it.each<[string, (chatId: string) => unknown, boolean]>([
    ['without a chat id', () => ({ msg_id: 'x' }), false],
    ['for another chat', () => ({ chat_id: 'other', msg_id: 'x' }), false],
    ['for this chat', (chatId) => ({ chat_id: chatId, msg_id: 'x', revoked_by: 'admin-1' }), true],
  ])('a revoke %s changes the message: %s', async (_label, detail, revoked) => {
    const { chatId, timeline } = await loaded();
    const target = timeline.messages.value[1];
    // The real message id replaces the one from the row, so the chat named in the detail is all
    // that decides whether the revoke applies.
    const fields = { ...(detail(chatId) as object), msg_id: target.serverMsgID };
    timeline.onMessageRevokedEvent(fields);
    const after = timeline.messages.value[1];
    expect([after.isRevoked, after.revokedBy]).toEqual(revoked ? [true, 'admin-1'] : [false, undefined]);
  });

  // SEQ3 and SELF are swapped in the test body for the third message's id and alice's id, which
  // are not known when the table is built. In the second row the id marks message 3 and seq 1
  // marks message 1, giving [1, 3]. In the first, seq 3 also covers message 2, but that is bob's
  // and is not counted.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['by seq marks own messages up to it', { msg_seq: 3 }, [1, 3]],
    ['by id and seq marks both', { msg_seq: 1, msg_id: 'SEQ3' }, [1, 3]],
    ['from the user’s own other device changes nothing', { msg_seq: 9, user_id: 'SELF' }, []],
  ])('a read receipt %s', async (_label, fields, readSeqs) => {
    const { chatId, timeline, peer } = await loaded(4);
    const third = timeline.messages.value[2].serverMsgID;
    const detail: Record<string, unknown> = { chat_id: chatId, user_id: bob, ...fields };
    if (detail.msg_id === 'SEQ3') detail.msg_id = third;
    if (detail.user_id === 'SELF') detail.user_id = alice;
    timeline.onReadReceiptEvent(detail);
    const read = timeline.messages.value
      .filter((message) => message.sendID === alice && message.isRead && message.status === 3)
      .map((message) => message.seq);
    expect(read).toEqual(readSeqs);
    // A receipt from alice herself is dropped before the peer is marked active, so it must not
    // make bob look present.
    expect(peer.active).toBe(readSeqs.length ? 1 : 0);
  });

  it('never marks a local echo read by a seq', async () => {
    const { chatId, timeline } = await loaded(2);
    timeline.addEcho(echoOf(chatId, 'echo-1', 'sending'));
    // An echo's seq of 0 lies below 99, so a bare comparison would mark it read; it must stay
    // unread with its status unchanged.
    timeline.onReadReceiptEvent({ chat_id: chatId, msg_seq: 99 });
    expect(timeline.messages.value.at(-1)).toMatchObject({ clientMsgID: 'echo-1', isRead: false, status: 1 });
  });

  // The first three rows name no chat and are still expected to apply, unlike a revoke without
  // one. An edit without text keeps the old words but sets the edited mark.
  it.each<[string, unknown, string, boolean]>([
    ['a nested text', { content: { text: 'new words' } }, 'new words', true],
    ['a plain text', { text: 'plain' }, 'plain', true],
    ['no text keeps the old one', {}, 'message 2', true],
    ['another chat changes nothing', { conversationID: 'elsewhere', text: 'x' }, 'message 2', false],
  ])('an edit with %s', async (_label, fields, text, edited) => {
    const { timeline } = await loaded();
    const target = timeline.messages.value[1];
    timeline.onMessageEditedEvent({ msg_id: target.serverMsgID, ...(fields as object) });
    expect([timeline.messages.value[1].textElem.content, timeline.messages.value[1].isEdited]).toEqual([text, edited]);
  });

  it('drops a burned message and empties the list when the history is cleared', async () => {
    const { chatId, timeline } = await loaded();
    const burned = timeline.messages.value[0].serverMsgID;
    timeline.onMessageBurnedEvent({ chat_id: chatId, msg_id: burned });
    expect(timeline.messages.value.map((message) => message.serverMsgID)).not.toContain(burned);
    timeline.onHistoryClearedEvent({ id: chatId });
    // With the history gone there is nothing older to fetch, so paging must be off as well as the
    // list empty.
    expect([timeline.messages.value.length, timeline.hasMore.value]).toEqual([0, false]);
  });
});

describe('focusing a message', () => {
  it('pages back until the message is held, then reveals and highlights it for 2.5 s', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    await env.seed(chatId, 260);
    const { timeline } = openTimeline(chatId);
    const { viewport, calls } = viewportAt(0);
    timeline.attachViewport(viewport);
    timeline.focusMessageId.value = `seed-${chatId}-60`;
    await timeline.loadInitialMessages();
    await timeline.focusMessage(timeline.focusMessageId.value);
    expect(calls.revealed).toEqual([`seed-${chatId}-60`]);
    expect(timeline.focusMessageId.value).toBe(`seed-${chatId}-60`);
    // Pages start at 211, 161, 111, 61 and 11. Message 60 is the newest of the fifth, so finding
    // it takes the first page and four older ones, well within the 12 tries.
    expect((await env.requestsTo('/message/list')).length).toBe(5);
    // The highlight lasts 2500 ms, so the wait needs a longer limit than the default of one
    // second.
    await vi.waitFor(() => expect(timeline.focusMessageId.value).toBe(''), { timeout: 3500, interval: 100 });
  });

  it('keeps the id set when the message is not in the history', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    await env.seed(chatId, 20);
    const { timeline } = openTimeline(chatId);
    await timeline.loadInitialMessages();
    // Twenty messages are less than a full page, so hasMore is false and the search ends at its
    // first attempt with no further request. No countdown starts, so the id remains.
    await timeline.focusMessage('nowhere');
    expect([timeline.focusMessageId.value, (await env.requestsTo('/message/list')).length]).toEqual(['nowhere', 1]);
  });
});

describe('mends', () => {
  it('moving from chat A to chat B shows, syncs and reads only B', async () => {
    const chatA = await env.chat(['alice', 'bob']);
    const chatB = await env.chat(['alice', 'carol']);
    await env.seed(chatA, 30);
    await env.seed(chatB, 3);
    const { timeline, chat } = openTimeline(chatA);
    // A's first page and A's sync answer late, after the screen moved on.
    await env.inject({ path: '/api/v1/message/list', delayMs: 300 });
    await env.inject({ path: '/api/v1/message/sync', delayMs: 300 });
    const lateLoad = timeline.loadInitialMessages();
    const lateSync = timeline.syncNewMessages({ force: true });
    chat.value = chatB;
    timeline.reset();
    await timeline.loadInitialMessages();
    // Both late answers for A must have come in before the checks; otherwise the test could pass
    // simply because they had not arrived yet.
    await Promise.all([lateLoad, lateSync]);
    await timeline.syncNewMessages();
    expect(texts(timeline.messages.value)).toEqual(['message 1', 'message 2', 'message 3']);
    const syncs = (await env.requestsTo('/message/sync')).map((entry) => entry.body as { chat_id: string });
    // The log also holds A's forced sync, so it is filtered by chat. B's sync asks from 3, B's own
    // newest seq, and not from a position left over from A.
    expect(syncs.filter((body) => body.chat_id === chatB)).toEqual([{ chat_id: chatB, last_seq: 3 }]);
    await vi.waitFor(async () => expect((await env.requestsTo('/message/read')).length).toBe(2));
    const reads = (await env.requestsTo('/message/read')).map((entry) => entry.body);
    expect(reads).toEqual([{ chat_id: chatB }, { chat_id: chatB, msg_seq: 3 }]);
  });

  it('keeps unsent echoes below every sequenced message', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    await env.seed(chatId, 2);
    const { timeline } = openTimeline(chatId);
    await timeline.loadInitialMessages();
    // A sendTime of 1 is far older than the other messages' times, so ordering by time alone would
    // put the echo first. It must stay last because it has no seq yet.
    timeline.addEcho({ ...echoOf(chatId, 'echo-1', 'still sending'), sendTime: 1 });
    timeline.mergeIncomingMessages([await sentMessage('bob', chatId, 'newer from bob')]);
    expect(texts(timeline.messages.value)).toEqual(['message 1', 'message 2', 'newer from bob', 'still sending']);
  });

  it.each([
    ['the back end keeps the client id', true],
    ['the back end gives its own id', false],
  ])('shows a sent message once when its push beats the answer (%s)', async (_label, keepsId) => {
    const chatId = await env.chat(['alice', 'bob']);
    const { timeline } = openTimeline(chatId);
    await timeline.loadInitialMessages();
    const echoId = crypto.randomUUID();
    timeline.addEcho(echoOf(chatId, echoId, 'hello'));
    // Without the echo's id, the pushed copy shares no id with the echo, so matching ids alone
    // cannot join them. replaceEcho must then leave one row, and the forced sync after it must not
    // add another.
    const answer = await sentMessage('alice', chatId, 'hello', keepsId ? echoId : undefined);
    timeline.onNewMessageEvent(answer);
    timeline.replaceEcho(echoId, { ...answer, status: answer.status || 2, isRead: false });
    await timeline.syncNewMessages({ force: true });
    expect(timeline.messages.value.map((row) => [row.textElem.content, row.seq])).toEqual([['hello', 1]]);
  });

  // The id is what stands before the token's last underscore: "abc_1_1718000000000" names "abc_1",
  // so chat "abc" keeps its messages although the token starts with its id. Matching by prefix
  // would clear the wrong chat.
  it.each([
    ['abc', 'abc_1_1718000000000', false],
    ['abc', 'abc_1718000000000', true],
    ['abc_1', 'abc_1718000000000', false],
    ['abc_1', 'abc_1_1718000000000', true],
  ])('chat "%s" and the history-clear token "%s": cleared %s', async (chatId, token, cleared) => {
    await env.chat(['alice', 'bob'], 1, chatId);
    await env.seed(chatId, 2);
    const { timeline } = openTimeline(chatId);
    await timeline.loadInitialMessages();
    useConversationStore().historyClearToken = token;
    // The watcher on the token runs in Vue's next flush, not at the assignment, so the list is
    // checked after a tick.
    await nextTick();
    expect(timeline.messages.value.length).toBe(cleared ? 0 : 2);
  });
});
