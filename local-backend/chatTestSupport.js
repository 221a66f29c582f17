// @ts-check
/** Helpers for the chats area's tests: signed-in users with sockets, API calls, seeded chats. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startLocalBackend } from './server.js';
import { clientFor, openSocket, settle } from './testSupport.js';

/**
 * @param {string} baseUrl
 */
export function chatTestKit(baseUrl) {
  const client = clientFor(baseUrl);
  /** @type {ReturnType<typeof openSocket>[]} */
  let sockets = [];

  /**
   * Signs a user in and opens a socket for them.
   * @param {string} username
   */
  async function signIn(username) {
    const { token, user } = await client.login(username);
    const socket = openSocket(baseUrl, token);
    sockets.push(socket);
    await socket.opened();
    /**
     * @param {string} method
     * @param {string} path below /api/v1
     * @param {unknown} [body]
     */
    const call = (method, path, body) => client.request(`/api/v1${path}`, { method, body, token });
    return {
      token,
      uuid: user.uuid,
      id: user.id,
      call,
      /** The frames that reached this user's socket so far. */
      frames: () => settle(socket),
    };
  }

  return {
    client,
    signIn,
    /**
     * @param {Record<string, unknown>} body see `POST /__test/chat`
     * @returns {Promise<{ chat: Record<string, any>, members: { uuid: string, username: string, role: number }[] }>}
     */
    seedChat: (body) => client.control('chat', body),
    /** @param {{ status: number | null, bare?: boolean }} failure */
    failTransfers: (failure) => client.control('chat/transfer-failure', failure),
    async reset() {
      for (const socket of sockets) socket.ws.terminate();
      sockets = [];
      await client.control('reset', {});
    },
  };
}

/** @typedef {Awaited<ReturnType<ReturnType<typeof chatTestKit>['signIn']>>} SignedIn */

/**
 * A local back end and its chat kit for one test file: started before its
 * tests (handed to `onStarted`), back at its seed with the kit's sockets
 * closed before each test, and stopped after the tests.
 * @param {(started: { backend: import('./server.js').LocalBackend, kit: ReturnType<typeof chatTestKit> }) => void} onStarted
 */
export function useChatTestKit(onStarted) {
  /** @type {import('./server.js').LocalBackend | undefined} */
  let backend;
  /** @type {ReturnType<typeof chatTestKit> | undefined} */
  let kit;
  beforeAll(async () => {
    backend = await startLocalBackend({ quiet: true });
    kit = chatTestKit(backend.url);
    onStarted({ backend, kit });
  });
  afterAll(() => backend?.close());
  beforeEach(() => kit?.reset());
}

/**
 * The path of a chat route, with the id as one encoded segment.
 * @param {string} chatId
 * @param {string} [rest] such as "/members"
 */
export function chatPath(chatId, rest = '') {
  return `/chat/${encodeURIComponent(chatId)}${rest}`;
}
