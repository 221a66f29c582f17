/** Which friend requests the contact store lists, and which request an id names. */
import { toFriendRequest, type FriendRequest } from '@/services/users';
import { fieldOf } from '@/core/fieldReaders';

/** An item counts as incoming unless its `direction` says otherwise. */
function isIncoming(item: unknown): boolean {
  const direction = fieldOf(item, 'direction');
  return direction === undefined || direction === null || direction === '' || direction === 'incoming';
}

/** The incoming requests of a friend-request answer list, mapped. */
export function incomingFriendRequests(items: readonly unknown[]): FriendRequest[] {
  return items.filter(isIncoming).map(toFriendRequest);
}

/**
 * The request id to answer for an id that is a request id or a sender's user
 * id; the id itself when nothing matches. A request id names its request
 * exactly. A sender may have asked more than once, so a user id names that
 * sender's pending request (the newest one), and only without one their
 * newest request of any state: an older, already answered request must not
 * take the answer meant for the pending one.
 */
export function friendRequestIdFor(requests: readonly FriendRequest[], id: string): string {
  const exact = requests.find((request) => request.requestID === id);
  if (exact) return exact.requestID;
  const fromSender = requests
    .filter((request) => request.fromUserID === id)
    .sort((a, b) => b.createTime - a.createTime);
  const chosen = fromSender.find((request) => request.handleResult === 0) ?? fromSender[0];
  return chosen?.requestID || id;
}
