/*
 * Covers scheduled messages in two stages. The first group feeds raw task records straight to
 * `toScheduledMessage` and needs no back end. The second sends real requests as alice and checks
 * the tasks read back through that same mapping, together with the methods and paths the server
 * logged.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceTimezoneOffset, toScheduledMessage } from './scheduledMessageRecord';
import { useMessageBackend, type MessageBackend } from './testing/messageBackend';

describe('toScheduledMessage', () => {
  it('reads the back end\'s names and fills the defaults', () => {
    // The expected offset is computed rather than written out, so the test holds in whatever time
    // zone it runs.
    expect(toScheduledMessage({ id: 7, chat_id: 'c1', content: 'hi' })).toEqual({
      id: '7', chatId: 'c1', recipientId: '', content: 'hi', repeatType: 'once', scheduledDate: '', timeOfDay: '',
      weekdays: [], timezoneOffset: deviceTimezoneOffset(), nextRunAt: '', lastRunAt: '', lastError: '', enabled: true,
    });
  });

  // `toMatchObject` compares just the fields named in each row. Only an exact `false` disables a
  // task, so null and 0 leave it enabled. An offset of 0 is a real value and is not replaced by
  // the device's.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof toScheduledMessage>>]>([
    ['uuid and chat_uuid before id and chat_id', { uuid: 'u', id: 'i', chat_uuid: 'cu', chat_id: 'ci' }, { id: 'u', chatId: 'cu' }],
    ['weekdays as the JSON text of numbers', { weekdays: '[1,3,"5"]' }, { weekdays: [1, 3, 5] }],
    ['weekdays with entries that are not numbers', { weekdays: [2, 'x', null, '4'] }, { weekdays: [2, 4] }],
    ['weekdays as text that does not parse', { weekdays: '[1,' }, { weekdays: [] }],
    ['enabled null', { enabled: null }, { enabled: true }],
    ['enabled false', { enabled: false }, { enabled: false }],
    ['enabled 0', { enabled: 0 }, { enabled: true }],
    ['an offset given as 0', { timezone_offset: 0 }, { timezoneOffset: 0 }],
    ['an offset given as text', { timezone_offset: '-300' }, { timezoneOffset: -300 }],
    ['run times and errors as given', { next_run_at: '2030-01-01T00:00:00Z', last_error: 'x' }, { nextRunAt: '2030-01-01T00:00:00Z', lastError: 'x' }],
  ])('reads %s', (_label, raw, expected) => {
    expect(toScheduledMessage(raw)).toMatchObject(expected);
  });

  it('takes the device\'s offset, positive east of Greenwich, when none is given', () => {
    // `getTimezoneOffset` counts minutes west of UTC, so a device at UTC+8 reports -480, and the
    // sign is turned to give 480.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-480);
    try {
      expect(toScheduledMessage({ timezone_offset: null }).timezoneOffset).toBe(480);
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving the fake offset in place
      // for later tests.
      vi.restoreAllMocks();
    }
  });
});

describe('scheduled-message requests', () => {
  let env: MessageBackend;
  useMessageBackend((started) => (env = started));
  beforeAll(async () => {
    await env.devices.use(env.devices.newDevice('alice'));
  });
  beforeEach(() => env.server.clearLog());

  it('creates, lists, switches off and deletes a task', async () => {
    const chatId = await env.seedChat('sched/1', ['alice', 'bob'], 1);
    const body = {
      chat_id: chatId, content: 'morning', repeat_type: 'weekly', scheduled_date: '', time_of_day: '08:30',
      weekdays: [1, 5], timezone_offset: 480, enabled: true,
    };
    await env.messages.createScheduledMessage(body);
    const [task] = await env.messages.fetchScheduledMessages();
    expect(task).toMatchObject({ chatId, content: 'morning', repeatType: 'weekly', timeOfDay: '08:30', weekdays: [1, 5], timezoneOffset: 480, enabled: true });
    // The request body names no recipient; the back end fills in bob, the other member of the
    // chat.
    expect(task.recipientId).toBe(env.server.backend.store.findUserByIdOrName('bob')?.uuid);

    // The update repeats the full body with just `enabled` changed. The task stays listed but has
    // no next run, which the mapping shows as ''.
    await env.messages.updateScheduledMessage(task.id, { ...body, enabled: false });
    expect((await env.messages.fetchScheduledMessages()).map((t) => [t.enabled, t.nextRunAt])).toEqual([[false, '']]);
    await env.messages.deleteScheduledMessage(task.id);
    expect(await env.messages.fetchScheduledMessages()).toEqual([]);
    expect((await env.server.log()).map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'POST /api/v1/user/scheduled-messages',
      'GET /api/v1/user/scheduled-messages',
      `PUT /api/v1/user/scheduled-messages/${task.id}`,
      'GET /api/v1/user/scheduled-messages',
      `DELETE /api/v1/user/scheduled-messages/${task.id}`,
      'GET /api/v1/user/scheduled-messages',
    ]);
  });

  it('keeps an id with a "/" one path segment', async () => {
    // With the "/" encoded, '../x' stays below the tasks' path and the server answers 404.
    // Unencoded, the URL would fold to `/api/v1/user/x` and the DELETE would hit another resource.
    await expect(env.messages.deleteScheduledMessage('../x')).rejects.toMatchObject({ errCode: 404 });
    expect((await env.server.log()).map((entry) => entry.path)).toEqual(['/api/v1/user/scheduled-messages/..%2Fx']);
  });
});
