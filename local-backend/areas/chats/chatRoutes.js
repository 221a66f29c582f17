// @ts-check
/** Creating, reading, changing, dismissing, leaving and joining chats. */
import { ApiFailure } from '../../envelope.js';
import {
  callerId, requireChat, requireGroupChat, requireManager, requireMember, requireOwner, resolveUsers,
} from './chatAccess.js';
import { pushChatDeleted, pushChatTo, pushChatToManagers, pushChatToMembers } from './chatFrames.js';
import {
  CHAT_USERNAME_PATTERN, bodyObject, idListOf, optionalSwitch, optionalText,
} from './chatInput.js';
import {
  DEFAULT_PERMISSIONS, ROLE_OWNER, TYPE_DIRECT, addJoinRequest, addMember, createChatRecord, deleteChatRecord,
  findDirectChat, isChatUsernameTaken, membersOf,
} from './chatRecords.js';
import { chatDetailsView } from './chatDetails.js';
import { chatView } from './chatViews.js';

/** @typedef {import('../../store.js').Store} Store */

export const NAME_MAX = 64;
export const DESCRIPTION_MAX = 500;
/**
 * `optionalText` applies these limits to the trimmed text and counts code points, so an emoji
 * outside the basic plane counts as one character.
 */
const AVATAR_MAX = 2048;
/**
 * The permission switches read from a request; body keys outside this list never reach
 * `chat.permissions`.
 */
const PERMISSION_NAMES = /** @type {(keyof typeof DEFAULT_PERMISSIONS)[]} */ (Object.keys(DEFAULT_PERMISSIONS));

/** @param {unknown} value */
function chatTypeOf(value) {
  // A missing type means a one-to-one chat. Text is converted, so "2" gives 2, while "" gives 0
  // and "abc" gives NaN, both refused below.
  const type = value === undefined || value === null ? TYPE_DIRECT : Number(value);
  if (type !== 1 && type !== 2 && type !== 3) throw new ApiFailure(400, '无效的聊天类型');
  return /** @type {1 | 2 | 3} */ (type);
}

/**
 * @param {Store} store
 * @param {Record<string, unknown>} body
 * @param {string} chatId
 */
function usernameOf(store, body, chatId) {
  const username = optionalText(body, 'username', 32);
  // Undefined leaves the handle as it is and "" removes it. Both must return before the uniqueness
  // check, because every chat without a handle stores "" and would count as a clash.
  if (username === undefined || username === '') return username;
  if (!CHAT_USERNAME_PATTERN.test(username)) throw new ApiFailure(400, '用户名需以字母开头，仅支持字母、数字、下划线，5 到 32 个字符');
  // Case is ignored, so "Team_One" clashes with "team_one". The chat's own id is exempt, which
  // lets a client send its current handle back unchanged.
  if (isChatUsernameTaken(store, username, chatId)) throw new ApiFailure(400, '用户名已被占用');
  return username;
}

/**
 * @param {import('../../router.js').Router} router
 * @param {import('../../context.js').AreaContext} ctx
 */
