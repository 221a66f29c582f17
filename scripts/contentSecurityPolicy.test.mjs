// @ts-check
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, plainSourcesFor, securityHeaders } from './contentSecurityPolicy.mjs';

/**
 * A policy as its directives and their sources.
 * @param {string} policy
 */
function directivesOf(policy) {
  // This undoes the joins in `contentSecurityPolicy`: "font-src 'self' data:" becomes the key
  // `font-src` with two sources.
  return Object.fromEntries(policy.split('; ').map((part) => {
    const [name, ...sources] = part.split(' ');
    return [name, sources];
  }));
}

/**
 * The order matters to `toEqual`: hosts follow `LOOPBACK_HOSTS`, each with http before ws.
 */
const LOOPBACK = ['http://127.0.0.1:*', 'ws://127.0.0.1:*', 'http://localhost:*', 'ws://localhost:*'];

describe('plainSourcesFor', () => {
  // Rows with two addresses on one host also show that duplicates collapse and paths are dropped.
  // In the last row the ftp address parses and is skipped for its scheme, while the others fail to
  // parse.
  it.each([
    ['https and wss addresses', ['https://api.velmo.app', 'https://m.example/nodes01.enc', 'wss://lk.example'], []],
    ['a loopback address: every loopback host on any port', ['http://127.0.0.1:8787/mirror-a/nodes01.enc', 'http://127.0.0.1:7'], LOOPBACK],
    ['"localhost" the same way', ['http://localhost:8787'], LOOPBACK],
    ['a plain-http host elsewhere: that host and port only', ['http://10.0.0.5:9000/x', 'http://10.0.0.5:9000'], ['http://10.0.0.5:9000', 'ws://10.0.0.5:9000']],
    ['a LiveKit server on ws', ['ws://lk.lan:7880'], ['http://lk.lan:7880', 'ws://lk.lan:7880']],
    ['empty and unreadable addresses', ['', ' ', 'not an address', 'ftp://files.example'], []],
  ])('%s', (_label, addresses, sources) => {
    expect(plainSourcesFor(addresses)).toEqual(sources);
  });
});

describe('contentSecurityPolicy', () => {
  it('allows scripts from the own origin only, no plugins, no other base, and https/wss for the nodes learnt at run time', () => {
    const policy = contentSecurityPolicy();
    // Directives not listed here may differ, but each listed one must have exactly these sources.
    expect(directivesOf(policy)).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'connect-src': ["'self'", 'https:', 'wss:'],
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'media-src': ["'self'", 'data:', 'blob:', 'https:'],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
    // The colon keeps `https:` and `wss:` from matching, so only the plain schemes are ruled out.
    expect(policy).not.toMatch(/unsafe-eval|http:|ws:|frame-ancestors/);
  });

  it('adds the plain sources of a local build: both schemes for requests, http alone for media', () => {
    const directives = directivesOf(contentSecurityPolicy({ plainSources: LOOPBACK }));
    expect(directives['connect-src']).toEqual(["'self'", 'https:', 'wss:', ...LOOPBACK]);
    // Of the four loopback sources the two ws ones are filtered out, since images load over http.
    expect(directives['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:*', 'http://localhost:*']);
    expect(directives['script-src']).toEqual(["'self'"]);
  });

  it('refuses framing in the headers, where a meta tag could not', () => {
    const headers = securityHeaders(contentSecurityPolicy());
    // `securityHeaders` appends `frame-ancestors` itself, so the bare policy stays fit for a meta
    // tag.
    expect(headers['Content-Security-Policy']).toBe(`${contentSecurityPolicy()}; frame-ancestors 'none'`);
    expect(headers).toMatchObject({ 'X-Frame-Options': 'DENY', 'X-Content-Type-Options': 'nosniff' });
  });
});
