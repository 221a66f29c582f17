/**
 * Where a scheduled message goes: the entries of the contact and chat
 * pickers, and the target a task row names.
 */
import { firstText } from '@/core/fieldReaders';
import { getConversationDisplayName } from '@/services/conversations';
import type { ConversationRecord } from '@/services/records';
import type { UserRecord } from '@/services/users';
import { PENDING_PREFIX } from './scheduleForm';

/** A picker's entry: a conversation, or a friend with whom no one-to-one chat is listed yet. */
export type TargetEntry = Pick<ConversationRecord, 'conversationID' | 'conversationType' | 'userID' | 'showName' | 'faceURL'> & {
  _pendingContact?: true;
};

export interface TargetOption {
  id: string;
  label: string;
}

const ONE_TO_ONE = 1;

/**
 * The contact picker's entries: the listed one-to-one conversations by
 * peer (a later one with the same peer takes the earlier one's place), then
 * every other friend as a pending entry, in the friend list's order.
 */
export function contactEntries(conversations: readonly ConversationRecord[], friends: readonly UserRecord[]): TargetEntry[] {
  const byPeer = new Map<string, TargetEntry>();
  for (const record of conversations) {
    if (record.conversationType === ONE_TO_ONE && record.userID) byPeer.set(record.userID, record);
  }
  const pending: TargetEntry[] = [];
  for (const friend of friends) {
    if (!friend.userID || byPeer.has(friend.userID)) continue;
    pending.push({
      conversationID: `${PENDING_PREFIX}${friend.userID}`,
      conversationType: ONE_TO_ONE,
      userID: friend.userID,
      showName: firstText([friend.remark, friend.nickname, friend.username, friend.userID]),
      faceURL: friend.faceURL || '',
      _pendingContact: true,
    });
  }
  return [...byPeer.values(), ...pending];
}

export function targetOptions(entries: readonly TargetEntry[]): TargetOption[] {
  return entries.map((entry) => ({ id: entry.conversationID, label: getConversationDisplayName(entry) }));
}

/** The target a task row names: the listed chat's name, else a cut of the chat id. */
export function taskTargetLabel(chatId: string, conversations: readonly ConversationRecord[]): string {
  if (chatId === '') return '未知会话';
  const listed = conversations.find((record) => record.conversationID === chatId);
  return listed ? getConversationDisplayName(listed) : `会话 ${chatId.slice(0, 8)}…`;
}
