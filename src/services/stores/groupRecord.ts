/** `GroupRecord`: a group the user belongs to, as the contact store lists it, built from its conversation. */
import { ConversationKind, type ConversationRecord, type ServerChat } from '@/services/records';
import { textField } from '@/core/fieldReaders';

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
