/*
 * Plays out sending a location between two phones: alice picks a place or her own position, and
 * bob reads the resulting card in the chat. Each test gets a reset back end and two new contexts,
 * of which only alice's has a position and the permission to read it. The tests go through the
 * chat's tool panel, then the picker, and back to the chat, and compare what the page shows with
 * the requests in the back end's log.
 */
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ROOT } from '../scripts/localDeployment.mjs';
import { SHOWN, seedChat, signedInAt } from './chatSupport';
import { useChromium } from './chromium';
import { backend } from './harness';
import { rowSummaries } from './rowSummaries';

const browser = useChromium();
const PHONE = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' };
/** Where alice's phone says it is: People's Square, Shanghai. */
const ALICE_AT = { latitude: 31.2304, longitude: 121.4737 };
/**
 * Leaves out pages that Ionic keeps in the document but hides, so a picker that was left behind is
 * not matched.
 */
const PICKER = '.location-picker-page:not(.ion-page-hidden)';
const POLL = { timeout: 20_000 };

let alice: BrowserContext;
let bob: BrowserContext;

beforeEach(async () => {
  await backend.reset();
  // Both are undefined before the first test, hence the optional close.
  await Promise.all([alice, bob].map((context) => context?.close()));
  alice = await browser().newContext({ ...PHONE, geolocation: ALICE_AT, permissions: ['geolocation'] });
  // Bob gets no geolocation permission; the refusal test depends on that.
  bob = await browser().newContext(PHONE);
});

/** Opens the picker from the chat's tool panel, as a user does. */
async function openPickerFromComposer(page: Page): Promise<void> {
  await page.click(`${SHOWN} .composer-attach`);
  await page.click(`${SHOWN} .composer-tool[data-tool="location"]`);
  await page.waitForSelector(`${PICKER} .picker-mine`, POLL);
  // Once the page has slid in.
  await page.waitForFunction((picker) => document.querySelector(picker)?.getBoundingClientRect().left === 0, PICKER, POLL);
}

const statusLine = (page: Page) => page.textContent(`${PICKER} .picker-status`);

/** The location row of the shown chat: its title, its address and the coordinates its map link carries. */
async function locationRow(page: Page): Promise<{ title: string; address: string; point: string }> {
  return page.$eval(`${SHOWN} .location-card`, (card) => {
    // The `href` property is the resolved, absolute address, so it parses without a base.
    const link = new URL((card as HTMLAnchorElement).href);
    return {
      title: card.querySelector('.location-title')?.textContent?.trim() ?? '',
      address: card.querySelector('.location-address')?.textContent?.trim() ?? '',
      point: `${link.searchParams.get('mlat')}, ${link.searchParams.get('mlon')}`,
    };
  });
}

describe('the location picker', () => {
  it('finds a place by name and sends it to the chat; the other side sees it and opens its map page', async () => {
    const chatId = await seedChat('alice', 'bob');
    // Bob's page is open before anything is sent, so the card has to turn up in a chat already on
    // screen.
    const { page: bobPage } = await signedInAt(bob, 'bob', `#/chat/${chatId}`);
    const { page } = await signedInAt(alice, 'alice', `#/chat/${chatId}`);
    await openPickerFromComposer(page);
    expect(await page.textContent(`${PICKER} ion-title`)).toBe('位置');

    // Drops the requests of sign-in and page loading, so that the log read below starts with the
    // typing.
    await backend.clearLog();
    await page.click(`${PICKER} .picker-search input`);
    // The two characters come 60 ms apart and must lead to a single search for the whole word; a
    // request for "外" alone would fail the check below.
    await page.keyboard.type('外滩', { delay: 60 });
    await page.waitForSelector(`${PICKER} .picker-place`, POLL);
    const searches = (await backend.log()).filter((entry) => entry.path === '/api/v1/places/search');
    expect(searches.map((entry) => entry.query)).toEqual([{ format: 'json', limit: '20', q: '外滩' }]);
    await page.click(`${PICKER} .picker-place`);
    await page.waitForSelector(`${PICKER} .picker-place.selected`);
    await page.screenshot({ path: path.join(ROOT, '.e2e-tmp', 'location-picker.png') });

    await page.click(`${PICKER} .picker-send`);
    // The picker leaves by itself after sending, and the hash is back at the chat's.
    await page.waitForFunction((id) => location.hash === `#/chat/${id}`, chatId, POLL);
    await expect.poll(() => rowSummaries(page), POLL).toEqual(['location:外滩']);

    await expect.poll(() => rowSummaries(bobPage), POLL).toEqual(['location:外滩']);
    expect(await locationRow(bobPage)).toEqual({ title: '外滩', address: '外滩, 中山东一路, 黄浦区, 上海市, 200002, 中国', point: '31.24, 121.49' });
    await bobPage.screenshot({ path: path.join(ROOT, '.e2e-tmp', 'location-message.png') });
    // Listening starts before the click, since the new page's event could otherwise pass
    // unnoticed.
    const popup = bob.waitForEvent('page', { timeout: 10_000 });
    await bobPage.click(`${SHOWN} .location-card`);
    const map = await popup;
    await map.waitForSelector('.map-point');
    expect(await map.textContent('.map-point')).toBe('31.24, 121.49');
  });

  it('sends the position of the phone as "my location"', async () => {
    const chatId = await seedChat('alice', 'bob');
    const { page: bobPage } = await signedInAt(bob, 'bob', `#/chat/${chatId}`);
    const { page } = await signedInAt(alice, 'alice', `#/chat/${chatId}`);
    await openPickerFromComposer(page);
    // The status pads to five decimals: 31.2304 shows as 31.23040 and 121.4737 as 121.47370.
    await expect.poll(() => statusLine(page), POLL).toBe('31.23040, 121.47370');
    await page.click(`${PICKER} .picker-mine`);
    await page.screenshot({ path: path.join(ROOT, '.e2e-tmp', 'location-picker-mine.png') });
    await page.click(`${PICKER} .picker-send`);
    await page.waitForFunction((id) => location.hash === `#/chat/${id}`, chatId, POLL);

    await expect.poll(() => rowSummaries(bobPage), POLL).toEqual(['location:我的位置']);
    // The padded text from the status line travels as the address, while the map link keeps the
    // plain numbers, 31.2304 and 121.4737.
    expect(await locationRow(bobPage)).toEqual({ title: '我的位置', address: '31.23040, 121.47370', point: '31.2304, 121.4737' });
    const sent = (await backend.log()).filter((entry) => entry.path === '/api/v1/message/send').map((entry) => (entry.body as { chat_id: string }).chat_id);
    // The log was not cleared in this test, so this also shows that choosing and sending made one
    // message and not two.
    expect(sent).toEqual([chatId]);
  });

  it('says that locating failed where the position is refused', async () => {
    // The roles are swapped here: bob opens the picker, because his context is the one without the
    // permission.
    const chatId = await seedChat('bob', 'alice');
    const { page } = await signedInAt(bob, 'bob', `#/chat/${chatId}`);
    await openPickerFromComposer(page);
    await expect.poll(() => statusLine(page), POLL).toBe('定位失败，请检查权限');
    // With no position and no place chosen there is nothing to send, so the button has to stay
    // disabled.
    expect(await page.$eval(`${PICKER} .picker-send`, (button) => (button as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
  });
});
