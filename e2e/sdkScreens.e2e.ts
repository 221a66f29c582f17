// The favourite-sticker, read-list and notice screens as alice meets them in
// the browser: the stickers stored on the device show and can be deleted
// for good, while what needs the IM SDK (adding a sticker, the readers of a
// message, the notices) fails with the SDK's error or stays empty.
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ROOT } from '../scripts/localDeployment.mjs';
import { PNG_BYTES } from './chatSupport';
import { useChromium } from './chromium';
import { backend, e2eEnv, openApp, waitForMount } from './harness';

const browser = useChromium();
let context: BrowserContext;

beforeEach(async () => {
  await backend.reset();
  // A new context starts with empty storage, so stickers kept by one test do not show up in the
  // next.
  context = await browser().newContext({ viewport: { width: 390, height: 844 } });
});
afterEach(() => context.close());

/**
 * The app moves between screens without a new document, so a page it has left may still be in the
 * DOM. These selectors match the shown one.
 */
const FAVORITES = '.favorite-manage-page:not(.ion-page-hidden)';
const READ_LIST = '.group-read-page:not(.ion-page-hidden)';
const NOTICES = '.oa-notification-page:not(.ion-page-hidden)';

const screenshot = (page: Page, name: string) => page.screenshot({ path: path.join(ROOT, '.e2e-tmp', `sdk-screens-${name}.png`) });

/**
 * evaluateAll does not wait: it reads what is there now and gives [] when nothing matches. Callers
 * therefore wait for an element of the screen first.
 */
const texts = (page: Page, selector: string) => page.locator(selector).evaluateAll((nodes) => nodes.map((node) => node.textContent?.trim() ?? ''));
/**
 * Reads the src attribute as written, in document order, so it can be compared directly with the
 * stored addresses.
 */
const stickerAddresses = (page: Page) =>
  page.locator(`${FAVORITES} .sticker-item img`).evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));

/** Waits for a toast with exactly this text. */
async function waitForToast(page: Page, message: string): Promise<void> {
  // The wording is taken from the element's message property because Ionic renders it inside the
  // toast's shadow root, where textContent of the host does not reach. Several toasts may be
  // present; one exact match is enough.
  await page.waitForFunction(
    (wanted) => [...document.querySelectorAll('ion-toast')].some((toast) => (toast as HTMLElement & { message: string }).message === wanted),
    message,
    { timeout: 10_000 },
  );
}

/** Moves the app to a hash route, as a typed address does. */
async function openHash(page: Page, hash: string): Promise<void> {
  // Changing the hash loads no new document, so the app's router handles the move and its state in
  // memory survives.
  await page.evaluate((target) => {
    location.hash = target;
  }, hash);
}

/** alice in Simplified Chinese, at a hash route, with values in the key-value store. */
async function openAsAlice(hash: string, config: Record<string, unknown> = {}): Promise<Page> {
  // The tests compare Chinese texts word for word, so they depend on this language setting.
  const { page } = await openApp(context, { signInAs: 'alice', hash, local: { IM_LANGUAGE: '1' }, config });
  await waitForMount(page);
  return page;
}

