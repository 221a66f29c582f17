/*
 * Checks when the app lock is due and how its session state behaves when storage fails. The
 * functions share no variables here but meet in storage: the unlocked flag and activity time in
 * `sessionStorage`, the auto-lock choice in `localStorage`, which `shouldLockApp` weighs against
 * the current time. The clock is pinned to `NOW`, so idle times are exact to the millisecond.
 * Failures differ on purpose between operations: setting or clearing the flag throws, while
 * recording activity or sending the refresh event does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAutoLockOption } from './autoLock';
import { clearLockUnlocked, getLockLastActive, isLockUnlocked, markLockUnlocked, touchLockActivity } from './lockSession';
import { notifyLockRefresh } from './lockRefresh';
import { shouldLockApp } from './shouldLockApp';

/**
 * Months count from 0 in `Date.UTC`, so 4 is May.
 */
const NOW = Date.UTC(2025, 4, 1, 8, 0, 0);

/**
 * Puts a per-session storage in place whose given method throws, as a
 * browser does with storage disabled; the other methods work on a map.
 */
function refuse(method: 'getItem' | 'setItem' | 'removeItem'): Error {
  const error = new Error(`storage refused ${method}`);
  const data = new Map<string, string>();
  const storage = {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
    // The computed key must come last: it overrides the working method of the same name above.
    [method]: () => {
      throw error;
    },
  };
  vi.stubGlobal('sessionStorage', storage);
  return error;
}

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  // Only `Date` is faked; timers and promises keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  // Brings the real `sessionStorage` back, which the next `beforeEach` needs: the stub has no
  // `clear`.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the unlocked flag', () => {
  it('markLockUnlocked stores "1" in the per-session storage only; clearLockUnlocked removes just that key', () => {
    // A neighbouring key, to show later that clearing the flag leaves the activity time alone.
    sessionStorage.setItem('IM_LOCK_LAST_ACTIVE', '5');
    markLockUnlocked();
    expect(sessionStorage.getItem('IM_LOCK_UNLOCKED_SESSION')).toBe('1');
    expect(localStorage.getItem('IM_LOCK_UNLOCKED_SESSION')).toBeNull();
    expect(isLockUnlocked()).toBe(true);

    clearLockUnlocked();
    expect(sessionStorage.getItem('IM_LOCK_UNLOCKED_SESSION')).toBeNull();
    expect(sessionStorage.getItem('IM_LOCK_LAST_ACTIVE')).toBe('5');
    expect(isLockUnlocked()).toBe(false);
  });

  it.each([
    ['1', true],
    ['true', false],
    ['11', false],
    [' 1', false],
    ['', false],
  ])('a stored %j counts as unlocked: %s', (value, expected) => {
    sessionStorage.setItem('IM_LOCK_UNLOCKED_SESSION', value);
    expect(isLockUnlocked()).toBe(expected);
  });

  it('clearLockUnlocked with nothing stored is fine', () => {
    expect(() => clearLockUnlocked()).not.toThrow();
  });

  it.each([
    ['clearLockUnlocked', 'removeItem', clearLockUnlocked],
    ['markLockUnlocked', 'setItem', markLockUnlocked],
  ] as const)('%s throws the error of a refusing storage', (_name, method, operation) => {
    const error = refuse(method);
    expect(() => operation()).toThrow(error);
  });

  it('an unreadable storage counts as locked', () => {
    refuse('getItem');
    // This write succeeds, since only `getItem` refuses, so the locked result comes from the
    // failed read.
    markLockUnlocked();
    expect(isLockUnlocked()).toBe(false);
    expect(shouldLockApp()).toBe(true);
  });
});

describe('activity time', () => {
  it('touchLockActivity stores the current time as decimal text', () => {
    touchLockActivity();
    expect(sessionStorage.getItem('IM_LOCK_LAST_ACTIVE')).toBe(String(NOW));
    expect(getLockLastActive()).toBe(NOW);
  });

  it.each([
    ['missing', null, 0],
    ['empty', '', 0],
    ['not a number', 'soon', 0],
    ['infinite', 'Infinity', 0],
    ['a time', '1714550400000', 1714550400000],
  ])('a %s value reads as %i', (_label, value, expected) => {
    if (value !== null) sessionStorage.setItem('IM_LOCK_LAST_ACTIVE', value);
    expect(getLockLastActive()).toBe(expected);
  });

  it('a refused write is ignored', () => {
    refuse('setItem');
    expect(() => touchLockActivity()).not.toThrow();
  });
});

describe('shouldLockApp', () => {
  it.each([
    ['not unlocked in this session', false, '1 分钟', 1_000, true],
    ['"立即"', true, '立即', 1_000, true],
    ['an option from another version', true, '10 分钟', 1_000, true],
    ['no recorded activity', true, '1 分钟', null, true],
    ['59,999 ms idle of 1 minute', true, '1 分钟', 59_999, false],
    ['60,000 ms idle of 1 minute', true, '1 分钟', 60_000, true],
    ['4 h 59 min idle of 5 hours', true, '5 小时', 17_940_000, false],
    ['5 h idle of 5 hours', true, '5 小时', 18_000_000, true],
  ])('%s: due %s', (_label, unlocked, option, idleMs, due) => {
    if (unlocked) markLockUnlocked();
    // Written directly because `setAutoLockOption` would turn "10 分钟" into "立即". The idle rows
    // show that the limit itself is due: 59,999 ms of 60,000 is not, 60,000 is.
    localStorage.setItem('privacy_auto_lock', option);
    if (idleMs !== null) sessionStorage.setItem('IM_LOCK_LAST_ACTIVE', String(NOW - idleMs));
    expect(shouldLockApp()).toBe(due);
  });

  it('becomes due once the time-out passes after the last activity', () => {
    setAutoLockOption('5 分钟');
    markLockUnlocked();
    touchLockActivity();
    vi.setSystemTime(NOW + 299_999);
    expect(shouldLockApp()).toBe(false);
    // Restarts the count 1 ms before the lock would be due, so the next limit lies a full 300,000
    // ms after this moment, not after `NOW`.
    touchLockActivity();
    vi.setSystemTime(NOW + 299_999 + 300_000);
    expect(shouldLockApp()).toBe(true);
  });
});

describe('notifyLockRefresh', () => {
  it('sends im-lock-refresh on the window', () => {
    const heard = vi.fn();
    window.addEventListener('im-lock-refresh', heard);
    notifyLockRefresh();
    // Removed before the assertion, so a failing expectation can't leave the listener on the
    // shared window. Dispatch is synchronous, so the call has been counted by now.
    window.removeEventListener('im-lock-refresh', heard);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('ignores a failure to send', () => {
    vi.spyOn(window, 'dispatchEvent').mockImplementation(() => {
      throw new Error('gone');
    });
    expect(() => notifyLockRefresh()).not.toThrow();
  });
});
