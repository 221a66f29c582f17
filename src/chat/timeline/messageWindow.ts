/**
 * The window of messages the chat screen holds for the open conversation,
 * oldest first: the first page, older pages, merging of pushed and synced
 * messages, and the read marks in both directions (the user's reading sent
 * to the back end, the peer's reading of the user's own messages).
 *
 * The sync asks from the gap-free point (see `SeqCoverage`), so that
 * messages missed below a newer one are fetched too; a merge that leaves a
 * gap asks for the missing range at once.
 *
 * Every request uses the conversation id of the moment it starts. `reset`
 * empties the window, and answers to requests made before it are dropped
 * when they arrive. `keepNewestPage` lets the older pages go while the
 * screen is away; an older page still loading then is dropped too.
 */
import { ref, shallowRef, type Ref } from 'vue';
import { fetchMessages, markChatRead, syncMessages } from '@/services/messages';
import { toChatMessage, type ChatMessage, type ConversationRecord } from '@/services/records';
import { useConversationStore } from '@/services/stores/conversationStore';
import { fieldOf, toFiniteNumber } from '@/core/fieldReaders';
import { sequenceNumber, sortPage } from './messageOrder';
import { MessageTimeline } from './messageTimeline';
import { SeqCoverage } from './seqCoverage';
import { isReadState, markedRead } from './mergeRules';
import type { TimelineScroll } from './timelineScroll';
import {
  PAGE_SIZE,
  READ_PULL_SIZE,
  STATUS_READ,
  SYNC_FOLLOW_LIMIT,
  SYNC_PASS_WAITS_MS,
  type SyncOptions,
  type TimelineMessage,
  type TimelinePeerHooks,
} from './timelineTypes';

