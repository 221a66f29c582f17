/*
 * Drives the app's router with its guards against a local back end and checks where navigations
 * end. Each test starts from a reset server, a fresh shell and a new Pinia; `testRouter` then
 * builds the router, `signIn` stores a session in the current shell, and `landOn` reports the
 * route reached. Session, server settings and feature flags are the inputs that decide whether a
 * guard lets a route open or redirects it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { Router } from 'vue-router';
import { freshShell, type Shell } from '@/core/testing/freshShell';
import { useTestBackend, type TestBackend } from '@/core/testing/localBackendHarness';
import { appRouter } from './testing/appRouter';

let backend: TestBackend;
let shell: Shell;

useTestBackend((started) => (backend = started));
afterEach(() => vi.unstubAllEnvs());
beforeEach(async () => {
  await backend.reset();
  shell = await freshShell(backend.url);
  setActivePinia(createPinia());
});

/**
 * The app's route table and guards, with stand-ins for the screens still to
 * come that the cases visit; feature flags come from the environment.
 */
async function testRouter(env: Record<string, string> = {}): Promise<Router> {
  if (Object.keys(env).length > 0) {
    // Build settings are read once per module load: load the shell afresh under these variables.
    vi.unstubAllEnvs();
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    // This replaces the shell that `signIn` writes to, so cases that pass variables build the
    // router first and sign in afterwards.
    shell = await freshShell(backend.url);
  }
  // Imported here and not at the top, so that `featureGuard` sees the flags of the module load
  // made under the stubbed variables.
  const { featureGuard } = await import('./routeGuards');
  const { installGuards } = await import('./router');
  return installGuards(
    appRouter({
      standIns: {
        Agreement: { public: true },
        BindPhone: {},
        Discover: { beforeEnter: featureGuard('discover') },
        ForwardSelect: {},
        About: {},
        SquareDetail: { beforeEnter: featureGuard('square') },
      },
    }),
  );
}

async function signIn(username = 'alice') {
  const { token, user } = await backend.login(username);
  // `hasSession` wants both an IM token and a user id, so a session lacking either would count as
  // signed out.
  await shell.saveSession({ chatToken: token, imToken: token, userID: user.uuid });
  return user;
}

async function landOn(router: Router, path: string): Promise<string> {
  // A rejected push is swallowed because the result is read from the router: after a refusal or a
  // redirect, `currentRoute` tells where the user really is.
  await router.push(path).catch(() => undefined);
  return router.currentRoute.value.fullPath;
}

describe('the global guard', () => {
  it.each([
    ['', '/splash'],
    ['/', '/splash'],
    ['/agreement', '/agreement'],
    ['/mine/about', '/login'],
    ['/tabs/conversation', '/login'],
    ['/chat/c1', '/login'],
  ])('signed out, %j lands on %j', async (path, landed) => {
    const router = await testRouter();
    expect(await landOn(router, path)).toBe(landed);
  });

  // One half of a session is not enough: `hasSession` needs the token and the user id, and
  // `setSessionTokens` is given the token alone. The splash screen still opens because
  // `isGuardedRoute` exempts its path.
  it('with a token but no stored user id, leads every guarded route to the login route', async () => {
    const { token } = await backend.login('alice');
    await shell.setSessionTokens(token);
    const router = await testRouter();
    expect(await landOn(router, '/tabs/contacts')).toBe('/login');
    expect(await landOn(router, '/splash')).toBe('/splash');
  });

  // `/bind-phone` is the one path refused here: with no phone to bind, `authGuard` sends it on to
  // the conversation tab. The encoded slash in `/chat/a%2Fb` has to survive in the full path, or
  // the id would split into two segments.
  it.each([
    ['/tabs', '/tabs/conversation'],
    ['/chat/forward', '/chat/forward'],
    ['/chat/a%2Fb', '/chat/a%2Fb'],
    ['/no/such/route', '/no/such/route'],
    ['/bind-phone', '/tabs/conversation'],
  ])('signed in without a phone rule, %j lands on %j', async (path, landed) => {
    await signIn();
    const router = await testRouter();
    expect(await landOn(router, path)).toBe(landed);
  });

  it('tells the forward screen from a chat whose id is a parameter', async () => {
    await signIn();
    const router = await testRouter();
    await router.push('/chat/forward');
    expect(router.currentRoute.value.name).toBe('ForwardSelect');
    // The slash stays encoded in the path and is decoded in the parameter, so `g%2F1` gives the
    // conversation id `g/1`.
    await router.push('/chat/g%2F1');
    expect(router.currentRoute.value).toMatchObject({ name: 'Chat', params: { conversationID: 'g/1' } });
  });

  it('sends a user without a phone to phone binding while the back end requires it', async () => {
    await signIn();
    await backend.control('/settings', { require_phone_bind: true });
    const router = await testRouter();
    // This push already ends on `/bind-phone`, so the next check shows that the user cannot leave
    // for a tab, and the last that the binding screen itself stays open without redirecting to
    // itself.
    await router.push('/tabs/conversation');
    expect(await landOn(router, '/tabs/contacts')).toBe('/bind-phone');
    expect(await landOn(router, '/bind-phone')).toBe('/bind-phone');
  });

  it('lets a user with a bound phone through while the back end requires one', async () => {
    await backend.control('/seed', { users: [{ username: 'dora', password: 'dora-pass', phone: '13800000000' }] });
    await signIn('dora');
    await backend.control('/settings', { require_phone_bind: true });
    const router = await testRouter();
    expect(await landOn(router, '/tabs/contacts')).toBe('/tabs/contacts');
  });

  it('lets the navigation through when the settings cannot be loaded', async () => {
    await signIn();
    // Both settings paths fail, so the guard cannot learn whether a phone is required; it must
    // then open the route and not shut the user out.
    await backend.inject({ path: '/api/v1/app/settings', status: 500, times: 5 });
    await backend.inject({ path: '/api/v1/system/settings', status: 500, times: 5 });
    const router = await testRouter();
    expect(await landOn(router, '/tabs/contacts')).toBe('/tabs/contacts');
  });
});

