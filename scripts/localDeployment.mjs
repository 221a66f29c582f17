// @ts-check
// The build settings that point a client build at a local back end, shared by
// the demo, the browser tests and the benchmarks.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A port that was free a moment ago on loopback.
 * @returns {Promise<number>}
 */
export async function freePort(host = '127.0.0.1') {
  const [port] = await freePorts(1, host);
  return port;
}

/**
 * As many different free ports. Each stays held until all are found, so the
 * system cannot hand the same one out twice.
 * @param {number} count
 * @returns {Promise<number[]>}
 */
export async function freePorts(count, host = '127.0.0.1') {
  /** @type {import('node:net').Server[]} */
  const held = [];
  try {
    for (let i = 0; i < count; i += 1) {
      held.push(
        await new Promise((resolve, reject) => {
          const server = net.createServer();
          server.unref();
          server.on('error', reject);
          server.listen(0, host, () => resolve(server));
        }),
      );
    }
    return held.map((server) => /** @type {import('node:net').AddressInfo} */ (server.address()).port);
  } finally {
    await Promise.all(held.map((server) => new Promise((resolve) => server.close(() => resolve(undefined)))));
  }
}

/**
 * The node list names the back end as "localhost"; the one built-in host
 * names it as "127.0.0.1", so a test can tell which source won. Every address
 * the build names is this back end's, so a page load probes nothing else: the
 * place search and the map page of location messages are its stand-ins too.
 * @param {number} backendPort
 */
export function localDeployment(backendPort) {
  const listed = `http://localhost:${backendPort}`;
  const builtin = `http://127.0.0.1:${backendPort}`;
  return {
    nodes: [listed],
    listedOrigin: listed,
    builtinOrigin: builtin,
    env: {
      VITE_MIRROR_URLS: `${builtin}/mirror-a/nodes01.enc,${builtin}/mirror-b/nodes01.enc`,
      VITE_BUILTIN_HOSTS: builtin,
      VITE_PLACE_SEARCH_URL: `${builtin}/api/v1/places`,
      VITE_MAP_PAGE_URL: `${builtin}/api/v1/places/map`,
    },
  };
}

/**
 * Runs `vite build` into outDir with the given VITE_* settings.
 * @param {{ outDir: string, env?: Record<string, string>, quiet?: boolean }} options
 * @returns {Promise<void>}
 */
export function buildClient({ outDir, env = {}, quiet = false }) {
  return new Promise((resolve, reject) => {
    const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
    const child = spawn(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', quiet ? 'error' : 'warn'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build exited with ${code}`))));
  });
}
