/** The pinned message of the open chat, shown as a bar above the history. */
import { shallowRef, type Ref } from 'vue';
import { fetchPinnedMessage, PINNED_FALLBACK_TEXT, unpinMessage, type PinnedMessage } from '@/services/messages';
import type { ChatMessage } from '@/services/records';
import { rejectionText } from '@/core/apiEnvelope';
import { fieldOf, textField } from '@/core/fieldReaders';
import { messagePreviewText } from '@/chat/header/messagePreviewText';
import { detailOf, idIn, isLenientlyFor } from '@/chat/timeline/eventDetails';

export interface PinBarOptions {
  chatId: Ref<string>;
  /** A message of the list by its client or server id. */
  findMessage: (id: string) => ChatMessage | undefined;
  showToast: (text: string) => void;
}

const CHAT_FIELDS = ['chat_id', 'conversationID'] as const;

export function usePinBar(options: PinBarOptions) {
  const pinnedMessage = shallowRef<PinnedMessage | null>(null);
  let generation = 0;

  async function loadPinnedMessage(): Promise<void> {
    const chatId = options.chatId.value;
    if (chatId === '') return;
    const started = generation;
    let pinned: PinnedMessage | null = null;
    try {
      pinned = await fetchPinnedMessage(chatId);
    } catch {
      pinned = null;
    }
    if (started === generation) pinnedMessage.value = pinned;
  }

  async function unpinFromBar(): Promise<void> {
    const chatId = options.chatId.value;
    if (chatId === '') return;
    try {
      await unpinMessage(chatId);
      pinnedMessage.value = null;
    } catch (error) {
      options.showToast(rejectionText(error, '取消置顶失败', { errMsgOnly: true }));
    }
  }

  function onMessagePinned(event: Event): void {
    const detail = detailOf(event);
    if (!isLenientlyFor(detail, options.chatId.value, CHAT_FIELDS)) return;
    const messageId = idIn(detail, ['msg_id', 'message_id', 'id']);
    if (messageId === '') {
      void loadPinnedMessage();
      return;
    }
    const text =
      textField(fieldOf(detail, 'content'), ['text']) ||
      textField(detail, ['text', 'preview']) ||
      messagePreviewText(options.findMessage(messageId)) ||
      PINNED_FALLBACK_TEXT;
    pinnedMessage.value = { messageId, text };
  }

  function onMessageUnpinnedEvent(event: Event): void {
    if (isLenientlyFor(detailOf(event), options.chatId.value, CHAT_FIELDS)) pinnedMessage.value = null;
  }

  function clear(): void {
    pinnedMessage.value = null;
  }

  function reset(): void {
    generation += 1;
    clear();
  }

  return { pinnedMessage, loadPinnedMessage, unpinFromBar, onMessagePinned, onMessageUnpinnedEvent, clear, reset };
}