describe('the feature guard', () => {
  it.each([
    [{ VITE_FEATURE_SQUARE: '0' }, '/discover/square/m1', '/tabs/conversation'],
    [{ VITE_FEATURE_SQUARE: '1' }, '/discover/square/m1', '/discover/square/m1'],
    [{ VITE_FEATURE_DISCOVER: '0' }, '/tabs/discover', '/tabs/conversation'],
    [{ VITE_FEATURE_DISCOVER: '1' }, '/tabs/discover', '/tabs/discover'],
  ])('with %j, %j lands on %j', async (env, path, landed) => {
    const router = await testRouter(env);
    await signIn();
    // Starting from the contacts tab tells a redirect from a navigation that was merely cancelled:
    // a cancelled one would stay on `/tabs/contacts`, not land on `/tabs/conversation`.
    await router.push('/tabs/contacts');
    expect(await landOn(router, path)).toBe(landed);
  });
});

describe('every redirect of the guards', () => {
  const signedOut = async () => undefined;
  const mustBind = async () => {
    await signIn();
    await backend.control('/settings', { require_phone_bind: true });
  };
  const signedIn = async () => void (await signIn());

  // From "/splash" to the page left, then to the refused route.
  it.each<[string, Record<string, string>, () => Promise<void>, string, string, string]>([
    ['signed out', {}, signedOut, '/agreement', '/mine/about', '/login'],
    ['while a phone must be bound', {}, mustBind, '/agreement', '/tabs/contacts', '/bind-phone'],
    ['to phone binding while none is required', {}, signedIn, '/tabs/contacts', '/bind-phone', '/tabs/conversation'],
    ['of a feature that is off', { VITE_FEATURE_DISCOVER: '0' }, signedIn, '/tabs/contacts', '/tabs/discover', '/tabs/conversation'],
  ])('%s replaces the entry it leaves, so back goes to the one before it', async (_label, env, given, left, refused, landed) => {
    const router = await testRouter(env);
    // The state is set up after the router, since a case with variables has just received a new
    // shell.
    await given();
    await router.push('/splash');
    expect(await landOn(router, left)).toBe(left);
    expect(await landOn(router, refused)).toBe(landed);
    // In the first case the history is `/splash`, `/agreement`, and the redirect puts `/login` in
    // place of `/agreement`, so one step back reaches `/splash`. Had the redirect added an entry,
    // back would stop at `/agreement`. `back()` returns nothing to await, hence the polling.
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/splash'));
  });
});

describe('the login route', () => {
  it('clears the login-redirect mark once reached, so a later expiry redirects again', async () => {
    await signIn();
    const router = await testRouter();
    shell.redirectToLogin();
    await landOn(router, '/login');
    // Emptying the hash makes the last check depend on the second `redirectToLogin` alone; with
    // the mark still set, that call would leave the hash empty.
    window.location.hash = '';
    shell.redirectToLogin();
    expect(window.location.hash).toBe('#/login');
  });
});
