/** The contacts tab's add menu: its entries and where each one leads. */
import type { ActionSheetItem } from '@/core/ui/actionSheetItem';
import { routePath } from '@/app/routeNames';

export const addMenuItems: ActionSheetItem[] = [
  { id: 'contact', icon: 'personAdd', title: '新建联系人' },
  { id: 'scan', icon: 'scan', title: '扫一扫' },
  { id: 'group', icon: 'groupAdd', title: '新建群组' },
  { id: 'encrypted', icon: 'lock', title: '新建加密群组' },
];

/** The route of a chosen entry; an unknown id creates a group. */
export function addMenuRoute(id: ActionSheetItem['id']): string {
  switch (id) {
    case 'contact':
      return routePath('SearchUsers');
    case 'scan':
      return routePath('Scan');
    case 'encrypted':
      return `${routePath('CreateGroup')}?encrypted=1`;
    default:
      return routePath('CreateGroup');
  }
}
