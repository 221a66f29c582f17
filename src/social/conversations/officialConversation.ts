/** Conversations with the back end's official users, groups and channels, which the list marks "✓". */
import { ConversationKind, type ConversationRecord } from '@/services/records';

export interface OfficialIds {
  users: ReadonlySet<string>;
  groups: ReadonlySet<string>;
  channels: ReadonlySet<string>;
}

export const NO_OFFICIAL_IDS: OfficialIds = Object.freeze({ users: new Set<string>(), groups: new Set<string>(), channels: new Set<string>() });

export function toOfficialIds(lists: { officialUsers?: readonly string[]; officialGroups?: readonly string[]; officialChannels?: readonly string[] }): OfficialIds {
  return {
    users: new Set(lists.officialUsers ?? []),
    groups: new Set(lists.officialGroups ?? []),
    channels: new Set(lists.officialChannels ?? []),
  };
}

type OfficialFields = Pick<ConversationRecord, 'conversationType' | 'isChannel' | 'userID' | 'targetUuid' | 'groupID' | 'conversationID'>;

/**
 * A one-to-one conversation is official when its peer is an official user; a
 * channel when its chat id or user id is an official channel; any other
 * conversation when its chat id or user id is an official group.
 */
export function isOfficialConversation(record: Partial<OfficialFields>, official: OfficialIds): boolean {
  const userId = record.userID || record.targetUuid || '';
  const chatId = record.groupID || record.conversationID || '';
  const has = (set: ReadonlySet<string>, id: string) => id !== '' && set.has(id);
  if (Number(record.conversationType) === ConversationKind.OneToOne) return has(official.users, userId);
  const list = record.isChannel === true || Number(record.conversationType) === ConversationKind.Channel ? official.channels : official.groups;
  return has(list, chatId) || has(list, userId);
}
