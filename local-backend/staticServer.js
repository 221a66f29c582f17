// @ts-check
/**
 * Serves the client's production build (dist/) on loopback. Every request
 * path is resolved inside the served directory, symbolic links included;
 * anything that would leave it is answered 404. Every answer carries the
 * client's security headers: its Content-Security-Policy (with the back end
 * on another loopback port allowed), and no framing. Text files go out
 * compressed to browsers that take it, as from a real deployment.
 */
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { LOOPBACK_SOURCES, contentSecurityPolicy, securityHeaders } from '../scripts/contentSecurityPolicy.mjs';
import { compress, encodingFor } from './compression.js';
import { contentTypeFor } from './contentTypes.js';
import { createLogger } from './logger.js';
import { listen, originOf, requireLoopbackHost } from './loopback.js';

const SECURITY_HEADERS = securityHeaders(contentSecurityPolicy({ plainSources: LOOPBACK_SOURCES }));

/**
 * @param {string} root real path of the served directory
 * @param {string} candidate
 */
function isInside(root, candidate) {
  const rel = relative(root, candidate);
  return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel));
}

/**
 * Maps a request pathname to a file inside `root`, or null when it may not be served.
 * @param {string} root real path of the served directory
 * @param {string} pathname still percent-encoded
 * @returns {Promise<string | null>}
 */
export async function resolveStaticPath(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((segment) => segment !== '');
  // No parent steps, and no hidden files (".env", ".git").
  if (segments.some((segment) => segment.startsWith('.'))) return null;
  const relativePath = segments.length === 0 ? 'index.html' : segments.join('/');
  const candidate = resolve(root, relativePath);
  if (!isInside(root, candidate)) return null;
  try {
    const real = await realpath(candidate);
    if (!isInside(root, real)) return null;
    const info = await stat(real);
    if (info.isFile()) return real;
    if (!info.isDirectory()) return null;
    const index = await realpath(resolve(real, 'index.html'));
    return isInside(root, index) && (await stat(index)).isFile() ? index : null;
  } catch {
    return null;
  }
}

/**
 * Compressed copies of served files, by path, encoding, size and change time,
 * so a file is compressed once however many pages load it.
 */
function compressedFiles() {
  /** @type {Map<string, Buffer>} */
  const copies = new Map();
  /**
   * @param {string} file
   * @param {import('node:fs').Stats} info
   * @param {import('./compression.js').Encoding} encoding
   */
  return async function compressedFile(file, info, encoding) {
    const key = `${encoding}:${info.size}:${info.mtimeMs}:${file}`;
    let copy = copies.get(key);
    if (!copy) {
      copy = compress(await readFile(file), encoding);
      if (copies.size >= 500) copies.clear();
      copies.set(key, copy);
    }
    return copy;
  };
}

/**
 * @param {{ dir: string, port?: number, host?: string, quiet?: boolean }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function serveStatic({ dir, port = 0, host = '127.0.0.1', quiet = false }) {
  const bindHost = requireLoopbackHost(host);
  const logger = createLogger(quiet);
  const root = await realpath(dir);
  if (!(await stat(root)).isDirectory()) throw new Error(`not a directory: ${dir}`);
  const compressedFile = compressedFiles();

  const server = createServer(async (req, res) => {
    /** @param {number} status @param {string} text */
    const refuse = (status, text) => {
      res.writeHead(status, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
      res.end(text);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(405, 'method not allowed');
    const pathname = (req.url ?? '/').split(/[?#]/)[0];
    const file = pathname.startsWith('/') ? await resolveStaticPath(root, pathname) : null;
    if (!file) {
      logger.info(`${req.method} ${pathname} 404`);
      return refuse(404, 'not found');
    }
    const info = await stat(file).catch(() => null);
    if (!info) return refuse(404, 'not found');
    const isIndex = file.endsWith(`${sep}index.html`);
    const contentType = contentTypeFor(file);
    const { encoding, vary } = encodingFor(req, contentType, info.size);
    const compressed = encoding ? await compressedFile(file, info, encoding).catch(() => null) : null;
    if (encoding && !compressed) return refuse(404, 'not found');
    res.writeHead(200, {
      ...SECURITY_HEADERS,
      'Content-Type': contentType,
      'Content-Length': compressed ? compressed.length : info.size,
      'Cache-Control': isIndex ? 'no-store' : 'no-cache',
      ...(vary ? { Vary: 'Accept-Encoding' } : {}),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    logger.info(`${req.method} ${pathname} 200`);
    if (req.method === 'HEAD') return res.end();
    if (compressed) return res.end(compressed);
    createReadStream(file).on('error', () => res.destroy()).pipe(res);
  });

  const boundPort = await listen(server, port, bindHost);
  const url = originOf(bindHost, boundPort);
  logger.info(`serving ${root} on ${url}`);
  return {
    url,
    port: boundPort,
    close: () => new Promise((done) => {
      server.close(() => done(undefined));
      server.closeAllConnections();
    }),
  };
}
