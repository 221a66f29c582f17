/*
 * Checks the two redirects by the location hash they set, the session they leave and the reloads
 * they ask for. The page reload is replaced by a recorder, since a real one would end the test
 * page. Hash and session are shared between steps, so the cases set the route they start from
 * where it matters. The login redirect works partly at once and partly after the session is
 * cleared, which is why some expectations follow directly and others wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket } from './testing/fakeSocket';
import { freshShell, type Shell } from './testing/freshShell';

let shell: Shell;
/** The URLs the page reloaded at. */
let reloads: string[];

beforeEach(async () => {
  reloads = [];
  // doMock affects only imports made after it, so it must come before the shell is loaded.
  vi.doMock('./ports/pageReload', () => ({ reloadPageAt: (url: string) => reloads.push(url) }));
  shell = await freshShell();
});
afterEach(() => {
  vi.doUnmock('./ports/pageReload');
  vi.useRealTimers();
});

const demand = '请先绑定手机号后再继续';

describe('redirectToBindPhone', () => {
  beforeEach(() => {
    // Only Date is faked: the block compares Date.now() values, while real timers and promises
    // keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    window.location.hash = '#/tabs/conversation';
  });

  it('acts only on the binding demand', () => {
    shell.redirectToBindPhone('permission denied');
    shell.redirectToBindPhone('');
    expect(window.location.hash).toBe('#/tabs/conversation');
    shell.redirectToBindPhone(demand);
    expect(window.location.hash).toBe('#/bind-phone');
  });

  it('blocks further redirects for 1,500 ms', () => {
    shell.redirectToBindPhone(demand);
    window.location.hash = '#/tabs/mine';
    // The first redirect at time T blocks until T + 1,500. At T + 1,499 the call is still ignored;
    // one millisecond later the time is no longer below the limit and the call acts.
    vi.advanceTimersByTime(1_499);
    shell.redirectToBindPhone(demand);
    expect(window.location.hash).toBe('#/tabs/mine');
    vi.advanceTimersByTime(1);
    shell.redirectToBindPhone(demand);
    expect(window.location.hash).toBe('#/bind-phone');
  });

  it('does nothing while the hash already shows the binding route, and that does not start a block', () => {
    // The route is recognised even with a query after it. That check comes before the block is
    // set, so the redirect from the other tab right afterwards goes through.
    window.location.hash = '#/bind-phone?from=login';
    shell.redirectToBindPhone(demand);
    expect(window.location.hash).toBe('#/bind-phone?from=login');
    window.location.hash = '#/tabs/mine';
    shell.redirectToBindPhone(demand);
    expect(window.location.hash).toBe('#/bind-phone');
  });
});

describe('redirectToLogin', () => {
  async function signIn(userID: string) {
    await shell.saveSession({ chatToken: `t-${userID}`, imToken: `t-${userID}`, userID });
  }

  it('opens the login route before the session removal has finished', async () => {
    await signIn('u-1');
    shell.redirectToLogin();
    // No await stands before these two checks: the hash and the synchronous user id must already
    // have changed when the call returns, while the stored token goes later.
    expect(window.location.hash).toBe('#/login');
    expect(shell.getUserIdSync()).toBe('');
    await vi.waitFor(async () => expect(await shell.getChatToken()).toBe(''));
    expect(await shell.getUserId()).toBe('');
  });

  it('closes the socket and, once the session is cleared, reloads the page at the login route', async () => {
    await signIn('u-1');
    const ws = await import('./wsClient');
    void ws.connectTavrinWs('t-u-1');
    await vi.waitFor(() => expect(FakeSocket.instances).toHaveLength(1));
    // Gives the page a path and a query, to show that the reload keeps both and replaces only the
    // hash.
    window.history.replaceState(null, '', '/app/?lang=en#/chat/c-1');

    shell.redirectToLogin();
    // The socket is closed within the call itself, before the session is cleared, so this needs no
    // waiting.
    expect(FakeSocket.latest?.closeCalls).toBe(1);
    await vi.waitFor(() => expect(reloads).toEqual(['/app/?lang=en#/login']));
    expect(await shell.getChatToken()).toBe('');
    window.history.replaceState(null, '', '/');
  });

  it('does not reload a page that acted for nobody, such as the login screen after a refused password', async () => {
    await shell.clearSession();
    shell.redirectToLogin();
    expect(window.location.hash).toBe('#/login');
    // A reload would come only after the asynchronous clearing, so an immediate check would pass
    // too early; the 50 ms give it time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reloads).toEqual([]);
  });

  it('does not act again while a redirect is under way', async () => {
    shell.redirectToLogin();
    await vi.waitFor(async () => expect(await shell.getChatToken()).toBe(''));
    // Storing a token alone does not end the redirect. The second call therefore returns at once
    // and leaves both the hash and "t-new" untouched.
    await shell.setSessionTokens('t-new');
    window.location.hash = '#/tabs/conversation';
    shell.redirectToLogin();
    expect(window.location.hash).toBe('#/tabs/conversation');
    expect(await shell.getChatToken()).toBe('t-new');
  });

  it.each([
    ['a new session is saved', () => signIn('u-2')],
    [
      'the login route is reached',
      async () => {
        shell.noteLoginRouteReached();
        await shell.setSessionTokens('t-u-2');
      },
    ],
  ])('redirects again after %s', async (_, endRedirect) => {
    await signIn('u-1');
    shell.redirectToLogin();
    // The first clearing has to finish before the next session is stored, or it could remove the
    // new tokens.
    await vi.waitFor(async () => expect(await shell.getChatToken()).toBe(''));

    await endRedirect();
    window.location.hash = '#/tabs/conversation';
    shell.redirectToLogin();

    expect(window.location.hash).toBe('#/login');
    await vi.waitFor(async () => expect(await shell.getChatToken()).toBe(''));
  });
});
