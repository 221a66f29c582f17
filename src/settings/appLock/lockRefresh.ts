import { LOCK_REFRESH_EVENT } from './lockKeys';

/** Asks the app-lock overlay to check the lock again (after a sign-in); a failure to send is ignored. */
export function notifyLockRefresh(): void {
  try {
    window.dispatchEvent(new Event(LOCK_REFRESH_EVENT));
  } catch {
    /* no window to tell */
  }
}
