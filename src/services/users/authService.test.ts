/*
 * Runs login, registration, password changes and QR confirmation against a test back end, starting
 * each test signed out. The login and registration services only return the back end's answer, so
 * `adopt` saves its token and user id as the session before calls that need a signed-in user. What
 * was sent is read from the request log, mostly through `bodiesTo`; since the log masks passwords,
 * a changed password is proved by logging in with it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useUserBackend, type UserBackend } from './testing/userBackend';
import { rejection } from '@/test/rejection';

type Services = typeof import('./index');

/**
 * Requires version 4 in the third group and 8, 9, a or b at the start of the fourth; upper-case
 * digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let server: UserBackend;
let services: Services;

useUserBackend((started) => (server = started));
beforeEach(async () => {
  await server.signedOut();
  services = await import('./index');
});

/** The bodies of the logged requests to one path. */
async function bodiesTo(path: string): Promise<Record<string, unknown>[]> {
  // Logged paths carry no `/api/v1` prefix. The log's order is kept and refused attempts are in
  // it, so index 0 is the first attempt.
  return (await server.requests()).filter((entry) => entry.path === path).map((entry) => entry.body as Record<string, unknown>);
}

function useUserAgent(text: string) {
  // `userAgent` is a read-only getter, so the getter itself is mocked. The services are loaded by
  // then, so this relies on the value being read no earlier than the login.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(text);
}

/** Signs the page in with a token from a login answer, as the login screen does. */
async function adopt(answer: { data?: unknown }) {
  const { token, user } = answer.data as { token: string; user: { uuid: string } };
  const { saveSession } = await import('@/core/session');
  // One token fills both token fields, and the user's uuid becomes the session's user id.
  await saveSession({ chatToken: token, imToken: token, userID: user.uuid });
  return { token, userId: user.uuid };
}

describe('loginWithPassword', () => {
  it('answers a token and the user, which sign the page in', async () => {
    const answer = await services.loginWithPassword({ username: '  alice ', password: 'velmo-demo' });
    expect(answer).toMatchObject({ code: 0, data: { token: expect.any(String), user: { uuid: expect.any(String), username: 'alice' } } });
    const { userId } = await adopt(answer);
    expect((await services.fetchUser(userId)).nickname).toBe('Alice');
  });

  it('sends the password as typed, blanks included', async () => {
    // Trimming would turn this into the right password and let the login through.
    const error = await rejection(services.loginWithPassword({ username: 'alice', password: ' velmo-demo' }));
    expect(error).toMatchObject({ errCode: 401, errMsg: '用户名或密码错误' });
  });

  it('creates the device id once and sends it with every login and registration', async () => {
    // Loading the services alone creates no id; the first login does.
    expect(localStorage.getItem('deviceId')).toBeNull();
    await services.loginWithPassword({ username: 'alice', password: 'velmo-demo' });
    const stored = localStorage.getItem('deviceId');
    expect(stored).toMatch(UUID_V4);
    await services.loginWithPassword({ username: 'bob', password: 'velmo-demo' });
    await services.registerAccount({ username: 'dave', password: 'secret1', nickname: 'Dave' });
    // Grouped by path, not by time: two logins, then one registration. Alice, bob and dave share
    // the id because it belongs to the device, not to the account.
    const sent = [...(await bodiesTo('/auth/login')), ...(await bodiesTo('/auth/register'))];
    expect(sent.map((body) => body.device_id)).toEqual([stored, stored, stored]);
    expect(localStorage.getItem('deviceId')).toBe(stored);
  });

  it('keeps a device id the device already has', async () => {
    localStorage.setItem('deviceId', 'known-device');
    await services.loginWithPassword({ username: 'alice', password: 'velmo-demo' });
    expect((await bodiesTo('/auth/login'))[0]).toMatchObject({ device_id: 'known-device', device_type: 'web' });
  });

  // The first agent is 120 times M and then 80 times x: a cut from the front gives 80 M, while a
  // cut from the end would give only x.
  it.each([
    ['a user agent of 200 characters as its first 80', 'M'.repeat(120) + 'x'.repeat(80), 'M'.repeat(80)],
    ['a short user agent whole', 'Mozilla/5.0 Test', 'Mozilla/5.0 Test'],
    ['an empty user agent as "Web"', '', 'Web'],
  ])('names the device by %s', async (_label, agent, name) => {
    useUserAgent(agent);
    await services.loginWithPassword({ username: 'alice', password: 'velmo-demo' });
    expect((await bodiesTo('/auth/login'))[0]).toMatchObject({ username: 'alice', device_name: name, device_type: 'web' });
  });
});

