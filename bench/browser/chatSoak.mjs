// @ts-check
// The chat soak: alice and bob, each in a browser context of their own at a
// phone's size with their one-to-one chat open, type 1,000 messages between
// them (500 each, all through the composer, both at once) while their
// sockets are dropped ten times (every third drop with the reconnect refused
// once) and bob's page is reloaded once half-way. Once the syncs have
// settled, each side pages back to the start of the chat and its rows are
// read, top to bottom, against the messages the back end holds: lost (held
// there, not shown), duplicated (shown more than once) and out of order
// (a row whose seq is below the row above it).
import { signedInPage, testControls } from './signIn.mjs';

/** @typedef {import('./signIn.mjs').Page} Page */
/** @typedef {{ index: number, text: string }} DrawnRow */

const CHAT_ID = 'bench-soak';
const PER_SIDE = 500;
const DROPS = 10;
const SETTLE_MS = 6000;
const SHOWN = '.chat-page:not(.ion-page-hidden)';
const INPUT = `${SHOWN} .composer-input`;
const END_OF_HISTORY = '没有更多消息';

/**
 * Types a message and sends it with Enter; while the previous one is still
 * being sent the composer keeps the text, and Enter is pressed again.
 * @param {Page} page
 * @param {string} text
 */
async function typeAndSend(page, text) {
  await page.fill(INPUT, text);
  for (;;) {
    await page.press(INPUT, 'Enter');
    if ((await page.inputValue(INPUT)) === '') return;
    await page.waitForTimeout(15);
  }
}

/** @param {Page} page */
async function openChat(page) {
  await page.evaluate((id) => {
    location.hash = `#/chat/${encodeURIComponent(id)}`;
  }, CHAT_ID);
  await page.waitForSelector(INPUT, { timeout: 30_000 });
}

/**
 * Scrolls the shown list to the top until the whole history is in, then reads
 * every row from the top down (the list draws only the rows near the view).
 * @param {Page} page
 * @returns {Promise<DrawnRow[]>} by place in the list
 */
function readWholeHistory(page) {
  return page.evaluate(
    ({ shown, endText }) =>
      /** @type {Promise<DrawnRow[]>} */ (new Promise((resolve, reject) => {
        const list = /** @type {HTMLElement} */ (document.querySelector(`${shown} .message-list`));
        const head = () => document.querySelector(`${shown} .list-head`)?.textContent ?? '';
        const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 30))));
        /** @type {Map<number, string>} */
        const rows = new Map();
        const deadline = performance.now() + 240_000;
        (async () => {
          while (!head().includes(endText)) {
            if (performance.now() > deadline) throw new Error('the start of the chat was not reached');
            list.scrollTop = 0;
            list.dispatchEvent(new Event('scroll'));
            await frames();
          }
          list.scrollTop = 0;
          for (;;) {
            await frames();
            for (const slot of list.querySelectorAll('.row-slot')) {
              const text = slot.querySelector('.message-text, .system-tip')?.textContent?.trim() ?? '';
              rows.set(Number(slot.getAttribute('data-index')), text);
            }
            if (list.scrollTop + list.clientHeight >= list.scrollHeight - 2) break;
            list.scrollTop += Math.floor(list.clientHeight * 0.6);
          }
          resolve([...rows.entries()].sort((a, b) => a[0] - b[0]).map(([index, text]) => ({ index, text })));
        })().catch(reject);
      })),
    { shown: SHOWN, endText: END_OF_HISTORY },
  );
}

/**
 * Every message the back end holds in the chat, as alice sees it: seq by text.
 * @param {string} backendUrl
 * @param {string} token
 */
async function storedMessages(backendUrl, token) {
  /** @type {Map<string, number>} */
  const seqByText = new Map();
  for (let after = 0, more = true; more; ) {
    const res = await fetch(`${backendUrl}/api/v1/message/sync`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ chat_id: CHAT_ID, last_seq: after }),
    });
    /** @type {{ list: { seq: number, content: { text?: string } }[], has_more: boolean }} */
    const data = (await res.json()).data;
    for (const message of data.list) seqByText.set(String(message.content?.text ?? ''), message.seq);
    after = data.list.reduce((highest, message) => Math.max(highest, message.seq), after);
    more = data.has_more && data.list.length > 0;
  }
  return seqByText;
}

