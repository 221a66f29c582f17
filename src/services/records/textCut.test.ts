/*
 * Runs `shortenTitle` and `truncateChars` over tables of texts, limits and exact results. The
 * emoji rows put a joined character right at the limit, where counting code units or code points
 * would cut elsewhere. They therefore need a runtime with `Intl.Segmenter`: under the code point
 * fallback, `ab` plus FAMILY cut to 3 would keep just the first of its five code points.
 */
import { describe, expect, it } from 'vitest';
import { isWellFormedText } from './testing/wellFormed';
import { shortenTitle, truncateChars } from './textCut';

const FAMILY = '👨‍👩‍👧'; // one character made of five code points (eight code units)
const FLAG = '🇨🇳'; // two regional indicators

describe('shortenTitle', () => {
  // An `undefined` maximum makes the default parameter apply, so those rows test the limit of 18.
  it.each<[string, string, number | undefined, string]>([
    ['a short title, trimmed', '  Weekly sync  ', undefined, 'Weekly sync'],
    ['exactly 18 characters', 'abcdefghijklmnopqr', undefined, 'abcdefghijklmnopqr'],
    ['20 characters, to 18 and "..."', 'abcdefghijklmnopqrst', undefined, 'abcdefghijklmnopqr...'],
    ['a given maximum', 'abcdef', 4, 'abcd...'],
    ['Chinese characters', '季度规划与预算评审会议第一轮讨论议程安排', undefined, '季度规划与预算评审会议第一轮讨论议程...'],
    ['an empty text', '   ', undefined, ''],
  ])('%s', (_label, text, max, expected) => {
    expect(shortenTitle(text, max)).toBe(expected);
  });

  // Counting code units once cut emoji in half and left a lone surrogate.
  it.each<[string, string, string]>([
    ['emoji that take two code units each', '😀'.repeat(20), `${'😀'.repeat(18)}...`],
    ['a cut that falls inside an emoji', `${'a'.repeat(17)}😀😀`, `${'a'.repeat(17)}😀...`],
    ['a joined emoji at the cut', `${'a'.repeat(17)}${FAMILY}bc`, `${'a'.repeat(17)}${FAMILY}...`],
    ['a flag at the cut', `${'a'.repeat(17)}${FLAG}${FLAG}`, `${'a'.repeat(17)}${FLAG}...`],
  ])('keeps %s whole', (_label, text, expected) => {
    const shortened = shortenTitle(text);
    expect(shortened).toBe(expected);
    expect(isWellFormedText(shortened)).toBe(true);
  });

  // 36 code units exceed the limit of 18, so the length shortcut in `cut` does not apply and the
  // characters are really counted.
  it('does not shorten 18 emoji, though they take 36 code units', () => {
    expect(shortenTitle('😀'.repeat(18))).toBe('😀'.repeat(18));
  });
});

describe('truncateChars', () => {
  // NaN becomes a limit of 0, hence the empty result.
  it.each<[string, number, string]>([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    [`ab${FAMILY}`, 3, `ab${FAMILY}`],
    [`ab${FAMILY}c`, 3, `ab${FAMILY}`],
    ['abc', 0, ''],
    ['abc', Number.NaN, ''],
  ])('cuts %o to %o characters', (text, max, expected) => {
    expect(truncateChars(text, max)).toBe(expected);
  });
});
