/**
 * The order of the conversation list: each conversation once (its first
 * occurrence), pinned ones first, then by activity, newest first. Activity is
 * the later of the draft's time and the last message's time, so a fresh
 * draft lifts a conversation as a new message would. Ties keep their order.
 */
import { toFiniteNumber } from '@/core/fieldReaders';
import type { ConversationFields } from './conversationFields';

function activityTime(record: ConversationFields): number {
  return Math.max(toFiniteNumber(record.draftTextTime), toFiniteNumber(record.latestMsgSendTime));
}

/** A new list in list order; the given one is not changed. */
export function sortConversations<T extends ConversationFields>(list: readonly T[]): T[] {
  const seen = new Set<unknown>();
  const unique = list.filter((record) => {
    if (seen.has(record.conversationID)) return false;
    seen.add(record.conversationID);
    return true;
  });
  const keyed = unique.map((record) => ({ record, pinned: record.isPinned === true, time: activityTime(record) }));
  // Array.prototype.sort is stable, so records alike keep their order.
  keyed.sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.time - a.time);
  return keyed.map((entry) => entry.record);
}
