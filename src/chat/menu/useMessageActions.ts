/**
 * What the message menu does to one message: revoke, pin, favourite, copy,
 * edit, mute its sender and delete it for the user. Each failure shows its
 * own toast; the list changes only once the back end has agreed.
 */
import type { Ref } from 'vue';
import { rejectionText } from '@/core/apiEnvelope';
import { bidiSafeName } from '@/core/bidiSafeName';
import { t } from '@/core/i18n';
import { writeClipboardText } from '@/core/ports/clipboardPort';
import { muteMember, unmuteMember } from '@/services/groups';
import { deleteMessageForMe, editMessage, PINNED_FALLBACK_TEXT, pinMessage, revokeMessage, type PinnedMessage } from '@/services/messages';
import type { ChatMessage } from '@/services/records';
import { buildFavoriteRecord, toggleFavoriteMessage } from '@/chat/favorites/favoriteMessages';
import { messagePreviewText } from '@/chat/header/messagePreviewText';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';
import { presentActionSheet, presentEditPrompt, type SheetButton } from './menuDialogs';

/** The mute sheet's durations in minutes; 0 mutes without end. */
export const MUTE_CHOICES: readonly { text: string; minutes: number }[] = [
  { text: '10 分钟', minutes: 10 },
  { text: '1 小时', minutes: 60 },
  { text: '12 小时', minutes: 720 },
  { text: '1 天', minutes: 1440 },
  { text: '永久', minutes: 0 },
];

/**
 * Values that can change while the screen is open come in as refs or getter functions, so each
 * action reads them when it runs and not when the composable is set up.
 */
export interface MessageActionsOptions {
  chatId: Ref<string>;
  selfId: () => string;
  isAdmin: () => boolean;
  /** The open conversation's display name, as favourites keep it. */
  chatName: () => string;
  timeline: {
    /**
     * The change receives the message as the timeline holds it at that moment, which may be newer
     * than the copy the menu was opened with.
     */
    updateMessage(id: string, change: (message: TimelineMessage) => TimelineMessage): boolean;
    removeMessage(id: string): void;
  };
  /**
   * Written by pin once the request has succeeded; nothing here reads it.
   */
  pinnedMessage: Ref<PinnedMessage | null>;
  /**
   * Read and cleared by deleteMessageAction when the message being replied to is the one deleted.
   */
  replyTarget: Ref<ChatMessage | null>;
  showToast: (text: string) => void;
}

