/*
 * Checks that a position request goes to the right source, the browser's geolocation on the web
 * and the plugin in the native shell, and that both give the same plain result. Each source
 * records the options it was asked with, so a test can also show that the other one was left
 * alone. The flag `shell.native` picks the branch and is set back to the web before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation, installGeolocation, uninstallGeolocation } from '../testing/fakeGeolocation';

// The platform and the native plugin, as the shell would give them: the
// test says whether the page runs in the native shell, and what the
// plugin answers.
const shell = vi.hoisted(() => ({
  native: false,
  requests: [] as unknown[],
  // Rejects by default, so a native test that sets no answer fails with a clear message.
  answer: (): Promise<unknown> => Promise.reject(new Error('no answer set')),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => shell.native, getPlatform: () => (shell.native ? 'android' : 'web') },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: (options: unknown) => {
      shell.requests.push(options);
      return shell.answer();
    },
  },
}));

/**
 * Imported after the mocks are declared, so the port gets the mocked platform and plugin.
 */
const { currentPosition, geolocationOffered } = await import('./geolocationPort');

let browser: FakeGeolocation;

beforeEach(() => {
  shell.native = false;
  shell.requests = [];
  browser = new FakeGeolocation();
  installGeolocation(browser);
});
afterEach(() => uninstallGeolocation());

const HIGH_ACCURACY_12S = { enableHighAccuracy: true, timeout: 12000 };

describe('the geolocation port on the web', () => {
  it('asks the browser once, with high accuracy and a 12 s time-out, and gives the fix in degrees', async () => {
    const asked = currentPosition();
    // The browser has already been asked here: `currentPosition` runs up to its first await before
    // it returns.
    browser.answer(31.2304, 121.4737);
    expect(await asked).toEqual({ latitude: 31.2304, longitude: 121.4737 });
    expect([browser.requests, shell.requests]).toEqual([[HIGH_ACCURACY_12S], []]);
  });

  it.each([
    ['a refusal', 1],
    ['no fix', 2],
    ['a time-out', 3],
  ] as const)('rejects on %s', async (_label, code) => {
    const asked = currentPosition();
    browser.fail(code);
    // A string given to `toThrow` matches part of the message, so the failure's own text after the
    // code is left open.
    await expect(asked).rejects.toThrow(`geolocation failed (${code})`);
  });

  it('is not offered by a browser without geolocation', () => {
    expect(geolocationOffered()).toBe(true);
    installGeolocation(null);
    expect(geolocationOffered()).toBe(false);
  });
});

describe('the geolocation port in the native shell', () => {
  beforeEach(() => {
    shell.native = true;
    installGeolocation(null);
  });

  it('asks the plugin, with high accuracy and a 12 s time-out, and never the web view', async () => {
    // Puts the browser's geolocation back, so a wrong call to it would be recorded and not just
    // crash.
    installGeolocation(browser);
    shell.answer = async () => ({ timestamp: 1, coords: { latitude: -33.8568, longitude: 151.2153, accuracy: 5 } });
    expect(await currentPosition()).toEqual({ latitude: -33.8568, longitude: 151.2153 });
    expect([shell.requests, browser.requests]).toEqual([[HIGH_ACCURACY_12S], []]);
  });

  // The first row passes on the plugin's own error. In the second the plugin succeeds, but the NaN
  // latitude fails the port's finite check.
  it.each([
    ['the plugin refuses', () => Promise.reject(new Error('Location permission was denied')), 'Location permission was denied'],
    ['the fix has no coordinates', async () => ({ timestamp: 1, coords: { latitude: Number.NaN, longitude: 2 } }), 'no usable fix'],
  ])('rejects when %s', async (_label, answer, message) => {
    shell.answer = answer;
    await expect(currentPosition()).rejects.toThrow(message);
  });

  it('is offered even where the web view has no geolocation', () => {
    expect(geolocationOffered()).toBe(true);
  });
});
