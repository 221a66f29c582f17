// @ts-check
import { describe, expect, it } from 'vitest';
import { useLocalBackend } from './testSupport.js';

const PATH = '/api/v1/user/push-token';

/** @type {import('./server.js').LocalBackend} */
let backend;
/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;

useLocalBackend({ quiet: true }, (started) => ({ backend, client } = started));

/** A session of the user on a device of its own, as a sign-in with a device id opens it. */
function signIn(username = 'alice', deviceId = 'dev-1') {
  const user = backend.store.findUserByIdOrName(username);
  if (!user) throw new Error(`no user ${username}`);
  return { user, token: backend.store.issueSession(user, { deviceId, deviceType: 'web' }).token };
}

/**
 * @typedef {object} RecordedToken as the push-tokens test control lists it
 * @property {string} user_id
 * @property {string} device_id
 * @property {string} push_token
 * @property {string} device_type
 * @property {string} push_channel
 * @property {string} updated_at
 */

/**
 * @param {string} [query]
 * @returns {Promise<RecordedToken[]>}
 */
async function recorded(query = '') {
  return (await client.control(`push-tokens${query}`)).tokens;
}

const webToken = (endpoint = 'https://push.example/1') => JSON.stringify({ endpoint, keys: { p256dh: 'k', auth: 'a' } });

describe('push-token registration', () => {
  it('records one token per user and device, replacing it on the same device', async () => {
    const phone = signIn('alice', 'phone');
    const laptop = signIn('alice', 'laptop');
    const bob = signIn('bob', 'phone');
    /** @param {string} token @param {Record<string, unknown>} body */
    const post = (token, body) => client.request(PATH, { token, body });

    expect((await post(phone.token, { push_token: 'apns-1', device_type: 'ios', push_channel: 'apns' })).body).toEqual({ code: 0, message: 'ok', data: null });
    await post(laptop.token, { push_token: webToken(), device_type: 'web', push_channel: 'web_push' });
    await post(bob.token, { push_token: 'fcm-1', device_type: 'android', push_channel: 'fcm' });
    await post(phone.token, { push_token: 'apns-2', device_type: 'ios', push_channel: 'apns' });

    expect(await recorded('?userId=alice')).toEqual([
      expect.objectContaining({ user_id: phone.user.uuid, device_id: 'laptop', push_token: webToken(), device_type: 'web', push_channel: 'web_push' }),
      expect.objectContaining({ user_id: phone.user.uuid, device_id: 'phone', push_token: 'apns-2', device_type: 'ios', push_channel: 'apns' }),
    ]);
    expect((await recorded()).map((entry) => entry.push_token)).toEqual([webToken(), 'fcm-1', 'apns-2']);
  });

  it('a second session on the same device replaces that device\'s token', async () => {
    const first = signIn('alice', 'phone');
    const second = signIn('alice', 'phone');
    await client.request(PATH, { token: first.token, body: { push_token: 'old', device_type: 'ios', push_channel: 'apns' } });
    await client.request(PATH, { token: second.token, body: { push_token: 'new', device_type: 'ios', push_channel: 'apns' } });
    expect((await recorded()).map((entry) => entry.push_token)).toEqual(['new']);
  });

  it('DELETE forgets only the calling device\'s token, and succeeds without one', async () => {
    const phone = signIn('alice', 'phone');
    const laptop = signIn('alice', 'laptop');
    await client.request(PATH, { token: phone.token, body: { push_token: 'a', device_type: 'ios', push_channel: 'apns' } });
    await client.request(PATH, { token: laptop.token, body: { push_token: 'b', device_type: 'web', push_channel: 'web_push' } });

    expect((await client.request(PATH, { method: 'DELETE', token: phone.token })).body.code).toBe(0);
    expect((await recorded()).map((entry) => entry.device_id)).toEqual(['laptop']);
    expect((await client.request(PATH, { method: 'DELETE', token: phone.token })).body.code).toBe(0);
  });

  it.each([
    ['no token', { device_type: 'web', push_channel: 'web_push' }],
    ['a blank token', { push_token: '  ', device_type: 'web', push_channel: 'web_push' }],
    ['a token that is not text', { push_token: 42, device_type: 'web', push_channel: 'web_push' }],
    ['an unknown channel', { push_token: 't', device_type: 'web', push_channel: 'sms' }],
    ['no device type', { push_token: 't', push_channel: 'web_push' }],
    ['a blank device type', { push_token: 't', device_type: '', push_channel: 'web_push' }],
    ['an unknown device type', { push_token: 't', device_type: 'WEB', push_channel: 'web_push' }],
  ])('refuses %s and records nothing', async (_case, body) => {
    const { token } = signIn();
    const answer = await client.request(PATH, { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe(400);
    expect(await recorded()).toEqual([]);
  });

  it.each(['POST', 'DELETE'])('%s needs a token', async (method) => {
    const answer = await client.request(PATH, { method, body: method === 'POST' ? { push_token: 't', push_channel: 'fcm' } : undefined });
    expect(answer.status).toBe(401);
  });

  it('is forgotten by a reset; the control refuses an unknown user', async () => {
    const { token } = signIn();
    await client.request(PATH, { token, body: { push_token: 't', device_type: 'web', push_channel: 'web_push' } });
    await client.control('reset', {});
    expect(await recorded()).toEqual([]);
    await expect(client.control('push-tokens?userId=nobody')).rejects.toThrow(/404/);
  });

  it('keeps the token out of the request log', async () => {
    const { token } = signIn();
    await client.request(PATH, { token, body: { push_token: 'secret-token', device_type: 'web', push_channel: 'web_push' } });
    const { requests } = await client.control('log');
    expect(JSON.stringify(requests)).not.toContain('secret-token');
  });
});
