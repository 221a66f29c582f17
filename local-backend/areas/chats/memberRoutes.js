// @ts-check
/** Member lists, adding and removing members, roles, ownership and muting. */
import { ApiFailure, rawText } from '../../envelope.js';
import {
  callerId, requireChat, requireGroupChat, requireManager, requireMember, requireOwner, requireTargetBelow,
  resolveUsers,
} from './chatAccess.js';
import { pushChatDeleted, pushChatTo, pushChatToMembers } from './chatFrames.js';
import { bodyObject, idListOf, idOf, pageOf, pagingOf } from './chatInput.js';
import {
  ROLE_ADMIN, ROLE_MEMBER, ROLE_OWNER, TYPE_CHANNEL, addMember, membersOf, membershipOf, transferOwner,
} from './chatRecords.js';
import { chatView, memberView, muteView } from './chatViews.js';

/** @typedef {import('../../store.js').Store} Store */
/** @typedef {import('./chatRecords.js').Chat} Chat */

/** Roles as the role route takes them: one below the stored scale. */
const WRITTEN_ROLES = new Map([[0, ROLE_MEMBER], [1, ROLE_ADMIN], [2, ROLE_OWNER]]);
export const MEMBER_PAGE = { size: 100, maxSize: 500 };

/**
 * A user named in a path or body: a uuid, which matches no member when it is
 * not one (a numeric id or a username never does).
 * @param {unknown} ref
 */
function userIdFrom(ref) {
  const id = idOf(ref);
  if (id === '') throw new ApiFailure(400, '缺少 user_id');
  return id;
}

/**
 * The owner hands the chat to another member.
 * @param {import('../../context.js').AreaContext} ctx
 * @param {Chat} chat
 * @param {string} actorId
 * @param {string} targetId
 */
function handOver(ctx, chat, actorId, targetId) {
  requireOwner(ctx.store, chat, actorId);
  if (targetId === actorId) throw new ApiFailure(400, '不能转让给自己');
  if (!membershipOf(ctx.store, chat.id, targetId)) throw new ApiFailure(404, '该用户不是成员');
  transferOwner(ctx.store, chat, targetId);
  pushChatToMembers(ctx, chat, 'chat_update');
  return chatView(ctx.store, chat, actorId);
}

/**
 * Minutes of a mute: 0 (the default) mutes without end.
 * @param {unknown} value
 */
function muteUntil(value) {
  const minutes = value === undefined || value === null ? 0 : Number(value);
  if (!Number.isFinite(minutes) || minutes < 0) throw new ApiFailure(400, 'duration 必须是不小于 0 的分钟数');
  return minutes === 0 ? null : Date.now() + minutes * 60_000;
}

/**
 * The transfer failure a test asked for, answered before anything else, as a
 * back end without the transfer route would.
 * @param {{ status: number, bare: boolean } | null} failure
 */
function transferFailureReply(failure) {
  if (!failure) return null;
  if (failure.bare) return rawText(`HTTP ${failure.status}`, failure.status);
  throw new ApiFailure(failure.status, failure.status === 404 ? 'not found' : '转让失败');
}

/**
 * @param {import('../../router.js').Router} router
 * @param {import('../../context.js').AreaContext} ctx
 * @param {{ transferFailure: () => { status: number, bare: boolean } | null }} options
 */
