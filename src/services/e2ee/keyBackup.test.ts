/*
 * Exercises the key backup from both ends: building and opening with real cryptography, reading
 * stored backups, and choosing the pairs to include. Most opening tests share one backup made in
 * beforeAll and work on altered copies of it, so the shared object must not be changed in place.
 * Spies on crypto.subtle show how far a refused backup gets: bad iteration counts stop before
 * derivation, and a failed MAC stops before decryption.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildKeyBackup, openKeyBackup, pairsForBackup, parseKeyBackup } from './keyBackup';
import { generateDeviceKeyPair } from './keyPairs';
import type { JwkPair, KeyBackup } from './types';

const PASSWORD = 'correct horse';
let pairs: JwkPair[];
/** One backup of two pairs, built once: each build derives 600,000 PBKDF2 rounds. */
let backup: KeyBackup;

beforeAll(async () => {
  pairs = [await generateDeviceKeyPair(), await generateDeviceKeyPair()];
  backup = await buildKeyBackup(PASSWORD, pairs);
});
afterEach(() => vi.restoreAllMocks());

/**
 * atob yields one character per byte, so the length of the result is the byte count.
 */
const decoded = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

describe('buildKeyBackup and openKeyBackup', () => {
  it('writes version 1 with 600,000 iterations, fresh 16-byte salt and IV, and opens with the password', async () => {
    expect(backup).toMatchObject({ version: 1, iterations: 600_000 });
    expect(decoded(backup.salt)).toHaveLength(16);
    expect(decoded(backup.iv)).toHaveLength(16);
    expect(decoded(backup.mac)).toHaveLength(32);
    expect(await openKeyBackup(PASSWORD, backup)).toEqual(pairs);
    expect(parseKeyBackup(JSON.stringify(backup))).toEqual(backup);
  });

  it('does not open with another password, nor with the right one trimmed', async () => {
    // Built with blanks around the password to show that they count: "pin" and " pin " derive
    // different keys.
    const spaced = await buildKeyBackup(' pin ', [pairs[0]]);
    expect(await openKeyBackup('wrong', backup)).toBeNull();
    expect(await openKeyBackup('pin', spaced)).toBeNull();
    expect(await openKeyBackup(' pin ', spaced)).toEqual([pairs[0]]);
  });

  it('leaves out pairs missing a half', async () => {
    // The second entry lacks its private half and the third its public half, so only the first is
    // written.
    const partial = await buildKeyBackup(PASSWORD, [pairs[0], { publicJwk: pairs[1].publicJwk }, { privateJwk: 'x' }]);
    expect(await openKeyBackup(PASSWORD, partial)).toEqual([pairs[0]]);
  });

  // The key texts are dummies, as building must be refused before they matter. A password of
  // blanks alone is refused although blanks around other characters are kept.
  it.each<[string, string, Partial<JwkPair>[]]>([
    ['no password', '', [{ publicJwk: 'p', privateJwk: 'q' }]],
    ['a blank password', '   ', [{ publicJwk: 'p', privateJwk: 'q' }]],
    ['no pairs', PASSWORD, []],
    ['only incomplete pairs', PASSWORD, [{ publicJwk: 'p' }]],
  ])('refuses to build with %s', async (_label, password, input) => {
    await expect(buildKeyBackup(password, input)).rejects.toThrow('A password and at least one key pair are required');
  });

  it.each<[string, (b: KeyBackup) => KeyBackup]>([
    ['a changed ciphertext byte', (b) => ({ ...b, ciphertext: flipFirstByte(b.ciphertext) })],
    ['a changed MAC', (b) => ({ ...b, mac: flipFirstByte(b.mac) })],
    ['another iteration count', (b) => ({ ...b, iterations: b.iterations + 1 })],
    // The salt enters the MAC as the text written: the same bytes written otherwise do not match.
    ['the salt written without padding', (b) => ({ ...b, salt: b.salt.replace(/=+$/, '') })],
    ['a wrong password', (b) => b],
  ])('checks the MAC before decrypting: %s gives null and nothing is decrypted', async (label, change) => {
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    // The last row leaves the backup untouched; its label switches the password instead.
    const password = label === 'a wrong password' ? 'wrong' : PASSWORD;
    expect(await openKeyBackup(password, change(backup))).toBeNull();
    expect(decrypt).not.toHaveBeenCalled();
  });

  // One below the minimum, one above the maximum, and a fraction inside the range. Refusing before
  // deriveBits keeps a backup from dictating an enormous derivation.
  it.each([59_999, 10_000_001, 60_000.5])('refuses %d iterations without deriving anything', async (iterations) => {
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    expect(await openKeyBackup(PASSWORD, { ...backup, iterations })).toBeNull();
    expect(derive).not.toHaveBeenCalled();
  });

  // The inputs are functions because the table is built while tests are collected, before
  // beforeAll has assigned the shared backup.
  it.each([
    ['no password', '', () => backup],
    ['no backup', PASSWORD, () => null],
  ])('gives null with %s', async (_label, password, input) => {
    expect(await openKeyBackup(password, input())).toBeNull();
  });
});

