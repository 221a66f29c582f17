/**
 * The chat screen's history: the `messages` of the open conversation,
 * oldest first, with the first page, older pages, merging of pushed and
 * synced messages, the read state of the user's own messages, the window
 * events that change messages, and focusing one message.
 *
 * Every request uses the conversation id of the moment it starts. When the
 * id changes, `reset` empties everything, and answers to requests made for
 * the earlier id are dropped when they arrive.
 */
import { nextTick, ref, shallowRef, watch, type Ref } from 'vue';
import { fetchMessages, markChatRead, syncMessages } from '@/services/messages';
import { toChatMessage, type ChatMessage, type ConversationRecord, type MessageReaction } from '@/services/records';
import { useConversationStore } from '@/services/stores/conversationStore';
import { fieldOf, toFiniteNumber } from '@/core/fieldReaders';
import {
  clearTokenChatId,
  detailOf,
  editedTextOf,
  idIn,
  isLenientlyFor,
  isStrictlyFor,
  numberIn,
} from './eventDetails';
import { sequenceNumber, sortMessages } from './messageOrder';
import { MessageTimeline } from './messageTimeline';
import { isReadState, markedRead } from './mergeRules';
import {
  FOCUS_HIGHLIGHT_MS,
  FOCUS_TRIES,
  NEAR_BOTTOM_PX,
  OLDER_PAGE_TRIGGER_PX,
  PAGE_SIZE,
  READ_PULL_SIZE,
  SMALL_MERGE,
  STATUS_READ,
  SYNC_AFTER_NEW_MESSAGE_MS,
  SYNC_PASS_WAITS_MS,
  type TimelineMessage,
} from './timelineTypes';
import type { TimelineViewport } from './timelineViewport';

/** What the timeline tells the peer presence about the other party's activity. */
export interface TimelinePeerHooks {
  /** The peer typed, read or wrote just now. */
  markPeerActive(): void;
  /** The first page was loaded; its latest message from someone else, or null. */
  firstPageLoaded(latestFromOthers: TimelineMessage | null): void;
  /** A message from someone else arrived. */
  peerMessageArrived(message: TimelineMessage): void;
}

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

