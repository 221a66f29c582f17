/**
 * Which chat the location picker sends to. The composer opens the picker
 * with the chat's id (`conversationID`), the peer of a one-to-one chat
 * (`userID`) and the id of a group or channel (`groupID`). The message
 * always goes to a chat id: the conversation's, else the group's; a peer's
 * user id alone stands for the one-to-one chat with that user, never for a
 * chat id of its own.
 */
import type { LocationQuery } from 'vue-router';
import { ConversationKind, type ConversationRecord } from '@/services/records';

export interface PickerQuery {
  conversationID: string;
  userID: string;
  groupID: string;
}

function firstText(value: LocationQuery[string] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first.trim() : '';
}

/** The three query values of the picker's route, each "" when missing. */
export function pickerQueryOf(query: LocationQuery): PickerQuery {
  return { conversationID: firstText(query.conversationID), userID: firstText(query.userID), groupID: firstText(query.groupID) };
}

/** The chat id the query names directly, or "" when it names only a peer (or nothing). */
export function namedChatId(query: PickerQuery): string {
  return query.conversationID || query.groupID;
}

/** The listed one-to-one chat with a user, or "". */
export function oneToOneChatWith(userID: string, conversations: readonly ConversationRecord[]): string {
  const found = conversations.find((record) => record.conversationType === ConversationKind.OneToOne && record.userID === userID);
  return found?.conversationID ?? '';
}
