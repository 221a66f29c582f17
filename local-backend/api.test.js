// @ts-check
import { request as httpRequest } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiFailure } from './envelope.js';
import { startLocalBackend } from './server.js';
import { clientFor, useLocalBackend } from './testSupport.js';

/** An extra area with routes that fail on purpose. */
const faultyArea = {
  /** @param {import('./router.js').Router} router */
  register(router) {
    // A plain error stands for an unexpected fault. The caller gets a general 500 message, and the
    // text "kaboom" appears in the request log alone.
    router.get('/boom', () => {
      throw new Error('kaboom');
    });
    // The HTTP status and the envelope code are set apart: the answer goes out as HTTP 200 while
    // its envelope carries code 403.
    router.post('/refuse', () => {
      throw new ApiFailure(200, '需要绑定手机号', 403);
    });
    // The route is public, so the decoding test can call it without a token. It returns the
    // parameters exactly as the router parsed them.
    router.get('/echo/:first/:second', (req) => req.params, { public: true });
  },
};

/** @type {import('./server.js').LocalBackend} */
let backend;
/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;
/** @type {string} */
let token;

// The body limit is lowered to 64 KiB, so the failure table needs just a 70 KiB text to exceed it.
// Raising it past that would make the 413 case fail.
useLocalBackend({ quiet: true, extraAreas: [faultyArea], bodyLimitBytes: 64 * 1024 }, (started) => ({ backend, client } = started));
beforeEach(async () => {
  // Each test gets its own token, because a reset makes the earlier ones invalid. This needs the
  // client to be set already.
  token = (await client.login('alice')).token;
});

/** @typedef {{ path: string, method?: string, body?: unknown, rawBody?: string }} Call */

/** Failures, each with the HTTP status it answers and its envelope. */
const FAILURES = /** @type {[string, Call & { signedOut?: boolean }, number, object][]} */ ([
  ['an unknown API route', { path: '/api/v1/no/such/route' }, 404, { code: 404, message: 'not found', data: null }],
  ['a path outside the API', { path: '/favicon.ico' }, 404, { code: 404, message: 'not found', data: null }],
  ['a call without a token', { path: '/api/v1/user/me', signedOut: true }, 401, { code: 401, message: 'unauthorized', data: null }],
  ['a wrong password', { path: '/api/v1/auth/login', body: { username: 'alice', password: 'nope' }, signedOut: true }, 401, { code: 401, message: '用户名或密码错误', data: null }],
  ['a body that is not JSON', { path: '/api/v1/refuse', rawBody: '{"oops":' }, 400, { code: 400, message: 'invalid JSON body', data: null }],
  ['a handler that throws', { path: '/api/v1/boom' }, 500, { code: 500, message: 'internal server error', data: null }],
  ['a body over the limit', { path: '/api/v1/refuse', rawBody: JSON.stringify({ blob: 'x'.repeat(70 * 1024) }) }, 413, { code: 413, message: 'request body too large', data: null }],
]);

/** @param {Call & { signedOut?: boolean }} call */
function send({ path, method, body, rawBody, signedOut }) {
  // Without a given method, a body means POST and no body means GET. An empty object still counts
  // as a body. The token goes along unless the case is marked as signed out.
  return client.request(path, { method: method ?? (body || rawBody ? 'POST' : 'GET'), body, rawBody, token: signedOut ? undefined : token });
}

