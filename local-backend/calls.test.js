// @ts-check
import { describe, expect, it } from 'vitest';
import { callMediaSettings } from './areas/calls.js';
import { settle, useLocalBackend } from './testSupport.js';

/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;
/**
 * `useLocalBackend` hands its started objects to this callback, which fills the outer `client` by
 * destructuring. The parentheses make the braces a pattern instead of a function body. `client` is
 * undefined until the callback has run, so use it inside tests and helpers, not at module level.
 */
const { connect } = useLocalBackend({ quiet: true }, (started) => ({ client } = started));

/** @param {string} username */
async function signIn(username) {
  const { token, user } = await client.login(username);
  /** @param {string} path @param {{ method?: string, body?: unknown }} [init] */
  const call = (path, init = {}) => client.request(`/api/v1${path}`, { ...init, token });
  // The socket opens before `signIn` returns, so frames caused by later calls in a test can reach
  // it.
  const ws = await connect(token);
  return { user, call, ws };
}

/** Alice calls Bob; both have a socket open. */
async function aliceCallsBob(body = {}) {
  const alice = await signIn('alice');
  const bob = await signIn('bob');
  // `body` is spread last, so a test can replace a default: `{ call_type: 'video' }` overrides
  // `'voice'`.
  const created = await alice.call('/call/create', { body: { target_user_id: bob.user.uuid, call_type: 'voice', ...body } });
  expect(created.status).toBe(200);
  const callId = created.body.data.call_id;
  return { alice, bob, callId, created: created.body.data };
}

/** @param {import('./testSupport.js').TestSocket} socket */
const framesOf = async (socket) => (await settle(socket)).map((frame) => [frame.type, frame.data]);

