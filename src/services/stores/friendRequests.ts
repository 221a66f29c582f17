/** Which friend requests the contact store lists, and which request an id names. */
import { toFriendRequest, type FriendRequest } from '@/services/users';
import { fieldOf } from '@/shell/fieldReaders';

/** An item counts as incoming unless its `direction` says otherwise. */
function isIncoming(item: unknown): boolean {
  const direction = fieldOf(item, 'direction');
  return direction === undefined || direction === null || direction === '' || direction === 'incoming';
}

/** The incoming requests of a friend-request answer list, mapped. */
export function incomingFriendRequests(items: readonly unknown[]): FriendRequest[] {
  return items.filter(isIncoming).map(toFriendRequest);
}

/** The request id to answer for an id that is a sender's user id or a request id; the id itself when nothing matches. */
export function friendRequestIdFor(requests: readonly FriendRequest[], id: string): string {
  const request = requests.find((candidate) => candidate.fromUserID === id || candidate.requestID === id);
  return request?.requestID || id;
}
