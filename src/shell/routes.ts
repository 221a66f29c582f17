import type { RouteRecordRaw } from 'vue-router';

/**
 * The route table. Screens are loaded on demand; each record arrives
 * together with its screen.
 */
export const routes: RouteRecordRaw[] = [{ path: '/', redirect: '/splash' }];
