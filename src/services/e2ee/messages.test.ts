/*
 * Drives sealing and opening against a simulated back end, with one device active at a time. The
 * helpers seal as the active device and wrap the payload in a message; the tests then switch to a
 * reader and compare the result with the clear fields or with a placeholder. Back end and main
 * devices are shared, and a device registered by one test stays for the next, so order matters
 * where envelopes are counted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { E2eePayload, EncryptMessageInput } from './types';
import { type Devices, type E2eeBackend, type SimDevice, freshDevices, useE2eeBackend } from './testing/simulatedDevices';

const CHAT = 'chat-ab';
const DIRECTORY_PATH = '/api/v1/message/e2ee/device-keys';

let server: E2eeBackend;
let devices: Devices;
let alice: SimDevice;
let bob: SimDevice;

// Key generation is slow, so the two devices live for the whole file; tests
// that need more devices or chats make their own.
useE2eeBackend((started) => (server = started));
beforeAll(async () => {
  devices = await freshDevices(server);
  server.putChat(CHAT, ['alice', 'bob']);
  bob = await registered('bob');
  alice = await registered('alice');
});

/**
 * Registration acts on whichever device is active, so the new device is activated first. It stays
 * active on return, and a caller that wants to seal as someone else has to switch back.
 */
async function registered(username: string): Promise<SimDevice> {
  const device = await devices.use(devices.newDevice(username));
  await devices.e2ee.ensureDeviceKeyRegistered();
  return device;
}

// Many tests end with a reader active; without this switch the next one would seal as that reader
// while `sealed` names alice as the sender.
beforeEach(() => devices.use(alice));
afterEach(() => vi.restoreAllMocks());

/** Seals as the active device and wraps the payload the way the back end hands a message out. */
async function sealed(input: Partial<EncryptMessageInput> & { content: Record<string, unknown> }, sender = alice) {
  // The cast holds for sealable types alone, as `encryptMessage` resolves null for others.
  // `sender` just fills the clear sender fields, so it has to be the device that is active.
  const payload = (await devices.e2ee.encryptMessage({ chatId: CHAT, type: 1, ...input })) as E2eePayload;
  return { msg_id: 'm-1', chat_id: input.chatId ?? CHAT, seq: 7, sender_uuid: sender.userId, sender_name: sender.username, type: input.type ?? 1, e2ee: payload };
}

/**
 * A placeholder is a plain text message whatever was sealed: an image of type 2 comes out as type
 * 1 with the image text, its other clear fields kept and the reply and mentions dropped.
 */
function placeholderOf(message: Record<string, unknown>, text: string) {
  const { e2ee: _e2ee, reply_to: _reply, mentions: _mentions, ...rest } = message;
  return { ...rest, type: 1, content: { text } };
}

const reply = { msg_id: 'm-0', sender_id: 'someone', sender_name: 'Someone', content: '早上好' };

