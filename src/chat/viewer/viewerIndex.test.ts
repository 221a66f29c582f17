/*
 * Pins the viewer's index arithmetic at its edges, with tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { clampIndex, steppedIndex, swipeStep } from './viewerIndex';

describe('clampIndex', () => {
  it.each<[unknown, number, number]>([
    [2, 5, 2],
    [9, 5, 4],
    [-3, 5, 0],
    [undefined, 5, 0],
    [Number.NaN, 5, 0],
    [3, 0, 0],
  ])('puts %s into a list of %s at %s', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });
});

describe('steppedIndex', () => {
  it.each<[number, 1 | -1, number, number]>([
    [2, 1, 5, 3],
    [4, 1, 5, 4],
    [0, -1, 5, 0],
  ])('from %s by %s in %s goes to %s', (current, step, count, expected) => {
    expect(steppedIndex(current, step, count)).toBe(expected);
  });
});

describe('swipeStep', () => {
  // The rows straddle the 48 px threshold: 200 to 153 is 47 px and does nothing, while 200 to 152
  // is exactly 48 and steps on, since only shorter swipes are ignored.
  it.each<[number, number, number]>([
    [200, 153, 0],
    [200, 152, 1],
    [200, 247, 0],
    [200, 248, -1],
    [0, 0, 0],
  ])('a touch from x %s to %s steps %s', (start, end, step) => {
    expect(swipeStep(start, end)).toBe(step);
  });
});
