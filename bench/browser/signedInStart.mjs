// @ts-check
// The signed-in start of a user in 2,000 group chats: the app opened with a
// stored session, timed from navigation to the first painted conversation
// list, on a desktop profile and at a phone viewport with the CPU throttled
// 4×. Counts the back end's requests before that paint, and the requests the
// browser refused (net::ERR_INSUFFICIENT_RESOURCES) during the whole start.
import { signedInPage, testControls } from './signIn.mjs';

/** The user manages a few of the groups and is a plain member of the rest. */
const GROUPS = { owned: 4, administered: 8, total: 2000 };
/** How long the start may go on after the first paint for refused requests to be counted. */
const SETTLE_MS = 3000;

const PROFILES = [
  { name: 'desktop', viewport: { width: 1280, height: 800 }, cpuRate: 1, goal: '≤ 1.0 s' },
  { name: 'phone viewport, 4× CPU throttle', viewport: { width: 390, height: 844 }, cpuRate: 4, goal: '≤ 3.0 s' },
];

/**
 * Marks, from the very start of the document, the time of the first painted
 * conversation row (a frame after it is in the page).
 */
function markFirstPaint() {
  const check = () => {
    if (document.querySelector('.conversation-tab .conversation-row')) {
      requestAnimationFrame(() => setTimeout(() => performance.mark('bench:list-painted')));
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * @param {import('./signIn.mjs').Browser} browser
 * @param {{ appUrl: string, backendUrl: string }} urls
 * @param {(typeof PROFILES)[number]} profile
 */
async function oneStart(browser, { appUrl, backendUrl }, profile) {
  const { context, page } = await signedInPage(browser, { appUrl, backendUrl, username: 'alice', viewport: profile.viewport });
  await context.addInitScript(markFirstPaint);
  if (profile.cpuRate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  }
  /** @type {number[]} */
  const apiRequests = [];
  let refused = 0;
  page.on('request', (request) => {
    if (request.url().startsWith(backendUrl) && request.method() !== 'OPTIONS') apiRequests.push(Date.now());
  });
  page.on('requestfailed', (request) => {
    if (request.failure()?.errorText.includes('ERR_INSUFFICIENT_RESOURCES')) refused += 1;
  });
  await page.goto(`${appUrl}/`);
  await page.waitForFunction(() => performance.getEntriesByName('bench:list-painted').length > 0, undefined, {
    timeout: 120_000,
    polling: 50,
  });
  const { paintedMs, paintedAt } = await page.evaluate(() => {
    const mark = performance.getEntriesByName('bench:list-painted')[0];
    return { paintedMs: mark.startTime, paintedAt: performance.timeOrigin + mark.startTime };
  });
  await page.waitForTimeout(SETTLE_MS);
  await context.close();
  return { paintedMs, requestsBefore: apiRequests.filter((at) => at <= paintedAt).length, refused };
}

/**
 * @param {import('./signIn.mjs').BenchContext} context
 * @returns {Promise<import('./signIn.mjs').BenchRows>}
 */
export async function run({ browser, appUrl, backendUrl, runs, median }) {
  const call = testControls(backendUrl);
  await call('reset', {});
  await call('chats/seed', { userId: 'alice', count: GROUPS.owned });
  await call('chats/seed', { userId: 'alice', owner: 'bob', role: 2, count: GROUPS.administered });
  await call('chats/seed', { userId: 'alice', owner: 'bob', role: 1, count: GROUPS.total - GROUPS.owned - GROUPS.administered });

  /** @type {import('./signIn.mjs').BenchRows} */
  const rows = [];
  const label = 'Signed-in start with 2,000 groups';
  for (const profile of PROFILES) {
    const times = [];
    const before = [];
    const refused = [];
    for (let i = 0; i < runs; i += 1) {
      const start = await oneStart(browser, { appUrl, backendUrl }, profile);
      times.push(start.paintedMs);
      before.push(start.requestsBefore);
      refused.push(start.refused);
    }
    rows.push(
      [`${label}, ${profile.name}: navigation to first painted list (median; goal ${profile.goal})`, `${Math.round(median(times))} ms`],
      [
        `${label}, ${profile.name}: requests before the first paint / refused by the browser (median; goal ≤ 60 / 0)`,
        `${median(before)} / ${median(refused)}`,
      ],
    );
  }
  return rows;
}
