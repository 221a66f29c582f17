/**
 * The in-process local back end for the conversation tests: the REST client
 * pointed at it, signing in as a seeded user, the test controls (over plain
 * node HTTP, never through the code under test), and the back end's live
 * store, where a test can cut a chat's history short.
 */
import { vi } from 'vitest';
import { setApiNodeOverride } from '@/core/apiUrls';
import { saveSession } from '@/core/session';
import { useFileBackend } from '@/core/testing/fileBackend';
import type { Injection, LoggedRequest } from '@/core/testing/localBackendHarness';
import { RecordingSocket } from './recordingSocket';
import { startLocalBackend } from '../../../../local-backend/server.js';
import { nodeJson } from '@/core/testing/nodeHttp';

export interface HistoryMessage {
  sender: string;
  text?: string;
  /** ms of the epoch; when missing, a second after the previous message and not before now. */
  at?: number;
}

export interface ChatSeed {
  type?: 1 | 2 | 3;
  name?: string;
  owner: string;
  members?: string[];
}

export async function startConversationBackend() {
  const backend = await startLocalBackend({ port: 0, quiet: true });
  setApiNodeOverride(backend.url);
  const control = (path: string, body?: unknown) =>
    nodeJson(`${backend.url}/__test${path}`, { method: body === undefined ? 'GET' : 'POST', body });
  let lastTime = 0;

  return {
    url: backend.url,
    close: () => backend.close(),
    reset: async () => void (await control('/reset', {})),

    /** Signs in and stores the session the REST client uses; resolves the user's uuid. */
    async signIn(username: string): Promise<string> {
      const { token, user } = (await control('/login', { username })) as { token: string; user: { uuid: string } };
      await saveSession({ chatToken: token, imToken: token, userID: user.uuid });
      return user.uuid;
    },
    userId: async (username: string) => ((await control('/login', { username })) as { user: { uuid: string } }).user.uuid,

    /** Gives a user `count` groups, the later ones newer; resolves their ids in creation order. */
    seedChats: async (userId: string, count: number) =>
      ((await control('/chats/seed', { userId, count })) as { chat_ids: string[] }).chat_ids,
    seedChat: async (seed: ChatSeed) => ((await control('/chat', seed)) as { chat: { id: string } }).chat.id,

    /** Appends text messages to a chat's history, one at a time through the messages area's seed control. */
    async addMessages(chatId: string, messages: readonly HistoryMessage[]): Promise<void> {
      for (const { sender, text, at } of messages) {
        lastTime = at ?? Math.max(lastTime + 1000, Date.now());
        await control('/messages/seed', { chatId, count: 1, senderId: sender, text, startAt: lastTime });
      }
    },
    /** Appends `count` text messages from one sender, a second apart, the last one now. */
    async addTexts(chatId: string, senderId: string, count: number): Promise<void> {
      lastTime = Math.max(lastTime + count * 1000, Date.now());
      await control('/messages/seed', { chatId, count, senderId, startAt: lastTime - (count - 1) * 1000 });
    },
    /** Keeps the first `count` messages of a chat's history. */
    truncateHistory(chatId: string, count: number): void {
      backend.store.messages.set(chatId, (backend.store.messages.get(chatId) ?? []).slice(0, count));
    },

    inject: async (injection: Injection) => void (await control('/inject', injection)),
    log: async () => ((await control('/log')) as { requests: LoggedRequest[] }).requests,
    clearLog: async () => void (await control('/log/clear', {})),
  };
}

export type ConversationBackend = Awaited<ReturnType<typeof startConversationBackend>>;

/** The back end for one test file, with the platform WebSocket replaced by a recorder (see `useFileBackend`). */
export function useConversationBackend(onStarted: (env: ConversationBackend) => void): void {
  useFileBackend(async () => {
    const env = await startConversationBackend();
    vi.stubGlobal('WebSocket', RecordingSocket);
    return env;
  }, onStarted);
}