export function registerChatRoutes(router, ctx) {
  const { store } = ctx;

  router.post('/chat/create', (req) => {
    const me = callerId(req);
    const body = bodyObject(req.body);
    const type = chatTypeOf(body.type);
    // The caller is dropped here because `createChatRecord` adds the owner itself. A one-to-one
    // request naming only the caller therefore ends up with no others and is refused.
    const others = resolveUsers(store, idListOf(body.member_ids, 'member_ids')).filter((id) => id !== me);

    if (type === TYPE_DIRECT) {
      if (others.length !== 1) throw new ApiFailure(400, '单聊需要一位对方成员');
      // The pair key is sorted, so the same chat is found whichever of the two asks. Repeating the
      // request returns that chat and pushes no frame.
      const existing = findDirectChat(store, me, others[0]);
      if (existing) return chatView(store, existing, me);
      const chat = createChatRecord(store, { type, ownerId: me, memberIds: others });
      pushChatToMembers(ctx, chat, 'new_chat');
      return chatView(store, chat, me);
    }

    const name = optionalText(body, 'name', NAME_MAX) ?? '';
    if (name === '') throw new ApiFailure(400, '请输入名称');
    // The optional fields are read while the argument is built, so a bad one throws before
    // anything is stored. Missing ones stay undefined and take the record's defaults.
    const chat = createChatRecord(store, {
      type,
      name,
      description: optionalText(body, 'description', DESCRIPTION_MAX),
      avatar: optionalText(body, 'avatar', AVATAR_MAX),
      isPublic: optionalSwitch(body, 'is_public'),
      joinApproval: optionalSwitch(body, 'join_approval'),
      ownerId: me,
      memberIds: others,
    });
    pushChatToMembers(ctx, chat, 'new_chat');
    return chatView(store, chat, me);
  });

  // Groups and channels show their details to anyone who has the id (a
  // scanned code, a search hit), so they can decide to join; one-to-one chats
  // only to their two members.
  router.get('/chat/:chatId', (req) => {
    const chat = requireChat(store, req.params.chatId);
    if (chat.type === TYPE_DIRECT) requireMember(store, chat, callerId(req));
    // A viewer who is not a member gets `my_role` 0, `is_member` false and a pending count of 0.
    return chatDetailsView(ctx, chat, callerId(req));
  });

  router.put('/chat/:chatId', (req) => {
    const chat = requireGroupChat(store, req.params.chatId);
    requireManager(store, chat, callerId(req));
    const body = bodyObject(req.body);
    const name = optionalText(body, 'name', NAME_MAX);
    // Only a name that is blank after trimming is refused; a missing one is undefined and keeps
    // the current name.
    if (name === '') throw new ApiFailure(400, '名称不能为空');
    // Every field, switches included, is read and checked before the first write, so a refused
    // request leaves the chat untouched. The keys match the properties of the chat record, which
    // lets the loop below copy them directly.
    const changes = {
      name,
      avatar: optionalText(body, 'avatar', AVATAR_MAX),
      description: optionalText(body, 'description', DESCRIPTION_MAX),
      username: usernameOf(store, body, chat.id),
      isPublic: optionalSwitch(body, 'is_public'),
      joinApproval: optionalSwitch(body, 'join_approval'),
    };
    /** @type {Partial<Record<keyof typeof DEFAULT_PERMISSIONS, boolean>>} */
    const permissions = {};
    for (const field of PERMISSION_NAMES) {
      const value = optionalSwitch(body, field);
      if (value !== undefined) permissions[field] = value;
    }
    for (const [field, value] of Object.entries(changes)) {
      if (value !== undefined) Object.assign(chat, { [field]: value });
    }
    // This must run before the merge below, or the comparison would find no difference. With
    // `can_pin_messages` at false, sending true counts as a change and sending false does not.
    const permissionsChanged = PERMISSION_NAMES.some((field) => field in permissions && permissions[field] !== chat.permissions[field]);
    Object.assign(chat.permissions, permissions);
    chat.updatedAt = Date.now();
    // One frame is enough when details and permissions change together, since either type carries
    // the whole chat view.
    pushChatToMembers(ctx, chat, permissionsChanged ? 'chat_permissions_updated' : 'chat_update');
    return chatView(store, chat, callerId(req));
  });

  router.delete('/chat/:chatId', (req) => {
    const chat = requireGroupChat(store, req.params.chatId);
    requireOwner(store, chat, callerId(req));
    // The ids are collected before the deletion; afterwards `membersOf` would return a fresh empty
    // map and nobody would be told.
    const memberIds = [...membersOf(store, chat.id).keys()];
    deleteChatRecord(store, chat.id);
    pushChatDeleted(ctx, chat.id, memberIds);
    return null;
  });

  router.post('/chat/:chatId/leave', (req) => {
    const chat = requireGroupChat(store, req.params.chatId);
    const me = requireMember(store, chat, callerId(req));
    // Letting the owner go would leave `ownerId` pointing at someone who is no longer a member.
    if (me.role === ROLE_OWNER) throw new ApiFailure(400, '群主不能退出，请先转让群主或解散');
    // Removal comes first, so the update below skips the leaver and shows the others the lowered
    // `member_count`.
    membersOf(store, chat.id).delete(me.userId);
    pushChatDeleted(ctx, chat.id, [me.userId]);
    pushChatToMembers(ctx, chat, 'chat_update');
    return null;
  });

  router.post('/chat/:chatId/join', (req) => {
    const chat = requireGroupChat(store, req.params.chatId);
    const me = callerId(req);
    // Existing members are answered before the approval check, so they never file a request or
    // trigger frames.
    if (membersOf(store, chat.id).has(me)) {
      return { requires_approval: false, message: '已加入', chat: chatView(store, chat, me) };
    }
    if (chat.joinApproval) {
      // Asking again while a request is pending reuses it and its id, and the new message is
      // neither read nor stored. After a rejection, a new request is filed.
      const request = chat.joinRequests.find((item) => item.userId === me && item.status === 'pending')
        ?? addJoinRequest(store, chat, me, optionalText(bodyObject(req.body), 'message', 200) ?? '');
      pushChatToManagers(ctx, chat);
      return { requires_approval: true, message: '已提交申请，等待管理员审核', request_id: request.id };
    }
    // The member is added before any frame is built, so the joiner's own view already shows
    // `my_role` 1 and the new count.
    addMember(store, chat, me);
    pushChatTo(ctx, chat, 'new_chat', [me]);
    // The joiner is left out, having just received the same chat as "new_chat".
    pushChatToMembers(ctx, chat, 'chat_update', { except: [me] });
    return { requires_approval: false, message: '', chat: chatView(store, chat, me) };
  });
}
