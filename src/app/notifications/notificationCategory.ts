/** Which category switch governs a conversation's notifications. */
import { ConversationKind, type ConversationRecord } from '@/services/records';
import { type NotificationSwitch, getNotificationSettings } from './preferences';

const SWITCH_BY_TYPE: Readonly<Record<number, NotificationSwitch>> = {
  [ConversationKind.OneToOne]: 'privateMessages',
  [ConversationKind.Group]: 'groupMessages',
  [ConversationKind.Channel]: 'channelMessages',
};

/** The switch of the conversation's kind, read afresh; unknown kinds follow the one-to-one switch. */
export function isNotificationCategoryEnabled(record: Pick<ConversationRecord, 'conversationType'> | null | undefined): boolean {
  const type = Number(record?.conversationType ?? 0);
  return getNotificationSettings()[SWITCH_BY_TYPE[type] ?? 'privateMessages'];
}
