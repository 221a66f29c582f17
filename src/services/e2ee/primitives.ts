/**
 * The symmetric primitives of the formats, over WebCrypto: AES-256-CBC with
 * PKCS#7 padding, HMAC-SHA256 (verified in constant time by WebCrypto
 * itself), PBKDF2-SHA256 and SHA-256.
 */
import { type Bytes, hexText, utf8Bytes } from './encodings';

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;

function aesKey(keyBytes: Bytes, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  return subtle().importKey('raw', keyBytes, { name: 'AES-CBC' }, false, [usage]);
}

function hmacKey(keyBytes: Bytes, usage: 'sign' | 'verify'): Promise<CryptoKey> {
  return subtle().importKey('raw', keyBytes, { name: 'HMAC', hash: 'SHA-256' }, false, [usage]);
}

export async function aesCbcEncrypt(keyBytes: Bytes, iv: Bytes, plaintext: Bytes): Promise<Bytes> {
  const key = await aesKey(keyBytes, 'encrypt');
  return new Uint8Array(await subtle().encrypt({ name: 'AES-CBC', iv }, key, plaintext));
}

/** Rejects on a wrong key, IV or padding. */
export async function aesCbcDecrypt(keyBytes: Bytes, iv: Bytes, ciphertext: Bytes): Promise<Bytes> {
  const key = await aesKey(keyBytes, 'decrypt');
  return new Uint8Array(await subtle().decrypt({ name: 'AES-CBC', iv }, key, ciphertext));
}

export async function hmacSha256(keyBytes: Bytes, data: Bytes): Promise<Bytes> {
  const key = await hmacKey(keyBytes, 'sign');
  return new Uint8Array(await subtle().sign('HMAC', key, data));
}

/** Whether `mac` is the HMAC-SHA256 of `data`; the comparison takes the same time wherever they differ. */
export async function verifyHmacSha256(keyBytes: Bytes, mac: Bytes, data: Bytes): Promise<boolean> {
  const key = await hmacKey(keyBytes, 'verify');
  return subtle().verify('HMAC', key, mac, data);
}

/** PBKDF2-SHA256 over the UTF-8 bytes of the password. */
export async function pbkdf2Sha256(password: string, salt: Bytes, iterations: number, length: number): Promise<Bytes> {
  const key = await subtle().importKey('raw', utf8Bytes(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle().deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, length * 8);
  return new Uint8Array(bits);
}

/** Lower-case hexadecimal SHA-256 of a text's UTF-8 bytes. */
export async function sha256Hex(text: string): Promise<string> {
  return hexText(new Uint8Array(await subtle().digest('SHA-256', utf8Bytes(text))));
}
