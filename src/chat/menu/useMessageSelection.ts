/**
 * Multi-select on the chat screen: whether it is on and which messages are
 * marked, by selection key (the server id, else the client id). System rows
 * (system messages and revoked ones) are never marked.
 */
import { computed, ref, shallowRef } from 'vue';
import { isSystemRow } from '@/chat/rows/rowTexts';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';

export function selectionKey(message: Pick<TimelineMessage, 'serverMsgID' | 'clientMsgID'>): string {
  return message.serverMsgID || message.clientMsgID;
}

export function useMessageSelection(messages: () => readonly TimelineMessage[]) {
  const selecting = ref(false);
  const selectedKeys = shallowRef<ReadonlySet<string>>(new Set());

  /** Selection mode on, with this message marked (none for a revoked one). */
  function enter(message: TimelineMessage): void {
    const key = selectionKey(message);
    selecting.value = true;
    selectedKeys.value = new Set(!message.isRevoked && key !== '' ? [key] : []);
  }

  function leave(): void {
    selecting.value = false;
    selectedKeys.value = new Set();
  }

  /** Marks or unmarks the message; unmarking the last one leaves selection mode. */
  function toggle(message: TimelineMessage): void {
    if (isSystemRow(message)) return;
    const key = selectionKey(message);
    if (key === '') return;
    const next = new Set(selectedKeys.value);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    selectedKeys.value = next;
    if (next.size === 0) leave();
  }

  /** The list's messages that are marked, in list order. */
  const selectedMessages = computed(() => messages().filter((message) => selectedKeys.value.has(selectionKey(message))));
  const count = computed(() => selectedKeys.value.size);
  const canAct = computed(() => count.value > 0);
  /** Burn-after-read and revoked messages are never forwarded. */
  const canForward = computed(() => canAct.value && selectedMessages.value.every((message) => !message.burnAfterRead && !message.isRevoked));
  const isSelected = (message: TimelineMessage): boolean => selectedKeys.value.has(selectionKey(message));

  return { selecting, selectedKeys, selectedMessages, count, canForward, canAct, enter, leave, toggle, isSelected };
}

export type MessageSelection = ReturnType<typeof useMessageSelection>;
