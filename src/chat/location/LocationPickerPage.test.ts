/*
 * Drives the location picker as a mounted page against a local back end: each test opens it
 * through open(), acts by typing and tapping, then reads the drawn page, the toasts, the route and
 * the back end's request log. The setup before each test gives it a fresh fake geolocation, a chat
 * with bob and an emptied log, which the tests share through module variables. Timers are real
 * here, so results that arrive later are awaited with vi.waitFor, and a check that nothing happens
 * must first let enough time pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguageSetting } from '@/core/i18n';
import type { LoggedRequest } from '@/core/testing/testControls';
import { FakeGeolocation, uninstallGeolocation } from '@/core/testing/fakeGeolocation';
import type { ChatBackend } from '@/chat/testing/chatBackend';
import { useChatPageTests } from '@/chat/testing/chatPageTests';
import {
  noteLine,
  openPicker,
  placeRows,
  SEARCH_PATH,
  searchBar,
  sendState,
  standInService,
  statusLine,
  tapMyLocation,
  tapPlace,
  tapSend,
  toasts,
  typeSearch,
  type PickerOptions,
  type PickerScreen,
} from './testing/pickerScreen';

let env: ChatBackend;
/**
 * The callback hands over the started back end; env has to be set before the setup below runs,
 * because that creates a chat through it.
 */
const unmountAfter = useChatPageTests((started) => (env = started));
/**
 * Taken at load time, before the stub replaces the global; a stub that looked up globalThis.fetch
 * when called would call itself.
 */
const realFetch = globalThis.fetch;

let geolocation: FakeGeolocation;
let chatId: string;
let bob: string;

beforeEach(async () => {
  // The place search reaches the back end's stand-in; anything else stays as unreachable as in every chat test.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    String(input).startsWith(`${env.url}/api/v1/places/`) ? realFetch(input, init) : Promise.reject(new TypeError('unreachable in tests')),
  );
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await setLanguageSetting(1);
  geolocation = new FakeGeolocation();
  chatId = await env.chat(['alice', 'bob'], 1);
  bob = (await env.login('bob')).user.uuid;
  // Drops the requests the setup itself made, so the searches and sends a test counts are its own.
  await env.clearLog();
});
afterEach(() => uninstallGeolocation());

/**
 * Options given by a test are spread last and replace the defaults; a query is replaced whole, not
 * merged key by key.
 */
