// @ts-check
/**
 * Test control of the chat list: `POST /__test/chats/seed {userId, count,
 * type?, owner?, role?}` gives a user `count` chats at once (groups unless
 * `type` is 3), named "Chat 1" … "Chat <count>", the later ones newer,
 * without frames. Each is owned by the user, unless `owner` names another
 * user: then that user owns them and the user joins each with `role` (1
 * member, the default, or 2 admin). Answers `{chat_ids}` in creation order.
 */
import { ControlError } from '../../testControls.js';
import { ROLE_ADMIN, ROLE_MEMBER, TYPE_CHANNEL, TYPE_GROUP, addMember, createChatRecord } from '../chats/chatRecords.js';

export const SEED_MAX = 10_000;

/**
 * @param {import('../../router.js').Router} controls
 * @param {import('../../context.js').AreaContext} ctx
 */
export function registerChatListControls(controls, { store }) {
  /** @param {unknown} ref */
  function userFor(ref) {
    const user = store.findUserByIdOrName(ref);
    if (!user) throw new ControlError(404, `no user "${String(ref)}"`);
    return user;
  }

  controls.post('/chats/seed', (req) => {
    const body = req.body ?? {};
    const user = userFor(body.userId);
    const { count } = body;
    if (!Number.isInteger(count) || count < 0 || count > SEED_MAX) {
      throw new ControlError(400, `expected a whole "count" from 0 to ${SEED_MAX}`);
    }
    const owner = body.owner === undefined || body.owner === null ? user : userFor(body.owner);
    const role = body.role ?? ROLE_MEMBER;
    if (owner !== user && role !== ROLE_MEMBER && role !== ROLE_ADMIN) {
      throw new ControlError(400, `expected a "role" of ${ROLE_MEMBER} or ${ROLE_ADMIN}`);
    }
    const type = body.type === TYPE_CHANNEL ? TYPE_CHANNEL : TYPE_GROUP;
    const start = Date.now() - count;
    const chatIds = [];
    for (let i = 1; i <= count; i += 1) {
      const chat = createChatRecord(store, { type, name: `Chat ${i}`, ownerId: owner.uuid, memberIds: [] });
      if (owner !== user) addMember(store, chat, user.uuid, role);
      chat.createdAt = start + i;
      chat.updatedAt = chat.createdAt;
      chatIds.push(chat.id);
    }
    return { chat_ids: chatIds };
  });
}
