export { toChatMessage } from './chatMessage';
export { ConversationKind } from './conversationKind';
export { createdChatOf, oneToOneRecordOf } from './createdChatRecord';
export { toConversationRecord, toConversationType } from './conversationRecord';
export { lastMessageLabel, MESSAGE_TYPE_LABELS } from './lastMessageLabel';
export { latestMsgText } from './latestMsg';
export { MessageStatus } from './messageStatus';
export { toContentType, toLatestContentType, toServerType, ServerMessageType } from './messageTypes';
export { buildReplyPreview, REPLY_PREVIEW_MAX_CHARS } from './replyPreview';
export {
  formatSystemMessage,
  isSystemMessageContent,
  isSystemMessageText,
  SYSTEM_MESSAGE_FALLBACK,
  SYSTEM_MESSAGE_KINDS,
} from './systemMessage';
export type { SystemMessageContent, SystemMessageKind } from './systemMessage';
export { shortenTitle, truncateChars, TITLE_MAX_CHARS } from './textCut';
export type * from './types';
export * from './tvrEventReaders';
export { CHAT_SEQ_BUMP_EVENT, TVR_EVENT_NAMES, WS_CONNECTED_EVENT } from './tvrEvents';
export type { ChatSeqBumpDetail, SocketEventName, SocketPayload, TvrEventDetails, TvrEventName } from './tvrEvents';
