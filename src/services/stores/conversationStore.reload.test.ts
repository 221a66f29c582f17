/*
 * Checks the store's full reload against a test back end: which pages it requests, what ends up in
 * the list and the unread total, and what goes out afterwards as socket subscriptions and window
 * events. The tests seed chats, inject late or broken answers for the chat-list path, reload, and
 * compare the store with the request log, the recorded frames or the console warning. Injected
 * answers are used up one per request in the order given, which lets a test choose the page it
 * affects.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useConversationBackend, type ConversationBackend } from '@/services/conversations/testing/conversationBackend';
import { RecordingSocket } from '@/core/testing/fakeSocket';
import { toConversationRecord } from '@/services/records';
import { connectTavrinWs } from '@/core/wsClient';
import { useConversationStore } from './conversationStore';

const LIST_PATH = '/api/v1/chat/list';

let env: ConversationBackend;
let alice: string;

useConversationBackend((started) => (env = started));
beforeEach(async () => {
  await env.reset();
  localStorage.clear();
  alice = await env.signIn('alice');
  await connectTavrinWs('test-token');
  // Drops whatever connecting sent, so a test sees only the frames its own reloads cause.
  RecordingSocket.clearSent();
  setActivePinia(createPinia());
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The page queries of the chat-list requests made so far. */
async function listRequests(): Promise<string[]> {
  return (await env.log())
    .filter((entry) => entry.path === LIST_PATH)
    .map((entry) => `page=${entry.query.page}&page_size=${entry.query.page_size}`);
}

const ids = (list: readonly { conversationID: string }[]) => list.map((record) => record.conversationID);

describe('full reload paging', () => {
  // A page with fewer than 100 chats ends the paging: 250 gives 100 + 100 + 50, 99 gives a single
  // page, and exactly 100 needs a second, empty page to find the end. With 2,500 chats the reload
  // stops after 20 pages and keeps 2,000 records.
  it.each([
    [250, 3, 250],
    [100, 2, 100],
    [99, 1, 99],
    [2_500, 20, 2_000],
  ])('%i chats on the back end: %i requests of 100, %i records', async (chats, requests, records) => {
    await env.seedChats(alice, chats);
    const store = useConversationStore();
    expect(await store.getConversationListByReq()).toBe(false);
    expect(await listRequests()).toEqual(Array.from({ length: requests }, (_, i) => `page=${i + 1}&page_size=100`));
    expect(store.conversationList).toHaveLength(records);
    // As many distinct ids as records, so no chat is listed twice across page borders.
    expect(new Set(ids(store.conversationList)).size).toBe(records);
    expect(store.loading).toBe(false);
  });

  it('with the load-more flag loads nothing and returns false', async () => {
    await env.seedChats(alice, 3);
    const store = useConversationStore();
    expect(await store.getConversationListByReq(true)).toBe(false);
    expect(await listRequests()).toEqual([]);
    expect(store.conversationList).toEqual([]);
    expect(store.loading).toBe(false);
  });

  it('is loading while the pages come in', async () => {
    await env.inject({ path: LIST_PATH, delayMs: 50 });
    const store = useConversationStore();
    const reload = store.getConversationListByReq();
    // There is no await before this check, so the flag has to be set synchronously within the
    // call.
    expect(store.loading).toBe(true);
    await reload;
    expect(store.loading).toBe(false);
  });
});

