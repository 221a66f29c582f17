// @ts-check
/**
 * Sign-in, registration, token refresh, sign-out and passwords.
 *
 * - POST /auth/login {username, password, device_id?, device_type?, device_name?}
 *   and POST /auth/register {username, password, nickname, invite_code?, device_…}
 *   → {token, user} with the user's own profile.
 *   Registration takes user names of 3 to 20 letters, digits and "_",
 *   passwords of at least 6 characters and a nickname; while the settings ask
 *   for an invitation code (`needInvitationCodeRegister`), one of the
 *   area's codes ("VELMO-2027" until a test sets others).
 * - POST /auth/password/send-reset-code {phone}: texts a code when an account
 *   has that number, and answers the same either way.
 * - POST /auth/password/reset-by-code {phone, code, new_password}: signs
 *   every session of the account out.
 * - POST /auth/change-password {old_password, new_password}: signs the
 *   account's other sessions out.
 *
 * Test control: POST /__test/invite-codes {codes} replaces the invitation codes.
 */
import { ApiFailure } from '../envelope.js';
import { phoneNumberOf, smsCodes } from '../smsCodes.js';
import { StoreError, safeEqual } from '../store.js';
import { ControlError } from '../testControls.js';
import { userViews } from '../userViews.js';
import { defaultSettings } from './settings.js';

export const DEFAULT_INVITE_CODES = ['VELMO-2027'];
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 128;
const NICKNAME_MAX = 20;

/** @param {unknown} value */
function textOf(value) {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * @param {unknown} value
 * @param {string} refusal
 * @returns {string} the password as typed
 */
function acceptablePassword(value, refusal) {
  if (typeof value !== 'string' || value.length < PASSWORD_MIN) throw new ApiFailure(400, refusal);
  if (value.length > PASSWORD_MAX) throw new ApiFailure(400, `密码不能超过 ${PASSWORD_MAX} 位`);
  return value;
}

/** @param {Record<string, any>} body */
const deviceOf = (body) => ({ deviceId: body.device_id, deviceType: body.device_type, deviceName: body.device_name });

/**
 * @param {import('../router.js').Router} router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(router, { store, hub, controls }) {
  const views = userViews({ store, hub });
  const inviteCodes = () => store.areaState('inviteCodes', () => ({ codes: [...DEFAULT_INVITE_CODES] }));

  function inviteRequired() {
    const { values } = store.areaState('settings', () => ({ values: defaultSettings() }));
    return Boolean(values?.needInvitationCodeRegister ?? values?.need_invitation_code_register);
  }

  /**
   * @param {import('../store.js').Session[]} sessions
   */
  function signOut(sessions) {
    for (const session of sessions) {
      store.revokeSession(session);
      hub.dropSession(session);
    }
  }

  router.post('/auth/login', (req) => {
    const body = req.body ?? {};
    const username = textOf(body.username);
    const password = typeof body.password === 'string' ? body.password : '';
    if (username === '' || password === '') throw new ApiFailure(400, '请输入用户名和密码');
    const user = store.verifyLogin(username, password);
    if (!user) throw new ApiFailure(401, '用户名或密码错误');
    const { token } = store.issueSession(user, deviceOf(body));
    return { token, user: views.self(user) };
  }, { public: true });

  router.post('/auth/register', (req) => {
    const body = req.body ?? {};
    const username = textOf(body.username);
    if (!/^[A-Za-z0-9_]{3,20}$/.test(username)) throw new ApiFailure(400, '用户名需为 3 到 20 位英文、数字或下划线');
    const password = acceptablePassword(body.password, '密码至少 6 位');
    const nickname = textOf(body.nickname);
    if (nickname === '') throw new ApiFailure(400, '请输入昵称');
    if ([...nickname].length > NICKNAME_MAX) throw new ApiFailure(400, `昵称不能超过 ${NICKNAME_MAX} 个字符`);
    if (inviteRequired()) {
      const code = textOf(body.invite_code);
      if (!inviteCodes().codes.some((known) => safeEqual(known, code))) throw new ApiFailure(400, '邀请码无效');
    }
    let user;
    try {
      user = store.createUser({ username, password, nickname });
    } catch (error) {
      // The name is valid by now, so the store refuses it only when it is taken.
      if (error instanceof StoreError) throw new ApiFailure(400, '用户名已存在');
      throw error;
    }
    const { token } = store.issueSession(user, deviceOf(body));
    return { token, user: views.self(user) };
  }, { public: true });

  // Accepts an expired token (that is what it is for), but not a revoked one:
  // each token can be exchanged once.
  router.post('/auth/refresh', (req) => {
    const session = store.findSession(req.token);
    if (!session) throw new ApiFailure(401, 'unauthorized');
    if (session.revoked) throw new ApiFailure(401, 'token expired');
    const { token } = store.rotateSession(session);
    return { access_token: token, token };
  }, { public: true });

  router.post('/auth/logout', (req) => {
    const session = /** @type {import('../store.js').Session} */ (req.session);
    store.revokeSession(session);
    hub.dropSession(session);
    return null;
  });

  router.post('/auth/password/send-reset-code', (req) => {
    const phone = phoneNumberOf(req.body?.phone);
    if (phone === '') throw new ApiFailure(400, '手机号格式不正确');
    // Whether an account has this number is not told.
    if (store.listUsers().some((user) => user.phone === phone)) smsCodes(store).send('reset_password', phone, phone);
    return null;
  }, { public: true });

  router.post('/auth/password/reset-by-code', (req) => {
    const body = req.body ?? {};
    const phone = phoneNumberOf(body.phone);
    if (phone === '') throw new ApiFailure(400, '手机号格式不正确');
    const password = acceptablePassword(body.new_password, '密码至少 6 位');
    smsCodes(store).consume('reset_password', phone, body.code);
    const user = store.listUsers().find((candidate) => candidate.phone === phone);
    if (!user) throw new ApiFailure(400, '验证码已过期，请重新获取');
    store.setPassword(user, password);
    signOut(store.listSessions(user.uuid));
    return null;
  }, { public: true });

  router.post('/auth/change-password', (req) => {
    const user = /** @type {import('../store.js').User} */ (req.user);
    const body = req.body ?? {};
    const oldPassword = typeof body.old_password === 'string' ? body.old_password : '';
    // Not 401: that would read as an expired session to the client.
    if (!safeEqual(user.password, oldPassword)) throw new ApiFailure(400, '原密码错误');
    const password = acceptablePassword(body.new_password, '新密码至少 6 位');
    store.setPassword(user, password);
    signOut(store.listSessions(user.uuid).filter((session) => session !== req.session));
    return null;
  });

  controls.post('/invite-codes', (req) => {
    const codes = req.body?.codes;
    if (!Array.isArray(codes) || !codes.every((code) => typeof code === 'string' && code.trim() !== '')) {
      throw new ControlError(400, 'expected {codes:[texts]}');
    }
    inviteCodes().codes = codes.map((code) => code.trim());
    return { codes: inviteCodes().codes };
  });
}
