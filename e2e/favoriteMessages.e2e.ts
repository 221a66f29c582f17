// The favourites screen in the built app: favourites stored by the favourites
// module itself (run here over a storage of its own, then copied into the
// page's storage as it wrote them), listed, opened at their message in the
// chat, and removed.
import { describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { buildFavoriteRecord, favoritesStorageKey, toggleFavoriteMessage } from '@/chat/favorites/favoriteMessages';
import { toChatMessage, type ChatMessage } from '@/services/records';
import { RecordingStorage } from '@/services/stores/testing/recordingStorage';
import { SHOWN, api, seedChat, signedInAt, type SentMessage } from './chatSupport';
import { backend } from './harness';
import { useTwoUsers } from './twoUsers';

const contexts = useTwoUsers();
const FAVORITES = '.favorite-messages-page:not(.ion-page-hidden)';

/** The chat's messages as the app maps them. */
async function chatMessages(user: Parameters<typeof api>[0], chatId: string): Promise<ChatMessage[]> {
  const { list } = await api<{ list: (SentMessage & Record<string, unknown>)[] }>(user, `/message/list?chat_id=${chatId}`, { method: 'GET' });
  return list.map((raw) => toChatMessage(raw) as ChatMessage).sort((a, b) => a.seq - b.seq);
}

/** Has the module store favourites of these messages for the account; the stored key and value. */
async function storedFavorites(account: string, chatName: string, messages: ChatMessage[]): Promise<[string, string]> {
  const storage = new RecordingStorage();
  vi.stubGlobal('localStorage', storage);
  try {
    for (const message of messages) await toggleFavoriteMessage(account, buildFavoriteRecord(message, { chatName, accountKey: account })!);
    const key = favoritesStorageKey(account);
    return [key, storage.getItem(key)!];
  } finally {
    vi.unstubAllGlobals();
  }
}

const itemTexts = (page: Page) =>
  page.$$eval(`${FAVORITES} .favorite-item`, (items) =>
    items.map((item) => [item.querySelector('.favorite-chat')?.textContent?.trim(), item.querySelector('.favorite-preview')?.textContent?.trim()]),
  );

describe('favourite messages', () => {
  it('lists the favourites, opens one at its message, and removes one', async () => {
    const chatId = await seedChat('alice', 'bob');
    await backend.control('messages/seed', { chatId, count: 5, senderId: 'bob', text: 'note' });
    const { page, user } = await signedInAt(contexts[0], 'alice', '#/tabs/conversation');
    const messages = await chatMessages(user, chatId);
    const [key, value] = await storedFavorites(user.user.uuid, 'Bob', [messages[1], messages[3]]);
    await page.evaluate(([name, text]) => localStorage.setItem(name, text), [key, value]);

    // Not a chat, for all its path: no composer to wait for.
    await page.evaluate(() => {
      location.hash = '#/chat/favorite-messages';
    });
    await expect.poll(() => itemTexts(page), { timeout: 10_000 }).toEqual([
      ['Bob', 'note 4'],
      ['Bob', 'note 2'],
    ]);

    await page.click(`${FAVORITES} .favorite-item:nth-child(2)`);
    await page.waitForSelector(`${SHOWN} [data-msg-id="${messages[1].serverMsgID}"].focused`, { timeout: 20_000 });
    expect(await page.evaluate(() => location.hash)).toBe(`#/chat/${chatId}?focusMsgID=${messages[1].serverMsgID}`);

    await page.goBack();
    await page.waitForSelector(FAVORITES, { timeout: 10_000 });
    await page.click(`${FAVORITES} .favorite-item:nth-child(1) .favorite-remove`);
    await expect.poll(() => itemTexts(page), { timeout: 10_000 }).toEqual([['Bob', 'note 2']]);
    expect(await page.evaluate(() => location.hash)).toBe('#/chat/favorite-messages');
    const kept = await page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? '[]') as { messageId: string }[], key);
    expect(kept.map((record) => record.messageId)).toEqual([messages[1].serverMsgID]);
  });
});
