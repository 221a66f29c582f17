// @ts-check
/**
 * Scheduled messages: texts the back end posts on a user's behalf into a
 * chat once at a date and time, every day, or on chosen weekdays.
 *
 * - GET /user/scheduled-messages: the caller's tasks in creation order, `{list}`.
 * - POST /user/scheduled-messages {chat_id, content, repeat_type ("once" |
 *   "daily" | "weekly"), scheduled_date ("YYYY-MM-DD", for "once"),
 *   time_of_day ("HH:mm"), weekdays (1 Monday to 7 Sunday, for "weekly"),
 *   timezone_offset (minutes east of UTC), enabled}: the new task.
 * - PUT /user/scheduled-messages/:id with the same body: the task replaced.
 * - DELETE /user/scheduled-messages/:id.
 *
 * A task as answered: `uuid` and `id`, `chat_uuid` and `chat_id`,
 * `recipient_id`, `content`, `repeat_type`, `scheduled_date`, `time_of_day`,
 * `weekdays`, `timezone_offset`, `enabled`, `next_run_at`, `last_run_at`,
 * `last_error` and `created_at`.
 *
 * Nothing runs on a timer: due tasks are run whenever these routes or the
 * message history routes are used, and by `POST /__test/scheduled-messages/run
 * {at?}` (ms of the epoch; now by default), which answers `{ran}`.
 */
import { randomUUID } from 'node:crypto';
import { ApiFailure } from '../envelope.js';
import { TYPE_DIRECT, membersOf } from './chats/chatRecords.js';
import { callerId } from './chats/chatAccess.js';
import { bodyObject } from './chats/chatInput.js';
import { memberChat } from './messages/sendPolicy.js';
import { nextRunAfter } from './scheduledMessages/schedule.js';
import { scheduledFieldsOf } from './scheduledMessages/scheduledInput.js';
import { runDueTasks, scheduledTasks, taskView } from './scheduledMessages/scheduledTasks.js';
import { ControlError } from '../testControls.js';

export const MAX_TASKS_PER_USER = 100;
const PAST_TIME_TEXT = '发送时间已过，请重新选择';

/**
 * @param {import('../router.js').Router} router
 * @param {import('../context.js').AreaContext} ctx
 */
export function register(router, ctx) {
  const { store } = ctx;

  /**
   * The fields of a body, checked against the chat and the clock.
   * @param {import('../router.js').ApiRequest} req
   * @param {number} now
   */
  function taskFields(req, now) {
    const me = callerId(req);
    const fields = scheduledFieldsOf(bodyObject(req.body));
    const { chat } = memberChat(store, fields.chatId, me);
    const nextRunAt = nextRunAfter(fields, now);
    if (fields.enabled && nextRunAt === null) throw new ApiFailure(400, PAST_TIME_TEXT);
    const recipientId = chat.type === TYPE_DIRECT ? ([...membersOf(store, chat.id).keys()].find((id) => id !== me) ?? '') : '';
    return { ...fields, chatId: chat.id, recipientId, nextRunAt };
  }

  /**
   * The caller's task named by `:id`.
   * @param {import('../router.js').ApiRequest} req
   */
  function ownTask(req) {
    const task = scheduledTasks(store).get(req.params.id);
    if (!task || task.ownerId !== callerId(req)) throw new ApiFailure(404, '定时消息不存在');
    return task;
  }

  router.get('/user/scheduled-messages', (req) => {
    runDueTasks(ctx);
    const me = callerId(req);
    return { list: [...scheduledTasks(store).values()].filter((task) => task.ownerId === me).map(taskView) };
  });

  router.post('/user/scheduled-messages', (req) => {
    runDueTasks(ctx);
    const me = callerId(req);
    const tasks = scheduledTasks(store);
    if ([...tasks.values()].filter((task) => task.ownerId === me).length >= MAX_TASKS_PER_USER) {
      throw new ApiFailure(400, `定时消息最多 ${MAX_TASKS_PER_USER} 条`);
    }
    const now = Date.now();
    /** @type {import('./scheduledMessages/scheduledTasks.js').ScheduledTask} */
    const task = { id: randomUUID(), ownerId: me, ...taskFields(req, now), lastRunAt: null, lastError: '', createdAt: now };
    tasks.set(task.id, task);
    return taskView(task);
  });

  router.put('/user/scheduled-messages/:id', (req) => {
    runDueTasks(ctx);
    const task = ownTask(req);
    Object.assign(task, taskFields(req, Date.now()));
    return taskView(task);
  });

  router.delete('/user/scheduled-messages/:id', (req) => {
    const task = ownTask(req);
    scheduledTasks(store).delete(task.id);
    return null;
  });

  ctx.controls.post('/scheduled-messages/run', (req) => {
    const at = req.body?.at ?? Date.now();
    if (!Number.isFinite(at)) throw new ControlError(400, 'expected "at" in ms of the epoch');
    return { ran: runDueTasks(ctx, at) };
  });
}
