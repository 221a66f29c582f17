// @ts-check
/**
 * Cross-origin headers. Allowed origins are echoed back (never `*`), so the
 * browser may also send credentials; any other origin gets no allow header.
 */

const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;

export const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, PATCH, OPTIONS';
export const ALLOWED_HEADERS = 'Authorization, Content-Type';

/**
 * @typedef {string[] | ((origin: string) => boolean)} CorsOrigins
 *   exact origins, or a predicate; by default any http origin on a loopback host
 */

/**
 * @param {CorsOrigins | undefined} allowed
 * @returns {(origin: string) => boolean}
 */
export function originPolicy(allowed) {
  if (typeof allowed === 'function') return allowed;
  if (Array.isArray(allowed)) {
    const set = new Set(allowed.map((origin) => origin.replace(/\/+$/, '')));
    return (origin) => set.has(origin);
  }
  return (origin) => LOOPBACK_ORIGIN.test(origin);
}

/**
 * Sets the cross-origin headers of one answer.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {(origin: string) => boolean} isAllowed
 */
export function applyCors(req, res, isAllowed) {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !isAllowed(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * No route answers OPTIONS, so every OPTIONS request is taken as a preflight.
 * @param {import('node:http').IncomingMessage} req
 */
export function isPreflight(req) {
  return req.method === 'OPTIONS';
}
