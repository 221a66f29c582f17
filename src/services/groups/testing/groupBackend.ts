/**
 * The in-process local back end for the group and channel service tests:
 * the REST client pointed at it, signing in as a seeded user, and the chats
 * area's test controls (seeding a chat, failing the transfer route). The
 * controls go over plain node HTTP, never through the code under test.
 */
import { setApiNodeOverride } from '@/core/apiUrls';
import { saveSession } from '@/core/session';
import { startTestBackend, type TestBackend } from '@/core/testing/localBackendHarness';
import { nodeJson } from '@/core/testing/nodeHttp';

export interface SeededChat {
  chat: { id: string } & Record<string, unknown>;
  members: { uuid: string; username: string; role: number }[];
}

export interface ChatSeed {
  id?: string;
  type?: 1 | 2 | 3;
  name?: string;
  owner: string;
  members?: string[];
  admins?: string[];
  generatedMembers?: number;
  join_approval?: boolean;
  is_public?: boolean;
  permissions?: Record<string, boolean>;
}

export interface GroupBackend {
  backend: TestBackend;
  /** Signs in as a user and stores the session the REST client uses; resolves the user's uuid. */
  signIn(username: string): Promise<string>;
  seedChat(seed: ChatSeed): Promise<SeededChat>;
  /** Makes the transfer route answer `status` (a plain-text body when `bare`); null ends it. */
  failTransfers(status: number | null, bare?: boolean): Promise<void>;
}

export async function startGroupBackend(): Promise<GroupBackend> {
  const backend = await startTestBackend();
  setApiNodeOverride(backend.url);
  const control = (path: string, body: unknown) => nodeJson(`${backend.url}/__test${path}`, { method: 'POST', body });
  return {
    backend,
    async signIn(username) {
      const { token, user } = await backend.login(username);
      await saveSession({ chatToken: token, imToken: token, userID: user.uuid });
      return user.uuid;
    },
    seedChat: async (seed) => (await control('/chat', seed)) as SeededChat,
    failTransfers: async (status, bare = false) => void (await control('/chat/transfer-failure', { status, bare })),
  };
}
