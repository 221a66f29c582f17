/**
 * Voice notes of the chat screen: each voice row registers its hidden
 * audio element under the message's client id while the row exists, and
 * the playback map keeps the last known position, length and playing state
 * per message. Starting one note pauses every other, so at most one plays.
 */
import { shallowReactive } from 'vue';

export const VOICE_FAILED_TEXT = '语音播放失败';

export interface VoiceState {
  /** Seconds. */
  currentTime: number;
  /** Seconds; 0 while unknown or not finite. */
  duration: number;
  playing: boolean;
}

export function useVoicePlayback(showToast: (text: string) => void) {
  const players = new Map<string, HTMLMediaElement>();
  const playback = shallowReactive(new Map<string, VoiceState>());

  function copyState(id: string): void {
    const element = players.get(id);
    if (!element) return;
    playback.set(id, {
      currentTime: element.currentTime,
      duration: Number.isFinite(element.duration) ? element.duration : 0,
      playing: !element.paused && !element.ended,
    });
  }

  function register(id: string, element: HTMLMediaElement): void {
    players.set(id, element);
  }

  /** The row is gone: its note stops with it (the last state stays known). */
  function unregister(id: string, element: HTMLMediaElement): void {
    if (players.get(id) !== element) return;
    if (!element.paused) element.pause();
    copyState(id);
    players.delete(id);
  }

  function failed(): void {
    showToast(VOICE_FAILED_TEXT);
  }

  /** The play button: pause every other note, then play this one or pause it. */
  async function toggle(id: string): Promise<void> {
    const element = players.get(id);
    if (!element) return;
    for (const [otherId, other] of players) {
      if (otherId === id || other.paused) continue;
      other.pause();
      copyState(otherId);
    }
    if (element.paused) {
      try {
        await element.play();
      } catch {
        failed();
      }
    } else {
      element.pause();
    }
    copyState(id);
  }

  return {
    register,
    unregister,
    copyState,
    toggle,
    failed,
    stateOf: (id: string): VoiceState | undefined => playback.get(id),
  };
}

export type VoicePlayback = ReturnType<typeof useVoicePlayback>;
