/**
 * The global guard, which keeps signed-out users on the public screens and
 * sends users who must bind a phone to the phone-binding screen, and the
 * feature guard, which closes the routes of a switched-off feature. Every
 * redirect replaces the refused entry, so going back does not return to it.
 */
import type { NavigationGuardWithThis, RouteLocationNormalized, RouteLocationNormalizedLoaded, RouteLocationRaw } from 'vue-router';
import { features, type FeatureKey } from '@/core/buildSettings';
import { getImToken, getUserId } from '@/core/session';
import { needsPhoneBind } from './phoneBind';
import { ROUTE_PATHS } from './routeNames';

declare module 'vue-router' {
  interface RouteMeta {
    /** Open without a session. */
    public?: boolean;
  }
}

const replaceWith = (path: string): RouteLocationRaw => ({ path, replace: true });

async function hasSession(): Promise<boolean> {
  try {
    const [token, userId] = await Promise.all([getImToken(), getUserId()]);
    return token !== '' && userId !== '';
  } catch {
    return false;
  }
}

/** Whether a route needs a session: neither public nor the splash screen. */
export function isGuardedRoute(route: RouteLocationNormalized | RouteLocationNormalizedLoaded): boolean {
  return !route.meta.public && route.path !== ROUTE_PATHS.Splash;
}

export async function authGuard(to: RouteLocationNormalized): Promise<true | RouteLocationRaw> {
  if (!isGuardedRoute(to)) return true;
  if (!(await hasSession())) return replaceWith(ROUTE_PATHS.Login);
  const mustBind = await needsPhoneBind();
  if (to.path === ROUTE_PATHS.BindPhone) return mustBind ? true : replaceWith(ROUTE_PATHS.Conversation);
  return mustBind ? replaceWith(ROUTE_PATHS.BindPhone) : true;
}

/** The enter guard of a route that exists only while `features[key]` is on. */
export function featureGuard(key: FeatureKey): NavigationGuardWithThis<undefined> {
  return () => (features[key] ? true : replaceWith(ROUTE_PATHS.Conversation));
}
