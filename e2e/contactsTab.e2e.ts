/*
 * Exercises the contacts tab and the separate friend and group lists against a seeded backend, in
 * a fresh browser context for each test. Friends are created with chosen nicknames, the page is
 * opened as alice, and helpers read back what is drawn: groups, index letters, header positions.
 * Seeding comes before opening, so the first load already has the data. Where a tap must cause a
 * request, or must not, the request log is cleared just before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { FixtureUser } from '../src/core/testing/testControls';
import { useChromium } from './chromium';
import { backend, e2eEnv, openApp } from './harness';

const browser = useChromium();
let context: BrowserContext;

beforeEach(async () => {
  await backend.reset();
  // The previous test's context is closed here; before the first test there is none, hence the
  // optional call.
  await context?.close();
  // Tall enough to show every row of the small fixtures without scrolling.
  context = await browser().newContext({ viewport: { width: 390, height: 1200 } });
});

/** Creates users with these nicknames and makes them Alice's friends; resolves them by nickname. */
async function befriend(nicknames: string[]): Promise<Map<string, FixtureUser>> {
  // Usernames come from the position (friend_0, friend_1), so nicknames may hold any script or
  // emoji. A second call in the same test would ask for the same usernames again.
  const users = nicknames.map((nickname, index) => ({ username: `friend_${index}`, password: `pw-friend-${index}`, nickname }));
  const { users: seeded } = await backend.control('seed', { users });
  await backend.control('contacts', { userId: 'alice', contactIds: seeded.map((user) => user.username) });
  // Pairs by position, so the seeded users must come back in the order they were sent. Of two
  // equal nicknames, the map keeps the later user.
  return new Map(seeded.map((user, index) => [nicknames[index], user]));
}

/**
 * The page counts as ready when the first match of `waitFor` is visible. A test without friends
 * has to pass another selector, since no friend row would ever appear.
 */
async function openContacts(waitFor = '.friend-row'): Promise<{ page: Page; token: string; errors: Error[] }> {
  const { page, user, errors } = await openApp(context, { signInAs: 'alice', hash: '#/tabs/contacts' });
  await page.locator(waitFor).first().waitFor({ timeout: 20_000 });
  return { page, token: user!.token, errors };
}

/**
 * Returns an empty array at once when nothing matches; callers that expect text to appear later
 * have to poll it.
 */
const visibleText = async (page: Page, selector: string) =>
  (await page.locator(`${selector}:visible`).allTextContents()).map((text) => text.trim());

/** The rendered friend rows from the top, as [letter, names] groups. */
function renderedGroups(page: Page): Promise<[string, string[]][]> {
  // Each item is either a letter header or a friend, in document order. A header opens a group and
  // a friend joins the latest one, so header A, Anna, alex gives [['A', ['Anna', 'alex']]]. A
  // friend ahead of the first header would throw.
  return page.$$eval('.friend-rows-item', (items) => {
    const groups: [string, string[]][] = [];
    for (const item of items) {
      const header = item.querySelector('.letter-header');
      if (header) groups.push([header.textContent!.trim(), []]);
      else groups[groups.length - 1][1].push(item.querySelector('.friend-name')!.textContent!.trim());
    }
    return groups;
  });
}

const indexBarLetters = (page: Page) => page.$$eval('.index-letter', (letters) => letters.map((l) => l.textContent!.trim()));

/** Distance from the top of the visible content to the top of a letter's header; null when it is not rendered. */
function headerTopInView(page: Page, letter: string): Promise<number | null> {
  return page.evaluate(async (wanted) => {
    const content = document.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    const header = [...document.querySelectorAll('.letter-header')].find((h) => h.textContent!.trim() === wanted);
    // Both tops are relative to the viewport, so their difference ignores whatever lies above the
    // scroller: a header at 156 in a scroller starting at 156 gives 0, and one scrolled past gives
    // a negative number.
    return header ? header.getBoundingClientRect().top - scroller.getBoundingClientRect().top : null;
  }, letter);
}

