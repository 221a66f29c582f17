/**
 * Interoperability with an independent implementation of the formats, built
 * here on Node's own crypto module: what it seals, this client opens, and the
 * other way round.
 */
import {
  constants,
  createCipheriv,
  createDecipheriv,
  createHmac,
  createPrivateKey,
  createPublicKey,
  pbkdf2Sync,
  privateDecrypt,
  publicEncrypt,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildKeyBackup, openKeyBackup } from './keyBackup';
import { generateDeviceKeyPair } from './keyPairs';
import type { E2eePayload, KeyBackup } from './types';
import { type Devices, type E2eeBackend, type SimDevice, freshDevices, useE2eeBackend } from './testing/simulatedDevices';

const CHAT = 'chat-interop';
/**
 * Spread into both publicEncrypt and privateDecrypt. The hash has to agree with RSA_HASH in
 * constants.ts, or neither side could unwrap the other's secret.
 */
const OAEP = { padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' } as const;

// ---- the independent implementation ----

interface Recipient {
  userId: string;
  deviceId: string;
  publicJwk: string;
}

/**
 * Encrypts first and authenticates afterwards. One 64-byte secret serves both steps, bytes 0 to 31
 * as the AES key and 32 to 63 as the HMAC key, and that whole secret is wrapped once for each
 * recipient.
 */
function nodeSealPayload(plaintext: object, recipients: Recipient[], encode: (bytes: Buffer) => string) {
  const secret = randomBytes(64);
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', secret.subarray(0, 32), iv);
  const ciphertext = Buffer.concat([cipher.update(JSON.stringify(plaintext), 'utf8'), cipher.final()]);
  // The MAC runs over the raw bytes, IV first and then ciphertext, not over their base64 texts.
  // That is why the same payload may be written in either alphabet and still verify.
  const mac = createHmac('sha256', secret.subarray(32)).update(iv).update(ciphertext).digest();
  return {
    version: 1,
    algo: 'rsa-oaep-2048+aes-256-cbc+hmac-sha256',
    ciphertext: encode(ciphertext),
    iv: encode(iv),
    mac: encode(mac),
    envelopes: recipients.map((recipient) => ({
      user_id: recipient.userId,
      device_id: recipient.deviceId,
      algo: 'rsa-jwk-oaep-2048',
      encrypted_key: encode(
        publicEncrypt({ key: createPublicKey({ key: JSON.parse(recipient.publicJwk), format: 'jwk' }), ...OAEP }, secret),
      ),
    })),
  };
}

/**
 * Picks the first envelope of the user without looking at the device id, which is enough here
 * because alice and bob each register a single device.
 */
function nodeOpenPayload(payload: E2eePayload, userId: string, privateJwk: string): unknown {
  const key = createPrivateKey({ key: JSON.parse(privateJwk), format: 'jwk' });
  const envelope = payload.envelopes.find((candidate) => candidate.user_id === userId)!;
  const secret = privateDecrypt({ key, ...OAEP }, Buffer.from(envelope.encrypted_key, 'base64'));
  const iv = Buffer.from(payload.iv, 'base64');
  const ciphertext = Buffer.from(payload.ciphertext, 'base64');
  const mac = createHmac('sha256', secret.subarray(32)).update(iv).update(ciphertext).digest();
  // Verified before the decipher is created, so altered ciphertext is never decrypted.
  // timingSafeEqual itself throws when the two lengths differ.
  if (!timingSafeEqual(mac, Buffer.from(payload.mac, 'base64'))) throw new Error('MAC mismatch');
  const decipher = createDecipheriv('aes-256-cbc', secret.subarray(0, 32), iv);
  return JSON.parse(Buffer.concat([decipher.update(ciphertext), decipher.final()]).toString('utf8'));
}

/**
 * A single 64-byte PBKDF2 result is split into the AES key and the MAC key. The password goes in
 * as its exact UTF-8 bytes, so surrounding blanks change both keys.
 */
function backupKeys(password: string, salt: Buffer, iterations: number) {
  const derived = pbkdf2Sync(Buffer.from(password, 'utf8'), salt, iterations, 64, 'sha256');
  return { aesKey: derived.subarray(0, 32), macKey: derived.subarray(32) };
}

/**
 * Unlike the payload MAC, this one covers the salt and IV as the texts written in the backup,
 * followed by the raw ciphertext. With 60,000 iterations the text begins
 * "e2ee-key-backup:1:60000:", so a change to the count, salt or IV text breaks the match.
 */
function backupMac(macKey: Buffer, backup: { iterations: number; salt: string; iv: string }, ciphertext: Buffer) {
  return createHmac('sha256', macKey)
    .update(`e2ee-key-backup:1:${backup.iterations}:${backup.salt}:${backup.iv}:`, 'utf8')
    .update(ciphertext)
    .digest();
}

function nodeBuildBackup(password: string, pairs: { public_jwk: string; private_jwk: string }[], iterations: number): KeyBackup {
  const salt = randomBytes(16);
  const iv = randomBytes(16);
  const { aesKey, macKey } = backupKeys(password, salt, iterations);
  const cipher = createCipheriv('aes-256-cbc', aesKey, iv);
  const ciphertext = Buffer.concat([cipher.update(JSON.stringify({ version: 1, pairs }), 'utf8'), cipher.final()]);
  // The same strings go into the MAC and into the returned backup; encoding them a second time in
  // another way would make the MAC fail.
  const texts = { iterations, salt: salt.toString('base64'), iv: iv.toString('base64') };
  return { version: 1, ...texts, ciphertext: ciphertext.toString('base64'), mac: backupMac(macKey, texts, ciphertext).toString('base64') };
}

function nodeOpenBackup(password: string, backup: KeyBackup): unknown {
  const ciphertext = Buffer.from(backup.ciphertext, 'base64');
  const { aesKey, macKey } = backupKeys(password, Buffer.from(backup.salt, 'base64'), backup.iterations);
  if (!timingSafeEqual(backupMac(macKey, backup, ciphertext), Buffer.from(backup.mac, 'base64'))) throw new Error('MAC mismatch');
  const decipher = createDecipheriv('aes-256-cbc', aesKey, Buffer.from(backup.iv, 'base64'));
  return JSON.parse(Buffer.concat([decipher.update(ciphertext), decipher.final()]).toString('utf8'));
}

// ---- the client side ----

let server: E2eeBackend;
let devices: Devices;
let alice: SimDevice;
let bob: SimDevice;

/**
 * The new device has to be in use before registering, because ensureDeviceKeyRegistered is called
 * without naming a device.
 */
async function registered(username: string): Promise<SimDevice> {
  const device = await devices.use(devices.newDevice(username));
  await devices.e2ee.ensureDeviceKeyRegistered();
  return device;
}

// The backend arrives through this callback, and the hook below reads it to create the devices.
useE2eeBackend((started) => (server = started));
beforeAll(async () => {
  devices = await freshDevices(server);
  server.putChat(CHAT, ['alice', 'bob']);
  alice = await registered('alice');
  bob = await registered('bob');
});

const base64 = (bytes: Buffer) => bytes.toString('base64');
/**
 * Leaves out padding: a 16-byte IV takes 22 characters here and 24 with "==" in standard base64.
 * decodeBase64Bytes has to put the two signs back, as 22 % 4 is 2.
 */
const base64url = (bytes: Buffer) => bytes.toString('base64url');

describe('messages', () => {
  it.each([
    ['standard base64', base64],
    ['URL-safe base64 without padding', base64url],
  ])('a payload sealed by the other implementation (%s, no sealed sender or chat) opens here', async (_label, encode) => {
    const reply = { msg_id: 'm-0', sender_id: alice.userId, sender_name: 'Alice', content: '[图片]' };
    const payload = nodeSealPayload(
      { version: 1, content: { text: 'från Node 🌍' }, reply_to: reply, mentions: [bob.userId] },
      [{ userId: bob.userId, deviceId: bob.deviceId, publicJwk: devices.publicJwk(bob) }],
      encode,
    );
    await devices.use(bob);
    // The plaintext holds no sender or chat to compare with these clear fields, so the message is
    // accepted on its envelope and MAC alone. The expected result has no e2ee field, as takeOpened
    // deletes it.
    const message = { msg_id: 'm-1', chat_id: CHAT, sender_uuid: alice.userId, type: 1, e2ee: payload };
    expect(await devices.e2ee.decryptIncomingRaw(message)).toEqual({
      msg_id: 'm-1',
      chat_id: CHAT,
      sender_uuid: alice.userId,
      type: 1,
      content: { text: 'från Node 🌍' },
      reply_to: reply,
      mentions: [bob.userId],
    });
  });

  it('reads envelopes that name their fields in camel case', async () => {
    const payload = nodeSealPayload({ version: 1, content: { text: 'camel' } }, [
      { userId: bob.userId, deviceId: bob.deviceId, publicJwk: devices.publicJwk(bob) },
    ], base64);
    const [envelope] = payload.envelopes;
    // Only the user id and the wrapped key are renamed, since decryptPayload reads no other
    // envelope field; device_id may keep its form.
    const camel = { ...payload, envelopes: [{ userId: envelope.user_id, device_id: envelope.device_id, encryptedKey: envelope.encrypted_key }] };
    await devices.use(bob);
    expect(await devices.e2ee.decryptPayload(camel)).toMatchObject({ content: { text: 'camel' }, replyTo: null, mentions: null });
  });

  it('a payload sealed here opens with the other implementation, every member with its own key', async () => {
    await devices.use(alice);
    const reply = { msg_id: 'm-0', sender_id: bob.userId, sender_name: 'Bob', content: 'earlier' };
    const payload = (await devices.e2ee.encryptMessage({
      chatId: CHAT,
      type: 6,
      content: { latitude: 59.33, longitude: 18.06, address: 'Stockholm' },
      replyTo: reply,
      mentions: [bob.userId],
    }))!;
    expect(payload).toMatchObject({ version: 1, algo: 'rsa-oaep-2048+aes-256-cbc+hmac-sha256' });
    // Compares the key lists because toEqual on objects ignores the order of their keys; the
    // plaintext check below does the same for the sealed fields.
    expect(Object.keys(payload)).toEqual(['version', 'algo', 'ciphertext', 'iv', 'mac', 'envelopes']);
    expect(Buffer.from(payload.iv, 'base64')).toHaveLength(16);

    const expected = {
      version: 1,
      content: { latitude: 59.33, longitude: 18.06, address: 'Stockholm' },
      reply_to: reply,
      mentions: [bob.userId],
      sender_id: alice.userId,
      chat_id: CHAT,
    };
    // The sender is included on purpose: encryptMessage must also leave an envelope that alice's
    // own key opens.
    for (const device of [alice, bob]) {
      const plaintext = nodeOpenPayload(payload, device.userId, devices.privateJwk(device));
      expect(plaintext).toEqual(expected);
      expect(Object.keys(plaintext as object)).toEqual(Object.keys(expected));
    }
  });

  it('leaves out an empty mention list and a missing reply', async () => {
    await devices.use(alice);
    const payload = (await devices.e2ee.encryptMessage({ chatId: CHAT, type: 1, content: { text: 'x' }, mentions: [] }))!;
    // The plaintext comes from JSON.parse, so a reply_to of null or an empty mentions list would
    // show up here and fail the comparison.
    expect(nodeOpenPayload(payload, bob.userId, devices.privateJwk(bob))).toEqual({
      version: 1,
      content: { text: 'x' },
      sender_id: alice.userId,
      chat_id: CHAT,
    });
  });
});

describe('device keys', () => {
  it('are RSA-OAEP 2048 JWK texts with their members in the fixed order and nothing else', () => {
    const publicJwk = devices.publicJwk(alice);
    const privateJwk = devices.privateJwk(alice);
    expect(Object.keys(JSON.parse(publicJwk))).toEqual(['kty', 'n', 'e']);
    // A WebCrypto JWK export also carries alg, ext and key_ops; the exact list shows that these
    // are not kept.
    expect(Object.keys(JSON.parse(privateJwk))).toEqual(['kty', 'n', 'e', 'd', 'p', 'q', 'dp', 'dq', 'qi']);
    // Parsing and writing the text again must give the same string, which rules out blanks or line
    // breaks between members.
    expect(publicJwk).toBe(JSON.stringify(JSON.parse(publicJwk)));
    // "AQAB" is base64url for the bytes 1, 0, 1, the exponent 65537 that Node reports below.
    expect(JSON.parse(publicJwk)).toMatchObject({ kty: 'RSA', e: 'AQAB' });
    expect(createPublicKey({ key: JSON.parse(publicJwk), format: 'jwk' }).asymmetricKeyDetails).toMatchObject({
      modulusLength: 2048,
      publicExponent: 65537n,
    });
  });
});

describe('key backups', () => {
  it('a backup built by the other implementation opens here', async () => {
    const pair = await generateDeviceKeyPair();
    // 60,000 is the lowest count openKeyBackup accepts, which also keeps the derivation short. The
    // "ä" takes two bytes in UTF-8, so the test fails if the two sides encode the password
    // differently.
    const backup = nodeBuildBackup('pässword', [{ public_jwk: pair.publicJwk, private_jwk: pair.privateJwk }], 60_000);
    expect(await openKeyBackup('pässword', backup)).toEqual([pair]);
  });

  it('a backup built here opens with the other implementation', async () => {
    const pair = await generateDeviceKeyPair();
    const backup = await buildKeyBackup(' pässword ', [pair]);
    expect(nodeOpenBackup(' pässword ', backup)).toEqual({
      version: 1,
      pairs: [{ public_jwk: pair.publicJwk, private_jwk: pair.privateJwk }],
    });
    // The blanks belong to the password: without them other keys are derived, and the MAC check
    // fails before any decryption.
    expect(() => nodeOpenBackup('pässword', backup)).toThrow('MAC mismatch');
  });
});