describe('a failing page', () => {
  it('keeps the list, the total and the open conversation, and is logged', async () => {
    const bob = await env.userId('bob');
    const withUnread = await env.seedChat({ owner: 'alice', members: ['bob'] });
    // These two are the only unread messages for alice; with the 150 chats seeded next, the list
    // has 151 records and a total of 2.
    await env.addMessages(withUnread, [{ sender: bob }, { sender: bob }]);
    await env.seedChats(alice, 150);
    const store = useConversationStore();
    await store.getConversationListByReq();
    const before = store.conversationList;
    expect([before.length, store.unReadCount]).toEqual([151, 2]);
    store.setCurrentConversation(before[5]);

    await env.seedChats(alice, 100);
    // Uses up page 1 without changing its content, so the refusal injected next meets page 2 of
    // the 251 chats.
    await env.inject({ path: LIST_PATH, delayMs: 0 });
    await env.inject({ path: LIST_PATH, body: { code: 5001, message: 'page refused' } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await store.getConversationListByReq()).toBe(false);

    // The same array as before: not even the good first page was applied, because the list is set
    // only after all pages have arrived.
    expect(store.conversationList).toBe(before);
    expect(store.unReadCount).toBe(2);
    expect(store.currentConversation).toBe(before[5]);
    expect(store.loading).toBe(false);
    // The reload resolves false instead of rejecting, so the failure shows in this warning; the
    // answer's code 5001 appears there as errCode.
    expect(warn).toHaveBeenCalledWith('[IM] getConversationListByReq failed', expect.objectContaining({ errCode: 5001 }));
  });
});

describe('a success answer without a list', () => {
  // None of these yields an array at data.list, although the last two carry the success code 0.
  // Read as an empty list, each would wipe the chats already listed.
  const MALFORMED: [string, { text: string; contentType: string } | { body: unknown }][] = [
    ['a page of HTML', { text: '<html><body>maintenance</body></html>', contentType: 'text/html' }],
    ['cut-off JSON', { text: '{"code":0,"data":{"list":[{"chat_id":', contentType: 'application/json' }],
    ['an envelope of another shape', { body: { code: 0, data: { chats: [] } } }],
    ['an envelope without data', { body: { code: 0 } }],
  ];

  it.each(MALFORMED)('holding %s keeps the list and is logged', async (_label, answer) => {
    await env.seedChats(alice, 3);
    const store = useConversationStore();
    await store.getConversationListByReq();
    const before = store.conversationList;
    expect(before).toHaveLength(3);

    await env.inject({ path: LIST_PATH, ...answer });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await store.getConversationListByReq()).toBe(false);

    expect(store.conversationList).toBe(before);
    expect(warn).toHaveBeenCalledWith('[IM] getConversationListByReq failed', expect.objectContaining({ name: 'MalformedAnswer' }));
  });

  it('while a well-formed empty list still empties it', async () => {
    await env.seedChats(alice, 3);
    const store = useConversationStore();
    await store.getConversationListByReq();
    // Here data.list is present and empty, which is a valid answer, so the three chats are
    // dropped.
    await env.inject({ path: LIST_PATH, body: { code: 0, data: { list: [], total: 0 } } });
    await store.getConversationListByReq();
    expect(store.conversationList).toEqual([]);
  });
});

describe('after each reload', () => {
  it('subscribes every conversation of the new list on the socket', async () => {
    const first = await env.seedChats(alice, 2);
    const store = useConversationStore();
    await store.getConversationListByReq();
    const later = await env.seedChats(alice, 1);
    await store.getConversationListByReq();
    const subscriptions = RecordingSocket.framesOf('subscribe') as { chat_ids: string[] }[];
    // One frame per reload, and the second names all three chats, not just the added one. Both
    // sides are sorted since the order of the ids does not matter here.
    expect(subscriptions.map((frame) => [...frame.chat_ids].sort())).toEqual([
      [...first].sort(),
      [...first, ...later].sort(),
    ]);
  });

  it('recounts the total and sorts: pinned first, then the latest message', async () => {
    const bob = await env.userId('bob');
    const [quiet, busy] = await Promise.all([
      env.seedChat({ owner: 'alice', members: ['bob'], name: 'quiet' }),
      env.seedChat({ owner: 'alice', members: ['bob'], name: 'busy' }),
    ]);
    await env.addMessages(quiet, [{ sender: bob }]);
    // Added after quiet's message, so busy has the latest one and leads; neither chat is pinned.
    // The total is 1 in quiet + 2 from bob in busy = 3, as alice's own message does not count.
    await env.addMessages(busy, [{ sender: bob }, { sender: bob }, { sender: alice }]);
    const store = useConversationStore();
    await store.getConversationListByReq();
    expect(ids(store.conversationList)).toEqual([busy, quiet]);
    expect(store.unReadCount).toBe(3);
  });
});

