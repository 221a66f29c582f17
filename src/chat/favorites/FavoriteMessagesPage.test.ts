// The favourites screen through the app's own route table, over favourites
// the module itself stored for the signed-in account.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { routePath } from '@/app/routeNames';
import { LANGUAGE_KEY } from '@/core/i18n';
import { toChatMessage, type ChatMessage } from '@/services/records';
import { RecordingStorage } from '@/services/stores/testing/recordingStorage';
import { useUserStore } from '@/services/stores/userStore';
import { useChatPageTests } from '@/chat/testing/chatPageTests';
import { mountToolScreen, shownToasts } from '@/chat/testing/toolScreens';
import { buildFavoriteRecord, listFavoriteMessages, toggleFavoriteMessage } from './favoriteMessages';

// Signed in afresh before each test; the screen itself asks the back end nothing.
const unmountAfter = useChatPageTests(() => undefined);
/**
 * The signed-in user's id, refilled before each test. Favourites are stored per account, so
 * seeding and checking must both use this value, and read it inside a test, after the hook has
 * run.
 */
let account = '';

beforeEach(async () => {
  // The expectations compare Chinese interface texts, so the language setting is written before a
  // screen is mounted.
  localStorage.setItem(LANGUAGE_KEY, '1');
  account = (await useUserStore().getSelfInfoByReq()).userID ?? '';
});
afterEach(() => vi.unstubAllGlobals());

/**
 * One favourite to store. Fields in `server` are spread last over the default back-end record, so
 * a given `content` replaces the default text object whole instead of merging with it.
 */
interface Seed {
  id: string;
  chat?: string;
  chatName?: string;
  /** The server message's own fields. */
  server?: Record<string, unknown>;
  collectedAt: string;
}

/** Stores favourites the way the message menu does: built from mapped messages, then toggled on. */
async function collect(...seeds: Seed[]): Promise<void> {
  // The seeds are awaited one by one because each toggle changes the same stored list. Two seeds
  // with the same chat and id would cancel out, since the second toggle removes what the first
  // added.
  for (const { id, chat = 'c-1', chatName = '', server = {}, collectedAt } of seeds) {
    const message = toChatMessage({ msg_id: id, chat_id: chat, type: 1, content: { text: `text ${id}` }, sender_name: 'Bob', ...server }) as ChatMessage;
    const record = buildFavoriteRecord(message, { chatName, accountKey: account });
    // The builder stamps the record with the present time; the seed's own time is laid over it so
    // that a test controls the order on the screen.
    await toggleFavoriteMessage(account, { ...record!, collectedAt });
  }
}

const page = () => document.body.querySelector('.favorite-messages-page') as HTMLElement;
const items = () => [...page().querySelectorAll<HTMLElement>('.favorite-item')];
/**
 * One row of texts per item. A missing element gives undefined instead of throwing, so the
 * comparison shows which part is absent.
 */
const lines = () =>
  items().map((item) => ['.favorite-chat', '.favorite-preview', '.favorite-byline'].map((selector) => item.querySelector(selector)?.textContent?.trim()));

/**
 * Mounts the screen by its route and returns the router for navigation checks. The page element
 * appears first and its list is read asynchronously, so the pending promises are flushed before a
 * test looks at the items.
 */
async function openFavorites(): Promise<Router> {
  const { router, wrapper } = await mountToolScreen(routePath('FavoriteMessages'));
  unmountAfter(wrapper);
  await vi.waitFor(() => expect(page()).not.toBeNull());
  await flushPromises();
  return router;
}

/**
 * Noon UTC falls on the same calendar day in zones from twelve hours behind UTC to less than
 * twelve ahead, which keeps the expected dates steady there.
 */
const OLD = '2020-05-06T12:00:00.000Z';
const OLDER = '2019-01-02T12:00:00.000Z';

