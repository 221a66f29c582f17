import { afterAll, beforeAll, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { testControls, type SignedInUser } from '../src/core/testing/testControls';
import type { E2eEnv } from './globalSetup';

export function e2eEnv(): E2eEnv {
  return inject('e2e');
}

export type { LoggedRequest, SignedInUser } from '../src/core/testing/testControls';

const controls = testControls(e2eEnv().backendUrl);
let failuresAs200 = false;

/**
 * The local back end's test controls. In a file that called
 * `answerFailuresAs200`, a reset turns "errors as 200" on again.
 */
export const backend = {
  ...controls,
  async reset(): Promise<void> {
    await controls.reset();
    if (failuresAs200) await controls.control('errors-as-200', { on: true });
  },
};

/**
 * From now on in this test file, every failure of the back end answers HTTP
 * 200 with its envelope, across resets; the file's last test turns it off.
 */
export function answerFailuresAs200(): void {
  failuresAs200 = true;
  beforeAll(() => controls.control('errors-as-200', { on: true }));
  afterAll(() => controls.control('errors-as-200', { on: false }));
}

export interface OpenAppOptions {
  /** Hash route to open, such as "#/tabs/conversation"; default none. */
  hash?: string;
  /** Per-device storage values to set before the app starts. */
  local?: Record<string, string>;
  /** Sign in as this seeded user before the app starts. */
  signInAs?: string;
  /** Values to put in the client's key-value database store before the app starts. */
  config?: Record<string, unknown>;
}

/** Writes values into the client's key-value database store the way its storage library lays them out. */
async function seedConfigStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Vastrel-H5-Config', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keyvaluepairs');
          open.result.createObjectStore('local-forage-detect-blob-support');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keyvaluepairs', 'readwrite');
          for (const [key, value] of Object.entries(entries)) tx.objectStore('keyvaluepairs').put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    values,
  );
}

/** Opens the app in a fresh page of the context, optionally with storage seeded and a user signed in. */
export interface OpenedApp {
  page: Page;
  user?: SignedInUser;
  /** Uncaught errors of the page, collected from the start. */
  errors: Error[];
}

export async function openApp(context: BrowserContext, options: OpenAppOptions = {}): Promise<OpenedApp> {
  const { appUrl } = e2eEnv();
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  let user: SignedInUser | undefined;
  if (options.local || options.signInAs || options.config) {
    // Any page of the app's origin gives access to its storage.
    await page.goto(`${appUrl}/__harness`);
    if (options.signInAs) {
      user = await backend.login(options.signInAs);
      await seedConfigStore(page, { IM_TOKEN: user.token, IM_CHAT_TOKEN: user.token, IM_USERID: user.user.uuid });
      await page.evaluate((id) => localStorage.setItem('IM_USERID_SYNC', id), user.user.uuid);
    }
    if (options.config) await seedConfigStore(page, options.config);
    if (options.local) {
      await page.evaluate((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, options.local);
    }
  }
  await page.goto(`${appUrl}/${options.hash ?? ''}`);
  return { page, user, errors };
}

/** Waits until the root component is mounted. */
export async function waitForMount(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('velmo:mounted').length > 0, undefined, { timeout: 30_000 });
}

/** Two isolated browser contexts, for two users talking to each other. */
export async function twoContexts(browser: Browser): Promise<[BrowserContext, BrowserContext]> {
  return [await browser.newContext(), await browser.newContext()];
}
