/**
 * The login bootstrap of a page that opens straight on a signed-in screen (a
 * reload, a link opened in a new tab, the window of a push notification):
 * the splash screen is passed over there, so start-up runs the bootstrap
 * instead, once, beside the screen that is already shown.
 *
 * A failure is logged and the screen stays: the screen keeps working over
 * REST, and a session the back end refuses leads to the login screen through
 * the REST client anyway.
 */
import type { RouteLocationNormalizedLoaded } from 'vue-router';
import { useConnectStore } from './connect';
import { isGuardedRoute } from './routeGuards';
import { hasStoredSession } from './storedSession';

let started: Promise<boolean> | null = null;

async function bootstrap(): Promise<boolean> {
  if (!(await hasStoredSession())) return false;
  try {
    await useConnectStore().tryLogin();
    return true;
  } catch (error) {
    console.error('[IM] startup tryLogin failed', error);
    return false;
  }
}

/**
 * Starts the bootstrap when the first route is a guarded one other than the
 * splash screen (which runs its own); does nothing on later calls.
 */
export function startLoginBootstrap(firstRoute: RouteLocationNormalizedLoaded): void {
  if (started || !isGuardedRoute(firstRoute)) return;
  started = bootstrap();
}

/**
 * Resolves true once the start-up bootstrap has brought the stored session
 * up, false when it did not run, found no session or failed.
 */
export function startupLoginDone(): Promise<boolean> {
  return started ?? Promise.resolve(false);
}
