// @ts-check
/**
 * The device types a client names itself by, on the socket and when it
 * registers a push token: "web" in a browser and, as the native shells
 * register their tokens, "ios" and "android".
 */
export const DEVICE_TYPES = /** @type {const} */ (['web', 'ios', 'android']);

/**
 * @param {unknown} value
 * @returns {string} the device type as given, or '' when it is none of the known ones
 */
export function deviceTypeOf(value) {
  return typeof value === 'string' && /** @type {readonly string[]} */ (DEVICE_TYPES).includes(value) ? value : '';
}
