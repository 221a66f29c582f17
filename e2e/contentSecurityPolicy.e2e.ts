/*
 * Checks the page's Content-Security-Policy twice over: its text as served, and its effect in a
 * running browser. A script added to the context records violations before the app's own code
 * starts, and the second test walks through start-up, sign-in, a chat and an Ionic page, expecting
 * the record to stay empty. Only then does it provoke a violation, which shows that the recording
 * works.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { SHOWN, goTo, seedChat, sendAs, sendPicture, waitForRow } from './chatSupport';
import { useChromium } from './chromium';
import { backend, e2eEnv, openApp, waitForMount } from './harness';

const browser = useChromium();
let context: BrowserContext;

beforeEach(async () => {
  await backend.reset();
  context = await browser().newContext();
  // Every violation the page reports, from before its first script runs.
  await context.addInitScript(() => {
    const seen: string[] = [];
    // The property cannot be reassigned by page code, yet the array behind it can still grow.
    Object.defineProperty(window, '__violations', { value: seen });
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
    // If the event fires again, defining the same value on the fixed property once more does not
    // throw.
    window.addEventListener('tvr:ws_connected', () => Object.defineProperty(window, '__socketUp', { value: true }));
  });
});
afterEach(async () => {
  await context?.close();
});

describe('the Content-Security-Policy', () => {
  it('comes with the page, as a meta tag and a header that also refuses framing', async () => {
    const answer = await fetch(`${e2eEnv().appUrl}/`);
    const header = answer.headers.get('content-security-policy') ?? '';
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await answer.text())?.[1] ?? '';
    for (const policy of [header, meta]) {
      // The semicolon right after 'self' matters: it rules out further script sources in that
      // directive.
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("base-uri 'self'");
      // [^;]* keeps the match inside script-src, so unsafe-inline in another directive, such as
      // one for styles, does not fail this check.
      expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    }
    // Browsers ignore frame-ancestors in a meta tag, so it is expected in the header alone.
    expect(header).toContain("frame-ancestors 'none'");
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
  });

  it('lets start-up, node discovery, sign-in, the socket, a chat with a picture and Ionic’s icons run without one violation, and refuses an inline script', async () => {
    const chatId = await seedChat('alice', 'bob');
    const bob = await backend.login('bob');
    await sendPicture(bob, chatId, 'dot.png');
    const consoleReports: string[] = [];
    // Attached before the page is opened, so reports from the very first load are collected too.
    context.on('console', (message) => {
      if (/Content[- ]Security[- ]Policy/i.test(message.text())) consoleReports.push(message.text());
    });

    // No cached node: the mirrors and the probes run too.
    const { page, errors } = await openApp(context, { signInAs: 'alice', hash: '#/splash' });
    await waitForMount(page);
    await page.waitForFunction(() => location.hash.startsWith('#/tabs/'), undefined, { timeout: 20_000 });
    // The socket has to be up before bob writes "live", so that the message meets an open
    // connection.
    await page.waitForFunction(() => '__socketUp' in window, undefined, { timeout: 20_000 });
    await goTo(page, `#/chat/${chatId}`);
    // A broken image also counts as complete; a natural width above zero shows that it was loaded
    // and decoded.
    await page.waitForFunction(
      (shown) => [...document.querySelectorAll<HTMLImageElement>(`${shown} img.message-media`)].some((img) => img.complete && img.naturalWidth > 0),
      SHOWN,
      { timeout: 20_000 },
    );
    await sendAs(bob, chatId, { content: { text: 'live' } });
    await waitForRow(page, 'live');

    // A page with Ionic's own icons (the back button's, the search field's).
    await goTo(page, '#/contacts/friends');
    await page.waitForFunction(
      () => [...document.querySelectorAll('ion-searchbar ion-icon')].some((icon) => icon.shadowRoot?.querySelector('svg')),
      undefined,
      { timeout: 20_000 },
    );

    const violations = () => page.evaluate(() => [...(window as unknown as { __violations: string[] }).__violations]);
    // These checks come before the inline script below, which adds violations on purpose.
    expect(await violations()).toEqual([]);
    expect(consoleReports).toEqual([]);
    expect(errors).toEqual([]);

    // Both policies are in force, the header's and the meta tag's: an inline script does not run, and each reports it.
    const inlineRan = await page.evaluate(() => {
      // An inline script that is allowed runs during append, so the flag can be read straight
      // afterwards.
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      return '__inlineRan' in window;
    });
    expect(inlineRan).toBe(false);
    // Violation events arrive a little after the append, hence the poll. Two equal entries mean
    // one report from each policy.
    await expect.poll(violations).toEqual(['script-src-elem inline', 'script-src-elem inline']);
  });
});
