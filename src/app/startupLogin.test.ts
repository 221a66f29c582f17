/*
 * Checks when the login bootstrap runs at start-up, that it runs once, and that it leaves the
 * route alone. pageAt() loads a page at a path and hands back start, which launches the bootstrap
 * for the current route, and done, which resolves to whether it brought the session up. Tests call
 * start before done, then look for the bootstrap's requests in the back end's trail.
 */
import { describe, expect, it } from 'vitest';
import { useConnectBackend, type ConnectBackend } from './connect/testing/connectBackend';
import { testRouter } from '@/settings/login/testing/testRouter';

let env: ConnectBackend;

useConnectBackend((started) => (env = started));

/** A page loaded at `path` (the guard has run), before start-up's bootstrap. */
async function pageAt(path: string, username?: string, settings?: Record<string, unknown>) {
  const page = await env.fresh(username);
  if (settings) await env.backend.control('/settings', settings);
  const router = await testRouter(path, ['Chat']);
  // Drops what was logged while the page loaded and the guard ran, so the trail shows the
  // bootstrap's own requests.
  await env.backend.clearLog();
  const startup = await import('./startupLogin');
  return { ...page, router, start: () => startup.startLoginBootstrap(router.currentRoute.value), done: startup.startupLoginDone };
}

const BOOTSTRAP = ['GET /ws', 'GET /user/me', 'GET /chat/list'];

describe('the login bootstrap at start-up', () => {
  it.each([
    ['a chat', '/chat/c-1', undefined, '/chat/c-1'],
    ['a chat while a phone must be bound (the guard chose phone binding)', '/chat/c-1', { require_phone_bind: true }, '/bind-phone'],
  ])('on %s runs beside the screen, once, and the route stays', async (_case, path, settings, shown) => {
    const page = await pageAt(path, 'alice', settings);
    expect(page.router.currentRoute.value.path).toBe(shown);

    // start hands back no promise, so the caller cannot be held up by the login; done is the way
    // to wait for it.
    expect(page.start()).toBeUndefined();
    expect(page.connect.isLogining).toBe(false);
    await expect(page.done()).resolves.toBe(true);
    expect(await env.trail()).toEqual(expect.arrayContaining(BOOTSTRAP));
    expect(page.ws.isWsConnected()).toBe(true);
    expect(page.router.currentRoute.value.path).toBe(shown);

    await env.backend.clearLog();
    page.start();
    await page.done();
    expect(await env.trail()).not.toContain('GET /ws');
  });

  it('is not repeated when the splash screen is passed later', async () => {
    const page = await pageAt('/chat/c-1', 'alice');
    page.start();
    const { runSplash } = await import('./splashFlow');
    await runSplash(page.router, () => undefined);
    expect(page.router.currentRoute.value.path).toBe('/tabs/conversation');
    // The log is not cleared between start and the splash, so a single "GET /ws" covers both: the
    // splash waited for the first login.
    expect((await env.trail()).filter((line) => line === 'GET /ws')).toHaveLength(1);
  });

  it.each<[string, string, string | undefined, Record<string, string>]>([
    ['on a public route', '/login', 'alice', {}],
    ['on the splash screen, which runs its own', '/splash', 'alice', {}],
    ['with a login token but no chat token stored', '/chat/c-1', undefined, { IM_TOKEN: 't', IM_USERID: 'u-1' }],
  ])('does not run %s', async (_case, path, username, stored) => {
    // The page begins at the login route so that the stored values are in place before the router
    // moves to the path under test and start reads it.
    const page = await pageAt('/login', username);
    const { configStore } = await import('@/core/configStore');
    for (const [key, value] of Object.entries(stored)) await configStore.setItem(key, value);
    await page.router.replace(path);
    page.start();
    await expect(page.done()).resolves.toBe(false);
    expect(await env.trail()).not.toContain('GET /ws');
    expect(page.router.currentRoute.value.path).toBe(path);
    // The session the bootstrap could not use stays stored.
    for (const [key, value] of Object.entries(stored)) expect(await configStore.getItem(key)).toBe(value);
  });
});
