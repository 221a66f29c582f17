// @ts-check
// The conversation tab with 500, 2,000 and 5,000 conversations: time from
// entering the tab to its first painted rows, main-thread long tasks during
// one 4 s poll, and what it moves per minute while idle: requests and
// transferred (compressed) bytes while shown, requests while the page is hidden.
import { signedInPage, testControls, waitForMount } from './signIn.mjs';

/** @typedef {import('./signIn.mjs').Page} Page */

const SIZES = [500, 2000, 5000];
const POLL_WINDOW_MS = 4300;
const IDLE_WINDOW_MS = 20_000;

/**
 * Enters the conversation tab from a blank page; resolves the milliseconds until its first rows are painted.
 * @param {Page} page
 */
function timeTabEntry(page) {
  return page.evaluate(
    () =>
      /** @type {Promise<number>} */ (new Promise((resolve) => {
        const start = performance.now();
        location.hash = '#/tabs/conversation';
        const check = () => {
          if (document.querySelector('.conversation-tab .conversation-row')) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
          } else requestAnimationFrame(check);
        };
        check();
      })),
  );
}

/**
 * Long tasks on the main thread while one poll runs: their number and their summed duration.
 * @param {Page} page
 */
function longTasksDuringPoll(page) {
  return page.evaluate(
    (windowMs) =>
      /** @type {Promise<{ count: number, total: number }>} */ (new Promise((resolve) => {
        /** @type {number[]} */
        const tasks = [];
        const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration)));
        observer.observe({ type: /** @type {any} */ ('longtask') });
        setTimeout(() => {
          observer.disconnect();
          resolve({ count: tasks.length, total: tasks.reduce((sum, ms) => sum + ms, 0) });
        }, windowMs);
      })),
    POLL_WINDOW_MS,
  );
}

/**
 * Hides the page the way a browser does when its tab goes to the background
 * (headless Chromium keeps every page visible): the visibility reads hidden
 * and `visibilitychange` is dispatched.
 * @param {Page} page
 */
function hidePage(page) {
  return page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Requests the back end logs and bytes the page receives (as sent, compressed or not) during `windowMs`.
 * @param {Page} page
 * @param {(path: string, body?: unknown) => Promise<any>} call
 * @param {number} windowMs
 */
async function trafficDuring(page, call, windowMs) {
  const cdp = await page.context().newCDPSession(page);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  await call('log/clear', {});
  await page.waitForTimeout(windowMs);
  const { requests } = await call('log');
  await cdp.detach();
  return { requests: requests.length, bytes };
}

const POLL_PATHS = new Set(['/api/v1/chat/list', '/api/v1/ping']);

/**
 * Waits until the start-up loads have ended (1.5 s with no request beside the
 * poll's and the socket's), then enters the tab again: entered during the
 * login bootstrap, the tab does not poll.
 * @param {Page} page
 * @param {(path: string, body?: unknown) => Promise<any>} call
 */
async function reenteredAfterStartUp(page, call) {
  for (let waited = 0; waited < 120_000; waited += 1500) {
    await call('log/clear', {});
    await page.waitForTimeout(1500);
    const { requests } = await call('log');
    if (requests.every((/** @type {{ path: string }} */ entry) => POLL_PATHS.has(entry.path))) break;
  }
  await page.evaluate(() => {
    location.hash = '#/bench-start';
  });
  await page.waitForTimeout(300);
  await timeTabEntry(page);
}

/** @param {number} count @param {number} windowMs */
const perMinute = (count, windowMs) => (count * 60_000) / windowMs;

/**
 * @param {import('./signIn.mjs').Browser} browser
 * @param {string} appUrl
 * @param {string} backendUrl
 */
async function openedTab(browser, appUrl, backendUrl) {
  const { context, page } = await signedInPage(browser, { appUrl, backendUrl, username: 'alice' });
  // A path without a screen: nothing loads before the tab is entered.
  await page.goto(`${appUrl}/#/bench-start`);
  await waitForMount(page);
  await page.waitForTimeout(300);
  const entryMs = await timeTabEntry(page);
  return { context, page, entryMs };
}

/**
 * @param {import('./signIn.mjs').BenchContext} context
 * @returns {Promise<import('./signIn.mjs').BenchRows>}
 */
export async function run({ browser, appUrl, backendUrl, runs, median }) {
  const call = testControls(backendUrl);
  /** @type {import('./signIn.mjs').BenchRows} */
  const rows = [];
  for (const size of SIZES) {
    await call('reset', {});
    await call('chats/seed', { userId: 'alice', count: size });

    const entries = [];
    const taskCounts = [];
    const taskTotals = [];
    let drawn = { rows: 0, listed: 0 };
    for (let i = 0; i < runs; i += 1) {
      const { context, page, entryMs } = await openedTab(browser, appUrl, backendUrl);
      entries.push(entryMs);
      const tasks = await longTasksDuringPoll(page);
      taskCounts.push(tasks.count);
      taskTotals.push(tasks.total);
      drawn = await page.evaluate(() => ({
        rows: document.querySelectorAll('.conversation-tab .conversation-row').length,
        // The list's full height holds one 72 px slot per listed conversation.
        listed: Math.round(Number(document.querySelector('.conversation-tab .conversation-list')?.getBoundingClientRect().height) / 72),
      }));
      await context.close();
    }

    const { context, page } = await openedTab(browser, appUrl, backendUrl);
    await reenteredAfterStartUp(page, call);
    await page.waitForTimeout(1000);
    const shown = await trafficDuring(page, call, IDLE_WINDOW_MS);
    await hidePage(page);
    await page.waitForTimeout(1000);
    const hidden = await trafficDuring(page, call, IDLE_WINDOW_MS);
    await context.close();

    const label = `Conversation tab, ${size.toLocaleString('en')} conversations`;
    rows.push(
      [`${label}: entry to first painted rows (median)`, `${Math.round(median(entries))} ms`],
      [`${label}: long tasks during one 4 s poll (median)`, `${median(taskCounts)} (${Math.round(median(taskTotals))} ms)`],
      [`${label}: requests per minute while idle`, `${Math.round(perMinute(shown.requests, IDLE_WINDOW_MS))}`],
      [`${label}: bytes transferred per minute while idle`, `${(perMinute(shown.bytes, IDLE_WINDOW_MS) / 1e6).toFixed(2)} MB`],
      [`${label}: requests per minute while idle and hidden`, `${Math.round(perMinute(hidden.requests, IDLE_WINDOW_MS))}`],
      [`${label}: rows drawn / conversations listed`, `${drawn.rows} / ${drawn.listed}`],
    );
  }
  return rows;
}
