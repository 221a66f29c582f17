/*
 * Checks the account and settings services against a running test back end, from the request they
 * send to the answer they map. Before each test alice is signed in and then the services are
 * imported, into the shared `server` and `services` variables. A test calls a service and looks at
 * the request log, for what was sent, or at a later read, for what the back end kept. Odd answers
 * and failures are staged by injecting them for a path before the call that receives them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useUserBackend, type UserBackend } from './testing/userBackend';
import { rejection } from '@/test/rejection';

type Services = typeof import('./index');

let server: UserBackend;
let services: Services;

useUserBackend((started) => (server = started));
beforeEach(async () => {
  await server.signIn('alice');
  // The services load at run time, after the sign-in; the `typeof import` alias above is erased
  // and loads nothing.
  services = await import('./index');
});

async function lastRequest() {
  // Call this right after the awaited service call, before another request takes the last place.
  // The `!` only quiets the type checker: with an empty log the result is undefined.
  return (await server.requests()).at(-1)!;
}

/** A second signed-in device of alice, through a password login. */
async function secondDevice(deviceId: string) {
  // A plain `fetch` keeps the returned token out of the page's session, so the services go on
  // acting as the first device.
  const answer = await fetch(`${server.backend.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'alice', password: 'velmo-demo', device_id: deviceId, device_name: 'Tablet' }),
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}


describe('devices', () => {
  it('lists the signed-in devices, signs one out by its device id, then all others', async () => {
    vi.unstubAllGlobals();
    const tablet = await secondDevice('tablet-1');
    await secondDevice('tablet-2');
    const devices = await services.fetchDevices();
    // The harness session has an empty device id and is the one the services call with, so it
    // alone is current.
    expect(devices.map((d) => [d.deviceId, d.deviceName, d.isCurrent])).toEqual([
      ['', 'test harness', true],
      ['tablet-1', 'Tablet', false],
      ['tablet-2', 'Tablet', false],
    ]);
    expect(devices.every((d) => d.id > 0 && d.lastActive !== '')).toBe(true);

    await services.removeDevice('tablet-1');
    expect(await lastRequest()).toMatchObject({ method: 'DELETE', path: '/user/devices/tablet-1' });
    // Using the tablet's own token shows that its session has ended, which a shorter list alone
    // would not prove.
    const me = await fetch(`${server.backend.url}/api/v1/user/me`, { headers: { Authorization: `Bearer ${tablet}` } });
    expect(me.status).toBe(401);

    await services.terminateOtherDevices();
    expect(await lastRequest()).toMatchObject({ method: 'POST', path: '/user/devices/terminate-others', body: null });
    expect((await services.fetchDevices()).map((d) => d.isCurrent)).toEqual([true]);
  });

  // `listIn` takes a bare list first, then `devices`, then `list`. The second row holds both
  // fields, and the result [1] shows that `devices` wins over the `list` entry with id 2.
  it.each([
    ['the data itself', [{ id: 1 }]],
    ['devices', { devices: [{ id: 1 }], list: [{ id: 2 }] }],
    ['list', { list: [{ id: 1 }] }],
  ])('reads the list from %s', async (_label, data) => {
    await server.backend.inject({ path: '/api/v1/user/devices', body: { code: 0, data } });
    expect((await services.fetchDevices()).map((d) => d.id)).toEqual([1]);
  });
});

describe('privacy and two-step verification', () => {
  it('reads the defaults, and a change of one key shows on the next read', async () => {
    expect(await services.fetchPrivacySettings()).toEqual({
      lastSeenVisibility: '所有人',
      phoneVisibility: '联系人',
      groupInvitePermission: '所有人',
      allowPhoneSearch: true,
      allowShortIdSearch: true,
      deviceLockEnabled: false,
      twoStepEnabled: false,
    });
    await services.updatePrivacySettings({ phone_visibility: '无' });
    expect((await lastRequest()).body).toEqual({ phone_visibility: '无' });
    expect((await services.fetchPrivacySettings()).phoneVisibility).toBe('无');
  });

  it('sends the two-step body unchanged, and the state follows it', async () => {
    const body = { password_hash: 'f'.repeat(64), hint: 'pet' };
    await services.setTwoStepVerification(body);
    // The log masks the hash, so this proves that the key and the hint were sent, but not the
    // hash's value.
    expect((await lastRequest()).body).toEqual({ password_hash: '[redacted]', hint: 'pet' });
    expect((await services.fetchPrivacySettings()).twoStepEnabled).toBe(true);
    await services.setTwoStepVerification({ enabled: false });
    expect((await services.fetchPrivacySettings()).twoStepEnabled).toBe(false);
  });

  // Presence decides, not truth: `false` is sent as `false`, while null or undefined selects an
  // empty body. The last row passes undefined, which triggers the default parameter `{}`.
  it.each([
    ['showPreview false', { showPreview: false }, { show_preview: false }],
    ['showPreview true', { showPreview: true }, { show_preview: true }],
    ['no showPreview', {}, {}],
    ['a null showPreview', { showPreview: null }, {}],
    ['no options', undefined, {}],
  ])('sends push settings with %s', async (_label, options, body) => {
    await services.updatePushSettings(options);
    expect(await lastRequest()).toMatchObject({ method: 'PUT', path: '/user/push-settings', body });
  });
});

describe('emoji store', () => {
  it('saves the state, then reads it back mapped', async () => {
    await services.saveEmojiStore({
      installedPackIds: ['cats'],
      customEmojis: [{ id: '1', remote_url: '/up/e.png', path: 'up/e.png' }],
    });
    expect((await lastRequest()).body).toEqual({
      installed_pack_ids: ['cats'],
      favorite_codes: [],
      custom_emojis: [{ id: '1', remote_url: '/up/e.png', path: 'up/e.png' }],
    });
    const state = await services.fetchEmojiStore();
    // The emoji was saved with the relative `/up/e.png` and is read back with the back end's
    // origin in front, under `url` instead of `remote_url`.
    expect(state).toMatchObject({
      installedPackIds: ['cats'],
      customEmojis: [{ id: '1', url: `${server.backend.url}/up/e.png`, path: 'up/e.png' }],
    });
    expect(state.updatedAt).not.toBe('');
  });

  it('sends base_updated_at only when given, and a stale one is refused', async () => {
    await services.saveEmojiStore({});
    expect((await lastRequest()).body).toEqual({ installed_pack_ids: [], favorite_codes: [], custom_emojis: [] });
    const { updatedAt } = await services.fetchEmojiStore();
    // This save is accepted because its base is the latest state. It also moves the stored time
    // on, so the same `updatedAt` is stale in the next call and gets 409.
    await services.saveEmojiStore({ installedPackIds: ['dogs'], baseUpdatedAt: updatedAt });
    expect((await lastRequest()).body).toMatchObject({ base_updated_at: updatedAt });
    expect(await rejection(services.saveEmojiStore({ baseUpdatedAt: updatedAt }))).toMatchObject({ errCode: 409 });
    // An empty base counts as none given, so the key is dropped.
    await services.saveEmojiStore({ baseUpdatedAt: '' });
    expect((await lastRequest()).body).not.toHaveProperty('base_updated_at');
  });

  it('reads the catalogue\'s packs', async () => {
    const packs = await services.fetchEmojiCatalog();
    expect(packs.length).toBeGreaterThan(0);
    expect(packs[0]).toMatchObject({ id: expect.any(String), stickerFiles: expect.arrayContaining([expect.stringMatching(/^http/)]) });
  });

  it('gives no packs for a catalogue that is a bare list', async () => {
    await server.backend.inject({ path: '/api/v1/user/emoji-store/catalog', body: { code: 0, data: [{ id: 'x' }] } });
    expect(await services.fetchEmojiCatalog()).toEqual([]);
  });
});

describe('getClientConfig', () => {
  it('answers the settings object, fetched every time', async () => {
    await server.control('settings', { needInvitationCodeRegister: true, allowSendMsgNotFriend: false });
    expect(await services.getClientConfig()).toMatchObject({ needInvitationCodeRegister: true, allowSendMsgNotFriend: false });
    await services.getClientConfig();
    // Two entries for two calls show that no cache answers the second one.
    expect(await server.trail()).toEqual(['GET /system/settings', 'GET /system/settings']);
  });

  // Each row ends in the same `{}`, so a caller cannot tell a failed fetch from empty settings.
  it.each([
    ['a failure status', { status: 404 }],
    ['a failure envelope', { body: { code: 7, message: 'no' } }],
    ['data that is a list', { body: { code: 0, data: ['x'] } }],
  ])('resolves an empty object on %s', async (_label, answer) => {
    await server.backend.inject({ path: '/api/v1/system/settings', ...answer });
    expect(await services.getClientConfig()).toEqual({});
  });
});

describe('phone binding and account deletion', () => {
  it('binds a phone with a trimmed number and code', async () => {
    await services.sendPhoneBindCode(' 13800000000 ');
    // The code exists only after the send above, and it is looked up under the number without
    // blanks.
    await services.bindPhone(' 13800000000', ` ${await server.lastCode('13800000000', 'bind_phone')} `);
    expect((await services.fetchUser(await server.userId('alice'))).phoneNumber).toBe('13800000000');
    expect((await server.requests()).map((entry) => entry.body)).toEqual([
      { phone: '13800000000' },
      { phone: '13800000000', code: await server.lastCode('13800000000', 'bind_phone') },
      null,
    ]);
  });

  it('rejects a bind with a wrong code', async () => {
    await services.sendPhoneBindCode('13800000000');
    expect(await rejection(services.bindPhone('13800000000', 'zzzzzz'))).toMatchObject({ errMsg: '验证码错误' });
  });

  it('deletes the account only with the texted code', async () => {
    // Binding comes first because the deletion code is texted to the account's phone.
    await services.sendPhoneBindCode('13800000000');
    await services.bindPhone('13800000000', await server.lastCode('13800000000', 'bind_phone'));
    await services.sendAccountDeleteCode();
    // Without an argument the request still goes out, with `code` as an empty query value; the
    // refusal is the back end's 400, not a local check.
    expect(await rejection(services.deleteAccount())).toMatchObject({ errCode: 400 });
    expect((await lastRequest()).query).toEqual({ code: '' });
    expect(await rejection(services.deleteAccount('000000x'))).toMatchObject({ errMsg: '验证码错误' });

    await services.deleteAccount(await server.lastCode('13800000000', 'delete_account'));
    expect(await lastRequest()).toMatchObject({ method: 'DELETE', path: '/user/account', status: 200 });
    expect((await server.users()).map((user) => user.username)).not.toContain('alice');
  });
});
