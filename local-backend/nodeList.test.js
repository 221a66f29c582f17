// @ts-check
import { createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { encryptNodeList } from './nodeList.js';
import { startLocalBackend } from './server.js';
import { useLocalBackend } from './testSupport.js';

const buildDefaults = JSON.parse(readFileSync(new URL('../src/core/buildDefaults.json', import.meta.url), 'utf8'));

/**
 * Opens a node-list file the way the client does.
 * @param {string} text
 * @param {string} key
 * @param {string} iv
 */
function decrypt(text, key, iv) {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  const bytes = Buffer.concat([decipher.update(Buffer.from(text.trim(), 'base64')), decipher.final()]);
  return bytes.toString('utf8');
}

/** @type {import('./server.js').LocalBackend} */
let backend;
useLocalBackend({ quiet: true }, (started) => ({ backend } = started));

describe('served node list', () => {
  it.each(['/mirror-a/nodes01.enc', '/mirror-b/nodes01.enc'])('%s names the server itself under the build key', async (path) => {
    const response = await fetch(`${backend.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    const plaintext = decrypt(await response.text(), buildDefaults.nodeListKey, buildDefaults.nodeListIv);
    expect(JSON.parse(plaintext)).toEqual({ apps: { [buildDefaults.appId]: { nodes: [backend.url] } } });
  });

  it('is served without a token even when the request carries a stale one', async () => {
    const response = await fetch(`${backend.url}/mirror-a/nodes01.enc`, { headers: { Authorization: 'Bearer stale' } });
    expect(response.status).toBe(200);
  });

  it('names the nodes it is given', async () => {
    const other = await startLocalBackend({ quiet: true, nodes: ['http://127.0.0.1:1', 'https://api2.velmo.app'] });
    try {
      const text = await (await fetch(`${other.url}/mirror-b/nodes01.enc`)).text();
      expect(JSON.parse(decrypt(text, buildDefaults.nodeListKey, buildDefaults.nodeListIv)).apps.corven.nodes)
        .toEqual(['http://127.0.0.1:1', 'https://api2.velmo.app']);
    } finally {
      await other.close();
    }
  });
});

describe('build settings from the environment', () => {
  const names = /** @type {const} */ (['VITE_NODE_LIST_KEY', 'VITE_NODE_LIST_IV', 'VITE_APP_ID']);
  const saved = Object.fromEntries(names.map((name) => [name, process.env[name]]));
  afterEach(() => {
    for (const name of names) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  });

  it('uses the VITE_* key, IV and app id when they are set', async () => {
    Object.assign(process.env, {
      VITE_NODE_LIST_KEY: 'K'.repeat(32),
      VITE_NODE_LIST_IV: 'I'.repeat(16),
      VITE_APP_ID: 'otherapp',
    });
    const other = await startLocalBackend({ quiet: true });
    try {
      const text = await (await fetch(`${other.url}/mirror-a/nodes01.enc`)).text();
      expect(() => decrypt(text, buildDefaults.nodeListKey, buildDefaults.nodeListIv)).toThrow();
      expect(JSON.parse(decrypt(text, 'K'.repeat(32), 'I'.repeat(16)))).toEqual({ apps: { otherapp: { nodes: [other.url] } } });
    } finally {
      await other.close();
    }
  });

  it('refuses to start with a key of the wrong length', async () => {
    process.env.VITE_NODE_LIST_KEY = 'short';
    await expect(startLocalBackend({ quiet: true })).rejects.toThrow(/32 bytes/);
  });
});

describe('encryptNodeList', () => {
  const secret = { key: buildDefaults.nodeListKey, iv: buildDefaults.nodeListIv };

  it.each([
    ['a flat document', { nodes: ['1.2.3.4', { url: 'https://x.example/' }] }],
    ['a text given as is', '{"apps":{"corven":{"nodes":["https://a.example"]}}}'],
    ['an empty text', ''],
  ])('round-trips %s', (_label, plaintext) => {
    const text = encryptNodeList(plaintext, secret);
    const expected = typeof plaintext === 'string' ? plaintext : JSON.stringify(plaintext);
    expect(decrypt(text, secret.key, secret.iv)).toBe(expected);
  });

  it('pads a full block with a whole block of PKCS#7 padding', () => {
    const sixteen = '"0123456789abcd"';
    expect(Buffer.from(encryptNodeList(sixteen, secret), 'base64')).toHaveLength(32);
  });

  it.each([
    [{ key: 'k'.repeat(31), iv: 'i'.repeat(16) }, /32 bytes/],
    [{ key: 'k'.repeat(32), iv: 'i'.repeat(15) }, /16 bytes/],
  ])('refuses a key or IV of the wrong length', (bad, message) => {
    expect(() => encryptNodeList({}, bad)).toThrow(message);
  });
});
