/** What draws attention to a new message: preferences, sounds, vibration, notifications and the badge. */
export {
  type NotificationPrefs,
  type NotificationSwitch,
  getNotificationSettings,
  setNotificationSetting,
  resetNotificationSettings,
} from './preferences';
export { type MessageSound, messageSoundOptions, getSelectedMessageSound } from './messageSounds';
export { isNotificationCategoryEnabled } from './notificationCategory';
export { getNotificationBody } from './notificationBody';
export { notifyNewMessage, soundAndVibration, type NewMessageAlertOptions } from './notifyNewMessage';
export { announceNewMessage, shouldAnnounce, type NewMessageContext } from './announceNewMessage';
export { previewMessageSound } from './soundPreview';
export { startCallRingtone, stopCallRingtone } from './callRingtone';
export { initLocalNotifications } from './initLocalNotifications';
export type { NotificationTapHandler } from './tapHandler';
export { isAppActive } from './foreground';
export { showLocalNotification, type LocalNotificationInput } from './showLocalNotification';
export { setAppBadge, increaseAppBadge, clearAppBadge } from './badge';
export { LocalNotifications } from '@/core/ports/localNotificationsPort';
