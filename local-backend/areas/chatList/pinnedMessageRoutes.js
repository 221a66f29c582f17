// @ts-check
/**
 * The message a chat has pinned: one per chat, seen by every member. Either
 * side pins in a one-to-one chat; in a group the managers do, and the
 * members too while the group's `can_pin_messages` is on; in a channel only
 * the managers. Members get "message_pinned" {chat_id, msg_id, message_id,
 * text} and "message_unpinned" {chat_id}.
 */
import { ApiFailure } from '../../envelope.js';
import { callerId, requireChat, requireMember } from '../chats/chatAccess.js';
import { ROLE_ADMIN, TYPE_DIRECT, TYPE_GROUP, membersOf } from '../chats/chatRecords.js';
import { bodyObject } from '../chats/chatInput.js';
import { messageText, messagesOf } from './chatHistory.js';

/** The text a pinned message without a text of its own shows. */
export const PINNED_FALLBACK_TEXT = '[置顶消息]';

/** @param {unknown} value */
function idText(value) {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * @param {import('../chats/chatRecords.js').Chat} chat
 * @param {import('../chats/chatRecords.js').Membership} membership
 */
function mayPin(chat, membership) {
  if (chat.type === TYPE_DIRECT || membership.role >= ROLE_ADMIN) return true;
  return chat.type === TYPE_GROUP && chat.permissions.can_pin_messages;
}

/** @param {import('./chatListState.js').PinnedMessage} pinned */
function pinnedView(pinned) {
  return {
    message_id: pinned.messageId,
    message_text: pinned.text,
    pinned_by: pinned.pinnedBy,
    pinned_at: new Date(pinned.pinnedAt).toISOString(),
  };
}

/**
 * @param {import('../../router.js').Router} router
 * @param {import('../../context.js').AreaContext} ctx
 * @param {() => import('./chatListState.js').ChatListState} state
 */
export function registerPinnedMessageRoutes(router, { store, hub }, state) {
  /**
   * @param {import('../chats/chatRecords.js').Chat} chat
   * @param {unknown} frame
   */
  function pushToMembers(chat, frame) {
    for (const userId of membersOf(store, chat.id).keys()) hub.sendToUser(userId, frame);
  }

  /** @param {import('../../router.js').ApiRequest} req */
  function pinningChat(req) {
    const chat = requireChat(store, req.params.chatId);
    const me = callerId(req);
    if (!mayPin(chat, requireMember(store, chat, me))) throw new ApiFailure(403, '没有置顶消息的权限');
    return { chat, me };
  }

  router.get('/chat/:chatId/pin-message', (req) => {
    const chat = requireChat(store, req.params.chatId);
    requireMember(store, chat, callerId(req));
    const pinned = state().pinnedMessage(chat.id);
    return pinned ? pinnedView(pinned) : null;
  });

  router.post('/chat/:chatId/pin-message', (req) => {
    const { chat, me } = pinningChat(req);
    const messageId = idText(bodyObject(req.body).message_id);
    if (messageId === '') throw new ApiFailure(400, '请指定消息');
    const message = messagesOf(store, chat.id).find((item) => idText(item.msg_id) === messageId);
    if (!message) throw new ApiFailure(404, '消息不存在');
    const pinned = { messageId, text: messageText(message) || PINNED_FALLBACK_TEXT, pinnedBy: me, pinnedAt: Date.now() };
    state().setPinnedMessage(chat.id, pinned);
    pushToMembers(chat, { type: 'message_pinned', data: { chat_id: chat.id, msg_id: messageId, ...pinnedView(pinned), text: pinned.text } });
    return pinnedView(pinned);
  });

  router.delete('/chat/:chatId/pin-message', (req) => {
    const { chat } = pinningChat(req);
    state().setPinnedMessage(chat.id, null);
    pushToMembers(chat, { type: 'message_unpinned', data: { chat_id: chat.id } });
    return null;
  });
}
