/** The three entries above the friend list, with their counters. */
import { routePath } from '@/app/routeNames';

export interface RequestEntry {
  id: string;
  icon: string;
  title: string;
  route: string;
  /** Shown as a plain number when above 0. */
  count: number;
}

export function requestEntries(friendRequests: number, groupRequests: number): RequestEntry[] {
  return [
    { id: 'suggestions', icon: 'personAdd', title: '好友推荐', route: routePath('SearchUsers'), count: 0 },
    { id: 'friendRequests', icon: 'mailUnread', title: '好友申请', route: routePath('NewFriends'), count: friendRequests },
    { id: 'groupRequests', icon: 'groupAdd', title: '群申请', route: routePath('NewGroups'), count: groupRequests },
  ];
}
