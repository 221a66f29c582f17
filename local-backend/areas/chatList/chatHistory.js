// @ts-check
/**
 * Reading a chat's messages (`store.messages`: chat id → messages in seq
 * order) as one member sees them: what is left after the history they
 * cleared, the last message and how many of the others' messages are unread.
 *
 * A message is read leniently: `seq`, `msg_id`, `sender_id` (else `sender_uuid`),
 * `type`, `content` (an object or a text), `created_at` (ISO text or ms),
 * `is_revoked` / `revoked`, and `deleted_for` (the uuids that deleted it for themselves).
 */

const SYSTEM_TYPE = 99;
const FILE_TYPE = 5;
const LOCATION_TYPE = 6;

/** @typedef {Record<string, any>} StoredMessage */

/** @param {unknown} value */
function textOf(value) {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** @param {StoredMessage} message */
export function seqOf(message) {
  const seq = Number(message.seq);
  return Number.isFinite(seq) ? seq : 0;
}

/** @param {StoredMessage} message */
export function senderOf(message) {
  return textOf(message.sender_id) || textOf(message.sender_uuid);
}

/** @param {StoredMessage} message @returns {number} ms of the epoch, 0 when unknown */
export function timeOf(message) {
  const value = message.created_at;
  const ms = typeof value === 'number' ? value : Date.parse(textOf(value));
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * @param {StoredMessage} message
 * @param {string} userId
 */
function isDeletedFor(message, userId) {
  return Array.isArray(message.deleted_for) && message.deleted_for.includes(userId);
}

/** @param {StoredMessage} message */
function isRevoked(message) {
  return message.is_revoked === true || message.revoked === true;
}

/**
 * The one-line text the list shows beside a message's type: the text of a
 * text, the name of a file, the title of a place, the JSON of a system
 * notice; nothing for sealed and media-only messages.
 * @param {StoredMessage} message
 */
export function messageText(message) {
  if (isRevoked(message)) return '';
  const { content } = message;
  if (typeof content === 'string') return content;
  if (content === null || typeof content !== 'object') return '';
  const type = Number(message.type);
  if (type === SYSTEM_TYPE) return JSON.stringify(content);
  if (type === FILE_TYPE) return textOf(content.file?.name) || textOf(content.file_name) || textOf(content.name);
  if (type === LOCATION_TYPE) {
    const place = content.location ?? content;
    return textOf(place.title) || textOf(place.address);
  }
  return textOf(content.text) || textOf(content.content);
}

/**
 * @param {import('../../store.js').Store} store
 * @param {string} chatId
 * @returns {StoredMessage[]}
 */
export function messagesOf(store, chatId) {
  return /** @type {StoredMessage[]} */ (store.messages.get(chatId) ?? []);
}

/** @param {StoredMessage[]} messages the highest seq, 0 without messages */
export function lastSeqOf(messages) {
  let last = 0;
  for (const message of messages) last = Math.max(last, seqOf(message));
  return last;
}

/**
 * The last message a member still has: above the history they cleared, and
 * not deleted for themselves.
 * @param {StoredMessage[]} messages
 * @param {string} userId
 * @param {number} clearedUpToSeq
 * @returns {StoredMessage | null}
 */
export function lastVisibleMessage(messages, userId, clearedUpToSeq) {
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const message = messages[i];
    if (seqOf(message) <= clearedUpToSeq) return null;
    if (!isDeletedFor(message, userId)) return message;
  }
  return null;
}

/**
 * How many of the others' messages lie above the member's read position.
 * @param {StoredMessage[]} messages
 * @param {string} userId
 * @param {number} readUpToSeq the read position or the cleared history, whichever is higher
 */
export function unreadCountOf(messages, userId, readUpToSeq) {
  let count = 0;
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const message = messages[i];
    if (seqOf(message) <= readUpToSeq) break;
    if (!isDeletedFor(message, userId) && !isRevoked(message) && senderOf(message) !== userId) count += 1;
  }
  return count;
}
