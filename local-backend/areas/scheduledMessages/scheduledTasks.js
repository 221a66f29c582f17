// @ts-check
/**
 * The scheduled messages of every user and the running of those that are
 * due. A due task posts its text into its chat as its owner would, under
 * the same rules (membership, send permissions, the encryption mode): a
 * refusal is kept as the task's `lastError` instead. A "once" task switches
 * itself off after its run; the others move on to their next time.
 */
import { randomUUID } from 'node:crypto';
import { ApiFailure } from '../../envelope.js';
import { assertModeAllows } from '../messages/cryptoPolicy.js';
import { pushNewMessage } from '../messages/messageFrames.js';
import { TYPE_TEXT, appendMessage } from '../messages/messageRecords.js';
import { assertMaySend, memberChat } from '../messages/sendPolicy.js';
import { nextRunAfter } from './schedule.js';

/**
 * @typedef {object} ScheduledTask
 * @property {string} id
 * @property {string} ownerId
 * @property {string} chatId
 * @property {string} recipientId the peer of a one-to-one chat, else ""
 * @property {string} content
 * @property {'once' | 'daily' | 'weekly'} repeatType
 * @property {string} scheduledDate
 * @property {string} timeOfDay
 * @property {number[]} weekdays
 * @property {number} timezoneOffset
 * @property {boolean} enabled
 * @property {number | null} nextRunAt ms of the epoch
 * @property {number | null} lastRunAt
 * @property {string} lastError
 * @property {number} createdAt
 */

/** @typedef {Pick<import('../../context.js').AreaContext, 'store' | 'hub'>} TaskContext */

/** @param {import('../../store.js').Store} store */
export function scheduledTasks(store) {
  return store.areaState('scheduledMessages', () => ({
    /** @type {Map<string, ScheduledTask>} in creation order */
    tasks: new Map(),
  })).tasks;
}

/**
 * @param {TaskContext} ctx
 * @param {ScheduledTask} task
 */
function post(ctx, task) {
  const { chat, membership } = memberChat(ctx.store, task.chatId, task.ownerId);
  assertModeAllows(ctx.store, { sealed: false });
  assertMaySend(ctx.store, chat, membership, { type: TYPE_TEXT, text: task.content });
  const message = appendMessage(ctx.store, {
    chatId: chat.id, msgId: randomUUID(), senderId: task.ownerId, type: TYPE_TEXT, content: { text: task.content },
  });
  pushNewMessage(ctx, message);
}

/**
 * Runs every enabled task whose time has come, each once, however many of
 * its times passed.
 * @param {TaskContext} ctx
 * @param {number} [now]
 * @returns {number} how many tasks ran
 */
export function runDueTasks(ctx, now = Date.now()) {
  let ran = 0;
  for (const task of scheduledTasks(ctx.store).values()) {
    if (!task.enabled || task.nextRunAt === null || task.nextRunAt > now) continue;
    try {
      post(ctx, task);
      task.lastError = '';
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      task.lastError = error.message;
    }
    task.lastRunAt = now;
    task.nextRunAt = nextRunAfter(task, now);
    if (task.nextRunAt === null) task.enabled = false;
    ran += 1;
  }
  return ran;
}

/** @param {number | null} ms */
const isoOrNull = (ms) => (ms === null ? null : new Date(ms).toISOString());

/** @param {ScheduledTask} task */
export function taskView(task) {
  return {
    uuid: task.id,
    id: task.id,
    chat_uuid: task.chatId,
    chat_id: task.chatId,
    recipient_id: task.recipientId,
    content: task.content,
    repeat_type: task.repeatType,
    scheduled_date: task.scheduledDate,
    time_of_day: task.timeOfDay,
    weekdays: task.weekdays,
    timezone_offset: task.timezoneOffset,
    enabled: task.enabled,
    next_run_at: isoOrNull(task.enabled ? task.nextRunAt : null),
    last_run_at: isoOrNull(task.lastRunAt),
    last_error: task.lastError,
    created_at: new Date(task.createdAt).toISOString(),
  };
}
