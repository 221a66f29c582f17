// @ts-check
import { describe, expect, it } from 'vitest';
import { openSocket, useLocalBackend } from './testSupport.js';

/** @type {import('./server.js').LocalBackend} */
let backend;
/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;

// The parentheses around the assignment matter: without them the arrow function would read the
// braces as its body and leave both variables unset. The tests count on fresh data each time. One
// of them deletes alice, for instance, and later ones sign in as her again.
useLocalBackend({ quiet: true }, (started) => ({ backend, client } = started));

/** @param {string} token */
function caller(token) {
  /** @param {string} path @param {{ method?: string, body?: unknown }} [init] */
  return (path, init = {}) => client.request(`/api/v1${path}`, { ...init, token });
}

/**
 * Signs in with the password, from a named device.
 * @param {string} username
 * @param {string} deviceId
 * @param {string} [deviceName]
 */
async function loginFrom(username, deviceId, deviceName = deviceId) {
  // Only the username varies, because the demo users share one password. The device id is what
  // ties a login to an entry in the device list; the device name defaults to that id.
  const answer = await client.request('/api/v1/auth/login', {
    body: { username, password: 'velmo-demo', device_id: deviceId, device_type: 'web', device_name: deviceName },
  });
  // The status is not checked here. A refused login carries null data, so this destructuring
  // throws and the test stops during its setup rather than at a later, less clear assertion.
  const { token, user } = answer.body.data;
  return { token, user, call: caller(token) };
}

/** @param {string} phone */
async function lastCode(phone) {
  // The number has to be encoded, since a plain "+" in a query string is read as a space and
  // "+86…" would no longer match.
  const { messages } = await client.control(`sms?phone=${encodeURIComponent(phone)}`);
  // The last message counts as the newest. With no message for the number the result is undefined
  // instead of an exception.
  return messages.at(-1)?.code;
}

/** @param {ReturnType<typeof caller>} call @param {string} phone */
async function bindPhone(call, phone) {
  // The order is fixed: the code must be sent before lastCode can read it, and lastCode is awaited
  // while the second body is being built. Just the answer to the bind call is returned, so a
  // refused send shows up as a failed bind.
  await call('/user/phone/send-bind-code', { method: 'POST', body: { phone } });
  return call('/user/phone/bind', { method: 'POST', body: { phone, code: await lastCode(phone) } });
}

describe('devices', () => {
  it('lists one entry per device, the current one marked', async () => {
    const first = await loginFrom('alice', 'dev-a', 'Firefox');
    // A second login from the same device id must not add a row. Four logins are made, yet alice's
    // list holds two entries: dev-a once, dev-b once, and nothing of bob's dev-c.
    await loginFrom('alice', 'dev-a', 'Firefox');
    await loginFrom('alice', 'dev-b', 'Chrome');
    await loginFrom('bob', 'dev-c');
    const { devices } = (await first.call('/user/devices')).body.data;
    expect(devices).toEqual([
      expect.objectContaining({ id: expect.any(Number), device_id: 'dev-a', device_name: 'Firefox', device_type: 'web', is_current: true }),
      expect.objectContaining({ device_id: 'dev-b', device_name: 'Chrome', is_current: false }),
    ]);
    expect(Date.parse(devices[0].last_active)).toBeGreaterThanOrEqual(Date.parse(devices[0].created_at));
    // The numeric ids have to stay the same between two reads, because a client may use one later
    // to sign that device out.
    const again = (await first.call('/user/devices')).body.data.devices;
    expect(again.map((/** @type {any} */ d) => d.id)).toEqual(devices.map((/** @type {any} */ d) => d.id));
  });

  // Both forms of reference go through the same path segment, so the numeric id is turned into a
  // string first. Each case picks its reference from the listed device, as the number is not known
  // in advance.
  it.each([
    ['its device id', (/** @type {any} */ device) => device.device_id],
    ['its numeric id', (/** @type {any} */ device) => String(device.id)],
  ])('signs a device out by %s, closing its sockets', async (_label, refOf) => {
    const current = await loginFrom('alice', 'dev-a');
    const other = await loginFrom('alice', 'dev-b');
    const socket = openSocket(backend.url, other.token);
    // Waiting for the open socket makes sure that the close seen below comes from the sign-out and
    // not from a connection that was never made.
    await socket.opened();
    const { devices } = (await current.call('/user/devices')).body.data;
    const target = devices.find((/** @type {any} */ d) => d.device_id === 'dev-b');

    expect((await current.call(`/user/devices/${encodeURIComponent(refOf(target))}`, { method: 'DELETE' })).status).toBe(200);
    expect((await other.call('/user/me')).status).toBe(401);
    // Signing a device out ends its token and its live connection together. Clients can tell this
    // close from an ordinary one by its code, 4001.
    expect((await socket.closed).code).toBe(4001);
    expect((await current.call('/user/me')).status).toBe(200);
    // The entry is gone after the first removal, so repeating it answers 404. This holds for both
    // cases, whichever form of reference removed the device.
    expect((await current.call('/user/devices/dev-b', { method: 'DELETE' })).status).toBe(404);
  });

  it('refuses to remove the current device, and signs every other one out at once', async () => {
    const current = await loginFrom('alice', 'dev-a');
    const others = [await loginFrom('alice', 'dev-b'), await loginFrom('alice', 'dev-c')];
    // Bob uses the same device id as one of alice's devices on purpose. His session must survive,
    // which shows that sessions are ended by account and not by device id alone.
    const bob = await loginFrom('bob', 'dev-b');
    expect((await current.call('/user/devices/dev-a', { method: 'DELETE' })).status).toBe(400);

    // The count covers just the sessions that were ended: dev-b and dev-c make 2, while the
    // calling dev-a is left out. The refused removal above must not have ended it either.
    expect((await current.call('/user/devices/terminate-others', { method: 'POST' })).body.data).toEqual({ terminated: 2 });
    for (const other of others) expect((await other.call('/user/me')).status).toBe(401);
    expect((await current.call('/user/me')).status).toBe(200);
    expect((await bob.call('/user/me')).status).toBe(200);
    expect((await current.call('/user/devices')).body.data.devices).toHaveLength(1);
  });
});