async function apiGet<T>(token: string, path: string): Promise<T> {
  const res = await fetch(`${e2eEnv().backendUrl}/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } });
  // The answer's code is not checked here, so a refused call shows up later, when the test reads
  // the data.
  return ((await res.json()) as { data: T }).data;
}

describe('contacts tab', () => {
  it('groups Chinese and Latin names under their letters, "#" last, and lists no I, U or V in the index bar', async () => {
    // The names are given out of order, so the grouping and sorting expected below must come from
    // the page. Within A the Chinese name leads, then alex before Anna regardless of case.
    await befriend(['张三', '李四', '安然', 'Anna', 'alex', 'Ivan', '123', '😀 Joy', '王五', 'Uma']);
    const { page } = await openContacts();

    expect(await renderedGroups(page)).toEqual([
      ['A', ['安然', 'alex', 'Anna']],
      ['I', ['Ivan']],
      ['L', ['李四']],
      ['U', ['Uma']],
      ['W', ['王五']],
      ['Z', ['张三']],
      ['#', ['😀 Joy', '123']],
    ]);
    // Ivan and Uma keep their headers in the list although the bar leaves their letters out.
    expect(await indexBarLetters(page)).toEqual(['A', 'L', 'W', 'Z', '#']);
  });

  it('counts pending requests on the tab, and shows no request entry while their screens are to come, also when a search finds nobody', async () => {
    await befriend(['张三']);
    // 120 requests exceed the two digits the badge shows, so it has to read "99+".
    const senders = Array.from({ length: 120 }, (_, i) => ({ username: `asker_${i}`, password: `pw-asker-${i}` }));
    await backend.control('seed', { users: senders });
    for (const sender of senders) await backend.control('friend-request', { from: sender.username, to: 'alice' });
    const { page, errors } = await openContacts();
    await expect.poll(() => visibleText(page, '.tab-contacts .tab-badge')).toEqual(['99+']);
    expect(await page.locator('.request-entry').count()).toBe(0);
    // Nor the add menu, none of whose screens is built yet.
    expect(await page.locator('.contacts-add').count()).toBe(0);

    await page.locator('.contacts-search input').fill('nobody');
    // Matches one visible text exactly, so polling goes on until the search has emptied the list.
    await expect.poll(() => visibleText(page, '.contacts-empty')).toEqual(['未找到联系人']);
    expect(await page.locator('.request-entry').count()).toBe(0);
    expect(await page.locator('.index-bar').count()).toBe(0);
    // Checked last, so it covers errors from the load as well as from the search.
    expect(errors).toEqual([]);
  });

  it('shows the group count and the muted empty header when there are no groups', async () => {
    const { page } = await openContacts('.contacts-empty');
    // nth counts from zero, so this is the second section tab, the groups.
    await page.locator('.contacts-tools .section-tab').nth(1).click();
    await expect.poll(() => visibleText(page, '.groups-header')).toEqual(['我的群组 (0)', '我加入的群组 (0)']);
  });

  it('moves the last-seen texts on once a minute while the tab stays open', async () => {
    const start = Date.parse('2024-05-10T12:00:00.000Z');
    // The clock has to be replaced before the page opens, so that the page's first reading of the
    // time and its minute timer both use it.
    await context.clock.install({ time: start });
    const item = (id: string, nickname: string, lastSeen: string) => ({
      user_id: id,
      is_online: false,
      last_seen: lastSeen,
      user: { uuid: id, nickname },
    });
    // The list is injected because its last-seen times must fit the fake clock. It is served up to
    // ten times, so reloads during the test get the same answer.
    await backend.inject({
      path: '/api/v1/contact/list',
      times: 10,
      body: {
        code: 0,
        data: {
          list: [
            item('u-a', 'Anna', new Date(start - 59 * 60_000).toISOString()),
            item('u-b', 'Bert', new Date(start - 90_000).toISOString()),
          ],
        },
      },
    });
    const { page } = await openContacts();
    const lines = () => visibleText(page, '.friend-line');
    // Minutes are rounded down: 90 s reads as 1 minute. The fake clock keeps running while the
    // page loads, and 90 s leaves 30 s before that text would change.
    await expect.poll(lines).toEqual(['最近在线 59分钟前', '最近在线 1分钟前']);

    // One more minute makes 60 minutes, which turns into 1 hour, and 150 s, which reads as 2
    // minutes.
    await context.clock.fastForward(60_000);
    await expect.poll(lines).toEqual(['最近在线 1小时前', '最近在线 2分钟前']);
  });

  it('jumps to a letter from the index bar, rendering only the rows in view', async () => {
    // Three letters with 60 friends each make 180 rows, far more than the 1200 px viewport can
    // show. The index in each name keeps the names unique.
    const names = [
      ...Array.from({ length: 60 }, (_, i) => `Amy ${String(i).padStart(2, '0')}`),
      ...Array.from({ length: 60 }, (_, i) => `李${'明华强军'[i % 4]}${i}`),
      ...Array.from({ length: 60 }, (_, i) => `张${'伟静磊洋'[i % 4]}${i}`),
    ];
    await befriend(names);
    const { page } = await openContacts();
    expect(await page.locator('.friend-row').count()).toBeLessThan(40);
    // Null means the header is not in the document at all: Z starts after 120 friends, well
    // outside the rendered part.
    expect(await headerTopInView(page, 'Z')).toBeNull();

    await page.locator('.index-letter', { hasText: 'L' }).click();
    // The L header has to end up exactly at the top edge, and polling allows for the scroll to get
    // there.
    await expect.poll(() => headerTopInView(page, 'L'), { timeout: 5000 }).toBe(0);
    expect(await page.locator('.friend-row').count()).toBeLessThan(40);

    await page.locator('.index-letter', { hasText: 'A' }).click();
    // For A the header may rest below the top edge, so the test asks only that it is rendered and
    // not scrolled past; the scroll offset checked next shows that the list is back near its
    // start.
    await expect.poll(() => headerTopInView(page, 'A'), { timeout: 5000 }).toBeGreaterThanOrEqual(0);
    await expect.poll(() => page.evaluate(async () => {
      const content = document.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      return (await content.getScrollElement()).scrollTop;
    }), { timeout: 5000 }).toBeLessThanOrEqual(200);
  });

  it('opens a friend without a chat by creating exactly one chat, and reuses it on the next tap', async () => {
    const friends = await befriend(['张三', '李四']);
    const zhang = friends.get('张三')!;
    const { page, token } = await openContacts();
    // Drops the requests made while loading, so what is logged from here on follows from the tap.
    await backend.clearLog();

    await page.locator('.friend-row', { hasText: '张三' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/chat/'), undefined, { timeout: 10_000 });

    const creates = (await backend.log()).filter((r) => r.method === 'POST' && r.path === '/api/v1/chat/create');
    // Comparing the whole array catches a second create as well as a changed field in the body.
    expect(creates.map((r) => r.body)).toEqual([{ type: 1, member_ids: [zhang.uuid], is_public: false }]);
    const chats = await apiGet<{ list: { chat_id: string; type: number; target_uuid: string }[] }>(token, '/chat/list?page=1&page_size=100');
    // The backend's own list confirms that there is one chat, and that its other side is the
    // tapped friend.
    expect(chats.list.map((c) => [c.type, c.target_uuid])).toEqual([[1, zhang.uuid]]);
    // The route may hold the chat id percent-encoded, so the hash is decoded before it is
    // compared.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe(`#/chat/${chats.list[0].chat_id}`);

    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/tabs/contacts');
    await backend.clearLog();
    await page.locator('.friend-row', { hasText: '张三' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/chat/'), undefined, { timeout: 10_000 });
    // The method is not filtered here: reusing the chat must cause no call to the create path.
    expect((await backend.log()).filter((r) => r.path === '/api/v1/chat/create')).toEqual([]);
  });
});

