// @ts-check
import { describe, expect, it } from 'vitest';
import { startLocalBackend } from './server.js';
import { useLocalBackend } from './testSupport.js';

/** @type {import('./server.js').LocalBackend} */
let backend;
/** @type {ReturnType<typeof import('./testSupport.js').clientFor>} */
let client;

// The tests read both variables only once this callback has filled them with the running back end
// and its client.
useLocalBackend({ quiet: true }, (started) => ({ backend, client } = started));

/**
 * @param {string} baseUrl
 * @param {string} path
 * @param {string} origin
 */
function preflight(baseUrl, path, origin) {
  // Node's fetch lets these headers through, whereas a browser sets them itself and ignores values
  // given by a script.
  return fetch(`${baseUrl}${path}`, {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
  });
}

describe('preflight', () => {
  // The last origin has no port, which the default pattern allows: its port part is optional.
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'http://localhost'])('allows %s', async (origin) => {
    const response = await preflight(backend.url, '/api/v1/user/me', origin);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    expect(response.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, PATCH, OPTIONS');
    // A match rather than equality, since other names may stand beside Origin in Vary.
    expect(response.headers.get('vary')).toMatch(/Origin/);
  });

  // Each origin misses the default pattern in its own way: another host, https instead of http, a
  // loopback address that is merely the start of a longer host name, which the anchored end rules
  // out, and the text `null` that browsers send for opaque origins.
  it.each(['http://evil.example', 'https://localhost:5173', 'http://127.0.0.1.evil.example', 'null'])('does not allow %s', async (origin) => {
    const response = await preflight(backend.url, '/api/v1/user/me', origin);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('neither consumes an injection nor lands in the log', async () => {
    // The injected 502 waits for the next real request to this path. Had the preflight used it up,
    // the GET below, sent without a token, would get 401 instead.
    await client.control('inject', { path: '/api/v1/user/me', status: 502, text: 'down' });
    // Empties the log so that it can hold only what follows; the preflight must be absent from it,
    // leaving the single GET.
    await client.control('log/clear', {});
    expect((await preflight(backend.url, '/api/v1/user/me', 'http://localhost:5173')).status).toBe(204);
    expect((await client.request('/api/v1/user/me')).status).toBe(502);
    expect((await client.control('log')).requests.map((/** @type {any} */ r) => r.method)).toEqual(['GET']);
  });
});

describe('headers on every answer', () => {
  const origin = 'http://localhost:5173';
  // The rows reach different handlers, errors and unknown paths included, because a browser hides
  // any answer without these headers from the page, even its status.
  it.each([
    ['a success', '/api/v1/ping', 200],
    ['a 401', '/api/v1/user/me', 401],
    ['a 404', '/api/v1/nothing', 404],
    ['a mirror', '/mirror-a/nodes01.enc', 200],
    ['a test control', '/__test/users', 200],
    ['an unknown test control', '/__test/nothing', 404],
  ])('echoes the origin on %s', async (_label, path, status) => {
    const response = await fetch(`${backend.url}${path}`, { headers: { Origin: origin } });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
  });

  it('echoes the origin on an injected answer', async () => {
    // An injected answer replaces the route's own, so its headers are checked separately.
    await client.control('inject', { path: '/api/v1/ping', status: 500, text: 'x' });
    const response = await fetch(`${backend.url}/api/v1/ping`, { headers: { Origin: origin } });
    expect(response.status).toBe(500);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

describe('corsOrigins option', () => {
  it('allows exactly the listed origins', async () => {
    // The second origin is listed with a trailing slash, which originPolicy strips: browsers send
    // origins without one, so the entry could otherwise never match.
    const other = await startLocalBackend({ quiet: true, corsOrigins: ['https://app.velmo.test', 'http://127.0.0.1:9999/'] });
    try {
      const allowed = await preflight(other.url, '/api/v1/ping', 'https://app.velmo.test');
      expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.velmo.test');
      const trailing = await preflight(other.url, '/api/v1/ping', 'http://127.0.0.1:9999');
      expect(trailing.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:9999');
      // A given list replaces the loopback default instead of adding to it, so this origin,
      // allowed in the tests above, is refused here.
      const loopback = await preflight(other.url, '/api/v1/ping', 'http://localhost:5173');
      expect(loopback.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      // This back end was started by the test itself, so the test has to close it, even after a
      // failed expectation.
      await other.close();
    }
  });
});
