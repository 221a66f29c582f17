// @ts-check
/**
 * Canned answers that tests queue for a path: the next matching requests get
 * them instead of the real handler, after an optional delay, or never get an
 * answer at all ("hang") until the injections are cleared. An injection with
 * a failure status alone answers the failure envelope, as the server's own
 * failures do, so "errors as 200" (`failureMode.js`) turns it into HTTP 200;
 * one with a `body` or a `text` answers exactly as given.
 */
import { STATUS_CODES } from 'node:http';
import { clearTimeout, setTimeout } from 'node:timers';
import { failEnvelope, okEnvelope } from './envelope.js';
import { send } from './respond.js';

const MAX_DELAY_MS = 10 * 60 * 1000;
const MAX_TIMES = 100000;

/**
 * @typedef {object} Injection
 * @property {string} path pathname to match exactly
 * @property {string | null} method upper-case method, or null for any
 * @property {string | null} host Host header to match (such as "localhost:8787"), or null for any
 * @property {number} remaining how many more requests it answers
 * @property {number} delayMs
 * @property {boolean} hang
 * @property {{ status: number, payload: string, contentType: string, failure: boolean } | null} canned
 *   null when the request is only delayed and then handled normally; `failure`
 *   for the failure envelope made from a status alone
 */

export class InjectionError extends Error {}

/**
 * @param {boolean} condition
 * @param {string} message
 * @returns {asserts condition}
 */
function check(condition, message) {
  if (!condition) throw new InjectionError(message);
}

/**
 * Validates a request of the test control and builds the injection.
 * @param {any} fields
 * @returns {Injection}
 */
export function parseInjection(fields) {
  check(fields !== null && typeof fields === 'object' && !Array.isArray(fields), 'expected a JSON object');
  check(typeof fields.path === 'string' && fields.path.startsWith('/'), '"path" must be a pathname starting with "/"');
  const method = fields.method == null ? null : String(fields.method).toUpperCase();
  check(method === null || /^[A-Z]+$/.test(method), '"method" must be an HTTP method');
  const host = fields.host == null ? null : String(fields.host).toLowerCase();
  check(host === null || /^[a-z0-9.[\]:-]+$/.test(host), '"host" must be a host and optional port');
  const times = fields.times ?? 1;
  check(Number.isInteger(times) && times >= 1 && times <= MAX_TIMES, '"times" must be a positive integer');
  const delayMs = fields.delayMs ?? 0;
  check(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS, '"delayMs" must be 0 to 600000');
  const hang = fields.hang === true;
  const hasBody = Object.hasOwn(fields, 'body');
  const hasText = fields.text !== undefined;
  check(!hasText || typeof fields.text === 'string', '"text" must be a string');
  check(!(hasBody && hasText), 'give "body" or "text", not both');
  const status = fields.status ?? (hasBody || hasText ? 200 : null);
  check(status === null || (Number.isInteger(status) && status >= 200 && status <= 599), '"status" must be 200 to 599');
  const contentType = fields.contentType ?? null;
  check(contentType === null || (typeof contentType === 'string' && /^[\x20-\x7e]+$/.test(contentType)),
    '"contentType" must be a printable header value');

  /** @type {Injection['canned']} */
  let canned = null;
  if (status !== null) {
    if (hasText) {
      canned = { status, payload: fields.text, contentType: contentType ?? 'text/plain; charset=utf-8', failure: false };
    } else {
      const failure = !hasBody && status >= 400;
      const body = hasBody
        ? fields.body
        : failure ? failEnvelope(status, STATUS_CODES[status] ?? 'error') : okEnvelope(null);
      canned = { status, payload: JSON.stringify(body), contentType: contentType ?? 'application/json; charset=utf-8', failure };
    }
  }
  return { path: fields.path, method, host, remaining: times, delayMs, hang, canned };
}

/** @param {{ failures?: import('./failureMode.js').FailureMode }} [options] */
export function createInjections({ failures } = {}) {
  /** @type {Injection[]} */
  let queue = [];
  /** @type {Map<import('node:http').ServerResponse, () => void>} answers held back by a delay or a hang */
  const held = new Map();

  /**
   * @param {import('node:http').ServerResponse} res
   * @param {number} ms
   * @returns {Promise<boolean>} false when released by `clear` before the end
   */
  function hold(res, ms) {
    return new Promise((resolve) => {
      const release = (/** @type {boolean} */ finished) => {
        clearTimeout(timer);
        held.delete(res);
        resolve(finished);
      };
      const timer = Number.isFinite(ms) ? setTimeout(() => release(true), ms) : undefined;
      held.set(res, () => release(false));
      res.once('close', () => release(false));
    });
  }

  return {
    /** @param {Injection} injection */
    add(injection) {
      queue.push(injection);
      return queue.filter((item) => item.path === injection.path).length;
    },

    /**
     * Takes the next injection for a request, oldest first.
     * @param {string} pathname
     * @param {string} method
     * @param {string} [host] the request's Host header
     * @returns {Injection | null}
     */
    take(pathname, method, host = '') {
      const index = queue.findIndex(
        (item) =>
          item.path === pathname &&
          (item.method === null || item.method === method) &&
          (item.host === null || item.host === host.toLowerCase()),
      );
      if (index < 0) return null;
      const injection = queue[index];
      injection.remaining -= 1;
      if (injection.remaining <= 0) queue.splice(index, 1);
      return injection;
    },

    /**
     * Plays an injection. Resolves true when the request has been dealt with,
     * false when it should now be handled normally.
     * @param {Injection} injection
     * @param {import('node:http').ServerResponse} res
     */
    async apply(injection, res) {
      if (injection.hang) {
        await hold(res, Infinity);
        if (!res.writableEnded) res.destroy();
        return true;
      }
      if (injection.delayMs > 0 && !(await hold(res, injection.delayMs))) {
        if (!res.writableEnded) res.destroy();
        return true;
      }
      if (!injection.canned) return false;
      const { status, payload, contentType, failure } = injection.canned;
      send(res, failure && failures?.errorsAs200 ? 200 : status, payload, contentType);
      return true;
    },

    /** Drops every queued injection and cuts off the requests held back. */
    clear() {
      queue = [];
      for (const release of [...held.values()]) release();
    },
  };
}
