// @ts-check
/**
 * User profiles, profile edits, search and the groups two users share.
 *
 * - GET /user/me: the own profile with its extras and switches.
 * - PUT /user/me: changes the keys it knows (others are ignored); the phone
 *   number is only changed through phone binding.
 * - GET /user/:userId (uuid or numeric id: a chat's peer is also known by its
 *   `target_id`): the profile as the viewer may see it (see `userViews.js`).
 * - GET /user/:userId/common-groups (uuid) → {groups:[{chat_id, name, avatar, member_count}]}.
 * - GET /user/search-all?keyword&type=all|user|group|channel → {list, total}:
 *   users by name, nickname, uuid, phone number (unless the owner turned
 *   that off) or numeric id (likewise), and the groups and channels that are
 *   public or that the searcher belongs to, by name or handle.
 */
import { ApiFailure } from '../envelope.js';
import { profileExtras } from '../profileExtras.js';
import { privacySettings } from '../privacySettings.js';
import { socialGraph } from '../socialGraph.js';
import { userViews } from '../userViews.js';

const MAX_SEARCH_HITS = 50;
const NICKNAME_MAX = 20;
const BIO_MAX = 120;
const TEXT_MAX = 2048;
const CHAT_GROUP = 2;
const CHAT_CHANNEL = 3;

/**
 * @typedef {object} FieldRule
 * @property {(value: unknown) => boolean} accepts
 * @property {string} refusal
 * @property {(value: any) => unknown} [normalise]
 */

/** @param {number[]} allowed @returns {FieldRule} */
const oneOf = (allowed) => ({
  accepts: (value) => typeof value === 'number' && allowed.includes(value),
  refusal: `取值只能是 ${allowed.join('、')}`,
});

/** @param {number} max @returns {FieldRule} */
const textUpTo = (max) => ({
  accepts: (value) => typeof value === 'string' && value.trim().length <= max,
  refusal: `长度不能超过 ${max} 个字符`,
  normalise: (value) => value.trim(),
});

/** The keys PUT /user/me changes, each with its rule. */
const PROFILE_RULES = /** @type {Record<string, FieldRule>} */ ({
  nickname: {
    accepts: (value) => typeof value === 'string' && value.trim().length >= 1 && [...value.trim()].length <= NICKNAME_MAX,
    refusal: `昵称需为 1 到 ${NICKNAME_MAX} 个字符`,
    normalise: (value) => value.trim(),
  },
  bio: {
    accepts: (value) => typeof value === 'string' && [...value.trim()].length <= BIO_MAX,
    refusal: `简介不能超过 ${BIO_MAX} 个字符`,
    normalise: (value) => value.trim(),
  },
  avatar: textUpTo(TEXT_MAX),
  email: {
    accepts: (value) => typeof value === 'string' && (value.trim() === '' || /^[^\s@]+@[^\s@]+$/.test(value.trim())),
    refusal: '邮箱格式不正确',
    normalise: (value) => value.trim(),
  },
  emoji_avatar: textUpTo(32),
  nickname_color: textUpTo(64),
  gender: oneOf([0, 1, 2]),
  globalRecvMsgOpt: oneOf([0, 2]),
  allowBeep: oneOf([0, 1, 2]),
  allowVibration: oneOf([0, 1, 2]),
  allowAddFriend: oneOf([0, 1, 2]),
});

/** Keys kept on the store's user record; the rest are profile extras. */
const CORE_KEYS = new Set(['nickname', 'bio', 'avatar', 'email']);

