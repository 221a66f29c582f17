/** The contacts tab's add menu: its entries and where each one leads. */
import type { ActionSheetItem } from '@/core/ui/actionSheetItem';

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
      return '/search-users';
    case 'scan':
      return '/contacts/scan';
    case 'encrypted':
      return '/contacts/create-group?encrypted=1';
    default:
      return '/contacts/create-group';
  }
}
