/*
 * Drives the guard with a hand-set clock, so the 1200 ms limit is checked to the millisecond
 * without any waiting.
 */
import { describe, expect, it } from 'vitest';
import { menuRepeatGuard } from './menuRepeatGuard';

describe('the message menu’s repeat guard', () => {
  it('lets the same message open again only 1200 ms after it last opened; another message at once', () => {
    let now = 10_000;
    const guard = menuRepeatGuard(() => now);
    const steps: [number, string][] = [
      [0, 'm1'],
      [1199, 'm1'],
      [1200, 'm1'],
      [1300, 'm2'],
      [1400, 'm1'],
      [2600, 'm1'],
    ];
    const admitted = steps.map(([at, id]) => {
      now = 10_000 + at;
      return guard.admit(id);
    });
    // m1 passes at 1400 although it opened at 1200, because m2 at 1300 replaced the one remembered
    // id.
    expect(admitted).toEqual([true, false, true, true, true, true]);
  });
});
