// @ts-check
/**
 * Who may do what in a chat. Each check returns what it looked up or throws
 * the refusal that the route answers.
 */
import { ApiFailure } from '../../envelope.js';
import { ROLE_ADMIN, ROLE_OWNER, TYPE_DIRECT, findChat, membershipOf } from './chatRecords.js';

/** @typedef {import('../../store.js').Store} Store */
/** @typedef {import('./chatRecords.js').Chat} Chat */
/** @typedef {import('./chatRecords.js').Membership} Membership */

/**
 * The signed-in caller's uuid (every chat route needs a token).
 * @param {import('../../router.js').ApiRequest} req
 */
export function callerId(req) {
  return /** @type {import('../../store.js').User} */ (req.user).uuid;
}

/**
 * The uuids of users named by uuid; an unknown one is refused.
 * @param {Store} store
 * @param {string[]} refs
 */
export function resolveUsers(store, refs) {
  return refs.map((ref) => {
    const user = store.findUser(ref);
    if (!user) throw new ApiFailure(404, `用户不存在: ${ref}`);
    return user.uuid;
  });
}

/**
 * @param {Store} store
 * @param {string} chatId
 * @returns {Chat}
 */
export function requireChat(store, chatId) {
  const chat = findChat(store, chatId);
  if (!chat) throw new ApiFailure(404, '聊天不存在');
  return chat;
}

/**
 * A group or channel: the member, role and join operations do not apply to one-to-one chats.
 * @param {Store} store
 * @param {string} chatId
 */
export function requireGroupChat(store, chatId) {
  const chat = requireChat(store, chatId);
  if (chat.type === TYPE_DIRECT) throw new ApiFailure(400, '单聊不支持该操作');
  return chat;
}

/**
 * @param {Store} store
 * @param {Chat} chat
 * @param {string} userId
 * @returns {Membership}
 */
export function requireMember(store, chat, userId) {
  const membership = membershipOf(store, chat.id, userId);
  if (!membership) throw new ApiFailure(403, '你不是该聊天的成员');
  return membership;
}

/**
 * An admin or the owner.
 * @param {Store} store
 * @param {Chat} chat
 * @param {string} userId
 */
export function requireManager(store, chat, userId) {
  const membership = requireMember(store, chat, userId);
  if (membership.role < ROLE_ADMIN) throw new ApiFailure(403, '仅群主和管理员可以操作');
  return membership;
}

/**
 * @param {Store} store
 * @param {Chat} chat
 * @param {string} userId
 */
export function requireOwner(store, chat, userId) {
  const membership = requireMember(store, chat, userId);
  if (membership.role < ROLE_OWNER) throw new ApiFailure(403, '仅群主可以操作');
  return membership;
}

/**
 * The member an action targets, who must rank below the one acting:
 * admins act on plain members, the owner on everyone else.
 * @param {Store} store
 * @param {Chat} chat
 * @param {Membership} actor
 * @param {string} targetId
 * @returns {Membership}
 */
export function requireTargetBelow(store, chat, actor, targetId) {
  const target = membershipOf(store, chat.id, targetId);
  if (!target) throw new ApiFailure(404, '该用户不是成员');
  if (target.userId === actor.userId) throw new ApiFailure(400, '不能对自己操作');
  if (target.role >= actor.role) throw new ApiFailure(403, '权限不足');
  return target;
}
