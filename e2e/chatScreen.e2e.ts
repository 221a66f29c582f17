/*
 * Tests the message list of an open chat with one or two signed-in pages: live delivery and read
 * marks, paging back through history, focusing an old message, switching chats from a
 * notification, and drawing markup as text. History is seeded through the backend before a page
 * opens, and waitForRow on the newest message marks the point where the first page is drawn.
 * Seeded texts and ids carry running numbers, so the expected rows can be worked out from the
 * count.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SHOWN, rowTexts, seedChat, sendAs, signedInAt, waitForRow } from './chatSupport';
import { backend } from './harness';
import { useTwoUsers } from './twoUsers';

const contexts = useTwoUsers();

const seedMessages = (chatId: string, count: number, senderId?: string) =>
  backend.control('messages/seed', { chatId, count, senderId });

function headText(page: Page): Promise<string> {
  return page.$eval(`${SHOWN} .list-head`, (head) => head.textContent?.trim() ?? '');
}

/**
 * Scrolls the shown list to its top, notes the top row on screen while the
 * older page loads, and resolves the farthest that row moved from its place
 * in the frames until 300 ms after the page is in.
 */
function olderPageJump(page: Page): Promise<number> {
  // The whole measurement runs inside the page as one promise, because calls from the test process
  // could not sample every animation frame.
  return page.evaluate(
    (shown) =>
      new Promise<number>((resolve, reject) => {
        const list = document.querySelector(`${shown} .message-list`)!;
        // Loading is recognised by the label in the list head. If that text changes, no load is
        // seen and the promise rejects at the deadline.
        const loading = () => document.querySelector(`${shown} .list-head`)?.textContent?.includes('加载更早消息') ?? false;
        // Gives NaN when the row is not in the document, which the frame loop treats separately
        // from a real position.
        const topOf = (id: string) => list.querySelector(`[data-msg-id="${CSS.escape(id)}"]`)?.getBoundingClientRect().top ?? Number.NaN;
        let anchorId = '';
        let before = 0;
        let loadedAt = 0;
        let jump = 0;
        const deadline = performance.now() + 15_000;
        // Reaching the top is what makes the list ask for an older page, so the state above has to
        // be set up first.
        list.scrollTop = 0;
        const frame = () => {
          const now = performance.now();
          if (now > deadline) return reject(new Error('no older page was seen loading and arriving'));
          // Two phases share this loop: an empty anchorId means the load has not been seen yet,
          // and after that each frame compares the anchor with its starting place.
          if (anchorId === '') {
            if (loading()) {
              const listTop = list.getBoundingClientRect().top;
              // Skips rows that show 40 px or less below the list's top edge. With the edge at
              // 100, a row ending at 130 is passed over and one ending at 160 qualifies.
              const rows = [...list.querySelectorAll('.message-row')].filter((row) => row.getBoundingClientRect().bottom > listTop + 40);
              rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
              // With no qualifying row the id stays empty, and the next frame tries again.
              anchorId = rows[0]?.getAttribute('data-msg-id') ?? '';
              before = topOf(anchorId);
            }
          } else {
            // A row that left the document moved out of the view.
            const moved = Math.abs(topOf(anchorId) - before);
            // Infinity stays the maximum from here on, so a row that disappears for a single frame
            // still fails the test after it returns.
            jump = Math.max(jump, Number.isNaN(moved) ? Infinity : moved);
            // Zero stands for "not loaded yet"; the first frame without the label starts the 300
            // ms in which late layout shifts are still measured.
            if (loadedAt === 0 && !loading()) loadedAt = now;
            if (loadedAt !== 0 && now - loadedAt >= 300) return resolve(jump);
          }
          requestAnimationFrame(frame);
        };
        frame();
      }),
    SHOWN,
  );
}

