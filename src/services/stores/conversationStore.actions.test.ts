/*
 * Drives the conversation store's actions against the back end that `useConversationBackend` hands
 * over and a recording socket, and checks the state of the store, the requests sent and the socket
 * frames together. A fresh Pinia, an empty `localStorage` and a signed-in alice precede each test.
 * `listedStore` then seeds three chats, loads them through the store and empties the request log,
 * so that `trail` lists what the action under test sent. Its seed leaves a total of 2 unread
 * messages, the 2 that recurs in the expected sums. Failures are set up with `env.inject` before
 * the action runs.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useConversationBackend, type ConversationBackend } from '@/services/conversations/testing/conversationBackend';
import { RecordingSocket } from '@/core/testing/fakeSocket';
import type { ConversationRecord } from '@/services/records';
import { connectTavrinWs } from '@/core/wsClient';
import { useConversationStore } from './conversationStore';
import { rejection } from '@/test/rejection';

/**
 * Filled by the callback given to `useConversationBackend`, so it can be read inside hooks and
 * tests but not while the `describe` bodies run.
 */
let env: ConversationBackend;
let alice: string;
let bob: string;

useConversationBackend((started) => (env = started));
// The order matters at the end: the socket connects before `clearSent`, so frames of the
// connection are not counted for a test, and a new Pinia is active before a test calls
// `useConversationStore`. Clearing `localStorage` drops drafts that an earlier test left under
// `tvr_draft_` keys.
beforeEach(async () => {
  await env.reset();
  localStorage.clear();
  alice = await env.signIn('alice');
  bob = await env.userId('bob');
  await connectTavrinWs('test-token');
  RecordingSocket.clearSent();
  setActivePinia(createPinia());
});
// Puts back `console.warn`, which the failure tests replace with a silent spy.
afterEach(() => vi.restoreAllMocks());

const ids = (list: readonly { conversationID: string }[]) => list.map((record) => record.conversationID);
/**
 * Chat ids stand in request paths in their encoded form, so both injected paths and expected
 * trails have to be built with this.
 */
const encoded = (chatId: string) => encodeURIComponent(chatId);

/** Three conversations, listed by a reload: `unread` with two of bob's messages, `quiet` and `old`. */
async function listedStore() {
  // `Promise.all` answers in the order of its input, so the three ids match the names even though
  // the chats are seeded side by side.
  const [old, quiet, unread] = await Promise.all(
    ['old', 'quiet', 'unread'].map((name) => env.seedChat({ owner: 'alice', members: ['bob'], name })),
  );
  // The messages are added one after another, which gives the list its order, newest first:
  // unread, quiet, old. Alice's own messages do not count as unread for her, so only bob's two
  // make up the total of 2.
  await env.addMessages(old, [{ sender: alice }]);
  await env.addMessages(quiet, [{ sender: alice }]);
  await env.addMessages(unread, [{ sender: bob }, { sender: bob, text: 'last words' }]);
  const store = useConversationStore();
  await store.getConversationListByReq();
  // The reload above sends requests of its own; without this they would show up in the trail of
  // every test.
  await env.clearLog();
  // Looks the record up anew on each call, because actions may replace records or the whole list.
  // The cast hides that the result is undefined once a chat has left the list, as after hiding it.
  const find = (chatId: string) => store.conversationList.find((record) => record.conversationID === chatId) as ConversationRecord;
  return { store, old, quiet, unread, find };
}

/** The API requests made since the last log clear, as "METHOD path". */
async function trail(): Promise<string[]> {
  // Keeps neither status nor body; tests that care about the body read `env.log()` directly.
  return (await env.log()).map((entry) => `${entry.method} ${entry.path.replace('/api/v1', '')}`);
}

