/**
 * The timeline's scrolling: the viewport of the list that draws it, whether
 * the user reads at the bottom, and the scroll-to-bottom button with the
 * number of messages that arrived below the user's place.
 */
import { nextTick, ref } from 'vue';
import { NEAR_BOTTOM_PX, OLDER_PAGE_TRIGGER_PX, SMALL_MERGE } from './timelineTypes';
import type { TimelineViewport } from './timelineViewport';

export function useTimelineScroll() {
  const showScrollButton = ref(false);
  const unseenCount = ref(0);
  let viewport: TimelineViewport | null = null;

  function attachViewport(next: TimelineViewport | null): void {
    viewport = next;
  }

  /** Near the bottom, or no list attached yet. */
  function isNearBottom(): boolean {
    return viewport === null || viewport.distanceFromBottom() < NEAR_BOTTOM_PX;
  }

  function scrollToBottom(): void {
    showScrollButton.value = false;
    unseenCount.value = 0;
    void nextTick(() => viewport?.scrollToBottom());
  }

  /** After `added` messages arrived: follow them down, or count them on the button when the user reads further up. */
  function showArrived(added: number, wasNearBottom: boolean): void {
    if (wasNearBottom || added <= SMALL_MERGE) scrollToBottom();
    else {
      showScrollButton.value = true;
      unseenCount.value += added;
    }
  }

  /** The user scrolled: the button shows while away from the bottom. */
  function followScroll(): void {
    if (isNearBottom()) {
      showScrollButton.value = false;
      unseenCount.value = 0;
    } else {
      showScrollButton.value = true;
    }
  }

  /** Scrolled close enough to the top to want the page before. */
  function isNearTop(): boolean {
    return viewport !== null && viewport.scrollTop() <= OLDER_PAGE_TRIGGER_PX;
  }

  function reset(): void {
    showScrollButton.value = false;
    unseenCount.value = 0;
  }

  return {
    showScrollButton,
    unseenCount,
    attachViewport,
    viewport: () => viewport,
    isNearBottom,
    isNearTop,
    scrollToBottom,
    showArrived,
    followScroll,
    reset,
  };
}

export type TimelineScroll = ReturnType<typeof useTimelineScroll>;

/** The text on the scroll-to-bottom button. */
export function scrollButtonLabel(unseen: number): string {
  if (unseen > 99) return '99+';
  return unseen > 0 ? String(unseen) : '↓';
}