describe('registerAccount', () => {
  it('creates the account and answers like the login', async () => {
    // Three blanks trim to an empty code, so the exact body below has no `invite_code`, while the
    // username and nickname arrive trimmed.
    const answer = await services.registerAccount({ username: ' dave ', password: 'secret1', nickname: ' Dave ', invitationCode: '   ' });
    expect(answer.data).toMatchObject({ token: expect.any(String), user: { uuid: expect.any(String), nickname: 'Dave' } });
    const [body] = await bodiesTo('/auth/register');
    expect(body).toEqual({
      username: 'dave',
      nickname: 'Dave',
      password: '[redacted]',
      device_id: localStorage.getItem('deviceId'),
      device_type: 'web',
      device_name: expect.any(String),
    });
    expect(body).not.toHaveProperty('invite_code');
  });

  it('sends an empty nickname when none is given', async () => {
    // The missing nickname is sent as empty text and refused by the back end, not by the service.
    const error = await rejection(services.registerAccount({ username: 'dave', password: 'secret1' }));
    expect(error.errMsg).toBe('请输入昵称');
    expect((await bodiesTo('/auth/register'))[0]).toMatchObject({ nickname: '' });
  });

  it('sends the invitation code trimmed when the back end asks for one', async () => {
    await server.control('settings', { needInvitationCodeRegister: true });
    expect((await rejection(services.registerAccount({ username: 'dave', password: 'secret1', nickname: 'D' }))).errMsg).toBe('邀请码无效');
    const answer = await services.registerAccount({ username: 'dave', password: 'secret1', nickname: 'D', invitationCode: ' VELMO-2027 ' });
    expect(answer.code).toBe(0);
    // Index 1, because the refused attempt without a code is logged first. That attempt created no
    // account, so `dave` was still free for the second.
    expect((await bodiesTo('/auth/register'))[1].invite_code).toBe('VELMO-2027');
  });
});

describe('passwords', () => {
  async function bindAlicePhone(phone: string) {
    // Binding needs a session, so alice is signed in first; the reset tests then start from a
    // phone that is tied to her account.
    await adopt(await services.loginWithPassword({ username: 'alice', password: 'velmo-demo' }));
    await services.sendPhoneBindCode(` ${phone} `);
    await services.bindPhone(phone, ` ${await server.lastCode(phone, 'bind_phone')} `);
  }

  it('resets a password with the code texted to the bound phone', async () => {
    await bindAlicePhone('13800000000');
    await services.sendPasswordResetCode({ phone: ' 13800000000 ' });
    const code = await server.lastCode('13800000000', 'reset_password');
    await services.resetPasswordByCode({ phone: '13800000000 ', code: ` ${code}`, password: 'brand-new' });
    expect((await services.loginWithPassword({ username: 'alice', password: 'brand-new' })).code).toBe(0);
    // Phone and code were passed with blanks and arrive without them.
    expect(await bodiesTo('/auth/password/reset-by-code')).toEqual([{ phone: '13800000000', code, new_password: '[redacted]' }]);
  });

  it('rejects a wrong reset code with the back end\'s text', async () => {
    await bindAlicePhone('13800000000');
    await services.sendPasswordResetCode({ phone: '13800000000' });
    const error = await rejection(services.resetPasswordByCode({ phone: '13800000000', code: 'abcdef', password: 'brand-new' }));
    expect(error).toMatchObject({ errCode: 400, errMsg: '验证码错误' });
  });

  it('changes the password, and a wrong old one is an error, not an expired session', async () => {
    await adopt(await services.loginWithPassword({ username: 'alice', password: 'velmo-demo' }));
    const error = await rejection(services.changeAccountPassword({ oldPassword: 'nope-nope', newPassword: 'brand-new' }));
    expect(error).toMatchObject({ errCode: 400, errMsg: '原密码错误' });
    // The empty hash shows that the page was not sent elsewhere, and the retry below succeeds with
    // the same session.
    expect(window.location.hash).toBe('');
    await services.changeAccountPassword({ oldPassword: 'velmo-demo', newPassword: 'brand-new' });
    expect(await bodiesTo('/auth/change-password')).toEqual([
      { old_password: '[redacted]', new_password: '[redacted]' },
      { old_password: '[redacted]', new_password: '[redacted]' },
    ]);
    expect((await services.loginWithPassword({ username: 'alice', password: 'brand-new' })).code).toBe(0);
  });
});

describe('QR login', () => {
  beforeEach(async () => {
    // Nested hooks run after the outer one, so `services` is already set here.
    await adopt(await services.loginWithPassword({ username: 'alice', password: 'velmo-demo' }));
  });

  it('reads a pending ticket and confirms it', async () => {
    // The ticket comes from the test back end's control call, which plays the device that wants to
    // sign in.
    const { ticket } = await server.control('qr-ticket', { device_name: 'Work PC', device_type: 'windows' });
    expect(await services.fetchQrLoginStatus(ticket)).toMatchObject({ status: 'pending', device_name: 'Work PC', device_type: 'windows' });
    await services.confirmQrLogin(ticket);
    expect((await services.fetchQrLoginStatus(ticket)).status).toBe('confirmed');
    const confirm = (await server.requests()).find((entry) => entry.path.startsWith('/auth/qr-login/confirm/'));
    expect(confirm).toMatchObject({ method: 'POST', path: `/auth/qr-login/confirm/${ticket}`, body: null });
  });

  it('encodes the ticket as one segment, and rejects an unknown one', async () => {
    // Left raw, the slash would split the ticket into two segments and the question mark would
    // start a query. The 404 shows that the encoded request did reach the back end.
    const error = await rejection(services.fetchQrLoginStatus('a/b?c'));
    expect(error).toMatchObject({ errCode: 404, errMsg: '二维码无效' });
    expect((await server.requests()).at(-1)?.path).toBe('/auth/qr-login/status/a%2Fb%3Fc');
  });

  it('answers the expired status of an old ticket', async () => {
    // A lifetime of -1 ms has run out at creation. Reading the status still resolves, with
    // `expired`, but confirming rejects.
    const { ticket } = await server.control('qr-ticket', { ttlMs: -1 });
    expect((await services.fetchQrLoginStatus(ticket)).status).toBe('expired');
    expect(await rejection(services.confirmQrLogin(ticket))).toMatchObject({ errMsg: '二维码已过期' });
  });
});
