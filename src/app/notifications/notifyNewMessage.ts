/**
 * The sound and vibration of a new message. Do not disturb silences both;
 * otherwise each needs its local switch, the account's permission and,
 * while the app is in the foreground, its in-app switch.
 */
import { accountSwitches } from './accountSwitches';
import { playMessageSound } from './audioOutput';
import { getSelectedMessageSound } from './messageSounds';
import { getNotificationSettings } from './preferences';
import { vibrateForMessage } from './vibration';

export interface NewMessageAlertOptions {
  /** Whether the app is in the foreground, where the in-app switches apply too. */
  inApp?: boolean;
}

export interface SoundAndVibration {
  sound: boolean;
  vibrate: boolean;
}

/** What a new message may do right now. */
export function soundAndVibration({ inApp = true }: NewMessageAlertOptions = {}): SoundAndVibration {
  const account = accountSwitches();
  if (account.doNotDisturb) return { sound: false, vibrate: false };
  const prefs = getNotificationSettings();
  return {
    sound: prefs.soundEnabled && account.allowBeep && (!inApp || prefs.inAppSound),
    vibrate: prefs.vibrateEnabled && account.allowVibration && (!inApp || prefs.inAppVibrate),
  };
}

export async function notifyNewMessage(options: NewMessageAlertOptions = {}): Promise<void> {
  const { sound, vibrate } = soundAndVibration(options);
  if (vibrate) vibrateForMessage();
  if (!sound) return;
  const { src } = getSelectedMessageSound();
  if (src) await playMessageSound(src);
}
