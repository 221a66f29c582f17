/** The entries of the new-chat menu and where each leads. */
import type { ActionSheetItem } from '@/core/ui/actionSheetItem';
import { routePath } from '@/app/routeNames';

type Lookup = (key: string) => string;

export function newChatMenuItems(t: Lookup): ActionSheetItem[] {
  return [
    { id: 'search', icon: 'search', iconColor: '#6366F1', title: t('searchUserMenu'), subtitle: t('searchUserMenuHint') },
    { id: 'group', icon: 'group', iconColor: '#4CAF50', title: t('createGroup'), subtitle: t('createGroupHint') },
    { id: 'encrypted', icon: 'lock', iconColor: '#0A84FF', title: '新建加密群组', subtitle: '创建前注册本机端到端加密密钥' },
    { id: 'scan', icon: 'qrcode', iconColor: '#9C27B0', title: t('scanQrMenu'), subtitle: t('scanQrMenuHint') },
  ];
}

const ROUTES: Readonly<Record<string, string>> = {
  search: routePath('SearchUsers'),
  group: routePath('CreateGroup'),
  encrypted: `${routePath('CreateGroup')}?encrypted=1`,
};

/** The route of an entry; the scanner for "scan" and any other id. */
export function newChatRoute(id: unknown): string {
  return typeof id === 'string' && Object.hasOwn(ROUTES, id) ? ROUTES[id] : routePath('Scan');
}
