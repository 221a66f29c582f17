// @ts-check
/**
 * Changing posted messages: `POST /message/edit` (own text messages),
 * `/message/revoke` (own messages within the deployment's time limit, and
 * managers on the others' in groups and channels), `/message/delete` (for
 * the caller alone) and `/message/reaction/add` and `/remove`.
 */
import { ApiFailure } from '../../envelope.js';
import { ROLE_ADMIN, TYPE_DIRECT, membershipOf } from '../chats/chatRecords.js';
import { callerId } from '../chats/chatAccess.js';
import { bodyObject } from '../chats/chatInput.js';
import { assertModeAllows, currentSettings } from './cryptoPolicy.js';
import { pushToMembers } from './messageFrames.js';
import { MAX_TEXT_CHARS, isSealed, sealedPayloadOf, targetMsgIdOf } from './messageInput.js';
import { TYPE_TEXT, findVisibleMessage, messageView, readerContext } from './messageRecords.js';
import { memberChat } from './sendPolicy.js';

const MAX_EMOJI_CHARS = 16;

/** @typedef {import('./messageRecords.js').StoredMessage} StoredMessage */

/**
 * The new text of a clear edit: a bare text, as clients send it (an object,
 * the shape a sent message's content takes, is refused).
 * @param {unknown} value
 */
function editedText(value) {
  if (value !== undefined && value !== null && typeof value !== 'string') throw new ApiFailure(400, '消息内容格式错误');
  if (typeof value !== 'string' || value.trim() === '') throw new ApiFailure(400, '消息内容不能为空');
  if ([...value].length > MAX_TEXT_CHARS) throw new ApiFailure(400, `消息不能超过 ${MAX_TEXT_CHARS} 个字符`);
  return value;
}

/** @param {unknown} value */
function emojiOf(value) {
  const emoji = typeof value === 'string' ? value.trim() : '';
  if (emoji === '' || [...emoji].length > MAX_EMOJI_CHARS) throw new ApiFailure(400, 'emoji 无效');
  return emoji;
}

/**
 * Minutes within which senders may revoke; 0 or less lifts the limit.
 * @param {import('../../store.js').Store} store
 */
function revokeMinutes(store) {
  const minutes = Number(currentSettings(store).revoke_message_minutes);
  return Number.isFinite(minutes) ? minutes : 2;
}

/**
 * @param {import('../../router.js').Router} router
 * @param {import('../../context.js').AreaContext} ctx
 */
export function registerChangeRoutes(router, ctx) {
  const { store } = ctx;

  /**
   * The message a request names, which the caller must still have.
   * @param {import('../../router.js').ApiRequest} req
   */
  function namedMessage(req) {
    const body = bodyObject(req.body);
    const me = callerId(req);
    const { chat, membership } = memberChat(store, body.chat_id, me);
    const message = findVisibleMessage(store, chat.id, me, targetMsgIdOf(body.msg_id));
    if (!message) throw new ApiFailure(404, '消息不存在');
    return { body, me, chat, membership, message };
  }

  /** @param {StoredMessage} message @param {string} readerId */
  const viewFor = (message, readerId) => messageView(message, readerContext(store, message.chat_id, readerId));

  router.post('/message/edit', (req) => {
    const { body, me, message } = namedMessage(req);
    if (message.sender_id !== me) throw new ApiFailure(400, '只能编辑自己的消息');
    if (message.is_revoked) throw new ApiFailure(400, '消息已撤回');
    if (message.type !== TYPE_TEXT) throw new ApiFailure(400, '只能编辑文字消息');
    const sealed = isSealed(body);
    assertModeAllows(store, { sealed, edit: true });
    if (sealed) {
      message.e2ee = sealedPayloadOf(body.e2ee);
      delete message.content;
    } else {
      message.content = { text: editedText(body.content) };
      delete message.e2ee;
    }
    message.is_edited = true;
    message.edited_at = new Date().toISOString();
    const change = message.e2ee ? { e2ee: message.e2ee } : { content: message.content, text: message.content?.text };
    pushToMembers(ctx, message.chat_id, {
      type: 'message_edited',
      data: { chat_id: message.chat_id, msg_id: message.msg_id, is_edited: true, edited_at: message.edited_at, ...change },
    });
    return viewFor(message, me);
  });

  router.post('/message/revoke', (req) => {
    const { me, chat, membership, message } = namedMessage(req);
    if (message.is_revoked) return viewFor(message, me);
    if (message.sender_id === me) {
      const minutes = revokeMinutes(store);
      const age = Date.now() - Date.parse(message.created_at);
      if (minutes > 0 && age > minutes * 60_000) throw new ApiFailure(400, `消息发出超过 ${minutes} 分钟，无法撤回`);
    } else {
      const senderRole = membershipOf(store, chat.id, message.sender_id)?.role ?? 0;
      const mayModerate = chat.type !== TYPE_DIRECT && membership.role >= ROLE_ADMIN && membership.role > senderRole;
      if (!mayModerate) throw new ApiFailure(400, '只能撤回自己的消息');
    }
    message.is_revoked = true;
    message.revoked_by = me;
    message.revoked_at = new Date().toISOString();
    // What was said is gone for everyone, the sealed copy included.
    delete message.content;
    delete message.e2ee;
    delete message.reply_to;
    delete message.mentions;
    message.reactions = [];
    pushToMembers(ctx, message.chat_id, {
      type: 'message_revoked',
      data: { chat_id: message.chat_id, msg_id: message.msg_id, revoked_by: me },
    });
    return viewFor(message, me);
  });

  router.post('/message/delete', (req) => {
    const { me, message } = namedMessage(req);
    message.deleted_for.push(me);
    return { chat_id: message.chat_id, msg_id: message.msg_id, deleted: true };
  });

  /**
   * @param {import('../../router.js').ApiRequest} req
   * @param {'add' | 'remove'} action
   */
  function react(req, action) {
    const { body, me, message } = namedMessage(req);
    const emoji = emojiOf(body.emoji);
    if (message.is_revoked) throw new ApiFailure(400, '消息已撤回');
    const index = message.reactions.findIndex((reaction) => reaction.user_id === me && reaction.emoji === emoji);
    const changed = action === 'add' ? index < 0 : index >= 0;
    if (changed && action === 'add') message.reactions.push({ emoji, user_id: me });
    if (changed && action === 'remove') message.reactions.splice(index, 1);
    if (changed) {
      pushToMembers(ctx, message.chat_id, {
        type: 'reaction',
        data: {
          chat_id: message.chat_id, msg_id: message.msg_id, emoji, action, user_id: me,
          user_name: store.findUser(me)?.nickname ?? '',
        },
      });
    }
    return { chat_id: message.chat_id, msg_id: message.msg_id, reactions: viewFor(message, me).reactions };
  }

  router.post('/message/reaction/add', (req) => react(req, 'add'));
  router.post('/message/reaction/remove', (req) => react(req, 'remove'));
}
