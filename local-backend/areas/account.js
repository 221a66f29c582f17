// @ts-check
/**
 * The signed-in user's account: logged-in devices, privacy, two-step
 * verification, push preferences, phone binding and account deletion.
 *
 * - GET /user/devices → {devices}: one entry per device id among the user's
 *   live sessions (a session without a device id is a device of its own),
 *   with a numeric `id` that stays while the device stays signed in.
 * - DELETE /user/devices/:id (the numeric id or the device id) signs that
 *   device out; the current device cannot be removed this way.
 * - POST /user/devices/terminate-others signs out every other device → {terminated}.
 * - GET/PUT /user/privacy: the choices of `privacySettings.js`; PUT changes
 *   the keys it is given. `two_step_enabled` is read only here.
 * - POST /user/two-step {password_hash, hint} turns it on, {enabled: false} off.
 * - PUT /user/push-settings {show_preview?}.
 * - POST /user/phone/send-bind-code {phone}, POST /user/phone/bind {phone, code}.
 * - POST /user/account/send-delete-code texts a code to the bound phone;
 *   DELETE /user/account?code= deletes the account with everything about it.
 *
 * Test control: GET /__test/sms?phone= → {messages:[{phone, purpose, code, time}]}:
 * every code texted so far (by this area and by password reset), oldest first.
 */
import { ApiFailure } from '../envelope.js';
import { profileExtras } from '../profileExtras.js';
import { PRIVACY_KEYS, VISIBILITY_VALUES, privacySettings } from '../privacySettings.js';
import { phoneNumberOf, smsCodes } from '../smsCodes.js';
import { socialGraph } from '../socialGraph.js';
import { userViews } from '../userViews.js';

const HINT_MAX = 64;

/** @typedef {import('../store.js').Session} Session */
/** @typedef {import('../store.js').User} User */

/** @param {number} ms */
const iso = (ms) => new Date(ms).toISOString();

/** @param {Session} session */
const deviceKeyOf = (session) => (session.deviceId ? `device:${session.deviceId}` : `session:${session.tokenHash}`);

