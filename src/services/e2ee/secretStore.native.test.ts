import localforage from 'localforage';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BROWSER_SECRET_DB } from './secretStore';

// The native shell: the platform reports a native system, and the secure
// storage plugin keeps values in the system's key store (a map here). Like the
// real plugin proxy, the stand-in answers `then` too, with a call that never
// settles, so code that awaits the plugin object itself hangs.
const native = vi.hoisted(() => ({ values: new Map<string, string>() }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    then: () => new Promise(() => {}),
    getItem: async (key: string) => native.values.get(key) ?? null,
    setItem: async (key: string, value: string) => void native.values.set(key, value),
    removeItem: async (key: string) => void native.values.delete(key),
  },
}));

beforeEach(async () => {
  native.values.clear();
  localStorage.clear();
  vi.resetModules();
});

describe('the protected storage in the native shell', () => {
  it('goes to the secure storage plugin, and nowhere else', async () => {
    const { writeSecretValue, readSecretValue } = await import('./keyStorage');
    await writeSecretValue('private_key', 'u-1', '{"d":"secret"}');
    expect(native.values.get('e2ee_private_key_u-1')).toBe('{"d":"secret"}');
    expect(await readSecretValue('private_key', 'u-1')).toBe('{"d":"secret"}');
    expect(localStorage.length).toBe(0);
    expect(await localforage.createInstance({ ...BROWSER_SECRET_DB, driver: localforage.INDEXEDDB }).keys()).toEqual([]);

    await writeSecretValue('private_key', 'u-1', '');
    expect(native.values.has('e2ee_private_key_u-1')).toBe(false);
  });

  it('takes over a plain copy left by an older version', async () => {
    localStorage.setItem('e2ee_restored_key_pairs_u-1', '[]');
    const { readSecretValue } = await import('./keyStorage');
    expect(await readSecretValue('restored_key_pairs', 'u-1')).toBe('[]');
    expect(native.values.get('e2ee_restored_key_pairs_u-1')).toBe('[]');
    expect(localStorage.getItem('e2ee_restored_key_pairs_u-1')).toBeNull();
  });
});
