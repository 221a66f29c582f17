/**
 * Whether the peer of a one-to-one chat is online, and the online count of
 * an open group or channel.
 *
 * The verdict comes from the shared presence flags (connect store), the
 * friend entries (contact store), the back end's user record, and what the
 * screen saw the peer do: activity (typing, reading, writing) counts as
 * online for five minutes. Only reports from the back end and the stores
 * are written back into the shared stores; the screen's own guess from
 * activity stays on this screen, and nothing renews the activity time but
 * activity itself, so a peer who went quiet and offline shows offline once
 * the window has passed.
 */
import { computed, ref, watch, type Ref } from 'vue';
import {
  matchesAnyId,
  presenceEntries,
  presenceIsOnline,
  presenceUserId,
  type PresenceEntry,
} from '@/services/messages';
import type { ConversationRecord, TvrEventDetails } from '@/services/records';
import { useContactStore } from '@/services/stores/contactStore';
import { fetchUser, type UserRecord } from '@/services/users';
import { useConnectStore } from '@/app/connect';
import { fieldOf, firstNonZero, recordOf, textField } from '@/core/fieldReaders';
import { queryOnlineStatus } from '@/core/wsClient';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';
import type { TimelinePeerHooks } from '@/chat/timeline/useChatTimeline';
import { collectPeerIds, peerPatch } from './peerIds';

/** Peer activity counts as online for this long. */
export const PEER_ACTIVE_WINDOW_MS = 300_000;
/** User records looked up per poll. */
const LOOKUPS_PER_POLL = 2;

export type PresenceSource = 'flag' | 'friend' | 'activity';

export interface PresenceVerdict {
  online: boolean;
  source: PresenceSource;
}

export interface PeerPresenceOptions {
  chatId: Ref<string>;
  conversation: () => ConversationRecord | null | undefined;
  isOneToOne: () => boolean;
  messages: () => readonly TimelineMessage[];
  isOwn: (message: TimelineMessage) => boolean;
  /** Patches the open conversation record. */
  patchConversation: (conversationID: string, patch: Partial<ConversationRecord>) => void;
  onlineCount: Ref<number>;
}

function unique(ids: readonly string[]): string[] {
  return [...new Set(ids.filter((id) => id !== ''))];
}