/** @param {unknown} value */
function textOf(value) {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * @param {import('../router.js').Router} router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(router, { store, hub }) {
  const views = userViews({ store, hub });

  hub.onDisconnect((client) => {
    // A socket closed by a reset belongs to a session the new state no longer has.
    const current = store.listSessions(client.userId).includes(client.session);
    if (current && !hub.isOnline(client.userId)) profileExtras(store).markSeen(client.userId);
  });

  /** @param {import('../router.js').ApiRequest} req */
  const me = (req) => /** @type {import('../store.js').User} */ (req.user);

  /**
   * @param {string} ref
   * @param {(ref: unknown) => import('../store.js').User | null} [find]
   */
  function userOr404(ref, find = store.findUser) {
    const user = find(ref);
    if (!user) throw new ApiFailure(404, '用户不存在');
    return user;
  }

  router.get('/user/me', (req) => views.self(me(req)));

  router.put('/user/me', (req) => {
    const user = me(req);
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new ApiFailure(400, '请求格式错误');
    if ('phone' in body && textOf(body.phone) !== user.phone) throw new ApiFailure(400, '请通过验证码绑定手机号');
    /** @type {Record<string, unknown>} */
    const changes = {};
    for (const [key, rule] of Object.entries(PROFILE_RULES)) {
      if (!Object.prototype.hasOwnProperty.call(body, key)) continue;
      const value = body[key];
      if (!rule.accepts(value)) throw new ApiFailure(400, `${key} ${rule.refusal}`);
      changes[key] = rule.normalise ? rule.normalise(value) : value;
    }
    /** @type {Record<string, unknown>} */
    const extras = {};
    for (const [key, value] of Object.entries(changes)) {
      if (CORE_KEYS.has(key)) Object.assign(user, { [key]: value });
      else extras[key] = value;
    }
    profileExtras(store).update(user.uuid, extras);
    return views.self(user);
  });

  router.get('/user/:userId', (req) => {
    const user = userOr404(req.params.userId, store.findUserByAnyId);
    return user.uuid === me(req).uuid ? views.self(user) : views.seenBy(me(req), user);
  });

  router.get('/user/:userId/common-groups', (req) => {
    const other = userOr404(req.params.userId);
    const self = me(req).uuid;
    const groups = [];
    for (const [chatId, members] of store.chatMembers) {
      const chat = store.chats.get(chatId);
      if (chat?.type !== CHAT_GROUP || !members.has(self) || !members.has(other.uuid)) continue;
      groups.push({ chat_id: chatId, name: chat.name ?? '', avatar: chat.avatar ?? '', member_count: members.size });
    }
    return { groups };
  });

  router.get('/user/search-all', (req) => {
    const keyword = textOf(req.query.get('keyword'));
    const type = textOf(req.query.get('type')) || 'all';
    if (!['all', 'user', 'group', 'channel'].includes(type)) throw new ApiFailure(400, '不支持的搜索类型');
    if (keyword === '') return { list: [], total: 0 };
    const searcher = me(req);
    const list = [
      ...(type === 'all' || type === 'user' ? searchUsers(searcher, keyword) : []),
      ...(type === 'user' ? [] : searchChats(searcher, keyword, type)),
    ].slice(0, MAX_SEARCH_HITS);
    return { list, total: list.length };
  });

  /**
   * @param {import('../store.js').User} searcher
   * @param {string} keyword
   */
  function searchUsers(searcher, keyword) {
    const graph = socialGraph(store);
    const needle = keyword.toLowerCase();
    const hits = [];
    for (const user of store.listUsers()) {
      if (user.uuid === searcher.uuid || graph.hasBlocked(user.uuid, searcher.uuid)) continue;
      const privacy = privacySettings(store).privacyOf(user.uuid);
      const matches = user.username.toLowerCase().includes(needle)
        || user.nickname.toLowerCase().includes(needle)
        || user.uuid === keyword
        || (privacy.allow_phone_search && user.phone !== '' && user.phone === keyword)
        || (privacy.allow_short_id_search && String(user.id) === keyword);
      if (!matches) continue;
      hits.push({
        type: 'user',
        ...views.brief(user),
        bio: user.bio,
        premium_type: '',
        is_contact: graph.isContact(searcher.uuid, user.uuid),
        has_pending_request: graph.pendingRequest(searcher.uuid, user.uuid) !== null,
      });
    }
    return hits;
  }

  /**
   * @param {import('../store.js').User} searcher
   * @param {string} keyword
   * @param {string} type
   */
  function searchChats(searcher, keyword, type) {
    const needle = keyword.toLowerCase();
    const hits = [];
    for (const [chatId, chat] of store.chats) {
      const kind = chat.type === CHAT_GROUP ? 'group' : chat.type === CHAT_CHANNEL ? 'channel' : '';
      if (kind === '' || (type !== 'all' && type !== kind)) continue;
      const members = store.chatMembers.get(chatId);
      const isMember = members?.has(searcher.uuid) ?? false;
      if (!chat.isPublic && !isMember) continue;
      const name = textOf(chat.name);
      const handle = textOf(chat.username);
      if (!name.toLowerCase().includes(needle) && !handle.toLowerCase().includes(needle)) continue;
      hits.push({
        type: kind,
        chat_id: chatId,
        name,
        username: handle,
        avatar: textOf(chat.avatar),
        description: textOf(chat.description),
        member_count: members?.size ?? 0,
        is_member: isMember,
      });
    }
    return hits;
  }
}
