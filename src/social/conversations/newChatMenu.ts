/** The entries of the new-chat menu and where each leads. */
import type { ActionSheetItem } from '@/core/ui/actionSheetItem';
import { builtEntries, routePath, type RouteName } from '@/app/routeNames';

type Lookup = (key: string) => string;

/** The entries whose screens are built (as `built` answers); the others are left out. */
export function newChatMenuItems(t: Lookup, built: (name: RouteName) => boolean): ActionSheetItem[] {
  const items: ActionSheetItem[] = [
    { id: 'search', icon: 'search', iconColor: '#6366F1', title: t('searchUserMenu'), subtitle: t('searchUserMenuHint') },
    { id: 'group', icon: 'group', iconColor: '#4CAF50', title: t('createGroup'), subtitle: t('createGroupHint') },
    { id: 'encrypted', icon: 'lock', iconColor: '#0A84FF', title: '新建加密群组', subtitle: '创建前注册本机端到端加密密钥' },
    { id: 'scan', icon: 'qrcode', iconColor: '#9C27B0', title: t('scanQrMenu'), subtitle: t('scanQrMenuHint') },
  ];
  return builtEntries(items, (item) => newChatTarget(item.id), built);
}

type NewChatScreen = 'SearchUsers' | 'CreateGroup' | 'Scan';

const TARGETS: Readonly<Record<string, NewChatScreen>> = { search: 'SearchUsers', group: 'CreateGroup', encrypted: 'CreateGroup' };

/** The screen an entry opens; the scanner for "scan" and any other id. */
export function newChatTarget(id: unknown): NewChatScreen {
  return typeof id === 'string' && Object.hasOwn(TARGETS, id) ? TARGETS[id] : 'Scan';
}

/** The route of an entry. */
export function newChatRoute(id: unknown): string {
  const path = routePath(newChatTarget(id));
  return id === 'encrypted' ? `${path}?encrypted=1` : path;
}
