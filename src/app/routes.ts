import type { RouteRecordRaw } from 'vue-router';
import { ROUTE_PATHS } from './routeNames';

/**
 * The fixed segments under "/chat/" that name screens of their own
 * ("/chat/forward" is the forward screen, never the chat "forward"). A fixed
 * record outranks the chat's parameter once it is in the table; until then
 * the chat's parameter does not match such a segment, so the path opens no
 * chat, whether it is entered from another route or from another chat.
 */
const CHAT_SCREEN_SEGMENTS: readonly string[] = Object.values(ROUTE_PATHS)
  .filter((path) => /^\/chat\/[a-z-]+$/.test(path))
  .map((path) => path.slice('/chat/'.length));

/**
 * The chat's path: its parameter is any one segment but those words. The
 * router's path syntax ends a parameter's pattern at its first bare ")", so
 * the inner ones are escaped.
 */
const CHAT_PATH = `${ROUTE_PATHS.Chat}(${`(?!(?:${CHAT_SCREEN_SEGMENTS.join('|')})/?$)[^/]+`.replace(/\)/g, '\\)')})`;

/**
 * The route table. Screens are loaded on demand; each record arrives
 * together with its screen. Paths come from the one list of route names.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: ROUTE_PATHS.Splash },
  { path: ROUTE_PATHS.Splash, name: 'Splash', component: () => import('./SplashPage.vue') },
  { path: ROUTE_PATHS.Login, name: 'Login', component: () => import('@/settings/login/LoginPage.vue'), meta: { public: true } },
  {
    path: ROUTE_PATHS.Tabs,
    component: () => import('@/social/tabs/TabsLayout.vue'),
    children: [
      { path: '', redirect: ROUTE_PATHS.Conversation },
      { path: ROUTE_PATHS.Conversation, name: 'Conversation', component: () => import('@/social/conversations/ConversationTab.vue') },
      { path: ROUTE_PATHS.Contacts, name: 'Contacts', component: () => import('@/social/contacts/ContactsTab.vue') },
    ],
  },
  { path: ROUTE_PATHS.FriendList, name: 'FriendList', component: () => import('@/social/contacts/FriendListPage.vue') },
  { path: ROUTE_PATHS.GroupList, name: 'GroupList', component: () => import('@/social/contacts/GroupListPage.vue') },
  { path: ROUTE_PATHS.ForwardSelect, name: 'ForwardSelect', component: () => import('@/chat/forward/ForwardSelectPage.vue') },
  {
    path: ROUTE_PATHS.FavoriteMessages,
    name: 'FavoriteMessages',
    component: () => import('@/chat/favorites/FavoriteMessagesPage.vue'),
  },
  { path: ROUTE_PATHS.FavoriteManage, name: 'FavoriteManage', component: () => import('@/chat/sdkScreens/FavoriteManagePage.vue') },
  { path: ROUTE_PATHS.GroupReadList, name: 'GroupReadList', component: () => import('@/chat/sdkScreens/GroupReadListPage.vue') },
  { path: ROUTE_PATHS.OANotification, name: 'OANotification', component: () => import('@/chat/sdkScreens/OANotificationPage.vue'), props: true },
  { path: ROUTE_PATHS.ChatSearch, name: 'ChatSearch', component: () => import('@/chat/search/ChatSearchPage.vue'), props: true },
  { path: ROUTE_PATHS.ExpandChatHistory, name: 'ExpandChatHistory', component: () => import('@/chat/search/ExpandChatHistoryPage.vue'), props: true },
  { path: ROUTE_PATHS.LocationPicker, name: 'LocationPicker', component: () => import('@/chat/location/LocationPickerPage.vue') },
  { path: ROUTE_PATHS.ScheduledMessages, name: 'ScheduledMessages', component: () => import('@/chat/scheduled/ScheduledMessagesPage.vue') },
  {
    path: CHAT_PATH,
    name: 'Chat',
    component: () => import('@/chat/TavrinChatPage.vue'),
    props: true,
  },
  { path: ROUTE_PATHS.ChatSetup, name: 'ChatSetup', component: () => import('@/chat/setup/ChatSetupPage.vue'), props: true },
];
