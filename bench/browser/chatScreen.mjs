// @ts-check
// The chat screen: opening a chat until its first page is painted; putting
// an older page in front of 5,000 loaded messages and how far that moves the
// rows on screen, and how far the first older page of a fresh open moves
// them; the longest main-thread task while a message arrives; the requests an
// idle open chat makes per minute; the time from the back end's push to the
// painted row; and the heap once 200 pages have been paged back, and once
// that chat has been left for the conversation list.
import { signedInPage, testControls } from './signIn.mjs';

/** @typedef {import('./signIn.mjs').Page} Page */
/** The page's global scope with its frame arrivals: performance.now() by message id. @typedef {typeof globalThis & { __arrivals: Record<string, number> }} RecordingGlobal */

const SHOWN = '.chat-page:not(.ion-page-hidden)';
const DEEP_MESSAGES = 10_000;
const DEPTH = 5_000;
const IDLE_WINDOW_MS = 16_000;

// Notes when each "new_message" frame reaches the page, by message id.
const RECORD_ARRIVALS = () => {
  const scope = /** @type {RecordingGlobal} */ (globalThis);
  const Native = scope.WebSocket;
  scope.__arrivals = {};
  scope.WebSocket = class extends Native {
    /** @param {ConstructorParameters<typeof WebSocket>} args */
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const at = performance.now();
        try {
          const frame = JSON.parse(event.data);
          const id = frame?.data?.message?.msg_id;
          if (frame.type === 'new_message' && id) scope.__arrivals[id] = at;
        } catch {
          // not a frame of interest
        }
      });
    }
  };
};

/** @param {number} value */
const ms = (value) => `${Math.round(value)} ms`;

/**
 * The page's JavaScript heap in use after a full garbage collection, in MB.
 * @param {import('playwright-core').BrowserContext} context
 * @param {Page} page
 */
async function heapUsedMb(context, page) {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}

/**
 * @param {string} backendUrl
 * @param {string} token
 * @param {string} chatId
 * @param {string} text
 * @returns {Promise<{ msg_id: string }>} the sent message
 */
async function sendAs(backendUrl, token, chatId, text) {
  const res = await fetch(`${backendUrl}/api/v1/message/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ chat_id: chatId, type: 1, content: { text } }),
  });
  return (await res.json()).data;
}

/**
 * Opens a chat from wherever the page is; resolves the milliseconds until a row of it is painted.
 * @param {Page} page
 * @param {string} chatId
 */
function timeOpen(page, chatId) {
  return page.evaluate(
    ({ id, shown }) =>
      /** @type {Promise<number>} */ (new Promise((resolve) => {
        const start = performance.now();
        location.hash = `#/chat/${encodeURIComponent(id)}`;
        const selector = `${shown} [data-msg-id^="seed-${CSS.escape(id)}-"]`;
        const check = () => {
          if (document.querySelector(selector)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
          else requestAnimationFrame(check);
        };
        check();
      })),
    { id: chatId, shown: SHOWN },
  );
}

/**
 * Scrolls the shown list to its top and waits until the older page is in and
 * painted; resolves the time taken and the largest distance the top row on
 * screen moved in the 250 ms after that (a row moved out of the drawn range
 * counts by how far the view fell short of the list's growth).
 * @param {Page} page
 */
function prependOnce(page) {
  return page.evaluate(
    (shown) =>
      /** @type {Promise<{ ms: number, jump: number }>} */ (new Promise((resolve, reject) => {
        const list = /** @type {Element} */ (document.querySelector(`${shown} .message-list`));
        const head = () => document.querySelector(`${shown} .list-head`)?.textContent ?? '';
        /** @param {string} id */
        const topOf = (id) => list.querySelector(`[data-msg-id="${CSS.escape(id)}"]`)?.getBoundingClientRect().top ?? Number.NaN;
        let anchorId = '';
        let before = 0;
        let scrollBefore = 0;
        let heightBefore = 0;
        // The row's move; once the row is no longer drawn, how far the view missed the list's growth.
        const moved = () => {
          const top = topOf(anchorId);
          if (!Number.isNaN(top)) return Math.abs(top - before);
          return Math.abs(list.scrollTop - scrollBefore - (list.scrollHeight - heightBefore));
        };
        const start = performance.now();
        list.scrollTop = 0;
        const deadline = start + 15_000;
        /** @param {number} loadedAt */
        const settle = (loadedAt) => {
          let jump = 0;
          const sample = () => {
            jump = Math.max(jump, moved());
            if (performance.now() - loadedAt < 250) requestAnimationFrame(sample);
            else resolve({ ms: loadedAt - start, jump });
          };
          sample();
        };
        const check = () => {
          if (performance.now() > deadline) return reject(new Error('older page did not arrive'));
          if (head().includes('加载更早消息')) {
            if (anchorId === '') {
              // The view is at the top now: the first row drawn below the head is the one to keep in place.
              const listTop = list.getBoundingClientRect().top;
              const rows = [...list.querySelectorAll('.message-row')].filter((row) => row.getBoundingClientRect().bottom > listTop + 40);
              rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
              anchorId = /** @type {string} */ (rows[0].getAttribute('data-msg-id'));
              before = topOf(anchorId);
              scrollBefore = list.scrollTop;
              heightBefore = list.scrollHeight;
            }
          } else if (anchorId !== '') {
            requestAnimationFrame(() => setTimeout(() => settle(performance.now())));
            return;
          }
          requestAnimationFrame(check);
        };
        check();
      })),
    SHOWN,
  );
}