describe('privacy, two-step verification and push preferences', () => {
  it('starts from the defaults and changes one key at a time', async () => {
    const { call } = await loginFrom('alice', 'dev-a');
    // The full object is compared, so adding a setting or changing a default fails here. The
    // visibility values are the Chinese labels themselves (everyone, contacts), and they are what
    // travels over the API.
    expect((await call('/user/privacy')).body.data).toEqual({
      last_seen_visibility: '所有人',
      phone_visibility: '联系人',
      group_invite_permission: '所有人',
      allow_phone_search: true,
      allow_short_id_search: true,
      device_lock_enabled: false,
      two_step_enabled: false,
    });
    await call('/user/privacy', { method: 'PUT', body: { last_seen_visibility: '无' } });
    // This second change names a different key. The earlier one must still be in place afterwards,
    // so a change is merged into the stored settings and does not replace them.
    await call('/user/privacy', { method: 'PUT', body: { allow_phone_search: false } });
    expect((await call('/user/privacy')).body.data).toMatchObject({ last_seen_visibility: '无', phone_visibility: '联系人', allow_phone_search: false });
  });

  // Values are refused rather than converted: an English word is not one of the labels, the string
  // "false" would count as true if coerced, and 1 is not a boolean.
  it.each([
    [{ phone_visibility: 'everyone' }],
    [{ allow_short_id_search: 'false' }],
    [{ device_lock_enabled: 1 }],
  ])('refuses the privacy change %j', async (body) => {
    const { call } = await loginFrom('alice', 'dev-a');
    expect((await call('/user/privacy', { method: 'PUT', body })).status).toBe(400);
  });

  it('turns two-step verification on with a hash and off again', async () => {
    const { call } = await loginFrom('alice', 'dev-a');
    const hash = 'a'.repeat(64);
    expect((await call('/user/two-step', { method: 'POST', body: { password_hash: hash, hint: ' pet ' } })).body.data).toEqual({ enabled: true });
    expect((await call('/user/privacy')).body.data.two_step_enabled).toBe(true);
    // The privacy route shows the two-step flag but cannot change it. After this call the flag
    // still reads true; it takes the two-step route to turn it off, so a privacy change cannot
    // drop the protection unnoticed.
    await call('/user/privacy', { method: 'PUT', body: { two_step_enabled: false } });
    expect((await call('/user/privacy')).body.data.two_step_enabled).toBe(true);
    expect((await call('/user/two-step', { method: 'POST', body: { enabled: false } })).body.data).toEqual({ enabled: false });
    expect((await call('/user/privacy')).body.data.two_step_enabled).toBe(false);
    // The hash must be exactly 64 lowercase hex characters. The three values fail in turn on upper
    // case, on a length of 63, and on being a plain word.
    for (const passwordHash of ['A'.repeat(64), 'a'.repeat(63), 'secret']) {
      expect((await call('/user/two-step', { method: 'POST', body: { password_hash: passwordHash } })).status).toBe(400);
    }
  });

  it('keeps the preview switch, and an empty body changes nothing', async () => {
    const { call } = await loginFrom('alice', 'dev-a');
    expect((await call('/user/push-settings', { method: 'PUT', body: { show_preview: false } })).body.data).toEqual({ show_preview: false });
    // An empty body reads back the stored value. Getting false here, right after it was saved,
    // shows that a missing key is not filled in with a default.
    expect((await call('/user/push-settings', { method: 'PUT', body: {} })).body.data).toEqual({ show_preview: false });
    expect((await call('/user/push-settings', { method: 'PUT', body: { show_preview: 'no' } })).status).toBe(400);
  });
});

