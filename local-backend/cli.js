#!/usr/bin/env node
// @ts-check
/**
 * Runs the local back end on its own:
 *   node local-backend/cli.js [--port 8787] [--quiet] [--errors-as-200]
 * The port may also come from VELMO_BACKEND_PORT. With --errors-as-200 every
 * failure answers HTTP 200, the failure only in the envelope's code and message.
 */
import { parseArgs } from 'node:util';
import { startLocalBackend } from './server.js';
import { DEMO_PASSWORD, DEMO_USERS } from './store.js';

const DEFAULT_PORT = 8787;

/** @param {string | undefined} value */
function parsePort(value) {
  if (value === undefined || value.trim() === '') return null;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${value}`);
  return port;
}

const { values } = parseArgs({
  options: { port: { type: 'string' }, quiet: { type: 'boolean' }, 'errors-as-200': { type: 'boolean' } },
});
const port = parsePort(values.port) ?? parsePort(process.env.VELMO_BACKEND_PORT) ?? DEFAULT_PORT;
const errorsAs200 = values['errors-as-200'] ?? false;
const backend = await startLocalBackend({ port, quiet: values.quiet ?? false, errorsAs200 }).catch((error) => {
  if (error?.code !== 'EADDRINUSE') throw error;
  console.error(`Port ${port} is busy: stop what uses it, or pick another with --port or VELMO_BACKEND_PORT.`);
  process.exit(1);
});

console.log(`Velmo local back end: ${backend.url}  (REST ${backend.url}/api/v1, WebSocket ${backend.url.replace(/^http/, 'ws')}/api/v1/ws)`);
if (errorsAs200) console.log('Failures answer HTTP 200 with the envelope\'s code and message (--errors-as-200).');
console.log('Demo logins (demo fixtures, in memory only):');
for (const { username } of DEMO_USERS) console.log(`  ${username} / ${DEMO_PASSWORD}`);

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    backend.close().then(() => process.exit(0));
  });
}
