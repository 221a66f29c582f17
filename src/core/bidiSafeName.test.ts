/*
 * Feeds names with direction controls, plain names in several scripts and values that are not text
 * through the filter, and compares the exact string that remains.
 */
import { describe, expect, it } from 'vitest';
import { bidiSafeName } from './bidiSafeName';

describe('bidiSafeName', () => {
  // Controls are removed and nothing is put in their place, so a name made only of them becomes
  // empty. U+200D, the joiner, must survive, or the emoji would fall apart into two.
  it.each<[string, unknown, string]>([
    ['a right-to-left override that disguises the extension', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['a left-to-right override', 'a\u202Db', 'ab'],
    ['embeddings and their closing pop', '\u202Ax\u202Cy\u202Bz\u202C', 'xyz'],
    ['isolates (left-to-right, right-to-left, first strong, pop)', '\u2066a\u2069\u2067b\u2069\u2068c\u2069', 'abc'],
    ['the direction marks', 'x\u200Ey\u200Fz\u061C', 'xyz'],
    ['a name made only of controls', '\u202E\u2066\u200F', ''],
    ['Arabic as written', 'مرحبا بك', 'مرحبا بك'],
    ['Hebrew with Latin and digits', 'שלום Velmo 2027', 'שלום Velmo 2027'],
    ['Chinese and an emoji', '小明 👋🏽', '小明 👋🏽'],
    ['joiners that shape emoji and Indic script stay', '👩\u200D💻 क्\u200Dष', '👩\u200D💻 क्\u200Dष'],
    ['a value that is not text', 42, ''],
    ['nothing', undefined, ''],
  ])('%s', (_label, input, expected) => {
    expect(bidiSafeName(input)).toBe(expected);
  });
});
