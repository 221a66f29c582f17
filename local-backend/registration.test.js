// @ts-check
import { describe, expect, it } from 'vitest';
import { useLocalBackend } from './testSupport.js';

/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;

useLocalBackend({ quiet: true }, (started) => ({ client } = started));

/** @param {Record<string, unknown>} body */
const registerWith = (body) => client.request('/api/v1/auth/register', { body });
/** @param {string} username @param {string} password */
const login = (username, password) => client.request('/api/v1/auth/login', { body: { username, password } });

/**
 * Passes every registration rule, so a test that changes one field knows which field caused the
 * refusal.
 */
const VALID = { username: 'dave_01', password: 'secret1', nickname: 'Dave', device_id: 'dev-d', device_type: 'web', device_name: 'Safari' };

/** Gives alice a phone number through the binding flow. */
async function aliceWithPhone(phone = '13800000000') {
  const { token } = await client.login('alice');
  await client.request('/api/v1/user/phone/send-bind-code', { body: { phone }, token });
  // The list can hold earlier texts to the same number, so the last one supplies the code. The
  // returned token belongs to the session that did the binding.
  const { messages } = await client.control(`sms?phone=${phone}`);
  await client.request('/api/v1/user/phone/bind', { body: { phone, code: messages.at(-1).code }, token });
  return token;
}

describe('registration', () => {
  it('creates the account and signs it in on the device it came from', async () => {
    const answer = await registerWith(VALID);
    expect(answer.body).toMatchObject({ code: 0, data: { token: expect.any(String), user: { uuid: expect.any(String), username: 'dave_01', nickname: 'Dave' } } });
    // toMatchObject ignores extra fields, so a leaked password needs its own check.
    expect(answer.body.data.user).not.toHaveProperty('password');
    const { token } = answer.body.data;
    // The token from registration makes the request, which is why the new device is the current
    // one. The array comparison also fixes the number of devices at one.
    expect((await client.request('/api/v1/user/devices', { token })).body.data.devices).toEqual([
      expect.objectContaining({ device_id: 'dev-d', device_name: 'Safari', is_current: true }),
    ]);
    expect((await login('dave_01', 'secret1')).status).toBe(200);
  });

  // The lengths sit just outside the limits: 2 and 21 around the range 3 to 20, and 5 below the
  // minimum of 6. The number 123456 has six digits but is refused for not being text, and 'ALICE'
  // collides with the existing alice.
  it.each([
    ['a user name of 2 characters', { username: 'ab' }, '用户名需为 3 到 20 位英文、数字或下划线'],
    ['a user name of 21 characters', { username: 'a'.repeat(21) }, '用户名需为 3 到 20 位英文、数字或下划线'],
    ['a user name with a dot', { username: 'dave.w' }, '用户名需为 3 到 20 位英文、数字或下划线'],
    ['a password of 5 characters', { password: '12345' }, '密码至少 6 位'],
    ['a password that is not text', { password: 123456 }, '密码至少 6 位'],
    ['a blank nickname', { nickname: '  ' }, '请输入昵称'],
    ['a taken user name in another case', { username: 'ALICE' }, '用户名已存在'],
  ])('refuses %s', async (_label, change, message) => {
    // The change is spread last so that it overrides the valid value.
    const answer = await registerWith({ ...VALID, ...change });
    expect(answer).toMatchObject({ status: 400, body: { code: 400, message, data: null } });
  });

  it('asks for a known invitation code while the settings require one', async () => {
    await client.control('settings', { needInvitationCodeRegister: true });
    await client.control('invite-codes', { codes: ['JOIN-US'] });
    expect((await registerWith(VALID)).body.message).toBe('邀请码无效');
    // Codes are compared with their case but without surrounding spaces, so 'join-us' fails while
    // ' JOIN-US ' passes below. That success also shows that the refused attempts did not take the
    // user name.
    expect((await registerWith({ ...VALID, invite_code: 'join-us' })).body.message).toBe('邀请码无效');
    expect((await registerWith({ ...VALID, invite_code: ' JOIN-US ' })).status).toBe(200);
  });
});

