/**
 * Registers this device's push token with the back end, and removes it at
 * logout. One registration runs at a time per page: a call made meanwhile
 * does not wait, it answers whether a token was registered before.
 */
import { isNativePlatform } from '@/core/platform';
import { rejectionText } from '@/core/apiEnvelope';
import { fetchSystemSettings } from '@/core/systemSettings';
import { nativePushToken } from './nativePushToken';
import { deletePushToken, uploadPushToken } from './pushTokenApi';
import { type TokenSource, pushTarget } from './pushTarget';
import { vapidKeyOf } from './vapidKey';
import { removeWebPushSubscription, webPushToken } from './webPushToken';

let registeredToken = '';
let running = false;

/** Asks for web notification permission when the user was never asked; the answer is not awaited. */
function askForNotificationsOnce(): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  try {
    void Promise.resolve(Notification.requestPermission()).catch(() => undefined);
  } catch {
    /* ignored */
  }
}

async function obtainToken(): Promise<{ token: string; source: TokenSource } | null> {
  const vapidKey = vapidKeyOf(await fetchSystemSettings());
  if (isNativePlatform()) {
    const token = await nativePushToken();
    if (token) return { token, source: 'native' };
  }
  if (vapidKey) {
    const token = await webPushToken(vapidKey);
    if (token) return { token, source: 'web_push' };
  }
  return null;
}

async function register(): Promise<boolean> {
  const obtained = await obtainToken();
  if (!obtained) {
    askForNotificationsOnce();
    return false;
  }
  const target = pushTarget(obtained.source);
  await uploadPushToken(obtained.token, target);
  registeredToken = obtained.token;
  console.info('[Push] token uploaded', target.device_type, target.push_channel);
  return true;
}

/** True when a token was registered by this call. */
export async function registerPushToken(): Promise<boolean> {
  if (running) return registeredToken !== '';
  running = true;
  try {
    return await register();
  } catch (error) {
    console.warn('[Push] register failed', rejectionText(error, String(error)));
    return false;
  } finally {
    running = false;
  }
}

/** Removes the token from the back end, then this browser's subscription; failures are logged and passed over. */
export async function clearPushToken(): Promise<void> {
  try {
    await deletePushToken();
  } catch (error) {
    console.warn('[Push] clear token failed', rejectionText(error, String(error)));
  }
  try {
    await removeWebPushSubscription();
  } catch (error) {
    console.warn('[Push] clear failed', rejectionText(error, String(error)));
  }
  registeredToken = '';
}
