/**
 * The chat information of the open conversation (GET /chat/{id}): the
 * counts, the user's role, the members' permissions and the user's own mute
 * state in a group or channel, and in a one-to-one chat the peer's read
 * position.
 */
import { computed, ref, shallowRef, type Ref } from 'vue';
import { fetchChat, fetchMuteStatus, toChatInfo, type MuteStatus } from '@/services/groups';
import { isAboutChat, permissionsUpdateOf, type TvrEventDetails } from '@/services/records';
import { numberField } from '@/core/fieldReaders';
import {
  initialChatPermissions,
  permissionsAfterUpdate,
  permissionsFromChatInfo,
  type ChatPermissions,
} from './chatPermissions';

export interface ChatInfoOptions {
  chatId: Ref<string>;
  selfId: () => string;
  isGroupChat: () => boolean;
  /** The peer has read up to this seq (one-to-one chats). */
  onPeerReadSeq: (seq: number) => void;
  /** Runs in a one-to-one chat when the details arrive. */
  pollPeerPresence: () => void;
}

const notMuted = (): MuteStatus => ({ isMuted: false, muteEndTime: null, raw: {} });

/** A mute answer that says something: it has fields. */
function isAnswer(status: MuteStatus): boolean {
  return Object.keys(status.raw).length > 0;
}

export function useChatInfo(options: ChatInfoOptions) {
  const permissions = ref<ChatPermissions>(initialChatPermissions());
  const ownMuteStatus = shallowRef<MuteStatus>(notMuted());
  // Bumped on reset so answers for an earlier conversation are dropped.
  let generation = 0;

  async function readOwnMute(chatId: string, started: number): Promise<void> {
    const self = options.selfId();
    if (self === '') return;
    try {
      const status = await fetchMuteStatus(chatId, self);
      if (started === generation && isAnswer(status)) ownMuteStatus.value = status;
    } catch {
      // The mute state stays as it was.
    }
  }

  async function loadChatInfo(): Promise<void> {
    const chatId = options.chatId.value;
    if (chatId === '') return;
    const started = generation;
    try {
      const raw = await fetchChat(chatId);
      if (started !== generation) return;
      permissions.value = permissionsFromChatInfo(toChatInfo(raw));
      if (options.isGroupChat() && options.selfId() !== '') await readOwnMute(chatId, started);
      else ownMuteStatus.value = notMuted();
      if (!options.isGroupChat()) {
        options.pollPeerPresence();
        const peerRead = numberField(raw, ['peer_last_read_seq', 'peerLastReadSeq', 'other_last_read_seq']);
        if (peerRead > 0) options.onPeerReadSeq(peerRead);
      }
    } catch {
      // Details that do not load leave the screen as it was.
    }
  }

  function onChatPermissionsUpdated(detail: TvrEventDetails['tvr:chat_permissions_updated']): void {
    const chatId = options.chatId.value;
    if (!isAboutChat(permissionsUpdateOf(detail).chat, chatId)) return;
    permissions.value = permissionsAfterUpdate(permissions.value, toChatInfo(detail));
    void readOwnMute(chatId, generation);
  }

  function reset(): void {
    generation += 1;
    permissions.value = initialChatPermissions();
    ownMuteStatus.value = notMuted();
  }

  /** The online count lives with the permissions; presence events set it. */
  const onlineCount = computed<number>({
    get: () => permissions.value.onlineCount,
    set: (count) => {
      permissions.value = { ...permissions.value, onlineCount: count };
    },
  });

  return { permissions, ownMuteStatus, onlineCount, loadChatInfo, onChatPermissionsUpdated, reset };
}
