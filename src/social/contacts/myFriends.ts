/** The rows of the friend list screen: ordered by remark or nickname, searched over remark, nickname and id. */
import type { UserRecord } from '@/services/users';
import { filterBySearch } from './contactGroups';
import { firstCharacter } from './friendLine';
import { zhCollator } from './pinyinLetter';

export type ListedFriend = Pick<UserRecord, 'userID' | 'remark' | 'nickname' | 'faceURL'>;

export interface FriendListRow<F extends ListedFriend = ListedFriend> {
  friend: F;
  name: string;
  /** The avatar's character when there is no picture. */
  initial: string;
  haystack: string;
}

function rowOf<F extends ListedFriend>(friend: F): FriendListRow<F> & { sortName: string } {
  return {
    friend,
    sortName: friend.remark || friend.nickname || '',
    name: friend.remark || friend.nickname || friend.userID,
    initial: firstCharacter(friend.remark || friend.nickname || '') || '?',
    haystack: `${friend.remark}${friend.nickname}${friend.userID}`.toLowerCase(),
  };
}

/** The friends in display order (by remark, else nickname); friends of equal names keep the list's order. */
export function orderFriendList<F extends ListedFriend>(friends: readonly F[]): FriendListRow<F>[] {
  return friends.map(rowOf).sort((a, b) => zhCollator.compare(a.sortName, b.sortName));
}

/** The rows whose remark, nickname and id, written one after another, contain the search. */
export function filterFriendList<F extends ListedFriend>(rows: readonly FriendListRow<F>[], search: string): FriendListRow<F>[] {
  return filterBySearch(rows, search);
}
