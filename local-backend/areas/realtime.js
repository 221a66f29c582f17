// @ts-check
/**
 * Real-time frames that need no stored data: presence queries ("online"),
 * typing and read receipts, relayed between the subscribers of a chat.
 *
 * - "online" {user_ids} (uuids, or the numeric ids contacts also carry) → the
 *   asker gets "online_status" {users:[{user_id, is_online}]}, `user_id` as
 *   asked, online when the user has an open socket; a username names no one.
 * - "typing" {chat_id, action} → the chat's other subscribers get "typing"
 *   {chat_id, user_id, user_name, action} ("start" unless the action was "stop").
 * - "read" {chat_id, msg_seq} → the chat's other subscribers get "read_receipt"
 *   {chat_id, user_id, msg_seq}.
 * "Other" leaves out every socket of the sender.
 */

/** @param {unknown} value */
function idText(value) {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** @param {Record<string, any>} frame */
function payloadOf(frame) {
  return frame.data !== null && typeof frame.data === 'object' ? frame.data : frame;
}

/**
 * @param {import('../router.js').Router} _router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(_router, { store, hub }) {
  hub.onMessage('online', (frame, client) => {
    const asked = payloadOf(frame).user_ids;
    const ids = [...new Set((Array.isArray(asked) ? asked : []).map(idText).filter(Boolean))];
    const users = ids.map((id) => {
      const user = store.findUserByAnyId(id);
      return { user_id: id, is_online: user ? hub.isOnline(user.uuid) : false };
    });
    client.send({ type: 'online_status', data: { users } });
  });

  hub.onMessage('typing', (frame, client) => {
    const data = payloadOf(frame);
    const chatId = idText(data.chat_id);
    if (!chatId) return;
    const sender = store.findUser(client.userId);
    hub.sendToChat(chatId, {
      type: 'typing',
      data: {
        chat_id: chatId,
        user_id: client.userId,
        user_name: sender?.nickname ?? '',
        action: data.action === 'stop' ? 'stop' : 'start',
      },
    }, { exceptUserId: client.userId });
  });

  hub.onMessage('read', (frame, client) => {
    const data = payloadOf(frame);
    const chatId = idText(data.chat_id);
    const msgSeq = Number(data.msg_seq);
    if (!chatId || !(msgSeq > 0)) return;
    hub.sendToChat(chatId, {
      type: 'read_receipt',
      data: { chat_id: chatId, user_id: client.userId, msg_seq: msgSeq },
    }, { exceptUserId: client.userId });
  });
}