describe('the SDK-only chat screens', () => {
  it('favourite stickers: two stored ones show, one deleted stays deleted after a reload, adding one shows the SDK error', async () => {
    const { appUrl } = e2eEnv();
    // This login supplies alice's uuid, which is part of the key her stickers are stored under;
    // openApp signs the page in by itself.
    const alice = await backend.login('alice');
    const logo = { url: `${appUrl}/images/velmo-logo.svg`, path: '', width: 120, height: 120 };
    const dots = { url: `${appUrl}/images/chat-patterns/dots.svg`, path: '', width: 120, height: 120 };
    const page = await openAsAlice('#/chat/favorite-manage', { [`${alice.user.uuid}_customEmojis`]: [logo, dots] });

    // Index 1 is the second sticker, so both are in place before the list is read without waiting.
    await page.locator(`${FAVORITES} .sticker-item`).nth(1).waitFor({ timeout: 20_000 });
    expect(await stickerAddresses(page)).toEqual([logo.url, dots.url]);
    expect(await texts(page, `${FAVORITES} ion-title`)).toEqual(['收藏表情']);

    await page.click(`${FAVORITES} .manage-toggle`);
    // In managing mode a click selects the sticker, here the logo, and the delete button counts
    // the selection: "(1)".
    await page.click(`${FAVORITES} .sticker-item >> nth=0`);
    expect(await texts(page, `${FAVORITES} .sticker-delete`)).toEqual(['删除 (1)']);
    await screenshot(page, 'favorites-managing');
    await page.click(`${FAVORITES} .sticker-delete`);
    await waitForToast(page, '已删除');
    expect(await stickerAddresses(page)).toEqual([dots.url]);

    // The reload drops what the page held in memory, so the stickers shown afterwards come from
    // storage. The logo would be back if the deletion had changed just the screen.
    await page.reload();
    await waitForMount(page);
    await page.locator(`${FAVORITES} .sticker-item`).first().waitFor({ timeout: 20_000 });
    expect(await stickerAddresses(page)).toEqual([dots.url]);

    // The file is handed straight to the input, so no file dialog opens.
    await page.setInputFiles(`${FAVORITES} input.sticker-picker`, { name: 'cat.png', mimeType: 'image/png', buffer: Buffer.from(PNG_BYTES) });
    // The failure has to reach the user in the SDK's own words, and the list below must be as it
    // was before the attempt.
    await waitForToast(page, 'Vastrel disabled in tavrin mode: uploadFile');
    expect(await stickerAddresses(page)).toEqual([dots.url]);
    // This pause serves the screenshot; the checks are already done.
    await page.waitForTimeout(400);
    await screenshot(page, 'favorites-add-failed');
  });

  it('the read list of a message and the notices stay empty', async () => {
    // Starting on a tab and then changing the hash gives the read list an earlier page in the
    // history.
    const page = await openAsAlice('#/tabs/conversation');
    await openHash(page, '#/chat/group-read?conversationID=grp-1&clientMsgID=msg-1');
    await page.locator(`${READ_LIST} .read-empty`).waitFor({ timeout: 20_000 });
    // Both counts must be 0, and a single empty text may be present: the unread section is
    // showing.
    expect([
      await texts(page, `${READ_LIST} ion-title`),
      await texts(page, `${READ_LIST} .section-tab-label`),
      await texts(page, `${READ_LIST} .read-empty`),
    ]).toEqual([['消息接收人列表'], ['未读 0', '已读 0'], ['暂无成员']]);
    // The back button is its arrow alone, with no English "Back" beside Chinese texts.
    expect(await page.locator(`${READ_LIST} ion-back-button`).evaluate((button) => button.shadowRoot?.textContent?.trim())).toBe('');
    // Index 1 is the second tab, the readers; its section must be empty too.
    await page.click(`${READ_LIST} .section-tab >> nth=1`);
    expect(await texts(page, `${READ_LIST} .read-empty`)).toEqual(['暂无成员']);
    await screenshot(page, 'read-list');

    await openHash(page, '#/chat/oa-1/oa');
    await page.locator(`${NOTICES} .oa-empty`).waitFor({ timeout: 20_000 });
    await page.click(`${NOTICES} .oa-more`);
    // Loading more should change nothing, so there is no event to wait for. The fixed pause gives
    // a wrong notice or text time to appear before the screen is read.
    await page.waitForTimeout(300);
    expect([
      await texts(page, `${NOTICES} ion-title`),
      await texts(page, `${NOTICES} .oa-empty`),
      await texts(page, `${NOTICES} .oa-more`),
    ]).toEqual([['系统通知'], ['暂无通知'], ['加载更多消息']]);
    await screenshot(page, 'notices');
  });
});
