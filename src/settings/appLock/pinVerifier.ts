/**
 * The stored form of the app-lock PIN and its check. The digits themselves
 * are never stored.
 *
 * Stored form (the value of `IM_LOCK_SCREEN_PWD`): the JSON text of one
 * object with three fields, for example
 *
 *     {"salt":"q2V0...Zw==","iterations":600000,"hash":"9xT...c8="}
 *
 * - `salt`: 16 bytes from the secure random source, standard base64 with
 *   "=" padding;
 * - `iterations`: the PBKDF2 iteration count of this verifier, a JSON
 *   number (not a text), a whole number from 10,000 to 10,000,000;
 * - `hash`: PBKDF2-HMAC-SHA256 of the six digits as UTF-8 text, under
 *   `salt` and `iterations`, 32 bytes, standard base64 with "=" padding.
 *
 * This format is kept as it is by every version of this code: readers take
 * the count from each verifier (new verifiers use 600,000, a later version
 * may write more, within the bounds), and ignore fields they do not know.
 * A record that breaks these rules matches no PIN; verification never hangs
 * on an absurd count and never passes on a malformed record.
 */
import { decodeBase64Bytes, encodeBase64Bytes, randomBytes, utf8Bytes, type Bytes } from '@/services/e2ee/encodings';

export interface PinVerifier {
  salt: string;
  iterations: number;
  hash: string;
}

export interface PinVerifierOptions {
  /**
   * Iteration count of the new verifier; tests pass a small one to stay
   * fast. Production code leaves it out.
   */
  iterations?: number;
}

export const PIN_VERIFIER_ITERATIONS = 600_000;
export const PIN_MIN_ITERATIONS = 10_000;
export const PIN_MAX_ITERATIONS = 10_000_000;
export const PIN_SALT_BYTES = 16;
export const PIN_HASH_BYTES = 32;

const SIX_DIGITS = /^[0-9]{6}$/;

export function isSixDigitPin(value: unknown): value is string {
  return typeof value === 'string' && SIX_DIGITS.test(value);
}

function acceptsIterations(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= PIN_MIN_ITERATIONS && value <= PIN_MAX_ITERATIONS;
}

async function pbkdf2(pin: string, salt: Bytes, iterations: number): Promise<Bytes> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', utf8Bytes(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, PIN_HASH_BYTES * 8);
  return new Uint8Array(bits);
}

/** Compares two byte strings in time that depends on their length only. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i] ^ b[i];
  return difference === 0;
}

function decodedOfLength(text: unknown, length: number): Bytes | null {
  if (typeof text !== 'string') return null;
  try {
    const bytes = decodeBase64Bytes(text);
    return bytes.length === length ? bytes : null;
  } catch {
    return null;
  }
}

/** A verifier from its JSON text or its record; null when it breaks the stored form. */
export function parsePinVerifier(input: unknown): PinVerifier | null {
  let value = input;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const { salt, iterations, hash } = value as Record<string, unknown>;
  if (!acceptsIterations(iterations)) return null;
  if (!decodedOfLength(salt, PIN_SALT_BYTES) || !decodedOfLength(hash, PIN_HASH_BYTES)) return null;
  return { salt: salt as string, iterations, hash: hash as string };
}

/** A new verifier of a six-digit PIN under a fresh random salt. */
export async function derivePinVerifier(pin: string, options: PinVerifierOptions = {}): Promise<PinVerifier> {
  if (!isSixDigitPin(pin)) throw new TypeError('the PIN must be six digits');
  const iterations = options.iterations ?? PIN_VERIFIER_ITERATIONS;
  if (!acceptsIterations(iterations)) throw new RangeError('PIN iteration count out of bounds');
  const salt = randomBytes(PIN_SALT_BYTES);
  const hash = await pbkdf2(pin, salt, iterations);
  return { salt: encodeBase64Bytes(salt), iterations, hash: encodeBase64Bytes(hash) };
}

/**
 * Whether an entry matches a stored verifier (its JSON text or record).
 * Never rejects: a malformed verifier or a failing derivation gives false.
 */
export async function verifyPin(pin: string, stored: unknown): Promise<boolean> {
  const verifier = parsePinVerifier(stored);
  if (!verifier || !isSixDigitPin(pin)) return false;
  try {
    const derived = await pbkdf2(pin, decodeBase64Bytes(verifier.salt), verifier.iterations);
    return sameBytes(derived, decodeBase64Bytes(verifier.hash));
  } catch {
    return false;
  }
}
