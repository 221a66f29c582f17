/** The message sounds the user can choose from. */
import { getNotificationSettings } from './preferences';

export interface MessageSound {
  id: number;
  label: string;
  /** Path under the site root; empty for the silent choice. */
  src: string;
}

export const messageSoundOptions: readonly MessageSound[] = Object.freeze([
  { id: 0, label: '弹钱', src: 'audio/message_ring.wav' },
  { id: 1, label: '清脆', src: 'audio/live_ring.wav' },
  { id: 2, label: '无', src: '' },
]);

/** The sound a choice number stands for; a number outside the list falls back to the first. */
export function messageSoundAt(choice: unknown): MessageSound {
  const index = Number(choice);
  return (Number.isInteger(index) && messageSoundOptions[index]) || messageSoundOptions[0];
}

export function getSelectedMessageSound(): MessageSound {
  return messageSoundAt(getNotificationSettings().soundType);
}
