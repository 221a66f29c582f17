// @ts-check
/**
 * One-to-one calls: signalling, and credentials for a media room.
 *
 * - POST /call/create {target_user_id, call_type, preferred_provider} →
 *   {call_id, channel_name, call_type, ...primary credentials, fallback}.
 *   The callee must be another existing user (uuid or numeric id); a callee
 *   already in a ringing or connected call answers 409 "对方正忙". The
 *   callee's sockets get "incoming_call" {data: call}.
 * - POST /call/accept {call_id, preferred_provider} → the callee's
 *   credentials, as in create; the call becomes "connected" and the caller
 *   gets "call_accepted" {data: {call_id}}.
 * - POST /call/reject {call_id, reason}: by the callee of a ringing call;
 *   "rejected", the caller gets "call_rejected" {data: {call_id, reason}}.
 * - POST /call/end {call_id, reason}: by either side. A ringing call ended by
 *   its caller becomes "cancelled" and the callee gets "call_cancelled";
 *   any other becomes "ended" and the other side gets "call_ended". Ending an
 *   ended call changes nothing.
 * - GET /call/pending → {call}: the newest call ringing for the caller of the
 *   request, or {call: null}.
 * - POST /call/:callId/heartbeat {} → {}: by either side.
 * - GET /call/:callId/state → {call_id, status, end_reason}: by either side.
 *
 * Calls are signalled to a party only; anyone else gets 404 "通话不存在".
 * The call object of "incoming_call" and of /call/pending is {call_id,
 * channel_name, call_type, is_video, caller_id, caller_name, caller_avatar}.
 *
 * Credentials follow the preferred provider: "self" gives the own media
 * server's set {provider "self", live_url, token, room_id} first and the
 * TRTC set {provider "tencent", sdk_app_id, user_sig, rtc_user_id, room_id}
 * as `fallback`; anything else the other way round. The values are made for
 * tests from the deployment settings of `callMediaSettings`, never real
 * secrets.
 *
 * Test control: GET /__test/calls → {calls: [{call_id, caller_id, callee_id,
 * call_type, status, end_reason, heartbeats}]}, oldest first.
 */
import { ApiFailure } from '../envelope.js';

const FIRST_CALL_ID = 5001;
const LIVE_STATUSES = ['ringing', 'connected'];

/**
 * @typedef {object} CallMediaSettings
 * @property {number} sdkAppId the TRTC application id handed out
 * @property {string} liveUrl the own media server's address handed out
 * @property {string} testSecret what the made-up signatures and tokens are derived from
 */

/**
 * The deployment's media settings: the `VELMO_CALL_*` variables when set,
 * else test values.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {CallMediaSettings}
 */
export function callMediaSettings(env = process.env) {
  const sdkAppId = Number(env.VELMO_CALL_SDK_APP_ID);
  return {
    sdkAppId: Number.isInteger(sdkAppId) && sdkAppId > 0 ? sdkAppId : 1400000001,
    liveUrl: env.VELMO_CALL_LIVE_URL || 'ws://127.0.0.1:7880',
    testSecret: env.VELMO_CALL_TEST_SECRET || 'local-test-secret',
  };
}

/**
 * @typedef {object} Call
 * @property {number} id
 * @property {string} callerId
 * @property {string} calleeId
 * @property {'voice' | 'video'} type
 * @property {string} channel
 * @property {'ringing' | 'connected' | 'rejected' | 'cancelled' | 'ended'} status
 * @property {string} endReason
 * @property {number} heartbeats
 * @property {number} createdAt
 */

/** @param {unknown} value */
const textOf = (value) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');

