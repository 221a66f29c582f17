/*
 * Checks the letter given to a name and the data it rests on: the boundary table, the collator and
 * the index bar's entries. The results for Chinese names depend on the zh-CN collation data of the
 * runtime, so these tests also tell whether that data fits the table.
 */
import { describe, expect, it } from 'vitest';
import { getInitialLetter, indexLetters, letterBoundaries, zhCollator } from './pinyinLetter';

describe('getInitialLetter', () => {
  it.each([
    ['Anna', 'A'],
    ['alex', 'A'],
    ['Ivan', 'I'],
    ['ursula', 'U'],
    ['Victor', 'V'],
    ['  bob', 'B'],
    ['张三', 'Z'],
    ['李四', 'L'],
    ['安然', 'A'],
    ['王五', 'W'],
    ['陈晨', 'C'],
    ['蒋', 'J'],
    ['欧阳', 'O'],
    ['吴', 'W'],
    ['于', 'Y'],
    ['123', '#'],
    ['9号', '#'],
    ['😀 smile', '#'],
    ['_x', '#'],
    ['Émile', '#'],
    ['', '#'],
    ['   ', '#'],
    ['\t\n', '#'],
  ])('%j → %s', (name, letter) => {
    expect(getInitialLetter(name)).toBe(letter);
  });

  // A boundary character compares equal to itself, and the search accepts equality, so it belongs
  // to its own letter and not the one before.
  it.each(letterBoundaries.map(([letter, char]) => [char, letter]))('the boundary character %s itself takes %s', (char, letter) => {
    expect(getInitialLetter(char)).toBe(letter);
  });

  it('never gives I, U or V for a Chinese name, over the whole common range', () => {
    const seen = new Set<string>();
    // The step of 7 samples about 3,000 of the 20,992 codes.
    for (let code = 0x4e00; code <= 0x9fff; code += 7) seen.add(getInitialLetter(String.fromCharCode(code)));
    expect([...seen].filter((letter) => 'IUV'.includes(letter))).toEqual([]);
    expect([...seen].every((letter) => indexLetters().includes(letter as never))).toBe(true);
  });

  it('keeps the boundaries in collation order, so each letter covers one run of characters', () => {
    const chars = letterBoundaries.map(([, char]) => char);
    // The binary search relies on this order. Sorting works in place, hence the copy.
    expect([...chars].sort(zhCollator.compare)).toEqual(chars);
  });
});

describe('indexLetters', () => {
  it('lists 24 entries: A to Z without I, U and V, then "#"', () => {
    expect(indexLetters().join('')).toBe('ABCDEFGHJKLMNOPQRSTWXYZ#');
  });
});
