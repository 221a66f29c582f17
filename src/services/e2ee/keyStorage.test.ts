/*
 * Runs the stored-value functions and the browser secret store against simulated devices, a test
 * backend, the page's localStorage and a real IndexedDB database. Before each test the setup
 * empties the backend and the database, then makes a device for one user, whose secret map backs
 * the protected storage. Tests plant values straight into localStorage or that map, call the code,
 * and look at both places afterwards. The last group swaps the map for the browser's own store and
 * inspects its raw database entries.
 */
import localforage from 'localforage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateDeviceKeyPair } from './keyPairs';
import { BROWSER_SECRET_DB, type SecretStore } from './secretStore';
import { type Devices, type E2eeBackend, type SimDevice, freshDevices, memorySecretStore, useE2eeBackend } from './testing/simulatedDevices';

let server: E2eeBackend;
let devices: Devices;
let storage: typeof import('./keyStorage');
let secrets: typeof import('./secretStore');
let alice: SimDevice;

/** The browser store's database, read from outside the code under test. */
const secretDb = localforage.createInstance({ ...BROWSER_SECRET_DB, driver: localforage.INDEXEDDB });

useE2eeBackend((started) => (server = started));

beforeEach(async () => {
  await server.reset();
  // Database entries outlive a test, and the sealing test below expects an exact list of them.
  await secretDb.clear();
  devices = await freshDevices(server);
  [storage, secrets] = await Promise.all([import('./keyStorage'), import('./secretStore')]);
  alice = await devices.use(devices.newDevice('alice'));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Spells the key out instead of calling `e2eeStorageKey`, so a changed format shows up here. It
 * reads `alice` when called, so it works only once the setup has run.
 */
const key = (name: string) => `e2ee_${name}_${alice.userId}`;

describe.each(['private_key', 'restored_key_pairs'] as const)('the secret value %s', (name) => {
  it('found only as a plain copy is read, moved into the protected storage and removed from the plain one', async () => {
    localStorage.setItem(key(name), 'legacy value');
    expect(await storage.readSecretValue(name, alice.userId)).toBe('legacy value');
    expect(localStorage.getItem(key(name))).toBeNull();
    expect(alice.secrets.get(key(name))).toBe('legacy value');
    // The plain copy is gone by now, so this second read can only be answered by the protected
    // storage.
    expect(await storage.readSecretValue(name, alice.userId)).toBe('legacy value');
  });

  it('found in both places keeps the protected one and drops the plain copy', async () => {
    alice.secrets.set(key(name), 'protected value');
    localStorage.setItem(key(name), 'stale plain value');
    expect(await storage.readSecretValue(name, alice.userId)).toBe('protected value');
    expect(localStorage.getItem(key(name))).toBeNull();
  });

  it('keeps the plain copy while the protected storage refuses to take it', async () => {
    // Only `set` is replaced, so reading still works. The rejection skips the removal that follows
    // `set` in `readSecretValue`, which keeps the sole copy alive.
    const refusing: SecretStore = { ...memorySecretStore(alice.secrets), set: () => Promise.reject(new Error('locked')) };
    secrets.setSecretStore(refusing);
    localStorage.setItem(key(name), 'legacy value');
    expect(await storage.readSecretValue(name, alice.userId)).toBe('legacy value');
    expect(localStorage.getItem(key(name))).toBe('legacy value');
  });

  it('reads as "" when the protected storage fails, and writing "" removes it everywhere', async () => {
    secrets.setSecretStore({ ...memorySecretStore(alice.secrets), get: () => Promise.reject(new Error('gone')) });
    expect(await storage.readSecretValue(name, alice.userId)).toBe('');
    secrets.setSecretStore(memorySecretStore(alice.secrets));
    await storage.writeSecretValue(name, alice.userId, 'v');
    // Planted after the first write, because `writeSecretValue` drops any plain copy as it starts.
    localStorage.setItem(key(name), 'plain');
    await storage.writeSecretValue(name, alice.userId, '');
    expect(alice.secrets.has(key(name))).toBe(false);
    expect(localStorage.getItem(key(name))).toBeNull();
  });
});

it('keeps the pair of a device that stored it in plain, registering nothing new', async () => {
  const pair = await generateDeviceKeyPair();
  localStorage.setItem(key('public_key'), pair.publicJwk);
  localStorage.setItem(key('private_key'), pair.privateJwk);
  localStorage.setItem(key('registered_device'), await devices.e2ee.buildRegistrationMarker(alice.deviceId, pair.publicJwk));
  await devices.e2ee.ensureDeviceKeyRegistered();
  expect(devices.publicJwk(alice)).toBe(pair.publicJwk);
  expect(devices.privateJwk(alice)).toBe(pair.privateJwk);
  // Loading the pair moved its private half into the protected storage.
  expect(localStorage.getItem(key('private_key'))).toBeNull();
  expect((await server.log()).map((entry) => entry.path)).not.toContain('/api/v1/user/e2ee/device-key');
});

it('keys values by user, "anonymous" without one', () => {
  expect(storage.e2eeStorageKey('private_key', 'u-1')).toBe('e2ee_private_key_u-1');
  expect(storage.e2eeStorageKey('registered_device', '')).toBe('e2ee_registered_device_anonymous');
});

describe('the browser secret store', () => {
  // Runs after the outer setup, so it replaces the store put in place there.
  beforeEach(() => secrets.setSecretStore(null));

  it('keeps values sealed in IndexedDB under a device key that cannot be exported', async () => {
    const store = secrets.secretStore();
    await store.set('e2ee_private_key_u', '{"kty":"RSA","d":"very secret"}');
    expect(await store.get('e2ee_private_key_u')).toBe('{"kty":"RSA","d":"very secret"}');
    expect(await store.get('absent')).toBeNull();

    const entries: Record<string, unknown> = {};
    // localforage stops iterating once the callback returns anything but undefined, and an
    // assignment returns its value; `void` keeps the loop going.
    await secretDb.iterate((value, name) => void (entries[name] = value));
    expect(Object.keys(entries).sort()).toEqual(['sealing-key', 'secret:e2ee_private_key_u']);
    // A CryptoKey becomes `{}` in JSON, so this covers the sealed value, and the key is checked on
    // its own below.
    expect(JSON.stringify(entries)).not.toContain('very secret');
    const sealingKey = entries['sealing-key'] as CryptoKey;
    expect(sealingKey).toBeInstanceOf(CryptoKey);
    expect(sealingKey.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', sealingKey)).rejects.toThrow();
    for (let i = 0; i < localStorage.length; i += 1) expect(localStorage.getItem(localStorage.key(i)!)).not.toContain('very secret');
  });

  it('reads its values again after a reload of the page', async () => {
    await secrets.secretStore().set('k', 'kept');
    // The next import evaluates the module anew with none of its earlier state, so the value has
    // to come from IndexedDB.
    vi.resetModules();
    const reloaded = await import('./secretStore');
    expect(await reloaded.secretStore().get('k')).toBe('kept');
  });

  it('refuses a sealed value moved to another name or altered', async () => {
    const store = secrets.secretStore();
    await store.set(key('private_key'), 'mine');
    const sealed = (await secretDb.getItem(`secret:${key('private_key')}`)) as { iv: string; data: string };
    // The sealed entry is copied unchanged, so the name alone causes the refusal.
    await secretDb.setItem(`secret:${key('restored_key_pairs')}`, sealed);
    await expect(store.get(key('restored_key_pairs'))).rejects.toThrow();
    // `readSecretValue` catches the same rejection and, with no plain copy to fall back on, gives
    // "".
    expect(await storage.readSecretValue('restored_key_pairs', alice.userId)).toBe('');

    // The first character always changes: "Axyz" becomes "Bxyz", and "Qxyz" becomes "Axyz".
    const altered = { ...sealed, data: sealed.data.startsWith('A') ? `B${sealed.data.slice(1)}` : `A${sealed.data.slice(1)}` };
    await secretDb.setItem(`secret:${key('private_key')}`, altered);
    await expect(store.get(key('private_key'))).rejects.toThrow();
  });

  it('removes values', async () => {
    const store = secrets.secretStore();
    await store.set('k', 'v');
    await store.remove('k');
    expect(await store.get('k')).toBeNull();
  });
});
