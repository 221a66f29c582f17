/**
 * Where the app-lock values live:
 *
 * - `configStore`: the PIN verifier, the biometric switch and the id of the
 *   platform credential behind browser biometrics;
 * - the per-session storage: the unlocked flag and the last activity time,
 *   so a reload keeps them and a new tab or a new start begins locked;
 * - the per-device storage: the auto-lock choice.
 */

export const IM_LOCK_SCREEN_PWD = 'IM_LOCK_SCREEN_PWD';
export const IM_LOCK_BIOMETRIC = 'IM_LOCK_BIOMETRIC';
export const IM_LOCK_BIO_CRED = 'IM_LOCK_BIO_CRED';
export const IM_LOCK_UNLOCKED_SESSION = 'IM_LOCK_UNLOCKED_SESSION';
export const IM_LOCK_LAST_ACTIVE = 'IM_LOCK_LAST_ACTIVE';
export const PRIVACY_AUTO_LOCK = 'privacy_auto_lock';

/** Window event that asks the app-lock overlay to check the lock again. */
export const LOCK_REFRESH_EVENT = 'im-lock-refresh';
