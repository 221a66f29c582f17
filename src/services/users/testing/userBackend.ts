/**
 * The in-process local back end for the user, contact and account service
 * tests: started once per file, reset before each test, with a fresh shell
 * (session, REST client) signed in as a demo user. Test controls go over
 * node's own HTTP, never through the code under test.
 */
import { afterEach, vi } from 'vitest';
import { useFileBackend } from '@/core/testing/fileBackend';
import { freshShell } from '@/core/testing/freshShell';
import { startTestBackend, type TestBackend } from '@/core/testing/localBackendHarness';
import type { FixtureUser, LoggedRequest, SentText } from '@/core/testing/testControls';

export interface UserBackend {
  backend: TestBackend;
  /** A test control: read without a body, run with one. */
  control: TestBackend['control'];
  /** The users the back end has, in creation order. */
  users(): Promise<FixtureUser[]>;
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
  close(): Promise<void>;
}

export async function startUserBackend(): Promise<UserBackend> {
  const backend = await startTestBackend();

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

  return {
    backend,
    control: backend.control,
    users: backend.users,
    close: backend.close,
    async userId(username) {
      const user = (await backend.users()).find((candidate) => candidate.username === username);
      if (!user) throw new Error(`no user ${username}`);
      return user.uuid;
    },
    async lastCode(phone, purpose) {
      const { messages } = await backend.control(`sms?phone=${encodeURIComponent(phone)}`);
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
  useFileBackend(startUserBackend, onStarted);
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}
