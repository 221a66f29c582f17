/*
 * Checks the life of the minute counter: start, ticks, stop, restart and disposal. Fake timers
 * move the clock without waiting, and their timer count shows whether an interval is still left
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { MINUTE_TICK_MS, useMinuteTicker } from './useMinuteTicker';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useMinuteTicker', () => {
  it('raises the counter once a minute while it runs, and not while it is stopped', () => {
    const ticker = useMinuteTicker();
    ticker.start();
    vi.advanceTimersByTime(MINUTE_TICK_MS - 1);
    expect(ticker.minute.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ticker.minute.value).toBe(1);
    ticker.stop();
    vi.advanceTimersByTime(5 * MINUTE_TICK_MS);
    expect(ticker.minute.value).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one timer however often it is started, and catches up at once on a restart', () => {
    const ticker = useMinuteTicker();
    ticker.start();
    ticker.start();
    expect(vi.getTimerCount()).toBe(1);
    // The first start leaves the counter at 0; only a start after an earlier one raises it at
    // once.
    expect(ticker.minute.value).toBe(0);
    ticker.stop();
    ticker.start();
    expect(ticker.minute.value).toBe(1);
    vi.advanceTimersByTime(MINUTE_TICK_MS);
    expect(ticker.minute.value).toBe(2);
    ticker.stop();
  });

  it('stops when its owner goes away', () => {
    const scope = effectScope();
    // The ticker ties itself to the effect scope current at its creation. The other tests create
    // it outside a scope and so must call stop themselves.
    const ticker = scope.run(() => useMinuteTicker())!;
    ticker.start();
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
