// @ts-check
/**
 * The Content-Security-Policy of the client's pages, shared by the build
 * (a meta tag in every built page) and the local static server (a header).
 *
 * Scripts and workers come only from the pages' own origin: no inline
 * script and no eval. Styles may be inline, because Ionic and Vue set style
 * attributes and Ionic adds style elements. The API node is learnt at run
 * time from the node list, so requests, sockets and media may go to any
 * https/wss address; plain http and ws are allowed only for the addresses a
 * local build names, where loopback stands for itself on any port (the
 * node list may name "localhost" where the build named "127.0.0.1").
 * Plugins are refused and `<base>` may not point elsewhere.
 *
 * Refusing to be framed needs a header (`frame-ancestors` is ignored in a
 * meta tag): see `securityHeaders`.
 */

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];

/**
 * The plain-http and ws sources a build needs for the addresses it names
 * (mirrors, built-in hosts, a LiveKit server, the place search): every http or ws address
 * adds its host for both schemes; a loopback host adds every loopback host
 * on any port. https and wss addresses add nothing.
 * @param {readonly string[]} addresses
 * @returns {string[]}
 */
export function plainSourcesFor(addresses) {
  /** @type {Set<string>} */
  const hosts = new Set();
  for (const address of addresses) {
    let url;
    try {
      url = new URL(address.trim());
    } catch {
      continue;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'ws:') continue;
    if (LOOPBACK_HOSTS.includes(url.hostname)) for (const host of LOOPBACK_HOSTS) hosts.add(`${host}:*`);
    else hosts.add(url.host);
  }
  return [...hosts].flatMap((host) => [`http://${host}`, `ws://${host}`]);
}

/** The sources of a server on loopback, such as the local back end. */
export const LOOPBACK_SOURCES = plainSourcesFor(['http://127.0.0.1']);

/**
 * The policy text.
 * @param {{ plainSources?: readonly string[] }} [options] the http/ws sources of `plainSourcesFor`
 * @returns {string}
 */
export function contentSecurityPolicy({ plainSources = [] } = {}) {
  const plainHttp = plainSources.filter((source) => source.startsWith('http:'));
  const media = ["'self'", 'data:', 'blob:', 'https:', ...plainHttp];
  /** @type {Record<string, readonly string[]>} */
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': media,
    'media-src': media,
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'https:', 'wss:', ...plainSources],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * The security headers of a served page: the policy with framing refused,
 * and the older header that says the same to browsers that do not read it.
 * @param {string} policy
 * @returns {Record<string, string>}
 */
export function securityHeaders(policy) {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
  };
}
