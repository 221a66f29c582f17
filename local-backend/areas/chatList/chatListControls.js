// @ts-check
/**
 * Test control of the chat list: `POST /__test/chats/seed {userId, count,
 * type?}` gives a user `count` chats at once (groups unless `type` is 3),
 * each owned by the user and named "Chat 1" … "Chat <count>", the later ones
 * newer, without frames. Answers `{chat_ids}` in creation order.
 */
import { ControlError } from '../../testControls.js';
import { TYPE_CHANNEL, TYPE_GROUP, createChatRecord } from '../chats/chatRecords.js';

export const SEED_MAX = 10_000;

/**
 * @param {import('../../router.js').Router} controls
 * @param {import('../../context.js').AreaContext} ctx
 */
export function registerChatListControls(controls, { store }) {
  controls.post('/chats/seed', (req) => {
    const body = req.body ?? {};
    const user = store.findUserByIdOrName(body.userId);
    if (!user) throw new ControlError(404, `no user "${String(body.userId)}"`);
    const { count } = body;
    if (!Number.isInteger(count) || count < 0 || count > SEED_MAX) {
      throw new ControlError(400, `expected a whole "count" from 0 to ${SEED_MAX}`);
    }
    const type = body.type === TYPE_CHANNEL ? TYPE_CHANNEL : TYPE_GROUP;
    const start = Date.now() - count;
    const chatIds = [];
    for (let i = 1; i <= count; i += 1) {
      const chat = createChatRecord(store, { type, name: `Chat ${i}`, ownerId: user.uuid, memberIds: [] });
      chat.createdAt = start + i;
      chat.updatedAt = chat.createdAt;
      chatIds.push(chat.id);
    }
    return { chat_ids: chatIds };
  });
}