async function open(options: Partial<PickerOptions> = {}): Promise<PickerScreen> {
  const screen = await openPicker({
    query: { conversationID: chatId, userID: bob, groupID: '' },
    fromChat: chatId,
    service: standInService(env.url),
    geolocation,
    ...options,
  });
  unmountAfter(screen.wrapper);
  return screen;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Longer than the search's pause in typing. */
const AFTER_PAUSE_MS = 480;

const searches = async (): Promise<string[]> => (await env.log()).filter((entry) => entry.path === SEARCH_PATH).map((entry) => entry.query.q);
const sends = async (): Promise<LoggedRequest[]> => env.requestsTo('/message/send');
const sentBodies = async () => (await sends()).map((entry) => entry.body as { chat_id: string; type: number; msg_id: string; content: unknown });
/**
 * The third group must start with the version digit 4 and the fourth with 8, 9, a or b, the
 * variant bits of a random UUID; upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('my location', () => {
  // The numbers given to fail are the browser's geolocation error codes: 1 permission denied, 2
  // position unavailable, 3 time-out. locate() catches them all alike, hence the one text for
  // three cases.
  it.each<[string, (fake: FakeGeolocation) => void, string]>([
    ['the position, five decimals each', (fake) => fake.answer(31.2304, 121.4737), '31.23040, 121.47370'],
    ['a refusal', (fake) => fake.fail(1), '定位失败，请检查权限'],
    ['a time-out', (fake) => fake.fail(3), '定位失败，请检查权限'],
    ['no fix', (fake) => fake.fail(2), '定位失败，请检查权限'],
  ])('asks once on entry, with high accuracy and a 12 s time-out, and shows %s', async (_label, answer, shown) => {
    await open();
    expect([statusLine(), geolocation.requests]).toEqual(['点击获取当前位置', [{ enableHighAccuracy: true, timeout: 12000 }]]);
    answer(geolocation);
    await vi.waitFor(() => expect(statusLine()).toBe(shown));
    // Still one request after the answer: a failure does not lead to a retry by itself.
    expect(geolocation.requests).toHaveLength(1);
  });

  it('says so where the browser has no geolocation, and search and send still work', async () => {
    await open({ geolocation: null });
    expect(statusLine()).toBe('当前环境不支持定位');
    await typeSearch('外滩');
    await vi.waitFor(() => expect(placeRows()).toEqual(['外滩 | 外滩, 中山东一路, 黄浦区, 上海市, 200002, 中国']));
    await tapPlace('外滩');
    await tapSend();
    await vi.waitFor(async () => expect(await sends()).toHaveLength(1));
  });

  it('asks again when tapped before a position is known, selecting nothing; once known, a tap selects it and sends it', async () => {
    const { router } = await open();
    geolocation.fail(1);
    await vi.waitFor(() => expect(statusLine()).toBe('定位失败，请检查权限'));
    await tapMyLocation();
    // The tap started a second request, which is still waiting, and send stays disabled because
    // nothing is selected yet.
    expect([geolocation.pending, sendState()]).toEqual([1, '发送 (disabled)']);

    geolocation.answer(31.2304, 121.4737);
    await vi.waitFor(() => expect(statusLine()).toBe('31.23040, 121.47370'));
    // The arrival of a position does not select it; that takes the next tap.
    expect(sendState()).toBe('发送 (disabled)');
    await tapMyLocation();
    // The count stays at 2, one from entry and one from the first tap: with a position known, the
    // tap selects instead of asking again.
    expect([sendState(), geolocation.requests.length]).toEqual(['发送', 2]);

    await tapSend();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Chat'));
    const [sent] = await sentBodies();
    // The coordinates go out as numbers, while the address is the status line's text, where
    // toFixed(5) pads 31.2304 to 31.23040.
    expect(sent).toMatchObject({
      chat_id: chatId,
      type: 6,
      content: { location: { latitude: 31.2304, longitude: 121.4737, title: '我的位置', address: '31.23040, 121.47370' } },
    });
    expect(sent.msg_id).toMatch(UUID_V4);
    expect(toasts()).toEqual(['success: 已发送 (1600)']);
  });
});

describe('the place search', () => {
  it('sends one search per pause in typing, of at most 20 places, and lists each by its name and description', async () => {
    await open();
    // Each text follows the one before by 100 ms, less than the search's pause, so the wait starts
    // over each time and only the fourth text is searched.
    for (const text of ['人', '人民', '人民广', '人民广场']) {
      await typeSearch(text);
      await pause(100);
    }
    expect(await searches()).toEqual([]);
    await vi.waitFor(() => expect(placeRows()).toEqual(['人民广场 | 人民广场, 黄浦区, 上海市, 200001, 中国']));
    const [search] = (await env.log()).filter((entry) => entry.path === SEARCH_PATH);
    expect([search.query, search.auth]).toEqual([{ format: 'json', limit: '20', q: '人民广场' }, false]);

    await typeSearch('广场');
    await vi.waitFor(() => expect(placeRows()).toEqual(['人民广场 | 人民广场, 黄浦区, 上海市, 200001, 中国', '天安门广场 | 天安门广场, 东城区, 北京市, 100006, 中国']));
    expect(await searches()).toEqual(['人民广场', '广场']);
  });

  it('sends nothing for a blank text and clears the list', async () => {
    await open();
    await typeSearch('  外滩 ');
    await vi.waitFor(() => expect(placeRows()).toHaveLength(1));
    // The text is trimmed before it is sent.
    expect(await searches()).toEqual(['外滩']);
    await typeSearch('   ');
    // Waits until a search for the blank text would have gone out; checking the log at once would
    // pass even if one were still to come.
    await pause(AFTER_PAUSE_MS);
    expect([placeRows(), noteLine(), await searches()]).toEqual([[], '', ['外滩']]);
  });

  it('shows loading while a search runs, and no results when it finds nothing', async () => {
    await open();
    // The delay keeps the search running long enough for the loading line to be seen before the
    // result replaces it.
    await env.inject({ path: SEARCH_PATH, delayMs: 300 });
    await typeSearch('火星基地');
    await vi.waitFor(() => expect(noteLine()).toBe('加载中...'));
    await vi.waitFor(() => expect(noteLine()).toBe('无结果'));
    expect(toasts()).toEqual([]);
  });

  it('never shows the answer of a search a newer one replaced', async () => {
    await open();
    await env.inject({ path: SEARCH_PATH, delayMs: 700 });
    await typeSearch('外滩');
    // The first search must have reached the back end before the text changes. Typed within the
    // pause, the second text would simply replace the first, and no late answer would exist to be
    // ignored.
    await vi.waitFor(async () => expect(await searches()).toEqual(['外滩']));
    await typeSearch('天安门');
    await vi.waitFor(() => expect(placeRows()).toEqual(['天安门广场 | 天安门广场, 东城区, 北京市, 100006, 中国']));
    // Long after the first search would have answered.
    await pause(800);
    expect([placeRows(), noteLine(), toasts()]).toEqual([['天安门广场 | 天安门广场, 东城区, 北京市, 100006, 中国'], '', []]);
  });

  // The first two cases are failures and raise a toast; the third is a valid JSON answer without a
  // list, which counts as an empty result and raises none.
  it.each<[string, Parameters<ChatBackend['inject']>[0], string[], string]>([
    ['an error status', { path: SEARCH_PATH, status: 502 }, ['danger: 搜索失败 (1600)'], '无结果'],
    ['an answer that is no JSON', { path: SEARCH_PATH, text: '<html>busy</html>', contentType: 'text/html' }, ['danger: 搜索失败 (1600)'], '无结果'],
    ['an answer that lists nothing', { path: SEARCH_PATH, body: { error: 'Unable to geocode' } }, [], '无结果'],
  ])('after %s shows no places', async (_label, injection, shownToasts, note) => {
    await open();
    await typeSearch('外滩');
    // The list is filled first, so that finding it empty later shows that the old rows were
    // removed.
    await vi.waitFor(() => expect(placeRows()).toHaveLength(1));
    await env.inject(injection);
    await typeSearch('外滩 中山');
    await vi.waitFor(() => expect(toasts()).toEqual(shownToasts));
    await vi.waitFor(() => expect([placeRows(), noteLine()]).toEqual([[], note]));
  });

  it('lists a place without a name by its description, highlights it when picked, and sends it titled my location', async () => {
    await open();
    await typeSearch('路口');
    await vi.waitFor(() => expect(placeRows()).toEqual(['南京东路与河南中路路口, 黄浦区, 上海市, 中国 | 南京东路与河南中路路口, 黄浦区, 上海市, 中国']));
    await tapPlace('南京东路与河南中路路口, 黄浦区, 上海市, 中国');
    expect(placeRows()).toEqual(['*南京东路与河南中路路口, 黄浦区, 上海市, 中国 | 南京东路与河南中路路口, 黄浦区, 上海市, 中国']);
    await tapSend();
    await vi.waitFor(async () => expect(await sends()).toHaveLength(1));
    // With no name on the place, locationContentOf falls back to the text for my location as
    // title, while the address keeps the description.
    expect((await sentBodies())[0].content).toEqual({
      location: { latitude: 31.2386, longitude: 121.4837, title: '我的位置', address: '南京东路与河南中路路口, 黄浦区, 上海市, 中国' },
    });
  });

  it('is not offered when the deployment names no place-search service', async () => {
    await open({ service: { baseUrl: '', extraQuery: 'key=1' } });
    expect([searchBar(), statusLine()]).toEqual([null, '点击获取当前位置']);
  });
});

describe('sending', () => {
  /** Opens the picker with the query, picks 外滩 and sends it. */
  async function sendBund(query: Record<string, string>): Promise<PickerScreen> {
    const screen = await open({ query });
    await typeSearch('外滩');
    await vi.waitFor(() => expect(placeRows()).toHaveLength(1));
    await tapPlace('外滩');
    // Returns once the tap is handled, not once the message has arrived, so callers wait for the
    // route, the log or a toast.
    await tapSend();
    return screen;
  }

  it('goes to the chat id the picker was opened with, never to the peer\'s user id', async () => {
    const { router } = await sendBund({ conversationID: chatId, userID: bob, groupID: '' });
    await vi.waitFor(() => expect(router.currentRoute.value.params.conversationID).toBe(chatId));
    // Compares the whole body, so an extra field such as the peer's user id would fail the test
    // too.
    expect(await sentBodies()).toEqual([
      {
        chat_id: chatId,
        type: 6,
        msg_id: expect.stringMatching(UUID_V4),
        content: { location: { latitude: 31.24, longitude: 121.49, title: '外滩', address: '外滩, 中山东一路, 黄浦区, 上海市, 200002, 中国' } },
      },
    ]);
    // The chat's history holds it, as the chat screen will sync it.
    const history = (await env.callAs('bob', 'GET', `/message/list?chat_id=${chatId}`)).data as { list: { type: number }[] };
    expect(history.list.map((message) => message.type)).toEqual([6]);
  });

  interface Ids {
    group: string;
    /** A chat whose id holds characters that a query encodes. */
    odd: string;
  }
  // The rows hold functions because the table is built when the tests are collected, before the
  // setup has assigned bob and chatId and before the group chats exist.
  it.each<[string, (ids: Ids) => Record<string, string>, (ids: Ids) => string]>([
    ['a group\'s id alone', ({ group }) => ({ conversationID: '', userID: '', groupID: group }), ({ group }) => group],
    ['a peer alone, as the chat with that peer', () => ({ userID: bob }), () => chatId],
    ['an id with reserved characters, exactly as given', ({ odd }) => ({ conversationID: odd, userID: '', groupID: odd }), ({ odd }) => odd],
  ])('goes, from %s, to a chat id', async (_label, queryOf, target) => {
    // The odd id contains a space and the characters %, /, ?, =, & and #, so a missing encoding or
    // a second decoding on the way through the route would change it or cut it short.
    const ids = { group: await env.chat(['alice', 'bob', 'carol'], 2), odd: await env.chat(['alice', 'carol'], 2, 'g 100%/a?b=1&c#d') };
    await sendBund(queryOf(ids));
    await vi.waitFor(async () => expect((await sentBodies()).map((body) => body.chat_id)).toEqual([target(ids)]));
    expect(toasts()).toEqual(['success: 已发送 (1600)']);
  });

  // Both cases end with an empty chat id in send(). For the unknown peer the conversation list is
  // first reloaded and searched once more; with no ids there is nothing to look up.
  it.each<[string, () => Record<string, string>]>([
    ['a peer without a chat', () => ({ conversationID: '', userID: 'no-such-user', groupID: '' })],
    ['no ids at all', () => ({})],
  ])('fails, for %s, without sending anything', async (_label, query) => {
    const { router } = await sendBund(query());
    await vi.waitFor(() => expect(toasts()).toEqual(['danger: 发送失败 (1600)']));
    // The button reads as enabled again because send() resets its sending flag in a finally block,
    // also on this early return.
    expect([await sends(), router.currentRoute.value.name, sendState()]).toEqual([[], 'LocationPicker', '发送']);
  });

  it('refuses a place without usable coordinates', async () => {
    await open();
    // One bad coordinate is enough: "north" gives no finite number, so the place has no content
    // even though its longitude of 0 is valid.
    await env.inject({ path: SEARCH_PATH, body: [{ place_id: 9, name: '北极点', display_name: '北冰洋', lat: 'north', lon: '0' }] });
    await typeSearch('北极');
    await vi.waitFor(() => expect(placeRows()).toEqual(['北极点 | 北冰洋']));
    await tapPlace('北极点');
    await tapSend();
    expect([toasts(), await sends()]).toEqual([['danger: 定位失败，请检查权限 (1600)'], []]);
  });

  it('stays with its selection after a failed send, reading sending meanwhile, and sends it again', async () => {
    // The 200 ms delay holds the send open for the checks below. The refusal answers the first
    // send only; the later one goes through with nothing reset in between.
    await env.inject({ path: '/api/v1/message/send', status: 403, body: { code: 403, message: '你已被对方拉黑', data: null }, delayMs: 200 });
    const { router } = await sendBund({ conversationID: chatId, userID: bob, groupID: '' });
    expect(sendState()).toBe('发送中... (disabled)');
    // A tap during the send must not start another, which the count of 1 send below confirms.
    await tapSend();
    await vi.waitFor(() => expect(toasts()).toEqual(['danger: 你已被对方拉黑 (1600)']));
    expect([router.currentRoute.value.name, placeRows(), sendState(), (await sends()).length]).toEqual([
      'LocationPicker',
      ['*外滩 | 外滩, 中山东一路, 黄浦区, 上海市, 200002, 中国'],
      '发送',
      1,
    ]);

    await tapSend();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Chat'));
    const [first, second] = await sentBodies();
    // Only the chat and content are compared, since send() takes a new message id for each
    // attempt.
    expect([second.chat_id, second.content]).toEqual([chatId, first.content]);
  });
});

