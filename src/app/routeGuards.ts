/**
 * The global guard, which keeps signed-out users on the public screens and
 * sends users who must bind a phone to the phone-binding screen, and the
 * feature guard, which closes the routes of a switched-off feature. Every
 * redirect replaces the refused entry, so going back does not return to it.
 */
import type { NavigationGuardWithThis, RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import { features, type FeatureKey } from '@/core/buildSettings';
import { getImToken, getUserId } from '@/core/session';
import { needsPhoneBind } from './phoneBind';

export const SPLASH_PATH = '/splash';
export const LOGIN_PATH = '/login';
export const BIND_PHONE_PATH = '/bind-phone';
export const CONVERSATION_TAB_PATH = '/tabs/conversation';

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

export async function authGuard(to: RouteLocationNormalized): Promise<true | RouteLocationRaw> {
  if (to.meta.public || to.path === SPLASH_PATH) return true;
  if (!(await hasSession())) return replaceWith(LOGIN_PATH);
  const mustBind = await needsPhoneBind();
  if (to.path === BIND_PHONE_PATH) return mustBind ? true : replaceWith(CONVERSATION_TAB_PATH);
  return mustBind ? replaceWith(BIND_PHONE_PATH) : true;
}

/** The enter guard of a route that exists only while `features[key]` is on. */
export function featureGuard(key: FeatureKey): NavigationGuardWithThis<undefined> {
  return () => (features[key] ? true : replaceWith(CONVERSATION_TAB_PATH));
}