/**
 * Lost, duplicated and out-of-order counts of one side's rows against the stored messages.
 * @param {DrawnRow[]} rows
 * @param {Map<string, number>} stored
 */
function countFaults(rows, stored) {
  const shown = new Map();
  let duplicated = 0;
  let outOfOrder = 0;
  let previous = 0;
  for (const { text } of rows) {
    const seq = stored.get(text);
    if (seq === undefined) continue;
    if (shown.has(text)) duplicated += 1;
    shown.set(text, seq);
    if (seq < previous) outOfOrder += 1;
    previous = seq;
  }
  const lost = [...stored.keys()].filter((text) => !shown.has(text)).length;
  // Rows missing from the reading (a place in the list never drawn) would hide faults.
  const places = rows.length === 0 ? 0 : rows[rows.length - 1].index + 1;
  return { lost, duplicated, outOfOrder, unread: places - rows.length };
}

/**
 * @param {import('./signIn.mjs').BenchContext} context
 * @returns {Promise<import('./signIn.mjs').BenchRows>}
 */
export async function run({ browser, appUrl, backendUrl }) {
  const call = testControls(backendUrl);
  await call('reset', {});
  await call('chat', { id: CHAT_ID, type: 1, owner: 'alice', members: ['bob'] });
  const alice = await signedInPage(browser, { appUrl, backendUrl, username: 'alice' });
  const bob = await signedInPage(browser, { appUrl, backendUrl, username: 'bob' });
  try {
    for (const side of [alice, bob]) {
      // Through the splash screen, so that the socket is live.
      await side.page.goto(`${appUrl}/#/splash`);
      await side.page.waitForFunction(() => location.hash.startsWith('#/tabs/'), undefined, { timeout: 30_000 });
      await openChat(side.page);
    }

    // Ten drops, evenly over the 1,000 messages, taking turns between the two.
    let sent = 0;
    let drops = 0;
    const dropDue = () => drops < DROPS && sent >= ((drops + 1) * 2 * PER_SIDE) / (DROPS + 1);
    async function dropWhenDue() {
      while (dropDue()) {
        // Counted before the calls, so that the other side's loop does not drop the same one again.
        const turn = drops;
        drops += 1;
        const { user } = turn % 2 === 0 ? bob : alice;
        if (turn % 3 === 2) await call('ws-refuse', { userId: user.uuid, times: 1 });
        await call('drop', { userId: user.uuid });
      }
    }
    /**
     * @param {Page} page
     * @param {string} prefix
     * @param {number} [reloadAt] the message before which the page is reloaded
     */
    async function sendAll(page, prefix, reloadAt = -1) {
      for (let i = 0; i < PER_SIDE; i += 1) {
        if (i === reloadAt) {
          // Not before the message sent last is stored: the reload would cut its request off.
          const last = `${prefix} ${i}`;
          while (!(await storedMessages(backendUrl, alice.token)).has(last)) await page.waitForTimeout(50);
          await page.reload();
          await page.waitForSelector(INPUT, { timeout: 30_000 });
        }
        await typeAndSend(page, `${prefix} ${i + 1}`);
        sent += 1;
        await dropWhenDue();
      }
    }
    const started = Date.now();
    await Promise.all([sendAll(alice.page, 'alice'), sendAll(bob.page, 'bob', PER_SIDE / 2)]);
    const typingMs = Date.now() - started;

    await alice.page.waitForTimeout(SETTLE_MS);
    const stored = await storedMessages(backendUrl, alice.token);
    const faults = [];
    for (const side of [alice, bob]) faults.push(countFaults(await readWholeHistory(side.page), stored));
    console.log(
      `[bench] chat soak: ${stored.size} messages stored, typed in ${Math.round(typingMs / 1000)} s, ${drops} drops;`,
      JSON.stringify({ alice: faults[0], bob: faults[1] }),
    );
    const figure = (/** @type {ReturnType<typeof countFaults>} */ f) =>
      `${f.lost} / ${f.duplicated} / ${f.outOfOrder}${f.unread > 0 ? ` (${f.unread} rows not read)` : ''}`;
    const name = `Chat soak, ${stored.size.toLocaleString('en')} messages typed both ways, ${drops} socket drops, bob reloaded once: lost / duplicated / out of order`;
    return [
      [`${name}, alice`, figure(faults[0])],
      [`${name}, bob`, figure(faults[1])],
    ];
  } finally {
    await alice.context.close();
    await bob.context.close();
  }
}