export interface SyncOptions {
  force?: boolean;
  /** Keep syncing (up to four passes) until this seq has arrived. */
  expectedSeq?: number;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function mapPage(raw: readonly unknown[]): TimelineMessage[] {
  return raw.map((entry) => toChatMessage(entry)).filter((message): message is ChatMessage => message !== null);
}

function ignore(): void {
  // Read marks are best effort; the next one carries the position again.
}

function peerReadSeqOf(conversation: ConversationRecord | null | undefined): number {
  const own = toFiniteNumber(conversation?.peerLastReadSeq);
  return own > 0 ? own : toFiniteNumber(fieldOf(conversation?._raw, 'peer_last_read_seq'));
}

export function useChatTimeline(options: ChatTimelineOptions) {
  const { chatId } = options;
  const peer = (): TimelinePeerHooks => options.peer();
  const conversations = useConversationStore();
  const timeline = new MessageTimeline();

  const messages = shallowRef<readonly TimelineMessage[]>([]);
  const hasMore = ref(true);
  const loadingInitial = ref(false);
  const loadingOlder = ref(false);
  const syncRunning = ref(false);
  const focusMessageId = ref('');
  const showScrollButton = ref(false);
  const unseenCount = ref(0);

  let viewport: TimelineViewport | null = null;
  // Bumped by `reset`: work started under an older generation drops its result.
  let generation = 0;
  let olderLoad: Promise<void> | null = null;
  let focusTimer: ReturnType<typeof setTimeout> | null = null;
  const pendingSyncs = new Set<ReturnType<typeof setTimeout>>();

  const isOwn = (message: Pick<ChatMessage, 'sendID'>): boolean => {
    const self = options.selfId();
    return self !== '' && message.sendID === self;
  };

  function publish(): void {
    messages.value = timeline.list;
  }

  function attachViewport(next: TimelineViewport | null): void {
    viewport = next;
  }

  // --- scrolling -----------------------------------------------------------

  function isNearBottom(): boolean {
    return viewport === null || viewport.distanceFromBottom() < NEAR_BOTTOM_PX;
  }

  function scrollToBottom(): void {
    showScrollButton.value = false;
    unseenCount.value = 0;
    void nextTick(() => viewport?.scrollToBottom());
  }

  function onMessageListScroll(): void {
    if (isNearBottom()) {
      showScrollButton.value = false;
      unseenCount.value = 0;
    } else {
      showScrollButton.value = true;
    }
    if (!loadingOlder.value && hasMore.value && viewport !== null && viewport.scrollTop() <= OLDER_PAGE_TRIGGER_PX) {
      void loadOlderMessages();
    }
  }

  // --- read marks ----------------------------------------------------------

  function sendReadForMessage(message: Pick<ChatMessage, 'seq'>): void {
    const id = chatId.value;
    const seq = sequenceNumber(message);
    if (id === '' || seq === null) return;
    markChatRead(id, seq).catch(ignore);
  }

  function markOpenConversationRead(id: string): Promise<void> {
    // A record with only the id and one unread message makes the store post
    // the read mark (without a seq) and zero the count, whatever it knew.
    return conversations.markConversationRead({ conversationID: id, unreadCount: 1 } as ConversationRecord);
  }

  /** Own messages with 0 < seq ≤ n become read; the peer counts as active when that changed any. */
  function markOwnMessagesReadUpTo(n: number): void {
    if (!(n > 0)) return;
    const changed = timeline.updateEach(
      (message) => (isOwn(message) && sequenceNumber(message) !== null ? markedRead(message) : message),
      timeline.countUpToSeq(n),
    );
    if (changed.length === 0) return;
    publish();
    peer().markPeerActive();
  }

  // --- loading -------------------------------------------------------------

  async function loadInitialMessages(): Promise<void> {
    const id = chatId.value;
    if (id === '') return;
    const started = generation;
    loadingInitial.value = true;
    hasMore.value = true;
    try {
      const page = mapPage(await fetchMessages(id, undefined, PAGE_SIZE));
      if (started !== generation) return;
      timeline.replaceAll(page);
      publish();
      hasMore.value = page.length >= PAGE_SIZE;

      await markOpenConversationRead(id);
      if (started !== generation) return;
      const highest = timeline.highestSeq();
      if (highest > 0) markChatRead(id, highest).catch(ignore);

      const latestFromOthers = [...page].reverse().find((message) => message.sendID !== '' && !isOwn(message)) ?? null;
      peer().firstPageLoaded(latestFromOthers);
      if (focusMessageId.value === '') scrollToBottom();
    } catch (error) {
      console.warn('[TVR] load messages failed', error);
    } finally {
      if (started === generation) loadingInitial.value = false;
    }
  }

  function loadOlderMessages(): Promise<void> {
    if (olderLoad) return olderLoad;
    const id = chatId.value;
    if (id === '' || !hasMore.value) return Promise.resolve();
    const cursor = timeline.lowestSeq();
    if (cursor <= 1) {
      hasMore.value = false;
      return Promise.resolve();
    }
    const started = generation;
    loadingOlder.value = true;
    const run: Promise<void> = (async () => {
      try {
        const page = mapPage(await fetchMessages(id, cursor, PAGE_SIZE));
        if (started !== generation) return;
        if (page.length === 0) {
          hasMore.value = false;
          return;
        }
        const added = timeline.prependOlder(sortMessages(page));
        if (added === 0) {
          hasMore.value = false;
          return;
        }
        publish();
        hasMore.value = page.length >= PAGE_SIZE;
      } catch (error) {
        console.warn('[TVR] load older messages failed', error);
      } finally {
        if (started === generation) {
          loadingOlder.value = false;
          olderLoad = null;
        }
      }
    })();
    olderLoad = run;
    return run;
  }

  // --- merging and sync ----------------------------------------------------

  /** Merges messages of this chat (others are left out); resolves how many were added. */
  function mergeIncomingMessages(batch: readonly (TimelineMessage | null | undefined)[]): number {
    const id = chatId.value;
    const ofThisChat = batch.filter(
      (message): message is TimelineMessage => !!message && (message.conversationID === '' || message.conversationID === id),
    );
    if (ofThisChat.length === 0 || id === '') return 0;
    const wasNearBottom = isNearBottom();
    const added = timeline.merge(ofThisChat, isOwn);
    publish();
    if (added > 0) {
      const highest = timeline.highestSeq();
      if (highest > 0) markChatRead(id, highest).catch(ignore);
      if (wasNearBottom || added <= SMALL_MERGE) scrollToBottom();
      else {
        showScrollButton.value = true;
        unseenCount.value += added;
      }
    }
    return added;
  }

  async function syncNewMessages(sync: SyncOptions = {}): Promise<void> {
    const id = chatId.value;
    if (id === '') return;
    const force = sync.force === true;
    if (!force && (syncRunning.value || (loadingInitial.value && timeline.length === 0))) return;
    const started = generation;
    syncRunning.value = true;
    let cursor = timeline.highestSeq();
    try {
      for (let pass = 0; pass < SYNC_PASS_WAITS_MS.length + 1; pass += 1) {
        if (pass > 0) await delay(SYNC_PASS_WAITS_MS[pass - 1]);
        if (started !== generation) return;
        const { list } = await syncMessages(id, cursor);
        if (started !== generation) return;
        if (list.length > 0) {
          mergeIncomingMessages(list);
          cursor = list.reduce((highest, message) => Math.max(highest, sequenceNumber(message) ?? 0), cursor);
        }
        if (sync.expectedSeq === undefined || cursor >= sync.expectedSeq) break;
      }
    } catch (error) {
      console.warn('[TVR] message sync failed', error);
    } finally {
      if (started === generation) syncRunning.value = false;
    }
  }

  function syncSoon(ms: number): void {
    const timer = setTimeout(() => {
      pendingSyncs.delete(timer);
      void syncNewMessages();
    }, ms);
    pendingSyncs.add(timer);
  }

  async function pullReadStatus(): Promise<void> {
    const id = chatId.value;
    if (id === '' || loadingInitial.value || timeline.length === 0) return;
    const started = generation;
    try {
      const pulled = mapPage(await fetchMessages(id, undefined, READ_PULL_SIZE));
      if (started !== generation || pulled.length === 0) return;
      let becameRead = false;
      let changed = false;
      for (const incoming of pulled) {
        const current = timeline.list[timeline.indexOfMessage(incoming)];
        if (!current || !isOwn(current)) continue;
        const status = Math.max(current.status, incoming.status);
        const isRead = current.isRead || incoming.isRead || status >= STATUS_READ;
        if (status === current.status && isRead === current.isRead) continue;
        if (isRead && !isReadState(current)) becameRead = true;
        changed = timeline.update(current.clientMsgID, () => ({ ...current, status, isRead })) || changed;
      }
      if (changed) publish();
      if (becameRead) peer().markPeerActive();
      const peerSeq = peerReadSeqOf(options.conversation());
      if (peerSeq > 0) markOwnMessagesReadUpTo(peerSeq);
    } catch (error) {
      console.warn('[TVR] pull read status failed', error);
    }
  }

  // --- focus ---------------------------------------------------------------

  function clearFocusTimer(): void {
    if (focusTimer !== null) clearTimeout(focusTimer);
    focusTimer = null;
  }

  async function focusMessage(id: string): Promise<void> {
    if (!id) return;
    focusMessageId.value = id;
    const started = generation;
    for (let attempt = 0; attempt < FOCUS_TRIES; attempt += 1) {
      if (started !== generation) return;
      const index = timeline.indexOf(id);
      if (index >= 0) {
        await nextTick();
        const at = timeline.indexOf(id);
        const row = at >= 0 ? timeline.list[at] : undefined;
        if (!row || !viewport) return;
        const found = await viewport.revealMessage(at, row.serverMsgID || row.clientMsgID);
        if (found && started === generation) {
          clearFocusTimer();
          focusTimer = setTimeout(() => {
            focusTimer = null;
            if (focusMessageId.value === id) focusMessageId.value = '';
          }, FOCUS_HIGHLIGHT_MS);
        }
        return;
      }
      if (!hasMore.value) return;
      await loadOlderMessages();
    }
  }

  // --- window events -------------------------------------------------------

  function onNewMessageEvent(event: Event): void {
    const message = (event as CustomEvent<TimelineMessage | null>).detail;
    const id = chatId.value;
    if (!message || id === '' || message.conversationID !== id) return;
    const own = isOwn(message);
    if (!own && message.sendID) peer().peerMessageArrived(message);
    mergeIncomingMessages([message]);
    markOpenConversationRead(id).catch(ignore);
    if (!own) sendReadForMessage(message);
    syncSoon(SYNC_AFTER_NEW_MESSAGE_MS);
  }

  function onChatSeqBump(event: Event): void {
    const detail = detailOf(event);
    if (!isStrictlyFor(detail, chatId.value)) return;
    const last = numberIn(detail, ['last_msg_seq']);
    if (last > 0 && last <= timeline.highestSeq()) return;
    void syncNewMessages({ force: true, expectedSeq: last });
  }

  function onMessageEditedEvent(event: Event): void {
    const detail = detailOf(event);
    if (!isLenientlyFor(detail, chatId.value, ['chat_id', 'conversationID'])) return;
    const id = idIn(detail, ['msg_id', 'id', 'serverMsgID']);
    if (id === '') return;
    const text = editedTextOf(detail);
    if (timeline.update(id, (message) => ({ ...message, isEdited: true, textElem: { content: text || message.textElem.content } }))) {
      publish();
    }
  }

  function onMessageRevokedEvent(event: Event): void {
    const detail = detailOf(event);
    if (!isStrictlyFor(detail, chatId.value)) return;
    const id = idIn(detail, ['msg_id', 'id']);
    if (id === '') return;
    const revoker = idIn(detail, ['revoked_by', 'operator_id', 'user_id']);
    const changed = timeline.update(id, (message) =>
      revoker !== '' ? { ...message, isRevoked: true, revokedBy: revoker } : { ...message, isRevoked: true },
    );
    if (changed) publish();
  }

  function onMessageBurnedEvent(event: Event): void {
    const detail = detailOf(event);
    if (!isLenientlyFor(detail, chatId.value, ['chat_id', 'conversationID'])) return;
    const id = idIn(detail, ['msg_id', 'id', 'serverMsgID']);
    if (id === '') return;
    options.stopBurnCountdown?.(id);
    if (timeline.remove([id]).length > 0) publish();
  }

  function clearHistory(): void {
    timeline.clear();
    publish();
    options.onHistoryCleared?.();
  }

  function onHistoryClearedEvent(event: Event): void {
    const detail = detailOf(event);
    if (!isLenientlyFor(detail, chatId.value, ['chat_id', 'conversationID', 'id'])) return;
    options.stopBurnCountdown?.();
    clearHistory();
    hasMore.value = false;
  }

  function onReadReceiptEvent(event: Event): void {
    const detail = detailOf(event);
    if (!isLenientlyFor(detail, chatId.value, ['chat_id', 'chatId'])) return;
    const reader = idIn(detail, ['user_id', 'userId', 'reader_id']);
    if (reader !== '' && reader === options.selfId()) return;
    peer().markPeerActive();
    const readSeq = numberIn(detail, ['msg_seq', 'seq', 'last_read_seq']);
    const messageId = idIn(detail, ['msg_id', 'id']);
    let changed = false;
    if (messageId !== '') changed = timeline.update(messageId, (message) => (isOwn(message) ? markedRead(message) : message));
    if (readSeq > 0) {
      const updated = timeline.updateEach(
        (message) => (isOwn(message) && sequenceNumber(message) !== null ? markedRead(message) : message),
        timeline.countUpToSeq(readSeq),
      );
      changed ||= updated.length > 0;
    }
    if (changed) publish();
  }

  /** Adds or removes one user's emoji on a message; "add" never doubles a user's emoji. */
  function applyReactionLocally(messageId: string, emoji: string, action: 'add' | 'remove', userId: string, userName = ''): void {
    if (messageId === '' || emoji === '') return;
    const changed = timeline.update(messageId, (message) => {
      const reactions = message.reactions ?? [];
      const mine = (reaction: MessageReaction) => reaction.userID === userId && reaction.emoji === emoji;
      if (action === 'remove') {
        const kept = reactions.filter((reaction) => !mine(reaction));
        return kept.length === reactions.length ? message : { ...message, reactions: kept };
      }
      if (reactions.some(mine)) return message;
      return { ...message, reactions: [...reactions, { emoji, userID: userId, userName }] };
    });
    if (changed) publish();
  }

  function onReactionEvent(event: Event): void {
    const detail = detailOf(event);
    if (!isStrictlyFor(detail, chatId.value)) return;
    applyReactionLocally(
      idIn(detail, ['msg_id', 'id']),
      idIn(detail, ['emoji']),
      idIn(detail, ['action']) === 'remove' ? 'remove' : 'add',
      idIn(detail, ['user_id', 'userId']),
      idIn(detail, ['user_name', 'userName']),
    );
  }

  // A store-side history clear names the chat in its token; only this chat's exact id empties the list.
  watch(
    () => conversations.historyClearToken,
    (token) => {
      if (token && chatId.value !== '' && clearTokenChatId(token) === chatId.value) clearHistory();
    },
  );

  // --- local echoes (the composer) -----------------------------------------

  /** Shows a message the user is sending; it stays below every sequenced message until the back end numbers it. */
  function addEcho(echo: TimelineMessage): void {
    timeline.merge([echo], isOwn);
    publish();
  }

  /** Puts the back end's answer in the echo's place, once, even when its push came first. */
  function replaceEcho(echoClientId: string, message: TimelineMessage): void {
    timeline.replaceEcho(echoClientId, message, isOwn);
    publish();
  }

  /** Takes a failed echo (or any message) out of the list. */
  function removeMessage(id: string): void {
    if (timeline.remove([id]).length > 0) publish();
  }

  /** Replaces the message with this client or server id by what `change` makes of it; false when none is held. */
  function updateMessage(id: string, change: (message: TimelineMessage) => TimelineMessage): boolean {
    const held = timeline.update(id, change);
    if (held) publish();
    return held;
  }

  // --- lifecycle -----------------------------------------------------------

  /** Stops the timers this timeline started itself (the delayed syncs and the focus highlight). */
  function stopTimers(): void {
    for (const timer of pendingSyncs) clearTimeout(timer);
    pendingSyncs.clear();
    clearFocusTimer();
  }

  /** Forgets everything: used when the screen moves to another conversation. */
  function reset(): void {
    generation += 1;
    stopTimers();
    timeline.clear();
    publish();
    hasMore.value = true;
    loadingInitial.value = false;
    loadingOlder.value = false;
    syncRunning.value = false;
    olderLoad = null;
    focusMessageId.value = '';
    showScrollButton.value = false;
    unseenCount.value = 0;
  }

  return {
    messages,
    hasMore,
    loadingInitial,
    loadingOlder,
    syncRunning,
    focusMessageId,
    showScrollButton,
    unseenCount,
    isOwn,
    attachViewport,
    findMessage: (id: string) => timeline.find(id),
    loadInitialMessages,
    loadOlderMessages,
    mergeIncomingMessages,
    syncNewMessages,
    pullReadStatus,
    markOwnMessagesReadUpTo,
    sendReadForMessage,
    focusMessage,
    clearFocusTimer,
    scrollToBottom,
    isNearBottom,
    onMessageListScroll,
    onNewMessageEvent,
    onChatSeqBump,
    onMessageEditedEvent,
    onMessageRevokedEvent,
    onMessageBurnedEvent,
    onHistoryClearedEvent,
    onReadReceiptEvent,
    onReactionEvent,
    applyReactionLocally,
    addEcho,
    replaceEcho,
    removeMessage,
    updateMessage,
    stopTimers,
    reset,
  };
}

export type ChatTimeline = ReturnType<typeof useChatTimeline>;

/** The text on the scroll-to-bottom button. */
export function scrollButtonLabel(unseen: number): string {
  if (unseen > 99) return '99+';
  return unseen > 0 ? String(unseen) : '↓';
}
