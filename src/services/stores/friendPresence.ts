/** Presence on the friend list: which friends an online or offline report is about, and their patched copies. */
import type { UserRecord } from '@/services/users';
import { toIdList } from '@/shell/fieldReaders';

export interface PresencePatch {
  friends: UserRecord[];
  matched: boolean;
}

/** One id or a list of ids as trimmed texts, empty ones dropped. */
export function presenceIds(ids: unknown): string[] {
  return toIdList(Array.isArray(ids) ? ids : [ids]);
}

/**
 * Friends whose `userID` or `numericID` is among the ids get a copy with
 * `isOnline` set, and `lastSeen` too when one is given; the others stay as
 * they are.
 */
export function patchPresence(
  friends: readonly UserRecord[],
  ids: readonly string[],
  online: unknown,
  lastSeen?: string | number,
): PresencePatch {
  const wanted = new Set(ids);
  let matched = false;
  const patched = friends.map((friend) => {
    if (!wanted.has(friend.userID) && !wanted.has(friend.numericID)) return friend;
    matched = true;
    const copy: UserRecord = { ...friend, isOnline: Boolean(online) };
    if (lastSeen !== undefined) copy.lastSeen = lastSeen;
    return copy;
  });
  return { friends: patched, matched };
}

/** The user ids and numeric ids of the friends, without empty ones and duplicates. */
export function presenceQueryIds(friends: readonly UserRecord[]): string[] {
  const ids = new Set<string>();
  for (const friend of friends) {
    for (const id of [friend.userID, friend.numericID]) {
      if (id) ids.add(id);
    }
  }
  return [...ids];
}
