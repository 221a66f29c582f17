/**
 * The per-device (localStorage) and per-session (sessionStorage) key-value
 * storages. Reads fall back to null when a value is missing or the storage is
 * unreadable; writes and removals ignore storage errors, unless the caller
 * asks whether a write was kept (`trySet`).
 */

export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  /** Stores a value; false when the storage refused it (full or unavailable). */
  trySet(key: string, value: string): boolean;
  remove(key: string): void;
  /**
   * Every stored value whose key starts with `prefix`, in one pass over the
   * storage, by the rest of its key; empty when the storage is unreadable.
   */
  withPrefix(prefix: string): Map<string, string>;
}

function wrap(pick: () => Storage): KeyValueStorage {
  const trySet = (key: string, value: string): boolean => {
    try {
      pick().setItem(key, value);
      return true;
    } catch {
      return false;
    }
  };
  return {
    get(key) {
      try {
        return pick().getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      // Storage full or unavailable: forgotten.
      trySet(key, value);
    },
    trySet,
    remove(key) {
      try {
        pick().removeItem(key);
      } catch {
        /* unavailable: nothing to remove */
      }
    },
    withPrefix(prefix) {
      const found = new Map<string, string>();
      try {
        const storage = pick();
        for (let index = 0; index < storage.length; index += 1) {
          const key = storage.key(index);
          if (key === null || !key.startsWith(prefix)) continue;
          const value = storage.getItem(key);
          if (value !== null) found.set(key.slice(prefix.length), value);
        }
      } catch {
        /* unreadable: nothing found */
      }
      return found;
    },
  };
}

export const deviceStorage: KeyValueStorage = wrap(() => globalThis.localStorage);
export const sessionStorageKv: KeyValueStorage = wrap(() => globalThis.sessionStorage);
