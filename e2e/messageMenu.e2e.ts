/*
 * Works the menu that a long press on a message opens, on two touch contexts the size of a phone,
 * with alice acting and bob as the other side. Chats and messages are prepared through the API,
 * which gives the tests the message ids that they later use to find rows. From there the helpers
 * are used in a fixed order: press, wait for the action sheet, choose a button, wait until the
 * sheet is gone. Results are checked on the pages and against the back end's log, which shows what
 * was requested and in which order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { useChromium } from './chromium';
import { SHOWN, goTo, postAs, rowTexts, seedChat, sendAs, signedInAt, waitForRow } from './chatSupport';
import { backend, type SignedInUser } from './harness';

const browser = useChromium();
const contexts: BrowserContext[] = [];

// Two phones in Chinese: touch screens at a phone's size.
beforeEach(async () => {
  await backend.reset();
  // Opened one after the other; the tests rely on the places, index 0 for alice and 1 for bob.
  for (let i = 0; i < 2; i += 1) contexts.push(await browser().newContext({ hasTouch: true, locale: 'zh-CN', viewport: { width: 390, height: 844 } }));
});
afterEach(async () => {
  // `splice(0)` empties the array while handing over its contents, so the next test's contexts
  // start at index 0 again.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

const SHOTS = path.join(process.cwd(), '.e2e-tmp');
const POLL = { timeout: 20_000, interval: 100 };

const bubble = (page: Page, id: string): Locator => page.locator(`${SHOWN} .message-row[data-msg-id="${id}"] .bubble`);
/**
 * The id is matched within the shown page only, as a page in the background may hold a row for the
 * same message.
 */
const row = (page: Page, id: string): Locator => page.locator(`${SHOWN} .message-row[data-msg-id="${id}"]`);
const sheetButtons = (page: Page): Locator => page.locator('ion-action-sheet:not(.overlay-hidden) button.action-sheet-button');

/** Holds a finger on the bubble past the long-press time, then lifts it. */
async function longPress(page: Page, id: string): Promise<void> {
  // The events are dispatched by hand because a tap would lift the finger at once. 650 ms have to
  // be longer than the client's long-press time.
  await bubble(page, id).dispatchEvent('touchstart');
  await page.waitForTimeout(650);
  await bubble(page, id).dispatchEvent('touchend');
}

/** The texts of the open sheet's buttons, in order; the destructive ones marked with "!". */
async function openSheetTexts(page: Page): Promise<string[]> {
  await page.locator('ion-action-sheet:not(.overlay-hidden)').waitFor({ timeout: 10_000 });
  // Gives the sheet time to finish opening before it is read, photographed or clicked.
  await page.waitForTimeout(400);
  return sheetButtons(page).evaluateAll((buttons) =>
    buttons.map((button) => `${button.textContent?.trim() ?? ''}${button.classList.contains('action-sheet-destructive') ? '!' : ''}`),
  );
}

async function chooseInSheet(page: Page, text: string): Promise<void> {
  // Anchored at both ends, so a label matches only as a whole and not as part of a longer one. The
  // text goes into the pattern unescaped and must hold no special characters.
  await sheetButtons(page).filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).click();
  // A sheet still closing could be taken for the one that the next long press opens.
  await page.locator('ion-action-sheet').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Starts collecting the texts of the toasts the page shows from now on. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    // An observer catches toasts that appear and vanish between two polls, and keeps them in
    // order.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // The message is read at the moment the toast is added; one that had none yet would be
          // recorded as an empty string.
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') shown.push(String((node as HTMLElement & { message?: string }).message ?? ''));
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
}

/** Seeds one text of a user, sent `ageMs` ago; its id. */
async function seedAged(chatId: string, sender: SignedInUser, text: string, ageMs: number): Promise<string> {
  // `startAt` backdates the message, which an ordinary send through the API helper here does not
  // do.
  const seeded = await backend.control('messages/seed', { chatId, senderId: sender.user.uuid, text, startAt: Date.now() - ageMs });
  // Seeding returns a sequence number but no id, so the id is fetched by syncing from one before
  // it: with a `last_seq` of 5, the request says 4 and the first entry returned is the seeded
  // message. Nothing else may be sent to the chat in between.
  const { list } = await postAs<{ list: { msg_id: string }[] }>(sender, '/message/sync', { chat_id: chatId, last_seq: seeded.last_seq - 1 });
  return list[0].msg_id;
}

