/**
 * A Web Push subscription through the push worker at the site root. Anything
 * that goes wrong gives no token.
 *
 * An existing subscription is reused only while it was made with the
 * current server key: after the key changes, pushes sent with the new key
 * would never reach the old subscription, so it is replaced.
 */
import { decodeVapidKey } from './vapidKey';

export const PUSH_WORKER_URL = '/push-sw.js';
export const PUSH_WORKER_SCOPE = '/';

function hasWebPush(): boolean {
  return typeof window !== 'undefined' && 'serviceWorker' in navigator && 'PushManager' in window;
}

/** Whether notifications may be shown, asking when the user was never asked. */
async function notificationsAllowed(): Promise<boolean> {
  if (typeof Notification === 'undefined') return true;
  if (Notification.permission === 'denied') return false;
  if (Notification.permission === 'default') return (await Notification.requestPermission()) === 'granted';
  return true;
}

function sameBytes(a: ArrayBuffer, b: Uint8Array): boolean {
  const left = new Uint8Array(a);
  return left.length === b.length && left.every((byte, i) => byte === b[i]);
}

/** False only when the subscription tells its key and that key is another. */
function madeWithKey(subscription: PushSubscription, key: Uint8Array): boolean {
  const options = subscription.options as PushSubscriptionOptions | undefined;
  if (!options) return true;
  return options.applicationServerKey !== null && sameBytes(options.applicationServerKey, key);
}

async function subscriptionFor(registration: ServiceWorkerRegistration, vapidKey: string): Promise<PushSubscription> {
  const key = decodeVapidKey(vapidKey);
  const existing = await registration.pushManager.getSubscription();
  if (existing && madeWithKey(existing, key)) return existing;
  if (existing) await existing.unsubscribe();
  return registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
}

/** The token the back end stores for a subscription: its endpoint and keys, as JSON text. */
export function subscriptionToken(subscription: PushSubscription): string {
  const keys = subscription.toJSON().keys ?? {};
  return JSON.stringify({ endpoint: subscription.endpoint, keys });
}

/** The Web Push token, or '' when there is none. */
export async function webPushToken(vapidKey: string): Promise<string> {
  if (!hasWebPush() || !vapidKey) return '';
  try {
    if (!(await notificationsAllowed())) return '';
    await navigator.serviceWorker.register(PUSH_WORKER_URL, { scope: PUSH_WORKER_SCOPE });
    const registration = await navigator.serviceWorker.ready;
    return subscriptionToken(await subscriptionFor(registration, vapidKey));
  } catch {
    return '';
  }
}

/** Removes this browser's push subscription, when there is one. */
export async function removeWebPushSubscription(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.getRegistration(PUSH_WORKER_SCOPE);
  const subscription = await registration?.pushManager.getSubscription();
  await subscription?.unsubscribe();
}
