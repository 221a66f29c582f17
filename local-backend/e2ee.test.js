// @ts-check
import { describe, expect, it } from 'vitest';
import { MAX_BACKUP_CHARS, forgetDeviceKey } from './areas/e2ee.js';
import { DEMO_PASSWORD } from './store.js';
import { useLocalBackend } from './testSupport.js';

/**
 * The two device-key paths differ: this one takes the caller's own upload by PUT, while
 * `DIRECTORY` below reads the keys of a whole chat.
 */
const DEVICE_KEY = '/api/v1/user/e2ee/device-key';
const BACKUP = '/api/v1/user/e2ee/key-backup';
const DIRECTORY = '/api/v1/message/e2ee/device-keys';

/** @type {import('./server.js').LocalBackend} */
let backend;
/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;

// The parentheses make the arrow body an assignment instead of a block. The helpers below read
// `backend` and `client` when they are called, so they use whatever this callback stored last.
useLocalBackend({ quiet: true }, (started) => ({ backend, client } = started));

/**
 * Signs in the way the client does, naming its device.
 * @param {string} username
 * @param {string} [deviceId]
 */
async function signIn(username, deviceId) {
  // The device id goes in at login and not with later key uploads, which is how a key gets tied to
  // a session's device. The type is fixed to 'web', so even 'alice-phone' is listed as a web
  // device.
  const answer = await client.request('/api/v1/auth/login', {
    body: { username, password: DEMO_PASSWORD, device_id: deviceId, device_type: 'web', device_name: 'test' },
  });
  // `userId` is the uuid, the form that the chat's member map and the directory's `user_id` both
  // use.
  return { token: answer.body.data.token, userId: answer.body.data.user.uuid };
}

/**
 * @param {string} chatId
 * @param {string[]} userIds
 */
function putChat(chatId, userIds) {
  // Writes the chat straight into the store, replacing any chat with the same id. The map keeps
  // insertion order, so the order of `userIds` is the order in which the directory is expected to
  // list the members.
  backend.store.chatMembers.set(chatId, new Map(userIds.map((id) => [id, { role: 1 }])));
}

/**
 * @param {string} token
 * @param {string} publicKey
 * @param {string} [algo]
 */
function uploadKey(token, publicKey, algo) {
  // The body names no device. Leaving out `algo` is meaningful too: the first test expects such a
  // key to be listed as 'rsa-jwk-oaep-2048'.
  return client.request(DEVICE_KEY, { method: 'PUT', token, body: { public_key: publicKey, algo } });
}

/**
 * @param {string} token
 * @param {string} chatId
 */
async function directory(token, chatId) {
  return client.request(`${DIRECTORY}?chat_id=${encodeURIComponent(chatId)}`, { token });
}

