/**
 * The tabs of the tab shell, which of them are shown, and where a route
 * that leads to an unavailable tab goes instead.
 */
import { resolveMediaUrl } from '@/core/apiUrls';
import { ROUTE_PATHS, builtEntries, routePath, type RouteName } from '@/app/routeNames';

type Lookup = (key: string) => string;

export type TabName = 'contacts' | 'conversation' | 'discover' | 'portal' | 'mine';

const TAB_ROUTES = {
  contacts: 'Contacts',
  conversation: 'Conversation',
  discover: 'Discover',
  portal: 'Portal',
  mine: 'Mine',
} as const satisfies Record<TabName, RouteName>;

export interface PortalTab {
  enabled: boolean;
  title: string;
  /** An absolute picture address, or "" for the globe icon. */
  iconUrl: string;
}

export interface TabButton {
  name: TabName;
  href: string;
  label: string;
  icon: string;
  chosenIcon: string;
  /** The portal's picture in place of the icons, when it has one. */
  iconUrl: string;
}

export const PORTAL_AT_START: PortalTab = { enabled: false, title: '网站', iconUrl: '' };

/** The portal tab as the back end's settings configure it. */
export function portalTabOf(
  settings: { customPortalEnabled?: boolean; customPortalTitle?: string; customPortalUrl?: string; customPortalIconUrl?: string },
  t: Lookup,
): PortalTab {
  const title = (settings.customPortalTitle ?? '').trim();
  return {
    enabled: settings.customPortalEnabled === true && (settings.customPortalUrl ?? '').trim() !== '',
    title: title !== '' ? title : t('tabPortal'),
    iconUrl: settings.customPortalIconUrl ? resolveMediaUrl(settings.customPortalIconUrl) : '',
  };
}

/** The buttons of the bar, left to right; a tab whose screen is not built (as `built` answers) is left out. */
export function tabButtons(options: { discover: boolean; portal: PortalTab }, t: Lookup, built: (name: RouteName) => boolean): TabButton[] {
  const tab = (name: TabName, label: string, icon: string, chosenIcon: string, iconUrl = ''): TabButton => ({
    name,
    href: routePath(TAB_ROUTES[name]),
    label,
    icon,
    chosenIcon,
    iconUrl,
  });
  const buttons = [
    tab('contacts', t('tabContacts'), 'personOutline', 'person'),
    tab('conversation', t('tabMessages'), 'chat', 'chatFilled'),
    ...(options.discover ? [tab('discover', t('tabDiscover'), 'exploreOutline', 'explore')] : []),
    ...(options.portal.enabled ? [tab('portal', options.portal.title, 'language', 'language', options.portal.iconUrl)] : []),
    tab('mine', t('tabMine'), 'settingsOutline', 'settings'),
  ];
  return builtEntries(buttons, (button) => TAB_ROUTES[button.name], built);
}

/** A tab counts as chosen when the path holds the tab's own path. */
export function isTabChosen(path: string, name: TabName): boolean {
  return path.includes(ROUTE_PATHS[TAB_ROUTES[name]]);
}

/** Where a path that shows an unavailable tab must go instead, or null when it may stay. */
export function unavailableTabRedirect(path: string, options: { discover: boolean; portalEnabled: boolean }): string | null {
  if (!options.portalEnabled && path.includes(ROUTE_PATHS.Portal)) return routePath('Conversation');
  if (!options.discover && path.includes(ROUTE_PATHS.Discover)) return routePath('Conversation');
  return null;
}
