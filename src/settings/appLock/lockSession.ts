/**
 * The per-session side of the lock: the flag that this browsing session has
 * passed the lock, and the time of the last recorded activity. Both live in
 * the per-session storage, so a reload keeps them and a new session starts
 * without them.
 *
 * Setting and dropping the flag throw the storage's error to the caller;
 * reads of an unreadable storage count as locked and as no activity, and a
 * failing activity write is ignored.
 */
import { sessionStorageKv } from '@/core/localStore';
import { IM_LOCK_LAST_ACTIVE, IM_LOCK_UNLOCKED_SESSION } from './lockKeys';

export function markLockUnlocked(): void {
  globalThis.sessionStorage.setItem(IM_LOCK_UNLOCKED_SESSION, '1');
}

export function isLockUnlocked(): boolean {
  return sessionStorageKv.get(IM_LOCK_UNLOCKED_SESSION) === '1';
}

export function clearLockUnlocked(): void {
  globalThis.sessionStorage.removeItem(IM_LOCK_UNLOCKED_SESSION);
}

export function touchLockActivity(): void {
  sessionStorageKv.set(IM_LOCK_LAST_ACTIVE, String(Date.now()));
}

/** The last activity in ms since the epoch; 0 when none is recorded or the value is not a finite number. */
export function getLockLastActive(): number {
  const stored = sessionStorageKv.get(IM_LOCK_LAST_ACTIVE);
  const time = stored === null ? Number.NaN : Number(stored);
  return Number.isFinite(time) ? time : 0;
}
