/*
 * Signs a page in against a test back end, connects its socket, then imitates another page
 * changing the stored user by sending storage events. The page must reload once at the splash
 * screen, keeping its path and query, and its socket must be gone on both sides.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useConnectBackend, type ConnectBackend } from './connect/testing/connectBackend';

let env: ConnectBackend;
let stopWatching: (() => void) | undefined;

useConnectBackend((started) => (env = started));
afterEach(() => {
  stopWatching?.();
  vi.doUnmock('@/core/ports/pageReload');
  window.history.replaceState(null, '', '/');
});

describe('a page whose stored session another page replaced', () => {
  it.each([
    ['signs in as another user', 'u-carol'],
    ['signs out', null],
  ])('when another page %s, closes its socket and reloads at the splash screen once', async (_case, newValue) => {
    const reloads: string[] = [];
    // Must come before the watch is imported, because doMock affects later imports only.
    vi.doMock('@/core/ports/pageReload', () => ({ reloadPageAt: (url: string) => reloads.push(url) }));
    const page = await env.fresh('alice');
    expect(await page.ws.connectTavrinWs(page.token)).toBe(true);
    stopWatching = (await import('./pageOwnerWatch')).installPageOwnerWatch();
    window.history.replaceState(null, '', '/app/?lang=en#/chat/c-1');

    // The event is sent twice to show that a repeat causes no second reload.
    for (let i = 0; i < 2; i += 1) window.dispatchEvent(new StorageEvent('storage', { key: 'IM_USERID_SYNC', newValue, storageArea: localStorage }));

    expect(reloads).toEqual(['/app/?lang=en#/splash']);
    expect(page.ws.isWsConnected()).toBe(false);
    // The server notices the closed socket a little later, hence the wait.
    await vi.waitFor(async () => expect(await env.subscriptions(page.userId)).toEqual([]));
  });
});