describe('errors as 200', () => {
  // The same table runs here and again with the mode off. Just the HTTP status differs: an unknown
  // route answers 200 here and 404 there, with code 404 in the envelope both times.
  it.each(FAILURES)('answers %s with HTTP 200 and the same envelope while on', async (_label, call, _status, envelope) => {
    expect(await client.control('errors-as-200', { on: true })).toEqual({ on: true });
    const answer = await send(call);
    expect([answer.status, answer.body]).toEqual([200, envelope]);
  });

  it('turns injected failures of a status alone into HTTP 200, and leaves successes and injected bodies alone', async () => {
    await client.control('errors-as-200', { on: true });
    expect((await client.request('/api/v1/user/me', { token })).body.code).toBe(0);
    // Three failures are queued for one path, and each is used up by one request in the order
    // given. The first has a status alone, so the mode turns it into HTTP 200 with code 503. The
    // other two bring their own content and keep their statuses, 502 and 500.
    await client.control('inject', { path: '/api/v1/user/me', status: 503 });
    await client.control('inject', { path: '/api/v1/user/me', status: 502, text: '<html>bad gateway</html>' });
    await client.control('inject', { path: '/api/v1/user/me', status: 500, body: { code: 500, message: 'as given' } });
    const answers = [];
    for (let i = 0; i < 3; i += 1) answers.push(await client.request('/api/v1/user/me', { token }));
    expect(answers.map((answer) => [answer.status, answer.body])).toEqual([
      [200, { code: 503, message: 'Service Unavailable', data: null }],
      [502, '<html>bad gateway</html>'],
      [500, { code: 500, message: 'as given' }],
    ]);
  });

  it('is off after a reset and after being turned off', async () => {
    await client.control('errors-as-200', { on: false });
    expect((await client.request('/api/v1/no/such/route')).status).toBe(404);
    await client.control('errors-as-200', { on: true });
    // The mode is switched on just before, so the 404 that follows shows that the reset itself
    // cleared it.
    await client.control('reset', {});
    expect((await client.request('/api/v1/no/such/route')).status).toBe(404);
    // Anything but a boolean is refused. The client turns a failed control call into a rejected
    // promise whose message holds the status.
    await expect(client.control('errors-as-200', { on: 'yes' })).rejects.toThrow(/400/);
  });

  it('stays on across resets when the server was started with it', async () => {
    const strictBackend = await startLocalBackend({ quiet: true, errorsAs200: true });
    try {
      const other = clientFor(strictBackend.url);
      // A reset goes back to the options the server was started with, not to a fixed "off". A
      // wrong password therefore still gives HTTP 200 with code 401.
      await other.control('reset', {});
      const answer = await other.request('/api/v1/auth/login', { body: { username: 'alice', password: 'nope' } });
      expect([answer.status, answer.body.code]).toEqual([200, 401]);
    } finally {
      // This server is started by the test itself, so it must be closed here even when an
      // assertion fails, or it would keep its port open.
      await strictBackend.close();
    }
  });
});

describe('answers outside the happy path', () => {
  it.each(FAILURES)('%s', async (_label, call, status, envelope) => {
    const answer = await send(call);
    expect([answer.status, answer.body]).toEqual([status, envelope]);
  });

  // A known path called with another method answers 404, not 405. The second case carries its
  // refusal in the envelope alone, so a client that checks just the HTTP status would take it for
  // a success.
  it.each(/** @type {[string, Call, number, object][]} */ ([
    ['a known path with another method', { path: '/api/v1/user/me', method: 'DELETE' }, 404, { code: 404, message: 'not found', data: null }],
    ['a refusal carried in the envelope', { path: '/api/v1/refuse', body: {} }, 200, { code: 403, message: '需要绑定手机号', data: null }],
  ]))('%s', async (_label, { path, method, body, rawBody }, status, envelope) => {
    const answer = await client.request(path, { method: method ?? (body || rawBody ? 'POST' : 'GET'), body, rawBody, token });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(envelope);
  });

  it('records the message of a handler failure in the log', async () => {
    await client.request('/api/v1/boom', { token });
    const { requests } = await client.control('log');
    expect(requests.at(-1)).toMatchObject({ path: '/api/v1/boom', status: 500, error: 'kaboom' });
  });

  it('percent-decodes path parameters', async () => {
    // The path is split before it is decoded. The encoded slash in "a%2Fb" therefore stays inside
    // the first parameter, where decoding first would have produced an extra segment.
    const answer = await client.request('/api/v1/echo/a%2Fb/%E4%BD%A0%20x');
    expect(answer.body.data).toEqual({ first: 'a/b', second: '你 x' });
  });
});

