/**
 * The stored PIN verifier: reading it (turning a plain PIN left by an older
 * version into a verifier on the way), setting and removing it.
 *
 * Read failures of `configStore` reach the caller.
 */
import { configStore } from '@/core/configStore';
import { sessionStorageKv } from '@/core/localStore';
import { IM_LOCK_SCREEN_PWD, IM_LOCK_UNLOCKED_SESSION } from './lockKeys';
import { derivePinVerifier, isSixDigitPin, type PinVerifierOptions } from './pinVerifier';

function storedText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The stored verifier as JSON text, "" when no PIN is set. A stored plain
 * six-digit PIN is replaced by its verifier, which is resolved. Should that
 * write fail, the new verifier is still resolved, so the lock keeps working,
 * and the next read tries the replacement again.
 */
export async function getLockPassword(): Promise<string> {
  const stored = storedText(await configStore.getItem<unknown>(IM_LOCK_SCREEN_PWD));
  if (!isSixDigitPin(stored)) return stored;
  const verifier = JSON.stringify(await derivePinVerifier(stored));
  try {
    await configStore.setItem(IM_LOCK_SCREEN_PWD, verifier);
  } catch {
    /* the plain copy stays until the next read replaces it */
  }
  return verifier;
}

/** Stores the verifier of a new six-digit PIN; anything else is refused. */
export async function setLockPassword(pin: string, options?: PinVerifierOptions): Promise<void> {
  const verifier = await derivePinVerifier(pin, options);
  await configStore.setItem(IM_LOCK_SCREEN_PWD, JSON.stringify(verifier));
}

/**
 * Removes the PIN, then the unlocked flag. With the PIN gone the flag means
 * nothing, so a per-session storage that refuses the removal is ignored.
 */
export async function clearLockPassword(): Promise<void> {
  await configStore.removeItem(IM_LOCK_SCREEN_PWD);
  sessionStorageKv.remove(IM_LOCK_UNLOCKED_SESSION);
}
