// @ts-check
/**
 * The frames that clients sent over the hub, for tests to read back. Values
 * under secret-looking keys are masked, as in the request log.
 */
import { maskSecrets } from './requestLog.js';

/**
 * @typedef {object} FrameEntry
 * @property {string} userId the sender's uuid
 * @property {string} type
 * @property {unknown} frame the whole frame as it arrived, secrets masked
 * @property {number} time arrival, in ms of the Unix epoch
 */

export function createFrameLog(limit = 5000) {
  /** @type {FrameEntry[]} */
  let entries = [];
  return {
    /**
     * @param {string} userId
     * @param {string} type
     * @param {unknown} frame
     */
    record(userId, type, frame) {
      entries.push({ userId, type, frame: maskSecrets(frame), time: Date.now() });
      if (entries.length > limit) entries = entries.slice(-limit);
    },
    list() {
      return entries.slice();
    },
    clear() {
      entries = [];
    },
  };
}
