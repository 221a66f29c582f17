/** The three entries above the friend list, with their counters. */
import { builtEntries, routePath, type RouteName } from '@/app/routeNames';

export interface RequestEntry {
  id: string;
  icon: string;
  title: string;
  /** The screen the entry opens. */
  name: RouteName;
  route: string;
  /** Shown as a plain number when above 0. */
  count: number;
}

/** The entries whose screens are built (as `built` answers); the others are left out. */
export function requestEntries(friendRequests: number, groupRequests: number, built: (name: RouteName) => boolean): RequestEntry[] {
  const entry = (id: string, icon: string, title: string, name: 'SearchUsers' | 'NewFriends' | 'NewGroups', count: number): RequestEntry => ({
    id,
    icon,
    title,
    name,
    route: routePath(name),
    count,
  });
  const entries = [
    entry('suggestions', 'personAdd', '好友推荐', 'SearchUsers', 0),
    entry('friendRequests', 'mailUnread', '好友申请', 'NewFriends', friendRequests),
    entry('groupRequests', 'groupAdd', '群申请', 'NewGroups', groupRequests),
  ];
  return builtEntries(entries, (item) => item.name, built);
}
