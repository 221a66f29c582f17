import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { routes } from './routes';
import { noteLoginRouteReached } from '@/core/authRedirects';
import { authGuard } from './routeGuards';
import { ROUTE_PATHS } from './routeNames';
import { adoptBrowserHashEntries } from './browserHashEntries';

/** Adds the global guard, and clears the login-redirect mark once the login route is reached. */
export function installGuards(router: Router): Router {
  router.beforeEach(authGuard);
  router.afterEach((to) => {
    if (to.path === ROUTE_PATHS.Login) noteLoginRouteReached();
  });
  return router;
}

/**
 * Creates the router over hash history, where a hash the browser moves to by
 * itself counts as a new page pushed. No navigation happens until it is installed.
 */
export function createAppRouter(): Router {
  const history = createWebHashHistory();
  adoptBrowserHashEntries(history);
  return installGuards(createRouter({ history, routes }));
}
