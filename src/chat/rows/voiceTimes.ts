/** The numbers a voice note shows: its waveform, how much of it has played, and its length. */

/** Heights (px) of the 24 waveform bars. */
export const VOICE_BAR_HEIGHTS = [8, 14, 20, 12, 24, 16, 10, 22, 14, 26, 17, 11, 23, 15, 20, 9, 18, 25, 13, 21, 10, 16, 24, 12] as const;

/** Lengths above this many are milliseconds, not seconds. */
const MILLISECONDS_ABOVE = 600;

/** Played share of the note, 0 to 1; 0 without a duration. */
export function voiceProgress(currentTime: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(currentTime)) return 0;
  return Math.min(1, Math.max(0, currentTime / duration));
}

/** Bar `index` (from 0) is drawn as played once its start lies within the progress, so the first one always is. */
export function isBarPlayed(index: number, progress: number): boolean {
  return index / VOICE_BAR_HEIGHTS.length <= progress;
}

/** "m:ss" of a length given in seconds, or in milliseconds when above 600. */
export function voiceDurationText(length: number): string {
  const value = Number.isFinite(length) && length > 0 ? length : 0;
  const seconds = Math.floor(value > MILLISECONDS_ABOVE ? value / 1000 : value);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
