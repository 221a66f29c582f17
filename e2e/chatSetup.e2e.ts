/*
 * Tests the setup page of a chat, reached from the chat's header. The direct chat is followed
 * through pinning, muting and clearing, with each result looked up where it should arrive: the
 * switch, the server's chat list, Bob's open page and the conversation row. The group test
 * compares the page's title and rows with a fixed list in Chinese. The helpers wait for the answer
 * to an action before they return, so the steps can follow one another directly.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ROOT } from '../scripts/localDeployment.mjs';
import { backend, waitForMount, type SignedInUser } from './harness';
import { SHOWN, api, nextSync, seedChat, signedInAt, waitForRow } from './chatSupport';
import { useTwoUsers } from './twoUsers';

const contexts = useTwoUsers();

const SETUP = '.chat-setup-page:not(.ion-page-hidden)';
const PHONE = { width: 390, height: 844 };

/** Saves a picture of the page into the test build's folder. */
async function screenshot(page: Page, name: string): Promise<void> {
  // Gives page transitions and overlays time to finish, so the picture does not show a half-moved
  // page.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(ROOT, '.e2e-tmp', `${name}.png`), fullPage: true });
}

/** Turns a switch of the setup page and waits for its request to be answered. */
async function turn(page: Page, id: string, route: string): Promise<void> {
  // The wait is registered before the click, because a quick answer could otherwise arrive unseen.
  // It looks at the path without its query and accepts any status, so callers check the outcome
  // themselves.
  const answered = page.waitForResponse((res) => new URL(res.url()).pathname.endsWith(route));
  await page.click(`${SETUP} .setup-switch[data-switch="${id}"] ion-toggle`);
  await answered;
}

const switchOn = (page: Page, id: string) =>
  page.$eval(`${SETUP} .setup-switch[data-switch="${id}"] ion-toggle`, (toggle) => (toggle as HTMLElement & { checked: boolean }).checked);

/** Presses a button of the sheet or alert in front. */
async function press(page: Page, overlay: 'ion-action-sheet' | 'ion-alert', text: string): Promise<void> {
  // hasText matches part of a button's text and ignores case, so the first match is taken.
  const button = page.locator(`${overlay} button`, { hasText: text }).first();
  await button.waitFor({ timeout: 10_000 });
  await button.click();
}

const messageRows = (page: Page) => page.locator(`${SHOWN} .message-row`).count();

async function listedFor(user: SignedInUser, chatId: string): Promise<{ is_pinned: boolean; is_muted: boolean }> {
  const { list } = await api<{ list: { chat_id: string; is_pinned: boolean; is_muted: boolean }[] }>(user, '/chat/list?page=1&page_size=100', {
    method: 'GET',
  });
  // The chat must be among the first 100 listed; otherwise the destructuring throws and the test
  // fails here.
  const { is_pinned, is_muted } = list.find((chat) => chat.chat_id === chatId)!;
  return { is_pinned, is_muted };
}

/** Shows the app in Simplified Chinese from now on. */
async function inChinese(page: Page): Promise<void> {
  // The reload makes the app start again with the stored choice, so the entry has to be written
  // first. The address survives the reload.
  await page.evaluate(() => localStorage.setItem('IM_LANGUAGE', '1'));
  await page.reload();
  await waitForMount(page);
}