/** The smallest seq among the drawn rows (seeded ids end in the seq when the chat was seeded first). */
const smallestDrawnSeq = (/** @type {Page} */ page) =>
  page.evaluate((shown) => {
    const ids = [...document.querySelectorAll(`${shown} .message-row`)].map((row) => Number(row.getAttribute('data-msg-id')?.split('-').pop()));
    return Math.min(...ids);
  }, SHOWN);

/**
 * Waits for a row to be painted; resolves the time from the frame's arrival.
 * @param {Page} page
 * @param {string} msgId
 */
function arrivalToPaint(page, msgId) {
  return page.evaluate(
    ({ id, shown }) =>
      /** @type {Promise<number>} */ (new Promise((resolve) => {
        const { __arrivals: arrivals } = /** @type {RecordingGlobal} */ (globalThis);
        const check = () => {
          if (document.querySelector(`${shown} [data-msg-id="${CSS.escape(id)}"]`) && arrivals[id] !== undefined) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - arrivals[id])));
          } else requestAnimationFrame(check);
        };
        check();
      })),
    { id: msgId, shown: SHOWN },
  );
}

/**
 * One event of a Chrome trace, the fields read here.
 * @typedef {{ name: string, ph?: string, pid: number, tid: number, dur?: number, args?: { name?: string } }} TraceEvent
 */

/**
 * The longest task of the page's main thread in a trace, in ms.
 * @param {Buffer} trace
 */