/**
 * @param {import('../router.js').Router} router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(router, { store, hub, controls }) {
  const views = userViews({ store, hub });
  const deviceNumbers = () => store.areaState('deviceNumbers', () => ({ next: 1, byKey: /** @type {Map<string, number>} */ (new Map()) }));

  /** @param {import('../router.js').ApiRequest} req */
  const me = (req) => /** @type {User} */ (req.user);
  /** @param {import('../router.js').ApiRequest} req */
  const currentSession = (req) => /** @type {Session} */ (req.session);

  /** @param {string} key */
  function deviceNumber(key) {
    const numbers = deviceNumbers();
    let number = numbers.byKey.get(key);
    if (number === undefined) {
      number = numbers.next;
      numbers.next += 1;
      numbers.byKey.set(key, number);
    }
    return number;
  }

  /**
   * The user's devices, each with its sessions, oldest device first.
   * @param {User} user
   */
  function devicesOf(user) {
    /** @type {Map<string, Session[]>} */
    const byKey = new Map();
    for (const session of store.listSessions(user.uuid)) {
      const key = `${user.uuid}:${deviceKeyOf(session)}`;
      byKey.set(key, [...(byKey.get(key) ?? []), session]);
    }
    return [...byKey].map(([key, sessions]) => ({ key, id: deviceNumber(key), sessions }));
  }

  /** @param {Session[]} sessions */
  function signOut(sessions) {
    for (const session of sessions) {
      store.revokeSession(session);
      hub.dropSession(session);
    }
  }

  router.get('/user/devices', (req) => {
    const current = currentSession(req);
    const devices = devicesOf(me(req)).map(({ id, sessions }) => {
      const latest = sessions[sessions.length - 1];
      return {
        id,
        device_id: latest.deviceId,
        device_type: latest.deviceType,
        device_name: latest.deviceName,
        ip: '127.0.0.1',
        location: '',
        is_current: sessions.includes(current),
        last_active: iso(Math.max(...sessions.map((s) => s.createdAt))),
        created_at: iso(Math.min(...sessions.map((s) => s.createdAt))),
      };
    });
    return { devices };
  });

  router.delete('/user/devices/:id', (req) => {
    const ref = req.params.id;
    const device = devicesOf(me(req)).find(({ id, sessions }) => String(id) === ref
      || sessions.some((s) => s.deviceId !== '' && s.deviceId === ref));
    if (!device) throw new ApiFailure(404, '设备不存在');
    if (device.sessions.includes(currentSession(req))) throw new ApiFailure(400, '不能终止当前设备');
    signOut(device.sessions);
    return null;
  });

  router.post('/user/devices/terminate-others', (req) => {
    const others = devicesOf(me(req)).filter(({ sessions }) => !sessions.includes(currentSession(req)));
    signOut(others.flatMap(({ sessions }) => sessions));
    return { terminated: others.length };
  });

  /** @param {User} user */
  function privacyView(user) {
    const settings = privacySettings(store);
    return { ...settings.privacyOf(user.uuid), two_step_enabled: settings.twoStepOf(user.uuid) !== null };
  }

  router.get('/user/privacy', (req) => privacyView(me(req)));

  router.put('/user/privacy', (req) => {
    const body = req.body ?? {};
    /** @type {Record<string, unknown>} */
    const patch = {};
    for (const [key, kind] of Object.entries(PRIVACY_KEYS)) {
      if (!Object.prototype.hasOwnProperty.call(body, key)) continue;
      const value = body[key];
      const valid = kind === 'boolean' ? typeof value === 'boolean' : VISIBILITY_VALUES.includes(value);
      if (!valid) throw new ApiFailure(400, `${key} 的取值无效`);
      patch[key] = value;
    }
    privacySettings(store).updatePrivacy(me(req).uuid, patch);
    return privacyView(me(req));
  });

  router.post('/user/two-step', (req) => {
    const body = req.body ?? {};
    const settings = privacySettings(store);
    if (body.enabled === false) {
      settings.setTwoStep(me(req).uuid, null);
      return { enabled: false };
    }
    const hash = body.password_hash;
    if (typeof hash !== 'string' || !/^[0-9a-f]{64}$/.test(hash)) throw new ApiFailure(400, '两步验证密码格式错误');
    const hint = typeof body.hint === 'string' ? body.hint.trim() : '';
    if ([...hint].length > HINT_MAX) throw new ApiFailure(400, `提示不能超过 ${HINT_MAX} 个字符`);
    settings.setTwoStep(me(req).uuid, { passwordHash: hash, hint });
    return { enabled: true };
  });

  router.put('/user/push-settings', (req) => {
    const settings = privacySettings(store);
    const showPreview = req.body?.show_preview;
    if (showPreview !== undefined && typeof showPreview !== 'boolean') throw new ApiFailure(400, 'show_preview 的取值无效');
    if (showPreview !== undefined) settings.setPush(me(req).uuid, { show_preview: showPreview });
    return settings.pushOf(me(req).uuid);
  });

  /**
   * @param {unknown} value
   * @param {User} user
   */
  function bindablePhone(value, user) {
    const phone = phoneNumberOf(value);
    if (phone === '') throw new ApiFailure(400, '手机号格式不正确');
    const owner = store.listUsers().find((other) => other.phone === phone);
    if (owner && owner.uuid !== user.uuid) throw new ApiFailure(400, '该手机号已被其他账号绑定');
    return phone;
  }

  router.post('/user/phone/send-bind-code', (req) => {
    const user = me(req);
    const phone = bindablePhone(req.body?.phone, user);
    smsCodes(store).send('bind_phone', `${user.uuid}:${phone}`, phone);
    return null;
  });

  router.post('/user/phone/bind', (req) => {
    const user = me(req);
    const phone = bindablePhone(req.body?.phone, user);
    smsCodes(store).consume('bind_phone', `${user.uuid}:${phone}`, req.body?.code);
    user.phone = phone;
    return views.self(user);
  });

  router.post('/user/account/send-delete-code', (req) => {
    const user = me(req);
    if (user.phone === '') throw new ApiFailure(400, '请先绑定手机号');
    smsCodes(store).send('delete_account', user.uuid, user.phone);
    return null;
  });

  router.delete('/user/account', (req) => {
    const user = me(req);
    smsCodes(store).consume('delete_account', user.uuid, req.query.get('code') ?? '');
    signOut(store.listSessions(user.uuid));
    socialGraph(store).forget(user.uuid);
    profileExtras(store).forget(user.uuid);
    privacySettings(store).forget(user.uuid);
    store.deleteUser(user.uuid);
    return null;
  });

  controls.get('/sms', (req) => ({ messages: smsCodes(store).sent(req.query.get('phone')?.trim() || undefined) }));
}
