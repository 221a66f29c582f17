// @ts-check
/**
 * The local back end: the REST API under /api/v1, the WebSocket hub, the
 * node-list mirrors and the test controls, on one loopback port, with all
 * state in memory.
 *
 * It also runs inside browser-like test environments, so it takes URL and
 * timers from Node's own modules rather than from globals a DOM shim or fake
 * timers may replace.
 */
import { createServer } from 'node:http';
import { URL } from 'node:url';
import * as builtInAreas from './areas/index.js';
import { createApiDispatcher } from './apiDispatch.js';
import { applyCors, isPreflight, originPolicy } from './cors.js';
import { createFailureMode } from './failureMode.js';
import { WS_PATH, createHub } from './hub.js';
import { createInjections } from './injections.js';
import { createLogger } from './logger.js';
import { listen, originOf, requireLoopbackHost } from './loopback.js';
import { NODE_LIST_PATHS, buildNodeListFile, nodeListSettings, secretBytes } from './nodeList.js';
import { DEFAULT_BODY_LIMIT, parseJsonBody, readBody } from './requestBody.js';
import { createRequestLog, queryObject } from './requestLog.js';
import { sendEmpty, sendText } from './respond.js';
import { createRouter } from './router.js';
import { createStore } from './store.js';
import { TEST_PREFIX, createTestControls } from './testControls.js';

export const API_BASE = '/api/v1';

/**
 * @typedef {object} LocalBackendOptions
 * @property {number} [port] 0 (the default) picks a free port
 * @property {string} [host] a loopback address; '127.0.0.1' by default
 * @property {boolean} [quiet] no console output
 * @property {string[]} [nodes] origins named by the served node list; the server's own URL by default
 * @property {import('./cors.js').CorsOrigins} [corsOrigins] allowed browser origins; any http loopback origin by default
 * @property {number} [bodyLimitBytes] largest request body accepted; 20 MB by default
 * @property {import('./context.js').Area[]} [extraAreas] areas registered after the built-in ones
 * @property {boolean} [errorsAs200] failures answer HTTP 200, the failure only in the envelope (`failureMode.js`)
 */

/**
 * @typedef {object} LocalBackend
 * @property {string} url origin of the server, such as http://127.0.0.1:8787
 * @property {number} port
 * @property {string} host
 * @property {import('./store.js').Store} store the live state, for in-process tests
 * @property {import('./hub.js').Hub} hub
 * @property {() => Promise<void>} close
 */

/** @param {string | undefined} raw */
function parseRequestUrl(raw) {
  try {
    return new URL(raw ?? '/', 'http://local');
  } catch {
    return null;
  }
}

/** @param {string} pathname */
function decodedPath(pathname) {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

/**
 * @param {LocalBackendOptions} [options]
 * @returns {Promise<LocalBackend>}
 */
export async function startLocalBackend(options = {}) {
  const host = requireLoopbackHost(options.host ?? '127.0.0.1');
  const logger = createLogger(Boolean(options.quiet));
  const isAllowedOrigin = originPolicy(options.corsOrigins);
  const bodyLimit = options.bodyLimitBytes ?? DEFAULT_BODY_LIMIT;
  const listSettings = nodeListSettings();
  secretBytes(listSettings); // fails before listening when the key or the IV is unusable

  const store = createStore();
  store.seed();
  const hub = createHub({ store, logger });
  const log = createRequestLog();
  const failures = createFailureMode(Boolean(options.errorsAs200));
  const injections = createInjections({ failures });

  const api = createRouter({ base: API_BASE });
  const controls = createRouter({ base: TEST_PREFIX });
  const areaContext = { store, hub, logger, controls };
  for (const area of [...Object.values(builtInAreas), ...(options.extraAreas ?? [])]) area.register(api, areaContext);
  const dispatchApi = createApiDispatcher({ router: api, store, logger, failures });

  function reset() {
    store.reset();
    log.clear();
    injections.clear();
    hub.reset();
    failures.reset();
  }
  const handleControl = createTestControls({ store, hub, log, injections, failures, reset, router: controls });

  let nodeListFile = '';

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    applyCors(req, res, isAllowedOrigin);
    const url = parseRequestUrl(req.url);
    if (!url) return failures.send(res, 400, 'bad request');
    // Preflights are a browser detail; they bypass injections and the log.
    if (isPreflight(req)) return sendEmpty(res, 204);
    if (url.pathname.startsWith(`${TEST_PREFIX}/`)) return handleControl(req, res, url);

    const method = req.method ?? 'GET';
    const started = Date.now();
    const { raw, tooLarge } = await readBody(req, bodyLimit);
    const parsed = tooLarge ? { ok: /** @type {const} */ (true), value: null } : parseJsonBody(raw, req.headers['content-type']);
    const entry = log.record({
      method,
      path: url.pathname,
      query: queryObject(url.searchParams),
      host: req.headers.host ?? '',
      auth: req.headers.authorization !== undefined,
      body: parsed.ok ? parsed.value : null,
    });
    res.once('finish', () => {
      entry.status = res.statusCode;
      logger.info(`${method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`);
    });
    try {
      await answer({ req, res, url, method, rawBody: raw, parsed, tooLarge, entry });
    } finally {
      // A hung or cut-off request keeps status null.
      if (res.headersSent) entry.status = res.statusCode;
    }
  }

  /** @param {import('./apiDispatch.js').ApiCall & { method: string }} call */
  async function answer(call) {
    const { req, res, url, method } = call;
    const host = req.headers.host ?? '';
    const injection =
      injections.take(url.pathname, method, host) ?? injections.take(decodedPath(url.pathname), method, host);
    if (injection && (await injections.apply(injection, res))) return;

    if (NODE_LIST_PATHS.includes(url.pathname) && (method === 'GET' || method === 'HEAD')) {
      return sendText(res, 200, nodeListFile);
    }
    if (url.pathname === API_BASE || url.pathname.startsWith(`${API_BASE}/`)) return dispatchApi(call);
    failures.send(res, 404, 'not found');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      logger.error(`${req.method} ${req.url?.split('?')[0]} failed:`, error);
      failures.send(res, 500, 'internal server error');
    });
  });

  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    const url = parseRequestUrl(req.url);
    const entry = url && log.record({
      method: req.method ?? 'GET',
      path: url.pathname,
      query: queryObject(url.searchParams),
      host: req.headers.host ?? '',
      auth: req.headers.authorization !== undefined,
      body: null,
    });
    const origin = req.headers.origin;
    const refusal = !url || url.pathname !== WS_PATH ? '404 Not Found'
      : typeof origin === 'string' && !isAllowedOrigin(origin) ? '403 Forbidden' : null;
    if (!url || !entry || refusal) {
      if (entry) entry.status = Number(refusal?.slice(0, 3));
      socket.end(`HTTP/1.1 ${refusal}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    entry.status = hub.accept(req, socket, head, url);
  });

  const port = await listen(server, options.port ?? 0, host);
  const url = originOf(host, port);
  nodeListFile = buildNodeListFile(options.nodes ?? [url], listSettings);
  logger.info(`listening on ${url}`);

  let closing = /** @type {Promise<void> | null} */ (null);
  return {
    url,
    port,
    host,
    store,
    hub,
    close() {
      closing ??= (async () => {
        injections.clear();
        await hub.close();
        await new Promise((resolve) => {
          server.close(() => resolve(undefined));
          server.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}
