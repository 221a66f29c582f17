// @ts-check
/** Reading request bodies, bounded, and parsing the JSON ones. */

export const DEFAULT_BODY_LIMIT = 20 * 1024 * 1024;

/**
 * @typedef {object} ReadBody
 * @property {Buffer} raw the bytes received (empty when over the limit)
 * @property {boolean} tooLarge the body went over the limit; the rest was drained
 */

/**
 * Reads the whole body. Past the limit the bytes are drained and dropped, so
 * the client still gets its answer instead of a broken connection.
 * @param {import('node:http').IncomingMessage} req
 * @param {number} limit
 * @returns {Promise<ReadBody>}
 */
export function readBody(req, limit = DEFAULT_BODY_LIMIT) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => resolve({ raw: tooLarge ? Buffer.alloc(0) : Buffer.concat(chunks), tooLarge }));
    req.on('error', reject);
  });
}

/**
 * Multipart forms and binary uploads are left raw; everything else that
 * carries bytes is taken as JSON.
 * @param {string | undefined} contentType
 */
export function isJsonContent(contentType) {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === '' || type === 'text/plain' || type === 'application/json' || type.endsWith('+json');
}

/**
 * @typedef {{ ok: true, value: unknown } | { ok: false }} ParsedBody
 *   `value` is null for an empty or non-JSON body
 */

/**
 * @param {Buffer} raw
 * @param {string | undefined} contentType
 * @returns {ParsedBody}
 */
export function parseJsonBody(raw, contentType) {
  if (raw.length === 0 || !isJsonContent(contentType)) return { ok: true, value: null };
  const text = raw.toString('utf8');
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}
