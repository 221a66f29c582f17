/** The groups section of the contacts tab: names and the search filter, in the store's order. */
import type { GroupRecord } from '@/services/stores/contactStore';
import { searchNeedle } from './contactGroups';

/** A group entry as this section reads it; `showName` stands in for a missing group name. */
export type JoinedGroup = Pick<GroupRecord, 'groupID' | 'groupName' | 'faceURL' | 'conversationID'> & { showName?: string };

export function groupDisplayName(group: JoinedGroup): string {
  return group.groupName || group.showName || '';
}

/** The id that opens the group: its group id, else its conversation id. */
export function groupKey(group: JoinedGroup): string {
  return group.groupID || group.conversationID;
}

export function filterGroups<G extends JoinedGroup>(groups: readonly G[], search: string): G[] {
  const needle = searchNeedle(search);
  if (needle === '') return groups.slice();
  return groups.filter((group) => groupDisplayName(group).toLowerCase().includes(needle));
}
