/**
 * The rows of the forward picker: the friends and the groups the user can
 * send to, ordered by name under Chinese collation and filtered by the
 * search over the names and ids written one after another.
 */
import type { GroupRecord } from '@/services/stores/contactStore';
import type { UserRecord } from '@/services/users';
import { avatarInitial } from '@/chat/header/avatar';

export type ForwardTargetType = 'user' | 'group';

/** One ticked entry of the picker. */
export interface ForwardTarget {
  type: ForwardTargetType;
  /** A friend's user id, or a group's id, which is its conversation id. */
  id: string;
  name: string;
}

export interface ForwardTargetRow extends ForwardTarget {
  /** The picture; without one the row shows `initial`. */
  faceURL: string;
  initial: string;
}

export type TargetFriend = Pick<UserRecord, 'userID' | 'remark' | 'nickname' | 'faceURL'>;
export type TargetGroup = Pick<GroupRecord, 'groupID' | 'groupName' | 'faceURL'>;

const collator = new Intl.Collator('zh');

interface Candidate {
  row: ForwardTargetRow;
  sortName: string;
  haystack: string;
}

/** Sorted by name (a stable sort: equal names keep the store's order), then kept when the haystack holds the search. */
function rowsOf(candidates: Candidate[], search: string): ForwardTargetRow[] {
  const needle = search.trim().toLowerCase();
  return candidates
    .sort((a, b) => collator.compare(a.sortName, b.sortName))
    .filter((candidate) => needle === '' || candidate.haystack.includes(needle))
    .map((candidate) => candidate.row);
}

/** The friends as rows; `exceptUserId` (the user a card recommends) is left out. */
export function friendTargetRows(friends: readonly TargetFriend[], search: string, exceptUserId = ''): ForwardTargetRow[] {
  const candidates = friends
    .filter((friend) => exceptUserId === '' || friend.userID !== exceptUserId)
    .map((friend): Candidate => {
      const known = friend.remark || friend.nickname || '';
      return {
        row: { type: 'user', id: friend.userID, name: known || friend.userID, faceURL: friend.faceURL, initial: avatarInitial(known) },
        sortName: known,
        haystack: `${friend.remark}${friend.nickname}${friend.userID}`.toLowerCase(),
      };
    });
  return rowsOf(candidates, search);
}

export function groupTargetRows(groups: readonly TargetGroup[], search: string): ForwardTargetRow[] {
  const candidates = groups.map(
    (group): Candidate => ({
      row: { type: 'group', id: group.groupID, name: group.groupName || group.groupID, faceURL: group.faceURL, initial: avatarInitial(group.groupName) },
      sortName: group.groupName,
      haystack: `${group.groupName}${group.groupID}`.toLowerCase(),
    }),
  );
  return rowsOf(candidates, search);
}

/** The identity of a target across both lists. */
export const targetKey = (target: Pick<ForwardTarget, 'type' | 'id'>): string => `${target.type}:${target.id}`;
