// @ts-check
/**
 * Runs one /api/v1 request through the route table: bearer check, handler,
 * and the mapping of its outcome (data, raw reply, failure, exception) to an answer.
 */
import { authenticate, readBearerToken } from './bearer.js';
import { ApiFailure, RawReply, okEnvelope } from './envelope.js';
import { send, sendJson } from './respond.js';

/**
 * @typedef {object} ApiCall
 * @property {import('node:http').IncomingMessage} req
 * @property {import('node:http').ServerResponse} res
 * @property {URL} url
 * @property {Buffer} rawBody
 * @property {import('./requestBody.js').ParsedBody} parsed
 * @property {boolean} tooLarge
 * @property {import('./requestLog.js').LogEntry} entry
 */

/**
 * @param {object} deps
 * @param {import('./router.js').Router} deps.router
 * @param {import('./store.js').Store} deps.store
 * @param {import('./logger.js').Logger} deps.logger
 * @param {import('./failureMode.js').FailureMode} deps.failures
 */
export function createApiDispatcher({ router, store, logger, failures }) {
  /**
   * @param {import('node:http').ServerResponse} res
   * @param {RawReply} reply
   */
  function sendRaw(res, reply) {
    if (Buffer.isBuffer(reply.body)) {
      send(res, reply.status, reply.body, reply.contentType);
    } else if (typeof reply.body === 'string' && !reply.contentType.startsWith('application/json')) {
      send(res, reply.status, reply.body, reply.contentType);
    } else {
      send(res, reply.status, JSON.stringify(reply.body ?? null), reply.contentType);
    }
  }

  /** @param {ApiCall} call */
  return async function dispatch({ req, res, url, rawBody, parsed, tooLarge, entry }) {
    const method = req.method ?? 'GET';
    const match = router.match(method, url.pathname);
    if (!match) return failures.send(res, 404, 'not found');
    const token = readBearerToken(req.headers);
    const auth = authenticate(store, token);
    if (!auth.ok && !match.route.options.public) return failures.send(res, 401, auth.message);
    if (tooLarge) return failures.send(res, 413, 'request body too large');
    if (!parsed.ok) return failures.send(res, 400, 'invalid JSON body');

    try {
      const result = await match.route.handler({
        method,
        path: url.pathname,
        params: match.params,
        query: url.searchParams,
        body: parsed.value,
        rawBody,
        headers: req.headers,
        user: auth.ok ? auth.user : null,
        session: auth.ok ? auth.session : null,
        token,
      });
      if (result instanceof RawReply) sendRaw(res, result);
      else sendJson(res, 200, okEnvelope(result));
    } catch (error) {
      if (error instanceof ApiFailure) return failures.send(res, error.status, error.message, error.code);
      entry.error = error instanceof Error ? error.message : String(error);
      logger.error(`${method} ${url.pathname} failed:`, error);
      failures.send(res, 500, 'internal server error');
    }
  };
}
