/**
 * The native local-notifications plugin. Called only in the native shell;
 * each function wraps one plugin call, so the plugin proxy itself never
 * leaves this module (awaiting a proxy would never settle).
 */
import { type ActionPerformed, type Channel, LocalNotifications } from '@capacitor/local-notifications';

export { LocalNotifications };

export interface NativeNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  extra: Record<string, unknown>;
  smallIcon: string;
  largeIcon: string;
}

/** Whether notifications may be shown: "granted", "denied", "prompt"... */
export async function checkDisplayPermission(): Promise<string> {
  return (await LocalNotifications.checkPermissions()).display;
}

export async function requestDisplayPermission(): Promise<string> {
  return (await LocalNotifications.requestPermissions()).display;
}

export async function createNotificationChannel(channel: Channel): Promise<void> {
  await LocalNotifications.createChannel(channel);
}

/** Calls `listener` with the extra data of every notification the user taps. */
export async function onNotificationTapped(listener: (extra: unknown) => void): Promise<void> {
  await LocalNotifications.addListener('localNotificationActionPerformed', (action: ActionPerformed) =>
    listener(action.notification?.extra),
  );
}

export async function scheduleNotification(notification: NativeNotification): Promise<void> {
  await LocalNotifications.schedule({ notifications: [notification] });
}
