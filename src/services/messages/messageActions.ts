/** Acting on posted messages: reactions, revoking, deleting for oneself and forwarding. */
import type { ApiEnvelope } from '@/core/apiEnvelope';
import { apiClient } from '@/core/apiClient';
import type { ForwardInput } from './types';

export async function addReaction(chatId: string, msgId: string, emoji: string): Promise<ApiEnvelope> {
  return apiClient().post('/message/reaction/add', { chat_id: chatId, msg_id: msgId, emoji });
}

export async function removeReaction(chatId: string, msgId: string, emoji: string): Promise<ApiEnvelope> {
  return apiClient().post('/message/reaction/remove', { chat_id: chatId, msg_id: msgId, emoji });
}

/** Revokes the message for everyone in the chat. */
export async function revokeMessage(chatId: string, msgId: string): Promise<ApiEnvelope> {
  return apiClient().post('/message/revoke', { chat_id: chatId, msg_id: msgId });
}

/** Removes the message from the user's own history only. */
export async function deleteMessageForMe(chatId: string, msgId: string): Promise<ApiEnvelope> {
  return apiClient().post('/message/delete', { chat_id: chatId, msg_id: msgId });
}

export async function forwardMessage({ sourceChatId, sourceMsgId, targetChatId }: ForwardInput): Promise<ApiEnvelope> {
  return apiClient().post('/message/forward', {
    source_chat_id: sourceChatId,
    source_msg_id: sourceMsgId,
    target_chat_id: targetChatId,
  });
}
