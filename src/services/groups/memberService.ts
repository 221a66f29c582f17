/**
 * The members of a group or channel: the member list, adding and removing,
 * roles, the ownership transfer and muting. Each call sends one request
 * (the transfer may send a second); failures reject with the REST client's
 * `ApiError`.
 */
import { apiClient, type ApiQuery } from '@/core/apiClient';
import { envelopeList, type ApiEnvelope } from '@/core/apiEnvelope';
import { fieldOf, isSet, toFiniteNumber } from '@/core/fieldReaders';
import { chatPath, pathSegment } from './chatPaths';
import { toGroupMember, type GroupMember } from './memberRecord';

/** Members are read from one page of this size. */
export const MEMBER_PAGE_SIZE = 500;

/**
 * Roles as the role request takes them, one below the scale the member list
 * reads: 2 hands the chat over, 1 makes an admin, 0 a plain member.
 */
export const WrittenRole = Object.freeze({ Owner: 2, Admin: 1, Member: 0 } as const);

/** Failures of the transfer route that mean the back end has none, so the role request stands in. */
const TRANSFER_FALLBACK_CODES: ReadonlySet<number> = new Set([404, 405]);

/** GET /chat/{id}/members: page 1 of 500, unless the extra query says otherwise. */
export async function fetchChatMembers(chatId: string, extraQuery: ApiQuery = {}): Promise<GroupMember[]> {
  const query = { page: 1, page_size: MEMBER_PAGE_SIZE, ...extraQuery };
  return envelopeList(await apiClient().get(chatPath(chatId, 'members'), query)).map(toGroupMember);
}

export async function addChatMembers(chatId: string, userIds: readonly string[]): Promise<ApiEnvelope> {
  return apiClient().post(chatPath(chatId, 'members'), { member_ids: [...userIds] });
}

export async function removeChatMember(chatId: string, userId: string): Promise<ApiEnvelope> {
  return apiClient().delete(chatPath(chatId, 'members', pathSegment(userId)));
}

/** PUT /chat/{id}/members/{userId}/role, with `role` on the written scale (`WrittenRole`). */
export async function setMemberRole(chatId: string, userId: string, role: number): Promise<ApiEnvelope> {
  return apiClient().put(chatPath(chatId, 'members', pathSegment(userId), 'role'), { role: Number(role) });
}

/** The code a failure carries: the error's `errCode`, else the HTTP status of its response. */
function failureCode(error: unknown): number {
  const code = fieldOf(error, 'errCode');
  if (isSet(code)) return toFiniteNumber(code, Number.NaN);
  return toFiniteNumber(fieldOf(fieldOf(error, 'response'), 'status'), Number.NaN);
}

/**
 * POST /chat/{id}/transfer. A back end without that route (404 or 405) gets
 * the role request that makes the member the owner instead; every other
 * failure, and a failure of that request, reaches the caller.
 */
export async function transferOwnership(chatId: string, userId: string): Promise<ApiEnvelope> {
  try {
    return await apiClient().post(chatPath(chatId, 'transfer'), { user_id: userId });
  } catch (error) {
    if (!TRANSFER_FALLBACK_CODES.has(failureCode(error))) throw error;
    return setMemberRole(chatId, userId, WrittenRole.Owner);
  }
}

/** POST /chat/{id}/mute; `minutes` 0 (the default) mutes without end. */
export async function muteMember(chatId: string, userId: string, minutes = 0): Promise<ApiEnvelope> {
  return apiClient().post(chatPath(chatId, 'mute'), { user_id: userId, duration: minutes });
}

export async function unmuteMember(chatId: string, userId: string): Promise<ApiEnvelope> {
  return apiClient().post(chatPath(chatId, 'unmute'), { user_id: userId });
}
