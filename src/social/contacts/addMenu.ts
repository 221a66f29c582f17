/** The contacts tab's add menu: its entries and where each one leads. */
import type { ActionSheetItem } from '@/core/ui/actionSheetItem';
import { builtEntries, routePath, type RouteName } from '@/app/routeNames';

const ADD_MENU_ITEMS: readonly ActionSheetItem[] = [
  { id: 'contact', icon: 'personAdd', title: '新建联系人' },
  { id: 'scan', icon: 'scan', title: '扫一扫' },
  { id: 'group', icon: 'groupAdd', title: '新建群组' },
  { id: 'encrypted', icon: 'lock', title: '新建加密群组' },
];

/** The entries whose screens are built (as `built` answers); the others are left out. */
export function addMenuItems(built: (name: RouteName) => boolean): ActionSheetItem[] {
  return builtEntries(ADD_MENU_ITEMS, (item) => addMenuTarget(item.id), built);
}

/** The screen a chosen entry opens; an unknown id creates a group. */
export function addMenuTarget(id: ActionSheetItem['id']): 'SearchUsers' | 'Scan' | 'CreateGroup' {
  if (id === 'contact') return 'SearchUsers';
  return id === 'scan' ? 'Scan' : 'CreateGroup';
}

/** The route of a chosen entry. */
export function addMenuRoute(id: ActionSheetItem['id']): string {
  const path = routePath(addMenuTarget(id));
  return id === 'encrypted' ? `${path}?encrypted=1` : path;
}
