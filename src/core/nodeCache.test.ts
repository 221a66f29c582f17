/*
 * Checks the cached node origin: the storage keys, how long an entry counts as fresh, and what
 * happens when storage throws. The present is passed in as an argument, so no clock is faked, and
 * a miss reads as an empty text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type CacheModule = typeof import('./nodeCache');

/**
 * Written out here, so a change of key in the module fails the test.
 */
const NODE_KEY = 'svc_disc_node_v1_corven';
const TIME_KEY = 'svc_disc_time_v1_corven';
const NOW = 1_750_000_000_000;
/**
 * 6 × 60 × 60 × 1000 milliseconds.
 */
const SIX_HOURS = 21_600_000;

describe('node cache', () => {
  let cache: CacheModule;

  beforeEach(async () => {
    vi.resetModules();
    localStorage.clear();
    cache = await import('./nodeCache');
  });

  afterEach(() => {
    // Must run before the next setup, which calls localStorage.clear(); the stub of the last test
    // has no such method.
    vi.unstubAllGlobals();
  });

  it('writes the origin and the time under the keys of the application id', () => {
    cache.writeCachedNode('https://n1.example', NOW);

    expect(localStorage.getItem(NODE_KEY)).toBe('https://n1.example');
    expect(localStorage.getItem(TIME_KEY)).toBe(String(NOW));
    expect(cache.readFreshCachedNode(NOW)).toBe('https://n1.example');
  });

  // The age limit is inclusive: 21,600,000 ms is still fresh, 21,600,001 is not. Null leaves the
  // key unset, unlike an empty text.
  it.each([
    ['exactly six hours old', 'https://n1.example', String(NOW - SIX_HOURS), 'https://n1.example'],
    ['six hours and 1 ms old', 'https://n1.example', String(NOW - SIX_HOURS - 1), ''],
    ['written just now', 'https://n1.example', String(NOW), 'https://n1.example'],
    ['a time of "0"', 'https://n1.example', '0', ''],
    ['a non-numeric time', 'https://n1.example', 'yesterday', ''],
    ['an empty time', 'https://n1.example', '', ''],
    ['no time', 'https://n1.example', null, ''],
    ['no origin', null, String(NOW), ''],
  ])('%s', (_case, node, time, expected) => {
    if (node !== null) localStorage.setItem(NODE_KEY, node);
    if (time !== null) localStorage.setItem(TIME_KEY, time);

    expect(cache.readFreshCachedNode(NOW)).toBe(expected);
  });

  it('treats unreadable storage as a miss and forgets a failed write', () => {
    const denied = () => {
      throw new DOMException('storage denied', 'SecurityError');
    };
    vi.stubGlobal('localStorage', { getItem: denied, setItem: denied, removeItem: denied });

    expect(() => cache.writeCachedNode('https://n1.example', NOW)).not.toThrow();
    expect(cache.readFreshCachedNode(NOW)).toBe('');
  });
});
