import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let getDeviceId: typeof import('./deviceId').getDeviceId;

beforeEach(async () => {
  vi.resetModules();
  localStorage.clear();
  ({ getDeviceId } = await import('./deviceId'));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('getDeviceId', () => {
  it('creates a version-4 UUID once, stores it under "deviceId" and keeps answering it', () => {
    const id = getDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(localStorage.getItem('deviceId')).toBe(id);
    expect(getDeviceId()).toBe(id);
  });

  it.each([
    ['a stored id', 'device-7', 'device-7'],
    ['a stored id with blanks around it', '  device-7 ', 'device-7'],
  ])('answers %s', (_label, stored, expected) => {
    localStorage.setItem('deviceId', stored);
    expect(getDeviceId()).toBe(expected);
  });

  it('replaces a blank stored id', () => {
    localStorage.setItem('deviceId', '   ');
    expect(getDeviceId()).toMatch(UUID_V4);
  });

  it('keeps one id for the page when the storage refuses the write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(getDeviceId()).toBe(getDeviceId());
  });

  it('falls back to "web-" and the time where the platform makes no UUIDs', () => {
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes });
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    expect(getDeviceId()).toBe('web-1700000000000');
  });
});
