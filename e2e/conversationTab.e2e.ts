/*
 * Drives the conversation tab and the tab shell in Chromium, then compares what the page shows
 * with what the back end holds. A test first seeds chats, settings or requests through
 * `backend.control`, then opens the app as alice in the `context` that `beforeEach` made for it,
 * and then acts by touch, mouse or REST. Seeding has to come first, because opening the tab waits
 * for a row or for the empty state. Changes reach the page and the back end at their own pace, so
 * results are mostly polled with `waitUntil` instead of read once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { useChromium } from './chromium';
import type { ChatSeed } from '../src/core/testing/testControls';
import { backend, e2eEnv, openApp, type SignedInUser } from './harness';

/**
 * `browser` is a function, called inside the hook and not while the module loads.
 */
const browser = useChromium();
let context: BrowserContext;

beforeEach(async () => {
  await backend.reset();
  // The width matters to `swipeOpen`: a drag over a row as wide as the screen runs from x = 370 to
  // x = 70, so it stays inside these 390 pixels.
  context = await browser().newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
});
afterEach(async () => {
  // The `?.` covers a first `beforeEach` that failed before it could assign a context.
  await context?.close();
});

/**
 * The id may come under either of two names, so read it through `chatIdOf`.
 */
interface ListedChat {
  chat_id?: string;
  id?: string;
  name: string;
  unread_count: number;
  is_pinned: boolean;
  is_muted: boolean;
}

/** A REST call of the signed-in user, straight to the back end. */
async function api<T = unknown>(user: SignedInUser, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${e2eEnv().backendUrl}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The envelope's code alone decides; the HTTP status is not looked at. That keeps the helper
  // valid when failures are answered with HTTP 200, as in failuresAs200.e2e.ts. The thrown text
  // carries the whole envelope, so a failed test shows the server's message.
  const envelope = (await res.json()) as { code: number; data: T };
  if (envelope.code !== 0) throw new Error(`${method} ${path}: ${JSON.stringify(envelope)}`);
  return envelope.data;
}

/** The user's chat list as the back end keeps it. */
async function chatList(user: SignedInUser): Promise<ListedChat[]> {
  // Reads the first page alone, which is ample for the three chats a test seeds.
  return (await api<{ list: ListedChat[] }>(user, 'GET', '/chat/list?page=1&page_size=100')).list;
}

/**
 * `id` is used when `chat_id` is null or undefined; an empty `chat_id` would be kept as it is.
 */
const chatIdOf = (chat: ListedChat) => String(chat.chat_id ?? chat.id);

/**
 * Gives undefined for a chat that is not in the list. The delete test waits for exactly that,
 * while checks such as `?.unread_count === 0` stay false for a missing chat and go on polling.
 */
async function listedChat(user: SignedInUser, chatId: string): Promise<ListedChat | undefined> {
  return (await chatList(user)).find((chat) => chatIdOf(chat) === chatId);
}

interface Fixture {
  direct: string;
  group: string;
  channel: string;
}

/**
 * Three conversations of alice: a one-to-one chat with two unread messages of
 * bob (newest), a channel with one unread message of bob, and a group whose
 * last message is alice's own (oldest).
 */
async function seedConversations(): Promise<Fixture> {
  // Chats are made before any message, since the messages need the ids returned here.
  const seedChat = async (body: ChatSeed) => (await backend.control('chat', body)).chat.id;
  const direct = await seedChat({ owner: 'alice', type: 1, members: ['bob'] });
  const group = await seedChat({ owner: 'alice', name: 'Team', members: ['bob'] });
  // Made last, yet its message is newer than the group's. The expected list order (direct,
  // channel, group) thus matches neither the order of creation nor its reverse, and can only come
  // from the messages.
  const channel = await seedChat({ owner: 'bob', type: 3, name: 'News', members: ['alice'] });
  // One clock reading serves all three chats, so the gaps between them are exactly ten seconds
  // however long the seeding calls take.
  const now = Date.now();
  await backend.control('messages/seed', { chatId: group, senderId: 'alice', text: 'plan', startAt: now - 30_000 });
  await backend.control('messages/seed', { chatId: channel, senderId: 'bob', text: 'release', startAt: now - 20_000 });
  // The tests expect the seeded texts to be numbered: with a count of 2 the last one, and so the
  // preview, is "hello 2".
  await backend.control('messages/seed', { chatId: direct, senderId: 'bob', text: 'hello', count: 2, startAt: now - 10_000 });
  return { direct, group, channel };
}