describe('tvr:chat_seq_bump', () => {
  let events: unknown[];
  // Kept in a constant because removeEventListener needs the same function reference; otherwise
  // listeners would pile up on the window from test to test.
  const listen = (event: Event) => events.push((event as CustomEvent).detail);
  beforeEach(() => {
    events = [];
    window.addEventListener('tvr:chat_seq_bump', listen);
  });
  afterEach(() => window.removeEventListener('tvr:chat_seq_bump', listen));

  it.each([
    ['40 → 42', 40, 42, [{ last_msg_seq: 42, prev_seq: 40 }]],
    ['no change', 40, 40, []],
    ['a lower number', 40, 38, []],
  ])('the open conversation going %s', async (_label, before, after, expected) => {
    const chatId = await env.seedChat({ owner: 'alice', members: ['bob'] });
    await env.addTexts(chatId, alice, before);
    const store = useConversationStore();
    await store.getConversationListByReq();
    store.setCurrentConversation(store.conversationList[0]);

    // Emptying the history first lets the last sequence number end at `after` itself, so it can
    // also stand still or fall: 42 > 40 sends the event, 40 and 38 do not.
    env.truncateHistory(chatId, 0);
    await env.addTexts(chatId, alice, after);
    await store.getConversationListByReq();
    expect(events).toEqual(expected.map((detail) => ({ chat_id: chatId, ...detail })));
  });

  it('an open conversation missing from the old list and listed with 5: prev_seq 0', async () => {
    const store = useConversationStore();
    await store.getConversationListByReq();
    const chatId = await env.seedChat({ owner: 'alice', members: ['bob'] });
    await env.addTexts(chatId, alice, 5);
    // Opened from a bare payload, not from the list. The store looks up the previous number in the
    // old list, finds no such chat and takes 0, so 5 > 0 sends the event.
    store.setCurrentConversation(toConversationRecord({ chat_id: chatId, type: 2 }));
    await store.getConversationListByReq();
    expect(events).toEqual([{ chat_id: chatId, last_msg_seq: 5, prev_seq: 0 }]);
  });

  it('is not sent for a conversation that is not open', async () => {
    const chatId = await env.seedChat({ owner: 'alice', members: ['bob'] });
    const store = useConversationStore();
    await store.getConversationListByReq();
    await env.addMessages(chatId, [{ sender: alice }]);
    await store.getConversationListByReq();
    expect(events).toEqual([]);
  });
});

describe('reloads asked while one runs', () => {
  it('run once more after it, shared by every ask meanwhile, never beside it; the newest list wins', async () => {
    // 150 chats take two pages while the late one-chat answer takes one, so the log tells the two
    // runs apart.
    const seeded = await env.seedChats(alice, 150);
    // The first run's only page answers late, with a list the back end no longer holds.
    await env.inject({ path: LIST_PATH, delayMs: 150, body: { code: 0, data: { list: [{ chat_id: 'gone', type: 2, name: 'Gone' }] } } });
    const store = useConversationStore();
    const first = store.getConversationListByReq();
    // Joining shares the run already going, whereas the three calls after it ask for a fresh one
    // and all get the same follow-up.
    const joined = store.joinConversationReload();
    const asked = [store.getConversationListByReq(), store.getConversationListByReq(), store.getConversationListByReq()];

    expect(await joined).toBe(false);
    expect(ids(store.conversationList)).toEqual(['gone']);
    expect(await Promise.all([first, ...asked])).toEqual([false, false, false, false]);
    const requests = (await env.log()).filter((entry) => entry.path === LIST_PATH);
    // Page 1 of the first run, then pages 1 and 2 of a single follow-up; a run per ask would add
    // two requests for each further one.
    expect(requests.map((entry) => entry.query.page)).toEqual(['1', '1', '2']);
    // The follow-up starts once the first run has its answer.
    expect(requests[1].time).toBeGreaterThanOrEqual(requests[0].time + 140);
    expect(ids(store.conversationList).sort()).toEqual([...seeded].sort());
    expect(store.loading).toBe(false);
  });

  it('joining when none runs starts one, and a reload asked after that one ended runs afresh', async () => {
    await env.seedChats(alice, 2);
    const store = useConversationStore();
    await store.joinConversationReload();
    // The joined run has ended, so this starts its own: one page each, hence two equal queries.
    await store.getConversationListByReq();
    expect(await listRequests()).toEqual(['page=1&page_size=100', 'page=1&page_size=100']);
  });
});
