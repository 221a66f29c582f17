/** `FriendRequest`: one item of the friend-request list, as the contact store keeps it. */
import { fieldOf, firstSetText, recordOf, setTextField, toEpochMillis, toFiniteNumber, toScalarText } from '@/core/fieldReaders';

/** 0 pending, 1 accepted, -1 anything else (rejected, expired…). */
export type FriendRequestResult = 0 | 1 | -1;

export interface FriendRequest {
  requestID: string;
  fromUserID: string;
  fromNickname: string;
  /** As the server sent it; screens resolve it when they show it. */
  fromFaceURL: string;
  reqMsg: string;
  /** Milliseconds since the epoch. */
  createTime: number;
  handleResult: FriendRequestResult;
  /** The item's own fields, copied over. */
  [field: string]: unknown;
}

function handleResultOf(status: unknown): FriendRequestResult {
  const text = toScalarText(status).toLowerCase() || 'pending';
  if (text === 'pending') return 0;
  return text === 'accepted' ? 1 : -1;
}

/** `created_at` in ms; without a readable one `createTime` as a number; else the current time. */
function createTimeOf(item: Record<string, unknown>): number {
  const created = toEpochMillis(fieldOf(item, 'created_at'), Number.NaN);
  if (!Number.isNaN(created)) return created;
  return toFiniteNumber(fieldOf(item, 'createTime'), Date.now());
}

export function toFriendRequest(raw: unknown): FriendRequest {
  const item = recordOf(raw) ?? {};
  const sender = recordOf(fieldOf(item, 'sender')) ?? {};
  return {
    ...item,
    requestID: setTextField(item, ['id', 'uuid']),
    fromUserID: firstSetText([fieldOf(sender, 'uuid'), fieldOf(sender, 'id'), fieldOf(item, 'from_user_id')]),
    fromNickname: firstSetText([fieldOf(sender, 'nickname'), fieldOf(sender, 'username'), fieldOf(item, 'from_nickname')]),
    fromFaceURL: firstSetText([fieldOf(sender, 'avatar'), fieldOf(item, 'from_avatar')]),
    reqMsg: setTextField(item, ['message', 'remark']),
    createTime: createTimeOf(item),
    handleResult: handleResultOf(fieldOf(item, 'status')),
  };
}
