/**
 * The per-device (localStorage) and per-session (sessionStorage) key-value
 * storages. Reads fall back to null when a value is missing or the storage is
 * unreadable; writes and removals ignore storage errors.
 */

export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

function wrap(pick: () => Storage): KeyValueStorage {
  return {
    get(key) {
      try {
        return pick().getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        pick().setItem(key, value);
      } catch {
        /* storage full or unavailable: forgotten */
      }
    },
    remove(key) {
      try {
        pick().removeItem(key);
      } catch {
        /* unavailable: nothing to remove */
      }
    },
  };
}

export const deviceStorage: KeyValueStorage = wrap(() => globalThis.localStorage);
export const sessionStorageKv: KeyValueStorage = wrap(() => globalThis.sessionStorage);
