/** Who the peer of a one-to-one chat is, as far as the screen can tell. */
import { conversationPeerIds } from '@/services/messages';
import type { ConversationRecord } from '@/services/records';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';

/**
 * The conversation's own peer ids first, then the senders of the messages
 * that are not the user's own, in list order, each id once.
 */
export function collectPeerIds(
  conversation: ConversationRecord | null | undefined,
  messages: readonly TimelineMessage[],
  isOwn: (message: TimelineMessage) => boolean,
): string[] {
  const ids = conversationPeerIds(conversation);
  const seen = new Set(ids);
  for (const message of messages) {
    const sender = typeof message.sendID === 'string' ? message.sendID.trim() : '';
    if (sender === '' || seen.has(sender) || isOwn(message)) continue;
    seen.add(sender);
    ids.push(sender);
  }
  return ids;
}

/** The patch that names a peer on a conversation, keeping the ids it has. */
export function peerPatch(
  conversation: ConversationRecord | null | undefined,
  peerId: string,
): Pick<ConversationRecord, 'userID' | 'targetUuid'> {
  return {
    userID: conversation?.userID || peerId,
    targetUuid: conversation?.targetUuid || peerId,
  };
}