describe('request log', () => {
  it('records each request with its query, host, auth flag, body and status', async () => {
    // The sign-in before each test is logged too, so the log is emptied to leave exactly the two
    // requests below.
    await client.control('log/clear', {});
    await client.request('/api/v1/user/me?lang=en&page=2', { token });
    await client.request('/api/v1/auth/login', { body: { username: 'bob', password: 'wrong' } });
    // This call is made to show that test controls stay out of the log: the exact comparison below
    // would fail on a third entry.
    await client.control('users');
    const { requests } = await client.control('log');
    expect(requests).toEqual([
      { method: 'GET', path: '/api/v1/user/me', query: { lang: 'en', page: '2' }, host: new URL(backend.url).host, auth: true, body: null, status: 200, time: expect.any(Number) },
      { method: 'POST', path: '/api/v1/auth/login', query: {}, host: new URL(backend.url).host, auth: false, body: { username: 'bob', password: '[redacted]' }, status: 401, time: expect.any(Number) },
    ]);
  });

  it('never holds a token or a password', async () => {
    // The token is sent in each place it could leak from: the query, the request body and the
    // header. The password follows in a login, and the whole log is then searched as text.
    await client.request(`/api/v1/user/me?token=${token}`, { token });
    await client.request('/api/v1/auth/refresh', { body: { refresh_token: token }, token });
    await client.request('/api/v1/auth/login', { body: { username: 'alice', password: 'velmo-demo' } });
    const text = JSON.stringify(await client.control('log'));
    expect(text).not.toContain(token);
    expect(text).not.toContain('velmo-demo');
  });

  it('records the Host header as sent', async () => {
    const status = await new Promise((resolve, reject) => {
      // The request still connects to the local address while naming another host, so the log must
      // take the host from the header and not from the connection.
      const req = httpRequest(`${backend.url}/api/v1/ping`, { headers: { Host: 'api2.velmo.app' } }, (res) => {
        // The body is not needed, but it has to be drained so that the response can finish and
        // free its connection.
        res.resume();
        resolve(res.statusCode);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(200);
    const { requests } = await client.control('log');
    expect(requests.at(-1)).toMatchObject({ path: '/api/v1/ping', host: 'api2.velmo.app' });
  });
});

describe('test controls', () => {
  it('seeds users who can sign in, and reset forgets them while demo ids stay', async () => {
    const before = (await client.control('users')).users;
    expect(before.map((/** @type {any} */ user) => [user.username, user.nickname, user.password]))
      .toEqual([['alice', 'Alice', 'velmo-demo'], ['bob', 'Bob', 'velmo-demo'], ['carol', 'Carol', 'velmo-demo']]);

    const { users } = await client.control('seed', { users: [{ username: 'dave', password: 'pw-dave', nickname: 'Dave', phone: '13800000000' }] });
    expect(users).toEqual([expect.objectContaining({ username: 'dave', nickname: 'Dave', phone: '13800000000', uuid: expect.any(String), id: expect.any(Number) })]);
    const login = await client.request('/api/v1/auth/login', { body: { username: 'dave', password: 'pw-dave' } });
    expect(login.body.data.user.uuid).toBe(users[0].uuid);

    await client.control('reset', {});
    const after = (await client.control('users')).users;
    // Demo users keep their uuids across a reset, so tests may hold on to them. Dave was added by
    // a seed, and his login fails afterwards.
    expect(after.map((/** @type {any} */ user) => user.uuid)).toEqual(before.map((/** @type {any} */ user) => user.uuid));
    expect((await client.request('/api/v1/auth/login', { body: { username: 'dave', password: 'pw-dave' } })).status).toBe(401);
  });

  it('refuses a seed whose username is taken', async () => {
    // Plain fetch is used because the test client rejects on a failed control call, and here the
    // status itself is what gets checked.
    const answer = await fetch(`${backend.url}/__test/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ users: [{ username: 'alice', password: 'x' }] }),
    });
    expect(answer.status).toBe(400);
  });

  it('reset invalidates the tokens issued before it', async () => {
    await client.control('reset', {});
    expect((await client.request('/api/v1/user/me', { token })).status).toBe(401);
  });

  it('answers an unknown user in a control with 404', async () => {
    const answer = await fetch(`${backend.url}/__test/login`, { method: 'POST', body: JSON.stringify({ username: 'mallory' }) });
    expect(answer.status).toBe(404);
  });
});

describe('listening', () => {
  // Binding is limited to loopback, so addresses that listen on every interface, a local network
  // address and a public host name are all refused at startup.
  it.each(['0.0.0.0', '::', '192.168.1.20', 'example.com', ''])('refuses host %j', async (host) => {
    await expect(startLocalBackend({ quiet: true, host })).rejects.toThrow(/loopback/);
  });

  it('reports the URL it listens on', () => {
    expect(backend.url).toBe(`http://127.0.0.1:${backend.port}`);
    expect(backend.host).toBe('127.0.0.1');
  });
});
