/** The app-icon badge. It exists only in the native shell; on the web these do nothing. */
import { isNativePlatform } from '@/core/platform';
import { clearBadge, increaseBadge, setBadgeCount } from '@/core/ports/badgePort';

function quietly(run: () => Promise<void>): Promise<void> {
  return run().catch(() => undefined);
}

/** Shows `count` (never below 0; anything that is not a number counts as 0, which clears the badge). */
export async function setAppBadge(count: unknown): Promise<void> {
  if (!isNativePlatform()) return;
  const number = Number(count);
  const shown = Number.isFinite(number) ? Math.max(0, number) : 0;
  await quietly(() => (shown === 0 ? clearBadge() : setBadgeCount(shown)));
}

export async function increaseAppBadge(): Promise<void> {
  if (isNativePlatform()) await quietly(increaseBadge);
}

export async function clearAppBadge(): Promise<void> {
  if (isNativePlatform()) await quietly(clearBadge);
}
