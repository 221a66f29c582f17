/** The one message a chat has pinned for all its members. */
import { envelopeData, type ApiEnvelope } from '@/core/apiEnvelope';
import { firstSet, setTextField, toScalarText } from '@/core/fieldReaders';
import { apiClient } from '@/core/apiClient';
import { chatPath } from '@/services/groups/chatPaths';
import type { PinnedMessage } from './types';

export const PINNED_FALLBACK_TEXT = '[置顶消息]';

/**
 * Pinning, reading and unpinning share one path and differ by HTTP method; the message id travels
 * in the body here because unpinning needs no id.
 */
export async function pinMessage(chatId: string, messageId: string): Promise<ApiEnvelope> {
  return apiClient().post(chatPath(chatId, 'pin-message'), { message_id: messageId });
}

export async function unpinMessage(chatId: string): Promise<ApiEnvelope> {
  return apiClient().delete(chatPath(chatId, 'pin-message'));
}

/** GET /chat/{id}/pin-message: the pinned message, or null when none is pinned. */
export async function fetchPinnedMessage(chatId: string): Promise<PinnedMessage | null> {
  const data = envelopeData(await apiClient().get(chatPath(chatId, 'pin-message')));
  // Without an id there is nothing pinned, even if the answer carries a text. An empty
  // `message_id` is passed over, so `{ message_id: '', pinned_message_id: 7 }` goes on with 7,
  // returned as '7'.
  const id = firstSet(data, ['message_id', 'pinned_message_id', 'msg_id']);
  if (id === undefined) return null;
  return {
    messageId: toScalarText(id),
    text: setTextField(data, ['message_text', 'pinned_message_text', 'content']) || PINNED_FALLBACK_TEXT,
  };
}
