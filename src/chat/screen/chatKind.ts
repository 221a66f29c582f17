/** Which kind of chat a conversation record is: a channel, a group, else one-to-one. */
import { ConversationKind, type ConversationRecord } from '@/services/records';
import type { ChatKind } from '@/chat/header/subtitle';

/** A channel by its flag or its type 3, a group by type 2; anything else (and no record) is one-to-one. */
export function chatKindOf(record: ConversationRecord | null | undefined): ChatKind {
  if (!record) return 'direct';
  if (record.isChannel || record.conversationType === ConversationKind.Channel) return 'channel';
  return record.conversationType === ConversationKind.Group ? 'group' : 'direct';
}
