/** Presence on the friend list: which friends an online or offline report is about, and their patched copies. */
import type { UserRecord } from '@/services/users';
import { toIdList } from '@/core/fieldReaders';

export interface PresencePatch {
  friends: UserRecord[];
  matched: boolean;
}

/** One id or a list of ids as trimmed texts, empty ones dropped. */
export function presenceIds(ids: unknown): string[] {
  return toIdList(Array.isArray(ids) ? ids : [ids]);
}

/** One report: these ids (user or numeric) are online or offline, last seen at `lastSeen` when given. */
export interface FriendPresenceChange {
  ids: readonly string[];
  online: unknown;
  lastSeen?: string | number;
}

/** What the reports leave on one id: the last report's state, and the last given last-seen time. */
interface IdOutcome {
  onlineAt: number;
  online: boolean;
  lastSeenAt: number;
  lastSeen?: string | number;
}

function outcomesOf(changes: readonly FriendPresenceChange[]): Map<string, IdOutcome> {
  const outcomes = new Map<string, IdOutcome>();
  changes.forEach((change, at) => {
    for (const id of change.ids) {
      const outcome = outcomes.get(id) ?? { onlineAt: -1, online: false, lastSeenAt: -1 };
      outcome.onlineAt = at;
      outcome.online = Boolean(change.online);
      if (change.lastSeen !== undefined) {
        outcome.lastSeenAt = at;
        outcome.lastSeen = change.lastSeen;
      }
      outcomes.set(id, outcome);
    }
  });
  return outcomes;
}

/**
 * Applies the reports in order, in one pass over the friends: a friend
 * whose `userID` or `numericID` a report names gets a copy with `isOnline`
 * set (the last report naming it wins), and `lastSeen` too when a report
 * gives one; the others stay as they are.
 */
export function patchPresenceAll(friends: readonly UserRecord[], changes: readonly FriendPresenceChange[]): PresencePatch {
  const outcomes = outcomesOf(changes);
  let matched = false;
  const patched = friends.map((friend) => {
    const byUser = outcomes.get(friend.userID);
    const byNumber = friend.numericID ? outcomes.get(friend.numericID) : undefined;
    if (!byUser && !byNumber) return friend;
    matched = true;
    const state = !byNumber || (byUser && byUser.onlineAt >= byNumber.onlineAt) ? byUser! : byNumber;
    const seen = !byNumber || (byUser && byUser.lastSeenAt >= byNumber.lastSeenAt) ? byUser! : byNumber;
    const copy: UserRecord = { ...friend, isOnline: state.online };
    if (seen.lastSeen !== undefined) copy.lastSeen = seen.lastSeen;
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
