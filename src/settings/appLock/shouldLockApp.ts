import { autoLockTimeoutMs } from './autoLock';
import { getLockLastActive, isLockUnlocked } from './lockSession';

/**
 * Whether the lock is due: always when this session has not passed it, when
 * the auto-lock time-out is "immediately" or when no activity is recorded;
 * otherwise once the time-out has passed since the last activity.
 */
export function shouldLockApp(): boolean {
  if (!isLockUnlocked()) return true;
  const timeoutMs = autoLockTimeoutMs();
  if (timeoutMs <= 0) return true;
  const lastActive = getLockLastActive();
  if (lastActive === 0) return true;
  return Date.now() - lastActive >= timeoutMs;
}
