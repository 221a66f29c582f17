/** Lets the settings screen play a message sound before choosing it. */
import { playMessageSound } from './audioOutput';
import { messageSoundAt } from './messageSounds';

/** Plays the sound with this id (the first one for an unknown id); the silent choice plays nothing. */
export async function previewMessageSound(id: unknown = 0): Promise<void> {
  const { src } = messageSoundAt(id);
  if (src) await playMessageSound(src);
}
