// @ts-check
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { openSocket, useLocalBackend } from './testSupport.js';

/** An area that answers "echo" frames, as later areas will register theirs. */
const echoArea = {
  /**
   * @param {import('./router.js').Router} _router
   * @param {import('./context.js').AreaContext} ctx
   */
  register(_router, { hub }) {
    // The hub runs this after parsing the frame and checking its type. `client.userId` is the uuid
    // of the socket's session, so `from` does not depend on anything the sender claims.
    hub.onMessage('echo', (frame, client) => {
      client.send({ type: 'echoed', data: frame.data, from: client.userId });
    });
  },
};

/** @type {import('./server.js').LocalBackend} */
let backend;
/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;
const { connect, track } = useLocalBackend({ quiet: true, extraAreas: [echoArea] }, (started) => ({ backend, client } = started));

describe('token check', () => {
  // The rows hold functions, not tokens, because the table is built before the tests run, when
  // `client` is not yet set.
  it.each([
    ['no token', async () => ''],
    ['an unknown token', async () => 'not-a-token'],
    ['an expired token', async () => {
      const { token, user } = await client.login('alice');
      await client.control('expire-tokens', { userId: user.uuid });
      return token;
    }],
    ['a token replaced by a refresh', async () => {
      // The refresh is done with the old token, which the test then goes on using: once replaced,
      // it must no longer open a socket.
      const { token } = await client.login('alice');
      await client.request('/api/v1/auth/refresh', { body: {}, token });
      return token;
    }],
  ])('closes a socket with %s with 4001', async (_label, makeToken) => {
    // The hub completes the upgrade before it closes the socket, so the refusal arrives as a
    // WebSocket close code and not as an HTTP status.
    const socket = track(openSocket(backend.url, await makeToken()));
    expect((await socket.closed).code).toBe(4001);
  });

  // The hub checks the token before the device type, so each row needs a valid token to get as far
  // as 4002. A missing, blank or unknown type all become '' in `deviceTypeOf`.
  it.each([
    ['without a device type', (/** @type {string} */ token) => `token=${token}`],
    ['with a blank device type', (/** @type {string} */ token) => `device_type=&token=${token}`],
    ['with an unknown device type', (/** @type {string} */ token) => `device_type=toaster&token=${token}`],
  ])('closes a signed-in socket %s with 4002', async (_label, query) => {
    const { token } = await client.login('alice');
    const socket = track(openSocket(backend.url, token, query(encodeURIComponent(token))));
    expect(await socket.closed).toEqual({ code: 4002, reason: 'device_type required' });
    // The socket was closed before the hub attached it, so the user has no entry at all, not even
    // an empty list.
    expect(backend.hub.openSockets()).toEqual({});
  });

  it('logs the upgrade without the token', async () => {
    const { token } = await client.login('bob');
    await connect(token);
    const { requests } = await client.control('log');
    const upgrade = requests.find((/** @type {any} */ r) => r.path === '/api/v1/ws');
    expect(upgrade).toMatchObject({ method: 'GET', status: 101, query: { device_type: 'web', token: '[redacted]' } });
    // Searches the whole log, not just the upgrade's entry, so a token left in any other logged
    // request fails the test too.
    expect(JSON.stringify(requests)).not.toContain(token);
  });

  // Both are turned away with an HTTP status before the hub accepts the socket, so the missing
  // `device_type` in the query does not matter here.
  it.each([
    ['another path', '/api/v1/websocket', {}, 404],
    ['a foreign page', '/api/v1/ws', { origin: 'http://evil.example' }, 403],
  ])('refuses an upgrade on %s', async (_label, path, headers, expected) => {
    const { token } = await client.login('bob');
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}${path}?token=${token}`, { headers });
    const status = await new Promise((resolve) => {
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode));
      // Resolving with 'error' makes a failed connection show up as a wrong status instead of
      // leaving the promise open until the test times out.
      ws.on('error', () => resolve('error'));
    });
    expect(status).toBe(expected);
  });
});

describe('frames', () => {
  it('answers ping with pong and ignores frames it cannot read', async () => {
    const socket = await connect((await client.login('alice')).token);
    // Neither this frame nor the next one, which lacks a `type`, gets an answer. The pong being
    // the first frame back shows that both were skipped and that the socket stayed open.
    socket.send('not json');
    socket.send({ data: 'no type' });
    socket.send({ type: 'ping', seq: 3 });
    expect(await socket.next()).toEqual({ type: 'pong' });
  });

  it('hands other types to the handler an area registered', async () => {
    const { token, user } = await client.login('carol');
    const socket = await connect(token);
    socket.send({ type: 'echo', seq: 1, data: { n: 7 } });
    expect(await socket.next()).toEqual({ type: 'echoed', data: { n: 7 }, from: user.uuid });
  });
});

describe('push and drop through the test controls', () => {
  it('pushes a frame to every socket of the user and to no one else', async () => {
    const alice = await client.login('alice');
    const aliceAgain = await client.login('alice');
    const bob = await client.login('bob');
    // The awaits inside the array run one after another, so the sockets open in this order.
    // Alice's two come from separate logins.
    const [a1, a2, b] = [await connect(alice.token), await connect(aliceAgain.token), await connect(bob.token)];

    const frame = { type: 'new_message', data: { chat_id: 'c1', content: 'hi' } };
    expect(await client.control('push', { userId: alice.user.uuid, frame })).toEqual({ sent: 2 });
    expect(await a1.next()).toEqual(frame);
    expect(await a2.next()).toEqual(frame);

    // A pushed frame sent to bob by mistake would be queued before this pong and would be read
    // first.
    b.send({ type: 'ping' });
    expect(await b.next()).toEqual({ type: 'pong' });
    // Carol has no socket in this test. Pushing to a known user who is offline is not an error; it
    // just counts 0.
    expect(await client.control('push', { userId: 'carol', frame })).toEqual({ sent: 0 });
  });

  it('drops the user\'s sockets and leaves the others open', async () => {
    const alice = await client.login('alice');
    const bob = await client.login('bob');
    const a = await connect(alice.token);
    const b = await connect(bob.token);
    expect(await client.control('drop', { userId: alice.user.uuid })).toEqual({ dropped: 1 });
    // 4000 marks a drop made on purpose by the server, as opposed to 4001, which says that the
    // session is no longer accepted.
    expect((await a.closed).code).toBe(4000);
    expect(b.ws.readyState).toBe(WebSocket.OPEN);
    b.send({ type: 'ping' });
    expect(await b.next()).toEqual({ type: 'pong' });
  });

  it('reset drops every socket', async () => {
    const a = await connect((await client.login('alice')).token);
    const b = await connect((await client.login('bob')).token);
    // The hub's reset closes sockets whoever owns them, unlike `drop` above, which was given one
    // user.
    await client.control('reset', {});
    expect((await a.closed).code).toBe(4000);
    expect((await b.closed).code).toBe(4000);
  });

  it('logout closes the sockets of that session only', async () => {
    const first = await client.login('alice');
    const second = await client.login('alice');
    const a1 = await connect(first.token);
    const a2 = await connect(second.token);
    // The hub picks the sockets by session and not by user, so alice's second login keeps its
    // connection. The code is 4001 because the token behind the first socket has stopped being
    // valid.
    await client.request('/api/v1/auth/logout', { body: {}, token: first.token });
    expect((await a1.closed).code).toBe(4001);
    expect(a2.ws.readyState).toBe(WebSocket.OPEN);
  });
});
