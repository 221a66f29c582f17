/**
 * Device key pairs: generation, the JWK texts (members in a fixed order,
 * never WebCrypto's own export order and extra members) and import.
 */
import { isRecord } from '@/core/apiEnvelope';
import { RSA_HASH, RSA_MODULUS_BITS } from './constants';
import type { DeviceKeyPair, JwkPair } from './types';

const PUBLIC_MEMBERS = ['kty', 'n', 'e'] as const;
const PRIVATE_MEMBERS = ['kty', 'n', 'e', 'd', 'p', 'q', 'dp', 'dq', 'qi'] as const;
/** Members that other implementations add and that must not steer the import. */
const DROPPED_MEMBERS: ReadonlySet<string> = new Set(['alg', 'ext', 'key_ops']);
const RSA_OAEP = { name: 'RSA-OAEP', hash: RSA_HASH } as const;

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;

/** The JSON text of a key's members in the given order; every one must be a text. */
function jwkText(jwk: JsonWebKey, members: readonly string[]): string {
  const ordered: Record<string, string> = {};
  for (const member of members) {
    const value = (jwk as Record<string, unknown>)[member];
    if (typeof value !== 'string' || value === '') throw new Error(`JWK member "${member}" missing`);
    ordered[member] = value;
  }
  return JSON.stringify(ordered);
}

export function publicJwkText(jwk: JsonWebKey): string {
  return jwkText(jwk, PUBLIC_MEMBERS);
}

export function privateJwkText(jwk: JsonWebKey): string {
  return jwkText(jwk, PRIVATE_MEMBERS);
}

/** A JWK text or object as a plain RSA key object, without `alg`, `ext` and `key_ops`. */
function cleanJwk(input: string | JsonWebKey): JsonWebKey {
  const parsed: unknown = typeof input === 'string' ? JSON.parse(input) : input;
  if (!isRecord(parsed) || parsed.kty !== 'RSA') throw new Error('not an RSA JWK');
  const clean: Record<string, unknown> = {};
  for (const [member, value] of Object.entries(parsed)) if (!DROPPED_MEMBERS.has(member)) clean[member] = value;
  return clean as JsonWebKey;
}

function requireStrongModulus(key: CryptoKey): CryptoKey {
  const { modulusLength } = key.algorithm as RsaHashedKeyAlgorithm;
  if (!(modulusLength >= RSA_MODULUS_BITS)) throw new Error('RSA modulus too short');
  return key;
}

/** A public key for wrapping message secrets. */
export async function importPublicJwk(input: string | JsonWebKey): Promise<CryptoKey> {
  const key = await subtle().importKey('jwk', cleanJwk(input), RSA_OAEP, true, ['encrypt']);
  return requireStrongModulus(key);
}

/** A private key for unwrapping message secrets. */
export async function importPrivateJwk(input: string | JsonWebKey): Promise<CryptoKey> {
  const key = await subtle().importKey('jwk', cleanJwk(input), RSA_OAEP, true, ['decrypt']);
  return requireStrongModulus(key);
}

/** Imports both halves; rejects when either does not import or they are not one pair. */
export async function importKeyPair(deviceId: string, pair: JwkPair): Promise<DeviceKeyPair> {
  const publicJwk = cleanJwk(pair.publicJwk);
  const privateJwk = cleanJwk(pair.privateJwk);
  if (publicJwk.n !== privateJwk.n || publicJwk.e !== privateJwk.e) throw new Error('JWK halves do not match');
  const [publicKey, privateKey] = await Promise.all([importPublicJwk(publicJwk), importPrivateJwk(privateJwk)]);
  return { deviceId, publicJwk: pair.publicJwk, privateJwk: pair.privateJwk, publicKey, privateKey };
}

/** A new RSA-OAEP 2048 (SHA-1, exponent 65537) pair as its two JWK texts. */
export async function generateDeviceKeyPair(): Promise<JwkPair> {
  const pair = await subtle().generateKey(
    { ...RSA_OAEP, modulusLength: RSA_MODULUS_BITS, publicExponent: new Uint8Array([1, 0, 1]) },
    true,
    ['encrypt', 'decrypt'],
  );
  const [publicJwk, privateJwk] = await Promise.all([
    subtle().exportKey('jwk', pair.publicKey),
    subtle().exportKey('jwk', pair.privateKey),
  ]);
  return { publicJwk: publicJwkText(publicJwk), privateJwk: privateJwkText(privateJwk) };
}

/** RSA-OAEP encryption of a message secret under a device's public key. */
export async function wrapSecret(publicKey: CryptoKey, secret: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await subtle().encrypt({ name: 'RSA-OAEP' }, publicKey, secret));
}

/** Rejects when the wrapped secret was not made for this key. */
export async function unwrapSecret(privateKey: CryptoKey, wrapped: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await subtle().decrypt({ name: 'RSA-OAEP' }, privateKey, wrapped));
}
