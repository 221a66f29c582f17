/**
 * The chat screen's state and its entering and leaving: which conversation
 * it shows (the store's record, else a stub), the timeline, the peer's
 * presence, the chat information, typing, the pin bar and the announcement
 * banner, and the timers and window listeners that live while the screen is
 * entered.
 *
 * The state outlives a leave and is shown again at the next entry; once the
 * left page is out of sight, the timeline lets its older pages go and keeps
 * the newest page, which the next entry's first page replaces. When the
 * conversation id changes, everything that belongs to the earlier chat is
 * dropped first: its list, paging, bars, permissions and typing.
 */
import { computed, shallowRef, watch, type Ref } from 'vue';
import { getConversationDisplayName } from '@/services/conversations';
import { ConversationKind, toConversationRecord, type ConversationRecord } from '@/services/records';
import { useConversationStore } from '@/services/stores/conversationStore';
import { useUserStore } from '@/services/stores/userStore';
import { toScalarText } from '@/core/fieldReaders';
import { subscribeChat } from '@/core/wsClient';
import { CHAT_SEQ_BUMP_EVENT, onTvrEvent, WS_CONNECTED_EVENT } from '@/app/connect';
import { applyChatFont, chatContentBackgroundVars, getChatFontScale, getConversationBackground } from '@/chat/appearance';
import { useAnnouncementBanner } from '@/chat/bars/useAnnouncementBanner';
import { usePinBar } from '@/chat/bars/usePinBar';
import { composerBlockReason as blockReason } from '@/chat/header/composerBlockReason';
import { ADMIN_ROLE } from '@/chat/header/chatPermissions';
import { headerSubtitle as subtitleOf, typingLine, type ChatKind } from '@/chat/header/subtitle';
import { useChatInfo } from '@/chat/header/useChatInfo';
import { useTypingUsers } from '@/chat/header/useTypingUsers';
import { usePeerPresence, type PeerPresence } from '@/chat/presence/usePeerPresence';
import { useChatTimeline } from '@/chat/timeline/useChatTimeline';
import { useBurnAfterRead } from '@/chat/rows/useBurnAfterRead';
import { chatKindOf } from './chatKind';
import { conversationOf } from './conversationOf';

export const PRESENCE_INTERVAL_MS = 8000;
export const SYNC_INTERVAL_MS = 2000;

export interface ChatScreenOptions {
  /** The conversation id of this screen, URI-decoded. */
  conversationId: Ref<string>;
  /** The route's `focusMsgID` while the route shows this chat, else "". */
  focusQuery: () => string;
  showToast: (text: string) => void;
}

type Hook = () => void | Promise<void>;

/** The stub shown for a chat the store does not know: a one-to-one chat named by its id. */
export function conversationStub(conversationID: string): ConversationRecord {
  const record = toConversationRecord({ chat_id: conversationID, name: conversationID, type: ConversationKind.OneToOne });
  return { ...(record as ConversationRecord), conversationID, showName: conversationID, conversationType: ConversationKind.OneToOne, _tavrin: true };
}