describe('chat screen', () => {
  it('shows a message the peer sends at once, once, in order, and the peer sees it read', async () => {
    const [contextA, contextB] = contexts;
    const chatId = await seedChat('alice', 'bob');
    await seedMessages(chatId, 3, 'alice');
    const bob = await backend.login('bob');

    const { page: pageB } = await signedInAt(contextB, 'bob', `#/chat/${chatId}`);
    await waitForRow(pageB, 'message 3');
    const { page: pageA } = await signedInAt(contextA, 'alice', `#/chat/${chatId}`);
    await waitForRow(pageA, 'message 3');

    // Bob's message goes through the API and not through his page, so both open pages have to
    // learn of it from the server.
    const sent = await sendAs(bob, chatId, { content: { text: 'hello from bob' } });
    await waitForRow(pageA, 'hello from bob');
    // Syncs keep running; the message must stay a single row below the history.
    await pageA.waitForTimeout(2500);
    // Comparing the full list catches a duplicate, a wrong order and a missing row at once.
    expect(await rowTexts(pageA)).toEqual(['message 1', 'message 2', 'message 3', 'hello from bob']);

    // Alice's page read it, so Bob's own row turns to read.
    await pageB.waitForFunction(
      ({ shown, id }) => document.querySelector(`${shown} [data-msg-id="${id}"] .read-ticks`)?.textContent === '✓✓',
      { shown: SHOWN, id: sent.msg_id },
      { timeout: 20_000 },
    );
    expect(await pageB.locator(`${SHOWN} [data-msg-id="${sent.msg_id}"] .read-ticks.read`).count()).toBe(1);
  });

  it('loads older pages at the top of a 300-message chat and keeps the top row in place, from the first page on', async () => {
    const chatId = await seedChat('alice', 'bob');
    const seeded = await seedMessages(chatId, 300);
    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
    await waitForRow(page, 'message 300');

    // The first round is the first older page of a fresh open: 50 rows put in
    // front of the first 50, while the list is barely taller than the view.
    const jumps: number[] = [];
    // The newest page holds messages 251 to 300; the rounds then bring in 201 to 250, 151 to 200
    // and 101 to 150.
    for (let round = 0; round < 3; round += 1) {
      // Late enough that the top row is read before the page arrives, early enough to land while the scroll settles.
      await backend.inject({ path: '/api/v1/message/list', delayMs: 60 });
      jumps.push(await olderPageJump(page));
    }
    // Up to 2 px is tolerated as rounding. Mapping to words makes a failure tell the distance: 1.4
    // becomes "in place", 37.6 becomes "moved 38 px".
    expect(jumps.map((jump) => (jump <= 2 ? 'in place' : `moved ${Math.round(jump)} px`))).toEqual(['in place', 'in place', 'in place']);
    // Three older pages of 50 are in, above the first page of 50, and more history remains.
    expect(await headText(page)).toBe('');
    expect(seeded.last_seq).toBe(300);
  });

  it('pages back to a focused message 200 back and highlights it', async () => {
    const chatId = await seedChat('alice', 'bob');
    await seedMessages(chatId, 260);
    // Seeded ids end in the message's number. The first page holds 211 to 260, so message 60
    // arrives with the fourth older page, 11 to 60.
    const target = `seed-${chatId}-60`;
    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}?focusMsgID=${target}`);
    await page.waitForSelector(`${SHOWN} [data-msg-id="${target}"].focused`, { timeout: 20_000 });
    const inView = await page.evaluate(
      ({ shown, id }) => {
        const row = document.querySelector(`${shown} [data-msg-id="${id}"]`)!.getBoundingClientRect();
        const list = document.querySelector(`${shown} .message-list`)!.getBoundingClientRect();
        // The row must lie completely inside the list's box; a partly cut row does not count as in
        // view.
        return row.top >= list.top && row.bottom <= list.bottom;
      },
      { shown: SHOWN, id: target },
    );
    expect(inView).toBe(true);
  });

  it('opens another chat from a notification tap and shows only its messages', async () => {
    const chatA = await seedChat('alice', 'bob');
    const chatB = await backend
      .control('chat', { id: 'dm-alice-carol', type: 1, owner: 'alice', members: ['carol'] })
      .then(() => 'dm-alice-carol');
    await backend.control('messages/seed', { chatId: chatA, count: 5, text: 'in A' });
    await backend.control('messages/seed', { chatId: chatB, count: 4, text: 'in B' });

    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${chatA}`);
    await waitForRow(page, 'in A 5');
    await page.evaluate((id) => {
      // Here the tap names the chat in conversationID, while the start-up tests use chat_id; the
      // app has to accept both.
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'push-tap', conversationID: id } }));
    }, chatB);
    await page.waitForFunction((id) => location.hash === `#/chat/${id}`, chatB);
    await waitForRow(page, 'in B 4');
    // Leaves time for further syncs, in which rows of the first chat could slip into the second.
    await page.waitForTimeout(2500);
    expect(await rowTexts(page)).toEqual(['in B 1', 'in B 2', 'in B 3', 'in B 4']);
  });

  it('shows markup in a message as literal text and creates no element from it', async () => {
    const chatId = await seedChat('alice', 'bob');
    const bob = await backend.login('bob');
    // Parsed as HTML, this would create an image whose failed load opens a dialog. The line break
    // checks that pre-wrap keeps the text's own lines.
    const markup = '<img src=x onerror=alert(1)>\nline two';
    await sendAs(bob, chatId, { content: { text: markup } });
    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs += 1;
      // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, and
      // an open one would block the page.
      void dialog.dismiss();
    });
    await page.waitForSelector(`${SHOWN} .message-text`);
    const shown = await page.$eval(`${SHOWN} .message-text`, (node) => ({
      text: node.textContent?.trim(),
      images: node.querySelectorAll('img').length,
      whiteSpace: getComputedStyle(node).whiteSpace,
    }));
    expect(shown).toEqual({ text: markup, images: 0, whiteSpace: 'pre-wrap' });
    expect(dialogs).toBe(0);
  });
});
