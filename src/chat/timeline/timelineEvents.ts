/**
 * What the real-time events do to the timeline's messages: new messages,
 * seq bumps, edits, revokes, burns, history clears, read receipts and
 * reactions, each handed its event's detail. A history clear the
 * conversation store announces empties the list too.
 */
import { watch } from 'vue';
import {
  historyClearOf,
  isAboutChat,
  messageBurnOf,
  messageEditOf,
  messageRevokeOf,
  reactionOf,
  readReceiptOf,
  seqBumpOf,
  type MessageReaction,
  type TvrEventDetails,
} from '@/services/records';
import { useConversationStore } from '@/services/stores/conversationStore';
import { markedRead } from './mergeRules';
import type { MessageWindow } from './messageWindow';
import { SYNC_AFTER_NEW_MESSAGE_MS, type TimelineMessage, type TimelinePeerHooks } from './timelineTypes';

export interface TimelineEventOptions {
  selfId: () => string;
  peer: () => TimelinePeerHooks;
  /** The history was cleared: the pin bar and the reply target go too. */
  onHistoryCleared?: () => void;
  /** Burn-after-read countdowns to stop: one message's, or all of them without an id. */
  stopBurnCountdown?: (messageId?: string) => void;
}

type Detail<N extends keyof TvrEventDetails> = TvrEventDetails[N];

function ignore(): void {
  // Read marks are best effort; the next one carries the position again.
}

/**
 * The conversation id a history-clear token names. The token is the id, "_"
 * and a time, and ids may hold "_" themselves, so the id is everything
 * before the last "_".
 */
export function clearTokenChatId(token: string): string {
  const cut = token.lastIndexOf('_');
  return cut > 0 ? token.slice(0, cut) : '';
}

export function useTimelineEvents(messageWindow: MessageWindow, chatId: () => string, options: TimelineEventOptions) {
  const { timeline, publish, isOwn } = messageWindow;
  const conversations = useConversationStore();
  const peer = (): TimelinePeerHooks => options.peer();

  function onNewMessageEvent(message: Detail<'tvr:new_message'> | null): void {
    const id = chatId();
    if (!message || id === '' || message.conversationID !== id) return;
    const own = isOwn(message);
    if (!own && message.sendID) peer().peerMessageArrived(message);
    messageWindow.mergeIncomingMessages([message]);
    conversations.markOpenChatRead(id).catch(ignore);
    if (!own) messageWindow.sendReadForMessage(message);
    messageWindow.syncSoon(SYNC_AFTER_NEW_MESSAGE_MS);
  }

  function onChatSeqBump(detail: Detail<'tvr:chat_seq_bump'>): void {
    const bump = seqBumpOf(detail);
    if (!isAboutChat(bump.chat, chatId())) return;
    if (bump.lastSeq > 0 && bump.lastSeq <= messageWindow.gapFreeSeq()) return;
    void messageWindow.syncNewMessages({ force: true, expectedSeq: bump.lastSeq });
  }

  function onMessageEditedEvent(detail: Detail<'tvr:message_edited'>): void {
    const edit = messageEditOf(detail);
    if (!isAboutChat(edit.chat, chatId()) || edit.messageId === '') return;
    const edited = (message: TimelineMessage) => ({ ...message, isEdited: true, textElem: { content: edit.text || message.textElem.content } });
    if (timeline.update(edit.messageId, edited)) publish();
  }

  function onMessageRevokedEvent(detail: Detail<'tvr:message_revoked'>): void {
    const revoke = messageRevokeOf(detail);
    if (!isAboutChat(revoke.chat, chatId()) || revoke.messageId === '') return;
    const { revokedBy } = revoke;
    const changed = timeline.update(revoke.messageId, (message) =>
      revokedBy !== '' ? { ...message, isRevoked: true, revokedBy } : { ...message, isRevoked: true },
    );
    if (changed) publish();
  }

  function onMessageBurnedEvent(detail: Detail<'tvr:message_burned'>): void {
    const burn = messageBurnOf(detail);
    if (!isAboutChat(burn.chat, chatId()) || burn.messageId === '') return;
    options.stopBurnCountdown?.(burn.messageId);
    if (timeline.remove([burn.messageId]).length > 0) publish();
  }

  function clearHistory(): void {
    timeline.clear();
    publish();
    options.onHistoryCleared?.();
  }

  function onHistoryClearedEvent(detail: Detail<'tvr:chat_history_cleared'>): void {
    if (!isAboutChat(historyClearOf(detail).chat, chatId())) return;
    options.stopBurnCountdown?.();
    clearHistory();
    messageWindow.hasMore.value = false;
  }

  function onReadReceiptEvent(detail: Detail<'tvr:read_receipt'>): void {
    const receipt = readReceiptOf(detail);
    if (!isAboutChat(receipt.chat, chatId())) return;
    if (receipt.readerId !== '' && receipt.readerId === options.selfId()) return;
    peer().markPeerActive();
    let changed = false;
    if (receipt.messageId !== '') {
      changed = timeline.update(receipt.messageId, (message) => (isOwn(message) ? markedRead(message) : message));
    }
    if (receipt.readSeq > 0) changed = messageWindow.setOwnReadUpTo(receipt.readSeq) || changed;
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

  function onReactionEvent(detail: Detail<'tvr:reaction'>): void {
    const reaction = reactionOf(detail);
    if (!isAboutChat(reaction.chat, chatId())) return;
    applyReactionLocally(reaction.messageId, reaction.emoji, reaction.action, reaction.userId, reaction.userName);
  }

  // A store-side history clear names the chat in its token; only this chat's exact id empties the list.
  watch(
    () => conversations.historyClearToken,
    (token) => {
      const id = chatId();
      if (token && id !== '' && clearTokenChatId(token) === id) clearHistory();
    },
  );

  return {
    onNewMessageEvent,
    onChatSeqBump,
    onMessageEditedEvent,
    onMessageRevokedEvent,
    onMessageBurnedEvent,
    onHistoryClearedEvent,
    onReadReceiptEvent,
    onReactionEvent,
    applyReactionLocally,
  };
}