function flipFirstByte(text: string): string {
  const bytes = decoded(text);
  // Flips the top bit of the first byte only, so the text stays valid base64 of the same length
  // and the refusal comes from the MAC, not from decoding.
  bytes[0] ^= 0x80;
  return btoa(String.fromCharCode(...bytes));
}

describe('parseKeyBackup', () => {
  // One-letter texts suffice because parseKeyBackup does not decode base64; it checks that the
  // fields are non-empty texts.
  const valid = { version: 1, iterations: 60_000, salt: 's', iv: 'i', ciphertext: 'c', mac: 'm' };

  it.each([
    ['the JSON text', JSON.stringify(valid), valid],
    ['the object', valid, valid],
    ['numeric texts', { ...valid, version: '1', iterations: '600000' }, { ...valid, iterations: 600_000 }],
    ['the highest accepted count', { ...valid, iterations: 10_000_000 }, { ...valid, iterations: 10_000_000 }],
    ['extra fields (dropped)', { ...valid, note: 'x' }, valid],
  ])('reads %s', (_label, input, expected) => {
    expect(parseKeyBackup(input)).toEqual(expected);
  });

  it.each([
    ['an empty text', ''],
    ['a blank text', '  '],
    ['null', null],
    ['text that is not JSON', '{"version":'],
    ['a list', '[1]'],
    ['version 2', { ...valid, version: 2 }],
    ['no version', { ...valid, version: undefined }],
    ['one iteration fewer than 60,000', { ...valid, iterations: 59_999 }],
    ['more than 10,000,000 iterations', { ...valid, iterations: 10_000_001 }],
    ['a fractional count', { ...valid, iterations: 60_000.5 }],
    ['a count that is not a number', { ...valid, iterations: 'many' }],
    ['an empty salt', { ...valid, salt: '' }],
    ['an empty IV', { ...valid, iv: '' }],
    ['no ciphertext', { ...valid, ciphertext: undefined }],
    ['a MAC that is not a text', { ...valid, mac: 5 }],
  ])('refuses %s', (_label, input) => {
    expect(parseKeyBackup(input)).toBeNull();
  });
});

describe('pairsForBackup', () => {
  it('keeps the order, drops repeated public keys and keeps at most eight', () => {
    const pair = (n: number): JwkPair => ({ publicJwk: `pub-${n}`, privateJwk: `priv-${n}` });
    // Twelve entries with eleven distinct keys. Repeats must go before the limit applies: cutting
    // to eight first would keep the second pub-0 and end at pub-6 with seven pairs.
    const list = [pair(0), pair(1), pair(0), ...Array.from({ length: 9 }, (_, i) => pair(i + 2))];
    expect(pairsForBackup(list).map((entry) => entry.publicJwk)).toEqual(['pub-0', 'pub-1', 'pub-2', 'pub-3', 'pub-4', 'pub-5', 'pub-6', 'pub-7']);
  });
});
