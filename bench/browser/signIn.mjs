// @ts-check
// Shared by the screen benchmarks: the local back end's test controls, and a
// page signed in the way the browser tests' harness does it (the session
// written into the app's storage before the app starts). Exports no `run`,
// so the benchmark runner skips it.

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */

/**
 * What the benchmark runner hands each screen benchmark's `run`.
 * @typedef {object} BenchContext
 * @property {Browser} browser
 * @property {string} appUrl
 * @property {string} backendUrl
 * @property {ReturnType<typeof import('../../scripts/localDeployment.mjs').localDeployment>} deployment
 * @property {number} runs
 * @property {(values: number[]) => number} median
 */

/** A benchmark's result rows: a measure and its value. @typedef {[string, string][]} BenchRows */

/**
 * A caller of the back end's test controls: GET without a body, POST with one.
 * @param {string} backendUrl
 */
export function testControls(backendUrl) {
  /**
   * @param {string} path
   * @param {unknown} [body]
   * @returns {Promise<any>} the control's JSON
   */
  return async function call(path, body) {
    const res = await fetch(`${backendUrl}/__test/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test control ${path}: HTTP ${res.status}`);
    return res.json();
  };
}

/**
 * A fresh context and page signed in as `username`, with the back end cached
 * as a fresh API node so that discovery is not part of what is measured.
 * Resolves before the app is opened; open it with `page.goto(appUrl + '/#/…')`.
 * @param {Browser} browser
 * @param {{ appUrl: string, backendUrl: string, username: string, viewport?: { width: number, height: number } }} options
 */
export async function signedInPage(browser, { appUrl, backendUrl, username, viewport = { width: 390, height: 844 } }) {
  const call = testControls(backendUrl);
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const { token, user } = await call('login', { username });
  await page.goto(`${appUrl}/__harness`);
  await page.evaluate(
    ({ session, node }) =>
      /** @type {Promise<void>} */ (new Promise((resolve, reject) => {
        localStorage.setItem('IM_USERID_SYNC', session.IM_USERID);
        localStorage.setItem('svc_disc_node_v1_corven', node);
        localStorage.setItem('svc_disc_time_v1_corven', String(Date.now()));
        const open = indexedDB.open('Vastrel-H5-Config', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keyvaluepairs');
          open.result.createObjectStore('local-forage-detect-blob-support');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyvaluepairs', 'readwrite');
          for (const [key, value] of Object.entries(session)) tx.objectStore('keyvaluepairs').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      })),
    { session: { IM_TOKEN: token, IM_CHAT_TOKEN: token, IM_USERID: user.uuid }, node: backendUrl },
  );
  return { context, page, token, user };
}

/** Waits until the root component is mounted. @param {Page} page */
export function waitForMount(page) {
  return page.waitForFunction(() => performance.getEntriesByName('velmo:mounted').length > 0, undefined, { timeout: 30_000 });
}
