/*
 * Checks what full reloads of the conversation store do with stored drafts, and what its list
 * holds when reloads overlap or the store is cleared during one. Each test seeds chats on a test
 * back end, reloads and reads the resulting records; drafts are written straight into
 * localStorage. The back end, the storage and the Pinia instance are renewed before every test, so
 * no list, draft time or reload number carries over.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useConversationBackend, type ConversationBackend } from '@/services/conversations/testing/conversationBackend';
import { useConversationStore } from './conversationStore';

const LIST_PATH = '/api/v1/chat/list';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const T = Date.parse('2025-06-01T12:00:00Z');

let env: ConversationBackend;
let alice: string;
let bob: string;

useConversationBackend((started) => (env = started));
beforeEach(async () => {
  await env.reset();
  localStorage.clear();
  alice = await env.signIn('alice');
  bob = await env.userId('bob');
  // The store's draft times and reload counters live in the closure built per Pinia instance, so
  // this has to come before the test's first useConversationStore call.
  setActivePinia(createPinia());
});
afterEach(() => vi.useRealTimers());

const ids = (list: readonly { conversationID: string }[]) => list.map((record) => record.conversationID);
const storeDraft = (chatId: string, text: string) => localStorage.setItem(`tvr_draft_${chatId}`, text);

/** Runs a reload with the clock at `time` (only `Date` is faked; the network runs as usual). */
async function reloadAt(time: number): Promise<void> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(time);
  // The store reads Date.now() for the draft stamps only once all pages are in, so the clock must
  // stay at `time` until this resolves.
  await useConversationStore().getConversationListByReq();
  vi.useRealTimers();
}

describe('drafts at a full reload', () => {
  let older: string;
  let newer: string;
  let drafted: string;

  beforeEach(async () => {
    [older, newer, drafted] = await Promise.all(
      ['older', 'newer', 'drafted'].map((name) => env.seedChat({ owner: 'alice', members: ['bob'], name })),
    );
    // The drafted chat gets the oldest message, 24 hours before T, so by messages alone it would
    // sort last; a higher place can only come from its draft.
    await env.addMessages(drafted, [{ sender: bob, at: T - 24 * HOUR }]);
    await env.addMessages(older, [{ sender: bob, at: T - 2 * HOUR }]);
    await env.addMessages(newer, [{ sender: bob, at: T - HOUR }]);
    storeDraft(drafted, 'half a thought');
  });

  const draftOf = (chatId: string) => {
    const record = useConversationStore().conversationList.find((item) => item.conversationID === chatId);
    return { draftText: record?.draftText, draftTextTime: record?.draftTextTime };
  };

  it('gives the record its stored draft, stamped with the reload time, and sorts it by that time', async () => {
    await reloadAt(T);
    expect(draftOf(drafted)).toEqual({ draftText: JSON.stringify({ text: 'half a thought' }), draftTextTime: T });
    expect(draftOf(newer)).toEqual({ draftText: '', draftTextTime: 0 });
    expect(ids(useConversationStore().conversationList)).toEqual([drafted, newer, older]);
  });

  it('keeps the first time while the draft is unchanged, so newer messages pass it', async () => {
    await reloadAt(T);
    await env.addMessages(older, [{ sender: bob, at: T + 5 * MINUTE }]);
    await reloadAt(T + 10 * MINUTE);
    // Neither later reload moves the stamp, so the order is older at T + 5 min, drafted at T,
    // newer at T - 1 h. Stamping at every reload would put the draft at T + 14 min and back on
    // top.
    await reloadAt(T + 14 * MINUTE);
    expect(draftOf(drafted).draftTextTime).toBe(T);
    expect(ids(useConversationStore().conversationList)).toEqual([older, drafted, newer]);
  });

  it('keeps the time when a real-time update dropped the draft from the record in between', async () => {
    await reloadAt(T);
    const store = useConversationStore();
    const listed = store.conversationList.find((record) => record.conversationID === drafted);
    // The upsert replaces the whole record with one built from the raw payload, which has no
    // draft. The next reload cannot take the time T from the old list any more.
    store.upsertTavrinChat({ ...listed?._raw });
    expect(draftOf(drafted).draftText).toBe('');
    await reloadAt(T + 10 * MINUTE);
    expect(draftOf(drafted).draftTextTime).toBe(T);
  });

  it.each([
    ['a changed draft is stamped anew', 'a whole thought', { draftText: JSON.stringify({ text: 'a whole thought' }), draftTextTime: T + 10 * MINUTE }],
    ['a removed draft leaves the record without one', null, { draftText: '', draftTextTime: 0 }],
  ])('%s', async (_label, text, expected) => {
    await reloadAt(T);
    if (text === null) localStorage.removeItem(`tvr_draft_${drafted}`);
    else storeDraft(drafted, text);
    await reloadAt(T + 10 * MINUTE);
    expect(draftOf(drafted)).toEqual(expected);
  });

  it('reads the stored drafts once per reload, not once per listed conversation', async () => {
    const [another] = await env.seedChats(alice, 30);
    storeDraft(another, 'second');
    storeDraft('chat-not-listed', 'elsewhere');
    localStorage.setItem('unrelated', 'value');
    const draftReads = () => getItem.mock.calls.filter(([key]) => String(key).startsWith('tvr_draft_')).length;
    const getItem = vi.spyOn(localStorage, 'getItem');

    await reloadAt(T);
    expect(useConversationStore().conversationList).toHaveLength(33);
    // Three stored drafts give three reads, the one for the unlisted chat included. A lookup per
    // listed chat would give at least 33 (3 from the setup and 30 seeded here).
    expect(draftReads()).toBe(3);
    expect(draftOf(drafted).draftText).toBe(JSON.stringify({ text: 'half a thought' }));
    expect(draftOf(another)).toEqual({ draftText: JSON.stringify({ text: 'second' }), draftTextTime: T });

    await reloadAt(T + MINUTE);
    // The spy is not cleared in between, so this is the running sum 3 + 3.
    expect(draftReads()).toBe(6);
    getItem.mockRestore();
  });

  it('stamps a draft again once it was removed and written anew with the same text', async () => {
    await reloadAt(T);
    localStorage.removeItem(`tvr_draft_${drafted}`);
    // This reload finds the chat without a draft and so ends the old stamp; afterwards the same
    // text counts as new and gets T + 2 min, not T.
    await reloadAt(T + MINUTE);
    storeDraft(drafted, 'half a thought');
    await reloadAt(T + 2 * MINUTE);
    expect(draftOf(drafted).draftTextTime).toBe(T + 2 * MINUTE);
  });
});

