// @ts-check
/**
 * The answer envelope of the REST API and the two ways a handler can step
 * outside it: an `ApiFailure` thrown for an error answer, and a `RawReply`
 * returned for a body that is not an envelope (such as the ping reply).
 */

/**
 * @param {unknown} [data]
 * @returns {{ code: 0, message: 'ok', data: unknown }}
 */
export function okEnvelope(data = null) {
  return { code: 0, message: 'ok', data: data === undefined ? null : data };
}

/**
 * @param {number} code
 * @param {string} message
 * @returns {{ code: number, message: string, data: null }}
 */
export function failEnvelope(code, message) {
  return { code, message, data: null };
}

/** Thrown by handlers: answers HTTP `status` with the failure envelope. */
export class ApiFailure extends Error {
  /**
   * @param {number} status HTTP status of the answer
   * @param {string} message text of the envelope
   * @param {number} [code] envelope code; the HTTP status when omitted
   */
  constructor(status, message, code = status) {
    super(message);
    this.name = 'ApiFailure';
    this.status = status;
    this.code = code;
  }
}

/** Returned by handlers that answer something other than an envelope. */
export class RawReply {
  /**
   * @param {number} status
   * @param {unknown} body a JSON value, or the text itself when `contentType` is not JSON
   * @param {string} [contentType]
   */
  constructor(status, body, contentType = 'application/json; charset=utf-8') {
    this.status = status;
    this.body = body;
    this.contentType = contentType;
  }
}

/**
 * @param {unknown} body
 * @param {number} [status]
 */
export function rawJson(body, status = 200) {
  return new RawReply(status, body);
}

/**
 * @param {string} text
 * @param {number} [status]
 * @param {string} [contentType]
 */
export function rawText(text, status = 200, contentType = 'text/plain; charset=utf-8') {
  return new RawReply(status, text, contentType);
}
