/*
 * Runs the call requests against a test back end and checks two sides of each: the body sent, read
 * from the back end's request log, and the value made of the answer. Before each test the back end
 * is reset, bob and then alice sign in and the log is cleared, so a test starts as alice with an
 * empty log. Acting as the other party means another signInAs, which loads the API for the new
 * session while the back end keeps the call. A test that needs an answer of a particular shape
 * injects it for one path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshShell } from '@/core/testing/freshShell';
import { useTestBackend, type TestBackend } from '@/core/testing/localBackendHarness';
import { rejection } from '@/test/rejection';

/**
 * A typeof import is gone at run time, so these two types do not load the modules; signInAs does
 * that once the shell is fresh.
 */
type CallApi = typeof import('./callApi');
type Validity = typeof import('./callCredentials');

let backend: TestBackend;
/**
 * Assigned anew by every signInAs, so read it after the sign-in; a reference kept from before
 * belongs to the previous user's session.
 */
let api: CallApi;
let validity: Validity;
/**
 * User ids by username, filled at sign-in. The test tables are built before any sign-in, so their
 * rows cannot read from it.
 */
const ids: Record<string, string> = {};

useTestBackend((started) => (backend = started));

/** A fresh shell signed in as the user; the back end keeps its state. */
async function signInAs(username: string): Promise<void> {
  await freshShell(backend.url);
  const { saveSession } = await import('@/core/session');
  const { token, user } = await backend.login(username);
  // The session is stored before callApi is imported below, and the one login token serves as both
  // the chat and the IM token.
  await saveSession({ chatToken: token, imToken: token, userID: user.uuid });
  ids[username] = user.uuid;
  api = await import('./callApi');
  validity = await import('./callCredentials');
}

/** The bodies of the logged requests to a path below /api/v1. */
async function bodiesTo(path: string): Promise<unknown[]> {
  // Matches the whole path and keeps the log's order, so comparing the result with a one-element
  // list also proves that the request went out exactly once.
  return (await backend.log()).filter((entry) => entry.path === `/api/v1${path}`).map((entry) => entry.body);
}

// The order counts: bob signs in first so that ids.bob is known, alice last so that api is hers,
// and the log is cleared after both so that no sign-in traffic is left in it.
beforeEach(async () => {
  await backend.reset();
  await signInAs('bob');
  await signInAs('alice');
  await backend.clearLog();
});
afterEach(() => vi.unstubAllGlobals());

