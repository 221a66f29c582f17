/*
 * Checks which settings field supplies the push key and how its base64 text turns into bytes,
 * including text that is refused.
 */
import { describe, expect, it } from 'vitest';
import { decodeVapidKey, vapidKeyOf } from './vapidKey';

describe('the server key for Web Push', () => {
  it.each([
    ['the settings field', { vapidPublicKey: ' BKey1 ', raw: { vapid_public_key: 'BRaw' } }, 'BKey1'],
    ['the raw key when the field is empty', { vapidPublicKey: '', raw: { vapid_public_key: 'BRaw' } }, 'BRaw'],
    ['the raw web-push key last', { vapidPublicKey: '', raw: { vapid_public_key: ' ', web_push_vapid_key: 'BWeb' } }, 'BWeb'],
    ['nothing', { vapidPublicKey: '', raw: { vapid_public_key: 42 } }, ''],
  ])('is taken from %s', (_case, settings, key) => {
    expect(vapidKeyOf(settings)).toBe(key);
  });

  // `-_8` has three characters, so after `-` and `_` become `+` and `/` one `=` is added; that
  // gives `+/8=`, the text of the second case.
  it.each([
    ['URL-safe, unpadded', '-_8', [0xfb, 0xff]],
    ['standard with padding', '+/8=', [0xfb, 0xff]],
    ['three bytes', 'AQID', [1, 2, 3]],
  ])('decodes %s base64', (_case, text, bytes) => {
    expect([...decodeVapidKey(text)]).toEqual(bytes);
  });

  it('decodes a full 65-byte key', () => {
    const bytes = Uint8Array.from({ length: 65 }, (_, i) => (i * 53) % 256);
    const text = Buffer.from(bytes).toString('base64url');
    expect(decodeVapidKey(text)).toEqual(bytes);
  });

  // Refused in turn for having no character, a space, a `$`, and a `=` before the end.
  it.each(['', 'not a key', 'abc$', '=abc'])('refuses %j', (text) => {
    expect(() => decodeVapidKey(text)).toThrow();
  });
});