describe('updateConversationList', () => {
  it.each([
    ['a text that is not JSON', '{not json'],
    ['an empty text', ''],
    ['records without a conversationID', [{ showName: 'nameless' }, { conversationID: '' }]],
    ['nothing', null],
  ])('changes nothing for %s', async (_label, input) => {
    // `toBe` compares identity: the list must not even be swapped for an equal copy. The inputs
    // cover a parse failure, an empty text, records dropped for a missing or empty id, and null.
    const { store } = await listedStore();
    const before = store.conversationList;
    store.updateConversationList(input);
    expect(store.conversationList).toBe(before);
  });

  it('puts the given records first among equals, replaces old ones whole and the open one too', async () => {
    // The input is JSON text here, so records arrive as new objects and are compared with
    // `toEqual`. `twin` copies the time of `unread` and still comes before it, since given records
    // win a tie. `quiet` keeps its time and therefore its place. The total is 2 from `unread` plus
    // 4 from the replacement, 6.
    const { store, quiet, old, unread, find } = await listedStore();
    const open = find(quiet);
    store.setCurrentConversation(open);
    const replacement = { ...open, showName: 'renamed', unreadCount: 4 } as ConversationRecord;
    const twin = { ...find(old), conversationID: 'twin', latestMsgSendTime: find(unread).latestMsgSendTime };
    store.updateConversationList(JSON.stringify([replacement, twin]));

    expect(store.currentConversation).toEqual(replacement);
    expect(store.conversationList.find((record) => record.conversationID === quiet)).toEqual(replacement);
    expect(ids(store.conversationList)).toEqual(['twin', unread, quiet, old]);
    expect(store.unReadCount).toBe(2 + 4);
  });

  it('upsertTavrinChat merges a chat of the back end as a record without a draft', async () => {
    const { store, quiet, find } = await listedStore();
    // A draft is set first, so that its absence afterwards shows the merged record took the old
    // one's place whole. The second chat has no id and is dropped, which leaves three records.
    store.patchConversation(quiet, { draftText: JSON.stringify({ text: 'typed' }), draftTextTime: Date.now() });
    store.upsertTavrinChat({ ...find(quiet)._raw, name: 'pushed' });
    expect(find(quiet)).toMatchObject({ showName: 'pushed', draftText: '', draftTextTime: 0 });
    store.upsertTavrinChat({ name: 'no id' });
    expect(store.conversationList).toHaveLength(3);
  });
});

describe('patchConversation', () => {
  it('moves a record patched pinned into the pinned block without recounting', async () => {
    const { store, old } = await listedStore();
    // 99 is a deliberately wrong total: a recount would turn it into 2, so finding 99 afterwards
    // proves that none took place. `old` starts last in the list, so only the pin can bring it to
    // the front.
    store.$patch({ unReadCount: 99 });
    store.patchConversation(old, { isPinned: true });
    expect(ids(store.conversationList)[0]).toBe(old);
    expect(store.unReadCount).toBe(99);
  });

  it('recounts for a patch with unreadCount, and patches the open conversation whether listed or not', async () => {
    const { store, quiet } = await listedStore();
    // `elsewhere` is open but not in the list. Its 7 unread messages stay out of the total, which
    // counts listed records only: 2 from `unread` plus 3 patched onto `quiet` gives 5.
    store.setCurrentConversation({ conversationID: 'elsewhere' } as ConversationRecord);
    store.patchConversation('elsewhere', { showName: 'seen', unreadCount: 7 });
    expect(store.currentConversation).toEqual({ conversationID: 'elsewhere', showName: 'seen', unreadCount: 7 });
    store.patchConversation(quiet, { unreadCount: 3 });
    expect(store.unReadCount).toBe(2 + 3);
  });

  it('applies keys with empty values too', async () => {
    const { store, unread, find } = await listedStore();
    store.patchConversation(unread, { latestMsg: '', showName: undefined });
    expect(find(unread).latestMsg).toBe('');
    // The `in` check tells a key that is present with the value undefined from a key that was
    // never applied.
    expect('showName' in find(unread) && find(unread).showName === undefined).toBe(true);
  });
});

describe('removeConversationLocal', () => {
  // Removal is local: the total falls from 2 to 0 with the record, and the trail stays empty.
  it('drops the record, clears the open conversation with its id and recounts, without a request', async () => {
    const { store, unread, find } = await listedStore();
    store.setCurrentConversation(find(unread));
    store.removeConversationLocal(unread);
    expect(ids(store.conversationList)).not.toContain(unread);
    expect([store.currentConversation, store.unReadCount]).toEqual([null, 0]);
    expect(await trail()).toEqual([]);
  });
});

