/** Index arithmetic of the media viewer: clamping, stepping and swipes. */

/** Shorter horizontal swipes than this, in CSS pixels, do nothing. */
export const SWIPE_MIN_PX = 48;

/** The index within 0 … count − 1 (0 for an empty list or a missing index). */
export function clampIndex(index: unknown, count: number): number {
  if (count <= 0) return 0;
  const number = typeof index === 'number' && Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(number, 0), count - 1);
}

/** The index one step on (+1) or back (−1), kept within the list. */
export function steppedIndex(current: number, step: 1 | -1, count: number): number {
  return clampIndex(current + step, count);
}

/** The step a swipe from `startX` to `endX` asks for: a leftward swipe goes on, a rightward one back. */
export function swipeStep(startX: number, endX: number): 1 | -1 | 0 {
  const distance = endX - startX;
  if (Math.abs(distance) < SWIPE_MIN_PX) return 0;
  return distance < 0 ? 1 : -1;
}

/** The counter text, position counting from 1. */
export function counterText(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}