describe('creating and accepting a call', () => {
  // The last column is both the preference expected in the request and the provider expected first
  // in the answer; null leaves the storage key unwritten.
  it.each<[string, string | null, 'tencent' | 'self']>([
    ['nothing stored', null, 'tencent'],
    ['"self"', 'self', 'self'],
    ['a name of the own server in mixed case', ' LiveKit ', 'self'],
    ['another word', 'agora', 'tencent'],
  ])('sends the preference read at the request, for %s, and gets its credentials first', async (_label, stored, sent) => {
    // Written after signInAs has already imported callApi, so a preference read once at import
    // would miss it and the "self" rows would fail.
    if (stored !== null) localStorage.setItem('tvr_rtc_provider_pref', stored);
    const result = await api.createCallApi(ids.bob, 'video');

    expect(await bodiesTo('/call/create')).toEqual([{ target_user_id: ids.bob, call_type: 'video', preferred_provider: sent }]);
    expect(result).toMatchObject({ callId: 5001, channelName: 'call_5001', callType: 'video' });
    expect([result.credentials.provider, result.fallback?.provider]).toEqual(sent === 'self' ? ['self', 'tencent'] : ['tencent', 'self']);
    expect([validity.isValidCallCredentials(result.credentials), validity.isValidCallCredentials(result.fallback)]).toEqual([true, true]);
    // Both sets must lead to the same call and room, or a switch to the fallback would part the
    // two sides.
    expect([result.credentials.callId, result.fallback?.callId, result.fallback?.roomId]).toEqual([5001, 5001, 'call_5001']);
  });

  // The undefined row exercises the parameter's default, the "screen" row the narrowing inside the
  // function; both end as voice in the request and in the result.
  it.each([
    ['no call type', undefined, 'voice'],
    ['"video"', 'video', 'video'],
    ['an unknown type', 'screen', 'voice'],
  ])('asks for a voice call unless the type is video: %s', async (_label, callType, sent) => {
    const result = await api.createCallApi(ids.bob, callType);
    expect([(await bodiesTo('/call/create'))[0], result.callType]).toEqual([expect.objectContaining({ call_type: sent }), sent]);
  });

  it('lets the callee accept with its own credentials, and the caller see the call connected', async () => {
    const { callId } = await api.createCallApi(ids.bob);
    // From here api runs under bob's session, for the accept as well as the state request. Alice's
    // create is still in the log, but bodiesTo passes it over by its path.
    await signInAs('bob');
    localStorage.setItem('tvr_rtc_provider_pref', 'self');
    const accepted = await api.acceptCallApi(callId);

    expect(await bodiesTo('/call/accept')).toEqual([{ call_id: callId, preferred_provider: 'self' }]);
    expect(accepted.credentials).toMatchObject({ provider: 'self', roomId: `call_${callId}`, callId });
    expect(accepted.fallback).toMatchObject({ provider: 'tencent', rtcUserId: expect.stringMatching(/^\d+$/) });
    expect(await api.getCallStateApi(callId)).toEqual({ status: 'connected', end_reason: '' });
  });

  it('reads a credentials object laid over the answer', async () => {
    // The data holds no room name, so the channel "c61" becomes the room too; the app id arrives
    // as text and must come out as a number, and user_id fills rtcUserId.
    await backend.inject({
      path: '/api/v1/call/create',
      body: { code: 0, data: { call_id: 61, channel_name: 'c61', credentials: { provider: 'TENCENT', sdk_app_id: '1400000009', user_sig: 's', user_id: 'u' } } },
    });
    const result = await api.createCallApi(ids.bob);
    expect(result).toMatchObject({ callId: 61, channelName: 'c61', fallback: null, credentials: { sdkAppId: 1400000009, roomId: 'c61', rtcUserId: 'u' } });
    expect(validity.isValidCallCredentials(result.credentials)).toBe(true);
  });

  // "self" in the second row is a marker, swapped for alice's id inside the test because that id
  // is not known yet when the table is built.
  it.each([
    ['a callee nobody knows', 'no-such-user', { errCode: 404, errMsg: '用户不存在' }],
    ['oneself', 'self', { errCode: 400, errMsg: '不能呼叫自己' }],
  ])('rejects with the client error for %s', async (_label, target, error) => {
    expect(await rejection(api.createCallApi(target === 'self' ? ids.alice : target))).toMatchObject(error);
  });
});

describe('refusing and ending a call', () => {
  // The last two columns are the reason expected in the request body and the call status
  // afterwards. Each action takes the API as an argument and so gets the one loaded for bob.
  it.each<[string, (api: CallApi, callId: number) => Promise<void>, 'reject' | 'end', string, string]>([
    ['a reject without a reason', (calls, id) => calls.rejectCallApi(id), 'reject', 'decline', 'rejected'],
    ['a reject with an empty reason', (calls, id) => calls.rejectCallApi(id, ''), 'reject', 'decline', 'rejected'],
    ['a reject as busy', (calls, id) => calls.rejectCallApi(id, 'busy'), 'reject', 'busy', 'rejected'],
    ['an end without a reason', (calls, id) => calls.endCallApi(id), 'end', 'hangup', 'ended'],
    ['an end with an empty reason', (calls, id) => calls.endCallApi(id, ''), 'end', 'hangup', 'ended'],
    ['an end on time-out', (calls, id) => calls.endCallApi(id, 'timeout'), 'end', 'timeout', 'ended'],
  ])('sends %s with its reason', async (_label, act, request, reason, status) => {
    const { callId } = await api.createCallApi(ids.bob);
    await signInAs('bob');
    await act(api, callId);
    expect(await bodiesTo(`/call/${request}`)).toEqual([{ call_id: callId, reason }]);
    expect(await api.getCallStateApi(callId)).toEqual({ status, end_reason: reason });
  });
});

