// @ts-check
/**
 * Contacts, friend requests, blocking and reports.
 *
 * - GET /contact/list?page&page_size (at most 500 a page) → {list, total, page, page_size};
 *   each item {user_id, remark, is_online, last_seen, status, created_at, user}.
 * - POST /contact/add {user_id, remark?}: sends a friend request carrying the
 *   remark as its message; when the other user has already asked this one,
 *   the two become contacts at once. Answers {request_id, status}.
 * - DELETE /contact/:userId, PUT /contact/:userId/remark {remark}.
 * - GET /contact/requests → {list}: requests sent and received, newest first,
 *   each with its `direction` ("incoming" or "outgoing"), `sender` and `receiver`.
 * - POST /contact/requests/:requestId/accept | reject: by the receiver only.
 * - GET /user/blocked → {list}; POST /user/blocked {user_id}; DELETE /user/blocked/:userId.
 * - POST /report {target_id, target_type, reason, description} → {report_id}.
 *
 * Frames: the receiver of a request gets "friend_request"; the sender of an
 * accepted request (or, for an instant match, both users) get "friend_added".
 *
 * Test controls: POST /__test/contacts {userId, contactIds} makes friends at
 * once; POST /__test/friend-request {from, to, message?} sends a request;
 * GET /__test/reports lists the reports.
 */
import { ApiFailure } from '../envelope.js';
import { profileExtras } from '../profileExtras.js';
import { socialGraph } from '../socialGraph.js';
import { ControlError } from '../testControls.js';
import { userViews } from '../userViews.js';

export const CONTACT_PAGE_MAX = 500;
const REMARK_MAX = 64;
const REQUEST_MESSAGE_MAX = 200;
const REPORT_TARGET_TYPES = ['user', 'group', 'channel', 'message'];