describe('device keys and the chat directory', () => {
  it('files each key under the uploading session\'s device and lists every member device of the chat', async () => {
    const alicePhone = await signIn('alice', 'alice-phone');
    const aliceWeb = await signIn('alice', 'alice-web');
    const bob = await signIn('bob', 'bob-web');
    const carol = await signIn('carol', 'carol-web');
    // Alice is put in once although she has two sessions, so one member has to yield two devices.
    putChat('chat-1', [alicePhone.userId, bob.userId, carol.userId]);

    // The key looks like JSON but is sent as a text, and the directory below must return that same
    // text, not a parsed object.
    expect((await uploadKey(alicePhone.token, '{"kty":"RSA","n":"a1"}')).body).toMatchObject({
      code: 0,
      data: { device_id: 'alice-phone', algo: 'rsa-jwk-oaep-2048' },
    });
    await uploadKey(aliceWeb.token, 'alice-web-key', 'custom-algo');
    // Two uploads from one session share a device id, so the second replaces the first: only
    // 'bob-new' may appear in the directory.
    await uploadKey(bob.token, 'bob-old');
    await uploadKey(bob.token, 'bob-new');

    // Carol has uploaded nothing. Being a member is enough to read the directory, and she shows up
    // under `members` without an entry under `devices`.
    const answer = await directory(carol.token, 'chat-1');
    expect(answer.body.code).toBe(0);
    expect(answer.body.data).toEqual({
      chat_id: 'chat-1',
      members: [alicePhone.userId, bob.userId, carol.userId],
      devices: [
        { user_id: alicePhone.userId, device_id: 'alice-phone', device_type: 'web', algo: 'rsa-jwk-oaep-2048', public_key: '{"kty":"RSA","n":"a1"}' },
        { user_id: alicePhone.userId, device_id: 'alice-web', device_type: 'web', algo: 'custom-algo', public_key: 'alice-web-key' },
        { user_id: bob.userId, device_id: 'bob-web', device_type: 'web', algo: 'rsa-jwk-oaep-2048', public_key: 'bob-new' },
      ],
    });
  });

  it('answers only members, and the same for an unknown chat', async () => {
    const alice = await signIn('alice', 'a');
    const bob = await signIn('bob', 'b');
    putChat('chat-1', [alice.userId]);
    // The first chat exists without bob and the second does not exist at all. Both must give the
    // same three values, so the answer does not reveal whether a chat id is in use.
    for (const chatId of ['chat-1', 'no-such-chat']) {
      const answer = await directory(bob.token, chatId);
      expect([answer.status, answer.body.code, answer.body.message]).toEqual([404, 404, '会话不存在']);
    }
  });

  it('leaves out members whose account is gone', async () => {
    const alice = await signIn('alice', 'a');
    // 'deleted-user' is in the member map but has no account, so the directory has to check
    // members against the users and not just copy the map's keys.
    putChat('chat-1', [alice.userId, 'deleted-user']);
    expect((await directory(alice.token, 'chat-1')).body.data.members).toEqual([alice.userId]);
  });

  // `%20` decodes to a single space, so a `chat_id` that is present but blank is refused like a
  // missing one.
  it.each([
    ['no chat_id', `${DIRECTORY}`, 400],
    ['a blank chat_id', `${DIRECTORY}?chat_id=%20`, 400],
  ])('refuses %s', async (_label, path, status) => {
    const { token } = await signIn('alice', 'a');
    expect((await client.request(path, { token })).status).toBe(status);
  });

  // Each row breaks one thing. The last has a usable key, so only the numeric `algo` can cause its
  // refusal, and the oversized key is 16 * 1024 + 1 = 16385 characters long.
  it.each([
    ['a missing key', {}],
    ['a blank key', { public_key: '  ' }],
    ['a key that is not a text', { public_key: { kty: 'RSA' } }],
    ['an oversized key', { public_key: 'x'.repeat(16 * 1024 + 1) }],
    ['an algo that is not a text', { public_key: 'k', algo: 7 }],
  ])('refuses an upload with %s', async (_label, body) => {
    const { token } = await signIn('alice', 'a');
    // Sends the body directly because `uploadKey` always builds one from a key text and could not
    // leave the key out.
    const answer = await client.request(DEVICE_KEY, { method: 'PUT', token, body });
    expect(answer.status).toBe(400);
  });

  it('refuses an upload from a session that named no device', async () => {
    // `client.login` is used in place of `signIn` so that no device id is named. The key itself is
    // acceptable, and checking the message tells this 400 apart from the ones for a bad key.
    const { token } = await client.login('alice');
    const answer = await uploadKey(token, 'k');
    expect([answer.status, answer.body.message]).toEqual([400, '当前登录没有设备标识']);
  });

  it('needs a token', async () => {
    expect((await client.request(DEVICE_KEY, { method: 'PUT', body: { public_key: 'k' } })).status).toBe(401);
    // Chat 'c' was never created, yet the answer is 401 and not 404: the token is checked before
    // the chat.
    expect((await client.request(`${DIRECTORY}?chat_id=c`)).status).toBe(401);
  });

  it('forgets a removed device and everything on reset', async () => {
    const alice = await signIn('alice', 'a');
    const bob = await signIn('bob', 'b');
    putChat('chat-1', [alice.userId, bob.userId]);
    await uploadKey(alice.token, 'ka');
    await uploadKey(bob.token, 'kb');
    // Called on the store directly, without a request. `true` reports that there was a key to
    // remove; bob stays a member of the chat, and only his device leaves the list.
    expect(forgetDeviceKey(backend.store, bob.userId, 'b')).toBe(true);
    expect((await directory(alice.token, 'chat-1')).body.data.devices.map((/** @type {any} */ d) => d.device_id)).toEqual(['a']);

    await client.control('reset', {});
    // The same user, device id and chat are set up again, so an empty list can only mean that the
    // keys are gone, not that the chat or the device is unknown.
    const again = await signIn('alice', 'a');
    putChat('chat-1', [again.userId]);
    expect((await directory(again.token, 'chat-1')).body.data.devices).toEqual([]);
  });
});

describe('key backup', () => {
  it('answers a null backup until one is stored, then the stored text unchanged, per user', async () => {
    const alice = await signIn('alice', 'a');
    const bob = await signIn('bob', 'b');
    // Having no backup yet is a success with nulls, not a 404, so a client can tell it from a
    // failed request.
    expect((await client.request(BACKUP, { token: alice.token })).body).toEqual({
      code: 0,
      message: 'ok',
      data: { backup: null, updated_at: null },
    });

    const text = JSON.stringify({ version: 1, iterations: 600000, salt: 's', iv: 'i', ciphertext: 'c', mac: 'm' });
    expect((await client.request(BACKUP, { method: 'PUT', token: alice.token, body: { backup: text } })).body.code).toBe(0);
    // The leading space leaves the text valid JSON but makes it a different string. Trimming it,
    // or parsing and writing it again, would lose the space. This second PUT also has to replace
    // the first.
    await client.request(BACKUP, { method: 'PUT', token: alice.token, body: { backup: ` ${text}` } });

    const read = await client.request(BACKUP, { token: alice.token });
    expect(read.body.data).toEqual({ backup: ` ${text}`, updated_at: expect.any(String) });
    expect((await client.request(BACKUP, { token: bob.token })).body.data.backup).toBeNull();
  });

  // The oversized row is built from the imported limit, so it stays one character too long if that
  // limit changes.
  it.each([
    ['no backup', {}],
    ['an empty backup', { backup: '' }],
    ['a backup object instead of its text', { backup: { version: 1 } }],
    ['an oversized backup', { backup: 'x'.repeat(MAX_BACKUP_CHARS + 1) }],
  ])('refuses %s and keeps the stored one', async (_label, body) => {
    const { token } = await signIn('alice', 'a');
    // 'kept' is not JSON and is still accepted. Storing it first shows that a refused PUT leaves
    // the earlier backup in place instead of clearing or overwriting it.
    await client.request(BACKUP, { method: 'PUT', token, body: { backup: 'kept' } });
    expect((await client.request(BACKUP, { method: 'PUT', token, body })).status).toBe(400);
    expect((await client.request(BACKUP, { token })).body.data.backup).toBe('kept');
  });
});
