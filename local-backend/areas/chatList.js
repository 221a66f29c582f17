// @ts-check
/**
 * The chat list: each member's own view of the chats they belong to, and the
 * switches that only change that view.
 *
 * - GET /chat/list?page&page_size (default 20, at most 200 a page) →
 *   {list, total, page, page_size, has_more}. Pinned chats first, then by the
 *   last message the member still has (else the chat's creation), newest
 *   first. Each item is the chat as the member sees it (`chats/chatViews.js`)
 *   plus `is_pinned`, `is_muted` (the member's notification switch),
 *   `is_marked_unread`, `unread_count` (the others' messages above the
 *   member's read position; 1 while marked unread with nothing else unread),
 *   `last_msg_seq`, `last_msg_id`, `last_msg_type`, `last_msg_text`,
 *   `last_msg_sender` (nickname), `last_msg_sender_id`, `last_msg_time`
 *   (ISO text, "" without one), `last_read_seq` and `peer_last_read_seq`
 *   (the peer's, in a group the furthest other member's).
 *   Hidden chats are left out until a newer message arrives.
 * - POST /chat/:chatId/pin, /mute-chat, /toggle-unread: turn the member's
 *   switch over; answer the new state ({is_pinned}, {is_muted},
 *   {is_marked_unread, unread_count}).
 * - POST /chat/:chatId/hide → {is_hidden: true}.
 * - POST /chat/:chatId/clear (for oneself) and /clear-both (for every member;
 *   either side of a one-to-one chat, managers of a group or channel) →
 *   {cleared_up_to_seq}; the members concerned get "chat_history_cleared" {chat_id}.
 * - GET, POST {message_id}, DELETE /chat/:chatId/pin-message: the chat's pinned
 *   message (`chatList/pinnedMessageRoutes.js`).
 *
 * Messages are read from `store.messages` (`chatList/chatHistory.js`); read
 * positions from the membership record and from the "read" frames members
 * send (`chatList/readPositions.js`). A "read" frame at or past the position
 * where a chat was marked unread ends the mark.
 *
 * Test control: POST /__test/chats/seed {userId, count, type?, owner?, role?} (`chatList/chatListControls.js`).
 */
import { registerChatListControls } from './chatList/chatListControls.js';
import { registerChatListRoute } from './chatList/chatListRoute.js';
import { chatListState } from './chatList/chatListState.js';
import { registerChatSwitchRoutes } from './chatList/chatSwitchRoutes.js';
import { registerPinnedMessageRoutes } from './chatList/pinnedMessageRoutes.js';
import { seqNumber } from './chatList/readPositions.js';

/** @param {Record<string, any>} frame */
function payloadOf(frame) {
  return frame.data !== null && typeof frame.data === 'object' ? frame.data : frame;
}

/**
 * @param {import('../router.js').Router} router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(router, ctx) {
  const state = () => chatListState(ctx.store);

  registerChatListRoute(router, ctx, state);
  registerChatSwitchRoutes(router, ctx, state);
  registerPinnedMessageRoutes(router, ctx, state);
  registerChatListControls(ctx.controls, ctx);

  ctx.hub.onMessage('read', (frame, client) => {
    const data = payloadOf(frame);
    const chatId = typeof data.chat_id === 'string' || typeof data.chat_id === 'number' ? String(data.chat_id).trim() : '';
    const seq = seqNumber(data.msg_seq);
    if (chatId === '' || seq === 0 || !ctx.store.chatMembers.get(chatId)?.has(client.userId)) return;
    state().update(chatId, client.userId, (own) => {
      own.readSeq = Math.max(own.readSeq, seq);
      if (own.unreadMarkSeq !== null && seq >= own.unreadMarkSeq) own.unreadMarkSeq = null;
    });
  });
}
