/**
 * The encrypted node list: turning its file text into API origins.
 *
 * The file is base64 of AES-256-CBC ciphertext (PKCS#7 padding) under the
 * build's node-list key and IV; the plaintext is a JSON document, either
 * per application (`{ apps: { <appId>: { nodes } } }`) or flat (`{ nodes }`).
 */
import { buildSettings } from './buildSettings';

const SCHEME = /^https?:\/\//i;
const BARE_IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One node as an origin: trimmed, without trailing "/", and with a scheme.
 * A bare dotted IPv4 address gets http; anything else without a scheme
 * (including an address or host with a port) gets https.
 */
export function normalizeNode(value: unknown): string {
  const text = (value === null || value === undefined ? '' : String(value)).trim().replace(/\/+$/, '');
  if (text === '') return '';
  if (SCHEME.test(text)) return text;
  if (BARE_IPV4.test(text)) return `http://${text}`;
  return `https://${text}`;
}

/** A `nodes` element is a text, or an object read by its `host`, else its `url`. */
function nodeText(item: unknown): unknown {
  if (!isRecord(item)) return item;
  return item.host || item.url;
}

/** The origins of `appId` in a decrypted node-list document, in order and without repeats; null when there are none. */
export function extractNodes(doc: unknown, appId: string): string[] | null {
  const id = String(appId ?? '').trim();
  if (id === '' || !isRecord(doc)) return null;

  let nodes: unknown;
  if (isRecord(doc.apps)) {
    const entry = doc.apps[id];
    if (!isRecord(entry)) return null;
    nodes = entry.nodes;
  } else {
    nodes = doc.nodes;
  }
  if (!Array.isArray(nodes)) return null;

  const origins: string[] = [];
  for (const item of nodes) {
    const origin = normalizeNode(nodeText(item));
    if (origin !== '' && !origins.includes(origin)) origins.push(origin);
  }
  return origins.length > 0 ? origins : null;
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.trim());
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Decrypts a node-list file and returns this deployment's origins; null (with a warning) when it cannot be read. */
export async function decryptNodeList(text: string): Promise<string[] | null> {
  try {
    const ciphertext = base64Bytes(text);
    const utf8 = new TextEncoder();
    const key = await crypto.subtle.importKey('raw', utf8.encode(buildSettings.nodeListKey), 'AES-CBC', false, [
      'decrypt',
    ]);
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: utf8.encode(buildSettings.nodeListIv) }, key, ciphertext);
    const json = new TextDecoder('utf-8', { fatal: true }).decode(plain);
    if (json === '') return null;
    return extractNodes(JSON.parse(json), buildSettings.appId);
  } catch (error) {
    console.warn('[Discovery] decrypt failed', error);
    return null;
  }
}
