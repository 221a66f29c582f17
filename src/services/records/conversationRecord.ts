/**
 * `toConversationRecord`: the client's conversation record built from a chat
 * object of the back end. Pure; never throws, whatever the object holds.
 */
import { resolveMediaUrl } from '@/core/apiUrls';
import {
  fieldOf,
  firstNonZero,
  flagField,
  numberField,
  recordOf,
  textField,
  toEpochMillis,
  toFiniteNumber,
  truthValue,
} from '@/core/fieldReaders';
import { RecvMsgOption } from '@/services/sdk/enums';
import { lastMessageLabel } from './lastMessageLabel';
import { latestMsgText } from './latestMsg';
import { toLatestContentType } from './messageTypes';
import type { ConversationRecord, ConversationType } from './types';

/** 1 stays one-to-one, 3 stays a channel; missing or 0 counts as 1; anything else is a group. */
export function toConversationType(type: unknown): ConversationType {
  const number = toFiniteNumber(type);
  if (number === 0 || number === 1) return 1;
  return number === 3 ? 3 : 2;
}

/** The preview of a chat with join requests waiting, or null without any. */
function pendingRequestNotice(pendingRequest: boolean, count: number): string | null {
  if (count > 0) return `待审批 ${count} 条加入请求`;
  return pendingRequest ? '待审批加入请求' : null;
}

/** The conversation record, or null when no chat object is given or it has no id. */
export function toConversationRecord(chat: unknown): ConversationRecord | null {
  const raw = recordOf(chat);
  if (raw === undefined) return null;
  const conversationID = textField(raw, ['chat_id', 'chatId', 'id']);
  if (conversationID === '') return null;

  const conversationType = toConversationType(fieldOf(raw, 'type'));
  const isOneToOne = conversationType === 1;
  const targetUuid = textField(raw, ['target_uuid']);
  const targetId = textField(raw, ['target_id']);
  const pendingRequest = flagField(raw, ['pending_request', 'pendingRequest']);
  const pendingRequestCount = numberField(raw, ['pending_request_count', 'pendingRequestCount']);
  const preview =
    pendingRequestNotice(pendingRequest, pendingRequestCount) ??
    lastMessageLabel(fieldOf(raw, 'last_msg_type'), fieldOf(raw, 'last_msg_text'));

  return {
    conversationID,
    conversationType,
    showName: textField(raw, ['name', 'target_uuid']) || conversationID,
    faceURL: resolveMediaUrl(textField(raw, ['avatar'])),
    userID: isOneToOne ? targetUuid || targetId : '',
    groupID: isOneToOne ? '' : conversationID,
    isChannel: conversationType === 3,
    unreadCount: numberField(raw, ['unread_count']),
    isPinned: truthValue(fieldOf(raw, 'is_pinned')),
    recvMsgOpt: truthValue(fieldOf(raw, 'is_muted')) ? RecvMsgOption.NotNotify : RecvMsgOption.Normal,
    pendingRequest,
    pendingRequestCount,
    targetUuid,
    targetId,
    latestMsgSendTime: toEpochMillis(fieldOf(raw, 'last_msg_time'), 0),
    lastMsgSeq: firstNonZero(raw, ['last_msg_seq', 'msg_seq', 'seq']),
    lastReadSeq: firstNonZero(raw, ['last_read_seq', 'lastReadSeq']),
    peerLastReadSeq: firstNonZero(raw, ['peer_last_read_seq', 'peerLastReadSeq', 'other_last_read_seq']),
    latestMsg: latestMsgText(
      toLatestContentType(fieldOf(raw, 'last_msg_type')),
      preview,
      textField(raw, ['last_msg_sender']),
    ),
    draftText: '',
    draftTextTime: 0,
    _raw: raw,
  };
}
