// @ts-check
import { describe, expect, it } from 'vitest';
import { openSocket, settle, useLocalBackend } from './testSupport.js';

/** @type {import('./server.js').LocalBackend} */
let backend;
/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;
/**
 * The callback stores the started back end and its client in the module variables above, so tests
 * read them inside their bodies and not while the suites are being declared.
 */
const { connect, track } = useLocalBackend({ quiet: true }, (started) => ({ backend, client } = started));

/** @param {string} username */
async function connectAs(username) {
  // Each call logs in again and opens its own socket, so calling this twice with one name gives
  // two sockets that belong to the same user.
  const { token, user } = await client.login(username);
  const socket = await connect(token);
  return { socket, user, token };
}

/** @param {string} type */
const subscribe = (type, /** @type {unknown[]} */ ids) => ({ type, seq: 1, data: { chat_ids: ids } });

describe('subscriptions', () => {
  it('records each socket\'s chats as texts and forgets unsubscribed ones', async () => {
    const alice = await connectAs('alice');
    const second = await connectAs('alice');
    // The ids mix a duplicate, a number, an empty text and null. What remains is 'c1' once and 7
    // as the text '7'; 'c2' is accepted here and removed by the next frame.
    alice.socket.send(subscribe('subscribe', ['c1', 7, '', null, 'c1', 'c2']));
    alice.socket.send(subscribe('unsubscribe', ['c2']));
    second.socket.send(subscribe('subscribe', ['c9']));
    // Sending does not wait for the back end, so both sockets must settle before the recorded
    // state is read.
    await settle(alice.socket);
    await settle(second.socket);
    expect(await client.control('ws')).toEqual({
      users: { [alice.user.uuid]: [{ subscriptions: ['c1', '7'] }, { subscriptions: ['c9'] }] },
    });
  });

  it('sendToChat reaches the chat\'s subscribers only, and a closed socket no longer', async () => {
    const alice = await connectAs('alice');
    const bob = await connectAs('bob');
    const carol = await connectAs('carol');
    alice.socket.send(subscribe('subscribe', ['c1']));
    bob.socket.send(subscribe('subscribe', ['c1', 'c2']));
    carol.socket.send(subscribe('subscribe', ['c2']));
    // sendToChat is called directly on the hub, not through a socket, so nothing else guarantees
    // that the subscriptions have been handled before it runs.
    await Promise.all([settle(alice.socket), settle(bob.socket), settle(carol.socket)]);

    const frame = { type: 'new_message', data: { chat_id: 'c1' } };
    // The return value counts the sockets reached: alice and bob hold c1, carol holds only c2,
    // which gives 2.
    expect(backend.hub.sendToChat('c1', frame)).toBe(2);
    expect(await alice.socket.next()).toEqual(frame);
    expect(await bob.socket.next()).toEqual(frame);
    // Absence cannot be awaited with next(), so settle returns whatever arrived in the meantime,
    // and an empty list shows that carol got nothing.
    expect(await settle(carol.socket)).toEqual([]);

    // Leaving out alice by uuid leaves bob as the only c1 subscriber.
    expect(backend.hub.sendToChat('c1', frame, { exceptUserId: alice.user.uuid })).toBe(1);
    bob.socket.ws.close();
    await bob.socket.closed;
    // The client can see its socket closed before the hub has dropped it, so the state is polled
    // until bob's uuid is gone.
    await expect.poll(async () => Object.keys((await client.control('ws')).users)).not.toContain(bob.user.uuid);
    // Bob and carol both subscribed to c2; with bob gone the count is 1.
    expect(backend.hub.sendToChat('c2', frame)).toBe(1);
  });
});

