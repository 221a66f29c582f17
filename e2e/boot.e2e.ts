/*
 * Browser tests of the app's start-up: how it picks a server node, and what the first paint looks
 * like for a stored theme or language. Every test begins with a reset backend and a new browser
 * context, then injects faults or seeds localStorage before openApp, because start-up reads both
 * as the page loads. After waitForMount the tests look at the address, the DOM and localStorage,
 * and the node tests also compare the backend's request log. The last test sends a service worker
 * message into the running app and follows the route it leads to.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useChromium } from './chromium';
import { backend, e2eEnv, openApp, waitForMount } from './harness';

/**
 * localStorage entries for the chosen node's origin and the time it was stored, in milliseconds as
 * a string. The tests seed them to skip node discovery or read them back to see its result.
 */
const NODE_KEY = 'svc_disc_node_v1_corven';
const TIME_KEY = 'svc_disc_time_v1_corven';

const browser = useChromium();
/**
 * Undefined until the first beforeEach has run, which is why the close there uses optional
 * chaining.
 */
let context: BrowserContext;

beforeEach(async () => {
  // Several tests assert on the whole request log, so entries and injected answers of an earlier
  // test must be gone before the next page opens. The new context brings empty storage.
  await backend.reset();
  await context?.close();
  context = await browser().newContext();
});

function hostOf(origin: string): string {
  return new URL(origin).host;
}

async function cachedNode(page: Page): Promise<string | null> {
  // The callback runs inside the page and cannot see this module's constants, so the key is passed
  // as an argument.
  return page.evaluate((key) => localStorage.getItem(key), NODE_KEY);
}