/** @param {unknown} value */
function textOf(value) {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * @param {string | null} raw
 * @param {number} fallback
 * @param {number} max
 */
function wholeNumber(raw, fallback, max) {
  const value = Number(raw);
  if (raw === null || raw === '' || !Number.isInteger(value) || value < 1) return fallback;
  return Math.min(value, max);
}

/** @param {number} ms */
const iso = (ms) => new Date(ms).toISOString();

/**
 * @param {import('../router.js').Router} router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(router, { store, hub, controls }) {
  const views = userViews({ store, hub });
  const graph = () => socialGraph(store);
  const reports = () => store.areaState('reports', () => /** @type {Record<string, unknown>[]} */ ([]));

  /** @param {import('../router.js').ApiRequest} req */
  const me = (req) => /** @type {import('../store.js').User} */ (req.user);

  /**
   * @param {unknown} ref
   * @param {import('../store.js').User} self
   */
  function otherUser(ref, self) {
    const user = store.findUser(textOf(ref));
    if (!user) throw new ApiFailure(404, '用户不存在');
    if (user.uuid === self.uuid) throw new ApiFailure(400, '不能对自己进行此操作');
    return user;
  }

  /**
   * @param {import('../store.js').User} a
   * @param {import('../store.js').User} b
   */
  function befriend(a, b) {
    graph().befriend(a.uuid, b.uuid);
    hub.sendToUser(a.uuid, { type: 'friend_added', data: { user: views.brief(b) } });
    hub.sendToUser(b.uuid, { type: 'friend_added', data: { user: views.brief(a) } });
  }

  /**
   * @param {import('../store.js').User} from
   * @param {import('../store.js').User} to
   * @param {string} message
   */
  function sendRequest(from, to, message) {
    const social = graph();
    if (social.isContact(from.uuid, to.uuid)) throw new ApiFailure(400, '对方已经是联系人');
    if (social.hasBlocked(to.uuid, from.uuid) || social.hasBlocked(from.uuid, to.uuid)) {
      throw new ApiFailure(400, '无法添加该用户');
    }
    const reverse = social.pendingRequest(to.uuid, from.uuid);
    if (reverse) {
      // They asked first: both wanted it, so it is a match.
      reverse.status = 'accepted';
      reverse.handledAt = Date.now();
      befriend(from, to);
      return { request_id: reverse.id, status: 'accepted' };
    }
    if (profileExtras(store).of(to.uuid).allowAddFriend === 2) throw new ApiFailure(400, '对方已关闭加好友');
    const pending = social.pendingRequest(from.uuid, to.uuid);
    const request = pending ?? social.addRequest(from.uuid, to.uuid, message);
    if (pending) pending.message = message || pending.message;
    hub.sendToUser(to.uuid, {
      type: 'friend_request',
      data: { request_id: request.id, from_user: views.brief(from), message: request.message },
    });
    return { request_id: request.id, status: 'pending' };
  }

  /** @param {import('../store.js').User} viewer */
  function requestView(viewer, /** @type {import('../socialGraph.js').FriendRequest} */ request) {
    const from = store.findUser(request.fromId);
    const to = store.findUser(request.toId);
    if (!from || !to) return null;
    return {
      id: request.id,
      direction: request.toId === viewer.uuid ? 'incoming' : 'outgoing',
      from_user_id: from.uuid,
      to_user_id: to.uuid,
      sender: views.brief(from),
      receiver: views.brief(to),
      message: request.message,
      status: request.status,
      created_at: iso(request.createdAt),
      handled_at: request.handledAt === null ? '' : iso(request.handledAt),
    };
  }

  router.get('/contact/list', (req) => {
    const self = me(req);
    const page = wholeNumber(req.query.get('page'), 1, Number.MAX_SAFE_INTEGER);
    const pageSize = wholeNumber(req.query.get('page_size'), CONTACT_PAGE_MAX, CONTACT_PAGE_MAX);
    const all = graph().contactsOf(self.uuid).flatMap(([userId, contact]) => {
      const user = store.findUser(userId);
      return user ? [{ user, contact }] : [];
    });
    const list = all.slice((page - 1) * pageSize, page * pageSize).map(({ user, contact }) => {
      const seen = views.seenBy(self, user);
      return {
        user_id: user.uuid,
        remark: contact.remark,
        is_online: seen.is_online,
        last_seen: seen.last_seen,
        status: seen.is_online ? 'online' : 'offline',
        created_at: iso(contact.addedAt),
        user: seen,
      };
    });
    return { list, total: all.length, page, page_size: pageSize };
  });

  router.post('/contact/add', (req) => {
    const self = me(req);
    const other = otherUser(req.body?.user_id, self);
    const message = textOf(req.body?.remark);
    if ([...message].length > REQUEST_MESSAGE_MAX) throw new ApiFailure(400, `验证消息不能超过 ${REQUEST_MESSAGE_MAX} 个字符`);
    return sendRequest(self, other, message);
  });

  router.delete('/contact/:userId', (req) => {
    const self = me(req);
    const other = otherUser(req.params.userId, self);
    if (!graph().removeContact(self.uuid, other.uuid)) throw new ApiFailure(404, '对方不是联系人');
    return null;
  });

  router.put('/contact/:userId/remark', (req) => {
    const self = me(req);
    const other = otherUser(req.params.userId, self);
    const remark = req.body?.remark ?? '';
    if (typeof remark !== 'string' || [...remark.trim()].length > REMARK_MAX) {
      throw new ApiFailure(400, `备注不能超过 ${REMARK_MAX} 个字符`);
    }
    const contact = graph().contact(self.uuid, other.uuid);
    if (!contact) throw new ApiFailure(404, '对方不是联系人');
    contact.remark = remark.trim();
    return { user_id: other.uuid, remark: contact.remark };
  });

  router.get('/contact/requests', (req) => {
    const self = me(req);
    return { list: graph().requestsOf(self.uuid).map((r) => requestView(self, r)).filter(Boolean) };
  });

  router.post('/contact/requests/:requestId/:action', (req) => {
    const self = me(req);
    const { action } = req.params;
    if (action !== 'accept' && action !== 'reject') throw new ApiFailure(404, 'not found');
    const request = graph().request(req.params.requestId);
    if (!request || request.toId !== self.uuid) throw new ApiFailure(404, '好友请求不存在');
    if (request.status !== 'pending') throw new ApiFailure(400, '该请求已处理');
    request.status = action === 'accept' ? 'accepted' : 'rejected';
    request.handledAt = Date.now();
    const sender = store.findUser(request.fromId);
    if (action === 'accept' && sender) {
      graph().befriend(self.uuid, sender.uuid);
      hub.sendToUser(sender.uuid, { type: 'friend_added', data: { user: views.brief(self), request_id: request.id } });
    }
    return { request_id: request.id, status: request.status };
  });

  router.get('/user/blocked', (req) => {
    const self = me(req);
    const list = graph().blockedBy(self.uuid).flatMap(([userId, when]) => {
      const user = store.findUser(userId);
      return user ? [{ ...views.brief(user), bio: user.bio, blocked_at: iso(when) }] : [];
    });
    return { list };
  });

  router.post('/user/blocked', (req) => {
    const self = me(req);
    const other = otherUser(req.body?.user_id, self);
    graph().block(self.uuid, other.uuid);
    return null;
  });

  router.delete('/user/blocked/:userId', (req) => {
    const self = me(req);
    const other = otherUser(req.params.userId, self);
    if (!graph().unblock(self.uuid, other.uuid)) throw new ApiFailure(404, '该用户不在黑名单中');
    return null;
  });

  router.post('/report', (req) => {
    const body = req.body ?? {};
    const targetId = textOf(body.target_id);
    const targetType = textOf(body.target_type) || 'user';
    const reason = textOf(body.reason);
    if (targetId === '' || reason === '') throw new ApiFailure(400, '请选择举报原因');
    if (!REPORT_TARGET_TYPES.includes(targetType)) throw new ApiFailure(400, '不支持的举报对象');
    const description = textOf(body.description).slice(0, 1000);
    const report = {
      report_id: String(store.nextCounter('report')),
      reporter_id: me(req).uuid,
      target_id: targetId,
      target_type: targetType,
      reason,
      description,
      created_at: iso(Date.now()),
    };
    reports().push(report);
    return { report_id: report.report_id };
  });

  /** @param {unknown} ref */
  function controlUser(ref) {
    const user = store.findUserByIdOrName(textOf(ref));
    if (!user) throw new ControlError(404, `no user "${String(ref)}"`);
    return user;
  }

  // {userId, contactIds?, count?}: befriends the named users, and `count` new ones made for it.
  controls.post('/contacts', (req) => {
    const owner = controlUser(req.body?.userId);
    const ids = req.body?.contactIds ?? [];
    const count = req.body?.count ?? 0;
    if (!Array.isArray(ids) || !Number.isInteger(count) || count < 0 || count > 20_000) {
      throw new ControlError(400, 'expected {userId, contactIds?:[...], count?: 0..20000}');
    }
    const others = ids.map(controlUser);
    const start = graph().contactsOf(owner.uuid).length;
    for (let n = 1; n <= count; n += 1) {
      const username = `${owner.username}_c${start + n}`;
      others.push(store.createUser({ username, password: `pw-${username}`, nickname: `Contact ${start + n}` }, { fixture: true }));
    }
    for (const other of others) if (other.uuid !== owner.uuid) graph().befriend(owner.uuid, other.uuid);
    return { contacts: graph().contactsOf(owner.uuid).length };
  });

  controls.post('/friend-request', (req) => {
    const from = controlUser(req.body?.from);
    const to = controlUser(req.body?.to);
    if (from.uuid === to.uuid) throw new ControlError(400, 'a request needs two users');
    try {
      return sendRequest(from, to, textOf(req.body?.message));
    } catch (error) {
      if (error instanceof ApiFailure) throw new ControlError(400, error.message);
      throw error;
    }
  });

  controls.get('/reports', () => ({ reports: reports() }));
}
