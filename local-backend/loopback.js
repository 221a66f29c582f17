// @ts-check
/** The servers listen on loopback only; these helpers check and format the host. */
import { isIPv4, isIPv6 } from 'node:net';

/** @param {string} host */
export function isLoopbackHost(host) {
  const name = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost') return true;
  if (isIPv4(name)) return name.startsWith('127.');
  if (isIPv6(name)) return name === '::1' || /^::ffff:127\./.test(name);
  return false;
}

/**
 * @param {unknown} host
 * @returns {string} the host, trimmed
 * @throws {Error} when the host is not a loopback address
 */
export function requireLoopbackHost(host) {
  const text = typeof host === 'string' ? host.trim() : '';
  if (!isLoopbackHost(text)) {
    throw new Error(`refusing to listen on "${String(host)}": only loopback addresses are allowed`);
  }
  return text.replace(/^\[(.*)\]$/, '$1');
}

/**
 * @param {string} host
 * @param {number} port
 * @param {'http' | 'ws'} [scheme]
 */
export function originOf(host, port, scheme = 'http') {
  const shown = isIPv6(host) ? `[${host}]` : host;
  return `${scheme}://${shown}:${port}`;
}

/**
 * Starts listening and resolves with the port actually bound.
 * @param {import('node:http').Server} server
 * @param {number} port
 * @param {string} host
 * @returns {Promise<number>}
 */
export function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    const onError = (/** @type {Error} */ error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}