describe('two devices of two users', () => {
  it('round-trips a text with its reply and mentions, and the sender can read it back', async () => {
    const message = await sealed({ content: { text: '你好, Bob' }, replyTo: reply, mentions: [bob.userId] });
    // The sender's own device gets an envelope too, which lets alice read her message back below.
    // The exact count depends on running before later tests register further devices.
    expect(message.e2ee.envelopes.map((envelope) => [envelope.user_id, envelope.device_id]).sort()).toEqual(
      [[alice.userId, alice.deviceId], [bob.userId, bob.deviceId]].sort(),
    );
    expect(JSON.stringify(message.e2ee)).not.toContain('Bob');

    await devices.use(bob);
    const opened = await devices.e2ee.decryptIncomingRaw(message);
    const { e2ee: _e2ee, ...clear } = message;
    expect(opened).toEqual({ ...clear, content: { text: '你好, Bob' }, reply_to: reply, mentions: [bob.userId] });

    await devices.use(alice);
    expect(await devices.e2ee.decryptIncomingRaw(message)).toEqual(opened);
  });

  it('removes a reply and mentions that the back end left in clear beside the sealed ones', async () => {
    // The outer reply and mentions are not covered by the MAC, so they must be dropped even though
    // nothing sealed takes their place.
    const message = { ...(await sealed({ content: { text: 'hi' } })), reply_to: { msg_id: 'forged' }, mentions: ['x'] };
    await devices.use(bob);
    const opened = await devices.e2ee.decryptIncomingRaw(message);
    expect(opened).not.toHaveProperty('reply_to');
    expect(opened).not.toHaveProperty('mentions');
    expect(opened.content).toEqual({ text: 'hi' });
  });

  it('opens a payload whose envelopes include two devices of the reader', async () => {
    const second = await registered('bob');
    await devices.use(alice);
    const message = await sealed({ content: { text: 'to both of Bob' } });
    expect(message.e2ee.envelopes.filter((envelope) => envelope.user_id === bob.userId)).toHaveLength(2);
    // Both devices share a user id but hold different keys, so a reader that simply took the first
    // envelope with its user id would fail on one of them.
    for (const device of [bob, second]) {
      await devices.use(device);
      expect((await devices.e2ee.decryptIncomingRaw(message)).content).toEqual({ text: 'to both of Bob' });
    }
  });
});

/** Flips one bit of one byte of a base64 field. */
function flipByte(text: string, at: (length: number) => number): string {
  // Works on the decoded bytes, so the result is still valid base64 of the same length and a case
  // tests a changed value rather than a decoding error.
  const bytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  bytes[at(bytes.length)] ^= 0x01;
  return btoa(String.fromCharCode(...bytes));
}

type Tamper = (payload: E2eePayload, bobIndex: number) => void;

describe('a payload changed on the way', () => {
  // The IV case shows why the MAC covers the IV: in CBC, flipping bit 0 of IV byte 5 flips that
  // bit of plaintext byte 5, turning `{"version"` into `{"verrion"`, which still parses. Cutting
  // four base64 characters leaves decodable text that no longer fills whole 16-byte blocks, and
  // `***` makes the decoder throw.
  it.each<[string, Tamper]>([
    ['the first ciphertext byte', (p) => void (p.ciphertext = flipByte(p.ciphertext, () => 0))],
    ['the last ciphertext byte (the padding)', (p) => void (p.ciphertext = flipByte(p.ciphertext, (n) => n - 1))],
    ['an IV byte', (p) => void (p.iv = flipByte(p.iv, () => 5))],
    ['a MAC byte', (p) => void (p.mac = flipByte(p.mac, (n) => n - 1))],
    ['a byte of the reader\'s wrapped key', (p, i) => void (p.envelopes[i].encrypted_key = flipByte(p.envelopes[i].encrypted_key, () => 100))],
    ['the reader\'s envelope user id', (p, i) => void (p.envelopes[i].user_id += 'x')],
    ['a truncated ciphertext', (p) => void (p.ciphertext = p.ciphertext.slice(0, -4))],
    ['a ciphertext that is not base64', (p) => void (p.ciphertext = '***')],
    ['an empty envelope list', (p) => void (p.envelopes = [])],
  ])('%s gives the placeholder, never garbage or an exception', async (_label, tamper) => {
    const message = await sealed({ content: { text: 'secret words' }, replyTo: reply, mentions: [bob.userId] });
    // Once the earlier test has given bob a second device, two envelopes carry his user id.
    // `findIndex` takes the first, so the envelope cases depend on that one belonging to the
    // device opened below.
    tamper(message.e2ee, message.e2ee.envelopes.findIndex((envelope) => envelope.user_id === bob.userId));
    await devices.use(bob);
    // The spy passes calls through, and it is installed after sealing and switching so that just
    // the two attempts to open are recorded.
    const subtleDecrypt = vi.spyOn(crypto.subtle, 'decrypt');
    expect(await devices.e2ee.decryptIncomingRaw(message)).toEqual(placeholderOf(message, '[加密消息]'));
    expect(await devices.e2ee.decryptPayload(message.e2ee)).toBeNull();
    // Only key unwrapping ran: nothing failing the MAC was ever decrypted.
    expect(subtleDecrypt.mock.calls.map(([algorithm]) => (algorithm as Algorithm).name)).not.toContain('AES-CBC');
  });

  it('shows an image with an altered MAC as "[加密图片]"', async () => {
    const message = await sealed({ type: 2, content: { image_url: '/media/1.jpg' } });
    // The sealed content stays closed, so the text has to be chosen from the clear `type` of the
    // message.
    message.e2ee.mac = flipByte(message.e2ee.mac, () => 0);
    await devices.use(bob);
    expect(await devices.e2ee.decryptIncomingRaw(message)).toEqual(placeholderOf(message, '[加密图片]'));
  });

  // The payload is untouched here and its MAC matches. What gives the change away is the sender
  // and chat id inside the plaintext, compared with the outer fields; a missing sender counts as a
  // mismatch.
  it.each<[string, (message: Record<string, unknown>) => void]>([
    ['shown under another sender', (m) => void (m.sender_uuid = bob.userId)],
    ['with its sender removed', (m) => void delete m.sender_uuid],
    ['moved to another chat', (m) => void (m.chat_id = 'chat-other')],
  ])('treats a message %s as tampered', async (_label, change) => {
    const message: Record<string, unknown> = await sealed({ type: 5, content: { file_name: 'plan.pdf' } });
    change(message);
    await devices.use(bob);
    expect(await devices.e2ee.decryptIncomingRaw(message)).toEqual(placeholderOf(message, '[加密文件]'));
  });

  it('reads the sender from `sender_id` when the message has no `sender_uuid`', async () => {
    const { sender_uuid: senderId, ...message } = await sealed({ content: { text: 'hi' } });
    await devices.use(bob);
    expect((await devices.e2ee.decryptIncomingRaw({ ...message, sender_id: senderId })).content).toEqual({ text: 'hi' });
  });
});

