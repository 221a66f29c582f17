// @ts-check
/**
 * Posting messages: `POST /message/send` and `POST /message/forward`.
 *
 * A send takes {chat_id, type, msg_id?, content?, reply_to?, mentions?, e2ee?}.
 * The message gets the chat's next seq, the client's `msg_id` (a new one
 * when none came) and the time of arrival. A second send with a `msg_id`
 * the sender already used in the chat answers the stored message again and
 * pushes nothing, so a client may retry safely. A sealed message keeps only
 * its `e2ee` payload: clear content, reply and mentions beside it are dropped.
 */
import { randomUUID } from 'node:crypto';
import { ApiFailure } from '../../envelope.js';
import { callerId } from '../chats/chatAccess.js';
import { bodyObject } from '../chats/chatInput.js';
import { STRICT_FORWARD_TEXT, assertModeAllows, cryptoModeOf } from './cryptoPolicy.js';
import { pushNewMessage } from './messageFrames.js';
import {
  contentOf, isSealed, mentionsOf, messageTypeOf, msgIdOf, replyOf, sealedPayloadOf, targetMsgIdOf,
} from './messageInput.js';
import { appendMessage, chatMessages, findMessage, findVisibleMessage, messageView, readerContext } from './messageRecords.js';
import { assertMaySend, memberChat } from './sendPolicy.js';

/** @typedef {import('../../context.js').AreaContext} AreaContext */

/**
 * @param {import('../../router.js').Router} router
 * @param {AreaContext} ctx
 */
export function registerSendRoutes(router, ctx) {
  const { store } = ctx;

  /**
   * @param {import('./messageRecords.js').StoredMessage} message
   * @param {string} readerId
   */
  const viewFor = (message, readerId) => messageView(message, readerContext(store, message.chat_id, readerId));

  router.post('/message/send', (req) => {
    const body = bodyObject(req.body);
    const me = callerId(req);
    const { chat, membership } = memberChat(store, body.chat_id, me);
    const msgId = msgIdOf(body.msg_id);
    if (msgId) {
      const earlier = findMessage(chatMessages(store, chat.id), msgId);
      if (earlier && earlier.sender_id === me) return viewFor(earlier, me);
      if (earlier) throw new ApiFailure(409, 'msg_id 已被使用');
    }
    const type = messageTypeOf(body.type);
    const sealed = isSealed(body);
    assertModeAllows(store, { sealed });

    /** @type {Parameters<typeof appendMessage>[1]} */
    const fields = { chatId: chat.id, msgId: msgId ?? randomUUID(), senderId: me, type };
    if (sealed) {
      fields.e2ee = sealedPayloadOf(body.e2ee);
    } else {
      fields.content = contentOf(body.content, type);
      fields.replyTo = replyOf(body.reply_to) ?? undefined;
      fields.mentions = mentionsOf(body.mentions);
    }
    const text = typeof fields.content?.text === 'string' ? fields.content.text : '';
    assertMaySend(store, chat, membership, { type, text });

    const message = appendMessage(store, fields);
    pushNewMessage(ctx, message);
    return viewFor(message, me);
  });

  router.post('/message/forward', (req) => {
    const body = bodyObject(req.body);
    const me = callerId(req);
    const source = memberChat(store, body.source_chat_id, me);
    const original = findVisibleMessage(store, source.chat.id, me, targetMsgIdOf(body.source_msg_id));
    if (!original) throw new ApiFailure(404, '消息不存在');
    if (original.is_revoked) throw new ApiFailure(400, '消息已撤回，无法转发');
    // Sealed content is wrapped for the source chat's devices only; the sender must seal it anew.
    if (original.e2ee || !original.content) throw new ApiFailure(400, '加密消息无法转发，请重新发送');
    const target = memberChat(store, body.target_chat_id, me);
    if (cryptoModeOf(store) === 'strict') throw new ApiFailure(400, STRICT_FORWARD_TEXT);
    const text = typeof original.content.text === 'string' ? original.content.text : '';
    assertMaySend(store, target.chat, target.membership, { type: original.type, text });

    const message = appendMessage(store, {
      chatId: target.chat.id,
      msgId: randomUUID(),
      senderId: me,
      type: original.type,
      content: structuredClone(original.content),
      forwardedFrom: { chat_id: original.chat_id, msg_id: original.msg_id, sender_id: original.sender_id },
    });
    pushNewMessage(ctx, message);
    return viewFor(message, me);
  });
}
