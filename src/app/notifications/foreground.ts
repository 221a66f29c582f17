/**
 * Whether the app is in the foreground. On at start; once watched, it
 * follows the native app state, or on the web the page's visibility, and
 * clears the badge each time the app comes back.
 */
import { isNativePlatform } from '@/core/platform';
import { onAppStateChange } from '@/core/ports/appStatePort';
import { clearAppBadge } from './badge';

let active = true;

export function isAppActive(): boolean {
  return active;
}

function follow(nowActive: boolean): void {
  active = nowActive;
  if (nowActive) void clearAppBadge();
}

/** Starts following the app state; failures to register are ignored. */
export async function watchAppState(): Promise<void> {
  try {
    if (isNativePlatform()) {
      await onAppStateChange(follow);
    } else if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => follow(document.visibilityState === 'visible'));
    }
  } catch {
    /* the flag stays as it is */
  }
}
