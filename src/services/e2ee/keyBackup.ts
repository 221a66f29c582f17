/**
 * The password-protected key backup: its format, building and opening.
 *
 * PBKDF2-SHA256 turns the password into 64 bytes (an AES-256-CBC key and an
 * HMAC-SHA256 key). The MAC covers a text naming the format, the iteration
 * count, the salt and the IV as written, then the ciphertext; it is checked
 * before anything is decrypted.
 */
import { isRecord } from '@/core/apiEnvelope';
import {
  AES_KEY_BYTES,
  BACKUP_INPUT_REQUIRED_TEXT,
  BACKUP_MAC_LABEL,
  BACKUP_MAX_ITERATIONS,
  BACKUP_MIN_ITERATIONS,
  BACKUP_WRITE_ITERATIONS,
  E2EE_VERSION,
  IV_BYTES,
  MAX_BACKUP_PAIRS,
  MESSAGE_SECRET_BYTES,
  SALT_BYTES,
} from './constants';
import { concatBytes, decodeBase64Bytes, encodeBase64Bytes, randomBytes, utf8Bytes, utf8Text } from './encodings';
import { jwkPairsOf } from './localKeys';
import { aesCbcDecrypt, aesCbcEncrypt, hmacSha256, pbkdf2Sha256, verifyHmacSha256 } from './primitives';
import type { JwkPair, KeyBackup } from './types';

const TEXT_FIELDS = ['salt', 'iv', 'ciphertext', 'mac'] as const;

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

export function acceptsIterations(iterations: number): boolean {
  return Number.isInteger(iterations) && iterations >= BACKUP_MIN_ITERATIONS && iterations <= BACKUP_MAX_ITERATIONS;
}

/**
 * A backup from its JSON text or object, or null when it is empty, does not
 * parse, has another version, an iteration count that is not a whole number
 * within the accepted bounds, or an empty salt, IV, ciphertext or MAC.
 */
export function parseKeyBackup(input: unknown): KeyBackup | null {
  let value = input;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isRecord(value)) return null;
  const version = asNumber(value.version);
  const iterations = asNumber(value.iterations);
  if (version !== E2EE_VERSION || !acceptsIterations(iterations)) return null;
  const texts: Partial<Record<(typeof TEXT_FIELDS)[number], string>> = {};
  for (const field of TEXT_FIELDS) {
    const text = value[field];
    if (typeof text !== 'string' || text === '') return null;
    texts[field] = text;
  }
  return { version, iterations, ...(texts as Record<(typeof TEXT_FIELDS)[number], string>) };
}

function macInput(iterations: number, salt: string, iv: string, ciphertext: Uint8Array): Uint8Array<ArrayBuffer> {
  // The version in the MAC text is the format's, not the stored field.
  return concatBytes(utf8Bytes(`${BACKUP_MAC_LABEL}:${E2EE_VERSION}:${iterations}:${salt}:${iv}:`), ciphertext);
}

async function backupKeys(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number) {
  const derived = await pbkdf2Sha256(password, salt, iterations, MESSAGE_SECRET_BYTES);
  return { aesKey: derived.slice(0, AES_KEY_BYTES), macKey: derived.slice(AES_KEY_BYTES) };
}

const hasPassword = (password: string | null | undefined): password is string =>
  typeof password === 'string' && password.trim() !== '';

/** Seals the pairs under the password; pairs missing a JWK text are left out. */
export async function buildKeyBackup(password: string, pairs: readonly Partial<JwkPair>[]): Promise<KeyBackup> {
  const complete = pairs.filter((pair): pair is JwkPair => Boolean(pair.publicJwk && pair.privateJwk));
  if (!hasPassword(password) || complete.length === 0) throw new Error(BACKUP_INPUT_REQUIRED_TEXT);
  const iterations = BACKUP_WRITE_ITERATIONS;
  const saltBytes = randomBytes(SALT_BYTES);
  const ivBytes = randomBytes(IV_BYTES);
  const { aesKey, macKey } = await backupKeys(password, saltBytes, iterations);
  const plaintext = {
    version: E2EE_VERSION,
    pairs: complete.map((pair) => ({ public_jwk: pair.publicJwk, private_jwk: pair.privateJwk })),
  };
  const ciphertext = await aesCbcEncrypt(aesKey, ivBytes, utf8Bytes(JSON.stringify(plaintext)));
  const salt = encodeBase64Bytes(saltBytes);
  const iv = encodeBase64Bytes(ivBytes);
  const mac = await hmacSha256(macKey, macInput(iterations, salt, iv, ciphertext));
  return {
    version: E2EE_VERSION,
    iterations,
    salt,
    iv,
    ciphertext: encodeBase64Bytes(ciphertext),
    mac: encodeBase64Bytes(mac),
  };
}

/** The pairs of a backup, or null: no password, an unusable backup, a MAC mismatch (a wrong password among others), no pairs. */
export async function openKeyBackup(password: string, input: KeyBackup | null | undefined): Promise<JwkPair[] | null> {
  if (!hasPassword(password) || !input) return null;
  const backup = parseKeyBackup(input);
  if (!backup) return null;
  try {
    const ciphertext = decodeBase64Bytes(backup.ciphertext);
    const { aesKey, macKey } = await backupKeys(password, decodeBase64Bytes(backup.salt), backup.iterations);
    const macOk = await verifyHmacSha256(
      macKey,
      decodeBase64Bytes(backup.mac),
      macInput(backup.iterations, backup.salt, backup.iv, ciphertext),
    );
    if (!macOk) return null;
    const plaintext: unknown = JSON.parse(utf8Text(await aesCbcDecrypt(aesKey, decodeBase64Bytes(backup.iv), ciphertext)));
    if (!isRecord(plaintext) || !Array.isArray(plaintext.pairs)) return null;
    const pairs = jwkPairsOf(plaintext.pairs);
    return pairs.length ? pairs : null;
  } catch {
    return null;
  }
}

/** The pairs a rewritten backup holds: in the given order, no public JWK twice, at most eight. */
export function pairsForBackup(pairs: readonly JwkPair[]): JwkPair[] {
  const seen = new Set<string>();
  const kept: JwkPair[] = [];
  for (const pair of pairs) {
    if (seen.has(pair.publicJwk)) continue;
    seen.add(pair.publicJwk);
    kept.push({ publicJwk: pair.publicJwk, privateJwk: pair.privateJwk });
  }
  return kept.slice(0, MAX_BACKUP_PAIRS);
}