export function useChatScreen(options: ChatScreenOptions) {
  const chatId = options.conversationId;
  const conversations = useConversationStore();
  const users = useUserStore();
  const selfId = (): string => toScalarText(users.selfInfo.userID);

  const chatConversation = computed<ConversationRecord | null>(() => conversationOf(conversations, chatId.value));
  const kind = computed<ChatKind>(() => chatKindOf(chatConversation.value));
  const isGroupChat = (): boolean => kind.value !== 'direct';
  const isOneToOne = (): boolean => kind.value === 'direct';

  // The presence is made after the timeline and the chat information, which reach it only when called.

  const info = useChatInfo({
    chatId,
    selfId,
    isGroupChat,
    onPeerReadSeq: (seq) => timeline.markOwnMessagesReadUpTo(seq),
    pollPeerPresence: () => void presence.pollPeerPresence(),
  });
  const pinBar = usePinBar({ chatId, findMessage: (id) => timeline.findMessage(id), showToast: options.showToast });
  const timeline = useChatTimeline({
    chatId,
    selfId,
    conversation: () => chatConversation.value,
    peer: () => presence.timelineHooks,
    onHistoryCleared: () => pinBar.clear(),
    stopBurnCountdown: (id) => burn.stopBurnCountdown(id),
  });
  const burn = useBurnAfterRead({ chatId, timeline });
  const presence: PeerPresence = usePeerPresence({
    chatId,
    conversation: () => chatConversation.value,
    isOneToOne,
    messages: () => timeline.messages.value,
    isOwn: timeline.isOwn,
    patchConversation: conversations.patchConversation,
    onlineCount: info.onlineCount,
  });
  const typing = useTypingUsers({ chatId, selfId, onPeerTyping: (userId) => presence.peerActed(userId) });
  const announcement = useAnnouncementBanner({ chatId, isGroupChat });

  const backgroundPicture = shallowRef('');
  const fontScale = shallowRef(getChatFontScale());

  const headerName = computed(() => getConversationDisplayName(chatConversation.value));
  const typingText = computed(() => typingLine(kind.value, [...typing.typingUsers.value.values()]));
  const headerSubtitle = computed(() =>
    subtitleOf({
      kind: kind.value,
      typingText: typingText.value,
      memberCount: info.permissions.value.memberCount,
      onlineCount: info.permissions.value.onlineCount,
      peerOnline: presence.peerOnline.value,
    }),
  );
  const isAdmin = computed(() => info.permissions.value.myRole >= ADMIN_ROLE);
  const composerBlockReason = computed(() => {
    void chatConversation.value;
    return blockReason(kind.value, info.permissions.value, info.ownMuteStatus.value);
  });
  const composerBlocked = computed(() => composerBlockReason.value !== '');
  const listBackground = computed(() => chatContentBackgroundVars(backgroundPicture.value));

  // --- entering and leaving ---------------------------------------------

  const enterHooks: Hook[] = [];
  const leaveHooks: Hook[] = [];
  let entered = false;
  let presenceTimer: ReturnType<typeof setInterval> | null = null;
  let syncTimer: ReturnType<typeof setInterval> | null = null;

  function onVisibilityChange(): void {
    if (document.visibilityState !== 'visible') return;
    void timeline.syncNewMessages({ force: true });
    void timeline.pullReadStatus();
    void presence.pollPeerPresence();
  }

  function onWsConnected(): void {
    void timeline.syncNewMessages({ force: true });
    void timeline.pullReadStatus();
    if (isGroupChat()) void info.loadChatInfo();
    else void presence.pollPeerPresence();
  }

  // The removers of the window listeners while the screen is entered; empty while it is not.
  let removeListeners: (() => void)[] = [];

  function listen(): void {
    stopListening();
    removeListeners = [
      onTvrEvent(WS_CONNECTED_EVENT, onWsConnected),
      onTvrEvent(CHAT_SEQ_BUMP_EVENT, timeline.onChatSeqBump),
      onTvrEvent('tvr:new_message', timeline.onNewMessageEvent),
      onTvrEvent('tvr:message_revoked', timeline.onMessageRevokedEvent),
      onTvrEvent('tvr:message_edited', timeline.onMessageEditedEvent),
      onTvrEvent('tvr:message_burned', timeline.onMessageBurnedEvent),
      onTvrEvent('tvr:chat_history_cleared', timeline.onHistoryClearedEvent),
      onTvrEvent('tvr:read_receipt', timeline.onReadReceiptEvent),
      onTvrEvent('tvr:chat_permissions_updated', info.onChatPermissionsUpdated),
      onTvrEvent('tvr:typing', typing.onTypingEvent),
      onTvrEvent('tvr:online_status', presence.onOnlineStatusEvent),
      onTvrEvent('tvr:chat_announcement', announcement.onAnnouncementEvent),
      onTvrEvent('tvr:chat_announcement_deleted', announcement.onAnnouncementDeletedEvent),
      onTvrEvent('tvr:message_pinned', pinBar.onMessagePinned),
      onTvrEvent('tvr:message_unpinned', pinBar.onMessageUnpinnedEvent),
      onTvrEvent('tvr:reaction', timeline.onReactionEvent),
    ];
  }

  function stopListening(): void {
    for (const remove of removeListeners) remove();
    removeListeners = [];
  }

  function stopTimers(): void {
    if (presenceTimer !== null) clearInterval(presenceTimer);
    if (syncTimer !== null) clearInterval(syncTimer);
    presenceTimer = null;
    syncTimer = null;
  }

  function startTimers(): void {
    stopTimers();
    presenceTimer = setInterval(() => presence.tick(), PRESENCE_INTERVAL_MS);
    let ticks = 0;
    syncTimer = setInterval(() => {
      ticks += 1;
      void timeline.syncNewMessages();
      if (ticks % 2 === 0) void timeline.pullReadStatus();
    }, SYNC_INTERVAL_MS);
  }

  function makeCurrent(id: string): void {
    const current = conversations.currentConversation;
    if (current && current.conversationID === id) return;
    const listed = conversations.conversationList.find((record) => record.conversationID === id);
    conversations.setCurrentConversation(listed ?? conversationStub(id));
  }

  async function loadBackground(id: string): Promise<void> {
    try {
      const picture = await getConversationBackground(id);
      if (chatId.value === id) backgroundPicture.value = picture;
    } catch {
      // The default background stays.
    }
  }

  async function onChatPageEnter(): Promise<void> {
    const id = chatId.value;
    if (id === '') return;
    entered = true;
    conversations.setShownConversation(id);
    makeCurrent(id);
    applyChatFont();
    fontScale.value = getChatFontScale();
    void loadBackground(id);
    typing.clear();
    subscribeChat(id);
    startTimers();
    void presence.pollPeerPresence();
    document.addEventListener('visibilitychange', onVisibilityChange);
    listen();
    for (const hook of enterHooks) void hook();

    try {
      await users.getSelfInfoByReq();
    } catch {
      // Own messages are recognised once the profile is known.
    }
    if (chatId.value !== id) return;
    const focus = options.focusQuery();
    if (focus !== '') timeline.focusMessageId.value = focus;
    await Promise.all([timeline.loadInitialMessages(), pinBar.loadPinnedMessage(), info.loadChatInfo(), announcement.loadAnnouncement()]);
    if (chatId.value !== id) return;
    if (timeline.focusMessageId.value !== '') await timeline.focusMessage(timeline.focusMessageId.value);
  }

  function leave(leftId: string): void {
    if (!entered) return;
    entered = false;
    for (const hook of leaveHooks) void hook();
    presence.leave();
    stopTimers();
    document.removeEventListener('visibilitychange', onVisibilityChange);
    stopListening();
    timeline.stopTimers();
    burn.stopBurnCountdown();
    typing.clear();
    if (conversations.shownConversationID === leftId) conversations.setShownConversation(null);
  }

  function onChatPageLeave(): void {
    leave(chatId.value);
  }

  /**
   * The left page is out of sight: the timeline keeps only its newest page,
   * so a chat paged far back holds no more than a page while it is not shown.
   * The next entry loads the first page again, as after any leave.
   */
  function onChatPageLeft(): void {
    if (!entered) timeline.keepNewestPage();
  }

  // One screen moving to another chat: leave the old one, forget it, enter the new one.
  watch(chatId, (next, previous) => {
    if (next === previous) return;
    const wasEntered = entered;
    leave(previous);
    timeline.reset();
    info.reset();
    pinBar.reset();
    announcement.reset();
    typing.clear();
    presence.leave();
    backgroundPicture.value = '';
    if (wasEntered) void onChatPageEnter();
  });

  return {
    chatId,
    chatConversation,
    kind,
    headerName,
    headerSubtitle,
    typingText,
    isAdmin,
    composerBlockReason,
    composerBlocked,
    fontScale,
    listBackground,
    timeline,
    burn,
    presence,
    info,
    typing,
    pinBar,
    announcement,
    selfId,
    onChatPageEnter,
    onChatPageLeave,
    onChatPageLeft,
    /** Work a later part of the screen adds to each entry (the composer's draft, the member list). */
    onScreenEnter: (hook: Hook) => void enterHooks.push(hook),
    /** Work a later part of the screen adds to each leave (saving the draft, stopping typing). */
    onScreenLeave: (hook: Hook) => void leaveHooks.push(hook),
    isEntered: () => entered,
  };
}

export type ChatScreen = ReturnType<typeof useChatScreen>;
