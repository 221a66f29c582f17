// @ts-check
// The contacts tab with 500, 2,000 and 5,000 friends with Chinese names:
// time from entering the tab to its first painted rows, and from a
// keystroke in the contacts search to the painted result.
import { signedInPage, testControls } from './signIn.mjs';

const SIZES = [500, 2000, 5000];
const CONTACT_PAGE = 500;
const SURNAMES = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'];
const GIVEN = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红鹏辉建国宇浩然子涵欣怡雨轩梓萱思远嘉俊晨曦文博'];
const SEARCHES = ['张', '张伟', '李', '王芳', ''];

/** @typedef {import('./signIn.mjs').Page} Page */

/** A Chinese name per index, spread over surnames and given names. @param {number} index */
function chineseName(index) {
  const surname = SURNAMES[index % SURNAMES.length];
  const first = GIVEN[Math.floor(index / SURNAMES.length) % GIVEN.length];
  const second = GIVEN[(index * 7 + 3) % GIVEN.length];
  return index % 3 === 0 ? `${surname}${first}` : `${surname}${first}${second}`;
}

/**
 * Enters the contacts tab from another screen; resolves the milliseconds until its first rows are painted.
 * @param {Page} page
 */
function timeTabEntry(page) {
  return page.evaluate(
    () =>
      /** @type {Promise<number>} */ (new Promise((resolve) => {
        const start = performance.now();
        location.hash = '#/tabs/contacts';
        const check = () => {
          if (document.querySelector('.friend-row')) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
          else requestAnimationFrame(check);
        };
        check();
      })),
  );
}

/**
 * Types a search text in one input event; resolves the milliseconds until the result is painted.
 * @param {Page} page
 * @param {string} text
 */
function timeKeystroke(page, text) {
  return page.evaluate(
    (value) =>
      /** @type {Promise<number>} */ (new Promise((resolve) => {
        const input = /** @type {HTMLInputElement} */ (document.querySelector('.contacts-search input'));
        const start = performance.now();
        input.value = value;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // The frame after the update: its paint has happened once this timer runs.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      })),
    text,
  );
}

/**
 * Waits until all pages of the friend list have been fetched since the log was cleared.
 * @param {ReturnType<typeof testControls>} call
 * @param {number} pages
 */
async function friendPagesLoaded(call, pages) {
  for (let tries = 0; tries < 300; tries += 1) {
    const { requests } = await call('log');
    const done = requests.filter((/** @type {{ path: string, status: number }} */ r) => r.path === '/api/v1/contact/list' && r.status === 200).length;
    if (done >= pages) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the friend list did not finish loading');
}

/** @param {number} ms */
const msText = (ms) => `${Math.round(ms)} ms`;
/** @param {number} ms */
const preciseMs = (ms) => (ms >= 10 ? `${Math.round(ms)} ms` : `${ms.toFixed(1)} ms`);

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
    const users = Array.from({ length: size }, (_, i) => ({ username: `bench_cn_${i}`, password: `pw-bench-${i}`, nickname: chineseName(i) }));
    await call('seed', { users });
    await call('contacts', { userId: 'alice', contactIds: users.map((u) => u.username) });

    const entries = [];
    const keystrokes = [];
    for (let i = 0; i < runs; i += 1) {
      const { context, page } = await signedInPage(browser, { appUrl, backendUrl, username: 'alice' });
      try {
        await page.goto(`${appUrl}/#/contacts/groups`);
        await page.waitForFunction(() => performance.getEntriesByName('velmo:mounted').length > 0, undefined, { timeout: 30_000 });
        await call('log/clear', {});
        entries.push(await timeTabEntry(page));
        await friendPagesLoaded(call, Math.ceil((size + 1) / CONTACT_PAGE));
        await page.waitForTimeout(300);
        for (const text of SEARCHES) keystrokes.push(await timeKeystroke(page, text));
      } finally {
        await context.close();
      }
    }
    rows.push([`Contacts tab, ${size} friends: tab entry to first painted rows (median)`, msText(median(entries))]);
    rows.push([`Contacts tab, ${size} friends: search keystroke to painted result (median)`, preciseMs(median(keystrokes))]);
  }
  await call('reset', {});
  return rows;
}
