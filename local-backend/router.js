// @ts-check
/**
 * A small route table: method + path pattern with `:params`. Patterns are
 * relative to the router's base. A literal segment beats a parameter at the
 * same place, so `/user/me` wins over `/user/:userId` whichever area
 * registered first.
 */

/**
 * @typedef {object} RouteOptions
 * @property {boolean} [public] answer without a bearer token
 */

/**
 * @typedef {object} ApiRequest
 * @property {string} method
 * @property {string} path the pathname, as received
 * @property {Record<string, string>} params percent-decoded path parameters
 * @property {URLSearchParams} query
 * @property {any} body the parsed JSON body, or null
 * @property {Buffer} rawBody
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {import('./store.js').User | null} user the signed-in user (null on public routes without a token)
 * @property {import('./store.js').Session | null} session
 * @property {string | null} token the bearer token of the request, when one came
 */

/** @typedef {(req: ApiRequest) => unknown} Handler */

/**
 * @typedef {object} Route
 * @property {string} method
 * @property {string} pattern
 * @property {{ literal: string | null, param: string | null }[]} segments
 * @property {Handler} handler
 * @property {RouteOptions} options
 */

/**
 * @typedef {object} RouteMatch
 * @property {Route} route
 * @property {Record<string, string>} params
 */

/** @param {string} path */
function splitPath(path) {
  const trimmed = path.length > 1 ? path.replace(/\/$/, '') : path;
  return trimmed.split('/').slice(1);
}

/** @param {string} segment */
function decodeSegment(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * @param {Route} a
 * @param {Route} b
 * @returns {number} below 0 when `a` is the more specific route
 */
function bySpecificity(a, b) {
  for (let i = 0; i < a.segments.length; i += 1) {
    const literalA = a.segments[i].literal !== null;
    const literalB = b.segments[i].literal !== null;
    if (literalA !== literalB) return literalA ? -1 : 1;
  }
  return 0;
}

/** @param {{ base?: string }} [options] */
export function createRouter({ base = '' } = {}) {
  /** @type {Route[]} */
  const routes = [];

  /**
   * @param {string} method
   * @param {string} pattern
   * @param {Handler} handler
   * @param {RouteOptions} [options]
   */
  function add(method, pattern, handler, options = {}) {
    if (!pattern.startsWith('/')) throw new Error(`route pattern must start with "/": ${pattern}`);
    const upper = method.toUpperCase();
    const segments = splitPath(pattern).map((part) =>
      part.startsWith(':') ? { literal: null, param: part.slice(1) } : { literal: part, param: null });
    const clash = routes.find((route) => route.method === upper && route.segments.length === segments.length
      && route.segments.every((seg, i) => seg.literal === segments[i].literal));
    if (clash) throw new Error(`route ${upper} ${pattern} clashes with ${clash.pattern}`);
    routes.push({ method: upper, pattern, segments, handler, options });
  }

  return {
    base,
    /** @param {string} p @param {Handler} h @param {RouteOptions} [o] */
    get: (p, h, o) => add('GET', p, h, o),
    /** @param {string} p @param {Handler} h @param {RouteOptions} [o] */
    post: (p, h, o) => add('POST', p, h, o),
    /** @param {string} p @param {Handler} h @param {RouteOptions} [o] */
    put: (p, h, o) => add('PUT', p, h, o),
    /** @param {string} p @param {Handler} h @param {RouteOptions} [o] */
    patch: (p, h, o) => add('PATCH', p, h, o),
    /** @param {string} p @param {Handler} h @param {RouteOptions} [o] */
    delete: (p, h, o) => add('DELETE', p, h, o),
    add,

    /**
     * Finds the route of a request.
     * @param {string} method
     * @param {string} pathname the pathname as received (still percent-encoded)
     * @returns {RouteMatch | null}
     */
    match(method, pathname) {
      if (!pathname.startsWith(`${base}/`)) return null;
      const parts = splitPath(pathname.slice(base.length)).map(decodeSegment);
      if (parts.some((part) => part === null || part === '')) return null;
      const upper = method.toUpperCase();
      const candidates = routes
        .filter((route) => route.method === upper && route.segments.length === parts.length
          && route.segments.every((seg, i) => seg.literal === null || seg.literal === parts[i]))
        .sort(bySpecificity);
      const route = candidates[0];
      if (!route) return null;
      /** @type {Record<string, string>} */
      const params = {};
      route.segments.forEach((seg, i) => {
        if (seg.param) params[seg.param] = /** @type {string} */ (parts[i]);
      });
      return { route, params };
    },

    /** @returns {string[]} every route as "METHOD pattern", for diagnostics */
    list() {
      return routes.map((route) => `${route.method} ${base}${route.pattern}`);
    },
  };
}

/** @typedef {ReturnType<typeof createRouter>} Router */
