import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium } from './chromium';
import { backend, twoContexts } from './harness';

/**
 * Sets up a test file where two users talk: one Chromium for the file, and
 * before each test the back end back at its seed and two fresh browser
 * contexts. The returned list holds the current test's two contexts.
 */
export function useTwoUsers(): BrowserContext[] {
  const contexts: BrowserContext[] = [];
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await backend.reset();
    await Promise.all(contexts.map((context) => context.close()));
    contexts.splice(0, contexts.length, ...(await twoContexts(browser!)));
  });
  return contexts;
}