describe('phone binding', () => {
  it('binds a number with the code texted to it', async () => {
    const { call } = await loginFrom('alice', 'dev-a');
    // The number is sent with spaces around it, yet the message is found under the trimmed form
    // and the bind below uses that form too. Trimming therefore has to happen before the code is
    // stored.
    expect((await call('/user/phone/send-bind-code', { method: 'POST', body: { phone: ' +8613800000000 ' } })).status).toBe(200);
    const code = await lastCode('+8613800000000');
    // The code is compared as text, so one that begins with zeros keeps its six digits.
    expect(code).toMatch(/^\d{6}$/);
    const bound = await call('/user/phone/bind', { method: 'POST', body: { phone: '+8613800000000', code } });
    expect(bound.body.data.phone).toBe('+8613800000000');
    expect((await call('/user/me')).body.data.phone).toBe('+8613800000000');
  });

  // Each case gives a function instead of a fixed code, because the third must first request a
  // code for a second number. That request follows the first at once from the same account, so the
  // one-minute limit on sending must not block a different number.
  it.each([
    ['a wrong code', async () => '000000', '验证码错误'],
    ['no code', async () => '', '请输入验证码'],
    ['a code for another number', async (/** @type {any} */ call) => {
      await call('/user/phone/send-bind-code', { method: 'POST', body: { phone: '13900000000' } });
      return lastCode('13900000000');
    }, '验证码错误'],
  ])('refuses %s', async (_label, codeFor, message) => {
    const { call } = await loginFrom('alice', 'dev-a');
    await call('/user/phone/send-bind-code', { method: 'POST', body: { phone: '13800000000' } });
    const real = await lastCode('13800000000');
    // This runs after the valid code has gone out, so every refusal happens while a usable code is
    // waiting for the number. A case cannot pass merely because nothing was sent.
    const code = await codeFor(call);
    const answer = await call('/user/phone/bind', { method: 'POST', body: { phone: '13800000000', code } });
    expect(answer).toMatchObject({ status: 400, body: { message } });
    if (code !== real) expect((await call('/user/me')).body.data.phone).toBe('');
  });

  it('uses a code once, and forgets it after five wrong tries', async () => {
    const { call } = await loginFrom('alice', 'dev-a');
    expect((await bindPhone(call, '13800000000')).status).toBe(200);
    // No new message has been sent since bindPhone, so this reads the very code that was just
    // used. The message list still holds it, but the server must no longer accept it.
    const code = await lastCode('13800000000');
    expect((await call('/user/phone/bind', { method: 'POST', body: { phone: '13800000000', code } })).status).toBe(400);

    const bob = await loginFrom('bob', 'dev-b');
    await bob.call('/user/phone/send-bind-code', { method: 'POST', body: { phone: '13900000000' } });
    const good = await lastCode('13900000000');
    // The wrong code is picked so that it can never equal the real one: if the real code is
    // 111111, 222222 is tried instead.
    const wrong = good === '111111' ? '222222' : '111111';
    // Five wrong tries use up the code. The sixth try carries the right one and is still refused,
    // with the message that the code has expired and a new one is needed.
    for (let i = 0; i < 5; i += 1) await bob.call('/user/phone/bind', { method: 'POST', body: { phone: '13900000000', code: wrong } });
    const late = await bob.call('/user/phone/bind', { method: 'POST', body: { phone: '13900000000', code: good } });
    expect(late.body.message).toBe('验证码已过期，请重新获取');
  });

  it.each([
    ['a malformed number', '12ab', '手机号格式不正确'],
    ['a number of another account', '13800000000', '该手机号已被其他账号绑定'],
  ])('sends no code to %s', async (_label, phone, message) => {
    const alice = await loginFrom('alice', 'dev-a');
    // Alice takes the number first, which the second case depends on. For the malformed number
    // this step has no effect on the outcome.
    await bindPhone(alice.call, '13800000000');
    const bob = await loginFrom('bob', 'dev-b');
    const answer = await bob.call('/user/phone/send-bind-code', { method: 'POST', body: { phone } });
    expect(answer).toMatchObject({ status: 400, body: { message } });
  });

  it('refuses a second code within a minute', async () => {
    const { call } = await loginFrom('alice', 'dev-a');
    await call('/user/phone/send-bind-code', { method: 'POST', body: { phone: '13800000000' } });
    // The number is not bound between the two requests, so the 429 comes from the repeat alone and
    // not from the number being taken.
    const again = await call('/user/phone/send-bind-code', { method: 'POST', body: { phone: '13800000000' } });
    expect(again.status).toBe(429);
  });
});

