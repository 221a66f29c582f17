/*
 * Tables of cases for the two burn rules. Each lock case changes one condition of a locked
 * message, so a failure points to the condition that broke.
 */
import { describe, expect, it } from 'vitest';
import { burnSeconds, isBurnLocked } from './burnLock';

describe('burn-locked', () => {
  const locked = { burnAfterRead: true, burnLocked: true, isRevoked: false };

  it.each([
    ['someone else’s unopened burn message', locked, false, true],
    ['the user’s own', locked, true, false],
    ['an opened one', { ...locked, burnLocked: false }, false, false],
    ['a revoked one', { ...locked, isRevoked: true }, false, false],
    ['an ordinary message', { burnAfterRead: false, burnLocked: true, isRevoked: false }, false, false],
  ])('%s: %s', (_label, message, mine, expected) => {
    expect(isBurnLocked(message, mine)).toBe(expected);
  });
});

describe('burn countdown start', () => {
  // Fractions round up, so 0.4 gives 1 and never a countdown of 0; the string '5' is not converted
  // and falls back to 10.
  it.each<[unknown, number]>([
    [30, 30],
    [0, 10],
    [-4, 10],
    [undefined, 10],
    ['5', 10],
    [Number.NaN, 10],
    [0.4, 1],
    [2.5, 3],
  ])('%s seconds count down from %s', (seconds, start) => {
    expect(burnSeconds(seconds)).toBe(start);
  });
});
