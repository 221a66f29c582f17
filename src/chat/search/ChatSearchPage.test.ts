/*
 * Runs the chat search screen through the app's routes against a test back end. A typical test
 * creates the group chat, seeds messages, mounts a search path, then compares what the screen
 * draws with the requests the back end recorded. Those request lists are compared whole and in
 * order, so a superfluous request fails a test just as an absent one does. The shared `env` is
 * filled by the setup callback, so the helpers read it when called, not when defined. Replies
 * prepared with `env.inject` must be in place before the request they are meant for.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { routePath } from '@/app/routeNames';
import type { ChatBackend } from '@/chat/testing/chatBackend';
import { screen, useSearchScreenTests } from './testing/searchScreen';

let env: ChatBackend;
const { mountAt, seedKind } = useSearchScreenTests((started) => (env = started));

/**
 * Leaves the query out altogether when no type is given, which is the route that opens the hub.
 * The result is also compared with the router's `fullPath`, so it has to keep the same encoded
 * form.
 */
const searchPath = (chatId: string, type?: string) => `${routePath('ChatSearch', { conversationID: chatId })}${type === undefined ? '' : `?type=${type}`}`;
/**
 * Longer than Vitest's default of one second, leaving room for the injected delays of up to 700
 * ms.
 */
const WAIT = { timeout: 3000 };

/** The media pages asked for, as "type page limit". */
async function mediaAsked(): Promise<string[]> {
  return (await env.requestsTo('/message/media')).map(({ query }) => `${query.type} ${query.page} ${query.limit}`);
}

/** A group of alice and bob, with an id that needs encoding in a path. */
const CHAT_ID = 'trip/2024 α';
/**
 * The id encodes to `trip%2F2024%20%CE%B1`; left as it is, its slash would split the path into a
 * further segment and no recorded request would match.
 */
const SEARCH_API = `/chat/${encodeURIComponent(CHAT_ID)}/search`;

const groupChat = () => env.chat(['alice', 'bob'], 2, CHAT_ID);
const searchesAsked = async () => (await env.requestsTo(SEARCH_API)).map(({ query }) => query.keyword);

/** Taps a cell or a row: the chat opens at its message, and back leads to the chat as it was before the search. */
async function tapOpensChatInPlace(router: Router, chatId: string, tapped: HTMLElement): Promise<void> {
  const id = tapped.dataset.msgId;
  tapped.click();
  await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Chat'), WAIT);
  expect([router.currentRoute.value.params.conversationID, router.currentRoute.value.query]).toEqual([chatId, { focusMsgID: id }]);
  // Tells replacing from pushing: with Chat then search in the history, the tap must overwrite the
  // search entry, so one step back lands on the plain chat path. Had the tap pushed, this step
  // would return to the search screen.
  router.back();
  await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(routePath('Chat', { conversationID: chatId })), WAIT);
}

/**
 * An empty thumbnail drops the key instead of sending an empty string, so the seeded message has
 * just a `url`.
 */
const picture = (url: string, thumbnail = '') => ({ media: { url, ...(thumbnail ? { thumbnail } : {}) } });

describe('the tab the route opens', () => {
  // The columns are label, route type, title, notes and expected requests as "type page limit".
  // The picture and video tabs both ask for `media`, so telling the two apart is left to the
  // screen.
  it.each([
    ['no type', undefined, 'Search Chat History', ['Choose a message type to search'], []],
    ['an unknown type', 'stickers', 'Search Chat History', ['Choose a message type to search'], []],
    ['the text search', 'text', 'Search Chat History', ['Enter keywords to search this chat'], []],
    ['photos and videos', 'picture', '照片和视频', ['No results'], ['media 1 40']],
    ['videos', 'video', 'Video', ['No results'], ['media 1 40']],
    ['files', 'file', 'File', ['No results'], ['file 1 40']],
    ['links', 'link', '共享链接', ['No results'], ['link 1 40']],
    ['voice messages', 'voice', '语音消息', ['No results'], ['voice 1 40']],
  ])('%s: title, body and the first page asked for at once', async (_label, type, title, notes, asked) => {
    const chatId = await groupChat();
    await mountAt(searchPath(chatId, type));
    // Title, notes and requests are polled in one assertion, because the title can be right before
    // the first page has been asked for or answered.
    await vi.waitFor(async () => expect([screen.title(), screen.notes(), await mediaAsked()]).toEqual([title, notes, asked]), WAIT);
    // Opening a tab, the text search included, sends no keyword search.
    expect(await searchesAsked()).toEqual([]);
  });

  it('chooses again when the route\'s type changes, and the hub\'s buttons open a tab without changing the route', async () => {
    const chatId = await groupChat();
    const router = await mountAt(searchPath(chatId, 'voice'));
    await vi.waitFor(async () => expect(await mediaAsked()).toEqual(['voice 1 40']), WAIT);

    await router.push(searchPath(chatId, 'file'));
    await vi.waitFor(async () => expect([screen.title(), await mediaAsked()]).toEqual(['File', ['voice 1 40', 'file 1 40']]), WAIT);

    await router.push(searchPath(chatId));
    await vi.waitFor(() => expect(screen.hubButtons()).toEqual(['Text', 'Photos', 'Video', 'File']), WAIT);
    expect(screen.notes()).toEqual(['Choose a message type to search']);

    screen.hubButton('video').click();
    // The request log runs on through the whole test, so exactly three entries also show that the
    // hub, opened in between, asked for nothing.
    await vi.waitFor(async () => expect([screen.title(), await mediaAsked()]).toEqual(['Video', ['voice 1 40', 'file 1 40', 'media 1 40']]), WAIT);
    // The path still has no `type`: a tab opened from the hub is the screen's own state, not a
    // navigation.
    expect(router.currentRoute.value.fullPath).toBe(searchPath(chatId));
  });
});

