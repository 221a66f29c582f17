import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { routes } from './routes';
import { noteLoginRouteReached } from '@/core/authRedirects';
import { authGuard } from './routeGuards';
import { ROUTE_PATHS } from './routeNames';

/** Adds the global guard, and clears the login-redirect mark once the login route is reached. */
export function installGuards(router: Router): Router {
  router.beforeEach(authGuard);
  router.afterEach((to) => {
    if (to.path === ROUTE_PATHS.Login) noteLoginRouteReached();
  });
  return router;
}

/** Creates the router over hash history. No navigation happens until it is installed. */
export function createAppRouter(): Router {
  return installGuards(createRouter({ history: createWebHashHistory(), routes }));
}
