/*
 * Runs the REST client against a local HTTP backend and checks both what a call returns and which
 * requests arrived. Before each test the backend is reset and a fresh shell is made; tests then
 * sign in, queue injected answers for a path, make calls and read the backend's log to see
 * refreshes and resends in order. The page's `fetch` is replaced by a stub that records the
 * address and fails, so node discovery can be counted without reaching a real node.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import { buildSettings } from './buildSettings';
import { freshShell, type Shell } from './testing/freshShell';
import { useTestBackend, type EchoedRequest, type TestBackend } from './testing/localBackendHarness';
import { rejection } from '@/test/rejection';

const ME = '/api/v1/user/me';
const REFRESH = '/api/v1/auth/refresh';
const PROBE = '/api/v1/__probe';
/**
 * Server text asking the user to bind a phone number first. The redirect depends on this text as
 * well as on the 403: the "forbidden" case further down stays on its route.
 */
const BIND_DEMAND = '请先绑定手机号';

let backend: TestBackend;
let shell: Shell;
/** URLs the page fetched: node discovery's mirror downloads and ping probes. */
let fetched: string[];
/** Holds discovery's fetches until released, when a test needs rediscoveries to overlap. */
let fetchGate: Promise<void> | null;

useTestBackend((started) => (backend = started));

