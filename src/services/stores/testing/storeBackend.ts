/**
 * The in-process local back end for the store tests: each test starts from
 * a reset back end and freshly loaded modules (session, REST client,
 * socket client, stores) with a new active Pinia, signed in as a demo user,
 * with the platform WebSocket replaced by `OpeningSocket`. Test controls and
 * the requests of other users go over node's own HTTP, never through the
 * code under test.
 */
import { createServer } from 'node:http';
import { vi } from 'vitest';
import { OpeningSocket } from '@/core/testing/fakeSocket';
import { useFileBackend } from '@/core/testing/fileBackend';
import { nodeJson } from '@/core/testing/nodeHttp';
import { startUserBackend, type UserBackend } from '@/services/users/testing/userBackend';

export interface StoreModules {
  contact: ReturnType<typeof import('../contactStore').useContactStore>;
  conversation: ReturnType<typeof import('../conversationStore').useConversationStore>;
  user: ReturnType<typeof import('../userStore').useUserStore>;
  ws: typeof import('@/core/wsClient');
}

export interface StoreBackend extends UserBackend {
  /** Resets everything and signs the page in; resolves the fresh stores. */
  freshStores(username?: string): Promise<StoreModules & { userId: string; token: string }>;
  /** An API call made by another signed-in user (by token); resolves the envelope. */
  callAs(token: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<Record<string, unknown>>;
}

/** An origin on this machine where nothing listens. */
export async function closedOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

export async function startStoreBackend(): Promise<StoreBackend> {
  const server = await startUserBackend();

  async function loadStores(): Promise<StoreModules> {
    const { createPinia, setActivePinia } = await import('pinia');
    setActivePinia(createPinia());
    const [contact, conversation, user, ws] = await Promise.all([
      import('../contactStore'),
      import('../conversationStore'),
      import('../userStore'),
      import('@/core/wsClient'),
    ]);
    return {
      contact: contact.useContactStore(),
      conversation: conversation.useConversationStore(),
      user: user.useUserStore(),
      ws,
    };
  }

  /** An API call with this token: the envelope, whatever the HTTP status. */
  function callAs(token: string, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
    return nodeJson<Record<string, unknown>>(`${server.backend.url}/api/v1${path}`, { method, body, token, failOnError: false });
  }

  return {
    ...server,
    callAs,
    async freshStores(username = 'alice') {
      const session = await server.signIn(username);
      OpeningSocket.reset();
      vi.stubGlobal('WebSocket', OpeningSocket);
      return { ...(await loadStores()), ...session };
    },
  };
}

/** The back end for one test file (see `useFileBackend`). */
export function useStoreBackend(onStarted: (server: StoreBackend) => void): void {
  useFileBackend(startStoreBackend, onStarted);
}
