/*
 * Covers getE2eeDeviceId against real localStorage: an id is created and stored, read back
 * trimmed, and replaced when blank, with separate cases for refused writes and a missing
 * randomUUID. The function is loaded anew before each test because deviceId.ts keeps memoryCopy at
 * module level, and an id left there by one test would be reused by the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let getE2eeDeviceId: typeof import('./deviceId').getE2eeDeviceId;

beforeEach(async () => {
  vi.resetModules();
  localStorage.clear();
  ({ getE2eeDeviceId } = await import('./deviceId'));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('getE2eeDeviceId', () => {
  it('creates a version-4 UUID once, stores it under "deviceId" and keeps answering it', () => {
    const id = getE2eeDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(localStorage.getItem('deviceId')).toBe(id);
    expect(getE2eeDeviceId()).toBe(id);
  });

  it.each([
    ['a stored id', 'device-7', 'device-7'],
    ['a stored id with blanks around it', '  device-7 ', 'device-7'],
  ])('answers %s', (_label, stored, expected) => {
    localStorage.setItem('deviceId', stored);
    expect(getE2eeDeviceId()).toBe(expected);
  });

  it('replaces a blank stored id', () => {
    localStorage.setItem('deviceId', '   ');
    expect(getE2eeDeviceId()).toMatch(UUID_V4);
  });

  it('keeps one id for the page when the storage refuses the write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(getE2eeDeviceId()).toBe(getE2eeDeviceId());
  });

  it('falls back to "web-" and the time where the platform makes no UUIDs', () => {
    // The stub has no randomUUID, so newDeviceId takes its Date.now branch; the fixed clock makes
    // the id exact.
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes });
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    expect(getE2eeDeviceId()).toBe('web-1700000000000');
  });
});