describe('the media browsers', () => {
  it('draw each tab\'s messages: thumbnails, video marks and placeholders in the grid; leads, names and previews in the lists', async () => {
    const chatId = await groupChat();
    // Seeding order matters: the tabs list the newest first, so the grid expected below is these
    // four entries reversed.
    await seedKind(chatId, 1, 2, picture('/p/plain.png'));
    await seedKind(chatId, 1, 2, picture('/p/big.png', '/p/small.png'));
    await seedKind(chatId, 1, 3, { media: { url: '/v/clip.mp4', thumbnail: '/v/clip.jpg' } });
    // Without a thumbnail the cell falls back to a `video` element showing the clip's own address.
    await seedKind(chatId, 1, 3, { media: { url: '/v/bare.mp4' } });
    await seedKind(chatId, 1, 5, { file: { url: '/f/plan.pdf', name: '路线 plan.pdf' } });
    // A file without a name is listed under the generic label "File".
    await seedKind(chatId, 1, 5, { file: { url: '/f/nameless' } });
    await seedKind(chatId, 1, 4, { voice: { url: '/a/1.m4a', duration: 3 } });
    // An ordinary text message; the link tab finds it because it contains a web address.
    await env.sendAs('bob', chatId, 'map at https://maps.example.org/x');
    const router = await mountAt(searchPath(chatId, 'picture'));

    const cells = () =>
      screen.cells().map((cell) => {
        const drawn = cell.querySelector('img')?.getAttribute('src') ?? cell.querySelector('video')?.getAttribute('src') ?? cell.querySelector('.media-placeholder')?.textContent;
        // The back end's address is cut off so that the expected values stay plain paths, and a
        // video mark becomes a trailing " ▶".
        return `${drawn?.replace(env.url, '')}${cell.querySelector('.media-video-mark') ? ' ▶' : ''}`;
      });
    await vi.waitFor(() => expect(cells()).toEqual(['/v/bare.mp4 ▶', '/v/clip.jpg ▶', '/p/small.png', '/p/plain.png']), WAIT);

    await router.replace(searchPath(chatId, 'video'));
    await vi.waitFor(() => expect(cells()).toEqual(['/v/bare.mp4 ▶', '/v/clip.jpg ▶']), WAIT);

    // A row reads as name, preview and time joined by "|". The time depends on when the test runs,
    // so it is dropped here and checked by pattern at the end.
    const lines = () => screen.rowTexts().map((row) => row.split('|').slice(0, 2).join('|'));
    await router.replace(searchPath(chatId, 'file'));
    await vi.waitFor(() => expect([lines(), screen.rowLeads()]).toEqual([['Bob|File', 'Bob|路线 plan.pdf'], ['📄', '📄']]), WAIT);
    await router.replace(searchPath(chatId, 'voice'));
    await vi.waitFor(() => expect([lines(), screen.rowLeads()]).toEqual([['Bob|[Voice]'], ['']]), WAIT);
    await router.replace(searchPath(chatId, 'link'));
    await vi.waitFor(() => expect([lines(), screen.rowLeads()]).toEqual([['Bob|map at https://maps.example.org/x'], ['']]), WAIT);
    expect(screen.rowTexts()[0].split('|')[2]).toMatch(/^\d\d:\d\d$/);
  });

  it('keeps only the tab\'s types of a page, and its load-more cell while the back end reports more', async () => {
    const chatId = await groupChat();
    const entry = (seq: number, type: number, content: Record<string, unknown>) => ({ msg_id: `m${seq}`, chat_id: chatId, seq, type, content });
    // Every fourth entry (i = 3, 7, … 39) is a file: 10 files and 30 pictures, hence the 30 cells
    // expected.
    const list = Array.from({ length: 40 }, (_, i) => (i % 4 === 3 ? entry(i, 5, { file: { url: `/f/${i}` } }) : entry(i, 2, picture(`/p/${i}.png`))));
    await env.inject({ path: `/api/v1/message/media`, body: { code: 0, data: { list, total: 80, page: 1, has_more: true } } });
    await mountAt(searchPath(chatId, 'picture'));
    await vi.waitFor(() => expect(screen.cells()).toHaveLength(30), WAIT);
    // The cell follows the reply's `has_more`, not the number of cells left after filtering: 30
    // are drawn from a page of 40, yet more can be loaded.
    expect(screen.loadMore()?.textContent?.trim()).toBe('Load more');
  });

  it('pages on with the load-more cell, appending, until the back end has no more', async () => {
    const chatId = await groupChat();
    // 45 pictures make one full page of 40 and a second of 5, after which the load-more cell goes
    // away.
    await seedKind(chatId, 45, 2, picture('/p/same.png'));
    await mountAt(searchPath(chatId, 'picture'));
    await vi.waitFor(() => expect([screen.cells().length, screen.loadMore()?.textContent?.trim()]).toEqual([40, 'Load more']), WAIT);

    // No body is given, so the real page is still served, only 200 ms late; that opens a window in
    // which the loading state can be observed.
    await env.inject({ path: '/api/v1/message/media', delayMs: 200 });
    screen.loadMore()!.click();
    await flushPromises();
    expect([screen.loadMore()?.textContent?.trim(), screen.loadMore()?.disabled]).toEqual(['Loading...', true]);
    // A tap while the page is on its way asks nothing more.
    screen.loadMore()!.click();
    await vi.waitFor(() => expect([screen.cells().length, screen.loadMore()]).toEqual([45, null]), WAIT);
    expect(await mediaAsked()).toEqual(['media 1 40', 'media 2 40']);
  });

  it('keeps what was loaded when a further page fails, shows the failure, and can ask for the page again', async () => {
    const chatId = await groupChat();
    await seedKind(chatId, 41, 2, picture('/p/same.png'));
    await mountAt(searchPath(chatId, 'picture'));
    await vi.waitFor(() => expect(screen.cells()).toHaveLength(40), WAIT);

    // Injected after the first page is drawn, so the failure falls on page 2. It serves one
    // request, which lets the second tap get the real page.
    await env.inject({ path: '/api/v1/message/media', body: { code: 500, message: '服务繁忙' } });
    screen.loadMore()!.click();
    await vi.waitFor(() => expect(screen.toast()).toEqual({ message: '服务繁忙', color: 'danger', duration: 1500 }), WAIT);
    expect([screen.cells().length, screen.loadMore()?.textContent?.trim()]).toEqual([40, 'Load more']);

    screen.loadMore()!.click();
    await vi.waitFor(() => expect([screen.cells().length, screen.loadMore()]).toEqual([41, null]), WAIT);
    // Page 2 is asked for twice: a failed page does not move the page number on, otherwise the
    // retry would skip the 41st picture.
    expect(await mediaAsked()).toEqual(['media 1 40', 'media 2 40', 'media 2 40']);
  });

  it('shows no results and the failure when a first page fails', async () => {
    const chatId = await groupChat();
    await seedKind(chatId, 3, 2, picture('/p/same.png'));
    // Set before mounting so that it meets the first page. Three pictures are seeded, so the empty
    // result can come only from the failure.
    await env.inject({ path: '/api/v1/message/media', status: 404, body: { code: 404, message: '会话不存在' } });
    await mountAt(searchPath(chatId, 'picture'));
    await vi.waitFor(() => expect([screen.notes(), screen.toast()?.message, screen.loadMore()]).toEqual([['No results'], '会话不存在', null]), WAIT);
  });

  it('opens the chat at a tapped cell in place of the search screen', async () => {
    const chatId = await groupChat();
    await seedKind(chatId, 1, 2, picture('/p/one.png'));
    // Mounting the chat first and the search second gives the history an entry for the step back
    // to reach.
    const router = await mountAt(routePath('Chat', { conversationID: chatId }), searchPath(chatId, 'picture'));
    await vi.waitFor(() => expect(screen.cells()).toHaveLength(1), WAIT);
    await tapOpensChatInPlace(router, chatId, screen.cells()[0]);
  });
});

