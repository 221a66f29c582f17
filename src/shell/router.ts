import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { routes } from './routes';
import { noteLoginRouteReached } from './authRedirects';

export const LOGIN_PATH = '/login';

/** Creates the router over hash history. No navigation happens until it is installed. */
export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHashHistory(), routes });
  router.afterEach((to) => {
    if (to.path === LOGIN_PATH) noteLoginRouteReached();
  });
  return router;
}