describe('the texts', () => {
  it.each([
    [1, ['位置', '发送', '搜索地点', '我的位置', '点击获取当前位置']],
    [2, ['位置', '發送', '搜索地點', '我的位置', '點擊獲取當前位置']],
    [3, ['Location', 'Send', 'Search places', 'My location', 'Tap to get current location']],
  ])('follow the language %i', async (choice, texts) => {
    // Set before the picker opens, because useDevicePosition translates its first status line
    // once, at setup, and a later change of language would not reach it.
    await setLanguageSetting(choice);
    await open();
    const page = document.body.querySelector('.location-picker-page')!;
    const placeholder = (searchBar() as (HTMLElement & { placeholder: string }) | null)?.placeholder;
    expect([
      page.querySelector('ion-title')?.textContent?.trim(),
      sendState().replace(' (disabled)', ''),
      placeholder,
      page.querySelector('.picker-mine .picker-name')?.textContent?.trim(),
      statusLine(),
    ]).toEqual(texts);
  });
});

describe('the back button', () => {
  it.each([
    ['steps back to the chat when the window has an earlier entry', true, 'Chat'],
    ['opens the conversation list when it has none', false, 'Conversation'],
  ])('%s', async (_label, earlierEntry, landed) => {
    // The router visits the chat first in both cases; only the mocked window.history.length
    // differs, 2 with an earlier entry and 1 without.
    const { router } = await open({ earlierEntry });
    document.body.querySelector<HTMLElement>('.location-picker-page .picker-back')!.click();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(landed));
  });
});
