/**
 * The in-process local back end for the conversation tests: the REST client
 * pointed at it, signing in as a seeded user, the test controls (over plain
 * node HTTP, never through the code under test), and the back end's live
 * store, where a test can cut a chat's history short.
 */
import { vi } from 'vitest';
import { setApiNodeOverride } from '@/core/apiUrls';
import { saveSession } from '@/core/session';
import { RecordingSocket } from '@/core/testing/fakeSocket';
import { useFileBackend } from '@/core/testing/fileBackend';
import { startTestBackend } from '@/core/testing/localBackendHarness';
import type { ChatSeed } from '@/core/testing/testControls';

export interface HistoryMessage {
  sender: string;
  text?: string;
  /** ms of the epoch; when missing, a second after the previous message and not before now. */
  at?: number;
}

export async function startConversationBackend() {
  const backend = await startTestBackend();
  setApiNodeOverride(backend.url);
  let lastTime = 0;

  return {
    ...backend,

    /** Signs in and stores the session the REST client uses; resolves the user's uuid. */
    async signIn(username: string): Promise<string> {
      const { token, user } = await backend.login(username);
      await saveSession({ chatToken: token, imToken: token, userID: user.uuid });
      return user.uuid;
    },
    userId: async (username: string) => (await backend.login(username)).user.uuid,

    /** Gives a user `count` groups, the later ones newer; resolves their ids in creation order. */
    seedChats: async (userId: string, count: number) => (await backend.control('chats/seed', { userId, count })).chat_ids,
    seedChat: async (seed: ChatSeed) => (await backend.control('chat', seed)).chat.id,

    /** Appends text messages to a chat's history, one at a time through the messages area's seed control. */
    async addMessages(chatId: string, messages: readonly HistoryMessage[]): Promise<void> {
      for (const { sender, text, at } of messages) {
        lastTime = at ?? Math.max(lastTime + 1000, Date.now());
        await backend.control('messages/seed', { chatId, count: 1, senderId: sender, text, startAt: lastTime });
      }
    },
    /** Appends `count` text messages from one sender, a second apart, the last one now. */
    async addTexts(chatId: string, senderId: string, count: number): Promise<void> {
      lastTime = Math.max(lastTime + count * 1000, Date.now());
      await backend.control('messages/seed', { chatId, count, senderId, startAt: lastTime - (count - 1) * 1000 });
    },
    /** Keeps the first `count` messages of a chat's history. */
    truncateHistory(chatId: string, count: number): void {
      backend.store.messages.set(chatId, (backend.store.messages.get(chatId) ?? []).slice(0, count));
    },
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
