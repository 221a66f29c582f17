/*
 * Exercises device key registration and the password-protected key backup by looking at three
 * places afterwards: the back end's request log, the active device's `localStorage` and its
 * protected store. A run settles on a key pair, uploads the public half unless a marker shows this
 * device and key as registered, and with a password also reads, restores and rewrites the backup.
 * Back end and devices start anew for every test. The groups go from plain registration through
 * refused storage and markers to restoring on further devices.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateDeviceKeyPair } from './keyPairs';
import type { SecretStore } from './secretStore';
import type { JwkPair } from './types';
import { type Devices, type E2eeBackend, type SimDevice, freshDevices, memorySecretStore, useE2eeBackend } from './testing/simulatedDevices';

const DEVICE_KEY = '/api/v1/user/e2ee/device-key';
const BACKUP = '/api/v1/user/e2ee/key-backup';
const PASSWORD = 'open sesame';

let server: E2eeBackend;
let devices: Devices;
let api: typeof import('./keyBackupApi');
let backupFormat: typeof import('./keyBackup');
let alice: SimDevice;

useE2eeBackend((started) => (server = started));

beforeEach(async () => {
  // Tests count uploads from the start without clearing the log, so they rely on this reset; the
  // devices are made after it because they belong to the emptied back end.
  await server.reset();
  devices = await freshDevices(server);
  [api, backupFormat] = await Promise.all([import('./keyBackupApi'), import('./keyBackup')]);
  alice = await devices.use(devices.newDevice('alice'));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Without an argument the option is left out entirely, while a blank text is passed on, which lets
 * the blank password be tested as given.
 */
const ensure = (password?: string) => devices.e2ee.ensureDeviceKeyRegistered(password === undefined ? {} : { password });
/**
 * Computed with Node's own hash rather than the module's `sha256Hex`, so the expected markers do
 * not rest on the code they check.
 */
const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const markerKey = () => `e2ee_registered_device_${alice.userId}`;

/** The requests made so far, as "METHOD path". */
async function calls(): Promise<string[]> {
  return (await server.log()).map((entry) => `${entry.method} ${entry.path}`);
}

async function keyUploads() {
  return (await server.log()).filter((entry) => entry.method === 'PUT' && entry.path === DEVICE_KEY);
}

/** The pairs of the back end's backup, opened with the password. */
async function backupPairs(password = PASSWORD): Promise<JwkPair[] | null> {
  // This read is itself a logged GET, so checks on `calls()` for that path belong before it. The
  // result is null when nothing is stored.
  const read = await api.readKeyBackup();
  return read.status === 'found' ? backupFormat.openKeyBackup(password, read.backup) : null;
}

function quietly(level: 'warn' = 'warn') {
  return vi.spyOn(console, level).mockImplementation(() => {});
}

