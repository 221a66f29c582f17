/**
 * The in-process local back end for the chat screen's tests: the REST client
 * pointed at it and signed in as a demo user, a fresh store facility per
 * test, the platform WebSocket replaced by a recorder, and other users
 * acting through the REST API with their own tokens. Test controls and the
 * other users' requests go over node's own HTTP, never through the code
 * under test.
 */
import { createPinia, setActivePinia } from 'pinia';
import { vi } from 'vitest';
import { RecordingSocket } from '@/core/testing/fakeSocket';
import { useFileBackend } from '@/core/testing/fileBackend';
import { nodeJson } from '@/core/testing/nodeHttp';
import type { LoggedRequest } from '@/core/testing/testControls';
import { startConversationBackend } from '@/services/conversations/testing/conversationBackend';

export async function startChatBackend() {
  const env = await startConversationBackend();
  vi.stubGlobal('WebSocket', RecordingSocket);
  const tokens = new Map<string, string>();

  async function tokenOf(username: string): Promise<string> {
    const known = tokens.get(username);
    if (known) return known;
    const { token } = await env.login(username);
    tokens.set(username, token);
    return token;
  }

  /** An API call as a user: the envelope, whatever the HTTP status. */
  async function apiAs(username: string, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
    const token = await tokenOf(username);
    return (await nodeJson<Record<string, unknown> | null>(`${env.url}/api/v1${path}`, { method, body, token, failOnError: false })) ?? {};
  }

  return {
    ...env,
    /** Resets the back end, the store facility and the storages, and signs the page in; resolves the user's uuid. */
    async freshSignIn(username = 'alice'): Promise<string> {
      await env.reset();
      tokens.clear();
      localStorage.clear();
      RecordingSocket.clearSent();
      // A server error makes the REST client rediscover the node; its downloads fail at once here.
      vi.stubGlobal('fetch', async () => {
        throw new TypeError('unreachable in tests');
      });
      setActivePinia(createPinia());
      return env.signIn(username);
    },
    /** Seeds a chat of the users (the first owns it); resolves its id. */
    async chat(usernames: string[], type: 1 | 2 | 3 = 1, id?: string): Promise<string> {
      const [owner, ...members] = usernames;
      const { chat } = await env.control('chat', { id, type, owner, members });
      return chat.id;
    },
    /** Appends `count` texts "message n" (the members taking turns, or one sender). */
    seed: (chatId: string, count: number, senderId?: string) => env.control('messages/seed', { chatId, count, senderId }),
    /** An API call of another user; resolves the envelope. */
    callAs: apiAs,
    /** Sends a text as a user; resolves the message as the back end answered it. */
    async sendAs(username: string, chatId: string, text: string, msgId?: string): Promise<Record<string, unknown>> {
      const answer = await apiAs(username, 'POST', '/message/send', {
        chat_id: chatId,
        type: 1,
        content: { text },
        ...(msgId ? { msg_id: msgId } : {}),
      });
      return answer.data as Record<string, unknown>;
    },
    /** The logged API requests to a path below /api/v1. */
    async requestsTo(path: string): Promise<LoggedRequest[]> {
      return (await env.log()).filter((entry) => entry.path === `/api/v1${path}`);
    },
  };
}

export type ChatBackend = Awaited<ReturnType<typeof startChatBackend>>;

/** The back end for one test file (see `useFileBackend`). */
export function useChatBackend(onStarted: (env: ChatBackend) => void): void {
  useFileBackend(startChatBackend, onStarted);
}