describe('overlapping full reloads', () => {
  /** Waits until the back end has received `count` chat-list requests. */
  async function untilListRequests(count: number): Promise<void> {
    await vi.waitFor(async () => {
      expect((await env.log()).filter((entry) => entry.path === LIST_PATH)).toHaveLength(count);
    });
  }

  it('an older reload that finishes last does not overwrite the newer list', async () => {
    const [stale] = await env.seedChats(alice, 1);
    const staleAnswer = { code: 0, message: 'ok', data: { list: [{ chat_id: stale, type: 2, name: 'as it was' }] } };
    await env.inject({ path: LIST_PATH, body: staleAnswer, delayMs: 300 });
    const store = useConversationStore();

    const older = store.getConversationListByReq();
    // Wait for the first request to arrive, so that it, and not the follow-up, uses up the
    // injected stale answer.
    await untilListRequests(1);
    const fresh = await env.seedChats(alice, 2);
    // Reloads run one at a time: this call waits for the delayed run, then reads the real back end
    // and gets the stale chat plus the two new ones.
    await store.getConversationListByReq();
    const newerList = store.conversationList;
    expect(ids(newerList).sort()).toEqual([stale, ...fresh].sort());

    await older;
    // Compares identity, not content: each change builds a new array, so the same one means that
    // nothing was applied since.
    expect(store.conversationList).toBe(newerList);
    expect(store.loading).toBe(false);
  });

  it('a newer reload that finishes last replaces the older one', async () => {
    const [chat] = await env.seedChats(alice, 1);
    const renamed = { code: 0, message: 'ok', data: { list: [{ chat_id: chat, type: 2, name: 'renamed' }] } };
    await env.inject({ path: LIST_PATH, delayMs: 50 });
    // The 300 ms leave a gap after the first run in which its list, still with the name Chat 1,
    // can be seen.
    await env.inject({ path: LIST_PATH, body: renamed, delayMs: 300 });
    const store = useConversationStore();

    const older = store.getConversationListByReq();
    await untilListRequests(1);
    const newer = store.getConversationListByReq();
    await older;
    expect(store.conversationList.map((record) => record.showName)).toEqual(['Chat 1']);
    await newer;
    expect(store.conversationList.map((record) => record.showName)).toEqual(['renamed']);
  });

  it('a reload still running when the store is cleared (logout) is not applied', async () => {
    await env.seedChats(alice, 2);
    await env.inject({ path: LIST_PATH, delayMs: 200 });
    const store = useConversationStore();
    const running = store.getConversationListByReq();
    await untilListRequests(1);
    // The running reload holds ticket 1. Clearing sets the applied mark to 1 + 1 = 2, and as 1 < 2
    // the reload returns before it touches the list. A later reload would get ticket 2 and be
    // applied again.
    store.clear();
    await running;
    expect(store.conversationList).toEqual([]);
    expect(store.unReadCount).toBe(0);
  });
});
