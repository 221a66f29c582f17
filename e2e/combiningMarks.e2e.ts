/*
 * Measures in a real browser that a letter carrying 500 combining accents cannot disturb the
 * layout around it, first in the chat and then in the conversation list. Both tests seed the same
 * group through the backend, sign in as alice and find things by their text. The chat test
 * compares element boxes and two screenshots; the list test compares row heights and scroll width.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SHOWN, sendAs, signedInAt, waitForRow } from './chatSupport';
import { backend } from './harness';
import { useTwoUsers } from './twoUsers';

const contexts = useTwoUsers();

/** One letter under 500 combining acute accents: drawn, they climb far above the line. */
const STACKED = `a${'\u0301'.repeat(500)}`;

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  height: number;
}

/** The box of the first element the selector finds inside the row whose text reads `text`. */
async function boxIn(page: Page, text: string, selector: string): Promise<Box> {
  // The callback runs inside the page and cannot see this function's variables, so both strings
  // are passed in as one serialisable object.
  return page.$$eval(
    `${SHOWN} .row-slot`,
    (slots, { wanted, inner }) => {
      const slot = slots.find((node) => node.querySelector('.message-text')?.textContent?.trim() === wanted);
      // An empty selector stands for the whole slot, because querySelector('') would throw a
      // syntax error. A selector that matches nothing inside a found row ends in the same error as
      // a missing row.
      const target = inner === '' ? slot : slot?.querySelector(inner);
      if (!target) throw new Error(`no row reads ${wanted}`);
      const { left, right, top, bottom, height } = target.getBoundingClientRect();
      return { left, right, top, bottom, height };
    },
    { wanted: text, inner: selector },
  );
}

/** A group of alice and bob, where bob wrote "before", the accented letter and "after". */
async function seedGroupTalk(): Promise<string> {
  const { chat } = await backend.control('chat', { type: 2, name: 'Accents', owner: 'alice', members: ['bob'] });
  const bob = await backend.login('bob');
  // Each send is awaited before the next, which fixes the order: "after" is the newest message,
  // and the list test waits for it in the preview.
  for (const text of ['before', STACKED, 'after']) await sendAs(bob, chat.id, { content: { text } });
  return chat.id;
}

describe('a letter under hundreds of combining marks', () => {
  it('stays inside its bubble: the list gets no wider, the row no taller, and nothing is drawn above the bubble', async () => {
    const chatId = await seedGroupTalk();
    const { page } = await signedInAt(contexts[0], 'alice', `#/chat/${chatId}`);
    await waitForRow(page, 'after');
    await waitForRow(page, STACKED);

    const list = await page.$eval(`${SHOWN} .message-list`, (node) => {
      const { left, right } = node.getBoundingClientRect();
      return { left, right, scrollWidth: node.scrollWidth, clientWidth: node.clientWidth };
    });
    // scrollWidth grows past clientWidth as soon as a child sticks out sideways, even if no scroll
    // bar is drawn.
    expect(list.scrollWidth).toBeLessThanOrEqual(list.clientWidth);

    const bubble = await boxIn(page, STACKED, '.bubble');
    expect(bubble.left).toBeGreaterThanOrEqual(list.left);
    expect(bubble.right).toBeLessThanOrEqual(list.right);
    // As tall as the row of a short word, give or take a pixel of rounding.
    const stackedRow = await boxIn(page, STACKED, '');
    const plainRow = await boxIn(page, 'after', '');
    expect(Math.abs(stackedRow.height - plainRow.height)).toBeLessThanOrEqual(2);

    // The strip above the bubble looks the same with the accented text drawn and hidden.
    const strip = { x: bubble.left, y: bubble.top - 60, width: bubble.right - bubble.left, height: 60 };
    // With the bubble's top at 300, the clip covers y 240 to 300, so accents that climb out of the
    // bubble would be in this picture.
    const drawn = await page.screenshot({ clip: strip });
    // Hiding by visibility keeps the space the text takes, so the bubble stays put and the same
    // clip can be compared.
    await page.$$eval(`${SHOWN} .message-text`, (nodes, wanted) => {
      for (const node of nodes) if (node.textContent?.trim() === wanted) (node as HTMLElement).style.visibility = 'hidden';
    }, STACKED);
    const hidden = await page.screenshot({ clip: strip });
    // The image bytes are compared, so a single differing pixel in the strip fails the test.
    expect(drawn.equals(hidden)).toBe(true);
  });

  it('keeps the conversation row of such a preview at its height, and the list no wider', async () => {
    const { page } = await signedInAt(contexts[0], 'alice', '#/tabs/conversation');
    const chatId = await seedGroupTalk();
    const row = page.locator(`.conversation-row[data-conversation-id="${chatId}"]`);
    // The list is already open when the group is created, so the row has to arrive while the page
    // runs. Waiting for "after" separates that arrival from the accented message sent next.
    await expect.poll(() => row.locator('.row-preview').textContent(), { timeout: 20_000 }).toContain('after');
    await sendAs(await backend.login('bob'), chatId, { content: { text: STACKED } });
    await expect.poll(() => row.locator('.row-preview').textContent(), { timeout: 20_000 }).toContain(STACKED);

    const sizes = await page.$eval('.conversation-tab', (tab) => {
      const rows = [...tab.querySelectorAll('.conversation-row')].map((node) => node.getBoundingClientRect().height);
      // Ionic's scrolling element sits in the shadow root of ion-content, out of reach of a plain
      // query on the tab.
      const content = tab.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll') ?? tab;
      return { rows, scrollWidth: content.scrollWidth, clientWidth: content.clientWidth };
    });
    // Holds only if all rows share one height: [72, 72] gives the set {72}, while [72, 90] gives
    // two members. An empty list fails too.
    expect(new Set(sizes.rows)).toEqual(new Set([sizes.rows[0]]));
    expect(sizes.scrollWidth).toBeLessThanOrEqual(sizes.clientWidth);
  });
});
