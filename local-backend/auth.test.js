// @ts-check
import { describe, expect, it } from 'vitest';
import { useLocalBackend } from './testSupport.js';

/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;

useLocalBackend({ quiet: true }, (started) => ({ client } = started));

/** @param {Record<string, unknown>} body */
const login = (body) => client.request('/api/v1/auth/login', { body });

describe('login', () => {
  it('answers a token and the profile, without the password', async () => {
    const answer = await login({ username: 'alice', password: 'velmo-demo', device_id: 'dev-1', device_type: 'web', device_name: 'Firefox' });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      code: 0,
      message: 'ok',
      data: { token: expect.any(String), user: { uuid: expect.any(String), id: expect.any(Number), username: 'alice', nickname: 'Alice' } },
    });
    expect(answer.body.data.user).not.toHaveProperty('password');
    const me = await client.request('/api/v1/user/me', { token: answer.body.data.token });
    expect(me.body.data.uuid).toBe(answer.body.data.user.uuid);
  });

  it.each([
    ['a wrong password', { username: 'alice', password: 'velmo-demo ' }, 401, '用户名或密码错误'],
    ['an unknown user', { username: 'nobody', password: 'velmo-demo' }, 401, '用户名或密码错误'],
    ['a password that is not text', { username: 'alice', password: ['velmo-demo'] }, 400, '请输入用户名和密码'],
    ['no username', { password: 'velmo-demo' }, 400, '请输入用户名和密码'],
  ])('refuses %s', async (_label, body, status, message) => {
    const answer = await login(body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ code: status, message, data: null });
  });

  it('issues a fresh token on every login', async () => {
    const first = await login({ username: 'bob', password: 'velmo-demo' });
    const second = await login({ username: 'bob', password: 'velmo-demo' });
    expect(first.body.data.token).not.toBe(second.body.data.token);
  });
});

describe('bearer check', () => {
  it.each([
    ['no Authorization header', {}, 'unauthorized'],
    ['an unknown token', { Authorization: 'Bearer not-a-real-token' }, 'unauthorized'],
    ['another scheme', { Authorization: 'Basic YWxpY2U6dmVsbW8tZGVtbw==' }, 'unauthorized'],
    ['an empty bearer', { Authorization: 'Bearer ' }, 'unauthorized'],
  ])('answers 401 for %s', async (_label, headers, message) => {
    const answer = await client.request('/api/v1/user/me', { headers });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ code: 401, message, data: null });
  });

  it('lets the ping through without a token', async () => {
    const answer = await client.request('/api/v1/ping');
    expect(answer).toMatchObject({ status: 200, body: { status: 'pong' } });
  });
});

describe('token expiry and refresh', () => {
  it('refreshes an expired token once; the old one stops working', async () => {
    const alice = await client.login('alice');
    const bob = await client.login('bob');
    expect(await client.control('expire-tokens', { userId: alice.user.uuid })).toEqual({ expired: 1 });

    const refused = await client.request('/api/v1/user/me', { token: alice.token });
    expect(refused).toMatchObject({ status: 401, body: { code: 401, message: 'token expired' } });
    expect((await client.request('/api/v1/user/me', { token: bob.token })).status).toBe(200);

    const refreshed = await client.request('/api/v1/auth/refresh', { body: {}, token: alice.token });
    expect(refreshed.status).toBe(200);
    const { access_token: accessToken, token } = refreshed.body.data;
    expect(accessToken).toBe(token);
    expect(token).not.toBe(alice.token);
    const me = await client.request('/api/v1/user/me', { token });
    expect(me.body.data.username).toBe('alice');

    expect((await client.request('/api/v1/user/me', { token: alice.token })).status).toBe(401);
    expect((await client.request('/api/v1/auth/refresh', { body: {}, token: alice.token })).status).toBe(401);
  });

  it('expires every user\'s tokens when no user is named', async () => {
    const tokens = await Promise.all(['alice', 'bob', 'carol'].map(async (name) => (await client.login(name)).token));
    expect(await client.control('expire-tokens', {})).toEqual({ expired: 3 });
    for (const token of tokens) expect((await client.request('/api/v1/user/me', { token })).status).toBe(401);
  });

  it('rotates a token that has not expired as well', async () => {
    const { token } = await client.login('carol');
    const refreshed = await client.request('/api/v1/auth/refresh', { body: {}, token });
    expect((await client.request('/api/v1/user/me', { token: refreshed.body.data.token })).status).toBe(200);
    expect((await client.request('/api/v1/user/me', { token })).status).toBe(401);
  });

  it.each([
    ['without a token', undefined],
    ['with an unknown token', 'forged'],
  ])('refuses a refresh %s', async (_label, token) => {
    const answer = await client.request('/api/v1/auth/refresh', { body: {}, token });
    expect(answer).toMatchObject({ status: 401, body: { code: 401, data: null } });
  });

  it('refuses the token and its refresh after logout', async () => {
    const { token } = await client.login('alice');
    expect((await client.request('/api/v1/auth/logout', { body: {}, token })).body).toEqual({ code: 0, message: 'ok', data: null });
    expect((await client.request('/api/v1/user/me', { token })).status).toBe(401);
    expect((await client.request('/api/v1/auth/refresh', { body: {}, token })).status).toBe(401);
  });
});

describe('user profiles', () => {
  it('finds a user by uuid or numeric id, and 404s an unknown one', async () => {
    const { token } = await client.login('alice');
    const { users } = await client.control('users');
    const bob = users.find((/** @type {any} */ user) => user.username === 'bob');
    for (const ref of [bob.uuid, String(bob.id), encodeURIComponent(bob.uuid)]) {
      const answer = await client.request(`/api/v1/user/${ref}`, { token });
      expect(answer.body.data).toMatchObject({ uuid: bob.uuid, nickname: 'Bob' });
      expect(answer.body.data).not.toHaveProperty('password');
    }
    const missing = await client.request('/api/v1/user/00000000-0000-4000-8000-000000000000', { token });
    expect(missing).toMatchObject({ status: 404, body: { code: 404, data: null } });
  });
});
