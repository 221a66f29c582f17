/*
 * Runs the app-lock functions of the index against the real config store and the browser storages,
 * with no mocks except one refusing session storage. Each test starts from emptied stores, changes
 * state through the public functions or by writing a raw key, then checks both what those
 * functions answer and what lies in storage. The keys are spelled out as literals, so changing a
 * key name in the code fails here instead of silently orphaning values on devices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configStore } from '@/core/configStore';
import {
  clearLockPassword,
  clearLockUnlocked,
  disableLockBiometric,
  enableLockBiometric,
  getLockPassword,
  isLockBiometricEnabled,
  markLockUnlocked,
  parsePinVerifier,
  setLockPassword,
  shouldLockApp,
  verifyPin,
} from './index';

/**
 * The lowest count derivePinVerifier accepts; 9,999 would throw a RangeError before any PIN is
 * stored.
 */
const FAST = { iterations: 10_000 };
const stored = (key: string) => configStore.getItem<unknown>(key);

// The config store clears asynchronously, so it is awaited; a late clear could wipe what the test
// has just written.
beforeEach(async () => {
  await configStore.clear();
  sessionStorage.clear();
  localStorage.clear();
});
// Must run before the next beforeEach: the stubbed sessionStorage has no clear method, so the
// clean-up there would throw.
afterEach(() => vi.unstubAllGlobals());

describe('getLockPassword and setLockPassword', () => {
  it('give "" while no PIN is set', async () => {
    expect(await getLockPassword()).toBe('');
  });

  it('store only a verifier of the PIN, which getLockPassword hands back', async () => {
    await setLockPassword('135790', FAST);
    const text = await getLockPassword();
    expect(await stored('IM_LOCK_SCREEN_PWD')).toBe(text);
    expect(text).not.toContain('135790');
    expect(parsePinVerifier(text)).toMatchObject({ iterations: 10_000 });
    expect(await verifyPin('135790', text)).toBe(true);
    // Only the last digit differs, so a match on a prefix would show up here.
    expect(await verifyPin('135791', text)).toBe(false);
  });

  it('refuse a PIN that is not six digits and keep the old one', async () => {
    await setLockPassword('135790', FAST);
    const before = await getLockPassword();
    await expect(setLockPassword('1357', FAST)).rejects.toThrow();
    // Each derivation draws a new salt, so an equal text proves that nothing was rewritten, not
    // even for the same PIN.
    expect(await getLockPassword()).toBe(before);
  });

  it('turn a stored plain PIN into a 600,000-round verifier and erase the plain copy', async () => {
    await configStore.setItem('IM_LOCK_SCREEN_PWD', '024680');
    // The read itself does the conversion: once it resolves, the verifier has already replaced the
    // digits under the same key.
    const text = await getLockPassword();
    const raw = await stored('IM_LOCK_SCREEN_PWD');
    expect(raw).toBe(text);
    expect(raw).not.toContain('024680');
    expect(parsePinVerifier(text)?.iterations).toBe(600_000);
    expect(await verifyPin('024680', text)).toBe(true);
    // A second conversion would draw another salt and give another text, so equality shows that a
    // verifier is handed back untouched.
    expect(await getLockPassword()).toBe(text);
  });

  it('leave a stored value that is neither a PIN nor a verifier in place, so the lock stays on', async () => {
    await configStore.setItem('IM_LOCK_SCREEN_PWD', '12345');
    expect(await getLockPassword()).toBe('12345');
    // JSON.parse turns "12345" into a number, which is no record, so even the zero-padded form of
    // the stored digits matches nothing.
    expect(await verifyPin('012345', await getLockPassword())).toBe(false);
  });
});

describe('biometric switch', () => {
  it('enable stores true; disable removes the switch and the credential', async () => {
    await enableLockBiometric();
    await configStore.setItem('IM_LOCK_BIO_CRED', 'AAEC');
    expect(await stored('IM_LOCK_BIOMETRIC')).toBe(true);
    expect(await isLockBiometricEnabled()).toBe(true);
    await disableLockBiometric();
    expect(await stored('IM_LOCK_BIOMETRIC')).toBeNull();
    expect(await stored('IM_LOCK_BIO_CRED')).toBeNull();
    expect(await isLockBiometricEnabled()).toBe(false);
  });

  // The texts "false" and "0" and an empty object are all truthy in JavaScript, so a plain
  // truthiness test would wrongly switch biometrics on.
  it.each([
    [false, false],
    ['false', false],
    ['0', false],
    [{}, false],
    ['true', true],
  ])('reads a stored %j as %s', async (value, expected) => {
    await configStore.setItem('IM_LOCK_BIOMETRIC', value);
    expect(await isLockBiometricEnabled()).toBe(expected);
  });
});

describe('clearLockPassword', () => {
  it('removes the PIN and the unlocked flag, and leaves the biometric keys to disableLockBiometric', async () => {
    await setLockPassword('135790', FAST);
    await enableLockBiometric();
    markLockUnlocked();
    await clearLockPassword();
    expect(await stored('IM_LOCK_SCREEN_PWD')).toBeNull();
    expect(sessionStorage.getItem('IM_LOCK_UNLOCKED_SESSION')).toBeNull();
    // Whoever wipes the whole lock therefore has to call disableLockBiometric as well.
    expect(await stored('IM_LOCK_BIOMETRIC')).toBe(true);
  });

  it('still removes the PIN when the per-session storage refuses', async () => {
    await setLockPassword('135790', FAST);
    const refuse = () => {
      throw new Error('denied');
    };
    // lockSession looks the storage up on globalThis at call time, so the stub takes effect
    // without importing the modules again, and dropping the flag throws.
    vi.stubGlobal('sessionStorage', { getItem: refuse, setItem: refuse, removeItem: refuse });
    await clearLockPassword();
    expect(await getLockPassword()).toBe('');
  });
});

describe('the lock across logout and after three wrong PINs', () => {
  it('logging out keeps the PIN, and the next session is due', async () => {
    await setLockPassword('135790', FAST);
    const verifier = await getLockPassword();
    markLockUnlocked();
    clearLockUnlocked();
    expect(await getLockPassword()).toBe(verifier);
    // The missing flag alone decides this; shouldLockApp returns before it looks at the time-out
    // or the last activity.
    expect(shouldLockApp()).toBe(true);
  });

  it('three wrong PINs, then the wipe, leave no PIN, no biometrics and no unlocked flag', async () => {
    await setLockPassword('135790', FAST);
    await enableLockBiometric();
    await configStore.setItem('IM_LOCK_BIO_CRED', 'AAEC');
    markLockUnlocked();
    const verifier = await getLockPassword();
    // A wrong entry gives false and changes nothing in storage, so the wipe has to be done by the
    // three calls that follow.
    for (const wrong of ['000000', '135791', '097531']) expect(await verifyPin(wrong, verifier)).toBe(false);

    clearLockUnlocked();
    await clearLockPassword();
    await disableLockBiometric();

    for (const key of ['IM_LOCK_SCREEN_PWD', 'IM_LOCK_BIOMETRIC', 'IM_LOCK_BIO_CRED']) expect(await stored(key)).toBeNull();
    expect(sessionStorage.getItem('IM_LOCK_UNLOCKED_SESSION')).toBeNull();
    expect(await getLockPassword()).toBe('');
  });
});
