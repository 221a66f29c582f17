/*
 * Drives multi-select on the chat page, from "多选" in the message menu to the bar's forward,
 * favourite and delete buttons. Most tests start from three texts by bob, mark some rows and press
 * a bar button. They then compare the toasts, the marked rows and what was stored or requested.
 * Entering selection goes through the menu, so entering it again on the same message needs
 * afterRepeatGuard first.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { t } from '@/core/i18n';
import { RecordingStorage } from '@/services/stores/testing/recordingStorage';
import { buildFavoriteRecord, listFavoriteMessages, toggleFavoriteMessage } from '@/chat/favorites/favoriteMessages';
import { takeForwardMessages, takeForwardMeta } from '@/chat/forward/forwardDraft';
import type { ChatBackend } from '@/chat/testing/chatBackend';
import { useChatPageTests } from '@/chat/testing/chatPageTests';
import { routePath } from '@/app/routeNames';
import {
  afterRepeatGuard,
  aliceHistory,
  actionSheets,
  barButton,
  openChatPage,
  openMenu,
  press,
  rowOf,
  selectionBar,
  sentText,
  touch,
} from './testing/chatPage';

let env: ChatBackend;
const unmountAfter = useChatPageTests((started) => (env = started));

const openChatWith = (chatId: string, ...ids: string[]) => openChatPage(env, unmountAfter, chatId, ids);

/** Three texts of bob's in a one-to-one chat with alice. */
async function chatOfThree(): Promise<{ chatId: string; ids: string[] }> {
  const chatId = await env.chat(['alice', 'bob']);
  const ids = [];
  // Sent one after another, so the order of ids is also the order of the rows, which later checks
  // rely on.
  for (const text of ['one', 'two', 'three']) ids.push(await sentText(env, 'bob', chatId, text));
  return { chatId, ids };
}

/**
 * Entering through the menu also marks the message it was opened on, so the selection starts at
 * one.
 */
async function startSelecting(id: string): Promise<void> {
  await press(await openMenu(id), '多选');
  await vi.waitFor(() => expect(selectionBar()).not.toBeNull());
}

const count = () => selectionBar()?.querySelector('.selection-count')?.textContent?.trim();
/**
 * Follows the order of the rows on the page, not the order in which they were marked.
 */
const checked = () =>
  [...document.body.querySelectorAll<HTMLElement>('.chat-page .message-row.selected')].map((row) => row.dataset.msgId);
/**
 * Names the bar buttons that can be pressed; it needs the bar to be on screen.
 */
const enabled = () => (['cancel', 'forward', 'favorite', 'delete'] as const).filter((name) => !barButton(name).disabled);

async function tapRow(id: string): Promise<void> {
  rowOf(id)!.click();
  // Lets Vue redraw before the caller reads the count or the marks.
  await flushPromises();
}

