import { beforeEach } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { useChromium } from './chromium';
import { backend, twoContexts } from './harness';

/**
 * Sets up a test file where two users talk: one Chromium for the file, and
 * before each test the back end back at its seed and two fresh browser
 * contexts. The returned list holds the current test's two contexts.
 */
export function useTwoUsers(): BrowserContext[] {
  const browser = useChromium();
  const contexts: BrowserContext[] = [];
  beforeEach(async () => {
    await backend.reset();
    await Promise.all(contexts.map((context) => context.close()));
    contexts.splice(0, contexts.length, ...(await twoContexts(browser())));
  });
  return contexts;
}
