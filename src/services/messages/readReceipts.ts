/** Reporting how far the user read a chat: on the socket first, then over REST. */
import type { ApiEnvelope } from '@/core/apiEnvelope';
import { sendReadReceipt } from '@/core/wsClient';
import { apiClient } from '@/core/apiClient';

/**
 * Sends the WebSocket read receipt (only for a seq above 0; a failure there
 * is ignored), then POST /message/read with `msg_seq` only for a seq above 0.
 */
export async function markChatRead(chatId: string, seq: unknown): Promise<ApiEnvelope> {
  const msgSeq = typeof seq === 'number' && Number.isFinite(seq) && seq > 0 ? seq : 0;
  if (msgSeq > 0) {
    try {
      sendReadReceipt(chatId, msgSeq);
    } catch {
      // The socket is a shortcut; the REST post below is what counts.
    }
  }
  return apiClient().post('/message/read', msgSeq > 0 ? { chat_id: chatId, msg_seq: msgSeq } : { chat_id: chatId });
}