describe('account deletion', () => {
  // The code goes to the phone bound to the account, and alice starts without one, so the request
  // is refused before any code is sent.
  it('needs a bound phone for the code', async () => {
    const { call } = await loginFrom('alice', 'dev-a');
    const answer = await call('/user/account/send-delete-code', { method: 'POST' });
    expect(answer).toMatchObject({ status: 400, body: { message: '请先绑定手机号' } });
  });

  it('keeps the account on a wrong or missing code', async () => {
    const { call } = await loginFrom('alice', 'dev-a');
    await bindPhone(call, '13800000000');
    await call('/user/account/send-delete-code', { method: 'POST' });
    // The code travels in the query string, as the DELETE request has no body. A wrong code and a
    // missing one both answer 400, and the session goes on working.
    expect((await call('/user/account?code=000000', { method: 'DELETE' })).status).toBe(400);
    expect((await call('/user/account', { method: 'DELETE' })).status).toBe(400);
    expect((await call('/user/me')).status).toBe(200);
  });

  it('deletes the account with its sessions and its place in other lists', async () => {
    const alice = await loginFrom('alice', 'dev-a');
    const otherDevice = await loginFrom('alice', 'dev-b');
    const bob = await loginFrom('bob', 'dev-c');
    // Alice is put into two of bob's lists, contacts and blocked users, so that the checks at the
    // end can show both being cleaned up. The control takes usernames, whereas the block route
    // takes the uuid.
    await client.control('contacts', { userId: 'bob', contactIds: ['alice'] });
    await bob.call('/user/blocked', { method: 'POST', body: { user_id: alice.user.uuid } });
    await bindPhone(alice.call, '13800000000');
    await alice.call('/user/account/send-delete-code', { method: 'POST' });
    // The same number has also received the code that bound it, so the message is chosen by its
    // purpose and not by its position.
    const code = (await client.control('sms?phone=13800000000')).messages.find((/** @type {any} */ m) => m.purpose === 'delete_account').code;

    expect((await alice.call(`/user/account?code=${code}`, { method: 'DELETE' })).status).toBe(200);
    expect((await alice.call('/user/me')).status).toBe(401);
    // The deletion was requested from dev-a, but the session on dev-b has to end as well. Bob then
    // gets 404 for the profile, and his two lists come back empty.
    expect((await otherDevice.call('/user/me')).status).toBe(401);
    expect((await bob.call(`/user/${alice.user.uuid}`)).status).toBe(404);
    expect((await bob.call('/contact/list')).body.data.list).toEqual([]);
    expect((await bob.call('/user/blocked')).body.data.list).toEqual([]);
    const login = await client.request('/api/v1/auth/login', { body: { username: 'alice', password: 'velmo-demo' } });
    expect(login.status).toBe(401);
  });
});

