/**
 * The chat list and each user's own switches of a chat. Pin and mute turn
 * over on the back end at each call; none of the switches takes a body.
 */
import { envelopeData, requireListIn, type ApiEnvelope } from '@/core/apiEnvelope';
import { fieldOf, firstPresent, toFiniteNumber } from '@/core/fieldReaders';
import { apiClient } from '@/core/apiClient';
import { chatPath } from '@/services/groups/chatPaths';
import type { ServerChat } from '@/services/records';

export const CHAT_PAGE_SIZE = 100;

/** GET /chat/list: one page of raw chats (the `list` of the data, else of the body). */
export async function fetchChatList(page = 1, pageSize = CHAT_PAGE_SIZE): Promise<ServerChat[]> {
  const body = await apiClient().get('/chat/list', { page, page_size: pageSize });
  const fromData = fieldOf(fieldOf(body, 'data'), 'list');
  return (Array.isArray(fromData) ? fromData : requireListIn(fieldOf(body, 'list'), [], body)) as ServerChat[];
}

/** POST /chat/{id}/toggle-unread: resolves the chat's new unread count. */
export async function toggleChatUnread(chatId: string): Promise<number> {
  const data = envelopeData(await apiClient().post(chatPath(chatId, 'toggle-unread')));
  return toFiniteNumber(firstPresent(data, ['unread_count', 'unreadCount']));
}

export async function pinChat(chatId: string): Promise<ApiEnvelope> {
  return apiClient().post(chatPath(chatId, 'pin'));
}

export async function muteChat(chatId: string): Promise<ApiEnvelope> {
  return apiClient().post(chatPath(chatId, 'mute-chat'));
}

export async function hideChat(chatId: string): Promise<ApiEnvelope> {
  return apiClient().post(chatPath(chatId, 'hide'));
}

/** Clears the history for the user alone. */
export async function clearChatHistory(chatId: string): Promise<ApiEnvelope> {
  return apiClient().post(chatPath(chatId, 'clear'));
}

/** Clears the history for every member. */
export async function clearChatHistoryForBoth(chatId: string): Promise<ApiEnvelope> {
  return apiClient().post(chatPath(chatId, 'clear-both'));
}

/** GET /user/me: the answer's data, else the body. */
export async function fetchMyProfile(): Promise<unknown> {
  return envelopeData(await apiClient().get('/user/me'));
}