describe('the favourite messages screen', () => {
  it('lists the account\'s favourites newest first, with chat, preview, sender and time', async () => {
    // Stored in a different order from the expected one, so the rows can match only if the screen
    // sorts by collecting time.
    await collect(
      { id: 'm-file', chatName: 'Team', server: { type: 5, content: { file: { url: 'https://f/r.pdf', name: 'report.pdf' } } }, collectedAt: OLDER },
      { id: 'm-video', chatName: 'Team', server: { type: 3, content: { media: { url: 'https://f/v.mp4' } } }, collectedAt: OLD },
      { id: 'm-text', server: { content: { text: '  see you  ' }, sender_name: '', sender_uuid: 'u-dave' }, collectedAt: '' },
    );
    // A favourite of another account, which must not show up among the three expected rows.
    await toggleFavoriteMessage('someone-else', buildFavoriteRecord(toChatMessage({ msg_id: 'x', chat_id: 'c' }) as ChatMessage)!);
    await openFavorites();

    expect(account).not.toBe('');
    expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('收藏');
    expect(lines()).toEqual([
      ['Team', '[视频]', 'Bob · 2020/05/06'],
      ['Team', '[文件] report.pdf', 'Bob · 2019/01/02'],
      ['会话', 'see you', 'u-dave'],
    ]);
  });

  it('shows the empty line without favourites', async () => {
    await openFavorites();
    expect([items().length, page().querySelector('.favorite-empty')?.textContent?.trim()]).toEqual([0, '暂无收藏消息']);
  });

  it('opens the chat of a tapped item at its message; an item without a chat stays put', async () => {
    // The space in the message id and the slash in the chat id must survive the trip through the
    // route's query and path.
    await collect({ id: 'm 1', chat: 'chat/1', collectedAt: OLD }, { id: 'm-2', chat: '', collectedAt: OLDER });
    const router = await openFavorites();

    // The older item is second and has no chat. Staying put gives no event to wait for, so the
    // promises are flushed before the route is checked.
    items()[1].click();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('FavoriteMessages');

    items()[0].click();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Chat'));
    expect([router.currentRoute.value.params.conversationID, router.currentRoute.value.query]).toEqual(['chat/1', { focusMsgID: 'm 1' }]);
  });

  it('removes a message from every chat, without opening it', async () => {
    await collect({ id: 'm-1', chat: 'c-1', collectedAt: OLD }, { id: 'm-1', chat: 'c-2', collectedAt: OLD }, { id: 'm-2', collectedAt: OLDER });
    const router = await openFavorites();
    expect(items()).toHaveLength(3);

    // The button sits inside the tappable item, so the route is checked afterwards to show that
    // its click did not also open the chat. Both rows of m-1 go, as removal matches the message id
    // alone.
    items()[0].querySelector<HTMLButtonElement>('.favorite-remove')!.click();
    await vi.waitFor(() => expect(lines().map((line) => line[1])).toEqual(['text m-2']));
    expect(router.currentRoute.value.name).toBe('FavoriteMessages');
    expect((await listFavoriteMessages(account)).map((item) => item.messageId)).toEqual(['m-2']);
  });

  it('says so when the storage refuses the removal, and keeps the list', async () => {
    await collect({ id: 'm-1', collectedAt: OLD }, { id: 'm-2', collectedAt: OLDER });
    await openFavorites();
    const full = new RecordingStorage(localStorage);
    full.setItem = () => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    };
    // Swapped in only after the seeds are stored and the page is open; earlier, the seeding itself
    // would be refused.
    vi.stubGlobal('localStorage', full);

    items()[0].querySelector<HTMLButtonElement>('.favorite-remove')!.click();
    await vi.waitFor(() => expect(shownToasts()).toEqual([{ message: '操作失败', color: 'danger', duration: 1500 }]));
    expect(lines().map((line) => line[1])).toEqual(['text m-1', 'text m-2']);
  });

  it('reads the list afresh each time it is entered', async () => {
    await collect({ id: 'm-1', collectedAt: OLDER });
    const router = await openFavorites();
    items()[0].click();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Chat'));

    // Stored while the chat is on display, so the row can appear only if going back reads the
    // storage again.
    await collect({ id: 'm-2', collectedAt: OLD });
    router.back();
    await vi.waitFor(() => expect(lines().map((line) => line[1])).toEqual(['text m-2', 'text m-1']));
  });
});
