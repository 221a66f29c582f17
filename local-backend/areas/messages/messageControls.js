// @ts-check
/**
 * Test controls of the messages area:
 *
 * - `POST /__test/messages/seed` `{chatId, count, senderId?, text?, startAt?, stepMs?}`
 *   appends `count` text messages ("<text> <n>", text "message" by default)
 *   to a chat without pushing frames. Without `senderId` (a uuid, numeric id
 *   or username) the members take turns. Times start at `startAt` (ms; now
 *   less `count` × `stepMs` by default) and step by `stepMs` (1000).
 *   Answers `{chat_id, count, first_seq, last_seq}`.
 */
import { ControlError } from '../../testControls.js';
import { findChat, membersOf } from '../chats/chatRecords.js';
import { appendMessage, TYPE_TEXT } from './messageRecords.js';

const MAX_SEEDED = 100000;

/**
 * @param {import('../../router.js').Router} controls
 * @param {import('../../context.js').AreaContext} ctx
 */
export function registerMessageControls(controls, { store }) {
  controls.post('/messages/seed', (req) => {
    const body = req.body ?? {};
    const chat = findChat(store, typeof body.chatId === 'string' ? body.chatId : '');
    if (!chat) throw new ControlError(404, `no chat "${String(body.chatId)}"`);
    const count = body.count ?? 1;
    if (!Number.isInteger(count) || count < 1 || count > MAX_SEEDED) {
      throw new ControlError(400, `expected a whole "count" from 1 to ${MAX_SEEDED}`);
    }
    let senders = [...membersOf(store, chat.id).keys()];
    if (body.senderId !== undefined) {
      const sender = store.findUser(body.senderId);
      if (!sender || !senders.includes(sender.uuid)) throw new ControlError(400, `"${String(body.senderId)}" is not a member`);
      senders = [sender.uuid];
    }
    if (senders.length === 0) throw new ControlError(400, 'the chat has no members');
    const text = typeof body.text === 'string' && body.text !== '' ? body.text : 'message';
    const stepMs = Number.isFinite(body.stepMs) ? body.stepMs : 1000;
    const startAt = Number.isFinite(body.startAt) ? body.startAt : Date.now() - count * stepMs;

    let first = 0;
    let last = 0;
    for (let i = 0; i < count; i += 1) {
      const message = appendMessage(store, {
        chatId: chat.id,
        msgId: `seed-${chat.id}-${store.nextCounter('seededMessage')}`,
        senderId: senders[i % senders.length],
        type: TYPE_TEXT,
        content: { text: `${text} ${i + 1}` },
        at: startAt + i * stepMs,
      });
      first ||= message.seq;
      last = message.seq;
    }
    return { chat_id: chat.id, count, first_seq: first, last_seq: last };
  });
}
