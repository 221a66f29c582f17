/*
 * Follows one long path through the in-chat search with two users in a group: Bob writes, Alice
 * searches for a word, opens a hit and later looks at the picture tab. The steps build on each
 * other, since the messages sent first are the ones searched for, and the filler seeded after them
 * makes the hit old enough to need loading. The test also pins down the browser history, so that
 * going back from a hit ends in the plain chat.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG_BYTES, SHOWN, signedInAt, typeAndSend, waitForRow } from './chatSupport';
import { backend } from './harness';
import { useTwoUsers } from './twoUsers';

const contexts = useTwoUsers();

const SEARCH = '.chat-search-page:not(.ion-page-hidden)';
const POLL = { timeout: 20_000, interval: 100 };

/** The rows the search screen lists: each row's content line, marked parts in brackets. */
function listedLines(page: Page): Promise<string[]> {
  // Rebuilds a line from its child nodes, so a text "a " followed by a marked "b" reads "a [b]". A
  // tag typed into a message is part of a text node and comes through as written.
  return page.$$eval(`${SEARCH} .hit-row .hit-line`, (lines) =>
    lines.map((line) => [...line.childNodes].map((node) => (node.nodeName === 'MARK' ? `[${node.textContent}]` : node.textContent)).join('')),
  );
}

async function openSearchFromHeader(page: Page): Promise<void> {
  await page.click(`${SHOWN} .chat-header [aria-label="search"]`);
  await page.waitForSelector(`${SEARCH} .hub-button`, { timeout: 20_000 });
  // The chat has slid out of sight.
  await page.waitForSelector('.chat-page.ion-page-hidden', { state: 'attached', timeout: 20_000 });
}

describe('the in-chat search', () => {
  it('finds a word and opens the chat at the tapped hit; the picture tab lists a sent picture', async () => {
    const { chat } = await backend.control('chat', { type: 2, name: 'Hikers', owner: 'alice', members: ['bob'] });
    const chatId: string = chat.id;
    const { page: pageB } = await signedInAt(contexts[1], 'bob', `#/chat/${chatId}`);
    const { page: pageA } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
    await pageA.setViewportSize({ width: 390, height: 844 });

    await typeAndSend(pageB, 'Trail map for Saturday <b>bring boots</b>');
    // Waiting for each message on Alice's page before the next is sent fixes their order, on which
    // the order of the hits below depends.
    await waitForRow(pageA, 'Trail map for Saturday <b>bring boots</b>');
    await typeAndSend(pageB, 'lunch after the trail?');
    await waitForRow(pageA, 'lunch after the trail?');
    await pageA.setInputFiles(`${SHOWN} input.composer-picker[data-picker="image"]`, {
      name: 'summit.png',
      mimeType: 'image/png',
      buffer: Buffer.from(PNG_BYTES),
    });
    await pageA.waitForSelector(`${SHOWN} img.message-media`, { timeout: 20_000 });
    // Enough later talk that the first hit is no longer among the rows first loaded.
    await backend.control('messages/seed', { chatId, count: 60, senderId: 'bob', text: 'filler' });
    await waitForRow(pageA, 'filler 60');

    await openSearchFromHeader(pageA);
    expect(await pageA.textContent(`${SEARCH} ion-title`)).toBe('Search Chat History');
    await pageA.screenshot({ path: '.e2e-tmp/chat-search-hub.png' });
    await pageA.click(`${SEARCH} .hub-button[data-tab="text"]`);
    await pageA.fill(`${SEARCH} .search-input`, 'TRAIL');
    // The query is in capitals and the messages are not, so matching has to ignore case. The newer
    // message is listed first.
    await expect.poll(() => listedLines(pageA), POLL).toEqual(['lunch after the trail?', 'Trail map for Saturday <b>bring boots</b>']);
    await pageA.screenshot({ path: '.e2e-tmp/chat-search-text.png' });

    // The last row is the oldest hit, the one that lies behind the 60 filler messages.
    await pageA.click(`${SEARCH} .hit-row:last-child`);
    const first = await pageA.waitForSelector(`${SHOWN} .message-row.focused`, { timeout: 20_000 });
    expect(await first.$eval('.message-text', (node) => node.textContent?.trim())).toBe('Trail map for Saturday <b>bring boots</b>');
    // The question mark is escaped twice, once for the template string and once for the pattern,
    // to match the literal start of the query.
    expect(await pageA.evaluate(() => location.hash)).toMatch(new RegExp(`^#/chat/${chatId}\\?focusMsgID=`));
    // The hit replaced the search screen: going back leaves the focus, not into the search.
    await pageA.waitForSelector('.chat-search-page', { state: 'detached' });
    await pageA.screenshot({ path: '.e2e-tmp/chat-search-focused.png' });
    await pageA.evaluate(() => history.back());
    // Compares the full address, so a leftover focusMsgID query would keep this waiting until it
    // times out.
    await pageA.waitForFunction((hash) => location.hash === hash, `#/chat/${chatId}`);
    expect(await pageA.$('.chat-search-page')).toBeNull();

    await openSearchFromHeader(pageA);
    await pageA.click(`${SEARCH} .hub-button[data-tab="picture"]`);
    await pageA.waitForSelector(`${SEARCH} .media-cell img`, { timeout: 20_000 });
    expect(await pageA.textContent(`${SEARCH} ion-title`)).toBe('照片和视频');
    const drawnWidths = () => pageA.$$eval(`${SEARCH} .media-cell img`, (pictures) => pictures.map((picture) => (picture as HTMLImageElement).naturalWidth));
    // An image that fails to load has a natural width of 0, so the 1 shows that the one-pixel
    // picture was really decoded. Polling covers the time between the element and its data.
    await expect.poll(drawnWidths, POLL).toEqual([1]);
    await pageA.screenshot({ path: '.e2e-tmp/chat-search-pictures.png' });
  });
});