export interface MessageWindowOptions {
  chatId: Ref<string>;
  /** The user's own id; empty while unknown, and then no message is own. */
  selfId: () => string;
  /** The open conversation record, for the peer's read position. */
  conversation: () => ConversationRecord | null | undefined;
  peer: () => TimelinePeerHooks;
  scroll: TimelineScroll;
  /** Whether a message is waiting to be focused: the first page then does not scroll to the bottom. */
  isFocusing: () => boolean;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function mapPage(raw: readonly unknown[]): TimelineMessage[] {
  return raw.map((entry) => toChatMessage(entry)).filter((message): message is ChatMessage => message !== null);
}

function seqsOf(list: readonly Pick<ChatMessage, 'seq'>[]): number[] {
  return list.map((message) => sequenceNumber(message)).filter((seq): seq is number => seq !== null);
}

/** A sync answer that stopped at its size limit: more follow its highest seq. */
function isFullAnswer(raw: unknown): boolean {
  return fieldOf(raw, 'has_more') === true;
}

function ignore(): void {
  // Read marks are best effort; the next one carries the position again.
}

function peerReadSeqOf(conversation: ConversationRecord | null | undefined): number {
  const own = toFiniteNumber(conversation?.peerLastReadSeq);
  return own > 0 ? own : toFiniteNumber(fieldOf(conversation?._raw, 'peer_last_read_seq'));
}

export function useMessageWindow(options: MessageWindowOptions) {
  const { chatId, scroll } = options;
  const peer = (): TimelinePeerHooks => options.peer();
  const conversations = useConversationStore();
  const timeline = new MessageTimeline();
  const coverage = new SeqCoverage();

  const messages = shallowRef<readonly TimelineMessage[]>([]);
  const hasMore = ref(true);
  const loadingInitial = ref(false);
  const loadingOlder = ref(false);
  const syncRunning = ref(false);

  // Bumped by `reset`: work started under an older generation drops its result.
  let generation = 0;
  let olderLoad: Promise<void> | null = null;
  // Bumped when older pages are let go: an older page asked for before then no longer joins the list.
  let pagingGeneration = 0;
  const pendingSyncs = new Set<ReturnType<typeof setTimeout>>();
  // The highest held seq a gap below it was asked for: each gap is asked for once.
  let gapAskedUpTo = 0;

  const isOwn = (message: Pick<ChatMessage, 'sendID'>): boolean => {
    const self = options.selfId();
    return self !== '' && message.sendID === self;
  };

  function publish(): void {
    messages.value = timeline.list;
    askForMissing();
  }

  /** The seq the sync asks after: every seq up to it is held or known to be gone. */
  function gapFreeSeq(): number {
    return coverage.gapFreePoint((seq) => timeline.seqAbove(seq));
  }

  /** A held seq above the gap-free point means that messages below it are missing: asks for them, once. */
  function askForMissing(): void {
    if (chatId.value === '') return;
    const top = timeline.highestSeq();
    if (top <= gapAskedUpTo || top <= gapFreeSeq()) return;
    gapAskedUpTo = top;
    syncSoon(0, { force: true });
  }

  /** A check that holds until the next `reset`, for work that outlives a call. */
  function currentCheck(): () => boolean {
    const started = generation;
    return () => started === generation;
  }

  // --- read marks ----------------------------------------------------------

  function sendReadForMessage(message: Pick<ChatMessage, 'seq'>): void {
    const id = chatId.value;
    const seq = sequenceNumber(message);
    if (id === '' || seq === null) return;
    markChatRead(id, seq).catch(ignore);
  }

  /** Sends the read mark for the newest seq held, when there is one. */
  function sendReadUpToHighest(id: string): void {
    const highest = timeline.highestSeq();
    if (highest > 0) markChatRead(id, highest).catch(ignore);
  }

  /** Own messages with 0 < seq ≤ n become read (a local echo has no seq); true when any changed. Publishes nothing. */
  function setOwnReadUpTo(n: number): boolean {
    const upToN = (message: TimelineMessage) => {
      const seq = sequenceNumber(message);
      return seq !== null && seq <= n;
    };
    const changed = timeline.updateEach(
      (message) => (isOwn(message) && upToN(message) ? markedRead(message) : message),
      timeline.countUpToSeq(n),
    );
    return changed.length > 0;
  }

  /** Own messages with 0 < seq ≤ n become read; the peer counts as active when that changed any. */
  function markOwnMessagesReadUpTo(n: number): void {
    if (!(n > 0)) return;
    if (!setOwnReadUpTo(n)) return;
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
      coverage.firstPage(seqsOf(page));
      timeline.replaceUpToNewest(page, isOwn);
      publish();
      hasMore.value = page.length >= PAGE_SIZE;

      await conversations.markOpenChatRead(id);
      if (started !== generation) return;
      sendReadUpToHighest(id);

      const latestFromOthers = [...page].reverse().find((message) => message.sendID !== '' && !isOwn(message)) ?? null;
      peer().firstPageLoaded(latestFromOthers);
      if (!options.isFocusing()) scroll.scrollToBottom();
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
    const paging = pagingGeneration;
    loadingOlder.value = true;
    const run: Promise<void> = (async () => {
      try {
        const page = mapPage(await fetchMessages(id, cursor, PAGE_SIZE));
        if (started !== generation || paging !== pagingGeneration) return;
        coverage.olderPage(cursor, seqsOf(page));
        if (page.length === 0) {
          hasMore.value = false;
          return;
        }
        const added = timeline.prependOlder(sortPage(page));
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

  /** Merges messages of this chat (others are left out); returns how many were added. */
  function mergeIncomingMessages(batch: readonly (TimelineMessage | null | undefined)[]): number {
    const id = chatId.value;
    const ofThisChat = batch.filter(
      (message): message is TimelineMessage => !!message && (message.conversationID === '' || message.conversationID === id),
    );
    if (ofThisChat.length === 0 || id === '') return 0;
    const wasNearBottom = scroll.isNearBottom();
    const added = timeline.merge(ofThisChat, isOwn);
    publish();
    if (added > 0) {
      sendReadUpToHighest(id);
      scroll.showArrived(added, wasNearBottom);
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
    try {
      let passes = 0;
      let followed = 0;
      for (;;) {
        const cursor = gapFreeSeq();
        const { list, raw } = await syncMessages(id, cursor);
        if (started !== generation) return;
        // What the answer covers is known before its messages are merged, so a deleted one leaves no gap.
        coverage.synced(cursor, seqsOf(list));
        if (list.length > 0) mergeIncomingMessages(list);
        // A full answer is followed from its highest seq at once; not before a first page or a held seq gives a place to start.
        const canFollow = coverage.anchored || cursor > 0;
        if (canFollow && isFullAnswer(raw) && followed < SYNC_FOLLOW_LIMIT && gapFreeSeq() > cursor) {
          followed += 1;
          continue;
        }
        passes += 1;
        const arrived = sync.expectedSeq === undefined || gapFreeSeq() >= sync.expectedSeq;
        if (arrived || passes > SYNC_PASS_WAITS_MS.length) break;
        await delay(SYNC_PASS_WAITS_MS[passes - 1]);
        if (started !== generation) return;
      }
    } catch (error) {
      console.warn('[TVR] message sync failed', error);
    } finally {
      if (started === generation) syncRunning.value = false;
    }
  }

  /** A sync after `ms`; `stopTimers` and `reset` cancel it. */
  function syncSoon(ms: number, sync: SyncOptions = {}): void {
    const timer = setTimeout(() => {
      pendingSyncs.delete(timer);
      void syncNewMessages(sync);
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

  // --- lifecycle -----------------------------------------------------------

  /** Cancels the delayed syncs. */
  function stopTimers(): void {
    for (const timer of pendingSyncs) clearTimeout(timer);
    pendingSyncs.clear();
  }

  /**
   * Keeps only the newest page of the list, which the next entry shows until
   * its first page takes the place of it: the screen was left. What is known
   * of the seqs stays, so the sync goes on from where it was.
   */
  function keepNewestPage(): void {
    if (timeline.keepNewest(PAGE_SIZE) === 0) return;
    pagingGeneration += 1;
    hasMore.value = true;
    publish();
  }

  /** Forgets every message and all paging: the screen moves to another conversation. */
  function reset(): void {
    generation += 1;
    stopTimers();
    coverage.reset();
    gapAskedUpTo = 0;
    timeline.clear();
    publish();
    hasMore.value = true;
    loadingInitial.value = false;
    loadingOlder.value = false;
    syncRunning.value = false;
    olderLoad = null;
  }

  return {
    timeline,
    messages,
    hasMore,
    loadingInitial,
    loadingOlder,
    syncRunning,
    isOwn,
    publish,
    currentCheck,
    loadInitialMessages,
    loadOlderMessages,
    mergeIncomingMessages,
    syncNewMessages,
    syncSoon,
    gapFreeSeq,
    pullReadStatus,
    sendReadForMessage,
    setOwnReadUpTo,
    markOwnMessagesReadUpTo,
    stopTimers,
    keepNewestPage,
    reset,
  };
}

export type MessageWindow = ReturnType<typeof useMessageWindow>;
