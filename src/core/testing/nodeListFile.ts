/**
 * Test fixtures: node-list files written the way the deployment tooling
 * writes them (AES-256-CBC with PKCS#7 padding, base64), through node:crypto
 * so that the client's WebCrypto path is checked against an independent
 * implementation.
 */
import { createCipheriv } from 'node:crypto';
import { buildSettings } from '../buildSettings';

export function encryptNodeList(
  plaintext: string,
  key: string = buildSettings.nodeListKey,
  iv: string = buildSettings.nodeListIv,
): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]).toString('base64');
}

/** A per-application node-list file listing `nodes` for `appId`. */
export function nodeListFile(nodes: unknown[], appId: string = buildSettings.appId): string {
  return encryptNodeList(JSON.stringify({ version: 1, apps: { [appId]: { nodes } } }));
}
