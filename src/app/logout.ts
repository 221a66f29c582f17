/**
 * Logout. The steps run in order, each waiting for the one before; a step
 * that fails is logged and passed over, so the page always ends up reloaded
 * at the login route, where no state of the old session survives.
 */
import { useContactStore } from '@/services/stores/contactStore';
import { useConversationStore } from '@/services/stores/conversationStore';
import { useUserStore } from '@/services/stores/userStore';
import { clearLockUnlocked } from '@/settings/appLock';
import { reloadPageAt } from '@/core/ports/pageReload';
import { loginPageUrl } from '@/core/authRedirects';
import { clearSession } from '@/core/session';
import { disconnectTavrinWs } from '@/core/wsClient';

const TAG = '[TVR] logout';

function reloadToLogin(): void {
  reloadPageAt(loginPageUrl());
}

/** Removes this device's push token while the session can still authorise it. */
async function removePushToken(): Promise<void> {
  const { clearPushToken } = await import('@/app/push');
  await clearPushToken();
}

function clearStores(): void {
  useConversationStore().clear();
  useContactStore().clear();
}

const STEPS: ReadonlyArray<readonly [string, () => unknown]> = [
  ['push token', removePushToken],
  ['session', clearSession],
  ['app lock', clearLockUnlocked],
  ['profile', () => useUserStore().resetSelfInfo()],
  ['stores', clearStores],
  ['socket', disconnectTavrinWs],
  ['reload', reloadToLogin],
];

/**
 * Logs the user out and reloads the page at the login route. `forced` marks
 * a logout the server asked for; the steps are the same. The app-lock PIN
 * and the biometric keys stay.
 */
export async function userLogout(forced = false): Promise<void> {
  if (forced) console.info(TAG, 'forced by the server');
  for (const [name, step] of STEPS) {
    try {
      await step();
    } catch (error) {
      console.warn(TAG, `${name} failed`, error);
    }
  }
}