export function useMessageActions(options: MessageActionsOptions) {
  const { showToast } = options;
  // Evaluated as an argument before each request is awaited, so a request already under way keeps
  // the chat id it started with.
  const chat = (): string => options.chatId.value;

  // The request names the message by its server id, while the timeline row is found by its client
  // id.
  async function revoke(message: TimelineMessage): Promise<void> {
    try {
      await revokeMessage(chat(), message.serverMsgID);
      const self = options.selfId();
      // Spreading the held message keeps whatever else changed on it during the request; only the
      // two revoke fields are overwritten.
      options.timeline.updateMessage(message.clientMsgID, (held) => ({ ...held, isRevoked: true, revokedBy: self }));
    } catch (error) {
      showToast(rejectionText(error, '撤回失败'));
    }
  }

  async function pin(message: TimelineMessage): Promise<void> {
    // A message without a server id is addressed by its client id; with neither there is nothing
    // to pin and no request is made.
    const id = message.serverMsgID || message.clientMsgID;
    if (!id) return;
    try {
      await pinMessage(chat(), id);
      // The bar's text is the first non-empty one of the preview, the raw text content and the
      // fixed fallback, so a message without text still gets a label.
      options.pinnedMessage.value = { messageId: id, text: messagePreviewText(message) || message.textElem?.content || PINNED_FALLBACK_TEXT };
      showToast('已置顶');
    } catch (error) {
      showToast(rejectionText(error, '置顶失败', { errMsgOnly: true }));
    }
  }

  /** Adds the message to the user's favourites, or takes it out when it is one. */
  async function toggleFavorite(message: TimelineMessage): Promise<void> {
    // Read once, so the record and the store it is toggled in belong to the same account.
    const account = options.selfId();
    const record = buildFavoriteRecord(message, { chatName: options.chatName(), accountKey: account });
    if (!record) {
      showToast('无法收藏该消息');
      return;
    }
    try {
      // The result tells which way the toggle went, and the toast follows it instead of the mark
      // the menu showed.
      const { added } = await toggleFavoriteMessage(account, record);
      showToast(added ? t('addedToFavorites') : t('favRemoved'));
    } catch (error) {
      console.warn('[TVR] favourite not stored', error);
      showToast(t('operationFailed'));
    }
  }

  async function copyText(message: TimelineMessage): Promise<void> {
    try {
      // A message without a text element is copied as an empty string.
      await writeClipboardText(message.textElem?.content ?? '');
    } catch (error) {
      console.warn('[TVR] copy failed', error);
    }
  }

  async function saveEdit(message: TimelineMessage, text: string): Promise<void> {
    try {
      await editMessage(chat(), message.serverMsgID, text);
      // textElem is replaced whole by the new text; the row's other fields stay as the timeline
      // holds them.
      options.timeline.updateMessage(message.clientMsgID, (held) => ({ ...held, textElem: { content: text }, isEdited: true }));
    } catch (error) {
      showToast(rejectionText(error, t('operationFailed')));
    }
  }

  // The prompt starts filled with the current text. Its callback does not wait for saveEdit, which
  // catches a failed request and reports it itself.
  function openEditMessageDialog(message: TimelineMessage): Promise<void> {
    return presentEditPrompt(message.textElem?.content ?? '', (text) => void saveEdit(message, text));
  }

  async function mute(userId: string, minutes: number): Promise<void> {
    // Anything not above zero becomes 0, the endless mute: 60 is sent as 60 and shows the plain
    // toast, while 0 or a negative number is sent as 0 and shows the permanent one.
    const duration = minutes > 0 ? minutes : 0;
    try {
      await muteMember(chat(), userId, duration);
      showToast(duration === 0 ? '已永久禁言' : '已禁言');
    } catch (error) {
      showToast(rejectionText(error, '禁言失败'));
    }
  }

  async function unmute(userId: string): Promise<void> {
    try {
      await unmuteMember(chat(), userId);
      showToast('已解除禁言');
    } catch (error) {
      showToast(rejectionText(error, '操作失败'));
    }
  }

  async function openMuteMemberSheet(message: TimelineMessage): Promise<void> {
    const userId = message.sendID;
    // Without a sender id there is nobody to mute, and a user who is not an admin gets no sheet
    // even if this is called directly.
    if (!userId || !options.isAdmin()) return;
    const name = bidiSafeName(message.senderNickname) || userId;
    // The sheet lists the five durations in the order of MUTE_CHOICES, then unmute, then cancel.
    // It does not look up whether the sender is muted now, so both directions are offered.
    const buttons: SheetButton[] = [
      ...MUTE_CHOICES.map(({ text, minutes }) => ({ text, handler: () => void mute(userId, minutes) })),
      { text: '解除禁言', handler: () => void unmute(userId) },
      { text: t('cancel'), role: 'cancel' as const },
    ];
    await presentActionSheet(buttons, `禁言 ${name}`);
  }

  /** Deletes the message for the user alone; resolves whether it was deleted. */
  async function deleteMessageAction(message: TimelineMessage): Promise<boolean> {
    const id = message.serverMsgID || message.clientMsgID;
    if (!id) return false;
    try {
      await deleteMessageForMe(chat(), id);
    } catch (error) {
      console.warn('[TVR] deleteMessageForMe failed', error);
      showToast(rejectionText(error, '删除失败'));
      // The row and the reply target stay untouched, and the caller learns of the failure from the
      // false result, not from an exception.
      return false;
    }
    options.timeline.removeMessage(message.clientMsgID);
    // The row may be known under either id. With server id "s1" and client id "c1" both are
    // removed, "c1" first; when the client id was the one sent, the second call is skipped.
    if (id !== message.clientMsgID) options.timeline.removeMessage(id);
    // Otherwise the composer would go on replying to a message that is gone from the list. A reply
    // to another message is kept.
    if (options.replyTarget.value?.clientMsgID === message.clientMsgID) options.replyTarget.value = null;
    return true;
  }

  return { revoke, pin, toggleFavorite, copyText, openEditMessageDialog, openMuteMemberSheet, deleteMessageAction };
}

export type MessageActions = ReturnType<typeof useMessageActions>;