describe('the sender sealed with the content, named by a uuid or a numeric id', () => {
  /** Alice on a device whose session holds her numeric id, as a login answer with only that form leaves it. */
  let aliceByNumber: SimDevice;
  const numericId = (username: string) => String(server.backend.store.findUserByIdOrName(username)!.id);

  beforeAll(async () => {
    const device = devices.newDevice('alice');
    aliceByNumber = await devices.use({ ...device, userId: numericId('alice') });
    await devices.e2ee.ensureDeviceKeyRegistered();
  });

  type Sender = { sender_uuid?: unknown; sender_id?: unknown };
  // A message opens when one of its outer sender forms equals the sealed one as text, so a number
  // matches its own digits. Nothing links the two forms: sealed by number and named by alice's
  // uuid alone, it stays closed. The senders are functions because the table is built before
  // `beforeAll` has set the ids.
  it.each<[string, boolean, 'uuid' | 'number', () => Sender]>([
    ['sealed by uuid, named by both forms', true, 'uuid', () => ({ sender_uuid: alice.userId, sender_id: numericId('alice') })],
    ['sealed by number, named by both forms', true, 'number', () => ({ sender_uuid: alice.userId, sender_id: numericId('alice') })],
    ['sealed by number, named by both forms, the number as a number', true, 'number', () => ({ sender_uuid: alice.userId, sender_id: Number(numericId('alice')) })],
    ['sealed by number, named by the number alone', true, 'number', () => ({ sender_id: numericId('alice') })],
    ['sealed by uuid, named by the uuid alone in `sender_id`', true, 'uuid', () => ({ sender_id: alice.userId })],
    ['sealed by number, named as another user in both forms', false, 'number', () => ({ sender_uuid: bob.userId, sender_id: numericId('bob') })],
    ['sealed by uuid, named as another user in both forms', false, 'uuid', () => ({ sender_uuid: bob.userId, sender_id: numericId('bob') })],
    ['sealed by number, named by the uuid alone (no form that matches)', false, 'number', () => ({ sender_uuid: alice.userId })],
    ['sealed by number, named by no one', false, 'number', () => ({})],
  ])('%s: opens %s', async (_label, opens, form, sender) => {
    const content = { image_url: '/media/2.jpg' };
    const { sender_uuid: _uuid, ...sealedMessage } = await sealedBy(form === 'uuid' ? alice : aliceByNumber, { type: 2, content });
    const received = { ...sealedMessage, ...sender() };
    await devices.use(bob);
    const { e2ee: _e2ee, ...clear } = received;
    const expected = opens ? { ...clear, content } : placeholderOf(received, '[加密图片]');
    expect(await devices.e2ee.decryptIncomingRaw(received)).toEqual(expected);
  });
});

