/**
 * The in-process local back end for the user, contact and account service
 * tests: started once per file, reset before each test, with a fresh shell
 * (session, REST client) signed in as a demo user. Test controls go over
 * node's own HTTP, never through the code under test.
 */
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { freshShell } from '@/core/testing/freshShell';
import { startTestBackend, type LoggedRequest, type TestBackend } from '@/core/testing/localBackendHarness';
import { nodeJson } from '@/core/testing/nodeHttp';

export interface SentText {
  phone: string;
  purpose: 'reset_password' | 'bind_phone' | 'delete_account';
  code: string;
}

export interface UserBackend {
  backend: TestBackend;
  /** GET a control without a body, POST it with one. */
  control<T = unknown>(name: string, body?: unknown): Promise<T>;
  /** The users the back end has, in creation order. */
  users(): Promise<{ uuid: string; username: string }[]>;
  /** The uuid of a user by name. */
  userId(username: string): Promise<string>;
  /** The last code texted to a phone for a purpose. */
  lastCode(phone: string, purpose: SentText['purpose']): Promise<string>;
  /** Resets the back end and the shell, and signs the page in. */
  signIn(username?: string): Promise<{ token: string; userId: string }>;
  /** A fresh shell signed in as another user; the back end keeps its state. */
  switchTo(username: string): Promise<{ token: string; userId: string }>;
  /** Resets the back end and the shell, signed out. */
  signedOut(): Promise<void>;
  /** The API requests logged since the last reset (or `clearLog`), without the `/api/v1` prefix. */
  requests(): Promise<LoggedRequest[]>;
  /** "METHOD path" of each logged request. */
  trail(): Promise<string[]>;
}

export async function startUserBackend(): Promise<UserBackend> {
  const backend = await startTestBackend();

  function control<T>(name: string, body?: unknown): Promise<T> {
    return nodeJson<T>(`${backend.url}/__test/${name}`, { method: body === undefined ? 'GET' : 'POST', body });
  }

  async function signedOut() {
    await backend.reset();
    await freshShell(backend.url);
    // A server error makes the REST client rediscover the node; its downloads fail at once here.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('unreachable in tests');
    });
  }

  async function requests() {
    return (await backend.log()).map((entry) => ({ ...entry, path: entry.path.replace(/^\/api\/v1/, '') }));
  }

  async function switchTo(username: string) {
    await freshShell(backend.url);
    const { saveSession } = await import('@/core/session');
    const { token, user } = await backend.login(username);
    await saveSession({ chatToken: token, imToken: token, userID: user.uuid });
    await backend.clearLog();
    return { token, userId: user.uuid };
  }

  async function users() {
    return (await control<{ users: { uuid: string; username: string }[] }>('users')).users;
  }

  return {
    backend,
    control,
    users,
    async userId(username) {
      const user = (await users()).find((candidate) => candidate.username === username);
      if (!user) throw new Error(`no user ${username}`);
      return user.uuid;
    },
    async lastCode(phone, purpose) {
      const { messages } = await control<{ messages: SentText[] }>(`sms?phone=${encodeURIComponent(phone)}`);
      const text = messages.filter((message) => message.purpose === purpose).at(-1);
      if (!text) throw new Error(`no ${purpose} code texted to ${phone}`);
      return text.code;
    },
    signedOut,
    switchTo,
    async signIn(username = 'alice') {
      await signedOut();
      return switchTo(username);
    },
    requests,
    async trail() {
      return (await requests()).map((entry) => `${entry.method} ${entry.path}`);
    },
  };
}

/**
 * The back end for one test file: started before its tests (handed to
 * `onStarted`), stubbed globals and spies restored after each test, and
 * stopped after the file.
 */
export function useUserBackend(onStarted: (server: UserBackend) => void): void {
  let server: UserBackend | undefined;
  beforeAll(async () => {
    server = await startUserBackend();
    onStarted(server);
  });
  afterAll(() => server?.backend.close());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}
