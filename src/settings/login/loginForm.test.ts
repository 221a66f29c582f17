/*
 * Runs the sign-in form against the test back end and checks what a user or the app would notice:
 * the form's refs, the route, the stored session and the requests the back end logged. Tests call
 * loginScreen for a fresh page, set the fields with fill and then await submitLogin. Answers that
 * the back end would not give by itself are injected before the submit.
 */
import { describe, expect, it, vi } from 'vitest';
import { useConnectBackend, type ConnectBackend } from '@/app/connect/testing/connectBackend';
import { testRouter } from './testing/testRouter';

/**
 * Set by the callback given to useConnectBackend; the helpers read it when they are called, not
 * when they are defined.
 */
let env: ConnectBackend;

useConnectBackend((started) => (env = started));

/**
 * A type-only import, erased before the run, so it does not load the form module ahead of
 * env.fresh().
 */
type Form = ReturnType<typeof import('./loginForm').useLoginForm>;

/** A signed-out page on the login route with a fresh form. */
async function loginScreen(local: Record<string, string> = {}) {
  const page = await env.fresh();
  // Must come before useLoginForm, which reads the last user name as it is created; a name written
  // later would show only after reset().
  for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
  const router = await testRouter('/login');
  // Loaded here and not at the top, so that the form shares its session and stores with the page
  // just made; a static import would keep those of an earlier load.
  const { useLoginForm } = await import('./loginForm');
  const form = useLoginForm(router);
  return { ...page, router, form };
}

function fill(form: Form, username: string, password: string, agreed = true): void {
  form.username.value = username;
  form.password.value = password;
  form.agreed.value = agreed;
}

/**
 * Reads every trace a sign-in leaves. The session getters answer '' for a missing value and web
 * storage answers null, hence the mix in NOTHING_STORED.
 */
const stored = async (page: { session: typeof import('@/core/session') }) => ({
  token: await page.session.getChatToken(),
  imToken: await page.session.getImToken(),
  userId: await page.session.getUserId(),
  username: localStorage.getItem('IM_USERNAME'),
  unlocked: sessionStorage.getItem('IM_LOCK_UNLOCKED_SESSION'),
});

const NOTHING_STORED = { token: '', imToken: '', userId: '', username: null, unlocked: null };

