/** The one message a chat has pinned for all its members. */
import type { ApiEnvelope } from '@/core/apiEnvelope';
import { firstSet, setTextField, toScalarText } from '@/core/fieldReaders';
import { api, chatPath, dataOf } from './api';
import type { PinnedMessage } from './types';

export const PINNED_FALLBACK_TEXT = '[置顶消息]';

export async function pinMessage(chatId: string, messageId: string): Promise<ApiEnvelope> {
  return api().post(chatPath(chatId, 'pin-message'), { message_id: messageId });
}

export async function unpinMessage(chatId: string): Promise<ApiEnvelope> {
  return api().delete(chatPath(chatId, 'pin-message'));
}

/** GET /chat/{id}/pin-message: the pinned message, or null when none is pinned. */
export async function fetchPinnedMessage(chatId: string): Promise<PinnedMessage | null> {
  const data = dataOf(await api().get(chatPath(chatId, 'pin-message')));
  const id = firstSet(data, ['message_id', 'pinned_message_id', 'msg_id']);
  if (id === undefined) return null;
  return {
    messageId: toScalarText(id),
    text: setTextField(data, ['message_text', 'pinned_message_text', 'content']) || PINNED_FALLBACK_TEXT,
  };
}
