/** `GroupRecord`: a group the user belongs to, as the contact store lists it, built from its conversation. */
import { ChatRole } from '@/services/groups';
import { ConversationKind, type ConversationRecord, type ServerChat } from '@/services/records';
import { firstPresent, textField, toFiniteNumber } from '@/core/fieldReaders';

export interface GroupRecord {
  groupID: string;
  groupName: string;
  faceURL: string;
  conversationID: string;
  /** The chat owner's id, "" when the chat does not say. */
  ownerUserID: string;
  /** The server chat the conversation was built from. */
  _raw: ServerChat;
}

export function toGroupRecord(conversation: ConversationRecord): GroupRecord {
  return {
    groupID: conversation.conversationID,
    groupName: conversation.showName,
    faceURL: conversation.faceURL,
    conversationID: conversation.conversationID,
    ownerUserID: textField(conversation._raw, ['owner_id', 'owner_user_id']),
    _raw: conversation._raw,
  };
}

/** The groups among the conversations (channels and one-to-one chats left out), in list order. */
export function groupsOf(conversations: readonly ConversationRecord[]): GroupRecord[] {
  return conversations
    .filter((conversation) => conversation.conversationType === ConversationKind.Group && !conversation.isChannel)
    .map(toGroupRecord);
}

/**
 * The groups whose list entry says the viewer owns or administers them (its
 * `my_role`, or the viewer named as owner): the only ones whose join requests
 * the back end shows the viewer.
 */
export function managedGroups(groups: readonly GroupRecord[], viewerId: string): GroupRecord[] {
  return groups.filter(
    (group) =>
      toFiniteNumber(firstPresent(group._raw, ['my_role', 'myRole'])) >= ChatRole.Admin ||
      (viewerId !== '' && group.ownerUserID === viewerId),
  );
}
