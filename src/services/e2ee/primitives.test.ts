/*
 * Pins the primitives and the base64 codec to published vectors and exact texts, so a change that
 * still round-trips with itself but no longer agrees with other implementations is caught. Vectors
 * are written in hexadecimal and compared through `hexText`, and the HMAC cases drive signing and
 * verifying from one table.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64Bytes, encodeBase64Bytes, hexText, utf8Bytes } from './encodings';
import { hmacSha256, pbkdf2Sha256, verifyHmacSha256 } from './primitives';

/**
 * Expects an even number of digits and at least one pair; on empty text `match` returns null.
 */
const hex = (text: string) => new Uint8Array(text.match(/../g)!.map((pair) => parseInt(pair, 16)));
const filled = (length: number, byte: number) => new Uint8Array(length).fill(byte);

describe('PBKDF2-SHA256 (RFC 7914, section 11)', () => {
  it.each([
    ['passwd', 'salt', 1, '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783'],
    ['Password', 'NaCl', 80000, '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d'],
  ])('P=%s S=%s c=%i gives the 64-byte vector', async (password, salt, iterations, expected) => {
    expect(hexText(await pbkdf2Sha256(password, utf8Bytes(salt), iterations, 64))).toBe(expected);
  });
});

describe('HMAC-SHA256 (RFC 4231)', () => {
  // 131 bytes exceed the 64-byte block of SHA-256, so HMAC hashes this key before using it.
  const longKey = filled(131, 0xaa);
  it.each([
    ['1', filled(20, 0x0b), utf8Bytes('Hi There'), 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    ['2', utf8Bytes('Jefe'), utf8Bytes('what do ya want for nothing?'), '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843'],
    ['3', filled(20, 0xaa), filled(50, 0xdd), '773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe'],
    ['4', new Uint8Array(Array.from({ length: 25 }, (_, i) => i + 1)), filled(50, 0xcd), '82558a389a443c0ea4cc819899f2083a85f0faa3e578f8077a2e3ff46729665b'],
    ['6', longKey, utf8Bytes('Test Using Larger Than Block-Size Key - Hash Key First'), '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54'],
    [
      '7',
      longKey,
      utf8Bytes('This is a test using a larger than block-size key and a larger than block-size data. The key needs to be hashed before being used by the HMAC algorithm.'),
      '9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2',
    ],
  ])('test case %s: signs the vector and verifies only it', async (_case, key, data, expected) => {
    expect(hexText(await hmacSha256(key, data))).toBe(expected);
    expect(await verifyHmacSha256(key, hex(expected), data)).toBe(true);
    const flipped = hex(expected);
    flipped[31] ^= 0x01;
    expect(await verifyHmacSha256(key, flipped, data)).toBe(false);
    // A correct prefix is no match: the first 16 of the 32 bytes must be refused.
    expect(await verifyHmacSha256(key, hex(expected).slice(0, 16), data)).toBe(false);
  });
});

describe('base64', () => {
  const allBytes = new Uint8Array(Array.from({ length: 256 }, (_, i) => i));

  it('writes standard padded base64 that reads back to the same bytes', () => {
    // The lengths cover each remainder modulo 3, hence no, one and two padding signs.
    for (const length of [0, 1, 2, 3, 4, 255, 256]) {
      const bytes = allBytes.slice(0, length);
      const text = encodeBase64Bytes(bytes);
      expect(text).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
      expect(text.length % 4).toBe(0);
      expect(decodeBase64Bytes(text)).toEqual(bytes);
    }
    // The 16 bits split into the values 62, 63 and 60, written `+`, `/` and `8`; the first two are
    // the signs that URL-safe base64 replaces.
    expect(encodeBase64Bytes(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
  });

  it('writes long inputs whole', () => {
    // The pattern repeats after 251 bytes, so a piece lost or written twice would shift the values
    // or the length and show.
    const big = new Uint8Array(40_000).map((_, i) => i % 251);
    expect(decodeBase64Bytes(encodeBase64Bytes(big))).toEqual(big);
  });

  it.each([
    ['standard, padded', '+/8=', [0xfb, 0xff]],
    ['URL-safe', '-_8=', [0xfb, 0xff]],
    ['without padding', '-_8', [0xfb, 0xff]],
    ['one byte without padding', 'AQ', [0x01]],
    ['empty', '', []],
  ])('reads %s', (_label, text, bytes) => {
    expect(Array.from(decodeBase64Bytes(text))).toEqual(bytes);
  });

  // `AQIDB` leaves one character over after a group of four; its 6 bits cannot make a byte.
  it.each([
    ['a blank inside', 'AQ B'],
    ['a foreign character', 'AQ*B'],
    ['padding in the middle', 'AQ==AQ=='],
    ['an impossible length', 'AQIDB'],
    ['too much padding', 'A==='],
  ])('refuses %s', (_label, text) => {
    expect(() => decodeBase64Bytes(text)).toThrow();
  });
});