describe('messages this device cannot open', () => {
  /** A registered device outside the chat: no envelope is ever made for it. */
  let carol: SimDevice;
  beforeAll(async () => {
    carol = await registered('carol');
  });

  it('keep a non-empty clear content that came beside the payload', async () => {
    const message = { ...(await sealed({ content: { text: 'sealed' } })), content: { text: 'clear copy' }, reply_to: reply };
    await devices.use(carol);
    const { e2ee: _e2ee, ...clear } = message;
    // Here just the payload is stripped: unlike in the placeholder cases, the clear content and
    // the reply beside it survive.
    expect(await devices.e2ee.decryptIncomingRaw(message)).toEqual(clear);
  });

  it.each([
    [undefined, '[加密消息]'],
    [4, '[加密语音]'],
    ['10', '[加密名片]'],
  ])('of type %s without clear content become the placeholder %s', async (type, text) => {
    // An empty object counts as no content. The payload itself was sealed as type 1, so the
    // expected text has to come from the outer type set below, where the text '10' reads as 10.
    const message: Record<string, unknown> = { ...(await sealed({ content: { text: 'x' } })), content: {}, reply_to: reply, mentions: ['u'] };
    if (type === undefined) delete message.type;
    else message.type = type;
    await devices.use(carol);
    expect(await devices.e2ee.decryptIncomingRaw(message)).toEqual(placeholderOf(message, text));
  });

  it('become the placeholder when this device\'s registration fails while opening', async () => {
    const fresh = devices.newDevice('bob');
    await devices.use(fresh);
    const message = await sealedBy(alice, { content: { text: 'x' } });
    await devices.use(fresh);
    // Opening registers the device first, so the failure surfaces there. One injected answer
    // serves one request, which is why it is injected again for the second call: `decryptPayload`
    // passes the rejection on, while `decryptIncomingRaw` turns it into the placeholder.
    await server.inject({ path: '/api/v1/user/e2ee/device-key', status: 400 });
    await expect(devices.e2ee.decryptPayload(message.e2ee)).rejects.toMatchObject({ errCode: 400 });
    await server.inject({ path: '/api/v1/user/e2ee/device-key', status: 400 });
    expect(await devices.e2ee.decryptIncomingRaw(message)).toEqual(placeholderOf(message, '[加密消息]'));
  });

  it.each([null, 'text', 5, [1], { type: 1, content: { text: 'plain' } }, { e2ee: 'not an object' }])(
    'leave a value that is not a sealed message unchanged: %j',
    async (value) => {
      expect(await devices.e2ee.decryptIncomingRaw(value)).toBe(value);
    },
  );
});

async function sealedBy(sender: SimDevice, input: Partial<EncryptMessageInput> & { content: Record<string, unknown> }) {
  await devices.use(sender);
  return sealed(input, sender);
}

