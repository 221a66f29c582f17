/**
 * The client's message and conversation records, as every screen and store
 * sees them, and the loose shapes of the back end's objects they come from.
 */
import type { MessageStatus } from './messageStatus';

/** A message object of the back end; any field may be missing or mistyped. */
export type ServerMessage = Record<string, unknown>;

/** A chat object of the back end; any field may be missing or mistyped. */
export type ServerChat = Record<string, unknown>;

export interface MessageLocation {
  latitude: number;
  longitude: number;
  title: string;
  address: string;
}

export interface MessageSticker {
  url: string;
  /** The sticker's emoji or code. */
  code: string;
}

export interface MessageCard {
  userID: string;
  nickname: string;
  faceURL: string;
}

/** The message a message answers, as the sender quoted it. */
export interface MessageReply {
  msgID: string;
  senderID: string;
  senderName: string;
  content: string;
}

export interface MessageReaction {
  emoji: string;
  userID: string;
  userName: string;
}

export interface ChatMessage {
  clientMsgID: string;
  serverMsgID: string;
  conversationID: string;
  sendID: string;
  senderNickname: string;
  senderFaceUrl: string;
  /** One of the `SdkContentType` values. */
  contentType: number;
  /** The server message type; 99 for every system message. */
  messageType: number;
  textElem: { content: string };
  location: MessageLocation;
  mediaUrl: string;
  thumbnailUrl: string;
  mediaWidth: number;
  mediaHeight: number;
  /** Seconds. */
  mediaDuration: number;
  fileName: string;
  fileSize: number;
  mimeType: string;
  sticker: MessageSticker;
  card: MessageCard;
  isRevoked: boolean;
  isEdited: boolean;
  burnAfterRead: boolean;
  burnAfterSeconds: number;
  /** Starts equal to `burnAfterRead`; cleared once the user opens the message. */
  burnLocked: boolean;
  burnCountdownSeconds: number | null;
  replyTo: MessageReply | null;
  mentions: string[];
  reactions: MessageReaction[];
  /** Milliseconds since the epoch. */
  sendTime: number;
  seq: number;
  status: MessageStatus;
  isRead: boolean;
  /** The back end's object as it was given, for fields the record does not lift. */
  _raw: ServerMessage;
  /** Set on records the client made itself (local echoes). */
  _tavrin?: boolean;
}

/** 1 one-to-one, 2 group, 3 channel. */
export type ConversationType = 1 | 2 | 3;

export interface ConversationRecord {
  conversationID: string;
  conversationType: ConversationType;
  showName: string;
  faceURL: string;
  /** The peer of a one-to-one chat; empty for groups and channels. */
  userID: string;
  /** The conversation id of a group or channel; empty for one-to-one chats. */
  groupID: string;
  isChannel: boolean;
  unreadCount: number;
  isPinned: boolean;
  /** 0 notify, 2 muted. */
  recvMsgOpt: number;
  pendingRequest: boolean;
  pendingRequestCount: number;
  targetUuid: string;
  targetId: string;
  /** Milliseconds since the epoch; 0 when unknown. */
  latestMsgSendTime: number;
  lastMsgSeq: number;
  lastReadSeq: number;
  peerLastReadSeq: number;
  /** The JSON text of a `LatestMsgSummary`. */
  latestMsg: string;
  /** The JSON text of {text}, or empty without a draft. */
  draftText: string;
  draftTextTime: number;
  /** The back end's chat object it was built from. */
  _raw: ServerChat;
  /** Set on records the client made itself (stubs for chats not yet listed). */
  _tavrin?: boolean;
}

/** What the conversation list previews of a conversation's last message. */
export interface LatestMsgSummary {
  contentType: number;
  textElem: { content: string };
  senderNickname: string;
}

/** The quote that a reply carries to the back end. */
export interface ReplyPreview {
  msg_id: string;
  sender_id: string;
  sender_name: string;
  content: string;
}
