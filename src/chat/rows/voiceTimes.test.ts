/*
 * Checks the arithmetic behind a voice note's display against tables of inputs and results: the
 * length text, the number of played bars and the clamped progress.
 */
import { describe, expect, it } from 'vitest';
import { isBarPlayed, VOICE_BAR_HEIGHTS, voiceDurationText, voiceProgress } from './voiceTimes';

describe('voice length text', () => {
  // 600 is still seconds and gives 10:00, while 601 is taken as milliseconds and floors to 0 s.
  it.each([
    [4200, '0:04'],
    [45, '0:45'],
    [600, '10:00'],
    [601, '0:00'],
    [65_000, '1:05'],
    [59.9, '0:59'],
    [0, '0:00'],
    [Number.NaN, '0:00'],
    [-3, '0:00'],
  ])('%s reads %s', (length, text) => {
    expect(voiceDurationText(length)).toBe(text);
  });
});

describe('played waveform bars', () => {
  const played = (progress: number) => VOICE_BAR_HEIGHTS.filter((_, index) => isBarPlayed(index, progress)).length;

  // Below 1 the count is floor(progress × 24) + 1, so half gives 12 + 1 = 13.
  it.each([
    ['nothing played yet', 0, 1],
    ['exactly the second bar’s start', 1 / 24, 2],
    ['half', 0.5, 13],
    ['all of it', 1, 24],
  ])('%s draws %i played bars', (_label, progress, count) => {
    expect(played(progress)).toBe(count);
  });

  it.each([
    [5, 10, 0.5],
    [12, 10, 1],
    [3, 0, 0],
    [3, Number.NaN, 0],
  ])('progress of %s s in %s s is %s', (current, duration, progress) => {
    expect(voiceProgress(current, duration)).toBe(progress);
  });

  it('has 24 bars', () => {
    expect(VOICE_BAR_HEIGHTS).toHaveLength(24);
  });
});