describe('emoji store', () => {
  it('saves the lists, and refuses a save based on an older state', async () => {
    const phone = await loginFrom('alice', 'dev-a');
    const laptop = await loginFrom('alice', 'dev-b');
    expect((await phone.call('/user/emoji-store')).body.data).toEqual({ installed_pack_ids: [], favorite_codes: [], custom_emojis: [], updated_at: '' });

    // The first save names no base state and is accepted. The repeated pack is dropped while the
    // order is kept: cats, cats, dogs becomes cats, dogs.
    const saved = await phone.call('/user/emoji-store', {
      method: 'PUT',
      body: { installed_pack_ids: ['cats', 'cats', 'dogs'], favorite_codes: [], custom_emojis: [{ id: '1', remote_url: '/u/e.png', path: 'u/e.png' }] },
    });
    expect(saved.body.data).toMatchObject({ installed_pack_ids: ['cats', 'dogs'], custom_emojis: [{ id: '1', remote_url: '/u/e.png', path: 'u/e.png' }] });
    const base = saved.body.data.updated_at;
    expect(base).not.toBe('');

    // The laptop saves on top of the current state, which moves updated_at on. The phone then
    // sends the same old base and gets 409, so the newer save is not overwritten. The stamp must
    // change even when two saves come close together, or the stale one would pass.
    const fromLaptop = await laptop.call('/user/emoji-store', { method: 'PUT', body: { installed_pack_ids: ['dogs'], base_updated_at: base } });
    expect(fromLaptop.status).toBe(200);
    const stale = await phone.call('/user/emoji-store', { method: 'PUT', body: { installed_pack_ids: [], base_updated_at: base } });
    expect(stale.status).toBe(409);
    // The laptop sent just the pack list, so the custom emoji from the first save must still be
    // there. Lists left out of a save are kept.
    expect((await phone.call('/user/emoji-store')).body.data).toMatchObject({
      installed_pack_ids: ['dogs'],
      custom_emojis: [{ id: '1', remote_url: '/u/e.png', path: 'u/e.png' }],
    });
  });

  // The three bodies fail on a string in place of a list, on a custom emoji with nothing but its
  // id, and on 501 favourite codes, which is too many.
  it.each([
    [{ installed_pack_ids: 'cats' }],
    [{ custom_emojis: [{ id: '1' }] }],
    [{ favorite_codes: Array.from({ length: 501 }, (_, i) => String(i)) }],
  ])('refuses the save %#', async (body) => {
    const { call } = await loginFrom('alice', 'dev-a');
    expect((await call('/user/emoji-store', { method: 'PUT', body })).status).toBe(400);
  });

  it('serves the catalogue under list, replaceable by a test', async () => {
    const { call } = await loginFrom('alice', 'dev-a');
    const { list } = (await call('/user/emoji-store/catalog')).body.data;
    expect(list.length).toBeGreaterThan(0);
    expect(list[0]).toMatchObject({ id: expect.any(String), name: expect.any(String), sticker_files: expect.any(Array) });
    // The test control replaces the whole catalogue and does not check its entries: this one has
    // just an id and is served back unchanged.
    await client.control('emoji-catalog', { list: [{ id: 'x' }] });
    expect((await call('/user/emoji-store/catalog')).body.data).toEqual({ list: [{ id: 'x' }] });
  });
});

describe('QR login', () => {
  it('confirms a pending ticket once and opens a session for the new device', async () => {
    const { call, user } = await loginFrom('alice', 'dev-a');
    const { ticket } = await client.control('qr-ticket', { device_name: 'Work PC', device_type: 'windows' });
    const path = `/auth/qr-login/status/${encodeURIComponent(ticket)}`;
    expect((await call(path)).body.data).toMatchObject({ ticket, status: 'pending', device_name: 'Work PC', device_type: 'windows' });

    expect((await call(`/auth/qr-login/confirm/${encodeURIComponent(ticket)}`, { method: 'POST' })).body.data.status).toBe('confirmed');
    expect((await call(path)).body.data.status).toBe('confirmed');
    // A ticket can be confirmed once. The second attempt answers 400, although the status still
    // reads confirmed.
    expect((await call(`/auth/qr-login/confirm/${encodeURIComponent(ticket)}`, { method: 'POST' })).status).toBe(400);

    // The control plays the part of the waiting device, which picks up its token after the
    // confirmation. Calling the API with that token proves it opens a session for alice, who
    // confirmed the ticket.
    const picked = await client.control(`qr-ticket?ticket=${encodeURIComponent(ticket)}`);
    expect(picked).toMatchObject({ status: 'confirmed', user_id: user.uuid });
    expect((await caller(picked.token)('/user/me')).body.data.uuid).toBe(user.uuid);
  });

  // A lifetime of -1 ms puts the expiry before the creation, so the ticket is expired on its first
  // read and the test needs no waiting.
  it.each([
    ['an expired ticket', { ttlMs: -1 }, 'expired', '二维码已过期'],
    ['a cancelled ticket', { status: 'cancelled' }, 'cancelled', '二维码已失效'],
  ])('refuses to confirm %s', async (_label, options, status, message) => {
    const { call } = await loginFrom('alice', 'dev-a');
    const { ticket } = await client.control('qr-ticket', options);
    expect((await call(`/auth/qr-login/status/${ticket}`)).body.data.status).toBe(status);
    expect((await call(`/auth/qr-login/confirm/${ticket}`, { method: 'POST' })).body).toMatchObject({ code: 400, message });
  });

  it('answers 404 for an unknown ticket', async () => {
    const { call } = await loginFrom('alice', 'dev-a');
    expect((await call('/auth/qr-login/status/nope')).status).toBe(404);
  });
});
