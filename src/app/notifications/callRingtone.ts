/**
 * The looping ringtone of calls, on a player of its own so that message
 * sounds never cut a ringing call short. A start the platform refuses is
 * silent: no beep stands in.
 */
import { soundUrl } from './audioOutput';

export const RINGTONE_SRC = 'audio/live_ring.wav';
export const RINGTONE_VOLUME = 0.9;

let ringtonePlayer: HTMLAudioElement | null = null;

export function startCallRingtone(): void {
  try {
    ringtonePlayer ??= new Audio();
    const player = ringtonePlayer;
    player.pause();
    player.loop = true;
    player.src = soundUrl(RINGTONE_SRC);
    player.volume = RINGTONE_VOLUME;
    void Promise.resolve(player.play()).catch(() => undefined);
  } catch {
    /* no ringtone then */
  }
}

export function stopCallRingtone(): void {
  try {
    if (!ringtonePlayer) return;
    ringtonePlayer.pause();
    ringtonePlayer.currentTime = 0;
    ringtonePlayer.loop = false;
  } catch {
    /* nothing was playing */
  }
}
