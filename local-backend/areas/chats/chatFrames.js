// @ts-check
/**
 * Frames pushed to members when a chat changes. Chat frames carry the chat
 * as each receiver sees it (their own role, the peer of a one-to-one chat),
 * so each member gets a frame of their own.
 *
 * - "new_chat" {chat}: the receiver joined or was added
 * - "chat_update" {chat}: details, members or roles changed
 * - "chat_permissions_updated" {chat}: a permission switch or the receiver's mute changed
 * - "chat_deleted" {chat_id, id}: the chat was dismissed, or the receiver left or was removed
 * - "chat_announcement_updated" {chat_id, announcement, ...announcement fields}
 */
import { ROLE_ADMIN, membersOf } from './chatRecords.js';
import { chatView } from './chatViews.js';

/** @typedef {import('../../context.js').AreaContext} AreaContext */
/** @typedef {import('./chatRecords.js').Chat} Chat */
/** @typedef {'new_chat' | 'chat_update' | 'chat_permissions_updated'} ChatFrameType */

/**
 * @param {Pick<AreaContext, 'store' | 'hub'>} ctx
 * @param {Chat} chat
 * @param {ChatFrameType} type
 * @param {Iterable<string>} userIds
 */
export function pushChatTo({ store, hub }, chat, type, userIds) {
  for (const userId of userIds) hub.sendToUser(userId, { type, data: chatView(store, chat, userId) });
}

/**
 * Sends every member (but those in `except`) the chat as they see it.
 * @param {Pick<AreaContext, 'store' | 'hub'>} ctx
 * @param {Chat} chat
 * @param {ChatFrameType} type
 * @param {{ except?: Iterable<string> }} [options]
 */
export function pushChatToMembers(ctx, chat, type, { except = [] } = {}) {
  const skipped = new Set(except);
  const receivers = [...membersOf(ctx.store, chat.id).keys()].filter((id) => !skipped.has(id));
  pushChatTo(ctx, chat, type, receivers);
}

/**
 * Sends the admins and the owner the chat afresh (their view counts the pending join requests).
 * @param {Pick<AreaContext, 'store' | 'hub'>} ctx
 * @param {Chat} chat
 */
export function pushChatToManagers(ctx, chat) {
  const managers = [...membersOf(ctx.store, chat.id).values()].filter((m) => m.role >= ROLE_ADMIN).map((m) => m.userId);
  pushChatTo(ctx, chat, 'chat_update', managers);
}

/**
 * @param {Pick<AreaContext, 'hub'>} ctx
 * @param {string} chatId
 * @param {Iterable<string>} userIds
 */
export function pushChatDeleted({ hub }, chatId, userIds) {
  for (const userId of userIds) hub.sendToUser(userId, { type: 'chat_deleted', data: { chat_id: chatId, id: chatId } });
}

/**
 * @param {Pick<AreaContext, 'store' | 'hub'>} ctx
 * @param {Chat} chat
 * @param {Record<string, unknown>} announcement as answered by the announcement routes
 */
export function pushAnnouncement({ store, hub }, chat, announcement) {
  const frame = { type: 'chat_announcement_updated', data: { ...announcement, chat_id: chat.id, announcement } };
  for (const userId of membersOf(store, chat.id).keys()) hub.sendToUser(userId, frame);
}
