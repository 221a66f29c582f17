/**
 * A contact-list entry: the `UserRecord` of the item's user, with the id,
 * remark, online flag and last-seen value read from the item first and from
 * its user second.
 */
import { fieldOf, firstSetText, isPresent, recordOf } from '@/core/fieldReaders';
import { lastSeenOf, ONLINE_FLAGS, onlineByRule, toUserRecord, type UserRecord } from './userRecord';

/** The user part of an item: its `user`, else its `contact`, else the item itself. */
function userPartOf(item: Record<string, unknown>): Record<string, unknown> {
  return recordOf(fieldOf(item, 'user')) ?? recordOf(fieldOf(item, 'contact')) ?? item;
}

export function toContactRecord(raw: unknown): UserRecord {
  const item = recordOf(raw) ?? {};
  const user = userPartOf(item);
  const record = toUserRecord(user);
  const onItemElseUser = (flag: string) => (isPresent(fieldOf(item, flag)) ? fieldOf(item, flag) : fieldOf(user, flag));
  return {
    ...record,
    userID: firstSetText([fieldOf(item, 'uuid'), fieldOf(user, 'uuid'), fieldOf(item, 'user_id'), record.userID]),
    numericID: firstSetText([fieldOf(item, 'id'), fieldOf(user, 'id'), record.numericID]),
    remark: firstSetText([fieldOf(item, 'remark'), fieldOf(user, 'remark'), record.remark]),
    isOnline: onlineByRule(ONLINE_FLAGS.map(onItemElseUser)),
    lastSeen: lastSeenOf([
      fieldOf(item, 'last_seen'),
      fieldOf(item, 'lastSeen'),
      fieldOf(user, 'last_seen'),
      fieldOf(user, 'lastSeen'),
      record.lastSeen,
    ]),
  };
}
