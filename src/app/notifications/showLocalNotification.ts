/**
 * Shows a message notification while the app is in the background: a web
 * notification in a browser, a local notification on the message channel in
 * the native shell. While the app is in the foreground nothing is shown.
 */
import { t } from '@/core/i18n';
import { isNativePlatform } from '@/core/platform';
import { scheduleNotification } from '@/core/ports/localNotificationsPort';
import { increaseAppBadge } from './badge';
import { isAppActive } from './foreground';
import { LARGE_ICON, MESSAGE_CHANNEL_ID, SMALL_ICON } from './messageChannel';
import { handleTap } from './tapHandler';

export interface LocalNotificationInput {
  title?: string;
  body?: string;
  conversationID?: string;
}

/** Native notification ids of this page: the first is 1001. */
let lastNotificationId = 1000;

/** Notifications of one conversation share a tag, so a newer one replaces the older. */
export function notificationTag(conversationID: string): string {
  return conversationID || 'im';
}

async function showWebNotification(title: string, body: string, conversationID: string): Promise<void> {
  if (typeof Notification === 'undefined') return;
  try {
    if (Notification.permission === 'default') await Notification.requestPermission();
    if (Notification.permission !== 'granted') return;
    const notification = new Notification(title, { body, tag: notificationTag(conversationID) });
    notification.onclick = () => {
      window.focus();
      handleTap({ conversationID });
    };
  } catch {
    /* not shown */
  }
}

async function showNativeNotification(title: string, body: string, conversationID: string): Promise<void> {
  lastNotificationId += 1;
  try {
    await scheduleNotification({
      id: lastNotificationId,
      title,
      body,
      channelId: MESSAGE_CHANNEL_ID,
      extra: { conversationID },
      smallIcon: SMALL_ICON,
      largeIcon: LARGE_ICON,
    });
  } catch (error) {
    console.warn('[localNotify] schedule failed', error);
    return;
  }
  await increaseAppBadge();
}

export async function showLocalNotification({ title = '', body = '', conversationID = '' }: LocalNotificationInput = {}): Promise<void> {
  if (isAppActive()) return;
  const shownTitle = title || t('tabMessages');
  const shownBody = body || t('newMessage');
  if (isNativePlatform()) await showNativeNotification(shownTitle, shownBody, conversationID);
  else await showWebNotification(shownTitle, shownBody, conversationID);
}
