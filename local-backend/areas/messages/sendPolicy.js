// @ts-check
/**
 * Who may post what into a chat. Managers (admins and the owner) post
 * freely; in a channel nobody else posts; in a group a member is held back
 * by their own mute and by the group's switches for messages, media and
 * links. In a one-to-one chat a peer who blocked the sender refuses them.
 *
 * Refusals answer HTTP 400 rather than 403: the client takes a 403 for its
 * phone-binding redirect.
 */
import { ApiFailure } from '../../envelope.js';
import { socialGraph } from '../../socialGraph.js';
import { ROLE_ADMIN, TYPE_CHANNEL, TYPE_DIRECT, findChat, isMuted, membersOf, membershipOf } from '../chats/chatRecords.js';
import { MEDIA_TYPES, containsLink } from './messageRecords.js';

/** @typedef {import('../../store.js').Store} Store */
/** @typedef {import('../chats/chatRecords.js').Chat} Chat */
/** @typedef {import('../chats/chatRecords.js').Membership} Membership */

export const NOT_A_MEMBER_TEXT = '会话不存在';

/**
 * The chat and the caller's membership. Someone outside the chat learns
 * nothing of it, not even that it exists.
 * @param {Store} store
 * @param {unknown} chatId
 * @param {string} userId
 * @returns {{ chat: Chat, membership: Membership }}
 */
export function memberChat(store, chatId, userId) {
  const id = typeof chatId === 'string' || typeof chatId === 'number' ? String(chatId).trim() : '';
  if (id === '') throw new ApiFailure(400, '缺少 chat_id');
  const chat = findChat(store, id);
  const membership = chat ? membershipOf(store, chat.id, userId) : null;
  if (!chat || !membership) throw new ApiFailure(404, NOT_A_MEMBER_TEXT);
  return { chat, membership };
}

/**
 * @param {Store} store
 * @param {Chat} chat
 * @param {Membership} membership
 * @param {{ type: number, text: string }} message `text` is "" for sealed messages, whose links cannot be seen
 */
export function assertMaySend(store, chat, membership, { type, text }) {
  if (chat.type === TYPE_DIRECT) {
    const peerId = [...membersOf(store, chat.id).keys()].find((id) => id !== membership.userId);
    if (peerId && socialGraph(store).hasBlocked(peerId, membership.userId)) throw new ApiFailure(400, '对方已拒收你的消息');
    return;
  }
  if (membership.role >= ROLE_ADMIN) return;
  if (chat.type === TYPE_CHANNEL) throw new ApiFailure(400, '只有管理员可以在频道发布消息');
  if (isMuted(membership)) throw new ApiFailure(400, '你已被禁言');
  if (!chat.permissions.can_send_message) throw new ApiFailure(400, '当前群组已开启全员禁言');
  if (MEDIA_TYPES.has(type) && !chat.permissions.can_send_media) throw new ApiFailure(400, '当前群组不允许发送媒体消息');
  if (!chat.permissions.can_send_links && containsLink(text)) throw new ApiFailure(400, '当前群组不允许发送链接');
}
