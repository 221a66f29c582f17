/**
 * Chats as a whole: creating one (one-to-one chats too), reading and changing
 * a group's or channel's details, dismissing, leaving and joining, and one's
 * own mute state. Each call sends one request; failures reject with the REST
 * client's `ApiError`.
 */
import { apiClient } from '@/core/apiClient';
import { envelopeData, type ApiEnvelope } from '@/core/apiEnvelope';
import { chatPath } from './chatPaths';
import { toJoinResult, toMuteStatus, type JoinResult, type MuteStatus } from './chatStatusRecords';

export interface CreateChatOptions {
  /** 1 one-to-one (the default), 2 group, 3 channel. */
  type?: number;
  name?: string;
  description?: string;
  /** For a one-to-one chat, the peer alone. */
  memberIds?: readonly string[];
  avatar?: string;
}

/** Texts that are sent only when not empty. */
function nonEmpty(fields: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).filter((entry): entry is [string, string] => Boolean(entry[1])));
}

/**
 * POST /chat/create. Resolves the answer's data: the chat, or an object
 * holding it under `chat` (callers take `chat` when present).
 */
export async function createChat(options: CreateChatOptions = {}): Promise<unknown> {
  const { type = 1, name, description, memberIds = [], avatar } = options;
  const body = {
    type,
    ...nonEmpty({ name, description }),
    member_ids: [...memberIds],
    is_public: false,
    ...nonEmpty({ avatar }),
  };
  return envelopeData(await apiClient().post('/chat/create', body));
}

/** GET /chat/{id}: the raw chat object, for `toChatInfo`. */
export async function fetchChat(chatId: string): Promise<unknown> {
  return envelopeData(await apiClient().get(chatPath(chatId)));
}

/** PUT /chat/{id} with the caller's fields as they are. */
export async function updateChat(chatId: string, body: Record<string, unknown>): Promise<ApiEnvelope> {
  return apiClient().put(chatPath(chatId), body);
}

/** DELETE /chat/{id}: dismisses a group or deletes a channel. */
export async function deleteChat(chatId: string): Promise<ApiEnvelope> {
  return apiClient().delete(chatPath(chatId));
}

export async function leaveChat(chatId: string): Promise<ApiEnvelope> {
  return apiClient().post(chatPath(chatId, 'leave'));
}

/** POST /chat/{id}/join; a chat that needs approval answers with `requiresApproval`. */
export async function joinChat(chatId: string): Promise<JoinResult> {
  return toJoinResult(envelopeData(await apiClient().post(chatPath(chatId, 'join'))));
}

export async function fetchMuteStatus(chatId: string, userId: string): Promise<MuteStatus> {
  return toMuteStatus(envelopeData(await apiClient().get(chatPath(chatId, 'mute-status'), { user_id: userId })));
}