describe('the text search', () => {
  /** Three texts of the chat, and the text search opened from the chat. */
  async function textSearch(): Promise<Router> {
    const chatId = await groupChat();
    // The texts serve the keyword cases: "saturday" in two different casings, "a.b" with a literal
    // full stop, and a tag that must stay text.
    await env.sendAs('bob', chatId, 'Trail map for SATURDAY');
    await env.sendAs('alice', chatId, 'lunch on saturday? a.b');
    await env.sendAs('bob', chatId, 'no match here <b>x</b>');
    return mountAt(routePath('Chat', { conversationID: chatId }), searchPath(chatId, 'text'));
  }

  it('asks nothing for a blank keyword and shows the hint; a blank bar empties the hits at once', async () => {
    await textSearch();
    screen.typeKeyword('   ');
    // The expected outcome is that nothing happens, which cannot be polled for, so real time is
    // given for an unwanted search to show up.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect([screen.notes(), await searchesAsked()]).toEqual([['Enter keywords to search this chat'], []]);

    screen.typeKeyword('saturday');
    await vi.waitFor(() => expect(screen.rows()).toHaveLength(2), WAIT);
    screen.typeKeyword('');
    // Flushing promises without polling is what checks "at once": the hits must go without waiting
    // for a typing pause or a reply.
    await flushPromises();
    expect([screen.rows(), screen.notes()]).toEqual([[], ['Enter keywords to search this chat']]);
  });

  it('searches once typing pauses, lists the hits unmarked and shows no load-more cell', async () => {
    await textSearch();
    // The four values come without a pause between them, so one search results, for the last value
    // trimmed: " Saturday " is asked as "Saturday", its casing kept.
    for (const text of ['s', 'sa', 'satur', ' Saturday ']) screen.typeKeyword(text);
    await vi.waitFor(() => expect(screen.rows()).toHaveLength(2), WAIT);
    expect(screen.rowTexts().map((row) => row.split('|').slice(0, 2).join('|'))).toEqual([
      'Alice|lunch on saturday? a.b',
      'Bob|Trail map for SATURDAY',
    ]);
    expect([await searchesAsked(), screen.loadMore(), screen.rowLeads()]).toEqual([['Saturday'], null, ['', '']]);
  });

  it.each([
    ['a full stop matches only itself', 'a.b', ['Alice|lunch on saturday? a.b']],
    ['a tag is text', '<b>', ['Bob|no match here <b>x</b>']],
    ['nothing found', 'zebra', []],
  ])('%s', async (_label, keyword, rows) => {
    await textSearch();
    screen.typeKeyword(keyword);
    // The request is awaited before the rows, because for "zebra" the row list is already empty
    // before any search has been made.
    await vi.waitFor(async () => expect(await searchesAsked()).toEqual([keyword]), WAIT);
    await vi.waitFor(() => expect(screen.rowTexts().map((row) => row.split('|').slice(0, 2).join('|'))).toEqual(rows), WAIT);
    // Neither the tag in the message nor any highlighting of the hit may become a real `b`
    // element.
    expect(document.body.querySelector('.chat-search-page b')).toBeNull();
    if (rows.length === 0) expect(screen.notes()).toEqual(['No results']);
  });

  it('shows only the answer of the newest search when an older one comes back later', async () => {
    await textSearch();
    await env.inject({ path: `/api/v1${SEARCH_API}`, delayMs: 700 });
    screen.typeKeyword('trail');
    // Typing "lunch" before this request is out would merge both into one search, and there would
    // be no older answer to arrive late.
    await vi.waitFor(async () => expect(await searchesAsked()).toEqual(['trail']), WAIT);
    screen.typeKeyword('lunch');
    await vi.waitFor(() => expect(screen.rows()).toHaveLength(1), WAIT);
    // Outlasts the 700 ms delay, so the answer for "trail" has had time to arrive; if it were
    // accepted, the row would be "Trail map for SATURDAY".
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(screen.rowTexts().map((row) => row.split('|')[1])).toEqual(['lunch on saturday? a.b']);
  });

  it('shows no results and the failure when a search fails', async () => {
    await textSearch();
    // The failure is carried by the body's `code`, with no HTTP status set, and its `message` is
    // the text the toast must show.
    await env.inject({ path: `/api/v1${SEARCH_API}`, body: { code: 400, message: '请输入搜索关键词' } });
    screen.typeKeyword('trail');
    await vi.waitFor(() => expect([screen.notes(), screen.toast()]).toEqual([['No results'], { message: '请输入搜索关键词', color: 'danger', duration: 1500 }]), WAIT);
  });

  it('opens the chat at a tapped hit in place of the search screen', async () => {
    const router = await textSearch();
    screen.typeKeyword('trail');
    await vi.waitFor(() => expect(screen.rows()).toHaveLength(1), WAIT);
    await tapOpensChatInPlace(router, CHAT_ID, screen.rows()[0]);
  });
});
