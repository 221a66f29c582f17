/** The line under a contact's name: online, or how long ago the contact was last seen. */

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const WEEK = 7 * DAY;

/** Milliseconds of a last-seen value; NaN when it does not read as a date. */
function timeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return new Date(value).getTime();
  if (value instanceof Date) return value.getTime();
  return Number.NaN;
}

function agoText(elapsed: number): string {
  if (elapsed < MINUTE) return '刚刚';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}分钟前`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}小时前`;
  if (elapsed < WEEK) return `${Math.floor(elapsed / DAY)}天前`;
  return '很久以前';
}

/**
 * "在线" while online; otherwise "最近在线 " and how long ago (a time in the
 * future counts as just now); the empty text without a usable time (none,
 * unreadable, or at or before the epoch).
 */
export function formatLastSeen(lastSeen: unknown, online: boolean, now: number = Date.now()): string {
  if (online) return '在线';
  const time = timeOf(lastSeen);
  if (!Number.isFinite(time) || time <= 0) return '';
  return `最近在线 ${agoText(Math.max(0, now - time))}`;
}
