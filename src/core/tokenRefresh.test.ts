/*
 * Runs the token refresh of a freshly built shell against a local test back end and checks what it
 * returns, stores and sends. Most cases sign in first, may inject an answer for the refresh path,
 * and then compare the shell's stored tokens with the back end's request log. Back end and shell
 * are shared variables, reset and rebuilt before each test, so no stored token or logged request
 * carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket } from './testing/fakeSocket';
import { freshShell, type Shell } from './testing/freshShell';
import { useTestBackend, type TestBackend } from './testing/localBackendHarness';

const REFRESH = '/api/v1/auth/refresh';

let backend: TestBackend;
let shell: Shell;

useTestBackend((started) => (backend = started));
beforeEach(async () => {
  await backend.reset();
  shell = await freshShell(backend.url);
});

/**
 * Stores one login token as both the chat and the IM token and returns it, so that a test can tell
 * a replaced token from a kept one.
 */
async function signIn(username = 'alice') {
  const { token, user } = await backend.login(username);
  await shell.saveSession({ chatToken: token, imToken: token, userID: user.uuid });
  return token;
}

/**
 * The log is narrowed to the refresh path because the sign-in may leave entries of its own.
 */
const refreshRequests = async () => (await backend.log()).filter((entry) => entry.path === REFRESH);

describe('refreshAccessToken', () => {
  it('trades the stored token at the back end and stores the new one as both tokens', async () => {
    const old = await signIn();
    const token = await shell.refreshAccessToken();
    expect(token).not.toBe('');
    expect(token).not.toBe(old);
    expect([await shell.getChatToken(), await shell.getImToken()]).toEqual([token, token]);
    // The empty body together with `auth` shows that the old token travels in the Authorization
    // header and not in the payload.
    expect(await refreshRequests()).toMatchObject([{ method: 'POST', auth: true, body: {}, status: 200 }]);
  });

  it('reconnects the WebSocket with the new token', async () => {
    await signIn();
    const token = await shell.refreshAccessToken();
    // The refresh starts the reconnect without awaiting it, so the socket may open only after the
    // promise has resolved; hence the wait.
    await vi.waitFor(() => expect(FakeSocket.opened).toHaveLength(1));
    const url = new URL(FakeSocket.opened[0]);
    expect(url.pathname).toBe('/api/v1/ws');
    expect(url.searchParams.get('token')).toBe(token);
  });

  // The rows fix the order of the four fields: `data` comes before the top level, `access_token`
  // before `token`, and an empty string counts as absent. In the first row A1 therefore wins over
  // B1 and C1. The last row yields E6 although its code is 500, since only the token fields are
  // read.
  it.each([
    ['data.access_token first', { code: 0, data: { access_token: 'A1', token: 'B1' }, access_token: 'C1' }, 'A1'],
    ['data.token without access_token', { code: 0, data: { token: 'B2' } }, 'B2'],
    ['data.token when access_token is empty', { data: { access_token: '', token: 'B3' } }, 'B3'],
    ['a top-level access_token', { access_token: 'C4', token: 'D4' }, 'C4'],
    ['a top-level token', { data: {}, token: 'D5' }, 'D5'],
    ['an answer whose code is not checked', { code: 500, message: 'odd', data: { token: 'E6' } }, 'E6'],
  ])('accepts %s', async (_, body, expected) => {
    await signIn();
    await backend.inject({ path: REFRESH, body });
    expect(await shell.refreshAccessToken()).toBe(expected);
    expect(await shell.getChatToken()).toBe(expected);
  });

  it.each([
    ['none of the four fields', { code: 0, data: { refresh: 'x' } }],
    ['only empty fields', { code: 0, data: { access_token: '', token: '' }, token: '' }],
    ['a text body', 'ok'],
  ])('fails with %s and keeps the stored token', async (_, body) => {
    const old = await signIn();
    // A string has to be injected as raw text; the other rows go out as structured bodies.
    await backend.inject(typeof body === 'string' ? { path: REFRESH, text: body } : { path: REFRESH, body });
    await expect(shell.refreshAccessToken()).rejects.toThrow('Token refresh returned no token');
    // Storing comes after the check for an empty token, so a useless answer leaves the session as
    // it was.
    expect(await shell.getChatToken()).toBe(old);
  });

  it('yields "" without a request when no token is stored', async () => {
    expect(await shell.refreshAccessToken()).toBe('');
    expect(await refreshRequests()).toEqual([]);
  });

  it('rejects an HTTP failure with the transport error, which carries the status', async () => {
    await signIn();
    await backend.inject({ path: REFRESH, status: 401 });
    await expect(shell.refreshAccessToken()).rejects.toMatchObject({ response: { status: 401 } });
  });

  it('shares one pending refresh among concurrent callers, then starts afresh', async () => {
    await signIn();
    // The delay keeps the first request pending for 200 ms, so the second call surely falls within
    // it.
    await backend.inject({ path: REFRESH, delayMs: 200 });
    const [first, second] = await Promise.all([shell.refreshAccessToken(), shell.refreshAccessToken()]);
    expect(second).toBe(first);
    expect(await refreshRequests()).toHaveLength(1);

    // The shared promise must be dropped once it settles; otherwise this call would return the
    // first token again and the count would stay at 1.
    const third = await shell.refreshAccessToken();
    expect(third).not.toBe(first);
    expect(await refreshRequests()).toHaveLength(2);
  });
});