function longestMainTask(trace) {
  /** @type {TraceEvent[]} */
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const mainThreads = new Set(
    events.filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`),
  );
  let longest = 0;
  for (const event of events) {
    const isTask = event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask';
    if (!isTask || event.ph !== 'X' || !mainThreads.has(`${event.pid}:${event.tid}`)) continue;
    longest = Math.max(longest, (event.dur ?? 0) / 1000);
  }
  return longest;
}

/**
 * @param {import('./signIn.mjs').BenchContext} context
 * @returns {Promise<import('./signIn.mjs').BenchRows>}
 */
export async function run({ browser, appUrl, backendUrl, runs, median }) {
  const call = testControls(backendUrl);
  await call('reset', {});
  // Seeded first, so that its message ids end in their seq.
  await call('chat', { id: 'bench-deep', type: 1, owner: 'alice', members: ['bob'] });
  await call('messages/seed', { chatId: 'bench-deep', count: DEEP_MESSAGES });
  const openChats = Array.from({ length: runs }, (_, i) => `bench-open-${i}`);
  const firstPageChats = Array.from({ length: runs }, (_, i) => `bench-first-${i}`);
  for (const id of [...openChats, ...firstPageChats]) {
    await call('chat', { id, type: 1, owner: 'alice', members: ['bob'] });
    await call('messages/seed', { chatId: id, count: 200 });
  }
  const bob = await call('login', { username: 'bob' });

  const { context, page } = await signedInPage(browser, { appUrl, backendUrl, username: 'alice' });
  try {
    // Through the splash screen, so that the socket is live.
    await context.addInitScript(RECORD_ARRIVALS);
    await page.goto(`${appUrl}/#/splash`);
    await page.waitForFunction(() => location.hash.startsWith('#/tabs/'), undefined, { timeout: 30_000 });
    const opens = [];
    for (const id of openChats) opens.push(await timeOpen(page, id));

    // An idle open chat: its timers talk to the back end, and so do the app's own (the conversation list, node checks).
    await page.waitForTimeout(1000);
    await call('log/clear', {});
    await page.waitForTimeout(IDLE_WINDOW_MS);
    /** @type {{ path: string }[]} */
    const requests = (await call('log')).requests;
    const idleRequests = requests.filter((request) => request.path.startsWith('/api/v1/'));
    // The chat screen's own: its syncs, read pulls and presence lookups (not the conversation list or node checks).
    const own = idleRequests.filter((request) => /^\/api\/v1\/(message|user|chat\/bench)/.test(request.path));
    const perMinute = (/** @type {number} */ count) => String(Math.round((count * 60_000) / IDLE_WINDOW_MS));

    // A message arriving in the open chat: push to paint, and the longest task meanwhile.
    const pushToPaint = [];
    const longestTasks = [];
    for (let i = 0; i < runs; i += 1) {
      const sent = await sendAs(backendUrl, bob.token, /** @type {string} */ (openChats.at(-1)), `arrival ${i}`);
      pushToPaint.push(await arrivalToPaint(page, sent.msg_id));
    }
    for (let i = 0; i < runs; i += 1) {
      await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
      const sent = await sendAs(backendUrl, bob.token, /** @type {string} */ (openChats.at(-1)), `traced ${i}`);
      await arrivalToPaint(page, sent.msg_id);
      longestTasks.push(longestMainTask(await browser.stopTracing()));
    }

    // The first older page of a chat just opened: 50 rows put in front of the first 50,
    // once the page before it has slid out of sight (until then both lists are shown).
    const firstPages = [];
    for (const id of firstPageChats) {
      await timeOpen(page, id);
      await page.waitForFunction((shown) => document.querySelectorAll(shown).length === 1, SHOWN, { timeout: 15_000 });
      firstPages.push(await prependOnce(page));
    }

    // Page back to a depth of 5,000, then time the pages put in front of it.
    await timeOpen(page, 'bench-deep');
    while ((await smallestDrawnSeq(page)) > DEEP_MESSAGES - DEPTH) await prependOnce(page);
    const prepends = [];
    for (let i = 0; i < runs; i += 1) prepends.push(await prependOnce(page));
    // On to the first message: all 200 pages of 50 paged back (a page that
    // does not come means the history has begun).
    const heapAtDepth = await heapUsedMb(context, page);
    for (let more = true; more; ) more = await prependOnce(page).then(() => true, () => false);
    const heapAllPages = await heapUsedMb(context, page);
    // Back to the conversation list: the chat page stays in the router's stack, hidden.
    await page.evaluate(() => {
      location.hash = '#/tabs/conversation';
    });
    await page.waitForFunction((shown) => !document.querySelector(shown), SHOWN, { timeout: 15_000 });
    await page.waitForTimeout(1000);
    const heapLeft = await heapUsedMb(context, page);

    return [
      ['Chat screen: open a chat and paint its first page (median)', ms(median(opens))],
      [`Chat screen: put an older page in front of ${DEPTH.toLocaleString('en')} messages (median)`, ms(median(prepends.map((p) => p.ms)))],
      ['Chat screen: rows moved on screen by that page (largest)', `${Math.max(...prepends.map((p) => p.jump)).toFixed(1)} px`],
      ['Chat screen: rows moved on screen by the first older page of a chat just opened (largest)', `${Math.max(...firstPages.map((p) => p.jump)).toFixed(1)} px`],
      ['Chat screen: longest main-thread task while a message arrives (median)', `${median(longestTasks).toFixed(1)} ms`],
      ['Chat screen: requests per minute of an idle open chat (its own / whole app)', `${perMinute(own.length)} / ${perMinute(idleRequests.length)}`],
      ['Chat screen: back end push to painted row (median)', ms(median(pushToPaint))],
      [
        `Chat screen: JS heap after paging back ${DEEP_MESSAGES.toLocaleString('en')} messages (200 pages; at depth ${DEPTH.toLocaleString('en')})`,
        `${heapAllPages.toFixed(1)} MB (${heapAtDepth.toFixed(1)} MB)`,
      ],
      [`Chat screen: JS heap after paging back ${DEEP_MESSAGES.toLocaleString('en')} messages and leaving the chat for the list`, `${heapLeft.toFixed(1)} MB`],
    ];
  } finally {
    await context.close();
  }
}
