// @ts-check
/**
 * Frames pushed to the members of a chat when its messages change. Every
 * socket of every member gets them, the acting user's other devices too.
 *
 * - "new_message" {chat_id, message}: the message as that member sees it
 * - "message_edited" {chat_id, msg_id, content?, e2ee?, text?, edited_at}
 * - "message_revoked" {chat_id, msg_id, revoked_by}
 * - "reaction" {chat_id, msg_id, emoji, action "add" | "remove", user_id, user_name}
 * - "read" {chat_id, user_id, msg_seq}: to the members other than the reader
 */
import { membersOf } from '../chats/chatRecords.js';
import { messageView, readerContext } from './messageRecords.js';

/** @typedef {Pick<import('../../context.js').AreaContext, 'store' | 'hub'>} FrameContext */

/**
 * @param {FrameContext} ctx
 * @param {string} chatId
 * @param {unknown} frame
 * @param {{ except?: string }} [options]
 */
export function pushToMembers({ store, hub }, chatId, frame, { except } = {}) {
  for (const userId of membersOf(store, chatId).keys()) if (userId !== except) hub.sendToUser(userId, frame);
}

/**
 * @param {FrameContext} ctx
 * @param {import('./messageRecords.js').StoredMessage} message
 */
export function pushNewMessage({ store, hub }, message) {
  for (const userId of membersOf(store, message.chat_id).keys()) {
    const view = messageView(message, readerContext(store, message.chat_id, userId));
    hub.sendToUser(userId, { type: 'new_message', data: { chat_id: message.chat_id, message: view } });
  }
}
