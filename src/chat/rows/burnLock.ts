/** The rules of burn-after-read: when a message is locked, and how long it shows once opened. */
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';

/** Seconds a message shows when it names no usable time. */
export const DEFAULT_BURN_SECONDS = 10;

/** Locked: a burn-after-read message of someone else, not yet opened and not revoked. */
export function isBurnLocked(
  message: Pick<TimelineMessage, 'burnAfterRead' | 'burnLocked' | 'isRevoked'>,
  mine: boolean,
): boolean {
  return message.burnAfterRead === true && message.burnLocked === true && !mine && message.isRevoked !== true;
}

/** The countdown's start: the given seconds when a number above 0 (rounded up to whole seconds), else 10. */
export function burnSeconds(seconds: unknown): number {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return DEFAULT_BURN_SECONDS;
  return Math.ceil(seconds);
}
