/**
 * The in-process local back end for the group and channel service tests:
 * the REST client pointed at it, signing in as a seeded user, and the chats
 * area's test controls (seeding a chat, failing the transfer route). The
 * controls go over plain node HTTP, never through the code under test.
 */
import { setApiNodeOverride } from '@/core/apiUrls';
import { saveSession } from '@/core/session';
import { useFileBackend } from '@/core/testing/fileBackend';
import { startTestBackend, type TestBackend } from '@/core/testing/localBackendHarness';
import type { ChatSeed, SeededChat } from '@/core/testing/testControls';

export interface GroupBackend {
  backend: TestBackend;
  /** Signs in as a user and stores the session the REST client uses; resolves the user's uuid. */
  signIn(username: string): Promise<string>;
  seedChat(seed: ChatSeed): Promise<SeededChat>;
  /** Makes the transfer route answer `status` (a plain-text body when `bare`); null ends it. */
  failTransfers(status: number | null, bare?: boolean): Promise<void>;
  close(): Promise<void>;
}

export async function startGroupBackend(): Promise<GroupBackend> {
  const backend = await startTestBackend();
  setApiNodeOverride(backend.url);
  return {
    backend,
    close: backend.close,
    async signIn(username) {
      const { token, user } = await backend.login(username);
      await saveSession({ chatToken: token, imToken: token, userID: user.uuid });
      return user.uuid;
    },
    seedChat: (seed) => backend.control('chat', seed),
    failTransfers: async (status, bare = false) => void (await backend.control('chat/transfer-failure', { status, bare })),
  };
}

/** The back end for one test file (see `useFileBackend`). */
export function useGroupBackend(onStarted: (env: GroupBackend) => void): void {
  useFileBackend(startGroupBackend, onStarted);
}