describe('pending call, heartbeat and state', () => {
  it('finds the call ringing for the callee, and none once it has ended', async () => {
    const { callId } = await api.createCallApi(ids.bob, 'video');
    await signInAs('bob');
    expect(await api.getPendingCallApi()).toMatchObject({ call_id: callId, call_type: 'video', is_video: true, caller_id: ids.alice, caller_name: 'Alice' });
    await api.endCallApi(callId);
    expect(await api.getPendingCallApi()).toBeNull();
  });

  // The call comes back as it was sent, so callId "8" stays text under its own name. A call object
  // wins over pending_call, and a list gives null even when its entry has an id.
  it.each<[string, unknown, unknown]>([
    ['a pending_call object with a call id', { pending_call: { call_id: 7, caller_id: 'x' } }, { call_id: 7, caller_id: 'x' }],
    ['a call object before pending_call', { call: { callId: '8' }, pending_call: { call_id: 7 } }, { callId: '8' }],
    ['the call at the top', { call_id: 9, channel_name: 'c' }, { call_id: 9, channel_name: 'c' }],
    ['an empty object', {}, null],
    ['a call without an id', { call: { caller_id: 'x' } }, null],
    ['a list', [{ call_id: 1 }], null],
  ])('reads the pending answer holding %s', async (_label, data, expected) => {
    await backend.inject({ path: '/api/v1/call/pending', body: { code: 0, data } });
    expect(await api.getPendingCallApi()).toEqual(expected);
  });

  it('beats to the call path with an empty body and reads the state', async () => {
    const { callId } = await api.createCallApi(ids.bob);
    await api.callHeartbeatApi(callId);
    expect(await api.getCallStateApi(callId)).toEqual({ status: 'ringing', end_reason: '' });
    const trail = (await backend.log()).map((entry) => [entry.method, entry.path, entry.body]);
    // The first log entry is the create request, cut off here; what remains must be the heartbeat
    // and then the state request, in that order.
    expect(trail.slice(1)).toEqual([
      ['POST', `/api/v1/call/${callId}/heartbeat`, {}],
      ['GET', `/api/v1/call/${callId}/state`, null],
    ]);
    const { calls } = await backend.control('calls');
    expect(calls).toEqual([expect.objectContaining({ call_id: callId, heartbeats: 1 })]);
  });

  // Only the status is lower-cased. An empty object still gives a record with empty texts, while
  // data that is no object gives null.
  it.each<[string, unknown, unknown]>([
    ['a status in capitals', { status: 'ENDED', end_reason: 'hangup' }, { status: 'ended', end_reason: 'hangup' }],
    ['no fields', {}, { status: '', end_reason: '' }],
    ['no object', 'gone', null],
  ])('reads a state answer with %s', async (_label, data, expected) => {
    await backend.inject({ path: '/api/v1/call/3/state', body: { code: 0, data } });
    expect(await api.getCallStateApi(3)).toEqual(expected);
  });

  it('passes the client error of a call it is no party to on unchanged', async () => {
    // The HTTP status is 200, so the rejection can only come from the code 1404 in the body.
    await backend.inject({ path: '/api/v1/call/5/heartbeat', status: 200, body: { code: 1404, msg: '通话不存在' } });
    expect(await rejection(api.callHeartbeatApi(5))).toMatchObject({ errCode: 1404, errMsg: '通话不存在' });
    expect(await rejection(api.getCallStateApi(42))).toMatchObject({ errCode: 404, errMsg: '通话不存在' });
  });
});
