/**
 * The message service over the in-process local back end, with simulated
 * client devices (their own storages, keys and sessions) for the sealed
 * modes. The back end's test controls go over plain node HTTP, never
 * through the code under test.
 */
import { request } from 'node:http';
import { useFileBackend } from '@/core/testing/fileBackend';
import type { LoggedRequest } from '@/core/testing/testControls';
import { startE2eeBackend, freshDevices, type Devices, type E2eeBackend } from '@/services/e2ee/testing/simulatedDevices';

/** The bytes and content type a URL serves, read outside the page. */
export function readServed(url: string): Promise<{ status: number; contentType: string; bytes: Uint8Array }> {
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, contentType: String(res.headers['content-type'] ?? ''), bytes: new Uint8Array(Buffer.concat(chunks)) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

export type CryptoMode = 'plain' | 'compatible' | 'strict';

export interface MessageBackend {
  server: E2eeBackend;
  devices: Devices;
  /** The message service, loaded over the same fresh shell as the devices. */
  messages: typeof import('../index');
  wsClient: typeof import('@/core/wsClient');
  url: string;
  setCryptoMode(mode: CryptoMode): Promise<void>;
  /** Seeds a chat whose owner is the first user; resolves its id. */
  seedChat(id: string, usernames: string[], type?: 1 | 2 | 3): Promise<string>;
  seedMessages(chatId: string, count: number, sender?: string): Promise<void>;
  /** Answers the next `times` settings reads with this mode, whatever the back end holds. */
  staleSettings(mode: CryptoMode, times: number): Promise<void>;
  /** The logged API requests to a path below /api/v1. */
  requestsTo(path: string): Promise<LoggedRequest[]>;
  /** Closes the page's socket and stops the back end. */
  close(): Promise<void>;
}

export async function startMessageBackend(): Promise<MessageBackend> {
  const server = await startE2eeBackend();
  const devices = await freshDevices(server);
  const [messages, wsClient] = await Promise.all([import('../index'), import('@/core/wsClient')]);
  return {
    server,
    devices,
    messages,
    wsClient,
    url: server.url,
    setCryptoMode: async (mode) => void (await server.control('settings', { message_crypto_mode: mode })),
    async seedChat(id, [owner, ...members], type = 2) {
      await server.control('chat', { id, type, owner, members });
      return id;
    },
    seedMessages: async (chatId, count, sender) => void (await server.control('messages/seed', { chatId, count, senderId: sender })),
    async staleSettings(mode, times) {
      // The settings are read from the first path while it answers.
      await server.inject({ path: '/api/v1/app/settings', body: { code: 0, message: 'ok', data: { message_crypto_mode: mode } }, times });
    },
    requestsTo: async (path) => (await server.log()).filter((entry) => entry.path === `/api/v1${path}`),
    async close() {
      wsClient.disconnectTavrinWs();
      await server.close();
    },
  };
}

/** The back end for one test file (see `useFileBackend`). */
export function useMessageBackend(onStarted: (env: MessageBackend) => void): void {
  useFileBackend(startMessageBackend, onStarted);
}
