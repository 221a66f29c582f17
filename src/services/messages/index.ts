/**
 * The message service: sending and editing under the deployment's
 * encryption mode, loading and syncing, reactions, revoke, delete, forward,
 * read positions, media lists, uploads, the chat switches, pinned messages,
 * scheduled messages and the presence readers.
 */
export { buildReplyPreview } from '@/services/records';
export { getCryptoMode, type CryptoModeOptions, type MessageCryptoMode } from './cryptoMode';
export { sendMessage, sendText } from './sendMessage';
export { editMessage } from './editMessage';
export { decryptAndMapMessage, fetchMessages, PAGE_LIMIT, searchChatMessages, syncMessages } from './messageLists';
export { addReaction, deleteMessageForMe, forwardMessage, removeReaction, revokeMessage } from './messageActions';
export { markChatRead } from './readReceipts';
export { fetchChatMedia, fetchMediaCounts, MEDIA_PAGE_LIMIT } from './media';
export { uploadFile, type UploadAnswer } from './uploads';
export {
  CHAT_PAGE_SIZE,
  clearChatHistory,
  clearChatHistoryForBoth,
  fetchChatList,
  fetchMyProfile,
  hideChat,
  muteChat,
  pinChat,
  toggleChatUnread,
} from './chatSwitches';
export { fetchPinnedMessage, pinMessage, PINNED_FALLBACK_TEXT, unpinMessage } from './pinnedMessage';
export {
  createScheduledMessage,
  deleteScheduledMessage,
  fetchScheduledMessages,
  updateScheduledMessage,
} from './scheduledMessages';
export { deviceTimezoneOffset, toScheduledMessage } from './scheduledMessageRecord';
export {
  conversationPeerIds,
  matchesAnyId,
  parseStatusFlag,
  presenceEntries,
  presenceIsOnline,
  presenceUserId,
  recordOnlineFlag,
  toOnlineFlag,
  type PresenceEntry,
} from './presence';
export {
  EDIT_MODE_REFUSALS,
  ENCRYPTION_OFF_TEXT,
  SEND_MODE_REFUSALS,
  STRICT_EDIT_REFUSAL,
  STRICT_SEND_REFUSAL,
} from './modeChange';
export { EDIT_SEALING_FALLBACK, SEND_SEALING_FALLBACK, UNSUPPORTED_TYPE_TEXT } from './sealing';
export type * from './types';