export function registerMemberRoutes(router, ctx, { transferFailure }) {
  const { store } = ctx;

  router.get('/chat/:chatId/members', (req) => {
    const chat = requireChat(store, req.params.chatId);
    requireMember(store, chat, callerId(req));
    const list = [...membersOf(store, chat.id).values()].map((membership) => memberView(store, membership));
    return pageOf(list, pagingOf(req.query, MEMBER_PAGE));
  });

  router.post('/chat/:chatId/members', (req) => {
    const chat = requireGroupChat(store, req.params.chatId);
    const actor = requireMember(store, chat, callerId(req));
    const mayAdd = actor.role >= ROLE_ADMIN || (chat.type !== TYPE_CHANNEL && chat.permissions.can_add_members);
    if (!mayAdd) throw new ApiFailure(403, '没有添加成员的权限');
    const ids = resolveUsers(store, idListOf(bodyObject(req.body).member_ids, 'member_ids'));
    if (ids.length === 0) throw new ApiFailure(400, '请选择要添加的成员');
    const added = ids.filter((id) => addMember(store, chat, id));
    if (added.length > 0) {
      pushChatTo(ctx, chat, 'new_chat', added);
      pushChatToMembers(ctx, chat, 'chat_update', { except: added });
    }
    return { added, member_count: membersOf(store, chat.id).size };
  });

  router.delete('/chat/:chatId/members/:userId', (req) => {
    const chat = requireGroupChat(store, req.params.chatId);
    const actor = requireManager(store, chat, callerId(req));
    const target = requireTargetBelow(store, chat, actor, userIdFrom(req.params.userId));
    membersOf(store, chat.id).delete(target.userId);
    pushChatDeleted(ctx, chat.id, [target.userId]);
    pushChatToMembers(ctx, chat, 'chat_update');
    return null;
  });

  router.put('/chat/:chatId/members/:userId/role', (req) => {
    const chat = requireGroupChat(store, req.params.chatId);
    const actor = requireManager(store, chat, callerId(req));
    const targetId = userIdFrom(req.params.userId);
    const role = WRITTEN_ROLES.get(Number(bodyObject(req.body).role));
    if (role === undefined) throw new ApiFailure(400, 'role 必须是 0（成员）、1（管理员）或 2（群主）');
    if (role === ROLE_OWNER) return handOver(ctx, chat, actor.userId, targetId);
    const target = requireTargetBelow(store, chat, actor, targetId);
    if (role > actor.role) throw new ApiFailure(403, '权限不足');
    target.role = role;
    pushChatTo(ctx, chat, 'chat_update', [target.userId]);
    return { user_id: target.userId, role };
  });

  router.post('/chat/:chatId/transfer', (req) => {
    const failure = transferFailureReply(transferFailure());
    if (failure) return failure;
    const chat = requireGroupChat(store, req.params.chatId);
    return handOver(ctx, chat, callerId(req), userIdFrom(bodyObject(req.body).user_id));
  });

  /**
   * Mutes or unmutes one member, or (with `all: true`) turns the chat's send lock on or off.
   * @param {import('../../router.js').ApiRequest} req
   * @param {boolean} mute
   */
  function setMute(req, mute) {
    const chat = requireGroupChat(store, req.params.chatId);
    const actor = requireManager(store, chat, callerId(req));
    const body = bodyObject(req.body);
    if (body.all === true && idOf(body.user_id) === '') {
      chat.permissions.can_send_message = !mute;
      chat.updatedAt = Date.now();
      pushChatToMembers(ctx, chat, 'chat_permissions_updated');
      return { all: true, can_send_message: chat.permissions.can_send_message };
    }
    const target = requireTargetBelow(store, chat, actor, userIdFrom(body.user_id));
    target.mute = mute ? { until: muteUntil(body.duration) } : null;
    pushChatTo(ctx, chat, 'chat_permissions_updated', [target.userId]);
    return { user_id: target.userId, ...muteView(target) };
  }

  router.post('/chat/:chatId/mute', (req) => setMute(req, true));
  router.post('/chat/:chatId/unmute', (req) => setMute(req, false));

  router.get('/chat/:chatId/mute-status', (req) => {
    const chat = requireGroupChat(store, req.params.chatId);
    const me = requireMember(store, chat, callerId(req));
    const asked = idOf(req.query.get('user_id'));
    const userId = asked === '' ? me.userId : userIdFrom(asked);
    return { user_id: userId, ...muteView(membershipOf(store, chat.id, userId)) };
  });
}
