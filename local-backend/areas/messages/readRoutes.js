// @ts-check
/**
 * Reading a chat's messages, each route showing only what the caller still
 * has (nothing they deleted for themselves or cleared):
 *
 * - GET /message/list?chat_id&limit (50, at most 200)&before_seq: the latest
 *   `limit` messages below `before_seq` (all when absent), oldest first, with `has_more`.
 * - POST /message/sync {chat_id, last_seq}: the messages above `last_seq`,
 *   oldest first, at most 500 at a time, with `has_more` and the chat's `last_seq`.
 * - GET /chat/:chatId/search?keyword: clear messages whose text, file name or
 *   place contains the keyword (any case), newest first, at most 100.
 * - POST /message/read {chat_id, msg_seq?}: moves the caller's read position
 *   up to `msg_seq` (the last message when absent) and tells the other members.
 * - GET /message/media?chat_id&type (media | file | link | voice)&page&limit (40):
 *   newest first, with `total`, `page` and `has_more`; GET /message/media/count?chat_id.
 *
 * History pages and syncs first post the scheduled messages that are due.
 */
import { ApiFailure } from '../../envelope.js';
import { callerId } from '../chats/chatAccess.js';
import { bodyObject } from '../chats/chatInput.js';
import { runDueTasks } from '../scheduledMessages/scheduledTasks.js';
import { pushToMembers } from './messageFrames.js';
import {
  TYPE_FILE, TYPE_IMAGE, TYPE_LOCATION, TYPE_VIDEO, TYPE_VOICE,
  chatMessages, clearText, containsLink, lastSeq, messageView, readSeqOf, readerContext, visibleMessages,
} from './messageRecords.js';
import { memberChat } from './sendPolicy.js';

export const LIST_LIMIT = 50;
export const MAX_LIST_LIMIT = 200;
export const SYNC_LIMIT = 500;
export const SEARCH_LIMIT = 100;
export const MEDIA_LIMIT = 40;
const MAX_MEDIA_LIMIT = 100;

/** @typedef {import('./messageRecords.js').StoredMessage} StoredMessage */

/** @type {Record<string, (message: StoredMessage) => boolean>} */
const MEDIA_KINDS = {
  media: (message) => message.type === TYPE_IMAGE || message.type === TYPE_VIDEO,
  file: (message) => message.type === TYPE_FILE,
  voice: (message) => message.type === TYPE_VOICE,
  link: (message) => containsLink(clearText(message)),
};

/**
 * A whole number within bounds from a query or body value; the fallback when absent or unusable.
 * @param {unknown} value
 * @param {number} fallback
 * @param {number} min
 * @param {number} max
 */
function wholeNumber(value, fallback, min, max) {
  if (value === null || value === undefined || value === '') return fallback;
  const number = Number(value);
  return Number.isInteger(number) ? Math.min(Math.max(number, min), max) : fallback;
}

/**
 * The texts a search looks into: the text, a file's name, a place's title and address.
 * @param {StoredMessage} message
 */
function searchableText(message) {
  if (message.is_revoked || !message.content) return '';
  const { content } = message;
  const parts = [clearText(message)];
  if (message.type === TYPE_FILE) parts.push(String(/** @type {any} */ (content.file)?.name ?? content.name ?? ''));
  if (message.type === TYPE_LOCATION) {
    const place = /** @type {any} */ (content.location) ?? {};
    parts.push(String(place.title ?? ''), String(place.address ?? ''));
  }
  return parts.join('\n').toLowerCase();
}

/**
 * @param {import('../../router.js').Router} router
 * @param {import('../../context.js').AreaContext} ctx
 */
