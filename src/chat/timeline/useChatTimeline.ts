/**
 * The chat screen's history of the open conversation: the window of
 * messages (paging, merging, sync, read marks), its scrolling and focusing,
 * the real-time events that change it, and the composer's local echoes.
 *
 * When the conversation id changes, `reset` empties everything, and answers
 * to requests made for the earlier id are dropped when they arrive.
 */
import type { Ref } from 'vue';
import type { ConversationRecord } from '@/services/records';
import { useMessageWindow } from './messageWindow';
import { timelineEchoes } from './timelineEchoes';
import { useTimelineEvents } from './timelineEvents';
import { useTimelineFocus } from './timelineFocus';
import { useTimelineScroll } from './timelineScroll';
import type { TimelinePeerHooks } from './timelineTypes';

export { scrollButtonLabel } from './timelineScroll';
export type { SyncOptions, TimelinePeerHooks } from './timelineTypes';

export interface ChatTimelineOptions {
  chatId: Ref<string>;
  /** The user's own id; empty while unknown, and then no message is own. */
  selfId: () => string;
  /** The open conversation record, for the peer's read position. */
  conversation: () => ConversationRecord | null | undefined;
  /** Read when needed, so the presence may be made after the timeline. */
  peer: () => TimelinePeerHooks;
  /** The history was cleared: the pin bar and the reply target go too. */
  onHistoryCleared?: () => void;
  /** Burn-after-read countdowns to stop: one message's, or all of them without an id. */
  stopBurnCountdown?: (messageId?: string) => void;
}

export function useChatTimeline(options: ChatTimelineOptions) {
  const { chatId } = options;
  const scroll = useTimelineScroll();
  const messageWindow = useMessageWindow({
    chatId,
    selfId: options.selfId,
    conversation: options.conversation,
    peer: options.peer,
    scroll,
    // The focus is made next; the window asks only once it loads.
    isFocusing: () => focus.focusMessageId.value !== '',
  });
  const focus = useTimelineFocus(messageWindow, scroll);
  const events = useTimelineEvents(messageWindow, () => chatId.value, options);
  const echoes = timelineEchoes(messageWindow);

  function onMessageListScroll(): void {
    scroll.followScroll();
    if (!messageWindow.loadingOlder.value && messageWindow.hasMore.value && scroll.isNearTop()) {
      void messageWindow.loadOlderMessages();
    }
  }

  /** Stops the timers this timeline started itself (the delayed syncs and the focus highlight). */
  function stopTimers(): void {
    messageWindow.stopTimers();
    focus.clearFocusTimer();
  }

  /** Forgets everything: used when the screen moves to another conversation. */
  function reset(): void {
    messageWindow.reset();
    focus.reset();
    scroll.reset();
  }

  return {
    messages: messageWindow.messages,
    hasMore: messageWindow.hasMore,
    loadingInitial: messageWindow.loadingInitial,
    loadingOlder: messageWindow.loadingOlder,
    syncRunning: messageWindow.syncRunning,
    focusMessageId: focus.focusMessageId,
    showScrollButton: scroll.showScrollButton,
    unseenCount: scroll.unseenCount,
    isOwn: messageWindow.isOwn,
    attachViewport: scroll.attachViewport,
    findMessage: (id: string) => messageWindow.timeline.find(id),
    loadInitialMessages: messageWindow.loadInitialMessages,
    loadOlderMessages: messageWindow.loadOlderMessages,
    mergeIncomingMessages: messageWindow.mergeIncomingMessages,
    syncNewMessages: messageWindow.syncNewMessages,
    pullReadStatus: messageWindow.pullReadStatus,
    markOwnMessagesReadUpTo: messageWindow.markOwnMessagesReadUpTo,
    sendReadForMessage: messageWindow.sendReadForMessage,
    focusMessage: focus.focusMessage,
    clearFocusTimer: focus.clearFocusTimer,
    scrollToBottom: scroll.scrollToBottom,
    isNearBottom: scroll.isNearBottom,
    onMessageListScroll,
    ...events,
    ...echoes,
    stopTimers,
    keepNewestPage: messageWindow.keepNewestPage,
    reset,
  };
}

export type ChatTimeline = ReturnType<typeof useChatTimeline>;
