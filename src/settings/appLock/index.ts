/**
 * The app lock's stored state and its small operations: the PIN verifier,
 * the biometric switch, the auto-lock choice, the per-session unlocked flag
 * and activity time, and the rule that says when the lock is due.
 */
export {
  IM_LOCK_BIO_CRED,
  IM_LOCK_BIOMETRIC,
  IM_LOCK_LAST_ACTIVE,
  IM_LOCK_SCREEN_PWD,
  IM_LOCK_UNLOCKED_SESSION,
  LOCK_REFRESH_EVENT,
  PRIVACY_AUTO_LOCK,
} from './lockKeys';
export {
  derivePinVerifier,
  isSixDigitPin,
  parsePinVerifier,
  PIN_VERIFIER_ITERATIONS,
  verifyPin,
  type PinVerifier,
  type PinVerifierOptions,
} from './pinVerifier';
export { clearLockPassword, getLockPassword, setLockPassword } from './lockPassword';
export { disableLockBiometric, enableLockBiometric, isLockBiometricEnabled } from './lockBiometric';
export { autoLockOptions, autoLockTimeoutMs, getAutoLockOption, setAutoLockOption, type AutoLockOption } from './autoLock';
export { clearLockUnlocked, getLockLastActive, isLockUnlocked, markLockUnlocked, touchLockActivity } from './lockSession';
export { shouldLockApp } from './shouldLockApp';
export { notifyLockRefresh } from './lockRefresh';