export function usePeerPresence(options: PeerPresenceOptions) {
  const connect = useConnectStore();
  const contacts = useContactStore();

  const lastPeerActivityAt = ref(0);
  const presenceTick = ref(0);

  const peerIds = computed<string[]>(() =>
    options.isOneToOne() ? collectPeerIds(options.conversation(), options.messages(), options.isOwn) : [],
  );

  function activityIsFresh(): boolean {
    const at = lastPeerActivityAt.value;
    return at > 0 && Date.now() - at < PEER_ACTIVE_WINDOW_MS;
  }

  function friendOf(ids: readonly string[]): UserRecord | undefined {
    if (ids.length === 0) return undefined;
    return contacts.friendList.find((friend) => ids.includes(friend.userID) || ids.includes(friend.numericID));
  }

  function markPeerActive(): void {
    lastPeerActivityAt.value = Date.now();
  }

  /**
   * Writes what the back end or a store reported into both shared stores.
   * An offline report also ends the activity window.
   */
  function setPeerPresence(online: boolean, extraIds: readonly string[] = []): void {
    if (!online) lastPeerActivityAt.value = 0;
    const ids = unique([...peerIds.value, ...extraIds]);
    if (ids.length === 0) return;
    connect.setUserPresence(ids, online);
    contacts.patchFriendOnline(ids, online);
  }

  function presenceVerdict(): PresenceVerdict | null {
    const ids = peerIds.value;
    if (ids.length === 0) return null;
    const flag = connect.getUserPresence(ids);
    if (flag !== null) return { online: flag, source: 'flag' };
    const friend = friendOf(ids);
    if (friend && typeof friend.isOnline === 'boolean') return { online: friend.isOnline, source: 'friend' };
    if (activityIsFresh()) return { online: true, source: 'activity' };
    return null;
  }

  /** Brings both stores in line with a verdict they gave; a guess from activity is not theirs to keep. */
  function adoptPresenceVerdict(): void {
    const verdict = presenceVerdict();
    if (verdict === null || verdict.source === 'activity') return;
    setPeerPresence(verdict.online);
  }

  const peerOnline = computed<boolean>(() => {
    void presenceTick.value; // looks at the clock again on every tick
    if (!options.isOneToOne()) return false;
    const ids = peerIds.value;
    const flag = connect.getUserPresence(ids);
    if (flag === false) return false;
    if (flag === true || activityIsFresh()) return true;
    return friendOf(ids)?.isOnline === true;
  });

  watch(
    () => {
      const ids = peerIds.value;
      if (ids.length === 0) return '';
      const friends = contacts.friendList
        .filter((friend) => ids.includes(friend.userID) || ids.includes(friend.numericID))
        .map((friend) => `${friend.userID}:${String(friend.isOnline)}`);
      const flags = ids.map((id) => `${id}:${String(connect.presenceByUserId[id])}`);
      return `${friends.join(',')}|${flags.join(',')}`;
    },
    () => adoptPresenceVerdict(),
  );

  function namePeer(peerId: string): void {
    const id = options.chatId.value;
    if (id === '' || peerId === '') return;
    options.patchConversation(id, peerPatch(options.conversation(), peerId));
  }

  /** The peer did something visible (typed, wrote); a one-to-one chat learns its peer from it. */
  function peerActed(userId: string): void {
    markPeerActive();
    if (options.isOneToOne() && userId !== '' && !peerIds.value.includes(userId)) namePeer(userId);
  }

  async function pollPeerPresence(): Promise<void> {
    if (!options.isOneToOne()) return;
    const chatId = options.chatId.value;
    if (peerIds.value.length === 0) {
      const first = options.messages().find((message) => message.sendID !== '' && !options.isOwn(message));
      if (first) namePeer(first.sendID);
    }
    const ids = peerIds.value;
    if (ids.length === 0) return;
    adoptPresenceVerdict();
    queryOnlineStatus(ids);
    for (const id of ids.slice(0, LOOKUPS_PER_POLL)) {
      let user: UserRecord | null = null;
      try {
        user = await fetchUser(id);
      } catch {
        continue;
      }
      if (options.chatId.value !== chatId) return;
      if (!user || !matchesAnyId(peerIds.value, id, user.userID, user.numericID)) continue;
      const userIds = unique([user.userID, user.numericID, id]);
      if (user.isOnline === true) {
        setPeerPresence(true, userIds);
        return;
      }
      if (!activityIsFresh()) setPeerPresence(false, userIds);
      if (user.userID) {
        const record = options.conversation();
        options.patchConversation(chatId, {
          userID: record?.userID || user.userID,
          targetUuid: record?.targetUuid || user.userID,
          targetId: record?.targetId || user.numericID || '',
        });
      }
    }
  }

  function onOnlineStatusEvent(detail: TvrEventDetails['tvr:online_status']): void {
    const entries: PresenceEntry[] = presenceEntries(detail);
    if (!options.isOneToOne()) {
      const online = entries.filter((entry) => presenceIsOnline(entry)).length;
      const given = firstNonZero(detail, ['online_count', 'onlineCount']);
      const count = [online, given].find((value) => value > 0);
      if (count !== undefined) options.onlineCount.value = count;
      return;
    }
    const ids = peerIds.value;
    if (ids.length === 0) return;
    const entry = entries.find((candidate) =>
      matchesAnyId(ids, presenceUserId(candidate), fieldOf(candidate, 'id'), fieldOf(candidate, 'userId'), fieldOf(candidate, 'uuid')),
    );
    if (!entry || !recordOf(entry)) return;
    setPeerPresence(presenceIsOnline(entry), [presenceUserId(entry), textField(entry, ['id', 'userId'])]);
  }

  /** What the timeline reports about the peer. */
  const timelineHooks: TimelinePeerHooks = {
    markPeerActive,
    firstPageLoaded(latest) {
      if (!options.isOneToOne()) return;
      if (latest) {
        namePeer(latest.sendID);
        if (Date.now() - latest.sendTime < PEER_ACTIVE_WINDOW_MS) markPeerActive();
      }
      void pollPeerPresence();
    },
    peerMessageArrived: (message) => peerActed(message.sendID),
  };

  return {
    lastPeerActivityAt,
    presenceTick,
    peerIds,
    peerOnline,
    markPeerActive,
    peerActed,
    presenceVerdict,
    adoptPresenceVerdict,
    setPeerPresence,
    pollPeerPresence,
    onOnlineStatusEvent,
    timelineHooks,
    /** One tick of the presence timer. */
    tick(): void {
      presenceTick.value += 1;
      void pollPeerPresence();
    },
    /** Leaving the screen forgets the activity seen. */
    leave(): void {
      lastPeerActivityAt.value = 0;
    },
  };
}

export type PeerPresence = ReturnType<typeof usePeerPresence>;
