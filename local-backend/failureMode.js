// @ts-check
/**
 * How failures reach the client. By default a failure answers its HTTP
 * status (400, 401, 404, 500…) with the failure envelope. With "errors as
 * 200" on, every failure answers HTTP 200 and tells what failed only in the
 * envelope's `code` and `message`, as many real servers do; clients must
 * read the envelope either way.
 *
 * The switch applies to the API's answers, the server's own refusals and
 * injected failures made from a status alone (`injections.js`), not to the
 * test controls' answers, nor to injections that give their own body.
 */
import { failEnvelope } from './envelope.js';
import { sendJson } from './respond.js';

/** @param {boolean} [initial] the setting at start-up, and after each reset */
export function createFailureMode(initial = false) {
  let errorsAs200 = initial;
  return {
    /** @returns {boolean} */
    get errorsAs200() {
      return errorsAs200;
    },
    /** @param {boolean} on */
    setErrorsAs200(on) {
      errorsAs200 = on;
    },
    reset() {
      errorsAs200 = initial;
    },
    /**
     * Answers a failure with the envelope {code, message, data: null}.
     * @param {import('node:http').ServerResponse} res
     * @param {number} status the HTTP status of the failure
     * @param {string} message
     * @param {number} [code] the envelope code; the status when omitted
     */
    send(res, status, message, code = status) {
      sendJson(res, errorsAs200 ? 200 : status, failEnvelope(code, message));
    },
  };
}

/** @typedef {ReturnType<typeof createFailureMode>} FailureMode */
