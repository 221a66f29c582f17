/**
 * Local echoes: what the timeline shows of a message the moment the user
 * sends it, with the client's message id as both ids, status 1 (sending)
 * and the mark `_tavrin`.
 */
import type { ChatMessage, MessageReply, ReplyPreview } from '@/services/records';
import { MessageStatus, ServerMessageType, toChatMessage } from '@/services/records';
import { SdkContentType } from '@/services/sdk/enums';

export interface EchoSender {
  userID: string;
  nickname: string;
  faceURL: string;
}

export interface TextEchoInput {
  msgId: string;
  chatId: string;
  text: string;
  sender: EchoSender;
  reply: ReplyPreview | null;
  mentions: readonly string[];
  now: number;
}

function replyOf(preview: ReplyPreview | null): MessageReply | null {
  if (!preview) return null;
  return { msgID: preview.msg_id, senderID: preview.sender_id, senderName: preview.sender_name, content: preview.content };
}

/**
 * The echo of a text. Built field by field rather than through the mapper,
 * so that a typed text that happens to look like a system notice still
 * shows as the text it is.
 */
export function textEcho({ msgId, chatId, text, sender, reply, mentions, now }: TextEchoInput): ChatMessage {
  return {
    clientMsgID: msgId,
    serverMsgID: msgId,
    conversationID: chatId,
    sendID: sender.userID,
    senderNickname: sender.nickname,
    senderFaceUrl: sender.faceURL,
    contentType: SdkContentType.TextMessage,
    messageType: ServerMessageType.Text,
    textElem: { content: text },
    location: { latitude: 0, longitude: 0, title: '', address: '' },
    mediaUrl: '',
    thumbnailUrl: '',
    mediaWidth: 0,
    mediaHeight: 0,
    mediaDuration: 0,
    fileName: '',
    fileSize: 0,
    mimeType: '',
    sticker: { url: '', code: '' },
    card: { userID: '', nickname: '', faceURL: '' },
    isRevoked: false,
    isEdited: false,
    burnAfterRead: false,
    burnAfterSeconds: 0,
    burnLocked: false,
    burnCountdownSeconds: null,
    replyTo: replyOf(reply),
    mentions: [...mentions],
    reactions: [],
    sendTime: now,
    seq: 0,
    status: MessageStatus.Sending,
    isRead: false,
    _raw: {},
    _tavrin: true,
  };
}

export interface ServerEchoInput {
  msgId: string;
  chatId: string;
  type: number;
  content: Record<string, unknown>;
  sender: EchoSender;
  now: number;
}

/** The echo of a sticker, picture, video, voice note, file or card: a record shaped as the back end sends one, mapped. */
export function serverShapedEcho({ msgId, chatId, type, content, sender, now }: ServerEchoInput): ChatMessage {
  const echo = toChatMessage({
    msg_id: msgId,
    chat_id: chatId,
    sender_uuid: sender.userID,
    sender_name: sender.nickname,
    sender_avatar: sender.faceURL,
    type,
    content,
    status: MessageStatus.Sending,
    created_at: new Date(now).toISOString(),
  }) as ChatMessage;
  return { ...echo, _tavrin: true };
}
