/*
 * Checks how the native runtime's two answers, platform name and native flag, become the client's
 * platform name and numeric id. The Capacitor mock reads both from `runtime`, which each case
 * sets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform, platformName } from './platform';
import { currentPlatformId } from './systemSettings';

/** What the native runtime reports in each case. */
const runtime = vi.hoisted(() => ({ platform: 'web', native: false }));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => runtime.platform,
    isNativePlatform: () => runtime.native,
  },
}));

describe('the running platform', () => {
  beforeEach(() => {
    runtime.platform = 'web';
    runtime.native = false;
  });

  // The name and the id can differ: a browser reporting ios keeps the name ios but gets id 5,
  // while the native shell on iOS gets 1.
  it.each([
    ['the native shell on iOS', true, 'ios', 'ios', 1],
    ['the native shell on Android', true, 'android', 'android', 2],
    ['the native shell on another system', true, 'electron', 'web', 5],
    ['a browser', false, 'web', 'web', 5],
    ['a browser that claims iOS', false, 'ios', 'ios', 5],
  ] as const)('%s', (_label, native, reported, name, id) => {
    runtime.native = native;
    runtime.platform = reported;
    expect(isNativePlatform()).toBe(native);
    expect(platformName()).toBe(name);
    expect(currentPlatformId()).toBe(id);
  });
});