describe('pin, mute and hide', () => {
  // One row per action, shared by the success and the failure test. `route` is the last part of
  // the request path, `shown` reads the visible effect from a record, and `before` and `after` are
  // what it must yield without and with the change.
  const actions = {
    pin: {
      route: 'pin',
      run: (store: ReturnType<typeof useConversationStore>, record: ConversationRecord) => store.pinConversation(record),
      shown: (record: ConversationRecord | undefined) => record?.isPinned,
      before: false,
      after: true,
      warning: '[TVR] pinChat failed',
    },
    mute: {
      route: 'mute-chat',
      run: (store: ReturnType<typeof useConversationStore>, record: ConversationRecord) => store.setRecvMessageOpt(record, true),
      shown: (record: ConversationRecord | undefined) => record?.recvMsgOpt,
      before: 0,
      after: 2,
      warning: '[TVR] muteChat failed',
    },
    hide: {
      route: 'hide',
      run: (store: ReturnType<typeof useConversationStore>, record: ConversationRecord) => store.deleteConversation(record),
      // Hiding has no field to read, so the presence of the record is the effect. The same
      // function serves the open conversation, where none open counts as gone.
      shown: (record: ConversationRecord | undefined) => (record ? 'listed' : 'gone'),
      before: 'listed',
      after: 'gone',
      warning: '[TVR] hideChat failed',
    },
  };

  // Checked twice on purpose: first the store's own change, then the list as the back end reports
  // it after a reload, which shows that the request took effect there too.
  it.each(Object.entries(actions))('%s: one POST, the change shown, and the next reload agrees', async (_name, action) => {
    const { store, quiet, find } = await listedStore();
    await action.run(store, find(quiet));
    expect(await trail()).toEqual([`POST /chat/${encoded(quiet)}/${action.route}`]);
    expect(action.shown(find(quiet))).toBe(action.after);
    await store.getConversationListByReq();
    expect(action.shown(find(quiet))).toBe(action.after);
  });

  // The record is listed and open at once, so the revert has to restore both places. The logged
  // error must be the one the caller receives, and the final reload shows that the back end still
  // holds the old state.
  it.each(Object.entries(actions))('%s: a failed request is reverted and reaches the caller', async (_name, action) => {
    const { store, quiet, find } = await listedStore();
    const open = find(quiet);
    store.setCurrentConversation(open);
    await env.inject({ path: `/api/v1/chat/${encoded(quiet)}/${action.route}`, status: 403, body: { code: 403, message: 'refused' } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    const error = await rejection(action.run(store, open));
    expect(error).toMatchObject({ errCode: 403, errMsg: 'refused' });
    expect(warn).toHaveBeenCalledWith(action.warning, error);
    expect(action.shown(find(quiet))).toBe(action.before);
    // `currentConversation` is null when nothing is open, while `shown` takes undefined for a
    // missing record.
    expect(action.shown(store.currentConversation ?? undefined)).toBe(action.before);
    await store.getConversationListByReq();
    expect(action.shown(find(quiet))).toBe(action.before);
  });

  it('shows the change while the request is on its way', async () => {
    const { store, quiet, find } = await listedStore();
    // The delay keeps the answer away while the next check runs. The promise is not awaited before
    // that check, so the pin must be set in the synchronous part of `pinConversation`.
    await env.inject({ path: `/api/v1/chat/${encoded(quiet)}/pin`, delayMs: 100 });
    const pinning = store.pinConversation(find(quiet));
    expect(find(quiet).isPinned).toBe(true);
    await pinning;
    expect(ids(store.conversationList)[0]).toBe(quiet);
  });

  it('unmutes with muted false (the back end turns the switch over)', async () => {
    const { store, quiet, find } = await listedStore();
    await store.setRecvMessageOpt(find(quiet), true);
    await store.setRecvMessageOpt(find(quiet), false);
    // The reload replaces the local value with the back end's. Its switch has to be turned twice,
    // once for each call, to end at 0.
    await store.getConversationListByReq();
    expect(find(quiet).recvMsgOpt).toBe(0);
  });
});

describe('markConversationRead', () => {
  it('sends nothing for a conversation without unread messages and sets its count to 0', async () => {
    const { store, quiet, find } = await listedStore();
    // A count of -1 is treated like 0: no request, and the listed record ends at 0. Null and an
    // empty id resolve quietly, again without a request.
    await store.markConversationRead({ ...find(quiet), unreadCount: -1 });
    expect(find(quiet).unreadCount).toBe(0);
    expect(await trail()).toEqual([]);
    await store.markConversationRead(null);
    await store.markConversationRead({ conversationID: '' } as ConversationRecord);
    expect(await trail()).toEqual([]);
  });

  it('sends the socket receipt and the read post with the sequence number, then clears the count', async () => {
    const { store, unread, find } = await listedStore();
    await store.markConversationRead(find(unread));
    // The sequence number is 2 because the chat holds two messages. The frame and the post carry
    // the same body, and both counts drop to 0.
    expect(RecordingSocket.framesOf('read')).toEqual([{ chat_id: unread, msg_seq: 2 }]);
    const [post] = await env.log();
    expect([post.method, post.path, post.body]).toEqual(['POST', '/api/v1/message/read', { chat_id: unread, msg_seq: 2 }]);
    expect([find(unread).unreadCount, store.unReadCount]).toEqual([0, 0]);
  });

  // The count may only be cleared after the post has succeeded; clearing it earlier would lose the
  // 2 here.
  it('passes a failure to the caller and keeps the count', async () => {
    const { store, unread, find } = await listedStore();
    await env.inject({ path: '/api/v1/message/read', status: 400, body: { code: 400, message: 'no' } });
    expect(await rejection(store.markConversationRead(find(unread)))).toMatchObject({ errCode: 400 });
    expect([find(unread).unreadCount, store.unReadCount]).toEqual([2, 2]);
  });
});

describe('markOpenChatRead', () => {
  // `counts` holds the chat's own count and then the total. For `quiet` that is 0 and 2, as bob's
  // messages in `unread` stay unread. Unlike `markConversationRead`, this posts even when the list
  // shows nothing unread, and sends no socket frame.
  it.each([
    ['a listed chat with unread messages', 'unread', [0, 0]],
    ['a listed chat the list counts read', 'quiet', [0, 2]],
  ])('posts the read mark without a seq and zeroes the count of %s', async (_label, which, counts) => {
    const listed = await listedStore();
    const chatId = which === 'unread' ? listed.unread : listed.quiet;
    await listed.store.markOpenChatRead(chatId);
    const [post] = await env.log();
    expect([post.method, post.path, post.body]).toEqual(['POST', '/api/v1/message/read', { chat_id: chatId }]);
    expect(RecordingSocket.framesOf('read')).toEqual([]);
    expect([listed.find(chatId).unreadCount, listed.store.unReadCount]).toEqual(counts);
  });

  it('posts it for a chat the list does not hold, and sends nothing without an id', async () => {
    const { store } = await listedStore();
    // Seeded after the reload, so the store has not heard of it. Marking it read must not add it
    // to the list, and the call with an empty id must leave the trail at one post.
    const unlisted = await env.seedChat({ owner: 'alice', members: ['bob'], name: 'new' });
    await store.markOpenChatRead(unlisted);
    await store.markOpenChatRead('');
    expect(await trail()).toEqual(['POST /message/read']);
    expect(store.conversationList.map((record) => record.conversationID)).not.toContain(unlisted);
  });

  it('passes a failure to the caller and keeps the count', async () => {
    const { store, unread, find } = await listedStore();
    await env.inject({ path: '/api/v1/message/read', status: 400, body: { code: 400, message: 'no' } });
    expect(await rejection(store.markOpenChatRead(unread))).toMatchObject({ errCode: 400 });
    expect([find(unread).unreadCount, store.unReadCount]).toEqual([2, 2]);
  });
});

describe('toggleConversationUnread', () => {
  // A null answer lets the back end reply by itself. An answered 0 is raised to 1, since the chat
  // should show as unread, and the count is accepted as `unread_count` or `unreadCount`. With 5
  // the total becomes 2 + 5 = 7.
  it.each([
    ['the back end’s count', null, 1],
    ['1 when the back end answers 0', { code: 0, message: 'ok', data: { unread_count: 0 } }, 1],
    ['a count above 0 as answered', { code: 0, message: 'ok', data: { unreadCount: 5 } }, 5],
  ])('marks a read conversation unread with %s', async (_label, answer, count) => {
    const { store, quiet, find } = await listedStore();
    if (answer) await env.inject({ path: `/api/v1/chat/${encoded(quiet)}/toggle-unread`, body: answer });
    await store.toggleConversationUnread(find(quiet));
    expect(await trail()).toEqual([`POST /chat/${encoded(quiet)}/toggle-unread`]);
    expect([find(quiet).unreadCount, store.unReadCount]).toEqual([count, 2 + count]);
  });

  // Unlike pin, mute and hide, a failure here is neither reverted nor passed on: the call
  // resolves, and the count of 1 stands.
  it('marks it unread all the same when the request fails, and logs the failure', async () => {
    const { store, quiet, find } = await listedStore();
    await env.inject({ path: `/api/v1/chat/${encoded(quiet)}/toggle-unread`, status: 403, body: { code: 403, message: 'down' } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await store.toggleConversationUnread(find(quiet));
    expect(find(quiet).unreadCount).toBe(1);
    expect(warn).toHaveBeenCalledWith('[TVR] toggleChatUnread failed', expect.objectContaining({ errCode: 403 }));
  });

  // With unread messages present the toggle takes the read path, so the trail shows the read post
  // and not the toggle route.
  it('marks a conversation with unread messages read', async () => {
    const { store, unread, find } = await listedStore();
    await store.toggleConversationUnread(find(unread));
    expect(await trail()).toEqual(['POST /message/read']);
    expect(find(unread).unreadCount).toBe(0);
  });
});

describe('clearConversationHistory', () => {
  it.each([
    [true, 'clear-both'],
    [false, 'clear'],
  ])('forBoth %s: POST %s, the draft removed, preview and count emptied, a new token', async (forBoth, route) => {
    const { store, unread, find } = await listedStore();
    // The draft is stored before the reload, and the log is emptied once more because that reload
    // sends requests too.
    localStorage.setItem(`tvr_draft_${unread}`, 'unsent');
    await store.getConversationListByReq();
    await env.clearLog();
    const before = Date.now();
    await store.clearConversationHistory(find(unread), { forBoth });

    expect(await trail()).toEqual([`POST /chat/${encoded(unread)}/${route}`]);
    expect(localStorage.getItem(`tvr_draft_${unread}`)).toBeNull();
    expect(find(unread)).toMatchObject({ latestMsg: '', unreadCount: 0, draftText: '', draftTextTime: 0 });
    expect(store.unReadCount).toBe(0);
    // Splits at the underscore that has only digits after it up to the end, so an id with
    // underscores stays whole: `a_b_123` gives `a_b` and `123`. The time may equal `before` when
    // both fall in the same millisecond.
    const [id, time] = store.historyClearToken.split(/_(?=\d+$)/);
    expect(id).toBe(unread);
    expect(Number(time)).toBeGreaterThanOrEqual(before);
  });

  it('clears for oneself by default', async () => {
    const { store, unread, find } = await listedStore();
    await store.clearConversationHistory(find(unread));
    expect(await trail()).toEqual([`POST /chat/${encoded(unread)}/clear`]);
  });

  // List, total, token and stored draft must all be untouched, so the local clean-up has to wait
  // for the back end's consent. The list is compared by identity.
  it('changes nothing and passes the error on when the request fails', async () => {
    const { store, unread, find } = await listedStore();
    localStorage.setItem(`tvr_draft_${unread}`, 'unsent');
    await env.inject({ path: `/api/v1/chat/${encoded(unread)}/clear-both`, status: 403, body: { code: 403, message: 'managers only' } });
    const before = store.conversationList;
    const error = await rejection(store.clearConversationHistory(find(unread), { forBoth: true }));
    expect(error).toMatchObject({ errCode: 403, errMsg: 'managers only' });
    expect(store.conversationList).toBe(before);
    expect([store.unReadCount, store.historyClearToken]).toEqual([2, '']);
    expect(localStorage.getItem(`tvr_draft_${unread}`)).toBe('unsent');
  });

  it('gives a later clear of the same conversation a new token', async () => {
    const { store, unread } = await listedStore();
    store.notifyHistoryCleared(unread);
    const first = store.historyClearToken;
    // The token ends in a time in milliseconds; two clears within the same one would yield equal
    // tokens, so the test waits a little.
    await new Promise((resolve) => setTimeout(resolve, 2));
    store.notifyHistoryCleared(unread);
    expect(store.historyClearToken).not.toBe(first);
    expect(store.historyClearToken.startsWith(`${unread}_`)).toBe(true);
  });
});

describe('totals and clearing', () => {
  it('getUnReadCountByReq recounts from the list and sends nothing', async () => {
    const { store } = await listedStore();
    // A wrong total of 50 makes the recount visible: only bob's two messages are left in the
    // result.
    store.$patch({ unReadCount: 50 });
    expect(await store.getUnReadCountByReq()).toBe(2);
    expect(store.unReadCount).toBe(2);
    expect(await trail()).toEqual([]);
  });

  it('clear empties the list, the open conversation and the total, and leaves the token', async () => {
    const { store, unread, find } = await listedStore();
    store.setCurrentConversation(find(unread));
    store.notifyHistoryCleared(unread);
    // Taken before `clear`, so the last check can show that the token survives while the rest is
    // emptied.
    const token = store.historyClearToken;
    store.clear();
    expect([store.conversationList, store.currentConversation, store.unReadCount, store.historyClearToken]).toEqual([[], null, 0, token]);
  });
});
