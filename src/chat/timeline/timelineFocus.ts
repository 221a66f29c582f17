/**
 * Focusing one message of the timeline: paging back until the window holds
 * it, revealing it in the list and highlighting it for a while.
 */
import { nextTick, ref } from 'vue';
import type { MessageWindow } from './messageWindow';
import type { TimelineScroll } from './timelineScroll';
import { FOCUS_HIGHLIGHT_MS, FOCUS_TRIES } from './timelineTypes';

export function useTimelineFocus(messageWindow: MessageWindow, scroll: TimelineScroll) {
  const { timeline } = messageWindow;
  const focusMessageId = ref('');
  let focusTimer: ReturnType<typeof setTimeout> | null = null;

  function clearFocusTimer(): void {
    if (focusTimer !== null) clearTimeout(focusTimer);
    focusTimer = null;
  }

  // Restarting drops the earlier countdown, so at most one is pending. When it fires, it clears
  // the id only if that is still the focused one; a focus moved to another message keeps its
  // highlight.
  function highlightUntilLater(id: string): void {
    clearFocusTimer();
    focusTimer = setTimeout(() => {
      focusTimer = null;
      if (focusMessageId.value === id) focusMessageId.value = '';
    }, FOCUS_HIGHLIGHT_MS);
  }

  // The id is set before the search and stays set when the message or its element is not found,
  // because the countdown that clears it starts only after a successful reveal.
  async function focusMessage(id: string): Promise<void> {
    if (!id) return;
    focusMessageId.value = id;
    const current = messageWindow.currentCheck();
    for (let attempt = 0; attempt < FOCUS_TRIES; attempt += 1) {
      if (!current()) return;
      if (timeline.indexOf(id) >= 0) {
        await nextTick();
        // The index is looked up again because the list may have changed during the tick's wait; a
        // stale one could reveal a different row.
        const at = timeline.indexOf(id);
        const row = at >= 0 ? timeline.list[at] : undefined;
        const viewport = scroll.viewport();
        if (!row || !viewport) return;
        const found = await viewport.revealMessage(at, row.serverMsgID || row.clientMsgID);
        if (found && current()) highlightUntilLater(id);
        return;
      }
      if (!messageWindow.hasMore.value) return;
      await messageWindow.loadOlderMessages();
    }
  }

  function reset(): void {
    clearFocusTimer();
    focusMessageId.value = '';
  }

  return { focusMessageId, focusMessage, clearFocusTimer, reset };
}
