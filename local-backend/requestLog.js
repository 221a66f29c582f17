// @ts-check
/**
 * The request log that tests read back. Entries never hold a secret: the
 * Authorization header is kept only as a flag, and values under secret-looking
 * keys (passwords, tokens) in the query and the body are masked.
 */

export const MASK = '[redacted]';
const SECRET_KEY = /pass(?:word|wd)?|token|secret/i;
const MAX_DEPTH = 8;

/**
 * @typedef {object} LogEntry
 * @property {string} method
 * @property {string} path
 * @property {Record<string, string>} query
 * @property {string} host the Host header
 * @property {boolean} auth whether an Authorization header came
 * @property {unknown} body the parsed JSON body, or null
 * @property {number | null} status null while the request has no answer
 * @property {number} time arrival, in ms of the Unix epoch
 * @property {string} [error] the message of a handler failure
 */

/**
 * @param {unknown} value
 * @param {number} [depth]
 * @returns {unknown}
 */
export function maskSecrets(value, depth = 0) {
  if (depth > MAX_DEPTH || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  /** @type {Record<string, unknown>} */
  const out = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) && item !== null && item !== '' ? MASK : maskSecrets(item, depth + 1);
  }
  return out;
}

/** @param {URLSearchParams} params */
export function queryObject(params) {
  /** @type {Record<string, string>} */
  const query = {};
  for (const [key, value] of params) query[key] = value;
  return /** @type {Record<string, string>} */ (maskSecrets(query));
}

export function createRequestLog(limit = 5000) {
  /** @type {LogEntry[]} */
  let entries = [];
  return {
    /**
     * @param {Omit<LogEntry, 'status' | 'time' | 'body'> & { body: unknown }} fields
     * @returns {LogEntry} the stored entry; its status is filled in when answered
     */
    record(fields) {
      /** @type {LogEntry} */
      const entry = { ...fields, body: maskSecrets(fields.body), status: null, time: Date.now() };
      entries.push(entry);
      if (entries.length > limit) entries = entries.slice(-limit);
      return entry;
    },
    list() {
      return entries.slice();
    },
    clear() {
      entries = [];
    },
  };
}
