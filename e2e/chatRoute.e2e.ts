import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { INPUT, SHOWN, goTo, rowTexts, signedInAt, typeAndSend, waitForRow } from './chatSupport';
import { backend } from './harness';
import { useTwoUsers } from './twoUsers';

const contexts = useTwoUsers();

/** Two group chats of alice's, each with a few messages of its own. */
async function seedTwoChats(): Promise<{ alpha: string; beta: string }> {
  const alpha = (await backend.control('chat', { name: 'Alpha', owner: 'alice', members: ['bob'] })).chat.id;
  const beta = (await backend.control('chat', { name: 'Beta', owner: 'alice', members: ['carol'] })).chat.id;
  await backend.control('messages/seed', { chatId: alpha, count: 3, senderId: 'bob', text: 'in alpha' });
  await backend.control('messages/seed', { chatId: beta, count: 2, senderId: 'carol', text: 'in beta' });
  return { alpha, beta };
}

/** Collects the page's uncaught errors and console errors from now on. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}


/** Waits until exactly one chat page is shown and it draws these rows under this header. */
async function waitForChat(page: Page, name: string, rows: string[]): Promise<void> {
  await page.waitForFunction(
    ({ shown, wanted, texts }) => {
      const pages = document.querySelectorAll(shown);
      if (pages.length !== 1) return false;
      const drawn = [...pages[0].querySelectorAll('.message-text')].map((node) => node.textContent?.trim());
      return pages[0].querySelector('.peer-name')?.textContent?.trim() === wanted && JSON.stringify(drawn) === JSON.stringify(texts);
    },
    { shown: SHOWN, wanted: name, texts: rows },
    { timeout: 20_000 },
  );
}

async function sentChatIds(): Promise<string[]> {
  const sends = (await backend.log()).filter((entry) => entry.path === '/api/v1/message/send');
  return sends.map((entry) => (entry.body as { chat_id: string }).chat_id);
}

/** Sends a text from the chat shown; it is posted once, with this chat id. */
async function sendsTo(page: Page, text: string, chatId: string): Promise<void> {
  await backend.clearLog();
  await typeAndSend(page, text);
  await waitForRow(page, text);
  await expect.poll(sentChatIds, { timeout: 10_000 }).toEqual([chatId]);
}

/** Waits until the conversation tab is on top and no chat page shows. */
async function tabOnTop(page: Page): Promise<void> {
  await page.waitForSelector('.conversation-tab:not(.ion-page-hidden)', { timeout: 10_000 });
  await page.waitForFunction((shown) => document.querySelector(shown) === null, SHOWN, { timeout: 10_000 });
}

const listRow = (page: Page, chatId: string) => page.locator(`.conversation-row[data-conversation-id="${chatId}"]`);

const ALPHA_ROWS = ['in alpha 1', 'in alpha 2', 'in alpha 3'];
const BETA_ROWS = ['in beta 1', 'in beta 2'];

describe('chat screen and its route', () => {
  it('follows the address from one chat to another, sends to the chat shown, and back and forward again', async () => {
    const { alpha, beta } = await seedTwoChats();
    const { page } = await signedInAt(contexts[0], 'alice', '#/tabs/conversation');
    const errors = collectErrors(page);
    // Opened from the list, the chat is a page the tab pushed.
    await listRow(page, alpha).click();
    await waitForChat(page, 'Alpha', ALPHA_ROWS);

    await goTo(page, `#/chat/${beta}`);
    await waitForChat(page, 'Beta', BETA_ROWS);
    await sendsTo(page, 'to beta', beta);

    await page.goBack();
    await page.waitForFunction((id) => location.hash === `#/chat/${id}`, alpha);
    await waitForChat(page, 'Alpha', ALPHA_ROWS);
    await sendsTo(page, 'to alpha', alpha);

    await page.goForward();
    await page.waitForFunction((id) => location.hash === `#/chat/${id}`, beta);
    await waitForChat(page, 'Beta', [...BETA_ROWS, 'to beta']);
    expect(await rowTexts(page)).not.toContain('to alpha');
    expect(errors).toEqual([]);
  });

  it('leaves a chat for the conversation tab by the address without an error, and comes back to it at once', async () => {
    const { alpha, beta } = await seedTwoChats();
    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${alpha}`);
    const errors = collectErrors(page);
    await waitForChat(page, 'Alpha', ALPHA_ROWS);

    await goTo(page, '#/tabs/conversation');
    await tabOnTop(page);
    // The tab answers taps: a row opens its chat.
    await listRow(page, beta).click();
    await page.waitForFunction((id) => location.hash === `#/chat/${id}`, beta);
    await waitForChat(page, 'Beta', BETA_ROWS);

    // Straight back and forth, without waiting for the pages to settle.
    await goTo(page, '#/tabs/conversation');
    await goTo(page, `#/chat/${alpha}`);
    await waitForChat(page, 'Alpha', ALPHA_ROWS);
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/tabs/conversation');
    await tabOnTop(page);
    await page.goForward();
    await waitForChat(page, 'Alpha', ALPHA_ROWS);
    await page.fill(INPUT, 'still usable');
    expect(errors).toEqual([]);
  });
});
