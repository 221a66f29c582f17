/*
 * Checks the limit on calls in flight, the order of starts and results, and the stop after a
 * failure, using short real timers and counters kept by the work function.
 */
import { describe, expect, it } from 'vitest';
import { boundedMap } from './boundedMap';

const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('boundedMap', () => {
  it.each([
    [30, 8, 8],
    [3, 8, 3],
    [5, 1, 1],
  ])('%i items with a limit of %i: at most %i in flight, results in list order', async (count, limit, most) => {
    // The count rises before the wait and falls after it, so its peak is the number of overlapping
    // calls: 8 for 30 items, but 3 when there are only three.
    let inFlight = 0;
    let mostAtOnce = 0;
    const started: number[] = [];
    const items = Array.from({ length: count }, (_, i) => i);
    const results = await boundedMap(items, limit, async (item) => {
      started.push(item);
      inFlight += 1;
      mostAtOnce = Math.max(mostAtOnce, inFlight);
      // Later items end sooner, so the ends come out of order.
      await tick((count - item) % 4);
      inFlight -= 1;
      return item * 10;
    });
    expect(results).toEqual(items.map((item) => item * 10));
    expect(started).toEqual(items);
    expect(mostAtOnce).toBe(most);
  });

  it('resolves an empty list at once', async () => {
    expect(await boundedMap([], 8, () => Promise.reject(new Error('not called')))).toEqual([]);
  });

  it('rejects with the first failure and starts nothing after it', async () => {
    const started: number[] = [];
    const run = boundedMap([0, 1, 2, 3, 4, 5], 2, async (item) => {
      started.push(item);
      await tick(1);
      if (item === 1) throw new Error('item 1');
      return item;
    });
    await expect(run).rejects.toThrow('item 1');
    await tick(10);
    // Items 0 and 1 start together. Item 0 ends first and its worker takes item 2; then item 1
    // fails, and the worker busy with item 2 takes nothing more.
    expect(started).toEqual([0, 1, 2]);
  });
});
