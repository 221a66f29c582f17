import type { RouteRecordRaw } from 'vue-router';

/**
 * The route table. Screens are loaded on demand; each record arrives
 * together with its screen.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/splash' },
  { path: '/splash', name: 'Splash', component: () => import('./SplashPage.vue') },
  { path: '/login', name: 'Login', component: () => import('@/settings/login/LoginPage.vue'), meta: { public: true } },
  {
    path: '/tabs',
    component: () => import('@/social/tabs/TabsLayout.vue'),
    children: [
      { path: '', redirect: '/tabs/conversation' },
      { path: 'conversation', name: 'Conversation', component: () => import('@/social/conversations/ConversationTab.vue') },
      { path: 'contacts', name: 'Contacts', component: () => import('@/social/contacts/ContactsTab.vue') },
    ],
  },
  { path: '/contacts/friends', name: 'FriendList', component: () => import('@/social/contacts/FriendListPage.vue') },
  { path: '/contacts/groups', name: 'GroupList', component: () => import('@/social/contacts/GroupListPage.vue') },
  { path: '/chat/:conversationID', name: 'Chat', component: () => import('@/chat/TavrinChatPage.vue'), props: true },
];