describe('ensureDeviceKeyRegistered without a password', () => {
  it('creates a pair, keeps the private half only in the protected storage and registers the public half once', async () => {
    await ensure();
    const publicJwk = devices.publicJwk(alice);
    const uploads = await keyUploads();
    expect(uploads.map((entry) => entry.body)).toEqual([{ public_key: publicJwk, algo: 'rsa-jwk-oaep-2048' }]);
    expect(localStorage.getItem(markerKey())).toBe(`${alice.deviceId}:${sha256Hex(publicJwk)}`);
    expect(JSON.parse(devices.privateJwk(alice))).toMatchObject({ kty: 'RSA', n: JSON.parse(publicJwk).n });
    // `d` is the private exponent of an RSA JWK; its name must not turn up under any
    // `localStorage` key.
    for (let i = 0; i < localStorage.length; i += 1) expect(localStorage.getItem(localStorage.key(i)!)).not.toContain('"d":');

    await ensure();
    expect(await keyUploads()).toHaveLength(1);
    expect(await calls()).not.toContain(`GET ${BACKUP}`);
  });

  it('shares one run among calls made while it is pending, and starts afresh after it settled', async () => {
    await Promise.all([ensure(), ensure(), ensure()]);
    expect(await keyUploads()).toHaveLength(1);
    // With the marker gone a new run has to upload again; had it stayed, a fresh run and a reused
    // result would look the same here.
    localStorage.removeItem(markerKey());
    await ensure();
    expect(await keyUploads()).toHaveLength(2);
  });

  // The marker has to equal the device id and key hash of the moment. The last case is well formed
  // and differs just in the hash. The key pair itself is kept in these cases, so both uploads
  // carry the same body.
  it.each<[string, () => void]>([
    ['the marker was never written', () => localStorage.removeItem(markerKey())],
    ['the marker is blank', () => localStorage.setItem(markerKey(), '  ')],
    ['the device id changed', () => localStorage.setItem('deviceId', 'another-device')],
    ['the marker names another key', () => localStorage.setItem(markerKey(), `${alice.deviceId}:${'0'.repeat(64)}`)],
  ])('uploads the key again when %s', async (_label, change) => {
    await ensure();
    change();
    await ensure();
    const uploads = await keyUploads();
    expect(uploads).toHaveLength(2);
    expect(uploads[1].body).toEqual(uploads[0].body);
    const deviceId = localStorage.getItem('deviceId');
    expect(localStorage.getItem(markerKey())).toBe(`${deviceId}:${sha256Hex(devices.publicJwk(alice))}`);
  });

  it('rejects when the upload fails, keeps the marker as it was and tries again next time', async () => {
    await server.inject({ path: DEVICE_KEY, status: 400 });
    await expect(ensure()).rejects.toMatchObject({ errCode: 400 });
    // The marker follows a successful upload; written earlier, it would make the next run skip a
    // key that the back end does not hold. The pair survives the failure, so the retry registers
    // the same key.
    expect(localStorage.getItem(markerKey())).toBeNull();
    const publicJwk = devices.publicJwk(alice);
    await ensure();
    expect(devices.publicJwk(alice)).toBe(publicJwk);
    expect(localStorage.getItem(markerKey())).toBe(`${alice.deviceId}:${sha256Hex(publicJwk)}`);
  });

  it('replaces an unusable stored pair found at start and registers the new one', async () => {
    const stored = await generateDeviceKeyPair();
    localStorage.setItem(`e2ee_public_key_${alice.userId}`, stored.publicJwk);
    // The marker matches the stored public half, so a check of the marker alone would see nothing
    // to do. The broken private half is what must force a new pair, since messages sealed for the
    // old key could not be opened.
    localStorage.setItem(markerKey(), await devices.e2ee.buildRegistrationMarker(alice.deviceId, stored.publicJwk));
    alice.secrets.set(`e2ee_private_key_${alice.userId}`, '{"kty":"RSA","n":"broken"}');
    const warn = quietly();
    await ensure();
    expect(warn).toHaveBeenCalledWith('[E2EE] Local key pair invalid');
    expect(devices.publicJwk(alice)).not.toBe(stored.publicJwk);
    expect((await keyUploads()).map((entry) => (entry.body as { public_key: string }).public_key)).toEqual([devices.publicJwk(alice)]);
  });
});

describe('ensureDeviceKeyRegistered over a protected storage that refuses writes', () => {
  const CHAT = 'chat-self';
  const refusal = () => Promise.reject(new Error('QuotaExceededError'));

  // The first store still answers reads, the second fails those too, so the pair has to live in
  // the page's memory.
  it.each<[string, (values: Map<string, string>) => SecretStore]>([
    ['refuses every write', (values) => ({ ...memorySecretStore(values), set: refusal, remove: refusal })],
    ['fails every call', () => ({ get: refusal, set: refusal, remove: refusal })],
  ])('that %s: one pair for the page, registered once, opening what was sealed for it', async (_label, refusing) => {
    const warn = quietly();
    server.putChat(CHAT, ['alice', 'bob']);
    const bob = await devices.use(devices.newDevice('bob'));
    await ensure();
    // Switching to alice goes through here so that the refusing store takes the place of her
    // ordinary one each time.
    const useAlice = async () => {
      await devices.use(alice);
      devices.setSecretStore(refusing(alice.secrets));
    };
    await useAlice();
    // Drops bob's upload from the log, so that the single upload expected at the end is alice's.
    await server.clearLog();

    // Three settled runs in a row, one with a password: a run that created a pair of its own would
    // show as a second upload, and messages sealed for the first pair could no longer be opened.
    await ensure();
    await ensure(PASSWORD);
    await ensure();
    const publicJwk = devices.publicJwk(alice);
    expect(await backupPairs()).toEqual([{ publicJwk, privateJwk: expect.stringContaining('"d":') }]);

    await devices.use(bob);
    const payload = await devices.e2ee.encryptMessage({ chatId: CHAT, type: 1, content: { text: 'for the key in memory' } });
    await useAlice();
    const message = { msg_id: 'm-1', chat_id: CHAT, sender_uuid: bob.userId, type: 1, e2ee: payload };
    expect((await devices.e2ee.decryptIncomingRaw(message)).content).toEqual({ text: 'for the key in memory' });

    expect(devices.publicJwk(alice)).toBe(publicJwk);
    expect((await keyUploads()).map((entry) => entry.body)).toEqual([{ public_key: publicJwk, algo: 'rsa-jwk-oaep-2048' }]);
    expect(warn.mock.calls.filter(([line]) => line === '[E2EE] Protected storage refused a write')).toHaveLength(1);
  });

  it('keeps the pair the page holds when the stored private half turns unusable, registering nothing new', async () => {
    await ensure();
    const publicJwk = devices.publicJwk(alice);
    // Unlike the unusable pair found at start, this one breaks after the page has come to hold it,
    // and the copy in memory wins over the stored text.
    alice.secrets.set(`e2ee_private_key_${alice.userId}`, '{"kty":"RSA","n":"broken"}');
    quietly();
    await ensure();
    expect(devices.publicJwk(alice)).toBe(publicJwk);
    expect(await keyUploads()).toHaveLength(1);
  });
});