/**
 * @param {import('../router.js').Router} router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(router, { store, hub, controls }) {
  const media = callMediaSettings();
  const state = () => store.areaState('calls', () => /** @type {{ nextId: number, calls: Call[] }} */ ({ nextId: FIRST_CALL_ID, calls: [] }));

  /** @param {import('../router.js').ApiRequest} req */
  const me = (req) => /** @type {import('../store.js').User} */ (req.user);

  /**
   * The call a party of it names; 404 for anyone else.
   * @param {unknown} ref
   * @param {import('../store.js').User} user
   */
  function partyCall(ref, user) {
    const id = Number(textOf(ref));
    const call = state().calls.find((candidate) => candidate.id === id);
    if (!call || (call.callerId !== user.uuid && call.calleeId !== user.uuid)) throw new ApiFailure(404, '通话不存在');
    return call;
  }

  /** @param {Call} call */
  function incoming(call) {
    const caller = store.findUser(call.callerId);
    return {
      call_id: call.id,
      channel_name: call.channel,
      call_type: call.type,
      is_video: call.type === 'video',
      caller_id: call.callerId,
      caller_name: caller?.nickname ?? '',
      caller_avatar: caller?.avatar ?? '',
    };
  }

  /**
   * @param {Call} call
   * @param {import('../store.js').User} user
   * @param {unknown} preferred
   */
  function credentials(call, user, preferred) {
    const rtcUserId = String(user.id);
    const self = {
      provider: 'self',
      live_url: media.liveUrl,
      token: `test-token.${media.testSecret}.${call.channel}.${rtcUserId}`,
      room_id: call.channel,
    };
    const tencent = {
      provider: 'tencent',
      sdk_app_id: media.sdkAppId,
      user_sig: `test-usersig.${media.testSecret}.${rtcUserId}`,
      rtc_user_id: rtcUserId,
      room_id: call.channel,
    };
    const [primary, fallback] = textOf(preferred).toLowerCase() === 'self' ? [self, tencent] : [tencent, self];
    return { call_id: call.id, channel_name: call.channel, call_type: call.type, ...primary, fallback };
  }

  /**
   * @param {Call} call
   * @param {import('../store.js').User} from the party that acted
   */
  const otherParty = (call, from) => (call.callerId === from.uuid ? call.calleeId : call.callerId);

  /** @param {string} userId */
  const inLiveCall = (userId) =>
    state().calls.some((call) => LIVE_STATUSES.includes(call.status) && (call.callerId === userId || call.calleeId === userId));

  router.post('/call/create', (req) => {
    const caller = me(req);
    const callee = store.findUserByAnyId(textOf(req.body?.target_user_id));
    if (!callee) throw new ApiFailure(404, '用户不存在');
    if (callee.uuid === caller.uuid) throw new ApiFailure(400, '不能呼叫自己');
    if (inLiveCall(callee.uuid)) throw new ApiFailure(409, '对方正忙');
    const calls = state();
    const id = calls.nextId;
    calls.nextId += 1;
    /** @type {Call} */
    const call = {
      id,
      callerId: caller.uuid,
      calleeId: callee.uuid,
      type: req.body?.call_type === 'video' ? 'video' : 'voice',
      channel: `call_${id}`,
      status: 'ringing',
      endReason: '',
      heartbeats: 0,
      createdAt: Date.now(),
    };
    calls.calls.push(call);
    hub.sendToUser(callee.uuid, { type: 'incoming_call', data: incoming(call) });
    return credentials(call, caller, req.body?.preferred_provider);
  });

  /**
   * The ringing call the callee of the request answers; 400 once it rings no more.
   * @param {import('../router.js').ApiRequest} req
   */
  function answeredCall(req) {
    const call = partyCall(req.body?.call_id, me(req));
    if (call.calleeId !== me(req).uuid || call.status !== 'ringing') throw new ApiFailure(400, '通话已结束');
    return call;
  }

  router.post('/call/accept', (req) => {
    const call = answeredCall(req);
    call.status = 'connected';
    hub.sendToUser(call.callerId, { type: 'call_accepted', data: { call_id: call.id } });
    return credentials(call, me(req), req.body?.preferred_provider);
  });

  router.post('/call/reject', (req) => {
    const call = answeredCall(req);
    call.status = 'rejected';
    call.endReason = textOf(req.body?.reason) || 'decline';
    hub.sendToUser(call.callerId, { type: 'call_rejected', data: { call_id: call.id, reason: call.endReason } });
    return {};
  });

  router.post('/call/end', (req) => {
    const user = me(req);
    const call = partyCall(req.body?.call_id, user);
    if (!LIVE_STATUSES.includes(call.status)) return {};
    const cancelled = call.status === 'ringing' && call.callerId === user.uuid;
    call.status = cancelled ? 'cancelled' : 'ended';
    call.endReason = textOf(req.body?.reason) || 'hangup';
    hub.sendToUser(otherParty(call, user), {
      type: cancelled ? 'call_cancelled' : 'call_ended',
      data: { call_id: call.id, reason: call.endReason },
    });
    return {};
  });

  router.get('/call/pending', (req) => {
    const user = me(req);
    const ringing = state().calls.filter((call) => call.calleeId === user.uuid && call.status === 'ringing');
    const newest = ringing.at(-1);
    return { call: newest ? incoming(newest) : null };
  });

  router.post('/call/:callId/heartbeat', (req) => {
    partyCall(req.params.callId, me(req)).heartbeats += 1;
    return {};
  });

  router.get('/call/:callId/state', (req) => {
    const call = partyCall(req.params.callId, me(req));
    return { call_id: call.id, status: call.status, end_reason: call.endReason };
  });

  controls.get('/calls', () => ({
    calls: state().calls.map((call) => ({
      call_id: call.id,
      caller_id: call.callerId,
      callee_id: call.calleeId,
      call_type: call.type,
      status: call.status,
      end_reason: call.endReason,
      heartbeats: call.heartbeats,
    })),
  }));
}