describe('presence, typing and read frames', () => {
  it('answers "online" with the state of each asked id, once per id', async () => {
    const alice = await connectAs('alice');
    const bob = await connectAs('bob');
    // Bob is asked for by uuid, by numeric id as text, and by uuid again. The answer repeats each
    // id in the form it was asked, in order of first appearance, and reports an unknown id as
    // offline instead of leaving it out.
    alice.socket.send({ type: 'online', seq: 4, data: { user_ids: [bob.user.uuid, String(bob.user.id), 'carol', bob.user.uuid, 'nobody'] } });
    expect(await alice.socket.next()).toEqual({
      type: 'online_status',
      data: {
        users: [
          { user_id: bob.user.uuid, is_online: true },
          { user_id: String(bob.user.id), is_online: true },
          { user_id: 'carol', is_online: false },
          { user_id: 'nobody', is_online: false },
        ],
      },
    });
  });

  // The third item of each row is a function because the sender's uuid and nickname are known only
  // after login.
  it.each([
    ['typing start', { type: 'typing', data: { chat_id: 'c1', action: 'start' } },
      (/** @type {any} */ a) => ({ type: 'typing', data: { chat_id: 'c1', user_id: a.uuid, user_name: a.nickname, action: 'start' } })],
    ['typing stop', { type: 'typing', data: { chat_id: 'c1', action: 'stop' } },
      (/** @type {any} */ a) => ({ type: 'typing', data: { chat_id: 'c1', user_id: a.uuid, user_name: a.nickname, action: 'stop' } })],
    ['a read receipt', { type: 'read', data: { chat_id: 'c1', msg_seq: 12 } },
      (/** @type {any} */ a) => ({ type: 'read_receipt', data: { chat_id: 'c1', user_id: a.uuid, msg_seq: 12 } })],
  ])('relays %s to the other subscribers of the chat, not to the sender\'s sockets', async (_label, frame, expected) => {
    const alice = await connectAs('alice');
    // A second socket of the sender, subscribed to the same chat, shows that the relay skips the
    // whole user and not just the sending socket.
    const aliceElsewhere = await connectAs('alice');
    const bob = await connectAs('bob');
    const carol = await connectAs('carol');
    for (const { socket } of [alice, aliceElsewhere, bob]) socket.send(subscribe('subscribe', ['c1']));
    carol.socket.send(subscribe('subscribe', ['c2']));
    await Promise.all([alice, aliceElsewhere, bob, carol].map(({ socket }) => settle(socket)));

    // The seq is added to the sent frame but is missing from the expected one, so a relay that
    // copied it would fail the exact comparison.
    alice.socket.send({ ...frame, seq: 9 });
    // Waiting for bob's copy first proves that the relay has happened, which gives the empty lists
    // below their meaning.
    expect(await bob.socket.next()).toEqual(expected(alice.user));
    expect(await settle(aliceElsewhere.socket)).toEqual([]);
    expect(await settle(alice.socket)).toEqual([]);
    expect(await settle(carol.socket)).toEqual([]);
  });

  it.each([
    ['typing without a chat id', { type: 'typing', data: { action: 'start' } }],
    ['read without a chat id', { type: 'read', data: { msg_seq: 3 } }],
    ['read with sequence 0', { type: 'read', data: { chat_id: 'c1', msg_seq: 0 } }],
  ])('relays nothing for %s', async (_label, frame) => {
    const alice = await connectAs('alice');
    const bob = await connectAs('bob');
    bob.socket.send(subscribe('subscribe', ['c1']));
    await settle(bob.socket);
    alice.socket.send(frame);
    // Alice's socket settles first so that her frame has been handled before bob's is checked;
    // otherwise an empty list could just mean it was read too early.
    await settle(alice.socket);
    expect(await settle(bob.socket)).toEqual([]);
  });
});

describe('test controls', () => {
  it('refuses the next attempts of one user before the upgrade, then lets them in', async () => {
    const alice = await client.login('alice');
    const bob = await client.login('bob');
    // The user is named by username, and the answer gives the uuid it resolved to.
    expect(await client.control('ws-refuse', { userId: 'alice', times: 2 })).toEqual({ refused: 2, userId: alice.user.uuid });

    // Bob connects while alice's two refusals are pending, showing that another user neither meets
    // nor uses them up.
    const bobSocket = track(openSocket(backend.url, bob.token));
    await bobSocket.opened();
    for (let i = 0; i < 2; i += 1) {
      const refused = track(openSocket(backend.url, alice.token));
      await expect(refused.opened()).rejects.toThrow('before opening');
    }
    const admitted = track(openSocket(backend.url, alice.token));
    await admitted.opened();

    // The log keeps arrival order: bob's 101, alice's two 503s, then her 101. Filtering by path
    // drops the login and control requests.
    const upgrades = (await client.control('log')).requests.filter((/** @type {any} */ r) => r.path === '/api/v1/ws');
    expect(upgrades.map((/** @type {any} */ r) => r.status)).toEqual([101, 503, 503, 101]);
  });

  it('refuses anyone when no user is named, and a reset forgets refusals', async () => {
    await client.control('ws-refuse', { times: 1 });
    const first = track(openSocket(backend.url, (await client.login('carol')).token));
    await expect(first.opened()).rejects.toThrow('before opening');

    // Three refusals are pending here, so the single connection after the reset would fail if any
    // had survived.
    await client.control('ws-refuse', { times: 3 });
    await client.control('reset', {});
    await connectAs('carol');
  });

  // The text '2' is refused rather than converted to a number.
  it.each([[0], [-1], [1.5], ['2']])('rejects times %j', async (times) => {
    const answer = await client.request('/__test/ws-refuse', { body: { times } });
    expect(answer.status).toBe(400);
  });

  it('lists the frames that arrived, secrets masked, and clears them', async () => {
    const alice = await connectAs('alice');
    alice.socket.send({ type: 'ping', seq: 1 });
    alice.socket.send(subscribe('subscribe', ['c1']));
    alice.socket.send({ type: 'custom', seq: 3, data: { token: alice.token } });
    await settle(alice.socket);

    const { frames } = await client.control('frames');
    // The fourth row is the ping that settle itself sends, which carries no seq. The subscribe row
    // shows 1 because the helper always uses that number.
    expect(frames.map((/** @type {any} */ f) => [f.userId, f.type, f.frame.seq])).toEqual([
      [alice.user.uuid, 'ping', 1],
      [alice.user.uuid, 'subscribe', 1],
      [alice.user.uuid, 'custom', 3],
      [alice.user.uuid, 'ping', undefined],
    ]);
    expect(frames[2].frame.data).toEqual({ token: '[redacted]' });
    expect(JSON.stringify(frames)).not.toContain(alice.token);

    await client.control('frames/clear', {});
    expect(await client.control('frames')).toEqual({ frames: [] });
  });
});
