import { beforeEach } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { useChromium } from './chromium';
import { backend } from './harness';

/**
 * Sets up a test file whose tests each get one browser context of their
 * own: one Chromium for the file, and before each test the back end back at
 * its seed and a fresh context (its pages share one storage, as the tabs of
 * one browser do). The returned function gives the current test's context.
 */
export function useFreshContext(): () => BrowserContext {
  const browser = useChromium();
  let context: BrowserContext | undefined;
  beforeEach(async () => {
    await backend.reset();
    await context?.close();
    context = await browser().newContext();
  });
  return () => {
    if (!context) throw new Error('no browser context before the test starts');
    return context;
  };
}
