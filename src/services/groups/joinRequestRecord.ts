/**
 * `JoinRequest`: a user's request to join a group or channel, with the group
 * it belongs to. Pure; never throws.
 */
import { resolveMediaUrl } from '@/core/apiUrls';
import { fieldOf, setTextField, toEpochMillis, toScalarText } from '@/core/fieldReaders';

export interface JoinRequest {
  id: string;
  /** The same as `id`. */
  requestID: string;
  userID: string;
  nickname: string;
  userFaceURL: string;
  /** The same as `userFaceURL`. */
  faceURL: string;
  reqMsg: string;
  /** Milliseconds since the epoch. */
  createTime: number;
  /** The same as `createTime`. */
  reqTime: number;
  /** 0 pending; the contact store marks 1 accepted and -1 refused. */
  handleResult: number;
  groupID: string;
  groupName: string;
  groupFaceURL: string;
}

/**
 * `group` is the group the request belongs to, as the caller knows it: a
 * group record, a chat, or just `{groupID}`. `now` is the time of a request
 * without one.
 */
export function toJoinRequest(item: unknown, group: unknown, now = Date.now()): JoinRequest {
  const id = toScalarText(fieldOf(item, 'id'));
  const faceURL = resolveMediaUrl(toScalarText(fieldOf(item, 'avatar')));
  const createTime = toEpochMillis(fieldOf(item, 'created_at'), now);
  return {
    id,
    requestID: id,
    userID: toScalarText(fieldOf(item, 'user_id')),
    nickname: setTextField(item, ['nickname', 'username']),
    userFaceURL: faceURL,
    faceURL,
    reqMsg: toScalarText(fieldOf(item, 'message')),
    createTime,
    reqTime: createTime,
    handleResult: 0,
    groupID: setTextField(group, ['groupID', 'chat_id', 'id']),
    groupName: setTextField(group, ['groupName', 'name']),
    groupFaceURL: resolveMediaUrl(setTextField(group, ['faceURL', 'avatar'])),
  };
}