describe('multi-select', () => {
  it('puts the selection bar in the composer’s place and marks messages by tap, check and long press', async () => {
    const { chatId, ids } = await chatOfThree();
    await openChatWith(chatId, ...ids);
    await startSelecting(ids[0]);

    expect(document.body.querySelector('.chat-page .composer')).toBeNull();
    expect([count(), checked()]).toEqual(['已选择 1 条', [ids[0]]]);
    await tapRow(ids[1]);
    rowOf(ids[2])!.querySelector<HTMLButtonElement>('.select-check')!.click();
    await flushPromises();
    expect([count(), checked()]).toEqual(['已选择 3 条', ids]);

    // A long press in selection mode marks instead of opening the menu.
    await tapRow(ids[1]);
    touch(ids[1], 'touchstart');
    // Longer than the 480 ms of a long press, so its timer fires before the finger is lifted.
    await new Promise((resolve) => setTimeout(resolve, 600));
    touch(ids[1], 'touchend');
    await flushPromises();
    // The one sheet is the menu that started the selection; a second would mean the long press had
    // opened it again.
    expect([count(), checked(), actionSheets()]).toEqual(['已选择 3 条', ids, [expect.anything()]]);

    // Unmarking the last one leaves selection mode; the composer comes back.
    for (const id of ids) await tapRow(id);
    expect(selectionBar()).toBeNull();
    expect(document.body.querySelector('.chat-page .composer')).not.toBeNull();
  });

  it('never marks a revoked message, and "取消" leaves with nothing marked', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    const kept = await sentText(env, 'bob', chatId, 'kept');
    const gone = await sentText(env, 'bob', chatId, 'gone');
    await env.callAs('bob', 'POST', '/message/revoke', { chat_id: chatId, msg_id: gone });
    await openChatWith(chatId, kept, gone);
    await startSelecting(kept);

    expect(rowOf(gone)!.querySelector('.select-check')).toBeNull();
    // Tapping the notice must change nothing: the count stays at one.
    await tapRow(gone);
    expect([count(), checked()]).toEqual(['已选择 1 条', [kept]]);
    barButton('cancel').click();
    await flushPromises();
    expect(selectionBar()).toBeNull();
    await afterRepeatGuard();
    await startSelecting(kept);
    // Only the message just chosen is marked, so nothing was carried over from the cancelled
    // selection.
    expect(checked()).toEqual([kept]);
  });

  it('keeps "转发" off while a burn-after-read message is marked, but not "收藏" or "删除"', async () => {
    const chatId = await env.chat(['alice', 'bob']);
    const plain = await sentText(env, 'alice', chatId, 'plain');
    // Seeded through the control call, which can set the burn time; its id is then found as the
    // one that is not the plain text's.
    await env.control('messages/seed', { chatId, senderId: 'alice', text: 'secret', burnAfterSeconds: 10, startAt: Date.now() });
    const burn = (await aliceHistory(env, chatId)).find((message) => message.msg_id !== plain)!.msg_id;
    await openChatWith(chatId, plain, burn);
    await startSelecting(plain);

    expect(enabled()).toEqual(['cancel', 'forward', 'favorite', 'delete']);
    await tapRow(burn);
    expect([count(), enabled()]).toEqual(['已选择 2 条', ['cancel', 'favorite', 'delete']]);
    // With the plain text unmarked, the burn message alone still keeps forwarding off.
    await tapRow(plain);
    expect([count(), enabled()]).toEqual(['已选择 1 条', ['cancel', 'favorite', 'delete']]);
  });

  it('forwards the marked messages in list order, each with its chat, and opens the picker', async () => {
    const { chatId, ids } = await chatOfThree();
    const { router } = await openChatWith(chatId, ...ids);
    // Marked last row first, so the expected order below can only come from the list.
    await startSelecting(ids[2]);
    await tapRow(ids[0]);

    barButton('forward').click();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(routePath('ForwardSelect')));
    expect(takeForwardMessages().map((message) => [message.serverMsgID, message.conversationID])).toEqual([
      [ids[0], chatId],
      [ids[2], chatId],
    ]);
    expect(takeForwardMeta().mode).toBe('forward');
    expect(selectionBar()).toBeNull();
  });

  it('leaves selection mode when the screen is left', async () => {
    const { chatId, ids } = await chatOfThree();
    const { router } = await openChatWith(chatId, ...ids);
    await startSelecting(ids[0]);
    await router.push(routePath('Conversation'));
    await router.back();
    // A page that was left can stay in the document with the hidden class, so only the composer of
    // the visible page counts.
    await vi.waitFor(() => expect(document.body.querySelector('.chat-page:not(.ion-page-hidden) .composer')).not.toBeNull());
    expect([selectionBar(), checked()]).toEqual([null, []]);
  });
});

