// @ts-check
/**
 * Reading the parts of a message from a request: its id, type, clear
 * content, reply, mentions and sealed payload. Every part is copied through
 * JSON, so what is stored holds plain data only and no shared references.
 */
import { ApiFailure } from '../../envelope.js';
import { idListOf, idOf } from '../chats/chatInput.js';
import { SENDABLE_TYPES, TYPE_TEXT } from './messageRecords.js';

export const MAX_MSG_ID_CHARS = 128;
export const MAX_TEXT_CHARS = 10000;
export const MAX_CONTENT_BYTES = 64 * 1024;
/** A payload carries one wrapped key per member device; 500 devices take about 200 KB. */
export const MAX_E2EE_BYTES = 4 * 1024 * 1024;
export const MAX_MENTIONS = 200;
const MAX_REPLY_TEXT_CHARS = 500;
const MSG_ID_PATTERN = /^[A-Za-z0-9_.:-]+$/;

/** @param {unknown} value */
function isObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A JSON copy of an object, refused past `limit` bytes.
 * @param {Record<string, unknown>} value
 * @param {number} limit
 * @param {string} what
 * @returns {Record<string, unknown>}
 */
function copied(value, limit, what) {
  const text = JSON.stringify(value);
  if (Buffer.byteLength(text, 'utf8') > limit) throw new ApiFailure(400, `${what} 过大`);
  return JSON.parse(text);
}

/**
 * The client's message id, or null when none was given.
 * @param {unknown} value
 */
export function msgIdOf(value) {
  if (value === undefined || value === null || value === '') return null;
  const id = idOf(value);
  if (id === '' || id.length > MAX_MSG_ID_CHARS || !MSG_ID_PATTERN.test(id)) throw new ApiFailure(400, 'msg_id 无效');
  return id;
}

/**
 * A required message id naming a stored message.
 * @param {unknown} value
 */
export function targetMsgIdOf(value) {
  const id = idOf(value);
  if (id === '') throw new ApiFailure(400, '请指定消息');
  return id;
}

/**
 * @param {unknown} value a number or numeric text
 * @returns {number}
 */
export function messageTypeOf(value) {
  const type = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof type !== 'number' || !SENDABLE_TYPES.has(type)) throw new ApiFailure(400, '不支持的消息类型');
  return type;
}

/**
 * The content of a clear message: an object (or the JSON text of one) that
 * is not empty; a text message needs a non-empty `text`.
 * @param {unknown} value
 * @param {number} type
 */
export function contentOf(value, type) {
  let content = value;
  if (typeof content === 'string') {
    try {
      content = JSON.parse(content);
    } catch {
      content = type === TYPE_TEXT ? { text: content } : null;
    }
  }
  if (!isObject(content) || Object.keys(/** @type {object} */ (content)).length === 0) {
    throw new ApiFailure(400, '消息内容不能为空');
  }
  const copy = copied(/** @type {Record<string, unknown>} */ (content), MAX_CONTENT_BYTES, '消息内容');
  if (type === TYPE_TEXT) {
    if (typeof copy.text !== 'string' || copy.text.trim() === '') throw new ApiFailure(400, '消息内容不能为空');
    if ([...copy.text].length > MAX_TEXT_CHARS) throw new ApiFailure(400, `消息不能超过 ${MAX_TEXT_CHARS} 个字符`);
  }
  return copy;
}

/**
 * The quoted message of a reply, reduced to its four fields; null without one.
 * @param {unknown} value
 */
export function replyOf(value) {
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new ApiFailure(400, 'reply_to 必须是对象');
  const reply = /** @type {Record<string, unknown>} */ (value);
  const text = (/** @type {unknown} */ field) => (typeof field === 'string' || typeof field === 'number' ? String(field) : '');
  const msgId = idOf(reply.msg_id);
  if (msgId === '') throw new ApiFailure(400, 'reply_to 缺少 msg_id');
  return {
    msg_id: msgId,
    sender_id: text(reply.sender_id),
    sender_name: text(reply.sender_name),
    content: [...text(reply.content)].slice(0, MAX_REPLY_TEXT_CHARS).join(''),
  };
}

/** @param {unknown} value */
export function mentionsOf(value) {
  const ids = idListOf(value, 'mentions');
  if (ids.length > MAX_MENTIONS) throw new ApiFailure(400, 'mentions 过多');
  return ids;
}

/**
 * A sealed payload: kept opaque, but it must have the shape of one.
 * @param {unknown} value
 */
export function sealedPayloadOf(value) {
  if (!isObject(value)) throw new ApiFailure(400, 'e2ee 必须是对象');
  const payload = /** @type {Record<string, unknown>} */ (value);
  for (const field of ['ciphertext', 'iv', 'mac']) {
    if (typeof payload[field] !== 'string' || payload[field] === '') throw new ApiFailure(400, `e2ee 缺少 ${field}`);
  }
  const { envelopes } = payload;
  if (!Array.isArray(envelopes) || envelopes.length === 0 || !envelopes.every(isObject)) {
    throw new ApiFailure(400, 'e2ee 缺少 envelopes');
  }
  return copied(payload, MAX_E2EE_BYTES, 'e2ee');
}

/**
 * Whether a request body carries a sealed payload (a present, non-null `e2ee`).
 * @param {Record<string, unknown>} body
 */
export function isSealed(body) {
  return body.e2ee !== undefined && body.e2ee !== null;
}
