/*
 * Checks that the auto-lock choice survives a round trip through `localStorage` and turns into the
 * right time-out. Values are written either through the setter or straight into storage, because
 * the setter would replace an unknown text before it could be read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autoLockOptions, autoLockTimeoutMs, getAutoLockOption, setAutoLockOption } from './autoLock';

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('auto-lock options', () => {
  it('come in the order of the privacy screen', () => {
    expect(autoLockOptions).toEqual(['立即', '1 分钟', '5 分钟', '1 小时', '5 小时']);
  });

  it.each([
    ['立即', 0],
    ['1 分钟', 60_000],
    ['5 分钟', 300_000],
    ['1 小时', 3_600_000],
    ['5 小时', 18_000_000],
  ])('%s is stored as is and times out after %i ms', (option, timeoutMs) => {
    expect(setAutoLockOption(option)).toBe(option);
    expect(localStorage.getItem('privacy_auto_lock')).toBe(option);
    expect(getAutoLockOption()).toBe(option);
    expect(autoLockTimeoutMs()).toBe(timeoutMs);
    expect(autoLockTimeoutMs(option)).toBe(timeoutMs);
  });

  it.each(['10 分钟', '1 minute', '1分钟', '', '60000'])('a stored %j from elsewhere reads as "立即" with no time-out', (text) => {
    localStorage.setItem('privacy_auto_lock', text);
    expect(getAutoLockOption()).toBe('立即');
    expect(autoLockTimeoutMs()).toBe(0);
  });

  it('a missing value reads as "立即"', () => {
    expect(getAutoLockOption()).toBe('立即');
  });

  it.each(['30 分钟', 'five hours', 5, null])('setting %j stores "立即" instead', (option) => {
    // A valid earlier choice shows that the unknown one overwrites it rather than leaving it in
    // place.
    localStorage.setItem('privacy_auto_lock', '5 小时');
    expect(setAutoLockOption(option)).toBe('立即');
    expect(localStorage.getItem('privacy_auto_lock')).toBe('立即');
  });

  it.each(['30 分钟', 60_000, null])('an unknown option %j has no time-out, whatever is stored', (option) => {
    // With one hour stored, 0 proves that an explicit null doesn't fall back to the stored option;
    // only an omitted or undefined argument does.
    setAutoLockOption('1 小时');
    expect(autoLockTimeoutMs(option)).toBe(0);
  });

  it('an unreadable storage gives "立即"; a refused write still returns the option', () => {
    localStorage.setItem('privacy_auto_lock', '1 小时');
    const refuse = () => {
      throw new Error('denied');
    };
    // Stubbed after a valid option was stored, so "立即" below comes from the failing read, not from
    // a missing value.
    vi.stubGlobal('localStorage', { getItem: refuse, setItem: refuse, removeItem: refuse });
    expect(getAutoLockOption()).toBe('立即');
    expect(autoLockTimeoutMs()).toBe(0);
    expect(setAutoLockOption('5 分钟')).toBe('5 分钟');
  });
});