describe('password reset by text message', () => {
  it('sets the new password and signs every session out', async () => {
    const token = await aliceWithPhone();
    expect((await client.request('/api/v1/auth/password/send-reset-code', { body: { phone: '13800000000' } })).status).toBe(200);
    const { messages } = await client.control('sms?phone=13800000000');
    // Binding the phone also sent a text to this number, so the reset code is picked by purpose
    // and not by position.
    const reset = messages.find((/** @type {any} */ m) => m.purpose === 'reset_password');

    // The short password is refused without using up the code: the next request succeeds with the
    // same one.
    const tooShort = await client.request('/api/v1/auth/password/reset-by-code', { body: { phone: '13800000000', code: reset.code, new_password: '12345' } });
    expect(tooShort.status).toBe(400);
    const answer = await client.request('/api/v1/auth/password/reset-by-code', { body: { phone: '13800000000', code: reset.code, new_password: 'brand-new' } });
    expect(answer.status).toBe(200);
    // This token was issued before the reset, so a 401 shows that its session has ended.
    expect((await client.request('/api/v1/user/me', { token })).status).toBe(401);
    expect((await login('alice', 'velmo-demo')).status).toBe(401);
    expect((await login('alice', 'brand-new')).status).toBe(200);
  });

  it('answers a number without an account the same, and texts nothing', async () => {
    const answer = await client.request('/api/v1/auth/password/send-reset-code', { body: { phone: '13911112222' } });
    expect(answer.body).toEqual({ code: 0, message: 'ok', data: null });
    // The answer gives no hint that the number is unknown; the empty text list is where the
    // difference shows.
    expect((await client.control('sms?phone=13911112222')).messages).toEqual([]);
    const reset = await client.request('/api/v1/auth/password/reset-by-code', { body: { phone: '13911112222', code: '123456', new_password: 'brand-new' } });
    expect(reset.status).toBe(400);
  });

  it('refuses a wrong code and keeps the old password', async () => {
    await aliceWithPhone();
    await client.request('/api/v1/auth/password/send-reset-code', { body: { phone: '13800000000' } });
    // A code is pending for this number, so the refusal comes from the mismatch and not from a
    // missing code.
    const answer = await client.request('/api/v1/auth/password/reset-by-code', { body: { phone: '13800000000', code: 'abcdef', new_password: 'brand-new' } });
    expect(answer).toMatchObject({ status: 400, body: { message: '验证码错误' } });
    expect((await login('alice', 'velmo-demo')).status).toBe(200);
  });
});

describe('password change', () => {
  it('needs the old password, and signs the other sessions out', async () => {
    const current = (await login('alice', 'velmo-demo')).body.data.token;
    // Two logins of one user give two sessions: one makes the change, the other shows what happens
    // to the rest.
    const other = (await login('alice', 'velmo-demo')).body.data.token;
    /** @param {Record<string, unknown>} body */
    const change = (body) => client.request('/api/v1/auth/change-password', { body, token: current });

    // Both refused attempts come before the successful one, while 'velmo-demo' is still the valid
    // old password. The last call then proves that neither of them changed it.
    expect(await change({ old_password: 'wrong-one', new_password: 'brand-new' })).toMatchObject({ status: 400, body: { message: '原密码错误' } });
    expect(await change({ old_password: 'velmo-demo', new_password: '12345' })).toMatchObject({ status: 400, body: { message: '新密码至少 6 位' } });
    expect((await change({ old_password: 'velmo-demo', new_password: 'brand-new' })).status).toBe(200);

    // The session that made the change stays signed in, unlike after a reset by code, where the
    // existing token stops working.
    expect((await client.request('/api/v1/user/me', { token: current })).status).toBe(200);
    expect((await client.request('/api/v1/user/me', { token: other })).status).toBe(401);
    expect((await login('alice', 'brand-new')).status).toBe(200);
  });

  it('keeps passwords out of the request log', async () => {
    const { token } = await client.login('alice');
    await client.request('/api/v1/auth/change-password', { body: { old_password: 'velmo-demo', new_password: 'brand-new' }, token });
    const { requests } = await client.control('log');
    // Both keys in the body contain "pass", so maskSecrets replaces their values. Searching the
    // whole log as text covers every entry, not just the password change.
    expect(JSON.stringify(requests)).not.toMatch(/velmo-demo|brand-new/);
  });
});
