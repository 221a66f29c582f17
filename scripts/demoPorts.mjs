// @ts-check
// The demo's two ports, and the one-line messages that say which one is busy.
import net from 'node:net';

/**
 * @typedef {object} DemoPort
 * @property {string} role what listens there: "back end" or "app"
 * @property {string} variable the environment variable that moves it
 * @property {number} port
 */

/** A failure of the demo's start that one line explains; no stack trace. */
export class DemoStartError extends Error {}

/**
 * @param {string} variable
 * @param {string | undefined} value
 * @param {number} fallback
 */
function portFrom(variable, value, fallback) {
  const text = (value ?? '').trim();
  if (text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new DemoStartError(`${variable} must be a port number from 1 to 65535, not "${value}".`);
  }
  return port;
}

/**
 * The back end's and the app's ports: VELMO_BACKEND_PORT (8787) and VELMO_APP_PORT (5173).
 * @param {Record<string, string | undefined>} [env]
 * @returns {{ backend: DemoPort, app: DemoPort }}
 */
export function demoPorts(env = process.env) {
  const backend = { role: 'back end', variable: 'VELMO_BACKEND_PORT', port: portFrom('VELMO_BACKEND_PORT', env.VELMO_BACKEND_PORT, 8787) };
  const app = { role: 'app', variable: 'VELMO_APP_PORT', port: portFrom('VELMO_APP_PORT', env.VELMO_APP_PORT, 5173) };
  if (backend.port === app.port) {
    throw new DemoStartError(`VELMO_BACKEND_PORT and VELMO_APP_PORT are both ${app.port}; give them different ports.`);
  }
  return { backend, app };
}

/** @param {DemoPort} entry */
export function busyPortMessage({ role, variable, port }) {
  return `Port ${port} (the ${role}) is busy, perhaps with another demo: stop what uses it, or set ${variable} to a free port.`;
}

/** @param {unknown} error */
export function isAddressInUse(error) {
  return error instanceof Error && /** @type {NodeJS.ErrnoException} */ (error).code === 'EADDRINUSE';
}

/**
 * Whether a port on loopback can be listened on now.
 * @param {number} port
 * @param {string} [host]
 * @returns {Promise<boolean>}
 */
function canListen(port, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', (error) => (isAddressInUse(error) ? resolve(false) : reject(error)));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/**
 * Fails with the busy-port message of the first port that is taken, before
 * anything is built or started.
 * @param {DemoPort[]} ports
 */
export async function requireFreePorts(ports) {
  for (const entry of ports) {
    if (!(await canListen(entry.port))) throw new DemoStartError(busyPortMessage(entry));
  }
}

/**
 * Runs a step that listens on a port; a busy port becomes its one-line message.
 * @template T
 * @param {DemoPort} entry
 * @param {() => Promise<T>} start
 * @returns {Promise<T>}
 */
export async function listeningOn(entry, start) {
  try {
    return await start();
  } catch (error) {
    if (isAddressInUse(error)) throw new DemoStartError(busyPortMessage(entry));
    throw error;
  }
}