describe('friend and group lists', () => {
  it('lists the friends by remark or nickname and applies the search after typing pauses', async () => {
    await befriend(['Zed', 'Bob', '陈晨']);
    const { page } = await openApp(context, { signInAs: 'alice', hash: '#/contacts/friends' });
    const names = () => visibleText(page, '.list-row-name');
    // Chinese names come first in this list, so 陈晨 stands ahead of Bob, where sorting by letter
    // would put it after him under C.
    await expect.poll(names, { timeout: 20_000 }).toEqual(['陈晨', 'Bob', 'Zed']);

    // The keys arrive one by one, as when typing. Lower-case "ze" has to find "Zed", so the search
    // ignores case.
    await page.locator('ion-searchbar input').pressSequentially('ze');
    await expect.poll(names).toEqual(['Zed']);
  });

  it('opens a group chat from its row, with the member count under the name, and no way to the profile while it is to come', async () => {
    const { chat } = await backend.control('chat', { owner: 'alice', type: 2, name: 'Hikers', members: ['bob', 'carol'] });
    const { page } = await openApp(context, { signInAs: 'alice', hash: '#/contacts/groups' });
    await page.locator('.list-row', { hasText: 'Hikers' }).waitFor({ timeout: 20_000 });
    // The owner counts as a member: alice plus bob and carol makes three.
    expect(await visibleText(page, '.list-row-sub')).toEqual(['3 members']);

    expect(await page.locator('.list-row-arrow').count()).toBe(0);
    await page.locator('.list-row .contact-avatar').click();
    // Nothing happening cannot be waited for, so the tap gets 300 ms in which it could have
    // changed the route.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => location.hash)).toBe('#/contacts/groups');
    await page.locator('.list-row', { hasText: 'Hikers' }).click();
    await page.waitForFunction((id) => location.hash === `#/chat/${id}`, chat.id);
  });
});
