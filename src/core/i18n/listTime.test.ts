/*
 * Checks the two list formats with the clock set by hand for each case. Both the pretended present
 * and the formatted moment are built in local time by the same helper, so the expected texts hold
 * in whatever time zone the tests run. Storage and language are reset before each case, because
 * the word for yesterday comes from the text lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate, formatListTime, setLanguageSetting } from './index';

/** A local moment in milliseconds. */
function at(year: number, month: number, day: number, hour = 12, minute = 0): number {
  // Date counts months from 0, so at(2024, 6, 15) is noon on 15 June.
  return new Date(year, month - 1, day, hour, minute).getTime();
}

beforeEach(() => {
  localStorage.clear();
  setLanguageSetting(1);
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('formatListTime', () => {
  // Columns are name, present, moment, expected. The yesterday check precedes the year check, so
  // 31 December seen on 1 January is still yesterday.
  it.each([
    ['a later moment today', at(2024, 6, 15, 10), at(2024, 6, 15, 9, 5), '09:05'],
    ['midnight today', at(2024, 6, 15, 10), at(2024, 6, 15, 0, 0), '00:00'],
    ['23:59 yesterday', at(2024, 6, 15, 0, 1), at(2024, 6, 14, 23, 59), '昨天'],
    ['31 December, seen on 1 January', at(2024, 1, 1, 8), at(2023, 12, 31, 9), '昨天'],
    ['30 December, seen on 1 January', at(2024, 1, 1, 8), at(2023, 12, 30, 23, 59), '2023/12/30'],
    ['earlier this year', at(2024, 6, 15, 10), at(2024, 3, 5, 18), '03/05'],
    ['a past year', at(2024, 6, 15, 10), at(2021, 11, 2), '2021/11/02'],
  ])('%s', (_, now, time, text) => {
    vi.setSystemTime(now);
    expect(formatListTime(time)).toBe(text);
  });

  it.each([0, undefined, null, NaN])('gives "" for %s', (time) => {
    expect(formatListTime(time)).toBe('');
  });

  it('names yesterday in the current language', () => {
    vi.setSystemTime(at(2024, 6, 15, 10));
    // Not awaited, so this needs the English texts loaded beforehand.
    setLanguageSetting(3);
    expect(formatListTime(at(2024, 6, 14))).toBe('Yesterday');
    setLanguageSetting(2);
    expect(formatListTime(at(2024, 6, 14))).toBe('昨天');
  });
});

describe('formatDate', () => {
  it.each([
    [0, '-'],
    [undefined, '-'],
    [at(2024, 6, 15, 23, 59), '2024/06/15'],
    [at(1999, 1, 9), '1999/01/09'],
  ])('%s gives %j', (time, text) => {
    vi.setSystemTime(at(2024, 6, 15, 10));
    expect(formatDate(time)).toBe(text);
  });
});
