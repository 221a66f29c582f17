// @ts-check
/**
 * End-to-end encryption keys: each device's public key, each user's key
 * backup, and a chat's device directory. Keys and backups are kept as the
 * clients sent them and never read: the back end only files and hands them
 * out.
 *
 * A device key is filed under the user and the device of the session that
 * uploads it (the `device_id` its sign-in sent). Chat membership comes from
 * `store.chatMembers`.
 */
import { ApiFailure } from '../envelope.js';

export const DEFAULT_DEVICE_KEY_ALGO = 'rsa-jwk-oaep-2048';
/** Largest public key text accepted (a 2048-bit JWK is about 400 bytes). */
export const MAX_PUBLIC_KEY_CHARS = 16 * 1024;
/** Largest backup text accepted (eight pairs take about 40 KB). */
export const MAX_BACKUP_CHARS = 512 * 1024;
const MAX_ALGO_CHARS = 64;

/**
 * @typedef {object} DeviceKey
 * @property {string} deviceId
 * @property {string} deviceType
 * @property {string} algo
 * @property {string} publicKey
 * @property {number} updatedAt
 */

/**
 * @typedef {object} E2eeState
 * @property {Map<string, Map<string, DeviceKey>>} deviceKeys user uuid → device id → key
 * @property {Map<string, { backup: string, updatedAt: number }>} backups by user uuid
 */

/**
 * @param {import('../store.js').Store} store
 * @returns {E2eeState}
 */
function stateOf(store) {
  return store.areaState('e2ee', () => ({ deviceKeys: new Map(), backups: new Map() }));
}

/**
 * Drops a device's key, for areas that remove devices.
 * @param {import('../store.js').Store} store
 * @param {string} userId a user's uuid
 * @param {string} deviceId
 * @returns {boolean} whether there was one
 */
export function forgetDeviceKey(store, userId, deviceId) {
  return stateOf(store).deviceKeys.get(userId)?.delete(deviceId) ?? false;
}

/**
 * @param {unknown} value
 * @param {number} limit
 * @param {string} what the field's name, for the failure text
 */
function requiredText(value, limit, what) {
  if (typeof value !== 'string' || value.trim() === '') throw new ApiFailure(400, `缺少 ${what}`);
  if (value.length > limit) throw new ApiFailure(400, `${what} 过长`);
  return value;
}

/** @param {number} ms */
const isoTime = (ms) => new Date(ms).toISOString();

/**
 * @param {import('../router.js').Router} router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(router, { store }) {
  router.put('/user/e2ee/device-key', (req) => {
    const session = /** @type {import('../store.js').Session} */ (req.session);
    const body = req.body ?? {};
    const publicKey = requiredText(body.public_key, MAX_PUBLIC_KEY_CHARS, 'public_key');
    const algo = body.algo === undefined || body.algo === null || body.algo === ''
      ? DEFAULT_DEVICE_KEY_ALGO
      : requiredText(body.algo, MAX_ALGO_CHARS, 'algo');
    if (!session.deviceId) throw new ApiFailure(400, '当前登录没有设备标识');

    const { deviceKeys } = stateOf(store);
    const devices = deviceKeys.get(session.userId) ?? new Map();
    deviceKeys.set(session.userId, devices);
    /** @type {DeviceKey} */
    const key = { deviceId: session.deviceId, deviceType: session.deviceType, algo, publicKey, updatedAt: Date.now() };
    devices.set(session.deviceId, key);
    return { device_id: key.deviceId, algo: key.algo, updated_at: isoTime(key.updatedAt) };
  });

  // No backup stored is a success whose `backup` is null.
  router.get('/user/e2ee/key-backup', (req) => {
    const user = /** @type {import('../store.js').User} */ (req.user);
    const stored = stateOf(store).backups.get(user.uuid);
    return stored ? { backup: stored.backup, updated_at: isoTime(stored.updatedAt) } : { backup: null, updated_at: null };
  });

  router.put('/user/e2ee/key-backup', (req) => {
    const user = /** @type {import('../store.js').User} */ (req.user);
    const backup = requiredText((req.body ?? {}).backup, MAX_BACKUP_CHARS, 'backup');
    const stored = { backup, updatedAt: Date.now() };
    stateOf(store).backups.set(user.uuid, stored);
    return { updated_at: isoTime(stored.updatedAt) };
  });

  router.get('/message/e2ee/device-keys', (req) => {
    const user = /** @type {import('../store.js').User} */ (req.user);
    const chatId = (req.query.get('chat_id') ?? '').trim();
    if (chatId === '') throw new ApiFailure(400, '缺少 chat_id');
    const members = store.chatMembers.get(chatId);
    // Someone outside the chat learns nothing about it, not even that it exists.
    if (!members || !members.has(user.uuid)) throw new ApiFailure(404, '会话不存在');

    const memberIds = [...members.keys()].filter((id) => store.findUser(id) !== null);
    const { deviceKeys } = stateOf(store);
    const devices = memberIds.flatMap((userId) =>
      [...(deviceKeys.get(userId)?.values() ?? [])].map((key) => ({
        user_id: userId,
        device_id: key.deviceId,
        device_type: key.deviceType,
        algo: key.algo,
        public_key: key.publicKey,
      })),
    );
    return { chat_id: chatId, members: memberIds, devices };
  });
}
