/*
 * Checks the PIN verifier against hashes made straight with WebCrypto, so the code under test is
 * not its own yardstick. Derivation, verification and parsing are each tried at the edges of the
 * stored form: the count bounds, the byte lengths and the field types. Records that must fail
 * often carry a genuine hash, which means that only the broken rule can explain the refusal. Most
 * derivations use 10,000 rounds to stay quick, and one production-strength verifier is shared by
 * the whole file.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { derivePinVerifier, parsePinVerifier, verifyPin, type PinVerifier } from './pinVerifier';

/**
 * The leading zero matters: treating the PIN as a number would turn it into 42917, which a test
 * below expects to fail.
 */
const PIN = '042917';
/**
 * Separate from the encodings helpers that the verifier uses, so a mistake there cannot cancel
 * itself out in the comparison.
 */
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const decoded = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

/** The genuine PBKDF2-SHA256 hash of a PIN, made straight with WebCrypto. */
async function genuineHash(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  return base64(new Uint8Array(await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256)));
}

/** A verifier whose hash really is the PIN's hash under the given count, so only the bounds can refuse it. */
async function genuineVerifier(iterations: number, saltLength = 16): Promise<PinVerifier> {
  // With a length other than 16 the hash still fits the salt, so the length rule alone has to
  // reject the record.
  const salt = crypto.getRandomValues(new Uint8Array(saltLength));
  return { salt: base64(salt), iterations, hash: await genuineHash(PIN, salt, iterations) };
}

/** One verifier with the production count: each such derivation costs 600,000 rounds. */
let production: PinVerifier;
// Tests share this record and must not change it; the one that needs another count spreads it into
// a copy.
beforeAll(async () => {
  production = await derivePinVerifier(PIN);
});

describe('derivePinVerifier', () => {
  it('writes 600,000 iterations, a 16-byte salt and a 32-byte hash, and checks the PIN', async () => {
    // An exact list, because an additional field would alter the stored form; sorting makes the
    // field order irrelevant.
    expect(Object.keys(production).sort()).toEqual(['hash', 'iterations', 'salt']);
    expect(production.iterations).toBe(600_000);
    expect(decoded(production.salt)).toHaveLength(16);
    expect(decoded(production.hash)).toHaveLength(32);
    expect(await verifyPin(PIN, JSON.stringify(production))).toBe(true);
  });

  it('matches the plain PBKDF2-SHA256 of the digits, so other builds can read it', async () => {
    const verifier = await derivePinVerifier(PIN, { iterations: 10_000 });
    // The salt goes in as its 16 decoded bytes; hashing with the base64 text would give a
    // different result.
    expect(verifier.hash).toBe(await genuineHash(PIN, decoded(verifier.salt), 10_000));
  });

  it('uses a fresh salt for each verifier of the same PIN', async () => {
    const [a, b] = await Promise.all([1, 2].map(() => derivePinVerifier(PIN, { iterations: 10_000 })));
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
  });

  // The pattern accepts exactly six ASCII digits, so the leading space and the full-width digits
  // fail although they look like a PIN.
  it.each(['12345', '1234567', '12a456', ' 123456', '１２３４５６'])('refuses the PIN %j', async (pin) => {
    await expect(derivePinVerifier(pin, { iterations: 10_000 })).rejects.toThrow(TypeError);
  });

  // The first two counts lie one step outside the bounds; 1.5 is both fractional and too small.
  // The PIN is checked first, so it has to be valid for the RangeError to appear.
  it.each([9_999, 10_000_001, 1.5])('refuses to write %s iterations', async (iterations) => {
    await expect(derivePinVerifier(PIN, { iterations })).rejects.toThrow(RangeError);
  });
});

describe('verifyPin', () => {
  let verifier: PinVerifier;
  beforeAll(async () => {
    verifier = await derivePinVerifier(PIN, { iterations: 10_000 });
  });

  it('accepts the right PIN from the JSON text or the record, and nothing else', async () => {
    expect(await verifyPin(PIN, JSON.stringify(verifier))).toBe(true);
    expect(await verifyPin(PIN, verifier)).toBe(true);
    expect(await verifyPin('042918', verifier)).toBe(false);
    expect(await verifyPin('42917', verifier)).toBe(false);
    expect(await verifyPin(`${PIN}0`, verifier)).toBe(false);
  });

  // Both hashes are genuine, so without the lower bound the 9,999 row would pass too.
  it.each([
    ['9,999', 9_999, false],
    ['10,000', 10_000, true],
  ])('with a genuine hash at %s iterations gives %s', async (_label, iterations, expected) => {
    expect(await verifyPin(PIN, await genuineVerifier(iterations))).toBe(expected);
  });

  it('refuses the text "600000" as a count, though the hash is genuine', async () => {
    // WebCrypto would convert this text to the number 600,000 and derive the matching hash, so
    // only the type check in acceptsIterations stops it.
    expect(await verifyPin(PIN, { ...production, iterations: '600000' })).toBe(false);
  });

  it.each([
    ['10,000,001', 10_000_001],
    ['1.5', 1.5],
    ['1e12', 1e12],
    ['missing', undefined],
  ])('fails at once with %s iterations', async (_label, iterations) => {
    const started = Date.now();
    expect(await verifyPin(PIN, { ...verifier, iterations })).toBe(false);
    // The count is refused during parsing, before any derivation starts, so even 1e12 costs no
    // rounds.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has set the verifier. The 31-byte hash is a prefix of the right one, so comparing only the
  // shared length would accept it.
  it.each([
    ['a 15-byte salt', async () => genuineVerifier(10_000, 15)],
    ['a 17-byte salt', async () => genuineVerifier(10_000, 17)],
    ['a 31-byte hash', async () => ({ ...verifier, hash: base64(decoded(verifier.hash).subarray(0, 31)) })],
    ['a hash that is not base64', async () => ({ ...verifier, hash: '%%%' })],
    ['no salt', async () => ({ iterations: verifier.iterations, hash: verifier.hash })],
  ])('fails with %s', async (_label, make) => {
    expect(await verifyPin(PIN, await make())).toBe(false);
  });

  // The plain PIN is not valid JSON because of its leading zero. A list does count as an object,
  // and falls only at the missing iteration count.
  it.each([
    ['the plain PIN', PIN],
    ['an empty text', ''],
    ['text that is not JSON', '{salt'],
    ['JSON null', 'null'],
    ['a JSON list', '[]'],
  ])('fails against %s', async (_label, stored) => {
    expect(await verifyPin(PIN, stored)).toBe(false);
  });
});

describe('parsePinVerifier', () => {
  it.each([
    [10_000, true],
    [10_000_000, true],
    [9_999, false],
    [10_000_001, false],
    [1.5, false],
    ['600000', false],
    [undefined, false],
  ])('with %j iterations accepts the record: %s', (iterations, accepted) => {
    // Parsing checks the lengths and the count, not whether the hash belongs to a PIN, so filler
    // bytes of the right size are enough.
    const salt = base64(new Uint8Array(16));
    const hash = base64(new Uint8Array(32));
    expect(parsePinVerifier({ salt, iterations, hash }) !== null).toBe(accepted);
  });

  it('keeps the three fields and ignores fields it does not know', () => {
    const salt = base64(new Uint8Array(16).fill(1));
    const hash = base64(new Uint8Array(32).fill(2));
    // The record's own count of 700,000 survives instead of being replaced by the default, which
    // keeps verifiers with a higher count readable.
    expect(parsePinVerifier(JSON.stringify({ salt, iterations: 700_000, hash, note: 'later' }))).toEqual({
      salt,
      iterations: 700_000,
      hash,
    });
  });
});
