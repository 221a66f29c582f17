/** The pinned message of the open chat, shown as a bar above the history. */
import { shallowRef, type Ref } from 'vue';
import { fetchPinnedMessage, PINNED_FALLBACK_TEXT, unpinMessage, type PinnedMessage } from '@/services/messages';
import { isAboutChat, messagePinOf, messageUnpinOf, type ChatMessage, type TvrEventDetails } from '@/services/records';
import { rejectionText } from '@/core/apiEnvelope';
import { messagePreviewText } from '@/chat/header/messagePreviewText';

export interface PinBarOptions {
  chatId: Ref<string>;
  /** A message of the list by its client or server id. */
  findMessage: (id: string) => ChatMessage | undefined;
  showToast: (text: string) => void;
}

export function usePinBar(options: PinBarOptions) {
  // Shallow, so the bar updates only when the whole object is replaced, as every writer here does;
  // changing a field in place would go unnoticed.
  const pinnedMessage = shallowRef<PinnedMessage | null>(null);
  // Number of resets so far. `loadPinnedMessage` compares it before and after its request, so an
  // answer asked for before a `reset` is dropped.
  let generation = 0;

  async function loadPinnedMessage(): Promise<void> {
    const chatId = options.chatId.value;
    if (chatId === '') return;
    const started = generation;
    let pinned: PinnedMessage | null = null;
    try {
      pinned = await fetchPinnedMessage(chatId);
    } catch {
      // A failed request is treated like a chat with no pin: the bar empties and no toast is
      // shown.
      pinned = null;
    }
    if (started === generation) pinnedMessage.value = pinned;
  }

  // The bar is emptied only after the back end has accepted; on a rejection the pin stays visible
  // and the reason goes to a toast.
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

  function onMessagePinned(detail: TvrEventDetails['tvr:message_pinned']): void {
    const pin = messagePinOf(detail);
    if (!isAboutChat(pin.chat, options.chatId.value)) return;
    const { messageId } = pin;
    // Without an id there is nothing to point the bar at, so the pin is fetched instead.
    if (messageId === '') {
      void loadPinnedMessage();
      return;
    }
    // The event's own text comes first, then a preview of the message if the list holds it, then
    // the fixed text, so the bar is not left blank when the message isn't loaded.
    const text = pin.text || messagePreviewText(options.findMessage(messageId)) || PINNED_FALLBACK_TEXT;
    pinnedMessage.value = { messageId, text };
  }

  function onMessageUnpinnedEvent(detail: TvrEventDetails['tvr:message_unpinned']): void {
    if (isAboutChat(messageUnpinOf(detail).chat, options.chatId.value)) pinnedMessage.value = null;
  }

  // Does not raise `generation`, so a load already under way can still fill the bar; `reset` also
  // discards that load.
  function clear(): void {
    pinnedMessage.value = null;
  }

  function reset(): void {
    generation += 1;
    clear();
  }

  return { pinnedMessage, loadPinnedMessage, unpinFromBar, onMessagePinned, onMessageUnpinnedEvent, clear, reset };
}
