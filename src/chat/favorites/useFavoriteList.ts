/**
 * The favourites screen's state: the signed-in account's listing, reloaded on
 * each entry, its removal (a failed one keeps the list and says so), and the
 * lines each item shows.
 */
import { shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { routePath } from '@/app/routeNames';
import { formatListTime, t } from '@/core/i18n';
import { showToast } from '@/core/ui/toast';
import { useUserStore } from '@/services/stores/userStore';
import { listFavoriteMessages, removeFavoriteMessage, type ListedFavorite } from './favoriteMessages';

const FAILURE_TOAST_MS = 1500;

/** The sender and, when there is one, the collecting time as lists write it. */
export function favoriteByline(item: Pick<ListedFavorite, 'senderName' | 'collectedAt'>): string {
  const time = item.collectedAt ? formatListTime(Date.parse(item.collectedAt)) : '';
  return time ? `${item.senderName} · ${time}` : item.senderName;
}

export function useFavoriteList() {
  const router = useRouter();
  const user = useUserStore();
  const items = shallowRef<ListedFavorite[]>([]);

  const accountKey = (): string => (typeof user.selfInfo.userID === 'string' ? user.selfInfo.userID : '');

  async function reload(): Promise<void> {
    items.value = await listFavoriteMessages(accountKey());
  }

  async function remove(item: ListedFavorite): Promise<void> {
    try {
      items.value = await removeFavoriteMessage(accountKey(), item.messageId);
    } catch (error) {
      console.warn('[IM] favourite removal failed', error);
      void showToast(t('operationFailed'), { duration: FAILURE_TOAST_MS, color: 'danger' });
    }
  }

  /** Opens the item's chat at its message; an item without a chat stays put. */
  function open(item: ListedFavorite): void {
    if (!item.chatId) return;
    const path = routePath('Chat', { conversationID: item.chatId });
    void router.push(item.messageId ? { path, query: { focusMsgID: item.messageId } } : path);
  }

  return { items, reload, remove, open };
}
