// @ts-check
/** Console output of the back end, silenced by the `quiet` option. */

/**
 * @typedef {object} Logger
 * @property {(...args: unknown[]) => void} info
 * @property {(...args: unknown[]) => void} error
 */

/**
 * @param {boolean} quiet
 * @returns {Logger}
 */
export function createLogger(quiet) {
  if (quiet) return { info() {}, error() {} };
  return {
    info: (...args) => console.log('[local-backend]', ...args),
    error: (...args) => console.error('[local-backend]', ...args),
  };
}
