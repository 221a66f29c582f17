// @ts-check
/**
 * Push tokens: each signed-in device registers the token the back end would
 * push to, one per user and device (a session without a device id is a
 * device of its own). Nothing is pushed from here.
 *
 * - POST /user/push-token {push_token, device_type, push_channel}: records
 *   or replaces the calling device's token. `push_token` must be a
 *   non-empty text; `device_type` one of "web", "ios", "android";
 *   `push_channel` one of "apns", "fcm", "web_push".
 * - DELETE /user/push-token: forgets the calling device's token (also when
 *   it had none).
 *
 * Test control: GET /__test/push-tokens[?userId=] → {tokens:[{user_id,
 * device_id, push_token, device_type, push_channel, updated_at}]}, oldest
 * first; `userId` may be a uuid, a numeric id or a username.
 */
import { deviceTypeOf } from '../deviceTypes.js';
import { ApiFailure } from '../envelope.js';
import { ControlError } from '../testControls.js';

const CHANNELS = ['apns', 'fcm', 'web_push'];
const TOKEN_MAX = 4096;

/**
 * @typedef {object} PushToken
 * @property {string} userId
 * @property {string} deviceId the session's device id, or '' for a session without one
 * @property {string} pushToken
 * @property {string} deviceType
 * @property {string} pushChannel
 * @property {number} updatedAt
 */

/** @param {import('../store.js').Session} session */
const deviceKeyOf = (session) => `${session.userId}|${session.deviceId ? `device:${session.deviceId}` : `session:${session.tokenHash}`}`;

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value.trim() : '');

/**
 * @param {import('../router.js').Router} router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(router, { store, controls }) {
  const tokens = () => store.areaState('pushTokens', () => /** @type {Map<string, PushToken>} */ (new Map()));

  /** @param {import('../router.js').ApiRequest} req */
  const sessionOf = (req) => /** @type {import('../store.js').Session} */ (req.session);

  router.post('/user/push-token', (req) => {
    const body = req.body ?? {};
    const pushToken = text(body.push_token);
    const pushChannel = text(body.push_channel);
    const deviceType = deviceTypeOf(body.device_type);
    if (!pushToken || pushToken.length > TOKEN_MAX) throw new ApiFailure(400, 'push_token 无效');
    if (!deviceType) throw new ApiFailure(400, 'device_type 无效');
    if (!CHANNELS.includes(pushChannel)) throw new ApiFailure(400, 'push_channel 无效');
    const session = sessionOf(req);
    const key = deviceKeyOf(session);
    // Re-registering moves the entry to the end, so the list stays in order of the last update.
    tokens().delete(key);
    tokens().set(key, {
      userId: session.userId,
      deviceId: session.deviceId,
      pushToken,
      deviceType,
      pushChannel,
      updatedAt: Date.now(),
    });
    return null;
  });

  router.delete('/user/push-token', (req) => {
    tokens().delete(deviceKeyOf(sessionOf(req)));
    return null;
  });

  controls.get('/push-tokens', (req) => {
    const ref = req.query.get('userId')?.trim();
    let userId = '';
    if (ref) {
      const user = store.findUserByIdOrName(ref);
      if (!user) throw new ControlError(404, `no user ${ref}`);
      userId = user.uuid;
    }
    const list = [...tokens().values()].filter((entry) => !userId || entry.userId === userId);
    return {
      tokens: list.map((entry) => ({
        user_id: entry.userId,
        device_id: entry.deviceId,
        push_token: entry.pushToken,
        device_type: entry.deviceType,
        push_channel: entry.pushChannel,
        updated_at: new Date(entry.updatedAt).toISOString(),
      })),
    };
  });
}