describe('start-up', () => {
  it('falls back to the second mirror, probes, pins the listed node and reaches the first route', async () => {
    const { listedOrigin, builtinOrigin } = e2eEnv();
    await backend.inject({ path: '/mirror-a/nodes01.enc', status: 404, text: 'missing' });
    // The built-in host answers late, so the listed node wins the race.
    await backend.inject({ path: '/api/v1/ping', host: hostOf(builtinOrigin), delayMs: 1500 });

    const { page, errors } = await openApp(context);
    await waitForMount(page);

    // Signed out, the first route's splash screen hands over to the login screen.
    await page.waitForFunction(() => location.hash === '#/login');
    expect(await page.locator('#app ion-app').count()).toBe(1);
    expect(errors).toEqual([]);
    expect(await cachedNode(page)).toBe(listedOrigin);

    const log = await backend.log();
    // Pairs of path and status in the order of the requests, so the comparison also fails on a
    // swapped order or a repeated fetch.
    const mirrors = log.filter((r) => r.path.startsWith('/mirror-')).map((r) => [r.path, r.status]);
    expect(mirrors).toEqual([
      ['/mirror-a/nodes01.enc', 404],
      ['/mirror-b/nodes01.enc', 200],
    ]);
    const probedHosts = log.filter((r) => r.path === '/api/v1/ping').map((r) => r.host);
    // Other hosts are probed as well, so this checks for membership and not for the full list.
    expect(probedHosts).toContain(hostOf(listedOrigin));
  });

  it('uses the first built-in host when no list arrives and every probe fails', async () => {
    const { builtinOrigin } = e2eEnv();
    await backend.inject({ path: '/mirror-a/nodes01.enc', status: 404, text: 'missing' });
    await backend.inject({ path: '/mirror-b/nodes01.enc', status: 503, text: 'down' });
    // Probes go to more than one host, so the failure is set up to answer ten of them.
    await backend.inject({ path: '/api/v1/ping', status: 500, body: { code: 500 }, times: 10 });

    const { page } = await openApp(context);
    await waitForMount(page);

    expect(await cachedNode(page)).toBe(builtinOrigin);
    await page.waitForFunction(() => location.hash === '#/login');
  });

  it('mounts from a fresh cached node without any mirror or probe request', async () => {
    const { builtinOrigin } = e2eEnv();
    // Sixty seconds old counts as fresh. With both entries present the app has no reason to
    // discover a node.
    const { page } = await openApp(context, {
      local: { [NODE_KEY]: builtinOrigin, [TIME_KEY]: String(Date.now() - 60_000) },
    });
    await waitForMount(page);

    const log = await backend.log();
    expect(log.filter((r) => r.path.startsWith('/mirror-') || r.path === '/api/v1/ping')).toEqual([]);
  });

  it.each([
    ['dark', 'dark', true],
    ['light', 'light', false],
  ])('a stored theme "%s" gives data-theme "%s" and the dark palette %s', async (stored, attribute, dark) => {
    const { builtinOrigin } = e2eEnv();
    const { page } = await openApp(context, {
      local: { tvr_theme_mode: stored, [NODE_KEY]: builtinOrigin, [TIME_KEY]: String(Date.now()) },
    });
    await waitForMount(page);
    const root = await page.evaluate(() => ({
      theme: document.documentElement.getAttribute('data-theme'),
      dark: document.documentElement.classList.contains('ion-palette-dark'),
    }));
    expect(root).toEqual({ theme: attribute, dark });
  });

  it.each([
    ['3', undefined, 'en', 'Sign in to your account'],
    ['2', '2', 'zh-TW', '登錄到您的賬號'],
    // An old choice "2" meant English before the numbering changed.
    ['2', undefined, 'en', 'Sign in to your account'],
    ['1', '2', 'zh-CN', '登录到您的账号'],
  ])('a stored language choice %s (schema %s) sets the document language %s and paints %j first', async (choice, schema, lang, subtitle) => {
    // The texts of a language arrive late, and the login screen's subtitle is recorded as it is first put on the page.
    await context.route(/\/assets\/(en|traditionalPairs)-[^/]*\.js$/, async (route) => {
      // Holds back the matching script by 400 ms, long enough for a login screen that does not
      // wait for its texts to be caught painting the wrong ones.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await context.addInitScript(() => {
      // Observes the document itself, since an init script runs before the page's elements exist.
      // Disconnecting after the first sighting keeps a later repaint from replacing the recorded
      // text.
      new MutationObserver((_, observer) => {
        const shown = document.querySelector('.login-subtitle');
        if (!shown) return;
        Object.assign(window, { firstSubtitle: shown.textContent?.trim() });
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const { builtinOrigin } = e2eEnv();
    const local: Record<string, string> = {
      IM_LANGUAGE: choice,
      [NODE_KEY]: builtinOrigin,
      [TIME_KEY]: String(Date.now()),
    };
    // Left out completely for the rows without a schema, which is what tells the two "2" rows
    // apart: with schema "2" the choice means zh-TW, without it English.
    if (schema) local.IM_LANGUAGE_SCHEMA = schema;
    const { page } = await openApp(context, { local, hash: '#/login' });
    await waitForMount(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await page.waitForFunction(() => 'firstSubtitle' in window);
    expect(await page.evaluate(() => (window as { firstSubtitle?: string }).firstSubtitle)).toBe(subtitle);
  });

  it('opens the chat that a push tap from the service worker names, as one route segment', async () => {
    const { builtinOrigin } = e2eEnv();
    const { page } = await openApp(context, {
      signInAs: 'alice',
      hash: '#/mine/about',
      local: { [NODE_KEY]: builtinOrigin, [TIME_KEY]: String(Date.now()) },
    });
    await waitForMount(page);
    await page.evaluate(() => {
      // Dispatches the event on the container directly, so no worker has to be running. The app
      // must be mounted first, or nothing listens yet.
      const tap = (data: unknown) => navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data }));
      // A message of another type goes first; if the app followed it, the address could end at
      // "#/chat/ignored".
      tap({ type: 'other', conversationID: 'ignored' });
      tap({ type: 'push-tap', chat_id: 'g/1#x' });
    });
    await page.waitForFunction(() => location.hash.startsWith('#/chat/'));
    // The id "g/1#x" has to be encoded as "g%2F1%23x". A raw slash would split it into two route
    // segments.
    expect(await page.evaluate(() => location.hash)).toBe('#/chat/g%2F1%23x');
  });
});
