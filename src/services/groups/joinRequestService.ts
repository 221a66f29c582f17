/**
 * Join requests of groups and channels that need approval: the pending
 * requests of one chat or of many, and their review.
 */
import { apiClient } from '@/core/apiClient';
import { boundedMap } from '@/core/boundedMap';
import { envelopeList, type ApiEnvelope } from '@/core/apiEnvelope';
import { setTextField } from '@/core/fieldReaders';
import { chatPath, pathSegment } from './chatPaths';
import { toJoinRequest, type JoinRequest } from './joinRequestRecord';

/** GET /chat/{id}/join-requests, each request tied to that chat id. */
export async function fetchJoinRequests(chatId: string): Promise<JoinRequest[]> {
  const items = envelopeList(await apiClient().get(chatPath(chatId, 'join-requests')));
  return items.map((item) => toJoinRequest(item, { groupID: chatId }));
}

export async function reviewJoinRequest(chatId: string, requestId: string, approve: boolean): Promise<ApiEnvelope> {
  return apiClient().post(chatPath(chatId, 'join-requests', pathSegment(requestId), 'review'), {
    approve: Boolean(approve),
  });
}

function isoTimeOrEmpty(ms: number): string {
  const date = new Date(ms);
  return Number.isFinite(date.getTime()) ? date.toISOString() : '';
}

/** How many groups are asked at once: enough to overlap the round trips, few enough for any browser. */
export const JOIN_REQUESTS_IN_FLIGHT = 8;

/**
 * The requests of one group, tied to its id, name and picture; none when it
 * has no id, or when its request fails (logged).
 */
async function requestsOfGroup(group: unknown): Promise<JoinRequest[]> {
  const groupID = setTextField(group, ['groupID', 'chat_id', 'id', 'conversationID']);
  if (groupID === '') return [];
  let requests: JoinRequest[];
  try {
    requests = await fetchJoinRequests(groupID);
  } catch (error) {
    console.warn('[TVR] fetchJoinRequests failed', groupID, error);
    return [];
  }
  const owner = {
    groupID,
    groupName: setTextField(group, ['groupName', 'name', 'showName']),
    faceURL: setTextField(group, ['faceURL']),
  };
  return requests.map((request) =>
    toJoinRequest(
      {
        id: request.id,
        user_id: request.userID,
        nickname: request.nickname,
        avatar: request.userFaceURL,
        message: request.reqMsg,
        created_at: isoTimeOrEmpty(request.createTime),
      },
      owner,
    ),
  );
}

/**
 * The pending requests of every group given (group records, chats or
 * conversation records), asked `JOIN_REQUESTS_IN_FLIGHT` at a time in list
 * order; groups whose request fails are logged and left out. Newest first.
 */
export async function fetchAllJoinRequests(groups: unknown): Promise<JoinRequest[]> {
  const list: unknown[] = Array.isArray(groups) ? groups : [];
  const perGroup = await boundedMap(list, JOIN_REQUESTS_IN_FLIGHT, requestsOfGroup);
  return perGroup.flat().sort((a, b) => (b.createTime || 0) - (a.createTime || 0));
}
