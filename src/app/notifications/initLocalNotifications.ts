/**
 * Sets up notifications once per page: follows the app state and, in the
 * native shell, asks for permission, creates the message channel and
 * listens for taps. Later calls only replace the tap handler.
 */
import { isNativePlatform } from '@/core/platform';
import {
  checkDisplayPermission,
  createNotificationChannel,
  onNotificationTapped,
  requestDisplayPermission,
} from '@/core/ports/localNotificationsPort';
import { watchAppState } from './foreground';
import { MESSAGE_CHANNEL } from './messageChannel';
import { type NotificationTapHandler, handleTap, setTapHandler } from './tapHandler';

let initialised = false;

async function setUpNative(): Promise<void> {
  if ((await checkDisplayPermission()) !== 'granted') await requestDisplayPermission();
  await createNotificationChannel(MESSAGE_CHANNEL).catch(() => undefined);
  await onNotificationTapped(handleTap);
}

export async function initLocalNotifications(onTap?: NotificationTapHandler | null): Promise<void> {
  setTapHandler(onTap ?? null);
  if (initialised) return;
  initialised = true;
  await watchAppState();
  if (!isNativePlatform()) return;
  try {
    await setUpNative();
  } catch (error) {
    console.warn('[localNotify] init failed', error);
  }
}
