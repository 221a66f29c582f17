/**
 * The selection bar's actions on the marked messages: forward them, add them
 * to the favourites, or delete them for the user. Each ends selection mode.
 */
import type { Ref } from 'vue';
import type { Router } from 'vue-router';
import { t } from '@/core/i18n';
import { buildFavoriteRecord, isFavoriteMessage, toggleFavoriteMessage } from '@/chat/favorites/favoriteMessages';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';
import { forwardMessages } from './forwardMessages';
import type { MessageActions } from './useMessageActions';
import type { MessageSelection } from './useMessageSelection';

export interface SelectionActionsOptions {
  chatId: Ref<string>;
  selfId: () => string;
  chatName: () => string;
  router: Router;
  selection: MessageSelection;
  deleteMessageAction: MessageActions['deleteMessageAction'];
  showToast: (text: string) => void;
}

export function useSelectionActions(options: SelectionActionsOptions) {
  const { selection, showToast } = options;

  function forwardSelected(): void {
    if (!selection.canForward.value) return;
    const messages = selection.selectedMessages.value;
    selection.leave();
    void forwardMessages(options.router, options.chatId.value, messages);
  }

  /** Adds the ones that are not favourites yet; resolves how many were added, or null once a write failed. */
  async function addFavorites(messages: readonly TimelineMessage[]): Promise<number | null> {
    const account = options.selfId();
    const chatName = options.chatName();
    let added = 0;
    for (const message of messages) {
      const record = buildFavoriteRecord(message, { chatName, accountKey: account });
      if (!record || (await isFavoriteMessage(account, message.serverMsgID || message.clientMsgID))) continue;
      try {
        if ((await toggleFavoriteMessage(account, record)).added) added += 1;
      } catch (error) {
        console.warn('[TVR] favourite not stored', error);
        return null;
      }
    }
    return added;
  }

  async function favoriteSelected(): Promise<void> {
    if (!selection.canAct.value) return;
    const messages = selection.selectedMessages.value;
    const added = await addFavorites(messages);
    selection.leave();
    if (added === null) showToast(t('operationFailed'));
    else showToast(added > 0 ? `已收藏 ${added} 条` : t('addedToFavorites'));
  }

  /** Deletes the marked messages one at a time; each failure shows its own toast, then the count deleted. */
  async function deleteSelected(): Promise<void> {
    const messages = selection.selectedMessages.value;
    if (messages.length === 0) return;
    selection.leave();
    let deleted = 0;
    for (const message of messages) {
      if (await options.deleteMessageAction(message)) deleted += 1;
    }
    showToast(`已删除 ${deleted} 条`);
  }

  return { forwardSelected, favoriteSelected, deleteSelected };
}
