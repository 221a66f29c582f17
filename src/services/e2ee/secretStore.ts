/**
 * The protected storage for secrets (the private JWK texts): the only place
 * they are written.
 *
 * - In the native shell: the platform's secure key store, through the
 *   secure-storage plugin.
 * - In a browser: an IndexedDB store of values sealed with AES-256-GCM under a
 *   non-extractable key that is generated once per device and kept in the same
 *   store as a `CryptoKey` (structured clone keeps it unexportable). Each
 *   value is bound to its key name, so sealed values cannot be swapped.
 *
 * Tests swap the implementation with `setSecretStore`.
 */
import localforage from 'localforage';
import { isNativePlatform } from '@/core/platform';
import { decodeBase64Bytes, encodeBase64Bytes, randomBytes, utf8Bytes, utf8Text } from './encodings';

export interface SecretStore {
  /** The value, or null when none is stored; rejects when it cannot be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let active: SecretStore | null = null;

/** The store of this platform, chosen on first use. */
export function secretStore(): SecretStore {
  active ??= isNativePlatform() ? nativeSecretStore() : browserSecretStore();
  return active;
}

/** Puts another implementation in place; null goes back to the platform's own. */
export function setSecretStore(store: SecretStore | null): void {
  active = store;
}

function nativeSecretStore(): SecretStore {
  // The plugin proxy answers every member, `then` included, so it travels
  // wrapped rather than as a promise's value.
  const loaded = import('@aparajita/capacitor-secure-storage').then((module) => ({ plugin: module.SecureStorage }));
  return {
    get: async (key) => (await loaded).plugin.getItem(key),
    set: async (key, value) => (await loaded).plugin.setItem(key, value),
    remove: async (key) => (await loaded).plugin.removeItem(key),
  };
}

/** Where the browser store keeps its sealing key and its sealed values. */
export const BROWSER_SECRET_DB = { name: 'Velmo-E2EE', storeName: 'secrets' } as const;
const SEALING_KEY_ENTRY = 'sealing-key';
const GCM_IV_BYTES = 12;

interface SealedValue {
  iv: string;
  data: string;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function isSealedValue(value: unknown): value is SealedValue {
  const record = value as Partial<SealedValue> | null;
  return typeof record === 'object' && record !== null && typeof record.iv === 'string' && typeof record.data === 'string';
}

function browserSecretStore(): SecretStore {
  // IndexedDB only: no other driver can hold a CryptoKey, and none may hold the values in clear.
  const db = localforage.createInstance({ ...BROWSER_SECRET_DB, driver: localforage.INDEXEDDB });
  const subtle = globalThis.crypto.subtle;
  let sealingKey: Promise<CryptoKey> | null = null;

  async function loadOrCreateSealingKey(): Promise<CryptoKey> {
    const stored = await db.getItem<unknown>(SEALING_KEY_ENTRY);
    if (isCryptoKey(stored)) return stored;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await db.setItem(SEALING_KEY_ENTRY, key);
    // Another tab may have stored its own key meanwhile; the stored one is the one to use.
    const kept = await db.getItem<unknown>(SEALING_KEY_ENTRY);
    return isCryptoKey(kept) ? kept : key;
  }

  function deviceSealingKey(): Promise<CryptoKey> {
    sealingKey ??= loadOrCreateSealingKey().catch((error: unknown) => {
      sealingKey = null;
      throw error;
    });
    return sealingKey;
  }

  const entry = (key: string) => `secret:${key}`;
  const binding = (key: string) => utf8Bytes(`velmo-secret:${key}`);

  return {
    async get(key) {
      const sealed = await db.getItem<unknown>(entry(key));
      if (sealed === null || sealed === undefined) return null;
      if (!isSealedValue(sealed)) throw new Error('unreadable sealed value');
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: decodeBase64Bytes(sealed.iv), additionalData: binding(key) },
        await deviceSealingKey(),
        decodeBase64Bytes(sealed.data),
      );
      return utf8Text(new Uint8Array(plain));
    },
    async set(key, value) {
      const iv = randomBytes(GCM_IV_BYTES);
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: binding(key) },
        await deviceSealingKey(),
        utf8Bytes(value),
      );
      const sealed: SealedValue = { iv: encodeBase64Bytes(iv), data: encodeBase64Bytes(new Uint8Array(data)) };
      await db.setItem(entry(key), sealed);
    },
    async remove(key) {
      await db.removeItem(entry(key));
    },
  };
}
