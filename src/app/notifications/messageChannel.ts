/** The native notification channel that message notifications go to. */
import type { Channel } from '@capacitor/local-notifications';

export const MESSAGE_CHANNEL_ID = 'im_messages';

export const MESSAGE_CHANNEL: Channel = {
  id: MESSAGE_CHANNEL_ID,
  name: 'Messages',
  description: 'New message alerts',
  importance: 5,
  visibility: 1,
  sound: 'default',
  vibration: true,
};

export const SMALL_ICON = 'ic_stat_icon_config_sample';
export const LARGE_ICON = 'ic_launcher';
