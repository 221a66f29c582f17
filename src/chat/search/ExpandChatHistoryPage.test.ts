/*
 * Opens the history search of one chat through the app's routes over the local back end, and
 * checks the drawn rows, the keywords requested and where a tapped row leads. The tests share one
 * pattern: seed the chat, mount at a path that carries the keyword, then poll until the screen
 * settles. The back end handle is shared by the helpers, which read it when they are called.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { routePath } from '@/app/routeNames';
import type { ChatBackend } from '@/chat/testing/chatBackend';
import { useConversationStore } from '@/services/stores/conversationStore';
import { screen, useSearchScreenTests } from './testing/searchScreen';

let env: ChatBackend;
const { mountAt } = useSearchScreenTests((started) => (env = started));

/**
 * The slash, space and Greek letter make encoding matter: unencoded, the slash would split the id
 * into two path segments.
 */
const CHAT_ID = 'trip/2024 α';
const SEARCH_API = `/chat/${encodeURIComponent(CHAT_ID)}/search`;
const WAIT = { timeout: 3000 };

/**
 * An undefined keyword leaves the query out altogether, while two blanks still give
 * "?keyword=%20%20", so both cases can be told apart.
 */
const historyPath = (keyword?: string) =>
  `${routePath('ExpandChatHistory', { conversationID: CHAT_ID })}${keyword === undefined ? '' : `?keyword=${encodeURIComponent(keyword)}`}`;
const searchesAsked = async () => (await env.requestsTo(SEARCH_API)).map(({ query }) => query.keyword);
/**
 * Cuts "sender|line|time" down to its first two parts, as the time differs from run to run.
 */
const lines = () => screen.rowTexts().map((row) => row.split('|').slice(0, 2).join('|'));

/** A group named "Trip" with three texts. */
async function tripChat(): Promise<void> {
  await env.chat(['alice', 'bob'], 2, CHAT_ID);
  await env.callAs('alice', 'PUT', `/chat/${encodeURIComponent(CHAT_ID)}`, { name: 'Trip' });
  await env.sendAs('bob', CHAT_ID, 'Trail map for SATURDAY');
  await env.sendAs('alice', CHAT_ID, 'lunch on saturday?');
  await env.sendAs('bob', CHAT_ID, 'see <i>you</i>');
}

describe('the keyword search of one chat', () => {
  it('searches the route\'s keyword at once and marks it in each hit, in any case', async () => {
    await tripChat();
    await mountAt(historyPath(' Saturday '));
    // The later message comes first, and the third text has no match. The brackets show that the
    // marked part keeps the message's own case.
    await vi.waitFor(() => expect(lines()).toEqual(['Alice|lunch on [saturday]?', 'Bob|Trail map for [SATURDAY]']), WAIT);
    expect([await searchesAsked(), screen.rowLeads()]).toEqual([['Saturday'], ['', '']]);
  });

  it('searches again once typing pauses; a tag in a hit is text', async () => {
    await tripChat();
    await mountAt(historyPath('trail'));
    await vi.waitFor(() => expect(screen.rows()).toHaveLength(1), WAIT);
    // The three inputs follow each other without a pause, so "<" and "<i" must never reach the
    // back end.
    for (const text of ['<', '<i', '<i>']) screen.typeKeyword(text);
    await vi.waitFor(() => expect(lines()).toEqual(['Bob|see [<i>]you</i>']), WAIT);
    expect(await searchesAsked()).toEqual(['trail', '<i>']);
    expect(document.body.querySelector('.chat-history-page i')).toBeNull();
  });

  it.each([
    ['no keyword', undefined],
    ['a blank keyword', '  '],
  ])('shows no results for %s and asks nothing', async (_label, keyword) => {
    await tripChat();
    await mountAt(historyPath(keyword));
    // A request that must not happen cannot be polled for; the fixed wait gives an unwanted one
    // time to show up before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([screen.notes(), await searchesAsked()]).toEqual([['No results'], []]);
  });

  it('shows no results and no notice when the search fails', async () => {
    await tripChat();
    await env.inject({ path: `/api/v1${SEARCH_API}`, body: { code: 500, message: '服务繁忙' } });
    await mountAt(historyPath('trail'));
    // Waiting for the request first proves that the search ran, since "No results" is also shown
    // when nothing is asked. The pause after it leaves time for a toast to appear.
    await vi.waitFor(async () => expect(await searchesAsked()).toEqual(['trail']), WAIT);
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([screen.notes(), screen.toast()]).toEqual([['No results'], null]);
  });

  it('is titled by the listed conversation, makes it current and opens its chat at the hit, staying behind it', async () => {
    await tripChat();
    const store = useConversationStore();
    // Loading the list puts the chat in the store, which is where the title "Trip" comes from.
    await store.getConversationListByReq();
    const router = await mountAt(routePath('Conversation'), historyPath('lunch'));
    await vi.waitFor(() => expect(screen.rows()).toHaveLength(1), WAIT);
    expect(screen.title()).toBe('Trip');
    // Read before the tap, because rows are looked up only on the page being shown.
    const id = screen.rows()[0].dataset.msgId;

    screen.rows()[0].click();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Chat'), WAIT);
    expect([router.currentRoute.value.params.conversationID, router.currentRoute.value.query, store.currentConversation?.conversationID]).toEqual([
      CHAT_ID,
      { focusMsgID: id },
      CHAT_ID,
    ]);
    // Going back works only if the tap added a history entry instead of replacing the search page.
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(historyPath('lunch')), WAIT);
  });

  it('is titled "Chat History" for a conversation not in the list, and leaves the current one as it was', async () => {
    await tripChat();
    const store = useConversationStore();
    const router = await mountAt(historyPath('lunch'));
    await vi.waitFor(() => expect(screen.rows()).toHaveLength(1), WAIT);
    expect(screen.title()).toBe('Chat History');
    screen.rows()[0].click();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Chat'), WAIT);
    expect(store.currentConversation).toBeNull();
  });

  it('has no back way to a global search that is not there', async () => {
    await tripChat();
    await mountAt(historyPath('lunch'));
    const back = document.body.querySelector('.chat-history-page ion-back-button') as (HTMLElement & { defaultHref?: string }) | null;
    // The first value is needed because a missing button would also give an undefined defaultHref.
    expect([back !== null, back?.defaultHref]).toEqual([true, undefined]);
  });
});
