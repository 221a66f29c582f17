/*
 * Pins down how loosely typed record values are read, mostly with tables of input and expected
 * output. The first group runs firstSet and firstPresent on the same records to show where they
 * differ, the second feeds odd values to the coercions, and the third covers memberOf, which
 * unlike the alias readers also sees inherited members. Symbols, prototype-less objects and
 * throwing getters appear because the readers must return a value for them instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  firstPresent,
  firstSet,
  memberOf,
  toIdList,
  toIdText,
  toNumber,
  toScalarText,
  toStringOrNumberText,
  toStringText,
  toText,
  toTrimmedStringText,
  truthValue,
} from './fieldReaders';

const ALIASES = ['snake_name', 'camelName', 'lastName'];

describe('firstSet and firstPresent on the same record', () => {
  // Rows hold a label, the record, then the results of firstSet and firstPresent. The two part on
  // '', 0 and false: for { snake_name: 0, camelName: 7 } firstSet moves on to 7, while
  // firstPresent stops at 0. With null, '' and 0 in turn, firstSet runs out of aliases, but
  // firstPresent passes null and returns ''.
  it.each<[string, Record<string, unknown>, unknown, unknown]>([
    ['the first alias when set', { snake_name: 'a', camelName: 'b' }, 'a', 'a'],
    ['past a missing field', { camelName: 'b' }, 'b', 'b'],
    ['past null', { snake_name: null, camelName: 'b' }, 'b', 'b'],
    ['an empty text', { snake_name: '', camelName: 'b' }, 'b', ''],
    ['zero', { snake_name: 0, camelName: 7 }, 7, 0],
    ['false', { snake_name: false, camelName: true }, true, false],
    ['an empty list', { snake_name: [], camelName: ['x'] }, [], []],
    ['a field set to undefined', { snake_name: undefined, lastName: 'c' }, 'c', 'c'],
    ['nothing usable', { snake_name: null, camelName: '', lastName: 0 }, undefined, ''],
    ['no alias at all', { other: 'x' }, undefined, undefined],
  ])('%s', (_label, record, set, present) => {
    expect(firstSet(record, ALIASES)).toEqual(set);
    expect(firstPresent(record, ALIASES)).toEqual(present);
  });

  it('read own fields only, never inherited ones', () => {
    // Object.create puts snake_name on the prototype, so the own-field check in fieldOf must miss
    // it.
    const record = Object.create({ snake_name: 'inherited' }) as Record<string, unknown>;
    expect(firstSet(record, ALIASES)).toBeUndefined();
    expect(firstPresent({}, ['toString', 'constructor', '__proto__'])).toBeUndefined();
  });

  // The list passes the object check, but its own fields are '0' and 'length', so no alias
  // matches; the other values are turned away before any lookup.
  it.each([null, undefined, 'text', 42, ['snake_name'], Symbol('s')])('read %s as a record without fields', (record) => {
    expect(firstSet(record, ALIASES)).toBeUndefined();
    expect(firstPresent(record, ALIASES)).toBeUndefined();
  });
});

describe('coercions', () => {
  // '0', 'false' and [] are true: the value itself is compared, not what its text says or whether
  // it has elements.
  it.each<[unknown, boolean]>([
    [false, false], [0, false], ['', false], [null, false], [undefined, false],
    [true, true], [1, true], [-1, true], ['0', true], ['false', true], [[], true], [{}, true],
  ])('truthValue(%o) is %s', (value, expected) => {
    expect(truthValue(value)).toBe(expected);
  });

  // The last two make Number() throw, and the catch turns that into NaN. toBe compares with
  // Object.is, so NaN matches NaN.
  it.each<[unknown, number]>([
    [5, 5], [' 12 ', 12], ['2.5', 2.5], ['', 0], ['soon', Number.NaN], [null, 0], [true, 1],
    [Symbol('s'), Number.NaN], [Object.create(null), Number.NaN],
  ])('toNumber(%o) is %s', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['as is ', 'as is '], [12, '12'], [false, 'false'], [null, ''], [undefined, ''],
    [Symbol('s'), 'Symbol(s)'], [Object.create(null), ''],
  ])('toText(%o) is %o', (value, expected) => {
    expect(toText(value)).toBe(expected);
  });

  // Columns: toStringText, toTrimmedStringText, toStringOrNumberText, toIdText, toScalarText.
  it.each<[unknown, string, string, string, string, string]>([
    [' a ', ' a ', 'a', ' a ', 'a', ' a '],
    ['', '', '', '', '', ''],
    [12, '', '', '12', '12', '12'],
    [-0.5, '', '', '-0.5', '-0.5', '-0.5'],
    [Number.NaN, '', '', '', '', ''],
    [Number.POSITIVE_INFINITY, '', '', '', '', ''],
    [true, '', '', '', '', 'true'],
    [null, '', '', '', '', ''],
    [undefined, '', '', '', '', ''],
    [{ toString: () => 'x' }, '', '', '', '', ''],
    [['a'], '', '', '', '', ''],
  ])('the text readers of %o', (value, string, trimmedString, stringOrNumber, id, scalar) => {
    // The readers must stand in the order of the table's columns, since results are matched by
    // position.
    expect([toStringText, toTrimmedStringText, toStringOrNumberText, toIdText, toScalarText].map((read) => read(value))).toEqual([
      string,
      trimmedString,
      stringOrNumber,
      id,
      scalar,
    ]);
  });

  // The hole in the last list is iterated as undefined, becomes '' and is dropped. An object with
  // a length is still not a list and gives [].
  it.each<[unknown, string[]]>([
    [[' a ', null, '', undefined, 7, '  ', 'b'], ['a', '7', 'b']],
    ['a,b', []],
    [{ 0: 'a', length: 1 }, []],
    [null, []],
    [['a', , 'c'], ['a', 'c']],
  ])('toIdList(%o) is %o', (value, expected) => {
    expect(toIdList(value)).toEqual(expected);
  });
});

describe('memberOf', () => {
  it('reads own and inherited members of objects and functions', () => {
    // A DOMException inherits its message getter from the prototype, so a reader of own fields
    // would not find it.
    const error = new DOMException('gone', 'AbortError');
    expect(memberOf(error, 'message')).toBe('gone');
    expect(memberOf(Object.assign(() => {}, { errMsg: 'm' }), 'errMsg')).toBe('m');
    expect(memberOf({}, 'missing')).toBeUndefined();
  });

  it('reads a getter that throws as undefined', () => {
    const record = Object.defineProperty({}, 'errMsg', {
      get() {
        throw new Error('getter');
      },
    });
    expect(memberOf(record, 'errMsg')).toBeUndefined();
  });

  it.each([null, undefined, 'text', 7])('reads nothing of %o', (value) => {
    // A string does have a length in JavaScript; memberOf gives undefined because it refuses
    // primitives before reading.
    expect(memberOf(value, 'length')).toBeUndefined();
  });
});
