import type { RouteRecordRaw } from 'vue-router';
import { ROUTE_PATHS } from './routeNames';

/**
 * The fixed segments under "/chat/" that name screens of their own
 * ("/chat/forward" is the forward screen, never the chat "forward"). A fixed
 * record outranks the chat's parameter once it is in the table; until then
 * the chat route refuses such a path rather than open a chat of that name.
 */
const CHAT_SCREEN_SEGMENTS: readonly string[] = Object.values(ROUTE_PATHS)
  .filter((path) => /^\/chat\/[a-z-]+$/.test(path))
  .map((path) => path.slice('/chat/'.length));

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
  {
    path: ROUTE_PATHS.Chat,
    name: 'Chat',
    component: () => import('@/chat/TavrinChatPage.vue'),
    props: true,
    beforeEnter: (to) => !CHAT_SCREEN_SEGMENTS.includes(String(to.params.conversationID)),
  },
];
