// @ts-check
/**
 * The encrypted node-list file that the client downloads at start-up:
 * base64 of AES-256-CBC (PKCS#7 padding) over the JSON
 * `{"apps":{"<appId>":{"nodes":[...]}}}`. The key and the IV are the UTF-8
 * bytes of a 32- and a 16-character text, the same pair the client is built with.
 */
import { createCipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NODE_LIST_PATHS = ['/mirror-a/nodes01.enc', '/mirror-b/nodes01.enc'];
const BUILD_DEFAULTS_PATH = join(dirname(fileURLToPath(import.meta.url)), '../src/core/buildDefaults.json');

/**
 * @typedef {object} NodeListSettings
 * @property {string} key 32 characters
 * @property {string} iv 16 characters
 * @property {string} appId
 */

/**
 * @param {string | undefined} value
 * @param {unknown} fallback
 */
function envText(value, fallback) {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed !== '' ? trimmed : typeof fallback === 'string' ? fallback : '';
}

/**
 * The client's build settings for the node list: the `VITE_*` variables when
 * set, else the client's build defaults.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {NodeListSettings}
 */
export function nodeListSettings(env = process.env) {
  const defaults = JSON.parse(readFileSync(BUILD_DEFAULTS_PATH, 'utf8'));
  return {
    key: envText(env.VITE_NODE_LIST_KEY, defaults.nodeListKey),
    iv: envText(env.VITE_NODE_LIST_IV, defaults.nodeListIv),
    appId: envText(env.VITE_APP_ID, defaults.appId),
  };
}

/**
 * The key and IV as bytes; throws when either has the wrong length.
 * @param {{ key: string, iv: string }} secret
 */
export function secretBytes({ key, iv }) {
  const keyBytes = Buffer.from(key, 'utf8');
  const ivBytes = Buffer.from(iv, 'utf8');
  if (keyBytes.length !== 32) throw new Error(`node-list key must be 32 bytes, got ${keyBytes.length}`);
  if (ivBytes.length !== 16) throw new Error(`node-list IV must be 16 bytes, got ${ivBytes.length}`);
  return { keyBytes, ivBytes };
}

/**
 * Encrypts a plaintext (a text, or any JSON value) into the file's text.
 * @param {unknown} plaintext
 * @param {{ key: string, iv: string }} secret
 * @returns {string} base64
 */
export function encryptNodeList(plaintext, { key, iv }) {
  const { keyBytes, ivBytes } = secretBytes({ key, iv });
  const text = typeof plaintext === 'string' ? plaintext : JSON.stringify(plaintext);
  const cipher = createCipheriv('aes-256-cbc', keyBytes, ivBytes);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * @param {string[]} nodes origins to list
 * @param {string} appId
 */
export function nodeListDocument(nodes, appId) {
  return { apps: { [appId]: { nodes: [...nodes] } } };
}

/**
 * The file text naming `nodes` for the configured application id.
 * @param {string[]} nodes
 * @param {NodeListSettings} [settings]
 */
export function buildNodeListFile(nodes, settings = nodeListSettings()) {
  return encryptNodeList(nodeListDocument(nodes, settings.appId), settings);
}
