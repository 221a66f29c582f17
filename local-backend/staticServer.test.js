// @ts-check
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './staticServer.js';

/** @type {string} */
let sandbox;
/** @type {Awaited<ReturnType<typeof serveStatic>>} */
let site;

/**
 * A raw request, so the path reaches the server exactly as written.
 * @param {string} path
 * @param {string} [method]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: string }>}
 */
function rawGet(path, method = 'GET') {
  return new Promise((resolve, reject) => {
    // A URL parser, such as the one in `fetch`, would fold `/../secret.txt` into `/secret.txt`
    // before sending. Giving `path` as its own option skips that, so dot segments go out
    // unchanged. `site.port` is read on each call, so this works only once `beforeAll` has started
    // the server.
    const req = httpRequest({ host: '127.0.0.1', port: site.port, path, method }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      // Chunks are joined before decoding, so a multi-byte character split across two of them
      // survives.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  sandbox = mkdtempSync(join(tmpdir(), 'velmo-static-'));
  // The served directory is a child of the sandbox, which leaves room for a file just outside it
  // that a climbing path could reach.
  const dist = join(sandbox, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'audio'));
  writeFileSync(join(sandbox, 'secret.txt'), 'TOP SECRET');
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmo</title>');
  // This file lies inside the served directory, so its 404 below has to come from its name and not
  // from its location.
  writeFileSync(join(dist, '.env'), 'HIDDEN=1');
  const files = {
    'assets/app-1a2b.js': 'console.log(1)',
    'assets/app-1a2b.css': 'body{}',
    'assets/icon.svg': '<svg/>',
    'assets/logo.png': 'png',
    'audio/message_ring.wav': 'wav',
    'manifest.webmanifest': '{}',
    'assets/font.woff2': 'font',
    'data.json': '{"a":1}',
    'blob.bin': 'bin',
  };
  // `writeFileSync` creates no parent directories, so `assets` and `audio` must already exist
  // here.
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dist, name), content);
  // The first two links lead out of `dist`, one to a file and one to a whole directory, so their
  // request paths contain no dot segments at all. `alias.json` points to a file inside `dist` and
  // must still be served, which rules out refusing every link.
  symlinkSync(join(sandbox, 'secret.txt'), join(dist, 'escape.txt'));
  symlinkSync(sandbox, join(dist, 'escape-dir'));
  symlinkSync(join(dist, 'data.json'), join(dist, 'alias.json'));
  site = await serveStatic({ dir: dist, quiet: true });
});

afterAll(async () => {
  // The server stops before its directory is removed, so no request can meet half-deleted files.
  await site.close();
  rmSync(sandbox, { recursive: true, force: true });
});

describe('serving the build', () => {
  it('answers index.html for / without caching', async () => {
    const answer = await rawGet('/');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.body).toContain('<title>Velmo</title>');
    // The query must affect neither the file lookup nor the caching rule.
    expect((await rawGet('/index.html?v=2')).headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['/assets/app-1a2b.js', 'text/javascript; charset=utf-8'],
    ['/assets/app-1a2b.css', 'text/css; charset=utf-8'],
    ['/assets/icon.svg', 'image/svg+xml'],
    ['/assets/logo.png', 'image/png'],
    ['/audio/message_ring.wav', 'audio/wav'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/assets/font.woff2', 'font/woff2'],
    ['/data.json', 'application/json; charset=utf-8'],
    ['/blob.bin', 'application/octet-stream'],
    ['/alias.json', 'application/json; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    // Only the contrast with `index.html` is pinned; the exact caching value is left open.
    expect(answer.headers['cache-control']).not.toBe('no-store');
  });

  // The three paths cover the page, an asset and a 404, because error answers must carry the
  // headers too.
  it.each(['/', '/assets/app-1a2b.js', '/missing.js'])('sends the client’s security headers with %s', async (path) => {
    const { headers } = await rawGet(path);
    const policy = String(headers['content-security-policy']);
    // The semicolon is part of the expected text: it proves that `'self'` is the last script
    // source, with nothing added after it.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none'");
    // The back end listens on another loopback port.
    expect(policy).toMatch(/connect-src [^;]*http:\/\/127\.0\.0\.1:\* ws:\/\/127\.0\.0\.1:\*/);
    expect(policy.endsWith("frame-ancestors 'none'")).toBe(true);
    expect(headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff' });
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await rawGet('/data.json', 'HEAD');
    expect(head).toMatchObject({ status: 200, body: '' });
    // `{"a":1}` is 7 bytes long. HEAD reports the length GET would send, although its own body is
    // empty.
    expect(head.headers['content-length']).toBe('7');
    expect((await rawGet('/data.json', 'POST')).status).toBe(405);
  });
});

describe('paths that leave the directory', () => {
  // The cases mix plain and encoded dots and slashes, an encoded backslash (`%5c`), a NUL byte
  // (`%00`), and `%E0%A4%A`, whose last escape is cut short and makes `decodeURIComponent` throw.
  // All expect the same status as the plainly missing `/missing.js`, so the status does not tell a
  // forbidden path from an absent one.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.png',
    '/escape.txt',
    '/escape-dir/secret.txt',
    '/.env',
    '/%E0%A4%A',
    '/missing.js',
    '//etc/passwd',
  ])('answers 404 for %s', async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('TOP SECRET');
    expect(answer.body).not.toContain('HIDDEN');
  });
});

describe('listening', () => {
  it('refuses a host that is not loopback', async () => {
    await expect(serveStatic({ dir: sandbox, host: '0.0.0.0', quiet: true })).rejects.toThrow(/loopback/);
  });
});
