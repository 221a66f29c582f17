/**
 * Several client devices in one test process, against the in-process local
 * back end. A device is its own per-device storage, its own protected storage
 * (an in-memory secret store, put in place at the secret-store boundary) and
 * its own signed-in session with a device id, as a sign-in would leave them.
 * Only one device is active at a time: `use(device)` swaps its storages in.
 *
 * The back end is driven directly (its store for chat members and sessions)
 * and through its test controls over plain node HTTP, never through the code
 * under test.
 */
import { vi } from 'vitest';
import { useFileBackend } from '@/core/testing/fileBackend';
import { freshShell, type Shell } from '@/core/testing/freshShell';
import { startTestBackend } from '@/core/testing/localBackendHarness';
import type { SecretStore } from '../secretStore';

export interface SimDevice {
  username: string;
  userId: string;
  deviceId: string;
  token: string;
  /** Per-device storage while the device is not active. */
  local: Map<string, string>;
  /** Its protected storage. */
  secrets: Map<string, string>;
}

export function memorySecretStore(values: Map<string, string>): SecretStore {
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

export async function startE2eeBackend() {
  const backend = await startTestBackend();
  return {
    ...backend,
    backend,
    /** Makes the users (by username) the members of a chat. */
    putChat(chatId: string, usernames: string[]) {
      const members = usernames.map((name) => {
        const user = backend.store.findUserByIdOrName(name);
        if (!user) throw new Error(`no user ${name}`);
        return [user.uuid, { role: 1 }] as const;
      });
      backend.store.chatMembers.set(chatId, new Map(members));
    },
  };
}

export type E2eeBackend = Awaited<ReturnType<typeof startE2eeBackend>>;

/** The back end for one test file (see `useFileBackend`). */
export function useE2eeBackend(onStarted: (server: E2eeBackend) => void): void {
  useFileBackend(startE2eeBackend, onStarted);
}

/** Fresh client modules (shell and e2ee) over the back end, with device switching. */
export async function freshDevices(server: E2eeBackend) {
  // Node discovery must never leave the machine; nothing here should reach it.
  vi.stubGlobal('fetch', async () => {
    throw new TypeError('no network in tests');
  });
  const shell: Shell = await freshShell(server.backend.url);
  const [e2ee, secretStoreModule] = await Promise.all([import('../index'), import('../secretStore')]);
  let active: SimDevice | null = null;

  function snapshotLocal(): Map<string, string> {
    const values = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) as string;
      values.set(key, localStorage.getItem(key) as string);
    }
    return values;
  }

  return {
    shell,
    e2ee,
    setSecretStore: secretStoreModule.setSecretStore,

    /** A device of the user, signed in with a device id of its own (not yet active). */
    newDevice(username: string): SimDevice {
      const user = server.backend.store.findUserByIdOrName(username);
      if (!user) throw new Error(`no user ${username}`);
      const deviceId = crypto.randomUUID();
      const { token } = server.backend.store.issueSession(user, { deviceId, deviceType: 'web' });
      return { username, userId: user.uuid, deviceId, token, local: new Map([['deviceId', deviceId]]), secrets: new Map() };
    },

    async use(device: SimDevice): Promise<SimDevice> {
      if (active) active.local = snapshotLocal();
      localStorage.clear();
      for (const [key, value] of device.local) localStorage.setItem(key, value);
      secretStoreModule.setSecretStore(memorySecretStore(device.secrets));
      await shell.saveSession({ chatToken: device.token, imToken: device.token, userID: device.userId });
      active = device;
      return device;
    },

    /** The device's own public JWK text, as its storage holds it. */
    publicJwk(device: SimDevice): string {
      const key = `e2ee_public_key_${device.userId}`;
      return (device === active ? localStorage.getItem(key) : device.local.get(key)) ?? '';
    },

    /** The device's own private JWK text, from its protected storage. */
    privateJwk(device: SimDevice): string {
      return device.secrets.get(`e2ee_private_key_${device.userId}`) ?? '';
    },
  };
}

export type Devices = Awaited<ReturnType<typeof freshDevices>>;