const REACTIONS = ['👍', '❤️', '😂', '😮', '😢', '🙏'];

describe('the message menu', () => {
  it('offers its actions on a long press; revokes an own message within the window, and offers no revoke after it', async () => {
    const chatId = await seedChat('alice', 'bob');
    const alice = await backend.login('alice');
    const bob = await backend.login('bob');
    // Three minutes is past the time allowed for revoking, though not for editing, as the expected
    // menus show.
    const old = await seedAged(chatId, alice, 'earlier 1', 3 * 60_000);
    const peers = (await sendAs(bob, chatId, { content: { text: '你好' } })).msg_id;
    const { page: pageB } = await signedInAt(contexts[1], 'bob', `#/chat/${chatId}`);
    const { page: pageA } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
    await waitForRow(pageA, '你好');
    // Sent only once both pages are open, so that it is still young when its menu is read and when
    // it is revoked.
    const fresh = (await sendAs(alice, chatId, { content: { text: 'just now' } })).msg_id;
    await waitForRow(pageA, 'just now');
    await waitForRow(pageB, 'just now');

    await longPress(pageA, fresh);
    expect(await openSheetTexts(pageA)).toEqual([...REACTIONS, '回复', '转发', '多选', '收藏', '复制', '编辑', '撤回!', '删除!', '取消']);
    await pageA.screenshot({ path: path.join(SHOTS, 'message-menu.png') });
    await chooseInSheet(pageA, '取消');

    await longPress(pageA, peers);
    // Someone else's message offers neither "编辑" nor "撤回".
    expect(await openSheetTexts(pageA)).toEqual([...REACTIONS, '回复', '转发', '多选', '收藏', '复制', '删除!', '取消']);
    await chooseInSheet(pageA, '取消');

    await longPress(pageA, old);
    // Same as the fresh message but for "撤回!", which its age has taken away.
    expect(await openSheetTexts(pageA)).toEqual([...REACTIONS, '回复', '转发', '多选', '收藏', '复制', '编辑', '删除!', '取消']);
    await chooseInSheet(pageA, '取消');

    await longPress(pageA, fresh);
    await openSheetTexts(pageA);
    await chooseInSheet(pageA, '撤回');
    // The two sides get different tips for the same revoke: the sender's says "you", the other's
    // is neutral.
    await expect.poll(() => row(pageA, fresh).locator('.system-tip').textContent(), POLL).toBe('你撤回了一条消息');
    await expect.poll(() => row(pageB, fresh).locator('.system-tip').textContent(), POLL).toBe('消息已撤回');
    const revokes = (await backend.log()).filter((entry) => entry.path === '/api/v1/message/revoke');
    expect(revokes.map((entry) => [entry.body, entry.status])).toEqual([[{ chat_id: chatId, msg_id: fresh }, 200]]);
  });

  it('deletes three selected messages with one failing: one failure toast, then "已删除 2 条"', async () => {
    const chatId = await seedChat('alice', 'bob');
    const alice = await backend.login('alice');
    const bob = await backend.login('bob');
    const ids: string[] = [];
    for (const text of ['first', 'second', 'third']) ids.push((await sendAs(bob, chatId, { content: { text } })).msg_id);
    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
    await waitForRow(page, 'third');
    // Alice deletes the second on another device: this page still shows it.
    await postAs(alice, '/message/delete', { chat_id: chatId, msg_id: ids[1] });
    // Started before the deletion, since toasts shown earlier are not collected.
    const toasts = await recordToasts(page);

    await longPress(page, ids[0]);
    await openSheetTexts(page);
    await chooseInSheet(page, '多选');
    await page.locator(`${SHOWN} .selection-bar`).waitFor();
    // The long-pressed message is selected already, so two more make three. One is added by a
    // click on its row and one by its check mark, to cover both ways.
    await row(page, ids[1]).click();
    await row(page, ids[2]).locator('.select-check').click();
    expect(await page.textContent(`${SHOWN} .selection-count`)).toBe('已选择 3 条');
    expect(await page.locator(`${SHOWN} .composer`).count()).toBe(0);
    await page.screenshot({ path: path.join(SHOTS, 'selection-bar.png') });

    await page.click(`${SHOWN} .selection-delete`);
    // The whole list is compared: one toast for the failure, then one total that counts only what
    // was deleted.
    await expect.poll(toasts, POLL).toEqual(['消息不存在', '已删除 2 条']);
    await page.locator(`${SHOWN} .selection-bar`).waitFor({ state: 'detached' });
    // The row whose deletion failed stays; the two others are gone.
    expect(await Promise.all(ids.map((id) => row(page, id).count()))).toEqual([0, 1, 0]);
    const deletes = (await backend.log()).filter((entry) => entry.path === '/api/v1/message/delete').map((entry) => [(entry.body as { msg_id: string }).msg_id, entry.status]);
    // The first entry is the deletion made through the API above. The page's own three follow in
    // chat order, and the 404 in the middle does not stop the third.
    expect(deletes).toEqual([[ids[1], 200], [ids[0], 200], [ids[1], 404], [ids[2], 200]]);
  });

  it('forwards two selected messages to a friend and a group, the remark first each time, and both chats show them', async () => {
    // Bob has to be a contact of alice to be offered as a friend in the picker.
    await backend.control('contacts', { userId: 'alice', contactIds: ['bob', 'carol'] });
    const source = await seedChat('alice', 'carol');
    // Created up front so that the chat's id is known; the forward to Bob is expected to land in
    // this chat.
    const direct = await seedChat('alice', 'bob');
    const { chat } = await backend.control('chat', { type: 2, name: 'Hikers', owner: 'alice', members: ['bob'] });
    const carol = await backend.login('carol');
    const ids: string[] = [];
    for (const text of ['msg one', 'msg two', 'msg three']) ids.push((await sendAs(carol, source, { content: { text } })).msg_id);
    const { page: pageB } = await signedInAt(contexts[1], 'bob', `#/chat/${direct}`);
    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${source}`);
    await waitForRow(page, 'msg three');

    await longPress(page, ids[0]);
    await openSheetTexts(page);
    await chooseInSheet(page, '多选');
    await row(page, ids[1]).click();
    expect(await page.isDisabled(`${SHOWN} .selection-forward`)).toBe(false);
    await page.click(`${SHOWN} .selection-forward`);

    const picker = page.locator('.forward-select-page:not(.ion-page-hidden)');
    await picker.locator('.forward-remark-input').waitFor({ timeout: 20_000 });
    await picker.locator('.forward-remark-input').fill('看看这个');
    await picker.locator('.forward-target', { hasText: 'Bob' }).locator('.forward-target-check').check();
    // The second tab lists the groups. Bob's tick from the first tab must survive the switch.
    await picker.locator('.section-tab').nth(1).click();
    await picker.locator('.forward-target', { hasText: 'Hikers' }).locator('.forward-target-check').check();
    // The messages seeded for carol were sent through the same path, so they are dropped from the
    // log here.
    await backend.clearLog();
    await picker.locator('.forward-send').click();
    await page.waitForFunction((id) => location.hash === `#/chat/${id}`, source, { timeout: 20_000 });

    const sent = (await backend.log())
      .filter((entry) => entry.path === '/api/v1/message/send' || entry.path === '/api/v1/message/forward')
      .map((entry) => {
        const body = entry.body as { chat_id?: string; content?: { text?: string }; target_chat_id?: string; source_msg_id?: string; source_chat_id?: string };
        // Puts both kinds of request into one line each, so that their order can be compared: a
        // send becomes "chat: text", a forward "target: source chat/message".
        return entry.path.endsWith('/send') ? `${body.chat_id}: ${body.content?.text}` : `${body.target_chat_id}: ${body.source_chat_id}/${body.source_msg_id}`;
      });
    // One target is finished before the next begins, and within each the remark goes ahead of the
    // messages, which keep their order.
    expect(sent).toEqual([
      `${direct}: 看看这个`,
      `${direct}: ${source}/${ids[0]}`,
      `${direct}: ${source}/${ids[1]}`,
      `${chat.id}: 看看这个`,
      `${chat.id}: ${source}/${ids[0]}`,
      `${chat.id}: ${source}/${ids[1]}`,
    ]);

    // "msg three" was not selected and must not show up. Bob's page is on the direct chat first
    // and then moves to the group.
    await expect.poll(() => rowTexts(pageB), POLL).toEqual(['看看这个', 'msg one', 'msg two']);
    await goTo(pageB, `#/chat/${chat.id}`);
    await expect.poll(() => rowTexts(pageB), POLL).toEqual(['看看这个', 'msg one', 'msg two']);
  });
});