beforeEach(async () => {
  await backend.reset();
  shell = await freshShell(backend.url);
  fetched = [];
  fetchGate = null;
  // The address is recorded before the gate is awaited, so a held rediscovery already counts. With
  // the gate at null the await passes straight on, and the call fails with a TypeError, as a real
  // `fetch` does when the network fails.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    fetched.push(String(input instanceof Request ? input.url : input));
    await fetchGate;
    throw new TypeError('unreachable in tests');
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Logs in through the harness, not through the client under test, and stores the token as the
 * client will read it. The login leaves no entry in the log, so the expected trails start with the
 * test's own calls.
 */
async function signIn(username = 'alice') {
  const { token, user } = await backend.login(username);
  await shell.saveSession({ chatToken: token, imToken: token, userID: user.uuid });
  return { token, userId: user.uuid };
}

/** The path and status of every logged API request, in order. */
async function trail(): Promise<string[]> {
  // The status is the HTTP one, so a token refused by a body code still shows as 200 here.
  return (await backend.log()).map((entry) => `${entry.method} ${entry.path} ${entry.status}`);
}

/** Rediscoveries run so far: each starts by downloading the node list from the first mirror. */
const rediscoveries = () => fetched.filter((url) => url === buildSettings.mirrorUrls[0]).length;

/**
 * The route is checked at once because the client redirects before it rejects. The stored token is
 * polled instead, since the client does not wait for the redirect's work to finish.
 */
async function expectSignedOut() {
  expect(window.location.hash).toBe('#/login');
  await vi.waitFor(async () => expect(await shell.getChatToken()).toBe(''));
  expect(await shell.getUserId()).toBe('');
  expect(shell.getUserIdSync()).toBe('');
}

describe('answers with a success status', () => {
  // The first three bodies have no `code` and pass through untouched. The last is a real envelope
  // and comes back whole, with `code` and `message`, not reduced to its `data`.
  it.each([
    ['a bare list', { body: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['an object without code', { body: { status: 'pong' } }, { status: 'pong' }],
    ['a text', { text: 'plain words' }, 'plain words'],
    ['code 0, as the whole envelope', { body: { code: 0, message: 'ok', data: { n: 1 } } }, { code: 0, message: 'ok', data: { n: 1 } }],
  ])('%s resolves unchanged', async (_, answer, expected) => {
    await backend.inject({ path: PROBE, ...answer });
    // The backend matches full paths, while the client adds the REST base itself, so the "/api/v1"
    // prefix is taken off for the call.
    expect(await shell.apiClient().get(PROBE.replace('/api/v1', ''))).toEqual(expected);
  });

  it('resolves the real ping reply, which has no code', async () => {
    expect(await shell.apiClient().get('/ping')).toEqual({ status: 'pong' });
  });

  // The client compares `code` strictly with the number 0, so the text "0" is a failure even with
  // a friendly message. The other rows fix the order of the error text: `message`, then `msg`,
  // then the fallback.
  it.each([
    ['code "0" given as text', { code: '0', message: 'looks fine' }, '0', 'looks fine'],
    ['message before msg', { code: 40001, message: 'm', msg: 'n' }, 40001, 'm'],
    ['msg when message is empty', { code: 40001, message: '', msg: 'n' }, 40001, 'n'],
    ['no text', { code: 40001, data: null }, 40001, 'request failed'],
  ])('%s is rejected', async (_, body, errCode, errMsg) => {
    await backend.inject({ path: PROBE, body });
    const error = await rejection(shell.apiClient().post('/__probe', { a: 1 }));
    // The rejection keeps the body's own fields and adds `errCode` and `errMsg` to them.
    expect(error).toEqual({ ...body, errCode, errMsg });
    expect(await trail()).toEqual([`POST ${PROBE} 200`]);
  });
});

describe('HTTP failures', () => {
  it.each([
    ['a failure envelope', {}, 404, 'not found', { code: 404, message: 'not found', data: null }],
    ['a JSON body without code', { status: 400, body: { error: 'bad' } }, 400, 'Request failed with status code 400', { error: 'bad' }],
    ['a text body', { status: 418, text: 'teapot' }, 418, 'Request failed with status code 418', {}],
  ])('%s rejects once, without a resend', async (_, answer, errCode, errMsg, fields) => {
    const path = '/api/v1/no/such/route';
    // The first row has no `status`, so nothing is injected and the backend's own 404 for an
    // unknown route is tested. There `errCode` comes from the envelope; in the other rows it is
    // the HTTP status.
    if ('status' in answer) await backend.inject({ path, ...answer });
    const error = await rejection(shell.apiClient().get('/no/such/route'));
    expect(error).toEqual({ ...fields, errCode, errMsg });
    expect((await backend.log()).map((entry) => entry.path)).toEqual([path]);
  });

  it('a network failure rejects with errCode -1, without a resend or rediscovery', async () => {
    // Port 0 lets the system pick a free port, and closing the server at once leaves an address
    // where nothing listens, so the connection is refused.
    const closedPort = await new Promise<number>((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        const { port } = server.address() as { port: number };
        server.close(() => resolve(port));
      });
    });
    shell.setApiNodeOverride(`http://127.0.0.1:${closedPort}`);
    const error = await rejection(shell.apiClient().get('/user/me'));
    expect(error.errCode).toBe(-1);
    expect(error.errMsg).toEqual(expect.any(String));
    expect(error.errMsg).not.toBe('');
    // Without a response there is no status, so the client's branch for 500 and above is not
    // entered and no mirror is downloaded.
    expect(fetched).toEqual([]);
  });
});

describe('requests', () => {
  // The echo route answers with an envelope whose `data` describes the request as the backend
  // received it.
  const echo = async (call: Promise<unknown>) => (await call as { data: EchoedRequest }).data;

  it('go to the API node current at each send and carry the stored chat token as Bearer', async () => {
    const { token } = await signIn();
    const { headers } = await echo(shell.apiClient().get('/__echo'));
    expect(headers.authorization).toBe(`Bearer ${token}`);
    // The client made for the first call is reused for the second. That the second fails and is
    // missing from the backend's log shows the base address is read at each send, not fixed when
    // the client is made.
    shell.setApiNodeOverride('http://127.0.0.1:9');
    expect((await rejection(shell.apiClient().get('/__echo'))).errCode).toBe(-1);
    expect((await backend.log()).map((entry) => entry.path)).toEqual(['/api/v1/__echo']);
  });

  it('carry no Authorization header without a stored token', async () => {
    const { headers } = await echo(shell.apiClient().get('/__echo'));
    expect(headers.authorization).toBeUndefined();
  });

  it('drop "token" and "X-Request-Id" headers, in any case', async () => {
    const { default: axios } = await import('axios');
    // The client's methods take no headers, so the unwanted ones are planted in the axios
    // defaults. This has to happen before the first `apiClient()` call, because `axios.create`
    // takes the defaults over at that moment.
    const common = axios.defaults.headers.common;
    common['Token'] = 'leaked';
    common['x-REQUEST-id'] = 'r-1';
    try {
      const { headers } = await echo(shell.apiClient().post('/__echo', { a: 1 }));
      expect(Object.keys(headers).filter((name) => /^(token|x-request-id)$/i.test(name))).toEqual([]);
    } finally {
      // The defaults belong to the axios module, not to this client, so they are removed even when
      // the assertion fails, to keep them out of later requests.
      delete common['Token'];
      delete common['x-REQUEST-id'];
    }
  });

  it('encode the query into the URL', async () => {
    // Left unencoded, the "&" and "=" inside `q` would split it into two parameters. The undefined
    // `skip` is left out, and the number 2 arrives as text.
    await shell.apiClient().delete('/__echo', { q: 'a b&c=d', page: 2, skip: undefined });
    expect((await backend.log())[0].query).toEqual({ q: 'a b&c=d', page: '2' });
  });

  it.each([
    ['a post without a body sends none', (c: Shell['apiClient']) => c().post('/__echo'), '', undefined],
    ['a put sends its body as JSON', (c: Shell['apiClient']) => c().put('/__echo', { n: 1 }), '{"n":1}', 'application/json'],
  ])('%s', async (_, send, rawBody, contentType) => {
    const echoed = await echo(send(shell.apiClient));
    expect(echoed.rawBody).toBe(rawBody);
    // Parameters such as a charset are cut off before comparing. Without a body there is no such
    // header, and the result stays undefined.
    expect(echoed.headers['content-type']?.split(';')[0]).toBe(contentType);
  });

  it('send a form as multipart', async () => {
    const form = new FormData();
    form.append('file', new File(['hello'], 'a.txt', { type: 'text/plain' }));
    form.append('kind', 'file');
    const echoed = await echo(shell.apiClient().post('/__echo', form));
    // The boundary must match the one used in the body, so the client sets no content type of its
    // own for a form.
    expect(echoed.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(echoed.rawBody).toContain('filename="a.txt"');
    expect(echoed.rawBody).toContain('hello');
  });
});

// Refusals by body code arrive as successful answers and are handled in `onAnswer`; HTTP 401 goes
// through `onFailure`. The last column is the status the log shows for the refused request: 200
// for the three body codes.
describe.each([
  ['body code 401', { body: { code: 401, message: 'expired' } }, 401, 200],
  ['body code 1501', { body: { code: 1501, message: 'expired' } }, 1501, 200],
  ['body code 1502', { body: { code: 1502, message: 'replaced' } }, 1502, 200],
  ['HTTP 401', { status: 401 }, 401, 401],
])('a token refused by %s', (_, answer, errCode, status) => {
  it('is cured by one refresh and one resend with the new Bearer token', async () => {
    const { userId, token: old } = await signIn();
    // Without `times` the injected answer serves one request, so the resend reaches the backend's
    // real route.
    await backend.inject({ path: ME, ...answer });
    const reply = await shell.apiClient().get<{ uuid: string }>('/user/me');
    expect(reply.data?.uuid).toBe(userId);
    // The refresh retired the old token, so only the new one can have been accepted.
    expect(await shell.getChatToken()).not.toBe(old);
    expect(await trail()).toEqual([`GET ${ME} ${status}`, `POST ${REFRESH} 200`, `GET ${ME} 200`]);
  });

  it('refused again after the resend clears the session and opens the login route', async () => {
    await signIn();
    // Two refusals cover the original request and its resend. The `resentAfterRefresh` mark
    // travels with the resend and keeps it from starting another refresh, which could otherwise go
    // on without end.
    await backend.inject({ path: ME, times: 2, ...answer });
    const error = await rejection(shell.apiClient().get('/user/me'));
    expect(error.errCode).toBe(errCode);
    await expectSignedOut();
    expect(await trail()).toEqual([`GET ${ME} ${status}`, `POST ${REFRESH} 200`, `GET ${ME} ${status}`]);
  });
});

describe('expired sessions', () => {
  it('with no stored token, a 401 sends no refresh, clears the session and opens the login route', async () => {
    // The left-over user id shows that signing out clears the whole session even when there was no
    // token to begin with.
    await shell.saveSession({ chatToken: '', imToken: '', userID: 'u-left-over' });
    const error = await rejection(shell.apiClient().get('/user/me'));
    expect(error.errCode).toBe(401);
    await expectSignedOut();
    expect(await trail()).toEqual([`GET ${ME} 401`]);
  });

  it('a 401 from /auth/login is not refreshed and carries the server message', async () => {
    await signIn();
    // A wrong password is no expired token, so the login path is exempt from refreshing although a
    // valid token is stored. The 401 still ends in the login redirect, which clears that session.
    const error = await rejection(shell.apiClient().post('/auth/login', { username: 'alice', password: 'wrong' }));
    expect(error).toMatchObject({ errCode: 401, errMsg: '用户名或密码错误', message: '用户名或密码错误' });
    await expectSignedOut();
    expect(await trail()).toEqual(['POST /api/v1/auth/login 401']);
  });

  it('three calls refused at once share one refresh and each resend once', async () => {
    const { userId } = await signIn();
    await backend.expireTokens(userId);
    // The delay keeps the refresh pending while the other refusals come in, so they join it. In
    // all 7 requests are expected: 3 refused, 1 refresh and 3 resends.
    await backend.inject({ path: REFRESH, delayMs: 300 });
    const client = shell.apiClient();
    const replies = await Promise.all([client.get('/user/me'), shell.apiClient().get('/user/me'), client.get('/user/me')]);
    expect(replies.map((reply) => (reply.data as { uuid: string }).uuid)).toEqual([userId, userId, userId]);
    const entries = await trail();
    expect(entries.filter((entry) => entry.startsWith('POST'))).toEqual([`POST ${REFRESH} 200`]);
    expect(entries.filter((entry) => entry === `GET ${ME} 401`)).toHaveLength(3);
    expect(entries.filter((entry) => entry === `GET ${ME} 200`)).toHaveLength(3);
  });

  // However the refresh goes wrong, the call rejects with its own 401, not with the status of the
  // refresh, and is not resent.
  it.each([
    ['answers without a token', { body: { code: 0, data: {} } }],
    ['is refused with HTTP 401', { status: 401 }],
    ['is refused with HTTP 403', { status: 403 }],
    ['fails with HTTP 500', { status: 500 }],
  ])('when the refresh %s, the call fails and the login route opens', async (_, refreshAnswer) => {
    const { userId } = await signIn();
    await backend.expireTokens(userId);
    await backend.inject({ path: REFRESH, ...refreshAnswer });
    const error = await rejection(shell.apiClient().get('/user/me'));
    expect(error.errCode).toBe(401);
    await expectSignedOut();
    expect((await trail()).filter((entry) => entry.includes(ME))).toEqual([`GET ${ME} 401`]);
  });

  it('a body code refusal with a failing refresh still fails with its own code', async () => {
    await signIn();
    // This refusal has HTTP status 200, so unlike the cases above it runs through `onAnswer`,
    // which must keep 1501 and its text when the refresh yields no token.
    await backend.inject({ path: ME, body: { code: 1501, message: 'expired' } });
    await backend.inject({ path: REFRESH, status: 401 });
    const error = await rejection(shell.apiClient().get('/user/me'));
    expect(error).toMatchObject({ errCode: 1501, errMsg: 'expired' });
    await expectSignedOut();
  });

  it('a second expiry after signing in again clears the session and redirects again', async () => {
    for (const username of ['alice', 'bob']) {
      const { userId } = await signIn(username);
      // Moving away from the login route each round matters: the "#/login" left by the first round
      // would otherwise satisfy the second check without a new redirect.
      window.location.hash = '#/tabs/conversation';
      await backend.expireTokens(userId);
      await backend.inject({ path: REFRESH, status: 401 });
      await rejection(shell.apiClient().get('/user/me'));
      await expectSignedOut();
    }
  });
});

describe('server errors', () => {
  beforeEach(() => {
    // Discovery reports every mirror and probe it tries; keep the output readable.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // The HTML body holds no code or message, so the error can take its text only from the
  // transport.
  const badGateway = { path: ME, status: 502, text: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' };

  it('an HTML 502 leads to one rediscovery of the failed origin, then one resend', async () => {
    const { userId } = await signIn();
    await backend.inject(badGateway);
    const reply = await shell.apiClient().get('/user/me');
    expect((reply.data as { uuid: string }).uuid).toBe(userId);
    // Each fetch of the rediscovery fails here, yet the call is resent: the client needs the
    // rediscovery to end without rejecting, not to find another node. The resend goes to the base
    // current by then, still the test backend.
    expect(rediscoveries()).toBe(1);
    expect(await trail()).toEqual([`GET ${ME} 502`, `GET ${ME} 200`]);
  });

  it('a second 502 fails with errCode 502 and the transport text', async () => {
    await signIn();
    // Both the request and its resend get the 502. The `resentAfterServerError` mark stops a
    // second rediscovery, so the count stays at 1.
    await backend.inject({ ...badGateway, times: 2 });
    const error = await rejection(shell.apiClient().get('/user/me'));
    expect(error).toEqual({ errCode: 502, errMsg: 'Request failed with status code 502' });
    expect(rediscoveries()).toBe(1);
    expect(await trail()).toEqual([`GET ${ME} 502`, `GET ${ME} 502`]);
  });

  it('concurrent server errors wait for the same rediscovery', async () => {
    await signIn();
    let release!: () => void;
    // The gate has to be in place before the calls start. The promise's executor runs at once, so
    // `release` is set by the time it is needed.
    fetchGate = new Promise((resolve) => (release = resolve));
    await backend.inject({ path: ME, status: 503, times: 2 });
    const calls = Promise.all([shell.apiClient().get('/user/me'), shell.apiClient().get('/user/me')]);
    // Releasing only after both 503 answers are logged keeps the first rediscovery pending for the
    // second call to share.
    await vi.waitFor(async () => expect((await trail()).filter((entry) => entry.endsWith(' 503'))).toHaveLength(2));
    release();
    await calls;
    expect(rediscoveries()).toBe(1);
    expect((await trail()).filter((entry) => entry.endsWith(' 200'))).toHaveLength(2);
  });

  it('a resend after a server error that meets a 401 is still refreshed and resent', async () => {
    const { userId } = await signIn();
    await backend.inject(badGateway);
    // Injected answers for one path are used up in the order they were queued: first the 502, then
    // the 401. Each resend mark covers its own cause, so one call may be sent three times, with a
    // refresh in between.
    await backend.inject({ path: ME, status: 401 });
    const reply = await shell.apiClient().get('/user/me');
    expect((reply.data as { uuid: string }).uuid).toBe(userId);
    expect(await trail()).toEqual([`GET ${ME} 502`, `GET ${ME} 401`, `POST ${REFRESH} 200`, `GET ${ME} 200`]);
  });

  it('a resend after a refresh that meets a server error is still rediscovered and resent', async () => {
    await signIn();
    await backend.inject({ path: ME, body: { code: 1502 } });
    await backend.inject(badGateway);
    await shell.apiClient().get('/user/me');
    expect(rediscoveries()).toBe(1);
    // The first entry reads 200 because code 1502 came in the body of a successful answer.
    expect(await trail()).toEqual([`GET ${ME} 200`, `POST ${REFRESH} 200`, `GET ${ME} 502`, `GET ${ME} 200`]);
  });
});

describe('phone-binding demands', () => {
  // The redirect and the error code are decided separately. HTTP 403 opens the route although the
  // body's code, 40301, becomes `errCode`, and a code given as the text "403" is recognised but
  // handed on as text.
  it.each([
    ['body code 403', { body: { code: 403, message: BIND_DEMAND } }, 403],
    ['body code "403" as text', { body: { code: '403', msg: BIND_DEMAND } }, '403'],
    ['HTTP 403', { status: 403, body: { code: 40301, message: BIND_DEMAND } }, 40301],
  ])('%s opens the phone-binding route, and the call still fails', async (_, answer, errCode) => {
    window.location.hash = '#/tabs/conversation';
    await backend.inject({ path: PROBE, ...answer });
    const error = await rejection(shell.apiClient().get('/__probe'));
    expect(error).toMatchObject({ errCode, errMsg: BIND_DEMAND });
    expect(window.location.hash).toBe('#/bind-phone');
  });

  it('a 403 without the demand leaves the route alone', async () => {
    window.location.hash = '#/tabs/conversation';
    // The client reports each 403 to the redirect function, so it is the text "forbidden" that
    // keeps the route unchanged.
    await backend.inject({ path: PROBE, status: 403, body: { code: 403, message: 'forbidden' } });
    await rejection(shell.apiClient().get('/__probe'));
    expect(window.location.hash).toBe('#/tabs/conversation');
  });

  it('a second demand within 1,500 ms does not redirect again', async () => {
    window.location.hash = '#/tabs/conversation';
    await backend.inject({ path: PROBE, times: 2, body: { code: 403, message: BIND_DEMAND } });
    await rejection(shell.apiClient().get('/__probe'));
    // Leaving the binding route between the calls makes a second redirect visible; without this
    // step the route would look the same either way.
    window.location.hash = '#/tabs/mine';
    await rejection(shell.apiClient().get('/__probe'));
    expect(window.location.hash).toBe('#/tabs/mine');
  });
});

it('logs no token while refreshing, rediscovering and signing out', async () => {
  const lines: unknown[][] = [];
  // Every listed console level is captured, so a token would be noticed whichever one it was
  // logged at.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
  }
  const { token: first, userId } = await signIn();
  // The first call passes through a refresh and then a rediscovery; the second one below fails its
  // refresh and signs out. Together they reach the client's warnings for both.
  await backend.inject({ path: ME, body: { code: 1502 } });
  await backend.inject({ path: ME, status: 500 });
  await shell.apiClient().get('/user/me');
  // The renewed token is read now because the sign-out that follows erases it from the session.
  const renewed = await shell.getChatToken();
  await backend.expireTokens(userId);
  await backend.inject({ path: REFRESH, status: 401 });
  await rejection(shell.apiClient().get('/user/me'));

  // An Error turns into "{}" under `JSON.stringify`, which would hide a token in its text, so its
  // message and stack are written out instead.
  const text = lines
    .map((args) => args.map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : JSON.stringify(arg))).join(' '))
    .join('\n');
  // With nothing captured the token checks would pass without proving anything.
  expect(lines.length).toBeGreaterThan(0);
  for (const token of [first, renewed]) expect(text).not.toContain(token);
});
