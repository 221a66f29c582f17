// @ts-check
import { describe, expect, it } from 'vitest';
import { useLocalBackend } from './testSupport.js';

/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;
const { connect } = useLocalBackend({ quiet: true }, (started) => ({ client } = started));

/** @param {string} username */
async function connectAs(username) {
  // Each call logs in anew, so calling this twice for 'alice' gives two sessions with a socket
  // each, as for a user on two devices.
  const { token, user } = await client.login(username);
  const socket = await connect(token);
  return { socket, user, token };
}

describe('POST /__test/force-logout', () => {
  it('sends "force_logout" to every socket of that user only, and the session stays usable', async () => {
    const phone = await connectAs('alice');
    const laptop = await connectAs('alice');
    const bob = await connectAs('bob');

    // The username is enough here, although the hub files sockets by uuid. No reason is given, so
    // the frame carries 'forced'.
    expect(await client.control('force-logout', { userId: 'alice' })).toEqual({ sent: 2 });
    const frame = { type: 'force_logout', data: { reason: 'forced' } };
    expect(await phone.socket.next()).toEqual(frame);
    expect(await laptop.socket.next()).toEqual(frame);

    // Bob's first frame must be the answer to his own ping; a logout frame sent to him earlier
    // would have arrived before it.
    bob.socket.send({ type: 'ping' });
    expect(await bob.socket.next()).toEqual({ type: 'pong' });
    // The frame only tells the client to log out. The token is not revoked, so requests with it
    // still succeed.
    expect((await client.request('/api/v1/user/me', { token: phone.token })).status).toBe(200);
  });

  it('passes a given reason and reaches a user by numeric id', async () => {
    const alice = await connectAs('alice');
    expect(await client.control('force-logout', { userId: alice.user.id, reason: 'signed in elsewhere' })).toEqual({ sent: 1 });
    expect(await alice.socket.next()).toEqual({ type: 'force_logout', data: { reason: 'signed in elsewhere' } });
  });

  // Each body sits in its own array because `it.each` spreads a row into arguments. A missing user
  // and an unknown one are answered alike.
  it.each([[{}], [{ userId: 'nobody' }]])('answers 404 for %j', async (body) => {
    const answer = await client.request('/__test/force-logout', { body });
    expect(answer.status).toBe(404);
  });
});
