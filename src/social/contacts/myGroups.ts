/** The rows of the group list screen: ordered by name, searched over name and id, with member counts. */
import type { GroupRecord } from '@/services/stores/contactStore';
import { numberField } from '@/core/fieldReaders';
import { filterBySearch } from './contactGroups';
import { firstCharacter } from './friendLine';
import { zhCollator } from './pinyinLetter';

export type ListedGroup = Pick<GroupRecord, 'groupID' | 'groupName' | 'faceURL'> & { _raw?: unknown };

export interface GroupListRow<G extends ListedGroup = ListedGroup> {
  group: G;
  name: string;
  initial: string;
  memberCount: number;
  haystack: string;
}

/**
 * The member count the group's chat record carries (the chat list sends it
 * with each chat); 0 without one.
 */
export function memberCountOf(group: ListedGroup): number {
  return Math.max(0, Math.trunc(numberField(group._raw, ['member_count', 'memberCount'], 0)));
}

function rowOf<G extends ListedGroup>(group: G): GroupListRow<G> {
  return {
    group,
    name: group.groupName || group.groupID,
    initial: firstCharacter(group.groupName) || '?',
    memberCount: memberCountOf(group),
    haystack: `${group.groupName}${group.groupID}`.toLowerCase(),
  };
}

/** The groups ordered by group name; equal names keep the list's order. */
export function orderGroupList<G extends ListedGroup>(groups: readonly G[]): GroupListRow<G>[] {
  return groups.map(rowOf).sort((a, b) => zhCollator.compare(a.group.groupName, b.group.groupName));
}

/** The rows whose group name and id, written one after another, contain the search. */
export function filterGroupList<G extends ListedGroup>(rows: readonly GroupListRow<G>[], search: string): GroupListRow<G>[] {
  return filterBySearch(rows, search);
}