describe('sealing', () => {
  it.each([8, 99, '8', 'abc'])('never seals type %j (resolves null without asking for devices)', async (type) => {
    await server.clearLog();
    expect(await devices.e2ee.encryptMessage({ chatId: CHAT, type, content: { sticker_id: 's' } })).toBeNull();
    expect((await server.log()).map((entry) => entry.path)).not.toContain(DIRECTORY_PATH);
  });

  it('wraps once for a device that the directory lists twice', async () => {
    const directory = {
      members: [alice.userId, bob.userId],
      devices: [
        { user_id: alice.userId, device_id: alice.deviceId, public_key: devices.publicJwk(alice) },
        { user_id: bob.userId, device_id: bob.deviceId, public_key: devices.publicJwk(bob) },
        { user_id: bob.userId, device_id: bob.deviceId, public_key: devices.publicJwk(bob) },
      ],
    };
    await server.inject({ path: DIRECTORY_PATH, body: { code: 0, message: 'ok', data: directory } });
    const payload = (await devices.e2ee.encryptMessage({ chatId: CHAT, type: 1, content: { text: 'x' } }))!;
    expect(payload.envelopes.map((envelope) => envelope.device_id)).toEqual([alice.deviceId, bob.deviceId]);
    expect(payload.envelopes.every((envelope) => envelope.algo === 'rsa-jwk-oaep-2048')).toBe(true);
  });

  it('refuses when one member has no registered device, however good the others are', async () => {
    // dave is a member without a device, so he could not read the message; sealing stops with an
    // error instead of leaving him out.
    server.backend.store.createUser({ username: 'dave', password: 'dave-password' });
    server.putChat('chat-abd', ['alice', 'bob', 'dave']);
    await expect(devices.e2ee.encryptMessage({ chatId: 'chat-abd', type: 1, content: { text: 'x' } })).rejects.toThrow(
      '会话内仍有设备未升级到加密版本，请先更新客户端后再发送',
    );
  });

  it('skips a device whose key does not import, with a log line, and seals for the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `AQ` decodes to a single byte, far too short for an RSA modulus. bob still has a usable
    // device, so the broken one costs no more than a warning.
    const directory = {
      members: [alice.userId, bob.userId],
      devices: [
        { user_id: alice.userId, device_id: alice.deviceId, public_key: devices.publicJwk(alice) },
        { user_id: bob.userId, device_id: 'broken', public_key: '{"kty":"RSA","n":"AQ","e":"AQAB"}' },
        { user_id: bob.userId, device_id: bob.deviceId, public_key: devices.publicJwk(bob) },
      ],
    };
    await server.inject({ path: DIRECTORY_PATH, body: { code: 0, message: 'ok', data: directory } });
    const payload = (await devices.e2ee.encryptMessage({ chatId: CHAT, type: 1, content: { text: 'x' } }))!;
    expect(payload.envelopes.map((envelope) => envelope.device_id)).toEqual([alice.deviceId, bob.deviceId]);
    expect(warn).toHaveBeenCalledWith(`[E2EE] Skip invalid public key ${bob.userId}/broken`);
  });

  // The second directory would give bob an envelope but none to this device, and then the sender
  // could not read the message back, so it is refused as a whole.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['no device at all', () => ({ members: [alice.userId, bob.userId], devices: [] }), '当前会话没有可用的加密设备'],
    [
      'no envelope for this device',
      () => ({ members: [bob.userId], devices: [{ user_id: bob.userId, device_id: bob.deviceId, public_key: devices.publicJwk(bob) }] }),
      '加密封装失败，请稍后重试',
    ],
  ])('fails with %s', async (_label, directory, text) => {
    await server.inject({ path: DIRECTORY_PATH, body: { code: 0, message: 'ok', data: directory() } });
    await expect(devices.e2ee.encryptMessage({ chatId: CHAT, type: 1, content: { text: 'x' } })).rejects.toThrow(text);
  });

  it('rejects with the REST failure when the directory cannot be fetched', async () => {
    await expect(devices.e2ee.encryptMessage({ chatId: 'not-my-chat', type: 1, content: { text: 'x' } })).rejects.toMatchObject({
      errCode: 404,
      errMsg: '会话不存在',
    });
  });
});
