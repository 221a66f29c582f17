/*
 * Checks the on-demand SDK loader against a mocked package whose counters and failure switch live
 * in one shared object. Each test imports the port inside its own body, so the promise the port
 * caches at module level starts out empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The SDK package as it loads in a page: the test sees the log settings and
// the client creation it is asked for.
const sdk = vi.hoisted(() => ({
  /** How often the package's export was read: once per load. */
  loads: 0,
  logLevels: [] as unknown[][],
  failLoad: false,
}));
vi.mock('trtc-sdk-v5', () => ({
  // A getter, so that each read can count itself and `failLoad` can change between two loads. The
  // throw lands inside `load()` and becomes a rejected promise.
  get default() {
    sdk.loads += 1;
    if (sdk.failLoad) throw new Error('location is not defined');
    return {
      setLogLevel: (...args: unknown[]) => sdk.logLevels.push(args),
      create: () => ({ made: true }),
      isSupported: () => Promise.resolve({ result: true, detail: {} }),
      EVENT: { REMOTE_USER_ENTER: 'remote-user-enter', KICKED_OUT: 'kicked-out' },
      TYPE: { SCENE_RTC: 'rtc', STREAM_TYPE_MAIN: 'main' },
    };
  },
}));

beforeEach(() => {
  // Drops the port module together with its cached `loading` promise; otherwise the SDK loaded by
  // the first test would leave the second with no load to fail.
  vi.resetModules();
  sdk.loads = 0;
  sdk.logLevels = [];
  sdk.failLoad = false;
});

describe('the TRTC SDK port', () => {
  it('turns the log upload off at load, once, and hands on the SDK names', async () => {
    const { loadTrtcSdk } = await import('./trtcSdkPort');
    const first = await loadTrtcSdk();
    const second = await loadTrtcSdk();
    expect(second).toBe(first);
    expect([sdk.loads, sdk.logLevels.length]).toEqual([1, 1]);
    // The second argument is the log upload switch.
    expect(sdk.logLevels[0][1]).toBe(false);
    expect([first.sceneRtc, first.mainStream, first.events.KICKED_OUT]).toEqual(['rtc', 'main', 'kicked-out']);
    expect(first.create?.()).toEqual({ made: true });
    expect(await first.isSupported()).toEqual({ result: true, detail: {} });
  });

  it('tries a failed load again on the next call', async () => {
    sdk.failLoad = true;
    const { loadTrtcSdk } = await import('./trtcSdkPort');
    await expect(loadTrtcSdk()).rejects.toThrow();
    // The rejection has already set `loading` back to null, so the next call runs a new load.
    sdk.failLoad = false;
    await expect(loadTrtcSdk()).resolves.toMatchObject({ sceneRtc: 'rtc' });
  });
});