/** The conversation tab of alice; the language choice is Simplified Chinese unless given. */
async function openConversationTab(language = '1'): Promise<{ page: Page; user: SignedInUser; errors: Error[] }> {
  const { page, user, errors } = await openApp(context, {
    signInAs: 'alice',
    hash: '#/tabs/conversation',
    local: { IM_LANGUAGE: language },
  });
  // Needs at least one conversation: with an empty list this runs into its timeout, which is why
  // the tab shell tests wait for the empty state instead.
  await page.locator('.conversation-row').first().waitFor({ timeout: 30_000 });
  return { page, user: user!, errors };
}

const rows = (page: Page) => page.locator('.conversation-tab .conversation-row');
/**
 * Finds the row by id and not by position. A locator is resolved anew at each use, so it still
 * points at the same chat after the row has moved.
 */
const row = (page: Page, chatId: string) => page.locator(`.conversation-tab .conversation-row[data-conversation-id="${chatId}"]`);

/** The rows on screen, top to bottom: id, preview and badge. */
async function shownRows(page: Page): Promise<{ id: string; preview: string; badge: string }[]> {
  // All rows are read in one call into the page, so ids, previews and badges belong to the same
  // moment. It does not wait: no rows give an empty array, and a row without a badge gives ''.
  return rows(page).evaluateAll((elements) =>
    elements.map((element) => ({
      id: element.getAttribute('data-conversation-id') ?? '',
      preview: element.querySelector('.row-preview')?.textContent?.trim() ?? '',
      badge: element.querySelector('.row-badge')?.textContent?.trim() ?? '',
    })),
  );
}

async function shownIds(page: Page): Promise<string[]> {
  return (await shownRows(page)).map((entry) => entry.id);
}

/**
 * The sheet and the alert can both hold a button with the same text, as in the delete test, so
 * each has its own locator.
 */
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet button', { hasText: text });
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

/**
 * The condition is tested before the deadline is, so it runs at least once and gets a last try
 * after a late pause. An error thrown by `check` is not retried but ends the wait at once.
 */