describe('favourites of the selection', () => {
  async function favouritesOf(ids: readonly string[], chatId: string) {
    const self = await env.userId('alice');
    // Limited to this chat, so favourites kept from other chats cannot disturb the comparison.
    return { self, stored: async () => (await listFavoriteMessages(self)).filter((record) => record.chatId === chatId).map((record) => record.messageId), ids };
  }

  // Stores the favourite directly, without the page, so the message is already kept before the
  // selection starts. The toggle adds it only because it is not there yet.
  async function alreadyFavourite(self: string, chatId: string, id: string, text: string): Promise<void> {
    const page = await aliceHistory(env, chatId);
    const message = page.find((entry) => entry.msg_id === id)!;
    const record = buildFavoriteRecord(
      { serverMsgID: message.msg_id, clientMsgID: message.msg_id, conversationID: chatId, textElem: { content: text } } as never,
      { chatName: 'Bob', accountKey: self },
    )!;
    await toggleFavoriteMessage(self, record);
  }

  it('adds the ones that are not favourites yet and counts them; with all of them kept already, changes nothing', async () => {
    const { chatId, ids } = await chatOfThree();
    const { self, stored } = await favouritesOf(ids, chatId);
    await alreadyFavourite(self, chatId, ids[1], 'two');
    const { toasts } = await openChatWith(chatId, ...ids);

    await startSelecting(ids[0]);
    await tapRow(ids[1]);
    await tapRow(ids[2]);
    barButton('favorite').click();
    // Three are marked but "two" was kept before, so only two are new.
    await vi.waitFor(() => expect(toasts).toEqual(['已收藏 2 条']));
    expect(selectionBar()).toBeNull();
    // Both sides are sorted because only the set of favourites matters here, not the order they
    // are stored in.
    expect((await stored()).sort()).toEqual([...ids].sort());

    await afterRepeatGuard();
    await startSelecting(ids[0]);
    await tapRow(ids[1]);
    await tapRow(ids[2]);
    barButton('favorite').click();
    // With nothing left to add, the toast names no number. The unchanged store shows that
    // favourites already kept are skipped, not toggled off.
    await vi.waitFor(() => expect(toasts).toEqual(['已收藏 2 条', t('addedToFavorites')]));
    expect((await stored()).sort()).toEqual([...ids].sort());
  });

  it('stops at a write the storage refuses and says the operation failed', async () => {
    const { chatId, ids } = await chatOfThree();
    const { stored } = await favouritesOf(ids, chatId);
    const { toasts } = await openChatWith(chatId, ...ids);
    await startSelecting(ids[0]);
    await tapRow(ids[1]);
    await tapRow(ids[2]);

    // The storage takes the first write and refuses the ones after it.
    let writes = 0;
    class FillingStorage extends RecordingStorage {
      override setItem(key: string, value: string): void {
        // Counts only writes of favourites, so other keys the page may save do not use up the one
        // accepted write.
        if (key.startsWith('favorite_messages_v1') && ++writes > 1) throw new DOMException('quota exceeded', 'QuotaExceededError');
        super.setItem(key, value);
      }
    }
    // Swapped in after the rows are marked, just before the press whose writes it should limit.
    vi.stubGlobal('localStorage', new FillingStorage(localStorage));
    barButton('favorite').click();
    await vi.waitFor(() => expect(toasts).toEqual([t('operationFailed')]));
    // The first message is kept, the second write is refused and a third is never tried. Selection
    // mode ends despite the failure.
    expect([await stored(), writes, selectionBar()]).toEqual([[ids[0]], 2, null]);
    vi.unstubAllGlobals();
  });
});

describe('deleting the selection', () => {
  it('deletes one at a time, shows the one failure, then the count deleted', async () => {
    const { chatId, ids } = await chatOfThree();
    const { toasts } = await openChatWith(chatId, ...ids);
    // Deleted on another of alice's devices: this one still shows it, the back end no longer has it for her.
    await env.callAs('alice', 'POST', '/message/delete', { chat_id: chatId, msg_id: ids[1] });

    await startSelecting(ids[0]);
    await tapRow(ids[1]);
    await tapRow(ids[2]);
    // Drops the other device's delete from the log, so only the three requests of this page are
    // compared below.
    await env.clearLog();
    barButton('delete').click();
    // The back end's refusal appears when it happens, before the final count, which covers only
    // the two that succeeded.
    await vi.waitFor(() => expect(toasts).toEqual(['消息不存在', '已删除 2 条']));
    expect(selectionBar()).toBeNull();
    expect(ids.map((id) => rowOf(id) !== null)).toEqual([false, true, false]);
    const deletes = await env.requestsTo('/message/delete');
    // The 404 for the second message does not stop the third, unlike a refused write among
    // favourites.
    expect(deletes.map((entry) => [(entry.body as { msg_id: string }).msg_id, entry.status])).toEqual([
      [ids[0], 200],
      [ids[1], 404],
      [ids[2], 200],
    ]);
    // The logged times may be equal but must not go backwards.
    expect(deletes.every((entry, index) => index === 0 || entry.time >= deletes[index - 1].time)).toBe(true);
  });
});
