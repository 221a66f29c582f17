/**
 * The two redirects the transport decides: to the login route when the
 * session has expired, and to the phone-binding route when the server demands
 * a bound phone. Both set the location hash; the router's guard decides what
 * is shown. A page that was acting for a user also closes its socket and
 * reloads at the login route, so nothing of that user stays in memory.
 */
import { reloadPageAt } from './ports/pageReload';
import { clearSession, pageUserId } from './session';
import { isLoginRedirectUnderway, markLoginRedirectUnderway } from './loginRedirectFlag';
import { disconnectTavrinWs } from './wsClient';

export { noteLoginRouteReached } from './loginRedirectFlag';

/** The paths of the two routes the transport redirects to. */
export const LOGIN_PATH = '/login';
export const BIND_PHONE_PATH = '/bind-phone';
export const LOGIN_HASH = `#${LOGIN_PATH}`;
export const BIND_PHONE_HASH = `#${BIND_PHONE_PATH}`;
/** The server's phone-binding demand is recognised by this text. */
export const BIND_PHONE_DEMAND = '绑定手机号';
export const BIND_PHONE_BLOCK_MS = 1_500;

let bindPhoneBlockedUntil = 0;

/** The current path and query with the login route as the hash. */
export function loginPageUrl(): string {
  const { pathname, search } = window.location;
  return `${pathname}${search}${LOGIN_HASH}`;
}

/**
 * Unless such a redirect is under way: closes the socket, clears the session
 * (without waiting) and opens the login route. When the page was acting for
 * a user, it then reloads there once the session is cleared.
 */
export function redirectToLogin(): void {
  if (isLoginRedirectUnderway()) return;
  markLoginRedirectUnderway();
  const actedForUser = Boolean(pageUserId());
  disconnectTavrinWs();
  const cleared = clearSession().catch((error: unknown) => {
    console.warn('[TVR] clearing the session failed', error instanceof Error ? error.message : error);
  });
  window.location.hash = LOGIN_HASH;
  if (actedForUser) void cleared.then(() => reloadPageAt(loginPageUrl()));
}

/** Opens the phone-binding route when `text` carries the binding demand, at most once per 1,500 ms. */
export function redirectToBindPhone(text: string): void {
  if (!String(text ?? '').includes(BIND_PHONE_DEMAND)) return;
  if (window.location.hash.includes(BIND_PHONE_PATH)) return;
  const now = Date.now();
  if (now < bindPhoneBlockedUntil) return;
  bindPhoneBlockedUntil = now + BIND_PHONE_BLOCK_MS;
  window.location.hash = BIND_PHONE_HASH;
}
