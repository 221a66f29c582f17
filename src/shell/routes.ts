import type { RouteRecordRaw } from 'vue-router';

/**
 * The route table. Screens are loaded on demand; each record arrives
 * together with its screen.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/splash' },
  { path: '/splash', name: 'Splash', component: () => import('./SplashPage.vue') },
  { path: '/login', name: 'Login', component: () => import('@/settings/login/LoginPage.vue'), meta: { public: true } },
];