describe('the chat setup page', () => {
  it('alice pins and mutes from the header\'s way in, the list follows, and clearing for both empties both chats', async () => {
    const chatId = await seedChat('alice', 'bob');
    await backend.control('messages/seed', { chatId, count: 3, senderId: 'bob', text: 'hello' });
    const alice = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
    const bob = await signedInAt(contexts[1], 'bob', `#/chat/${chatId}`);
    await alice.page.setViewportSize(PHONE);
    // Both pages must show the history before it is cleared, or the empty lists checked later
    // would prove nothing.
    await Promise.all([waitForRow(alice.page, 'hello 3'), waitForRow(bob.page, 'hello 3')]);

    // The name of a one-to-one chat leads here while the peer's profile screen is still to come.
    await alice.page.click(`${SHOWN} .peer-area`);
    await alice.page.waitForSelector(`${SETUP} .setup-switches`);
    await turn(alice.page, 'pin', `/chat/${chatId}/pin`);
    await turn(alice.page, 'mute', `/chat/${chatId}/mute-chat`);
    expect([await switchOn(alice.page, 'pin'), await switchOn(alice.page, 'mute')]).toEqual([true, true]);
    // The switches show the page's own state; this asks the server whether both changes were
    // stored.
    expect(await listedFor(alice.user, chatId)).toEqual({ is_pinned: true, is_muted: true });
    await screenshot(alice.page, 'chat-setup-direct');

    await alice.page.click(`${SETUP} [data-row="clear"]`);
    // Clearing takes two steps: the sheet chooses for whom, then the alert asks for confirmation.
    await press(alice.page, 'ion-action-sheet', '为双方清空');
    await press(alice.page, 'ion-alert', 'Clear');
    await alice.page.locator('ion-toast', { hasText: 'Cleared' }).waitFor({ timeout: 10_000 });
    // Nothing is done on Bob's page, so its rows can vanish only through an update from the
    // server.
    await bob.page.waitForFunction((shown) => document.querySelectorAll(`${shown} .message-row`).length === 0, SHOWN, { timeout: 10_000 });

    await alice.page.click(`${SETUP} ion-back-button`);
    await alice.page.waitForSelector(`${SETUP}`, { state: 'detached' });
    // Counts the rows after a further sync, so messages that a sync would bring back are noticed.
    await nextSync(alice.page);
    expect([await messageRows(alice.page), await messageRows(bob.page)]).toEqual([0, 0]);

    await alice.page.evaluate(() => {
      location.hash = '#/tabs/conversation';
    });
    const row = alice.page.locator('.conversation-row').first();
    await row.locator('.row-muted').waitFor({ timeout: 10_000 });
    // The mute mark was awaited on this same row, so the list has been drawn with the new settings
    // and the class can be read once.
    expect(await row.getAttribute('class')).toContain('pinned');
  });

  it('a group: "more" opens it, with the rows whose screens are built', async () => {
    await backend.control('chat', { type: 2, name: '周末徒步', owner: 'alice', members: ['bob', 'carol'] });
    const { page } = await signedInAt(contexts[0], 'alice', '#/tabs/conversation');
    await page.setViewportSize(PHONE);
    await inChinese(page);
    await page.locator('.conversation-row', { hasText: '周末徒步' }).click();
    await page.waitForSelector(`${SHOWN} .composer-input`, { timeout: 20_000 });
    expect(await page.$(`${SHOWN} .header-button[aria-label="search"]`)).not.toBeNull();

    await page.click(`${SHOWN} .header-button[aria-label="more"]`);
    await page.waitForSelector(`${SETUP} .setup-switches`);
    // Turns every row into a label and value pair, with an empty string where a row has no value,
    // so the order and the completeness of the list are compared too.
    const rows = await page.$$eval(`${SETUP} .setup-row`, (items) =>
      items.map((item) => [item.querySelector('ion-label')?.textContent?.trim(), item.querySelector('.row-value')?.textContent?.trim() ?? '']),
    );
    // Title and rows are compared together, so one failure shows both. No messages were seeded,
    // hence the zero counts; a row added to or removed from the page needs the same change here.
    expect([(await page.textContent(`${SETUP} .setup-title`))?.trim(), rows]).toEqual([
      '群聊设置',
      [
        ['查找聊天记录', ''],
        ['照片和视频', '0'],
        ['共享链接', '0'],
        ['文件', '0'],
        ['语音消息', '0'],
        ['收藏', ''],
        ['设置聊天背景', ''],
        ['聊天字号', '标准'],
        ['定时消息', ''],
        ['举报', ''],
        ['清空聊天记录', ''],
        ['解散群聊', ''],
      ],
    ]);
    await screenshot(page, 'chat-setup-group');
  });
});
