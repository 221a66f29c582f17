// @ts-check
/**
 * The messages kept in `store.messages` (chat id → messages in seq order)
 * and how one reader sees them.
 *
 * A stored message:
 * `{msg_id, chat_id, seq, sender_id, sender_uuid (both the sender's uuid), type,
 * content? (object), reply_to? (object), mentions? (uuids), e2ee? (the sealed
 * payload, kept as the client sent it and never read), created_at (ISO text),
 * is_revoked, revoked_by, revoked_at, is_edited, edited_at,
 * reactions [{emoji, user_id}], forwarded_from? {chat_id, msg_id, sender_id},
 * deleted_for [uuids that deleted it for themselves], burn_after_read?,
 * burn_after_seconds? (both only on burn-after-read messages)}`.
 * A sealed message has `e2ee` and no `content`.
 */
import { membersOf } from '../chats/chatRecords.js';
import { clearedUpToSeqOf } from './clearedHistory.js';

/** @typedef {import('../../store.js').Store} Store */

/**
 * @typedef {object} StoredMessage
 * @property {string} msg_id
 * @property {string} chat_id
 * @property {number} seq
 * @property {string} sender_id
 * @property {string} sender_uuid
 * @property {number} type
 * @property {Record<string, unknown>} [content]
 * @property {Record<string, unknown>} [reply_to]
 * @property {string[]} [mentions]
 * @property {Record<string, unknown>} [e2ee]
 * @property {string} created_at
 * @property {boolean} is_revoked
 * @property {string} revoked_by
 * @property {string} revoked_at
 * @property {boolean} is_edited
 * @property {string} edited_at
 * @property {{ emoji: string, user_id: string }[]} reactions
 * @property {{ chat_id: string, msg_id: string, sender_id: string }} [forwarded_from]
 * @property {string[]} deleted_for
 * @property {boolean} [burn_after_read]
 * @property {number} [burn_after_seconds] 0 leaves the countdown to the reader
 */

export const TYPE_TEXT = 1;
export const TYPE_IMAGE = 2;
export const TYPE_VIDEO = 3;
export const TYPE_VOICE = 4;
export const TYPE_FILE = 5;
export const TYPE_LOCATION = 6;
export const TYPE_STICKER = 8;
export const TYPE_CARD = 10;

/** The types a client may send; system messages (99) come from the back end only. */
export const SENDABLE_TYPES = new Set([TYPE_TEXT, TYPE_IMAGE, TYPE_VIDEO, TYPE_VOICE, TYPE_FILE, TYPE_LOCATION, TYPE_STICKER, TYPE_CARD]);
/** The types that the "media" permission of a group governs. */
export const MEDIA_TYPES = new Set([TYPE_IMAGE, TYPE_VIDEO, TYPE_VOICE, TYPE_FILE]);

/**
 * The chat's messages, created empty when it has none yet.
 * @param {Store} store
 * @param {string} chatId
 * @returns {StoredMessage[]}
 */
export function chatMessages(store, chatId) {
  let list = store.messages.get(chatId);
  if (!list) {
    list = [];
    store.messages.set(chatId, list);
  }
  return /** @type {StoredMessage[]} */ (/** @type {unknown} */ (list));
}

/** @param {StoredMessage[]} messages */
export function lastSeq(messages) {
  return messages.length > 0 ? messages[messages.length - 1].seq : 0;
}

/**
 * @param {StoredMessage[]} messages
 * @param {string} msgId
 * @returns {StoredMessage | null}
 */
export function findMessage(messages, msgId) {
  for (let i = messages.length - 1; i >= 0; i -= 1) if (messages[i].msg_id === msgId) return messages[i];
  return null;
}

/**
 * Appends a message with the chat's next seq.
 * @param {Store} store
 * @param {{ chatId: string, msgId: string, senderId: string, type: number, content?: Record<string, unknown>,
 *   replyTo?: Record<string, unknown>, mentions?: string[], e2ee?: Record<string, unknown>,
 *   forwardedFrom?: StoredMessage['forwarded_from'], burnAfterRead?: boolean, burnAfterSeconds?: number,
 *   at?: number }} fields
 * @returns {StoredMessage}
 */
export function appendMessage(store, fields) {
  const messages = chatMessages(store, fields.chatId);
  /** @type {StoredMessage} */
  const message = {
    msg_id: fields.msgId,
    chat_id: fields.chatId,
    seq: lastSeq(messages) + 1,
    sender_id: fields.senderId,
    sender_uuid: fields.senderId,
    type: fields.type,
    ...(fields.content ? { content: fields.content } : {}),
    ...(fields.replyTo ? { reply_to: fields.replyTo } : {}),
    ...(fields.mentions && fields.mentions.length > 0 ? { mentions: fields.mentions } : {}),
    ...(fields.e2ee ? { e2ee: fields.e2ee } : {}),
    created_at: new Date(fields.at ?? Date.now()).toISOString(),
    is_revoked: false,
    revoked_by: '',
    revoked_at: '',
    is_edited: false,
    edited_at: '',
    reactions: [],
    ...(fields.forwardedFrom ? { forwarded_from: fields.forwardedFrom } : {}),
    deleted_for: [],
    ...(fields.burnAfterRead ? { burn_after_read: true, burn_after_seconds: fields.burnAfterSeconds ?? 0 } : {}),
  };
  messages.push(message);
  return message;
}

