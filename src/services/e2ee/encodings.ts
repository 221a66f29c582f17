/**
 * Byte encodings of the wire formats: base64 (read in the standard and the
 * URL-safe alphabet, with or without padding; written standard and padded),
 * UTF-8 and lower-case hexadecimal.
 */

export type Bytes = Uint8Array<ArrayBuffer>;

const STANDARD_BASE64 = /^[A-Za-z0-9+/]*$/;
const CHUNK = 0x8000;

/** Standard base64 with "=" padding. */
export function encodeBase64Bytes(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

/**
 * Decodes base64 of either alphabet; "=" padding may be missing. Throws on
 * anything else (other characters, blanks, an impossible length).
 */
export function decodeBase64Bytes(text: string): Bytes {
  if (typeof text !== 'string') throw new TypeError('base64 text expected');
  const unpadded = text.replace(/-/g, '+').replace(/_/g, '/').replace(/={1,2}$/, '');
  if (!STANDARD_BASE64.test(unpadded) || unpadded.length % 4 === 1) throw new TypeError('invalid base64 text');
  const padded = unpadded + '='.repeat((4 - (unpadded.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function utf8Bytes(text: string): Bytes {
  return new TextEncoder().encode(text) as Bytes;
}

/** Strict UTF-8: malformed bytes throw rather than turn into replacement characters. */
export function utf8Text(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export function hexText(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function concatBytes(...parts: Uint8Array[]): Bytes {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Secure random bytes. */
export function randomBytes(length: number): Bytes {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}
