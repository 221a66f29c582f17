// @ts-check
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_MIN_BYTES, chooseEncoding } from './compression.js';
import { serveStatic } from './staticServer.js';
import { useLocalBackend } from './testSupport.js';

/**
 * A raw request, so that nothing on the way asks for or undoes compression.
 * @param {string} url
 * @param {{ method?: string, headers?: Record<string, string> }} [init]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, raw: Buffer }>}
 */
function rawRequest(url, { method = 'GET', headers = {} } = {}) {
  // Node's plain http client adds no Accept-Encoding of its own and hands over the body bytes
  // undecoded, so the tests see what was really sent. Connection errors reject the promise.
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      // The body is joined only at `end`, since it may arrive in several chunks; a decompressor
      // needs it whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, raw: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** @param {{ headers: import('node:http').IncomingHttpHeaders, raw: Buffer }} answer */
function decoded({ headers, raw }) {
  // Trusts only the answer's own Content-Encoding: a body whose header does not match its bytes
  // fails to decompress or comes back as unreadable text.
  const encoding = headers['content-encoding'];
  if (encoding === 'gzip') return gunzipSync(raw).toString('utf8');
  if (encoding === 'br') return brotliDecompressSync(raw).toString('utf8');
  return raw.toString('utf8');
}

describe('chooseEncoding', () => {
  // Weights only switch an encoding on or off, they do not rank: `gzip;q=0.5, br;q=0.1` still
  // gives br, because 0.1 is above 0 and brotli is tried first. A name's own weight wins over `*`:
  // in `br;q=0, *` brotli is refused with 0, while gzip, not listed, takes the 1 of `*`. An empty
  // header yields one empty name, which is skipped, so nothing is accepted.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('%j takes %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('the back end’s answers', () => {
  /** @type {import('./server.js').LocalBackend} */
  let backend;
  /** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
  let client;
  // The outer parentheses make this a destructuring assignment to the two variables above; without
  // them the braces would be read as a function body.
  useLocalBackend({ quiet: true }, (started) => ({ backend, client } = started));

  /** Reads a list of 40 chats: a JSON answer well above the threshold. */
  async function seededChatList() {
    // The seeding needs the user's uuid, and the list request the token, so the login comes first.
    const { token, user } = await client.login('alice');
    await client.control('chats/seed', { userId: user.uuid, count: 40 });
    // Returns a function rather than an answer, so that a test can repeat the very same request
    // over the same data and vary only its headers.
    return (/** @type {Record<string, string>} */ headers = {}) =>
      rawRequest(`${backend.url}/api/v1/chat/list?page=1&page_size=40`, {
        headers: { Authorization: `Bearer ${token}`, Origin: 'http://127.0.0.1:5173', ...headers },
      });
  }

  it.each([
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('with Accept-Encoding %s, compresses JSON with %s to the same JSON, its length as Content-Length', async (accept, encoding) => {
    const chatList = await seededChatList();
    // No Accept-Encoding is sent here, so chooseEncoding gets undefined and returns null: this is
    // the uncompressed reference the packed answer is measured against.
    const plain = await chatList();
    const packed = await chatList({ 'Accept-Encoding': accept });

    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test itself: at or below the threshold, the size rule could explain a missing
    // encoding, and the comparison would prove little.
    expect(plain.raw.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
    expect(JSON.parse(plain.raw.toString('utf8')).data.list).toHaveLength(40);

    expect(packed.status).toBe(200);
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Content-Length has to count the compressed bytes; the plain length would leave the client
    // waiting for bytes that do not come.
    expect(Number(packed.headers['content-length'])).toBe(packed.raw.length);
    expect(packed.raw.length).toBeLessThan(plain.raw.length / 2);
    expect(JSON.parse(decoded(packed))).toEqual(JSON.parse(plain.raw.toString('utf8')));
    // The CORS answer's own Vary stays beside the encoding's.
    for (const answer of [plain, packed]) expect(answer.headers.vary).toBe('Origin, Accept-Encoding');
  });

  it('sends small answers, error answers below the threshold included, as they are', async () => {
    // Without a token the list answers 401. The client does take compression here, so only the
    // small size can keep the body plain.
    const unauthorized = await rawRequest(`${backend.url}/api/v1/chat/list`, { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(unauthorized.status).toBe(401);
    expect(unauthorized.headers['content-encoding']).toBeUndefined();
    expect(Number(unauthorized.headers['content-length'])).toBe(unauthorized.raw.length);
    expect(JSON.parse(unauthorized.raw.toString('utf8'))).toMatchObject({ code: expect.any(Number) });
  });

  it('keeps the test controls readable by a client that takes compression', async () => {
    const chatList = await seededChatList();
    await chatList();
    await chatList({ 'Accept-Encoding': 'gzip' });
    const log = await rawRequest(`${backend.url}/__test/log`, { headers: { 'Accept-Encoding': 'gzip' } });
    // Just the two list requests are expected: the login and the seeding done by seededChatList,
    // and the reading of the log, must not show up in it.
    expect(JSON.parse(decoded(log)).requests.map((/** @type {{ path: string }} */ entry) => entry.path)).toEqual([
      '/api/v1/chat/list',
      '/api/v1/chat/list',
    ]);
    // fetch asks for compression itself and undoes it.
    expect((await client.control('log')).requests).toHaveLength(2);
  });
});

describe('the static files', () => {
  /** @type {string} */
  let dist;
  /** @type {Awaited<ReturnType<typeof serveStatic>>} */
  let site;
  // Each row takes at least 23 characters, as in `{"id":0,"name":"row 0"}`, so 200 rows exceed
  // 4600 bytes, well over the 1024 threshold, and their repetition compresses far below half.
  const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `row ${i}` })))};\n`;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'velmo-compressed-'));
    // This page has 35 bytes and so stays under the threshold.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmo</title>');
    writeFileSync(join(dist, 'app.js'), script);
    // 4096 equal bytes would shrink to almost nothing and are above the threshold, so only the
    // image type can keep this file uncompressed.
    writeFileSync(join(dist, 'picture.png'), Buffer.alloc(4096, 7));
    site = await serveStatic({ dir: dist, quiet: true });
  });
  afterAll(async () => {
    // The server is closed before its directory is removed, so that it never serves from a missing
    // one.
    await site.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each(['gzip', 'br'])('serves a script in %s, twice alike, with its compressed length on GET and HEAD', async (encoding) => {
    const first = await rawRequest(`${site.url}/app.js`, { headers: { 'Accept-Encoding': encoding } });
    const again = await rawRequest(`${site.url}/app.js`, { headers: { 'Accept-Encoding': encoding } });
    const head = await rawRequest(`${site.url}/app.js`, { method: 'HEAD', headers: { 'Accept-Encoding': encoding } });

    // Vary names Accept-Encoding alone here, unlike the back end's answers, where it stands beside
    // the Origin set for CORS.
    expect(first.headers).toMatchObject({ 'content-encoding': encoding, vary: 'Accept-Encoding', 'x-frame-options': 'DENY' });
    expect(Number(first.headers['content-length'])).toBe(first.raw.length);
    expect(first.raw.length).toBeLessThan(Buffer.byteLength(script) / 2);
    expect(decoded(first)).toBe(script);
    // The second answer must match byte for byte, whether it is compressed anew or not.
    expect(again.raw.equals(first.raw)).toBe(true);
    expect(head.raw.length).toBe(0);
    // A HEAD answer has no body but must announce the length a GET with the same headers would
    // send, here the compressed one.
    expect(head.headers['content-length']).toBe(first.headers['content-length']);
  });

  // Each row fails one condition for compression and meets the other two: the accepted encodings,
  // then the type, then the size.
  it.each([
    ['a script to a client that takes no compression', '/app.js', {}],
    ['a picture', '/picture.png', { 'Accept-Encoding': 'gzip, br' }],
    ['a page below the threshold', '/', { 'Accept-Encoding': 'gzip, br' }],
  ])('serves %s as it is', async (_, path, headers) => {
    const answer = await rawRequest(`${site.url}${path}`, { headers });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(Number(answer.headers['content-length'])).toBe(answer.raw.length);
    if (path === '/app.js') expect(answer.raw.toString('utf8')).toBe(script);
  });
});