describe('call signalling', () => {
  it('rings the callee with the call and hands the caller credentials of the preferred provider first', async () => {
    // The expected live URL and app id come from `callMediaSettings` itself, given an empty
    // object. The comparison therefore holds as long as the backend under test runs with the same
    // settings.
    const media = callMediaSettings({});
    const { alice, bob, callId, created } = await aliceCallsBob({ call_type: 'video', preferred_provider: 'self' });
    const room = `call_${callId}`;
    // An exact match, so an extra or missing field fails. With `self` preferred, the Tencent
    // credentials move into `fallback`. Both providers share one room name, built from the call
    // id, and `rtc_user_id` is the numeric-style `id` as a string, while `caller_id` below is the
    // uuid.
    expect(created).toEqual({
      call_id: callId,
      channel_name: room,
      call_type: 'video',
      provider: 'self',
      live_url: media.liveUrl,
      token: expect.stringContaining(room),
      room_id: room,
      fallback: {
        provider: 'tencent',
        sdk_app_id: media.sdkAppId,
        user_sig: expect.any(String),
        rtc_user_id: String(alice.user.id),
        room_id: room,
      },
    });
    // Bob must hold exactly one frame, so a second ring would fail here too.
    expect(await framesOf(bob.ws)).toEqual([
      ['incoming_call', { call_id: callId, channel_name: room, call_type: 'video', is_video: true, caller_id: alice.user.uuid, caller_name: 'Alice', caller_avatar: '' }],
    ]);
    expect((await bob.call('/call/pending')).body.data.call).toMatchObject({ call_id: callId, caller_id: alice.user.uuid });
  });

  // Columns: label, who acts, route, extra body, frame type the other side gets, resulting status
  // and end reason. A missing reason becomes `decline` on reject and `hangup` on end, and an
  // accepted call keeps an empty one.
  it.each([
    ['accepting', 'bob', '/call/accept', { preferred_provider: 'tencent' }, 'call_accepted', 'connected', ''],
    ['rejecting as busy', 'bob', '/call/reject', { reason: 'busy' }, 'call_rejected', 'rejected', 'busy'],
    ['rejecting without a reason', 'bob', '/call/reject', {}, 'call_rejected', 'rejected', 'decline'],
    ['the caller giving up', 'alice', '/call/end', { reason: 'cancelled' }, 'call_cancelled', 'cancelled', 'cancelled'],
    ['the callee ending it unanswered', 'bob', '/call/end', {}, 'call_ended', 'ended', 'hangup'],
  ])('tells the other side of %s', async (_label, actor, path, body, type, status, reason) => {
    const parties = await aliceCallsBob();
    const [acting, other] = actor === 'bob' ? [parties.bob, parties.alice] : [parties.alice, parties.bob];
    // Takes the `incoming_call` frame out of Bob's queue. Without this, the row in which Alice
    // acts would find two frames where one is expected.
    await settle(other.ws);
    const answer = await acting.call(path, { body: { call_id: parties.callId, ...body } });
    expect(answer.status).toBe(200);
    const frames = await framesOf(other.ws);
    expect(frames.map(([frameType, data]) => [frameType, data.call_id])).toEqual([[type, parties.callId]]);
    const state = await other.call(`/call/${parties.callId}/state`);
    expect(state.body.data).toEqual({ call_id: parties.callId, status, end_reason: reason });
    // Accepting clears the pending call just as rejecting or ending does.
    expect((await parties.bob.call('/call/pending')).body.data.call).toBeNull();
  });

  it('hands the callee its own TRTC credentials on accepting, with the own server as fallback', async () => {
    const { bob, callId } = await aliceCallsBob();
    const accepted = (await bob.call('/call/accept', { body: { call_id: callId, preferred_provider: 'tencent' } })).body.data;
    // The credentials are made for whoever asks: `rtc_user_id` is Bob's id here, where the create
    // answer carried Alice's.
    expect(accepted).toMatchObject({ call_id: callId, provider: 'tencent', rtc_user_id: String(bob.user.id), fallback: { provider: 'self' } });
    await bob.call('/call/end', { body: { call_id: callId, reason: 'hangup' } });
    expect((await bob.call(`/call/${callId}/state`)).body.data.status).toBe('ended');
    // A party acting on a finished call gets 400, unlike the 404 an outsider gets. Comparing the
    // path along with the status shows in a failure which route broke.
    for (const path of ['/call/accept', '/call/reject']) {
      expect([path, (await bob.call(path, { body: { call_id: callId } })).status]).toEqual([path, 400]);
    }
  });

  it('counts heartbeats and keeps calls from anyone but their parties', async () => {
    const { alice, callId } = await aliceCallsBob();
    expect((await alice.call(`/call/${callId}/heartbeat`, { method: 'POST', body: {} })).status).toBe(200);
    const carol = await signIn('carol');
    // Carol is signed in but no party to the call. Her answers have the same status as the last
    // row, where the call id does not exist.
    for (const [path, body] of /** @type {[string, unknown][]} */ ([
      [`/call/${callId}/state`, undefined],
      [`/call/${callId}/heartbeat`, {}],
      ['/call/accept', { call_id: callId }],
      ['/call/end', { call_id: callId }],
      ['/call/end', { call_id: 1 }],
    ])) {
      expect([path, (await carol.call(path, { body })).status]).toEqual([path, 404]);
    }
    const { calls } = await client.control('calls');
    // Still ringing with one heartbeat, Alice's: Carol's refused requests changed nothing.
    expect(calls).toEqual([expect.objectContaining({ call_id: callId, status: 'ringing', heartbeats: 1 })]);
  });

  it.each([
    ['oneself', 'alice', 400],
    ['an unknown user', 'nobody', 404],
    ['a user already ringing', 'bob', 409],
  ])('refuses a call to %s', async (_label, target, status) => {
    const { alice, bob } = await aliceCallsBob();
    const ids = { alice: alice.user.uuid, bob: bob.user.uuid, nobody: 'no-such-user' };
    // Carol rings Bob, so the 409 comes from Bob being rung already, not from Alice placing a
    // second call. In the other rows Alice is already calling, yet the target's 400 or 404 is what
    // she gets.
    const answer = await (target === 'bob' ? await signIn('carol') : alice).call('/call/create', {
      body: { target_user_id: ids[/** @type {keyof typeof ids} */ (target)] },
    });
    expect(answer.status).toBe(status);
  });
});
