// @ts-check
/** Reading the bearer token of a request and deciding whether it may call the API. */

/**
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @returns {string | null}
 */
export function readBearerToken(headers) {
  const value = headers.authorization;
  if (typeof value !== 'string') return null;
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(value);
  return match ? match[1] : null;
}

/**
 * @typedef {{ ok: true, user: import('./store.js').User, session: import('./store.js').Session }
 *   | { ok: false, message: 'unauthorized' | 'token expired' }} Authentication
 */

/**
 * @param {import('./store.js').Store} store
 * @param {string | null} token
 * @returns {Authentication}
 */
export function authenticate(store, token) {
  const session = store.findSession(token);
  if (!session) return { ok: false, message: 'unauthorized' };
  if (session.expired || session.revoked) return { ok: false, message: 'token expired' };
  const user = store.userOf(session);
  if (!user) return { ok: false, message: 'unauthorized' };
  return { ok: true, user, session };
}
