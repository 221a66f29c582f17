/** The native app-icon badge plugin. Called only in the native shell. */
import { Badge } from '@capawesome/capacitor-badge';

export async function setBadgeCount(count: number): Promise<void> {
  await Badge.set({ count });
}

export async function increaseBadge(): Promise<void> {
  await Badge.increase();
}

export async function clearBadge(): Promise<void> {
  await Badge.clear();
}
