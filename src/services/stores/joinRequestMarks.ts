/** Finding a join request in the contact store's list and marking it handled after a review. */
import type { JoinRequest } from '@/services/groups';

/** 1 approved, -1 refused. */
export type ReviewMark = 1 | -1;

/** The group's join request whose `userID`, `requestID` or `id` is the given id. */
export function findJoinRequest(list: readonly JoinRequest[], groupId: string, id: string): JoinRequest | undefined {
  return list.find(
    (request) => request.groupID === groupId && (request.userID === id || request.requestID === id || request.id === id),
  );
}

/** The id to review: the request's `requestID`, else its `id`, else the given id. */
export function reviewIdOf(request: JoinRequest | undefined, id: string): string {
  return request?.requestID || request?.id || id;
}

const timeOf = (request: JoinRequest) => request.reqTime || request.createTime;

function sameRequest(a: JoinRequest, b: JoinRequest): boolean {
  return a.userID === b.userID && a.groupID === b.groupID && timeOf(a) === timeOf(b);
}

/**
 * The list with the request replaced by a copy carrying the mark: the entry
 * with the same user, group and time is replaced; without one the copy goes
 * first.
 */
export function markJoinRequest(list: readonly JoinRequest[], request: JoinRequest, mark: ReviewMark): JoinRequest[] {
  const marked: JoinRequest = { ...request, handleResult: mark };
  const index = list.findIndex((entry) => sameRequest(entry, request));
  if (index === -1) return [marked, ...list];
  return list.map((entry, at) => (at === index ? marked : entry));
}
