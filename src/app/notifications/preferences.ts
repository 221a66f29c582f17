/**
 * The user's local notification preferences, one per-device storage key
 * each, read afresh on every call. Switches are stored as "1" or "0"; "1"
 * and "true" read as on, any other stored text as off, and a missing or
 * unreadable key as the default (on). The sound choice is the text of its
 * number and reads as 0 unless it is a finite number.
 */
import { deviceStorage } from '@/core/localStore';

export interface NotificationPrefs {
  privateMessages: boolean;
  groupMessages: boolean;
  channelMessages: boolean;
  momentNotification: boolean;
  soundEnabled: boolean;
  vibrateEnabled: boolean;
  momentSound: boolean;
  showPreview: boolean;
  inAppSound: boolean;
  inAppVibrate: boolean;
  soundType: number;
}

export type NotificationSwitch = Exclude<keyof NotificationPrefs, 'soundType'>;

export const SWITCH_KEYS: Readonly<Record<NotificationSwitch, string>> = {
  privateMessages: 'tvr_notify_private',
  groupMessages: 'tvr_notify_group',
  channelMessages: 'tvr_notify_channel',
  momentNotification: 'tvr_notify_moment',
  soundEnabled: 'tvr_notify_sound',
  vibrateEnabled: 'tvr_notify_vibrate',
  momentSound: 'tvr_notify_moment_sound',
  showPreview: 'tvr_msg_preview',
  inAppSound: 'tvr_notify_inapp_sound',
  inAppVibrate: 'tvr_notify_inapp_vibrate',
};

export const SOUND_TYPE_KEY = 'tvr_notify_sound_type';

const SWITCHES = Object.keys(SWITCH_KEYS) as NotificationSwitch[];

function isSwitch(name: string): name is NotificationSwitch {
  return Object.hasOwn(SWITCH_KEYS, name);
}

function readSwitch(key: string): boolean {
  const stored = deviceStorage.get(key);
  return stored === null ? true : stored === '1' || stored === 'true';
}

function readSoundType(): number {
  const stored = deviceStorage.get(SOUND_TYPE_KEY);
  if (stored === null || stored.trim() === '') return 0;
  const value = Number(stored);
  return Number.isFinite(value) ? value : 0;
}

export function getNotificationSettings(): NotificationPrefs {
  const switches = Object.fromEntries(SWITCHES.map((name) => [name, readSwitch(SWITCH_KEYS[name])]));
  return { ...(switches as Record<NotificationSwitch, boolean>), soundType: readSoundType() };
}

/** Writes one preference and returns the preferences as stored afterwards; an unknown name writes nothing. */
export function setNotificationSetting(name: string, value: unknown): NotificationPrefs {
  if (name === 'soundType') {
    const number = Number(value);
    deviceStorage.set(SOUND_TYPE_KEY, Number.isFinite(number) && number !== 0 ? String(number) : '0');
  } else if (isSwitch(name)) {
    deviceStorage.set(SWITCH_KEYS[name], value ? '1' : '0');
  }
  return getNotificationSettings();
}

/** Removes every preference, so all read as their defaults. */
export function resetNotificationSettings(): NotificationPrefs {
  for (const name of SWITCHES) deviceStorage.remove(SWITCH_KEYS[name]);
  deviceStorage.remove(SOUND_TYPE_KEY);
  return getNotificationSettings();
}
