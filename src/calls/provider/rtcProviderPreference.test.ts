/*
 * Covers how a provider word is normalised, stored, announced and labelled. The cases work on the
 * real `localStorage` and window events, and swap in a storage that throws to reach the failure
 * paths. Setting is checked from four sides: the return value, the stored text, the event and a
 * later read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getRtcProviderPreference,
  normalizeRtcProvider,
  rtcProviderLabel,
  setRtcProviderPreference,
} from './rtcProviderPreference';

/**
 * Written out instead of imported, so renaming the stored key makes these tests fail.
 */
const KEY = 'tvr_rtc_provider_pref';

/** A device storage that can be neither read nor written. */
const brokenStorage = {
  getItem: () => {
    throw new Error('storage disabled');
  },
  setItem: () => {
    throw new Error('quota exceeded');
  },
  removeItem: () => {
    throw new Error('storage disabled');
  },
};

/** Every `tvr:rtc_provider_pref` event's detail, in order, until `stop`. */
function hearPreferenceEvents() {
  const details: unknown[] = [];
  const listener = (event: Event) => details.push((event as CustomEvent).detail);
  window.addEventListener('tvr:rtc_provider_pref', listener);
  // Removal needs the same function reference that was added, hence the named `listener`.
  return { details, stop: () => window.removeEventListener('tvr:rtc_provider_pref', listener) };
}

beforeEach(() => localStorage.clear());
// Without this, the next `localStorage.clear()` would reach `brokenStorage`, which has no `clear`.
afterEach(() => vi.unstubAllGlobals());

describe('normalising a provider word', () => {
  // The whole word must match after trimming and lower-casing: " Builtin " becomes "builtin" and
  // gives "self", while "self-hosted" matches nothing and gives "tencent".
  it.each<[unknown, string]>([
    ['self', 'self'],
    [' Builtin ', 'self'],
    ['INTERNAL', 'self'],
    ['LiveKit', 'self'],
    ['\tlivekit\n', 'self'],
    ['tencent', 'tencent'],
    ['agora', 'tencent'],
    ['self-hosted', 'tencent'],
    ['', 'tencent'],
    [undefined, 'tencent'],
    [null, 'tencent'],
    [0, 'tencent'],
    [{ provider: 'self' }, 'tencent'],
  ])('%j gives %s', (value, provider) => {
    expect(normalizeRtcProvider(value)).toBe(provider);
  });
});

describe('the stored preference', () => {
  it.each<[string | null, string]>([
    ['LiveKit', 'self'],
    ['self', 'self'],
    ['agora', 'tencent'],
    ['tencent', 'tencent'],
    [null, 'tencent'],
  ])('a stored %j reads back as %s', (stored, provider) => {
    if (stored !== null) localStorage.setItem(KEY, stored);
    expect(getRtcProviderPreference()).toBe(provider);
  });

  it('reads as "tencent" when the storage cannot be read', () => {
    // Written before the stub, so a read that still reached the real storage would give "self" and
    // fail the test.
    localStorage.setItem(KEY, 'self');
    vi.stubGlobal('localStorage', brokenStorage);
    expect(getRtcProviderPreference()).toBe('tencent');
  });

  it.each<[unknown, string]>([
    ['internal', 'self'],
    ['LIVEKIT', 'self'],
    ['agora', 'tencent'],
    [undefined, 'tencent'],
  ])('setting %j stores, broadcasts and returns %s', (value, provider) => {
    // Listening starts before the set because `dispatchEvent` runs listeners synchronously; the
    // details are complete once the call returns.
    const heard = hearPreferenceEvents();
    try {
      expect(setRtcProviderPreference(value)).toBe(provider);
    } finally {
      // Runs even when the expectation throws, so no listener stays on the window for later tests.
      heard.stop();
    }
    expect(localStorage.getItem(KEY)).toBe(provider);
    // Comparing the whole list also proves that one set sends exactly one event.
    expect(heard.details).toEqual([{ provider }]);
    expect(getRtcProviderPreference()).toBe(provider);
  });

  it('a refused write still broadcasts and returns the normalised value', () => {
    vi.stubGlobal('localStorage', brokenStorage);
    const heard = hearPreferenceEvents();
    try {
      // " Self " is normalised before the write is tried, so the refusal affects neither the
      // result nor the event.
      expect(setRtcProviderPreference(' Self ')).toBe('self');
    } finally {
      heard.stop();
    }
    expect(heard.details).toEqual([{ provider: 'self' }]);
  });
});

describe('the provider label', () => {
  // Labels go through the same normalising, so "agora" and a missing value get the "tencent"
  // label.
  it.each<[unknown, string]>([
    ['self', '自建 RTC'],
    ['builtin', '自建 RTC'],
    ['LiveKit', '自建 RTC'],
    ['tencent', '腾讯 RTC'],
    ['agora', '腾讯 RTC'],
    [undefined, '腾讯 RTC'],
  ])('%j is labelled %s', (value, label) => {
    expect(rtcProviderLabel(value)).toBe(label);
  });
});
