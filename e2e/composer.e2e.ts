/*
 * Drives the chat screen's composer and picture viewer as a user would, with the backend told to
 * delay or fail sends where the timing matters. Each test seeds its own one-to-one chat, signs in
 * through the splash screen and then watches the rows, the input, the stored draft or the request
 * log. The typing test needs both browser contexts; the others use only alice's.
 */
import { describe, expect, it } from 'vitest';
import { INPUT, SHOWN, goTo, rowsWithText, seedChat, sendPicture, signedInAt, typeAndSend } from './chatSupport';
import { backend } from './harness';
import { useTwoUsers } from './twoUsers';

const contexts = useTwoUsers();

describe('composer', () => {
  it('removes the echo of a failed send and puts the text back', async () => {
    const chatId = await seedChat('alice', 'bob');
    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
    // Slow enough to see the echo, failing on the send and on the client's one resend.
    await backend.inject({ path: '/api/v1/message/send', status: 500, times: 2, delayMs: 600 });

    await typeAndSend(page, '这条发不出去');
    // The 600 ms delay on each answer keeps the echo on screen long enough for this wait to catch
    // it.
    await page.waitForFunction(({ shown }) => document.querySelectorAll(`${shown} .message-row`).length === 1, { shown: SHOWN });
    // The input is emptied while the send is still pending, so this has to be read before the
    // failure brings the text back.
    expect(await page.inputValue(INPUT)).toBe('');

    await page.waitForFunction((input) => (document.querySelector(input) as HTMLTextAreaElement | null)?.value === '这条发不出去', INPUT, {
      timeout: 20_000,
    });
    // Only .message-text nodes are counted, so the same words now standing in the composer do not
    // add to the result.
    expect(await rowsWithText(page, '这条发不出去')).toBe(0);
    // The restored text is kept as the chat's draft as well, under a key that ends in the chat id.
    expect(await page.evaluate((id) => localStorage.getItem(`tvr_draft_${id}`), chatId)).toBe('这条发不出去');
  });

  it('leaves exactly one row when the push of the message comes before the answer', async () => {
    const chatId = await seedChat('alice', 'bob');
    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
    // No status is set here, unlike in the failing send above: the answer is merely 1.2 s late.
    await backend.inject({ path: '/api/v1/message/send', delayMs: 1200 });

    await typeAndSend(page, '只出现一次');
    // The comparison is exact, so a row whose ticks read "✓✓" would not end this wait.
    await page.waitForFunction(
      ({ shown }) => [...document.querySelectorAll(`${shown} .read-ticks`)].some((tick) => tick.textContent === '✓'),
      { shown: SHOWN },
    );
    // Past the answer, the sync after the send and a periodic sync.
    await page.waitForTimeout(4500);
    expect(await rowsWithText(page, '只出现一次')).toBe(1);
    // Counting all rows also catches a duplicate whose text differs or is not drawn as
    // .message-text.
    expect(await page.$$eval(`${SHOWN} .message-row`, (rows) => rows.length)).toBe(1);
    const sends = (await backend.log()).filter((entry) => entry.path === '/api/v1/message/send');
    // One logged request shows that the slow answer did not make the client send again.
    expect(sends).toHaveLength(1);
  });

  it('keeps the draft when the chat is left and entered again', async () => {
    const chatId = await seedChat('alice', 'bob');
    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
    await page.fill(INPUT, '还没写完的草稿');
    // Leaves time for the draft to be stored before the page is left.
    await page.waitForTimeout(400);

    await goTo(page, '#/tabs/conversation');
    await goTo(page, `#/chat/${chatId}`);
    // The selector skips hidden Ionic pages, so the value is read from the chat page in front, not
    // from one kept in the document.
    await page.waitForFunction((input) => (document.querySelector(input) as HTMLTextAreaElement | null)?.value === '还没写完的草稿', INPUT, {
      timeout: 20_000,
    });
  });

  it('shows the typing on the other side and takes it away when typing stops', async () => {
    const [contextA, contextB] = contexts;
    const chatId = await seedChat('alice', 'bob');
    // Bob's chat is open before alice types, so his page is there to show the first typing notice.
    const { page: pageB } = await signedInAt(contextB, 'bob', `#/chat/${chatId}`);
    const { page: pageA } = await signedInAt(contextA, 'alice', `#/chat/${chatId}`);

    // Keys are pressed one at a time, 50 ms apart, as real typing would; fill would set the whole
    // value in one go.
    await pageA.type(INPUT, '你好', { delay: 50 });
    await pageB.waitForSelector(`${SHOWN} .peer-subtitle.typing`, { timeout: 20_000 });
    // Stop goes out 2.5 s after the last keystroke.
    await pageB.waitForSelector(`${SHOWN} .peer-subtitle.typing`, { state: 'detached', timeout: 6000 });
  });

  it('opens a tapped picture in the viewer and swipes to the next one; × and Escape close it', async () => {
    const chatId = await seedChat('alice', 'bob');
    const bob = await backend.login('bob');
    // The pictures are sent in turn, so first.png is the upper row and index 0 in the lookups
    // below.
    await sendPicture(bob, chatId, 'first.png');
    await sendPicture(bob, chatId, 'second.png');
    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);

    const pictures = `${SHOWN} .message-row img.message-media`;
    // Both pictures must be drawn before the tap, as the viewer's counter is expected to read "1 /
    // 2".
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 2, pictures, { timeout: 20_000 });
    await page.locator(pictures).first().click();
    await page.waitForSelector('.media-viewer');
    expect(await page.textContent('.media-viewer-counter')).toContain('1 / 2');

    // The finger goes down at x 300 and lifts at x 120, a move of 180 px to the left, which asks
    // for the next picture. The events are built by hand and carry just the start and end points.
    await page.evaluate(() => {
      const overlay = document.querySelector('.media-viewer')!;
      const touch = (x: number) => new Touch({ identifier: 1, target: overlay, clientX: x, clientY: 300 });
      overlay.dispatchEvent(new TouchEvent('touchstart', { changedTouches: [touch(300)], bubbles: true }));
      overlay.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(120)], bubbles: true }));
    });
    await page.waitForFunction(() => document.querySelector('.media-viewer-counter')?.textContent?.includes('2 / 2'));
    const shown = await page.getAttribute('.media-viewer-media', 'src');
    const second = await page.locator(pictures).nth(1).getAttribute('src');
    // Both uploads hold the same PNG bytes and look alike, so the address is what tells which
    // picture is shown.
    expect(shown).toBe(second);

    await page.click('.media-viewer-close');
    await page.waitForSelector('.media-viewer', { state: 'detached' });

    // The × has removed the viewer, so it is opened a second time to try Escape on its own.
    await page.locator(pictures).first().click();
    await page.waitForSelector('.media-viewer');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.media-viewer', { state: 'detached' });
  });
});
