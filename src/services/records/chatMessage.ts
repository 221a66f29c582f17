/**
 * `toChatMessage`: the client's message record built from a message object of
 * the back end (already opened when it was sealed end to end). Pure; never
 * throws, whatever the object holds.
 */
import { resolveMediaUrl } from '@/core/apiUrls';
import {
  fieldOf,
  flagField,
  numberField,
  recordOf,
  textField,
  toEpochMillis,
  toScalarText,
  truthValue,
} from '@/core/fieldReaders';
import { getUserIdSync } from '@/core/session';
import { jsonText } from './json';
import { MessageStatus } from './messageStatus';
import { contentText, decodeContent, type DecodedContent } from './messageContent';
import { toContentType, toServerType, ServerMessageType } from './messageTypes';
import { payloadFields } from './payloadFields';
import { formatSystemMessage, isSystemMessageContent, isSystemMessageText } from './systemMessage';
import type { ChatMessage, MessageLocation, MessageReaction, MessageReply, ServerMessage } from './types';

const LOCATION_FALLBACK = '[位置]';

/** The effective server type and the text shown for the message. */
function typeAndText(raw: ServerMessage, content: DecodedContent): { type: number; text: string } {
  const decodedText = contentText(content);
  const isSystemObject = isSystemMessageContent(content);
  const type = toServerType(fieldOf(raw, 'type'));
  // One sign is enough: the declared type, the decoded object or the decoded text. A message
  // declared as plain text whose content is a system notice therefore leaves here with the system
  // type, and both contentType and messageType of the record follow that type, not the declared
  // one.
  if (type === ServerMessageType.System || isSystemObject || isSystemMessageText(decodedText)) {
    // The formatter takes text, so an object that decodes to no text of its own is handed over as
    // JSON; an empty source would lose its fields.
    const source = decodedText !== '' ? decodedText : jsonText(content);
    // The sentence can address the signed-in user, so the session has to be in place before
    // messages are mapped.
    return { type: ServerMessageType.System, text: formatSystemMessage(source, getUserIdSync()) };
  }
  return { type, text: decodedText };
}

/**
 * An empty title falls through to the address and an empty address to the fixed label, so a
 * location never shows blank.
 */
function locationText(location: MessageLocation): string {
  return location.title || location.address || LOCATION_FALLBACK;
}

function replyOf(raw: ServerMessage): MessageReply | null {
  const reply = recordOf(fieldOf(raw, 'reply_to'));
  if (reply === undefined) return null;
  return {
    msgID: textField(reply, ['msg_id']),
    senderID: textField(reply, ['sender_id']),
    senderName: textField(reply, ['sender_name']),
    content: textField(reply, ['content']),
  };
}

function mentionsOf(raw: ServerMessage): string[] {
  const mentions = fieldOf(raw, 'mentions');
  // Entries are converted, not filtered, so the list keeps its length and order; anything but a
  // list counts as no mentions.
  return Array.isArray(mentions) ? mentions.map((entry) => toScalarText(entry)) : [];
}

function reactionsOf(raw: ServerMessage): MessageReaction[] {
  const reactions = fieldOf(raw, 'reactions');
  if (!Array.isArray(reactions)) return [];
  // A reaction with missing fields is kept with empty texts instead of being dropped.
  return reactions.map((entry) => ({
    emoji: textField(entry, ['emoji']),
    userID: textField(entry, ['user_id', 'userId']),
    userName: textField(entry, ['user_name', 'userName']),
  }));
}

/** The message record, or null when no message object is given. */
export function toChatMessage(message: unknown): ChatMessage | null {
  const raw = recordOf(message);
  if (raw === undefined) return null;

  const content = decodeContent(fieldOf(raw, 'content'));
  const payload = payloadFields(content);
  const { type, text } = typeAndText(raw, content);
  // The test uses the effective type, so a location that turned out to be a system message keeps
  // its sentence, and a location that came with its own text keeps that.
  const shownText = type === ServerMessageType.Location && text === '' ? locationText(payload.location) : text;

  const messageId = textField(raw, ['msg_id', 'id']);
  const conversationID = textField(raw, ['chat_id']);
  const seq = numberField(raw, ['seq']);
  // A missing status counts as sent. That matters further down, where a status of Read or above
  // marks the message as read even without is_read.
  const status = numberField(raw, ['status'], MessageStatus.Sent);
  const burnAfterRead = flagField(raw, ['burn_after_read', 'burnAfterRead']);
  // 0 stands for no countdown, whether sent or missing, and becomes null in the record.
  const countdown = numberField(raw, ['burn_countdown_seconds', 'burnCountdownSeconds']);

  // Without a server id the client id is built from chat and seq: chat c1 with seq 7 gives c1_7,
  // while serverMsgID stays empty. The payload spread must not carry keys set above it, since it
  // would overwrite them.
  return {
    clientMsgID: messageId || `${conversationID}_${seq}`,
    serverMsgID: messageId,
    conversationID,
    sendID: textField(raw, ['sender_uuid', 'sender_id']),
    senderNickname: textField(raw, ['sender_name']),
    senderFaceUrl: resolveMediaUrl(textField(raw, ['sender_avatar'])),
    contentType: toContentType(type),
    messageType: type,
    textElem: { content: shownText },
    ...payload,
    isRevoked: truthValue(fieldOf(raw, 'is_revoked')),
    isEdited: truthValue(fieldOf(raw, 'is_edited')),
    burnAfterRead,
    burnAfterSeconds: numberField(raw, ['burn_after_seconds', 'burnAfterSeconds']),
    burnLocked: burnAfterRead,
    burnCountdownSeconds: countdown === 0 ? null : countdown,
    replyTo: replyOf(raw),
    mentions: mentionsOf(raw),
    reactions: reactionsOf(raw),
    sendTime: toEpochMillis(fieldOf(raw, 'created_at'), Date.now()),
    seq,
    status,
    isRead: status >= MessageStatus.Read || fieldOf(raw, 'is_read') === true,
    _raw: raw,
  };
}
