/**
 * Voice notes of the chat screen. The playback, not the row, owns each
 * note's audio element, so a note goes on playing when its row leaves the
 * rendered part of the list, and a row drawn again shows the note's state.
 *
 * A row attaches its note while it exists; the element is made then, with
 * only the metadata preloaded, so the row can show the length. An element
 * is let go once no row shows its note and it is neither playing nor paused
 * part way (a paused note resumes where it stopped). The playback map keeps
 * the last known position, length and playing state per message. Starting
 * one note pauses every other, so at most one plays; `stopAll` pauses them
 * all when the screen is left, and the notes stop with the scope (the
 * screen, or the row) that made the playback.
 */
import { getCurrentScope, onScopeDispose, shallowReactive } from 'vue';

export const VOICE_FAILED_TEXT = '语音播放失败';

export interface VoiceState {
  /** Seconds. */
  currentTime: number;
  /** Seconds; 0 while unknown or not finite. */
  duration: number;
  playing: boolean;
}

interface Note {
  element: HTMLAudioElement;
  /** How many rows show the note now. */
  rows: number;
}

// A recorded note may report a stub length with its metadata and the real one
// only later (durationchange), so the length is copied then as well.
const COPIED_EVENTS = ['loadedmetadata', 'durationchange', 'timeupdate', 'play', 'pause', 'ended'] as const;

/** Whether the element plays or holds a position to resume from. */
function inProgress(element: HTMLMediaElement): boolean {
  return !element.ended && (!element.paused || element.currentTime > 0);
}

export function useVoicePlayback(showToast: (text: string) => void) {
  const notes = new Map<string, Note>();
  const playback = shallowReactive(new Map<string, VoiceState>());

  function copyState(id: string): void {
    const element = notes.get(id)?.element;
    if (!element) return;
    playback.set(id, {
      currentTime: element.currentTime,
      duration: Number.isFinite(element.duration) ? element.duration : 0,
      playing: !element.paused && !element.ended,
    });
  }

  function failed(): void {
    showToast(VOICE_FAILED_TEXT);
  }

  function makeElement(id: string, src: string): HTMLAudioElement {
    const element = new Audio();
    element.preload = 'metadata';
    if (src !== '') element.src = src;
    const copy = () => {
      if (notes.get(id)?.element !== element) return;
      copyState(id);
      letGoIfUnused(id);
    };
    for (const type of COPIED_EVENTS) element.addEventListener(type, copy);
    element.addEventListener('error', () => {
      if (notes.get(id)?.element === element) failed();
    });
    return element;
  }

  function letGoIfUnused(id: string): void {
    const note = notes.get(id);
    if (note && note.rows === 0 && !inProgress(note.element)) notes.delete(id);
  }

  /** A row of the note is drawn: the note's element is made, or kept, with this source. */
  function attach(id: string, src: string): void {
    const note = notes.get(id);
    if (!note) {
      notes.set(id, { element: makeElement(id, src), rows: 1 });
      return;
    }
    note.rows += 1;
    // A new source (the sent note's address in place of its local one) replaces one that is not in use.
    if (src !== '' && note.element.getAttribute('src') !== src && !inProgress(note.element)) note.element.src = src;
  }

  /** A row of the note is gone: the note plays on; an idle one is let go. */
  function detach(id: string): void {
    const note = notes.get(id);
    if (!note) return;
    note.rows = Math.max(0, note.rows - 1);
    letGoIfUnused(id);
  }

  function pauseOthers(id: string): void {
    for (const [otherId, { element }] of notes) {
      if (otherId === id || element.paused) continue;
      element.pause();
      copyState(otherId);
    }
  }

  /** The play button: pause every other note, then play this one or pause it. */
  async function toggle(id: string): Promise<void> {
    const element = notes.get(id)?.element;
    if (!element) return;
    pauseOthers(id);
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

  /** Pauses every note and lets go of those no row shows: the screen is left. */
  function stopAll(): void {
    pauseOthers('');
    for (const id of [...notes.keys()]) {
      const note = notes.get(id);
      if (note && note.rows === 0) notes.delete(id);
    }
  }

  if (getCurrentScope()) onScopeDispose(stopAll);

  return {
    attach,
    detach,
    toggle,
    stopAll,
    stateOf: (id: string): VoiceState | undefined => playback.get(id),
  };
}

export type VoicePlayback = ReturnType<typeof useVoicePlayback>;
