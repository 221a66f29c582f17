/*
 * Pins down the last-seen text at the edges of its time steps and for values that give no usable
 * time. The cases leave out the `now` argument, so the text is worked out from Date.now(), which
 * the fake clock holds at NOW.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatLastSeen } from './pinyinLetter';

const NOW = Date.parse('2024-05-10T12:00:00.000Z');
const ago = (ms: number) => NOW - ms;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Without the fixed time, the milliseconds between building a case and formatting it could push an
// edge case into the next step.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('formatLastSeen', () => {
  // The steps have exclusive upper ends and round down: 90 seconds is 1.5 minutes and reads as 1,
  // while exactly seven days is no longer below a week.
  it.each([
    ['online, whatever the time', ago(30 * DAY), true, '在线'],
    ['online without a time', '', true, '在线'],
    ['59 seconds ago', ago(59 * SECOND), false, '最近在线 刚刚'],
    ['90 seconds ago', ago(90 * SECOND), false, '最近在线 1分钟前'],
    ['59 minutes 59 seconds ago', ago(HOUR - SECOND), false, '最近在线 59分钟前'],
    ['exactly one hour ago', ago(HOUR), false, '最近在线 1小时前'],
    ['23 hours 59 minutes ago', ago(DAY - MINUTE), false, '最近在线 23小时前'],
    ['25 hours ago', ago(25 * HOUR), false, '最近在线 1天前'],
    ['six days 23 hours ago', ago(7 * DAY - HOUR), false, '最近在线 6天前'],
    ['exactly seven days ago', ago(7 * DAY), false, '最近在线 很久以前'],
    ['eight days ago', ago(8 * DAY), false, '最近在线 很久以前'],
    ['in the future', NOW + HOUR, false, '最近在线 刚刚'],
    ['as a date text', new Date(ago(3 * HOUR)).toISOString(), false, '最近在线 3小时前'],
    ['no time', '', false, ''],
    ['an unreadable text', 'yesterday-ish', false, ''],
    ['the epoch', 0, false, ''],
    ['before the epoch', -5000, false, ''],
    ['the epoch as a text', '1970-01-01T00:00:00Z', false, ''],
    ['not a number', Number.NaN, false, ''],
  ])('%s', (_case, lastSeen, online, text) => {
    expect(formatLastSeen(lastSeen, online)).toBe(text);
  });

  it('moves on with the clock', () => {
    const seen = ago(59 * MINUTE);
    expect(formatLastSeen(seen, false)).toBe('最近在线 59分钟前');
    // Advancing the fake timers moves Date.now() too, so the age becomes exactly 60 minutes and
    // leaves the minutes step.
    vi.advanceTimersByTime(MINUTE);
    expect(formatLastSeen(seen, false)).toBe('最近在线 1小时前');
  });
});