export function registerReadRoutes(router, ctx) {
  const { store } = ctx;

  /**
   * @param {StoredMessage[]} messages
   * @param {string} chatId
   * @param {string} readerId
   */
  function views(messages, chatId, readerId) {
    const reader = readerContext(store, chatId, readerId);
    return messages.map((message) => messageView(message, reader));
  }

  router.get('/message/list', (req) => {
    runDueTasks(ctx);
    const me = callerId(req);
    const { chat } = memberChat(store, req.query.get('chat_id'), me);
    const limit = wholeNumber(req.query.get('limit'), LIST_LIMIT, 1, MAX_LIST_LIMIT);
    const beforeSeq = wholeNumber(req.query.get('before_seq'), 0, 0, Number.MAX_SAFE_INTEGER);
    const visible = visibleMessages(store, chat.id, me);
    const below = beforeSeq > 0 ? visible.filter((message) => message.seq < beforeSeq) : visible;
    const page = below.slice(-limit);
    return { list: views(page, chat.id, me), has_more: below.length > page.length };
  });

  router.post('/message/sync', (req) => {
    runDueTasks(ctx);
    const body = bodyObject(req.body);
    const me = callerId(req);
    const { chat } = memberChat(store, body.chat_id, me);
    const afterSeq = wholeNumber(body.last_seq, 0, 0, Number.MAX_SAFE_INTEGER);
    const newer = visibleMessages(store, chat.id, me).filter((message) => message.seq > afterSeq);
    const page = newer.slice(0, SYNC_LIMIT);
    return {
      list: views(page, chat.id, me),
      has_more: newer.length > page.length,
      last_seq: lastSeq(chatMessages(store, chat.id)),
    };
  });

  router.get('/chat/:chatId/search', (req) => {
    const me = callerId(req);
    const { chat } = memberChat(store, req.params.chatId, me);
    const keyword = (req.query.get('keyword') ?? '').trim().toLowerCase();
    if (keyword === '') throw new ApiFailure(400, '请输入搜索关键词');
    const hits = visibleMessages(store, chat.id, me)
      .filter((message) => searchableText(message).includes(keyword))
      .reverse()
      .slice(0, SEARCH_LIMIT);
    return { list: views(hits, chat.id, me) };
  });

  router.post('/message/read', (req) => {
    const body = bodyObject(req.body);
    const me = callerId(req);
    const { chat, membership } = memberChat(store, body.chat_id, me);
    const last = lastSeq(chatMessages(store, chat.id));
    const asked = wholeNumber(body.msg_seq, 0, 0, Number.MAX_SAFE_INTEGER);
    const seq = asked > 0 ? Math.min(asked, last) : last;
    const before = readSeqOf(store, chat.id, me);
    if (seq > before) {
      /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (membership)).lastReadSeq = seq;
      pushToMembers(ctx, chat.id, { type: 'read', data: { chat_id: chat.id, user_id: me, msg_seq: seq } }, { except: me });
    }
    const readSeq = Math.max(before, seq);
    const unread = visibleMessages(store, chat.id, me)
      .filter((message) => message.seq > readSeq && message.sender_id !== me && !message.is_revoked).length;
    return { chat_id: chat.id, last_read_seq: readSeq, unread_count: unread };
  });

  router.get('/message/media', (req) => {
    const me = callerId(req);
    const { chat } = memberChat(store, req.query.get('chat_id'), me);
    const kind = req.query.get('type') || 'media';
    const matches = Object.hasOwn(MEDIA_KINDS, kind) ? MEDIA_KINDS[kind] : null;
    if (!matches) throw new ApiFailure(400, '不支持的媒体类型');
    const page = wholeNumber(req.query.get('page'), 1, 1, Number.MAX_SAFE_INTEGER);
    const limit = wholeNumber(req.query.get('limit'), MEDIA_LIMIT, 1, MAX_MEDIA_LIMIT);
    const all = visibleMessages(store, chat.id, me).filter((message) => !message.is_revoked && matches(message)).reverse();
    const start = (page - 1) * limit;
    const slice = all.slice(start, start + limit);
    return { list: views(slice, chat.id, me), total: all.length, page, has_more: start + slice.length < all.length };
  });

  router.get('/message/media/count', (req) => {
    const me = callerId(req);
    const { chat } = memberChat(store, req.query.get('chat_id'), me);
    const live = visibleMessages(store, chat.id, me).filter((message) => !message.is_revoked);
    /** @type {Record<string, number>} */
    const counts = {};
    for (const [kind, matches] of Object.entries(MEDIA_KINDS)) counts[kind] = live.filter(matches).length;
    return counts;
  });
}