/**
 * Whether a reader still has the message: not deleted for them, and above the
 * history they cleared.
 * @param {StoredMessage} message
 * @param {string} readerId
 * @param {number} clearedUpToSeq
 */
function isVisibleTo(message, readerId, clearedUpToSeq) {
  return message.seq > clearedUpToSeq && !message.deleted_for.includes(readerId);
}

/**
 * The messages a reader has of a chat, in seq order.
 * @param {Store} store
 * @param {string} chatId
 * @param {string} readerId
 */
export function visibleMessages(store, chatId, readerId) {
  const cleared = clearedUpToSeqOf(store, chatId, readerId);
  return chatMessages(store, chatId).filter((message) => isVisibleTo(message, readerId, cleared));
}

/**
 * @param {Store} store
 * @param {string} chatId
 * @param {string} readerId
 * @param {string} msgId
 * @returns {StoredMessage | null} the message when the reader still has it
 */
export function findVisibleMessage(store, chatId, readerId, msgId) {
  const message = findMessage(chatMessages(store, chatId), msgId);
  if (!message) return null;
  return isVisibleTo(message, readerId, clearedUpToSeqOf(store, chatId, readerId)) ? message : null;
}

/**
 * The read position a member posted, kept on the membership record.
 * @param {Store} store
 * @param {string} chatId
 * @param {string} userId
 */
export function readSeqOf(store, chatId, userId) {
  const membership = /** @type {Record<string, unknown> | undefined} */ (membersOf(store, chatId).get(userId));
  const seq = Number(membership?.lastReadSeq);
  return Number.isFinite(seq) && seq > 0 ? seq : 0;
}

/**
 * What a reader's view of a chat's messages needs to know once: who reads,
 * how far they read, and how far the others read.
 * @param {Store} store
 * @param {string} chatId
 * @param {string} readerId
 */
export function readerContext(store, chatId, readerId) {
  let othersReadSeq = 0;
  for (const memberId of membersOf(store, chatId).keys()) {
    if (memberId !== readerId) othersReadSeq = Math.max(othersReadSeq, readSeqOf(store, chatId, memberId));
  }
  return { store, readerId, ownReadSeq: readSeqOf(store, chatId, readerId), othersReadSeq };
}

/** @typedef {ReturnType<typeof readerContext>} ReaderContext */

/**
 * A message as one reader sees it. Own messages count as read once another
 * member read up to them; the others' once the reader did.
 * @param {StoredMessage} message
 * @param {ReaderContext} reader
 */
export function messageView(message, { store, readerId, ownReadSeq, othersReadSeq }) {
  const sender = store.findUser(message.sender_id);
  const own = message.sender_id === readerId;
  const isRead = own ? othersReadSeq >= message.seq : ownReadSeq >= message.seq;
  return {
    msg_id: message.msg_id,
    id: message.msg_id,
    chat_id: message.chat_id,
    seq: message.seq,
    sender_uuid: message.sender_uuid,
    sender_id: message.sender_id,
    sender_name: sender?.nickname ?? '',
    sender_avatar: sender?.avatar ?? '',
    type: message.type,
    ...(message.content ? { content: message.content } : {}),
    ...(message.reply_to ? { reply_to: message.reply_to } : {}),
    ...(message.mentions ? { mentions: message.mentions } : {}),
    ...(message.e2ee ? { e2ee: message.e2ee } : {}),
    reactions: message.reactions.map((reaction) => ({
      emoji: reaction.emoji,
      user_id: reaction.user_id,
      user_name: store.findUser(reaction.user_id)?.nickname ?? '',
    })),
    is_revoked: message.is_revoked,
    ...(message.is_revoked ? { revoked_by: message.revoked_by, revoked_at: message.revoked_at } : {}),
    is_edited: message.is_edited,
    ...(message.is_edited ? { edited_at: message.edited_at } : {}),
    ...(message.forwarded_from ? { forwarded_from: message.forwarded_from } : {}),
    ...(message.burn_after_read ? { burn_after_read: true, burn_after_seconds: message.burn_after_seconds ?? 0 } : {}),
    created_at: message.created_at,
    status: isRead ? 3 : 2,
    is_read: isRead,
  };
}

/**
 * The text of a clear message, for search and link detection; "" for sealed,
 * revoked and media-only messages.
 * @param {StoredMessage} message
 */
export function clearText(message) {
  if (message.is_revoked || !message.content) return '';
  const { text } = message.content;
  return typeof text === 'string' ? text : '';
}

const LINK_PATTERN = /\bhttps?:\/\/|\bwww\.[a-z0-9-]+\.[a-z]/i;

/** @param {string} text */
export function containsLink(text) {
  return LINK_PATTERN.test(text);
}