async function waitUntil(check: () => Promise<boolean>, timeout = 8000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Holds a touch on the row past the long-press time, then lifts it, as a finger would. */
async function longPress(target: Locator): Promise<void> {
  await target.dispatchEvent('touchstart');
  // Must stay longer than the app's long-press time, or the sheet never opens. The test of a moved
  // touch waits the same 650 ms, so that finding no sheet there means something.
  await new Promise((resolve) => setTimeout(resolve, 650));
  await target.dispatchEvent('touchend');
  // The click that ends the touch reaches the row, under the sheet that has just opened.
  await target.dispatchEvent('click');
}

/** Drags the row to the left until its swipe buttons show. */
async function swipeOpen(page: Page, target: Locator): Promise<void> {
  // Measured once, before the drag: the row must be visible and at rest, or the pointer goes down
  // in the wrong place.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 30 pixels make 300 in all. A gradual path gives the gesture moves to follow,
  // where a single jump would give it one.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 30, y);
  await page.mouse.up();
  // Gives the sliding row time to settle before a caller clicks one of its buttons.
  await page.waitForTimeout(400);
}

describe('conversation tab', () => {
  it('lists the conversations in the store order with previews and badges, and a new message moves its row up within one poll', async () => {
    const { direct, group, channel } = await seedConversations();
    const { page, user, errors } = await openConversationTab();

    const listed = (await chatList(user)).map(chatIdOf);
    // The back end's own order is pinned first, so the comparison of the page with `listed` below
    // rests on a known list.
    expect(listed).toEqual([direct, channel, group]);
    const shown = await shownRows(page);
    expect(shown.map((entry) => entry.id)).toEqual(listed);
    // The group's only message is alice's own, so it has nothing unread and no badge.
    expect(shown.map((entry) => entry.badge)).toEqual(['2', '1', '']);
    expect(shown[0].preview).toContain('hello 2');
    expect(shown[1].preview).toContain('release 1');
    expect(shown[2].preview).toContain('plan 1');
    await expect(row(page, group).locator('.row-tag').textContent()).resolves.toContain('群组');
    await expect(row(page, channel).locator('.row-tag').textContent()).resolves.toContain('频道');
    // The tab bar shows the unread total.
    await expect(page.locator('.tab-conversation .tab-badge').textContent()).resolves.toContain('3');

    // Bob has no page here. His message goes straight to the back end, so alice's page has to
    // learn of it by itself.
    const bob = await backend.login('bob');
    // Taken before the send, so the limit below covers the request as well as the wait for the
    // row.
    const sentAt = Date.now();
    await api(bob, 'POST', '/message/send', { chat_id: group, type: 1, content: { text: 'urgent' } });
    // The group starts in last place, so reaching the first shows that the new message reordered
    // the list.
    await waitUntil(async () => (await shownIds(page))[0] === group, 6000);
    expect(Date.now() - sentAt).toBeLessThan(6000);
    const moved = (await shownRows(page))[0];
    expect(moved.badge).toBe('1');
    expect(moved.preview).toContain('urgent');
    // The three unread messages from the seed plus bob's new one.
    await expect(page.locator('.tab-conversation .tab-badge').textContent()).resolves.toContain('4');
    expect(errors).toEqual([]);
  });

  it('filters by folder, with each folder badge counting what it shows', async () => {
    const { direct, group, channel } = await seedConversations();
    const { page } = await openConversationTab();
    const tabs = page.locator('.folder-strip .section-tab');
    await expect(tabs.locator('.section-tab-label').allTextContents()).resolves.toEqual(['全部', '联系人', '群组', '频道']);
    // The first badge is the sum of the others: 2 + 0 + 1 = 3. A folder with nothing unread has no
    // badge, which reads as ''.
    await expect(tabs.evaluateAll((els) => els.map((el) => el.querySelector('.section-tab-badge')?.textContent ?? ''))).resolves.toEqual(['3', '2', '', '1']);

    // The full list comes last on purpose: it is what the tab shows at the start, so clicking it
    // first would prove nothing, while here it must bring back rows that a filter took away.
    for (const [index, ids] of [
      [1, [direct]],
      [2, [group]],
      [3, [channel]],
      [0, [direct, channel, group]],
    ] as const) {
      await tabs.nth(index).click();
      // Comparing the JSON texts checks order as well as content.
      await waitUntil(async () => JSON.stringify(await shownIds(page)) === JSON.stringify(ids));
    }
  });

  it('acts through the long-press sheet: mark read, pin, mute and delete reach the back end', async () => {
    const { direct, group, channel } = await seedConversations();
    const { page, user } = await openConversationTab();

    // A long press opens the sheet and the click that ends it opens no chat.
    await longPress(row(page, direct));
    await sheetButton(page, '标为已读').click();
    // The back end is asked first and the page after it, so a change that is merely drawn on
    // screen does not pass.
    await waitUntil(async () => (await listedChat(user, direct))?.unread_count === 0);
    expect(await page.evaluate(() => location.hash)).toBe('#/tabs/conversation');
    await waitUntil(async () => (await row(page, direct).locator('.row-badge').count()) === 0);

    // A right click is the second way to the same sheet.
    await row(page, group).click({ button: 'right' });
    await sheetButton(page, '置顶').click();
    await waitUntil(async () => (await listedChat(user, group))?.is_pinned === true);
    // The group holds the oldest message, so it can reach the top by its pin alone.
    await waitUntil(async () => (await shownIds(page))[0] === group);
    await expect(row(page, group).locator('.row-pin').count()).resolves.toBe(1);

    await longPress(row(page, channel));
    await sheetButton(page, '静音').click();
    await waitUntil(async () => (await listedChat(user, channel))?.is_muted === true);
    await row(page, channel).locator('.row-muted').waitFor();

    await row(page, channel).click({ button: 'right' });
    await sheetButton(page, '删除').click();
    // The sheet's delete button leads to an alert, and the chat goes once that is confirmed too.
    await alertButton(page, '删除').click();
    await waitUntil(async () => (await listedChat(user, channel)) === undefined);
    await waitUntil(async () => !(await shownIds(page)).includes(channel));
  });

  it('stops polling while a chat is open over the tabs and starts again on return', async () => {
    const { direct } = await seedConversations();
    const { page } = await openConversationTab();
    const listRequests = async () => (await backend.log()).filter((r) => r.path === '/api/v1/chat/list').length;

    await row(page, direct).click();
    await page.waitForFunction(() => location.hash.startsWith('#/chat/'));
    // Cleared after the chat has opened, so requests the tab made before leaving are not counted.
    await backend.clearLog();
    // This silence must outlast the pause between two polls. If polling were made slower than 4.5
    // seconds, a count of zero would no longer show that it had stopped.
    await page.waitForTimeout(4_500);
    expect(await listRequests()).toBe(0);

    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/tabs/conversation');
    // The log needs no second clearing: the count was zero just before, so one request is enough
    // to show that polling is back.
    await waitUntil(async () => (await listRequests()) > 0, 6_000);
  });

  it('a touch that moves before the long press opens nothing, and a tap opens the chat', async () => {
    const { direct } = await seedConversations();
    const { page } = await openConversationTab();
    const target = row(page, direct);
    await target.dispatchEvent('touchstart');
    // No `touchend` follows, so it is the move alone that has to call off the long press.
    await target.dispatchEvent('touchmove');
    await page.waitForTimeout(650);
    expect(await page.locator('ion-action-sheet').count()).toBe(0);

    // Also shows that the abandoned touch leaves nothing behind that would swallow the next click,
    // as happens to the click after a real long press.
    await target.click();
    await waitUntil(async () => (await page.evaluate(() => location.hash)) === `#/chat/${encodeURIComponent(direct)}`);
  });

  it('swipes a row open and pins and mutes it from its buttons', async () => {
    const { group } = await seedConversations();
    const { page, user } = await openConversationTab();

    await swipeOpen(page, row(page, group));
    // The swipe buttons are outside the row itself, so `:has` picks the sliding element around
    // this row and the button is looked up in there.
    await page.locator(`.conversation-sliding:has([data-conversation-id="${group}"]) .swipe-pin`).click();
    await waitUntil(async () => (await listedChat(user, group))?.is_pinned === true);
    // The pinned row moves to the top once its buttons have closed.
    await waitUntil(async () => (await shownIds(page))[0] === group && (await page.locator('.item-sliding-closing').count()) === 0);

    await swipeOpen(page, row(page, group));
    await page.locator(`.conversation-sliding:has([data-conversation-id="${group}"]) .swipe-mute`).click();
    await waitUntil(async () => (await listedChat(user, group))?.is_muted === true);
  });

  it('marks the selected conversations read in the edit mode and stays in it', async () => {
    const { direct, group, channel } = await seedConversations();
    const { page, user } = await openConversationTab();

    await page.locator('.edit-pill').click();
    await expect(page.locator('.tab-title-text').textContent()).resolves.toContain('选择聊天');
    // Picked in another order than the list's (channel before direct), so the order of the read
    // reports below cannot be the order of the clicks.
    await row(page, channel).click();
    await row(page, group).click();
    await row(page, direct).click();
    await expect(page.locator('.tab-title-text').textContent()).resolves.toContain('已选 3');
    // A click toggles: the count goes from 3 to 2, and the next click on the same row brings it
    // back to 3.
    await row(page, group).click();
    await expect(page.locator('.tab-title-text').textContent()).resolves.toContain('已选 2');
    await row(page, group).click();
    // Rows do not open chats while editing.
    expect(await page.evaluate(() => location.hash)).toBe('#/tabs/conversation');

    // Leaves just the requests of the bulk action for the count of read reports.
    await backend.clearLog();
    await page.locator('.bulk-read').click();
    await waitUntil(async () => {
      const list = await chatList(user);
      return list.filter((chat) => [direct, channel].includes(chatIdOf(chat))).every((chat) => chat.unread_count === 0);
    });
    // The pill still offers to finish, so the mode is kept, while the title without a number shows
    // that the selection was emptied.
    await expect(page.locator('.edit-pill').textContent()).resolves.toContain('完成');
    await expect(page.locator('.tab-title-text').textContent()).resolves.toContain('选择聊天');
    // One read report per selected conversation with unread messages, in list order (the group has none).
    const reads = (await backend.log()).filter((entry) => entry.path === '/api/v1/message/read');
    expect(reads.map((entry) => (entry.body as { chat_id: string }).chat_id)).toEqual([direct, channel]);

    // "全选" then "取消全选" over the shown list.
    await page.locator('.select-all').click();
    await expect(page.locator('.tab-title-text').textContent()).resolves.toContain('已选 3');
    await expect(page.locator('.select-all').textContent()).resolves.toContain('取消全选');
    await page.locator('.select-all').click();
    await expect(page.locator('.tab-title-text').textContent()).resolves.toContain('选择聊天');
    // Matched from end to end, because the label for clearing contains this one: `toContain` would
    // accept both.
    await expect(page.locator('.select-all').textContent()).resolves.toMatch(/^\s*全选\s*$/);
  });

  it('selects all and clears the selection again in English', async () => {
    const { direct, group, channel } = await seedConversations();
    const { page } = await openConversationTab('3');
    await expect(page.locator('.tab-title-text').textContent()).resolves.toContain('Chats');

    await page.locator('.edit-pill').click();
    // Starts from a partial selection: "select all" must then fill it up to 3 and not clear it.
    await row(page, group).click();
    await page.locator('.select-all').click();
    await expect(page.locator('.tab-title-text').textContent()).resolves.toContain('已选 3');
    await page.locator('.select-all').click();
    await expect(page.locator('.tab-title-text').textContent()).resolves.toContain('选择聊天');
    // A fresh pick after clearing counts from nothing.
    await row(page, direct).click();
    // If the three had stayed selected, these two clicks would have removed two of them and left
    // 1, not 2.
    await row(page, channel).click();
    await expect(page.locator('.tab-title-text').textContent()).resolves.toContain('已选 2');
  });
});

describe('tab shell', () => {
  async function openConversationTabEmpty(): Promise<{ page: Page }> {
    const { page } = await openApp(context, { signInAs: 'alice', hash: '#/tabs/conversation', local: { IM_LANGUAGE: '1' } });
    await page.locator('.conversation-tab .empty-state').waitFor({ timeout: 30_000 });
    return { page };
  }

  // Takes the name from the button's first class that starts with "tab-" and cuts those four
  // characters: "tab-contacts" gives "contacts".
  const tabNames = (page: Page) =>
    page.locator('ion-tab-bar ion-tab-button').evaluateAll((buttons) =>
      buttons.map((button) => [...button.classList].find((name) => name.startsWith('tab-'))?.slice(4)),
    );

  it('leads /tabs to the conversation tab, shows a pending friend request on the contacts tab and moves between tabs', async () => {
    await backend.control('friend-request', { from: 'bob', to: 'alice' });
    const { page } = await openApp(context, { signInAs: 'alice', hash: '#/tabs', local: { IM_LANGUAGE: '1' } });
    await waitUntil(async () => (await page.evaluate(() => location.hash)) === '#/tabs/conversation', 30_000);
    await page.locator('.conversation-tab .empty-state').waitFor();
    await expect(page.locator('.conversation-tab .empty-state p').textContent()).resolves.toBe('暂无会话');
    // Discover and Mine are left out while their screens are to come, and so
    // are the scanner, call records, search and new-chat menu.
    expect(await tabNames(page)).toEqual(['contacts', 'conversation']);
    const hidden = ['.scan-button', '.calls-button', '.new-chat-button', '.tab-search', '.start-chat'];
    expect(await Promise.all(hidden.map((selector) => page.locator(`.conversation-tab ${selector}`).count()))).toEqual([0, 0, 0, 0, 0]);
    await expect(page.locator('.tab-conversation .tab-badge').count()).resolves.toBe(0);

    await page.locator('.tab-contacts').click();
    await waitUntil(async () => (await page.evaluate(() => location.hash)) === '#/tabs/contacts');
    // `textContent` waits for the badge and rejects if none comes. Without the `catch` that error
    // would end `waitUntil` instead of leading to another try.
    await waitUntil(async () => (await page.locator('.tab-contacts .tab-badge').textContent().catch(() => ''))?.trim() === '1');
    await expect(page.locator('.tab-contacts.chosen').count()).resolves.toBe(1);
  });

  it('hides a portal with a blank address', async () => {
    // Three spaces and not '': a blank address of this kind is still a truthy string, so a plain
    // test for presence would let it through.
    await backend.control('settings', { custom_portal_enabled: true, custom_portal_url: '   ', custom_portal_title: 'Shop' });
    const { page } = await openConversationTabEmpty();
    await page.locator('ion-tab-bar .tab-conversation').waitFor();
    // The shell reads the settings once it is shown; give the answer a frame to land.
    await waitUntil(async () => (await backend.log()).some((entry) => entry.path === '/api/v1/app/settings'));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
    expect(await tabNames(page)).toEqual(['contacts', 'conversation']);
  });

  it('leaves out a configured portal while its screen is to come, and marks official conversations', async () => {
    // Created before the settings, which name the official group by this id.
    const group = (await backend.control('chat', { owner: 'alice', name: 'Help desk', members: ['bob'] })).chat.id;
    await backend.control('settings', { custom_portal_enabled: true, custom_portal_url: 'https://portal.example', official_groups: [group] });
    const { page } = await openConversationTab();
    // The mark comes from the same settings as the portal, so once it shows, they have arrived and
    // the missing portal tab is a real result.
    await row(page, group).locator('.row-official').waitFor();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
    expect(await tabNames(page)).toEqual(['contacts', 'conversation']);
  });
});