describe('registration markers', () => {
  it('trim the device id and hash the JWK text', async () => {
    const marker = await devices.e2ee.buildRegistrationMarker('  dev-1 ', '{"kty":"RSA","n":"x","e":"AQAB"}');
    expect(marker).toBe(`dev-1:${sha256Hex('{"kty":"RSA","n":"x","e":"AQAB"}')}`);
    expect(marker).toMatch(/^dev-1:[0-9a-f]{64}$/);
  });

  it.each([
    ['an empty marker', false, ''],
    ['a blank marker', false, ' '],
    ['the matching marker', true, 'MATCH'],
    ['a marker of another key', false, 'dev-1:00'],
  ])('%s: current %s', async (_label, current, stored) => {
    const jwk = '{"kty":"RSA"}';
    // The hash is computed asynchronously and cannot stand in the table, so `MATCH` is swapped for
    // the real marker here.
    const storedMarker = stored === 'MATCH' ? await devices.e2ee.buildRegistrationMarker('dev-1', jwk) : stored;
    expect(await devices.e2ee.isRegistrationCurrent({ storedMarker, deviceId: 'dev-1', publicJwk: jwk })).toBe(current);
  });
});

describe('ensureDeviceKeyRegistered with a password', () => {
  it('writes a first backup of the own pair when none is stored', async () => {
    await ensure(PASSWORD);
    expect(await backupPairs()).toEqual([{ publicJwk: devices.publicJwk(alice), privateJwk: devices.privateJwk(alice) }]);
    const read = await api.readKeyBackup();
    expect(read).toMatchObject({ status: 'found', backup: { iterations: 600_000 } });
    expect(await keyUploads()).toHaveLength(1);
  });

  it('counts a blank password as none', async () => {
    await ensure('   ');
    expect(await calls()).not.toContain(`GET ${BACKUP}`);
  });

  it('leaves a backup that does not open with the password untouched and restores nothing', async () => {
    await ensure('the real one');
    await server.clearLog();
    await ensure('a wrong one');
    // One GET and nothing else: the device was registered before, and a backup that cannot be
    // opened must not be overwritten, since the right password still opens it.
    expect(await calls()).toEqual([`GET ${BACKUP}`]);
    expect(alice.secrets.has(`e2ee_restored_key_pairs_${alice.userId}`)).toBe(false);
    expect(await backupPairs('the real one')).toHaveLength(1);
  });

  // Unreadable is not the same as absent. A count of 59,999 is refused, or the text fails to
  // parse, yet something is stored, so writing a first backup would destroy it. Registration goes
  // ahead regardless.
  it.each([
    ['fewer iterations than accepted', JSON.stringify({ version: 1, iterations: 59_999, salt: 's', iv: 'i', ciphertext: 'c', mac: 'm' })],
    ['a text that does not parse', '{"version":1,'],
  ])('leaves alone a stored backup with %s rather than replacing it as if none were stored', async (_label, stored) => {
    await server.inject({ path: BACKUP, method: 'GET', body: { code: 0, message: 'ok', data: { backup: stored } } });
    await ensure(PASSWORD);
    expect(await calls()).not.toContain(`PUT ${BACKUP}`);
    expect(await keyUploads()).toHaveLength(1);
  });

  it('writes no backup in a run whose read failed, and still registers', async () => {
    const warn = quietly();
    // After a failed read the run cannot know whether a backup exists, so it does not write one.
    await server.inject({ path: BACKUP, method: 'GET', status: 400 });
    await ensure(PASSWORD);
    expect(warn).toHaveBeenCalledWith('[E2EE] Read key backup failed', expect.any(String));
    expect(await calls()).not.toContain(`PUT ${BACKUP}`);
    expect(await keyUploads()).toHaveLength(1);
  });

  // Absence may be told by the HTTP status or by the envelope's code, as a number or a text. All
  // four forms lead to a first backup, without a warning.
  it.each<[string, Record<string, unknown>]>([
    ['HTTP 404', { status: 404 }],
    ['HTTP 404 with a body that is no envelope', { status: 404, text: 'Not Found' }],
    ['an envelope with code 404', { body: { code: 404, message: 'not found', data: null } }],
    ['an envelope with code "404"', { body: { code: '404', msg: 'record not found' } }],
  ])('counts %s as no backup stored, and writes the first one', async (_label, answer) => {
    const warn = quietly();
    await server.inject({ path: BACKUP, method: 'GET', ...answer });
    await ensure(PASSWORD);
    expect(await backupPairs()).toEqual([{ publicJwk: devices.publicJwk(alice), privateJwk: devices.privateJwk(alice) }]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>]>([
    ['HTTP 500', { status: 500, times: 2 }],
    ['an envelope with another code', { body: { code: 500, message: 'database unavailable', data: null } }],
    ['a body that is not JSON', { status: 502, text: '<html>Bad Gateway</html>', times: 2 }],
  ])('writes nothing over the stored backup after a read that fails with %s', async (_label, answer) => {
    await ensure(PASSWORD);
    const stored = await backupPairs();
    await server.clearLog();
    const warn = quietly();
    // With `times: 2` a repeated request fails as well. Both answers must be used up by the run,
    // because `backupPairs` then has to reach the stored backup.
    await server.inject({ path: BACKUP, method: 'GET', ...answer });
    await ensure(PASSWORD);
    expect(warn).toHaveBeenCalledWith('[E2EE] Read key backup failed', expect.any(String));
    expect(await calls()).not.toContain(`PUT ${BACKUP}`);
    expect(await backupPairs()).toEqual(stored);
  });

  it('goes on when the backup cannot be written', async () => {
    const warn = quietly();
    await server.inject({ path: BACKUP, method: 'PUT', status: 400 });
    await expect(ensure(PASSWORD)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[E2EE] Save key backup failed', expect.any(String));
    expect(await keyUploads()).toHaveLength(1);
  });

  it('rewrites a backup of eight pairs as the own pair and the first seven restored ones', async () => {
    // Gives alice a pair of her own first; a device without one would adopt the first of the
    // eight.
    await ensure();
    const eight = await Promise.all(Array.from({ length: 8 }, () => generateDeviceKeyPair()));
    await api.saveKeyBackup(PASSWORD, eight);
    await ensure(PASSWORD);
    const own = { publicJwk: devices.publicJwk(alice), privateJwk: devices.privateJwk(alice) };
    // The rewritten backup holds eight pairs with the own pair in front, 1 + 7, so the last
    // restored pair drops out of it. The protected storage keeps all eight.
    expect(await backupPairs()).toEqual([own, ...eight.slice(0, 7)]);
    const restored = JSON.parse(alice.secrets.get(`e2ee_restored_key_pairs_${alice.userId}`)!);
    expect(restored).toEqual(eight.map((pair) => ({ public_jwk: pair.publicJwk, private_jwk: pair.privateJwk })));
  });

  it('rewrites every opened pair even when the protected storage cannot keep them', async () => {
    await ensure();
    const three = await Promise.all(Array.from({ length: 3 }, () => generateDeviceKeyPair()));
    await api.saveKeyBackup(PASSWORD, three);
    const restoredKey = `e2ee_restored_key_pairs_${alice.userId}`;
    const kept = memorySecretStore(alice.secrets);
    // Just the write of the restored list fails. A backup rebuilt from storage would lose the
    // three pairs, so the rewrite has to use those just opened.
    devices.setSecretStore({ ...kept, set: (name, value) => (name === restoredKey ? Promise.reject(new Error('full')) : kept.set(name, value)) });
    await ensure(PASSWORD);
    expect((await backupPairs())?.map((pair) => pair.publicJwk)).toEqual([devices.publicJwk(alice), ...three.map((pair) => pair.publicJwk)]);
  });

  it('on a new device adopts the backup\'s first pair, registers it under its own id and reads older messages', async () => {
    const chat = 'chat-ab';
    server.putChat(chat, ['alice', 'bob']);
    await ensure(PASSWORD);
    const firstPublic = devices.publicJwk(alice);
    const bob = await devices.use(devices.newDevice('bob'));
    const payload = await devices.e2ee.encryptMessage({ chatId: chat, type: 1, content: { text: 'before the new phone' } });
    const message = { msg_id: 'm-1', chat_id: chat, sender_uuid: bob.userId, type: 1, e2ee: payload };

    const phone = await devices.use(devices.newDevice('alice'));
    await server.clearLog();
    await ensure(PASSWORD);
    expect(devices.publicJwk(phone)).toBe(firstPublic);
    expect((await keyUploads()).map((entry) => entry.body)).toEqual([{ public_key: firstPublic, algo: 'rsa-jwk-oaep-2048' }]);
    expect(localStorage.getItem(markerKey())).toBe(`${phone.deviceId}:${sha256Hex(firstPublic)}`);
    // The envelope names the first device's id, as the phone did not exist when bob sealed. It
    // opens because the adopted key fits, not because the id matches.
    expect((await devices.e2ee.decryptIncomingRaw(message)).content).toEqual({ text: 'before the new phone' });
  });

  it('keeps its own pair on a device that has one, and reads messages sealed for the restored pairs', async () => {
    const chat = 'chat-ab';
    server.putChat(chat, ['alice', 'bob']);
    await ensure(PASSWORD);
    const bob = await devices.use(devices.newDevice('bob'));
    const payload = await devices.e2ee.encryptMessage({ chatId: chat, type: 1, content: { text: 'for the old key' } });

    const tablet = await devices.use(devices.newDevice('alice'));
    // Run without a password first, so the tablet has a pair before it sees the backup and keeps
    // it; alice's older pair goes behind it as a restored one.
    await ensure();
    const tabletPublic = devices.publicJwk(tablet);
    await ensure(PASSWORD);
    expect(devices.publicJwk(tablet)).toBe(tabletPublic);
    expect((await backupPairs())?.map((pair) => pair.publicJwk)).toEqual([tabletPublic, devices.publicJwk(alice)]);
    const message = { msg_id: 'm-1', chat_id: chat, sender_uuid: bob.userId, type: 1, e2ee: payload };
    expect((await devices.e2ee.decryptIncomingRaw(message)).content).toEqual({ text: 'for the old key' });
  });

  it('runs a call with a password after a pending run without one, rather than sharing it', async () => {
    const withoutPassword = ensure();
    // Sharing the pending run would skip the backup, so this call gets a run of its own after it.
    // The third call adds no further request: one GET and one upload remain the total.
    const withPassword = ensure(PASSWORD);
    const sharing = ensure();
    await Promise.all([withoutPassword, withPassword, sharing]);
    expect((await calls()).filter((call) => call === `GET ${BACKUP}`)).toHaveLength(1);
    expect(await keyUploads()).toHaveLength(1);
    expect(await backupPairs()).toHaveLength(1);
  });
});

describe('refreshKeyBackup', () => {
  it('does nothing without a password', async () => {
    await devices.e2ee.refreshKeyBackup({});
    await devices.e2ee.refreshKeyBackup({ password: ' ' });
    expect(await calls()).toEqual([]);
  });

  it('rewrites the backup from the own pair and the restored pairs', async () => {
    await ensure();
    const restored = await generateDeviceKeyPair();
    // The list holds one pair under both spellings of its fields and an entry without a public
    // half; the backup must end up with that pair once.
    alice.secrets.set(
      `e2ee_restored_key_pairs_${alice.userId}`,
      JSON.stringify([
        { publicJwk: restored.publicJwk, privateJwk: restored.privateJwk },
        { public_jwk: restored.publicJwk, private_jwk: restored.privateJwk },
        { private_jwk: 'no public half' },
      ]),
    );
    await devices.e2ee.refreshKeyBackup({ password: PASSWORD });
    expect(await backupPairs()).toEqual([{ publicJwk: devices.publicJwk(alice), privateJwk: devices.privateJwk(alice) }, restored]);
  });

  it('resolves when the write fails', async () => {
    quietly();
    await server.inject({ path: BACKUP, method: 'PUT', status: 400 });
    await expect(devices.e2ee.refreshKeyBackup({ password: PASSWORD })).resolves.toBeUndefined();
  });
});
