/**
 * Every route of the app by name, with its path pattern, and the one way to
 * build a navigation target: by name, with the parameters the pattern names.
 * The route table (`routes.ts`) takes its paths from here; a name whose
 * screen is not built yet has a path but no record. Targets with a query
 * are `{ path: routePath(name, params), query }`.
 */
import type { Router } from 'vue-router';
import { BIND_PHONE_PATH, LOGIN_PATH } from '@/core/authRedirects';

export const ROUTE_PATHS = {
  Splash: '/splash',
  Login: LOGIN_PATH,
  Register: '/register',
  ForgotPassword: '/forgot-password',
  Agreement: '/agreement',
  Tabs: '/tabs',
  Conversation: '/tabs/conversation',
  Contacts: '/tabs/contacts',
  Discover: '/tabs/discover',
  Portal: '/tabs/portal',
  Mine: '/tabs/mine',
  Chat: '/chat/:conversationID',
  OANotification: '/chat/:conversationID/oa',
  ChatSetup: '/chat/:conversationID/setup',
  ChatSearch: '/chat/:conversationID/search',
  FavoriteManage: '/chat/favorite-manage',
  FavoriteMessages: '/chat/favorite-messages',
  ScheduledMessages: '/mine/scheduled-messages',
  ForwardSelect: '/chat/forward',
  LocationPicker: '/chat/location-picker',
  FriendList: '/contacts/friends',
  GroupList: '/contacts/groups',
  NewFriends: '/contacts/new-friends',
  NewGroups: '/contacts/new-groups',
  SearchUsers: '/search-users',
  AddFriend: '/contacts/add-friend',
  CreateGroup: '/contacts/create-group',
  UserProfile: '/user/:userID',
  GroupProfile: '/group/:groupID',
  GroupMembers: '/group/:groupID/members',
  MuteMember: '/group/:groupID/mute-member',
  InviteGroupMember: '/group/:groupID/invite',
  GroupManage: '/group/:groupID/manage',
  ChannelManage: '/channel/:channelID/manage',
  GroupAnnouncement: '/group/:groupID/announcement',
  GroupEditName: '/group/:groupID/edit-name',
  GroupEdit: '/group/:groupID/edit',
  ChannelEdit: '/channel/:channelID/edit',
  AccountSetup: '/mine/account-setup',
  NotificationSettings: '/mine/notification',
  PrivacySettings: '/mine/privacy',
  Devices: '/mine/devices',
  DeviceLoginConfirm: '/mine/device-login/:ticket',
  DataStorage: '/mine/data-storage',
  Square: '/discover/square',
  SquareDetail: '/discover/square/:momentId',
  ChatSettings: '/mine/chat-settings',
  StickersSettings: '/mine/stickers',
  EmojiStore: '/mine/emoji-store',
  ChangePassword: '/mine/change-password',
  Blacklist: '/mine/blacklist',
  Faq: '/mine/faq',
  About: '/mine/about',
  MyInfo: '/mine/my-info',
  Personalization: '/mine/personalization',
  MyQrcode: '/mine/qrcode',
  AddMethod: '/contacts/add',
  Scan: '/contacts/scan',
  GroupQrcode: '/group/:groupID/qrcode',
  GlobalSearch: '/search',
  ExpandChatHistory: '/search/chat/:conversationID',
  CallRecords: '/contacts/call-records',
  Meeting: '/meeting',
  GroupReadList: '/chat/group-read',
  LanguageSetup: '/mine/language',
  UnlockSetup: '/mine/unlock',
  ChannelProfile: '/channel/:channelID',
  BindPhone: BIND_PHONE_PATH,
} as const;

export type RouteName = keyof typeof ROUTE_PATHS;

/** The parameter names of a path pattern: "/group/:groupID/members" gives "groupID". */
type ParamsOf<P extends string> = P extends `${string}:${infer Param}/${infer Rest}`
  ? Param | ParamsOf<`/${Rest}`>
  : P extends `${string}:${infer Param}`
    ? Param
    : never;

export type RouteParams<N extends RouteName> = Record<ParamsOf<(typeof ROUTE_PATHS)[N]>, string>;

/** The parameters argument: required exactly when the pattern has parameters. */
type ParamsArg<N extends RouteName> = [ParamsOf<(typeof ROUTE_PATHS)[N]>] extends [never] ? [] : [params: RouteParams<N>];

/** The path of a route, each parameter one encoded path segment. */
export function routePath<N extends RouteName>(name: N, ...[params]: ParamsArg<N>): string {
  const values = (params ?? {}) as Record<string, string>;
  return ROUTE_PATHS[name].replace(/:([A-Za-z]+)/g, (_match, key: string) => encodeURIComponent(values[key] ?? ''));
}

/**
 * Whether the router holds a record under the name. A name whose screen is
 * not built yet has none, and no control may lead there: screens show such a
 * control only when this answers true for its target.
 */
export function routeBuilt(router: Pick<Router, 'hasRoute'>, name: RouteName): boolean {
  return router.hasRoute(name);
}

/** `routeBuilt` for one router, for a screen that checks several names. */
export function builtIn(router: Pick<Router, 'hasRoute'>): (name: RouteName) => boolean {
  return (name) => routeBuilt(router, name);
}

/** The entries whose target (`target` names its route) is built; the others are left out. */
export function builtEntries<T>(entries: readonly T[], target: (entry: T) => RouteName, built: (name: RouteName) => boolean): T[] {
  return entries.filter((entry) => built(target(entry)));
}

/**
 * Opens the named route when its screen is built; while it is still to come
 * the tap does nothing. For a control whose main purpose lies elsewhere.
 * Settles once the navigation, if any, is done.
 */
export async function openIfBuilt<N extends RouteName>(router: Pick<Router, 'hasRoute' | 'push'>, name: N, ...params: ParamsArg<N>): Promise<void> {
  if (routeBuilt(router, name)) await router.push(routePath(name, ...params));
}
