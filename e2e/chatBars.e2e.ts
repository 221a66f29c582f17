/*
 * Tests the two bars above a chat, the pinned message and the group announcement, from the side of
 * the user who receives them. Alice acts through the backend's API while Bob's page is open or
 * about to open, and the assertions read what his page then draws. Each bar is also closed from
 * the page: for the pin this changes the server's state, for the announcement it has to outlast
 * leaving the chat.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backend } from './harness';
import { SHOWN, api, goTo, postAs, seedChat, sendAs, signedInAt, waitForRow } from './chatSupport';
import { useTwoUsers } from './twoUsers';

const contexts = useTwoUsers();

const PIN_BAR = `${SHOWN} .pin-bar`;
const BANNER = `${SHOWN} .announcement-banner`;

async function seedGroup(): Promise<string> {
  const { chat } = await backend.control('chat', { type: 2, name: 'Bars', owner: 'alice', members: ['bob'] });
  return chat.id;
}

const textOf = async (page: Page, selector: string) => (await page.textContent(selector))?.trim() ?? '';

describe('chat notice bars', () => {
  it('shows a message the peer pins, goes to it from the bar and unpins it with "×"', async () => {
    const chatId = await seedChat('alice', 'bob');
    const alice = await backend.login('alice');
    const first = await sendAs(alice, chatId, { type: 1, content: { text: 'the plan' } });
    // Pushes "the plan" out of the newest page of 50, which holds filler 11 to 60. Tapping the bar
    // must therefore load older history before it can focus the row.
    await backend.control('messages/seed', { chatId, count: 60, senderId: 'alice', text: 'filler' });
    const { page } = await signedInAt(contexts[0], 'bob', `#/chat/${chatId}`);
    // The chat is open before the pin is made, so the bar has to appear by a live update and not
    // by the first load.
    await waitForRow(page, 'filler 60');

    await postAs(alice, `/chat/${chatId}/pin-message`, { message_id: first.msg_id });
    await page.waitForSelector(PIN_BAR, { timeout: 10_000 });
    expect(await textOf(page, `${PIN_BAR} .notice-text`)).toBe('the plan');
    expect(await textOf(page, `${PIN_BAR} .notice-label`)).toBe('置顶');

    await page.click(`${PIN_BAR} .notice-text`);
    await page.waitForSelector(`${SHOWN} .message-row.focused[data-msg-id="${first.msg_id}"]`, { timeout: 20_000 });

    await page.click(`${PIN_BAR} .bar-close`);
    await page.waitForSelector(PIN_BAR, { state: 'detached' });
    // Asks the server too, since a vanished bar alone could be a local change. Null and an empty
    // message id both count as unpinned.
    const pinned = await api<{ message_id?: string } | null>(alice, `/chat/${chatId}/pin-message`, { method: 'GET' });
    expect(pinned?.message_id ?? '').toBe('');
  });

  it('shows the newest announcement, keeps it dismissed after "×" and shows the next one', async () => {
    const chatId = await seedGroup();
    const alice = await backend.login('alice');
    await postAs(alice, `/chat/${chatId}/announcements`, { content: 'Meet at nine' });
    const { page } = await signedInAt(contexts[0], 'bob', `#/chat/${chatId}`);

    await page.waitForSelector(BANNER, { timeout: 20_000 });
    expect(await textOf(page, `${BANNER} .notice-label`)).toBe('群公告');
    expect(await textOf(page, `${BANNER} .notice-text`)).toBe('Meet at nine');

    await page.click(`${BANNER} .bar-close`);
    await page.waitForSelector(BANNER, { state: 'detached' });
    await goTo(page, '#/tabs/conversation');
    await goTo(page, `#/chat/${chatId}`);
    // Absence cannot be waited for, so the reopened chat gets a second in which a dismissed banner
    // could come back.
    await page.waitForTimeout(1000);
    expect(await page.$(BANNER)).toBeNull();

    // The dismissal belongs to one announcement and not to the chat, so a newer one must show
    // again.
    await postAs(alice, `/chat/${chatId}/announcements`, { content: 'Moved to ten' });
    await page.waitForSelector(BANNER, { timeout: 10_000 });
    expect(await textOf(page, `${BANNER} .notice-text`)).toBe('Moved to ten');
  });
});
