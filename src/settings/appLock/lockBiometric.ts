/** The biometric-unlock switch and the credential it relies on in browsers. */
import { configStore } from '@/core/configStore';
import { IM_LOCK_BIO_CRED, IM_LOCK_BIOMETRIC } from './lockKeys';

export async function enableLockBiometric(): Promise<void> {
  await configStore.setItem(IM_LOCK_BIOMETRIC, true);
}

/** Turns biometric unlock off and forgets the platform credential. */
export async function disableLockBiometric(): Promise<void> {
  await configStore.removeItem(IM_LOCK_BIOMETRIC);
  await configStore.removeItem(IM_LOCK_BIO_CRED);
}

/**
 * Whether biometric unlock is on. An unreadable store counts as off: the PIN
 * stays the way in.
 */
export async function isLockBiometricEnabled(): Promise<boolean> {
  try {
    const value = await configStore.getItem<unknown>(IM_LOCK_BIOMETRIC);
    return value === true || value === 'true' || value === '1' || value === 1;
  } catch {
    return false;
  }
}
