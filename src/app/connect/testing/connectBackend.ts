/**
 * The connect store over the in-process local back end, with the page's
 * WebSocket being a real socket to it. Each test gets a reset back end,
 * freshly loaded modules (session, REST and socket clients, stores), a new
 * active Pinia, English texts and a page signed in as a demo user. Test controls and the
 * requests of other users go over node's own HTTP, never through the code
 * under test.
 */
import { afterEach, vi } from 'vitest';
import WebSocket from 'ws';
import { useFileBackend } from '@/core/testing/fileBackend';
import { freshShell } from '@/core/testing/freshShell';
import { startTestBackend, type TestBackend } from '@/core/testing/localBackendHarness';
import { nodeJson } from '@/core/testing/nodeHttp';
import type { LoggedRequest } from '@/core/testing/testControls';

export interface ConnectModules {
  connect: ReturnType<typeof import('../connectStore').useConnectStore>;
  conversation: ReturnType<typeof import('@/services/stores/conversationStore').useConversationStore>;
  contact: ReturnType<typeof import('@/services/stores/contactStore').useContactStore>;
  user: ReturnType<typeof import('@/services/stores/userStore').useUserStore>;
  session: typeof import('@/core/session');
  ws: typeof import('@/core/wsClient');
}

export interface SignedIn {
  token: string;
  userId: string;
}

export interface ConnectBackend {
  backend: TestBackend;
  /** Resets everything; with a user name, stores that user's session (nothing else runs yet). */
  fresh(username?: string): Promise<ConnectModules & SignedIn>;
  /** Signs a user in outside the page; resolves their token and uuid. */
  login(username: string): Promise<SignedIn>;
  /** An API call as another signed-in user; resolves the envelope. */
  callAs(token: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<Record<string, unknown>>;
  /** Seeds a chat without pushing frames; resolves its id. */
  seedChat(owner: string, members: string[], type?: 1 | 2 | 3, name?: string): Promise<string>;
  /** "METHOD path" of the API requests logged since the last reset, without the `/api/v1` prefix. */
  trail(): Promise<string[]>;
  requests(): Promise<LoggedRequest[]>;
  /** Chats each open socket of a user has subscribed. */
  subscriptions(userId: string): Promise<string[][]>;
  /**
   * Runs the page's `tryLogin` and waits until the security bootstrap it
   * starts has read the settings, so no request is left running.
   */
  tryLogin(page: ConnectModules): Promise<boolean>;
  /** Closes the page's socket, if the current modules opened one. */
  stop(): void;
  close(): Promise<void>;
}

export async function startConnectBackend(): Promise<ConnectBackend> {
  const backend = await startTestBackend();
  let current: ConnectModules | null = null;

  /** An API call with this token: the envelope, whatever the HTTP status. */
  function callAs(token: string, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
    return nodeJson<Record<string, unknown>>(`${backend.url}/api/v1${path}`, { method, body, token, failOnError: false });
  }

  async function login(username: string): Promise<SignedIn> {
    const { token, user } = await backend.login(username);
    return { token, userId: user.uuid };
  }

  async function requests(): Promise<LoggedRequest[]> {
    return (await backend.log())
      .filter((entry) => entry.path.startsWith('/api/v1/'))
      .map((entry) => ({ ...entry, path: entry.path.replace(/^\/api\/v1/, '') }));
  }

  function stop(): void {
    current?.ws.disconnectTavrinWs();
    current = null;
  }

  return {
    backend,
    login,
    callAs,
    requests,
    stop,
    close: backend.close,
    async tryLogin(page) {
      const result = await page.connect.tryLogin();
      await vi.waitFor(async () => {
        const settings = (await requests()).filter((entry) => entry.path === '/app/settings');
        if (settings.length === 0 || settings.some((entry) => entry.status === null)) throw new Error('settings not read yet');
      });
      return result;
    },
    async trail() {
      return (await requests()).map((entry) => `${entry.method} ${entry.path}`);
    },
    async seedChat(owner, members, type = 1, name) {
      const answer = await backend.control('chat', { owner, members, type, ...(name ? { name } : {}) });
      return answer.chat.id;
    },
    async subscriptions(userId) {
      const { users } = await backend.control('ws');
      return (users[userId] ?? []).map((socket) => socket.subscriptions);
    },
    async fresh(username) {
      stop();
      await backend.reset();
      await freshShell(backend.url);
      localStorage.setItem('IM_LANGUAGE', '3');
      // The socket client narrates every connect; the tests read its effects instead.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      vi.stubGlobal('WebSocket', WebSocket);
      // A server error makes the REST client rediscover the node; its downloads fail at once here.
      vi.stubGlobal('fetch', async () => {
        throw new TypeError('unreachable in tests');
      });
      const { createPinia, setActivePinia } = await import('pinia');
      setActivePinia(createPinia());
      const [connect, conversation, contact, user, session, ws, logout] = await Promise.all([
        import('../connectStore'),
        import('@/services/stores/conversationStore'),
        import('@/services/stores/contactStore'),
        import('@/services/stores/userStore'),
        import('@/core/session'),
        import('@/core/wsClient'),
        import('@/app/logoutFlow'),
      ]);
      // As start-up does: the user store's logout runs the app's sequence.
      logout.installLogout();
      let signedIn: SignedIn = { token: '', userId: '' };
      if (username) {
        signedIn = await login(username);
        await session.saveSession({ chatToken: signedIn.token, imToken: signedIn.token, userID: signedIn.userId });
      }
      await backend.clearLog();
      current = {
        connect: connect.useConnectStore(),
        conversation: conversation.useConversationStore(),
        contact: contact.useContactStore(),
        user: user.useUserStore(),
        session,
        ws,
      };
      return { ...current, ...signedIn };
    },
  };
}

/**
 * The back end for one test file: started before its tests (handed to
 * `onStarted`); after each test the page's socket closed, stubbed globals
 * and spies restored; stopped after the file. A file's own after-each work
 * runs before this.
 */
export function useConnectBackend(onStarted: (env: ConnectBackend) => void): void {
  let env: ConnectBackend | undefined;
  useFileBackend(startConnectBackend, (started) => {
    env = started;
    onStarted(started);
  });
  afterEach(() => {
    env?.stop();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}