describe('submitLogin', () => {
  it('signs in with the trimmed name: stores the session, unlocks, runs the bootstrap, ensures the device key, then opens the conversation tab', async () => {
    const { form, router, ...page } = await loginScreen();
    const alice = await env.login('alice');
    const refreshes: { at: number; unlocked: string | null }[] = [];
    // The flag is read while the event fires, because a look after submitLogin could not tell
    // which came first. With `once`, the list holds the first refresh only.
    window.addEventListener(
      'im-lock-refresh',
      () => refreshes.push({ at: Date.now(), unlocked: sessionStorage.getItem('IM_LOCK_UNLOCKED_SESSION') }),
      { once: true },
    );
    fill(form, '  alice ', 'velmo-demo');

    await form.submitLogin();

    expect(form.error.value).toBe('');
    expect(form.busy.value).toBe(false);
    expect(router.currentRoute.value.path).toBe('/tabs/conversation');
    expect(await stored(page)).toEqual({ token: expect.any(String), imToken: expect.any(String), userId: alice.userId, username: 'alice', unlocked: '1' });
    // The login answer carries one token, and signIn saves it as both the chat and the IM token.
    expect(await page.session.getChatToken()).toBe(await page.session.getImToken());
    // The lock is marked passed before the overlay is told, and both before the bootstrap connects.
    expect(refreshes).toEqual([{ at: expect.any(Number), unlocked: '1' }]);
    expect(page.connect.isLogining).toBe(false);
    expect(page.user.selfInfo.userID).toBe(alice.userId);

    const requests = await env.requests();
    const login = requests.find((entry) => entry.path === '/auth/login');
    expect(login?.body).toMatchObject({ username: 'alice', device_type: 'web' });
    const trail = requests.map((entry) => `${entry.method} ${entry.path}`);
    // A line that was not logged gives -1. The checks below run as a chain: GET /ws must exceed 0,
    // GET /user/me must exceed that, so a missing request fails instead of passing as "earlier".
    const at = (line: string) => trail.indexOf(line);
    expect(at('POST /auth/login')).toBe(0);
    expect(at('GET /ws')).toBeGreaterThan(0);
    // Equality is allowed because both moments can fall in the same millisecond.
    expect(requests[at('GET /ws')].time).toBeGreaterThanOrEqual(refreshes[0].at);
    expect(at('GET /user/me')).toBeGreaterThan(at('GET /ws'));
    // With the typed password the key backup is opened and the device key ensured, whatever the mode.
    expect(at('GET /user/e2ee/key-backup')).toBeGreaterThan(at('GET /user/me'));
    // Backup and device key are each compared with GET /user/me only, so their order between
    // themselves is left open.
    expect(at('PUT /user/e2ee/device-key')).toBeGreaterThan(at('GET /user/me'));
  });

  it('shows the back end text for a wrong password and stores nothing', async () => {
    const { form, router, ...page } = await loginScreen();
    fill(form, 'alice', 'not-the-password');
    await form.submitLogin();
    expect(form.error.value).toBe('用户名或密码错误');
    expect(form.busy.value).toBe(false);
    expect(router.currentRoute.value.path).toBe('/login');
    expect(await stored(page)).toEqual(NOTHING_STORED);
  });

  // Each answer lacks the token or the user id. When either is empty, signIn returns before
  // rememberUsername and saveSession, so not even the user name is kept.
  it.each([
    ['no token', { user: { uuid: 'u-1' } }],
    ['no user id', { token: 't-1', user: { nickname: 'A' } }],
    ['no user', { token: 't-1' }],
  ])('shows "Login failed" for an answer with %s and stores nothing', async (_case, data) => {
    const { form, ...page } = await loginScreen();
    // Injections take the full path with /api/v1, while the logged requests are compared without
    // that prefix.
    await env.backend.inject({ path: '/api/v1/auth/login', body: { code: 0, message: 'ok', data } });
    fill(form, 'alice', 'velmo-demo');
    await form.submitLogin();
    expect(form.error.value).toBe('Login failed');
    expect(await stored(page)).toEqual(NOTHING_STORED);
  });

  it('takes the numeric `id` as the user id when the answer has no `uuid`', async () => {
    const { form, ...page } = await loginScreen();
    // Borrows a token the back end issued, since signIn goes on to connect with it after saving
    // the session.
    const alice = await env.login('alice');
    await env.backend.inject({ path: '/api/v1/auth/login', body: { code: 0, message: 'ok', data: { token: alice.token, user: { id: 7 } } } });
    fill(form, 'alice', 'velmo-demo');
    await form.submitLogin();
    expect(await page.session.getUserId()).toBe('7');
  });

  it('sends one request however often it is pressed while a sign-in runs', async () => {
    const { form } = await loginScreen();
    await env.backend.inject({ path: '/api/v1/auth/login', delayMs: 200 });
    fill(form, 'alice', 'velmo-demo');
    // The first call runs up to its first await before the second starts, so `busy` is already
    // true and the other two return at once.
    const presses = [form.submitLogin(), form.submitLogin(), form.submitLogin()];
    expect(form.busy.value).toBe(true);
    await Promise.all(presses);
    // Only login lines are counted, as the bootstrap after the sign-in sends requests of its own.
    expect((await env.trail()).filter((line) => line === 'POST /auth/login')).toHaveLength(1);
  });

  // Six spaces pass both password checks, not empty and at least 6 long, because neither trims.
  // Trimming would leave '' and stop at plsEnterPassword.
  it('sends the password exactly as typed: six spaces sign a user with that password in', async () => {
    const { form, router } = await loginScreen();
    await env.backend.control('/seed', { users: [{ username: 'spacey', password: '      ', nickname: 'Spacey' }] });
    fill(form, 'spacey', '      ');
    await form.submitLogin();
    expect(form.error.value).toBe('');
    expect(router.currentRoute.value.path).toBe('/tabs/conversation');
  });

  it('checks on the device first: shows the check text and sends nothing', async () => {
    const { form } = await loginScreen();
    // 'ab' passes the agreement, non-empty and pattern checks and fails at length 2 < 3, so
    // submitLogin returns before `busy` is set or a request is made.
    fill(form, 'ab', 'velmo-demo');
    await form.submitLogin();
    expect(form.error.value).toBe('Username must be at least 3 characters');
    expect(await env.trail()).toEqual([]);
    form.onInput();
    expect(form.error.value).toBe('');
  });

  it('opens the conversation tab also when the device-key step of the security bootstrap fails', async () => {
    const { form, router } = await loginScreen();
    await env.backend.inject({ path: '/api/v1/user/e2ee/device-key', method: 'PUT', status: 500, body: { code: 500, message: 'boom' }, times: 5 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fill(form, 'alice', 'velmo-demo');
    await form.submitLogin();
    expect(router.currentRoute.value.path).toBe('/tabs/conversation');
    // This tag differs from the '[Login] security bootstrap' that signIn's own catch would log:
    // the failure is absorbed inside the bootstrap. `some` lets other warnings pass.
    expect(warn.mock.calls.some(([tag]) => tag === '[E2EE] bootstrap skipped')).toBe(true);
  });
});

describe('a visit', () => {
  it('starts from the last accepted user name with the box unticked, and a new visit starts so again', async () => {
    const { form } = await loginScreen({ IM_USERNAME: 'bob' });
    expect([form.username.value, form.password.value, form.agreed.value, form.error.value]).toEqual(['bob', '', false, '']);
    fill(form, 'alice', 'velmo-demo');
    await form.submitLogin();
    // Dirties the fields after the sign-in; `agreed` is still true from fill. reset() must clear
    // them all and read the name again, now 'alice' because signIn remembered it.
    form.password.value = 'typed';
    form.passwordShown.value = true;

    form.reset();

    expect([form.username.value, form.password.value, form.agreed.value, form.passwordShown.value]).toEqual(['alice', '', false, false]);
  });
});
