// @ts-check
/**
 * Test controls of the messages area:
 *
 * - `POST /__test/messages/seed` `{chatId, count, senderId?, text?, type?, content?,
 *   burnAfterRead?, burnAfterSeconds?, startAt?, stepMs?}` appends `count`
 *   messages to a chat without pushing frames. By default they are text
 *   messages "<text> <n>" (text "message" by default); `type` (any sendable
 *   type) and `content` (an object, copied as it is into every message)
 *   seed other kinds; a type other than text needs a `content`.
 *   `burnAfterRead` (true by default when `burnAfterSeconds` is given) and
 *   `burnAfterSeconds` (a whole number, 0 for the reader's default) make
 *   burn-after-read messages. Without `senderId` (a uuid, numeric id or
 *   username) the members take turns. Times start at `startAt` (ms; now less
 *   `count` × `stepMs` by default) and step by `stepMs` (1000).
 *   Answers `{chat_id, count, first_seq, last_seq}`.
 */
import { ControlError } from '../../testControls.js';
import { findChat, membersOf } from '../chats/chatRecords.js';
import { appendMessage, SENDABLE_TYPES, TYPE_TEXT } from './messageRecords.js';

const MAX_SEEDED = 100000;

/** @param {unknown} value */
const isObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * What every seeded message carries besides its text: the type, the fixed
 * content (or null for numbered texts) and the burn-after-read flags.
 * @param {Record<string, unknown>} body
 */
function seededKind(body) {
  const type = body.type ?? TYPE_TEXT;
  if (typeof type !== 'number' || !SENDABLE_TYPES.has(type)) {
    throw new ControlError(400, `expected a sendable "type", one of ${[...SENDABLE_TYPES].join(', ')}`);
  }
  if (body.content !== undefined && !isObject(body.content)) throw new ControlError(400, 'expected "content" to be an object');
  const content = body.content === undefined ? null : /** @type {Record<string, unknown>} */ (structuredClone(body.content));
  if (type !== TYPE_TEXT && !content) throw new ControlError(400, `a message of type ${type} needs a "content"`);

  const seconds = body.burnAfterSeconds;
  if (seconds !== undefined && (!Number.isInteger(seconds) || /** @type {number} */ (seconds) < 0)) {
    throw new ControlError(400, 'expected a whole "burnAfterSeconds" of 0 or more');
  }
  if (body.burnAfterRead !== undefined && typeof body.burnAfterRead !== 'boolean') {
    throw new ControlError(400, 'expected "burnAfterRead" to be true or false');
  }
  const burnAfterRead = body.burnAfterRead ?? seconds !== undefined;
  const burn = burnAfterRead ? { burnAfterRead: true, burnAfterSeconds: /** @type {number} */ (seconds ?? 0) } : {};
  return { type, content, burn };
}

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
      const sender = store.findUserByIdOrName(body.senderId);
      if (!sender || !senders.includes(sender.uuid)) throw new ControlError(400, `"${String(body.senderId)}" is not a member`);
      senders = [sender.uuid];
    }
    if (senders.length === 0) throw new ControlError(400, 'the chat has no members');
    const { type, content, burn } = seededKind(body);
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
        type,
        content: content ? structuredClone(content) : { text: `${text} ${i + 1}` },
        ...burn,
        at: startAt + i * stepMs,
      });
      first ||= message.seq;
      last = message.seq;
    }
    return { chat_id: chat.id, count, first_seq: first, last_seq: last };
  });
}
