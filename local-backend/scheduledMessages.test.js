// @ts-check
import { describe, expect, it } from 'vitest';
import { useChatTestKit } from './chatTestSupport.js';
import { STRICT_SEND_TEXT } from './areas/messages/cryptoPolicy.js';
import { nextRunAfter } from './areas/scheduledMessages/schedule.js';

/** @typedef {import('./areas/scheduledMessages/schedule.js').Rule} Rule */

/** @type {import('./server.js').LocalBackend} */
let backend;
/** @type {ReturnType<typeof import('./chatTestSupport.js').chatTestKit>} */
let kit;

// The parentheses make the braces a destructuring assignment rather than a function body. It fills
// the two variables declared above, so the tests read them inside their own bodies, after the
// start has run.
useChatTestKit((started) => ({ backend, kit } = started));

const PATH = '/user/scheduled-messages';
const HOUR = 3600_000;

/** "YYYY-MM-DD" of a time in UTC. @param {number} ms */
const utcDate = (ms) => new Date(ms).toISOString().slice(0, 10);

/** @param {Record<string, unknown>} fields */
function taskBody(fields) {
  // The overrides are spread last, so a test names only the fields it cares about. With an offset
  // of 0, `time_of_day` reads as UTC. There is no default `chat_id`, so each caller passes one.
  return { content: 'good morning', repeat_type: 'daily', time_of_day: '08:00', weekdays: [], timezone_offset: 0, enabled: true, ...fields };
}

/** @param {number} at */
const runAt = (at) => kit.client.control('scheduled-messages/run', { at });

describe('nextRunAfter', () => {
  // Weekdays count from 1 for Monday to 7 for Sunday, so `[7]` from this Monday lands on
  // 2024-01-07. Offsets are minutes east of UTC: 09:30 at 480 is 01:30 UTC. In the UTC-5 row,
  // 02:00 UTC is still 21:00 on 31 December locally, so 22:00 local comes one hour later, at 03:00
  // UTC. The next run is strictly after `now`: asked at exactly 08:00, a daily rule answers the
  // next day.
  const monday = Date.parse('2024-01-01T00:00:00Z'); // a Monday
  /** @type {[string, Pick<Rule, 'repeatType' | 'timeOfDay'> & Partial<Rule>, number, string | null][]} */
  const cases = [
    ['once, later that day', { repeatType: 'once', scheduledDate: '2024-01-01', timeOfDay: '09:30' }, monday, '2024-01-01T09:30:00.000Z'],
    ['once, already past', { repeatType: 'once', scheduledDate: '2024-01-01', timeOfDay: '09:30' }, monday + 10 * HOUR, null],
    ['once, in UTC+8', { repeatType: 'once', scheduledDate: '2024-01-01', timeOfDay: '09:30', timezoneOffset: 480 }, monday, '2024-01-01T01:30:00.000Z'],
    ['daily, before the time', { repeatType: 'daily', timeOfDay: '08:00' }, monday + 7 * HOUR, '2024-01-01T08:00:00.000Z'],
    ['daily, exactly at the time', { repeatType: 'daily', timeOfDay: '08:00' }, monday + 8 * HOUR, '2024-01-02T08:00:00.000Z'],
    ['daily in UTC-5, when it is already tomorrow in UTC', { repeatType: 'daily', timeOfDay: '22:00', timezoneOffset: -300 }, monday + 2 * HOUR, '2024-01-01T03:00:00.000Z'],
    ['weekly on Sunday, from a Monday', { repeatType: 'weekly', timeOfDay: '10:00', weekdays: [7] }, monday, '2024-01-07T10:00:00.000Z'],
    ['weekly on Monday, just after the time', { repeatType: 'weekly', timeOfDay: '10:00', weekdays: [1] }, monday + 11 * HOUR, '2024-01-08T10:00:00.000Z'],
    ['weekly on Wednesday and Friday', { repeatType: 'weekly', timeOfDay: '10:00', weekdays: [3, 5] }, monday, '2024-01-03T10:00:00.000Z'],
  ];
  it.each(cases)('%s', (_label, rule, now, expected) => {
    // Defaults come before the rule, so a row can leave out the fields its repeat type does not
    // use.
    const next = nextRunAfter({ scheduledDate: '', weekdays: [], timezoneOffset: 0, ...rule }, now);
    // Null is kept apart because `new Date(null)` is the 1970 epoch and would hide a missing next
    // run behind a valid date.
    expect(next === null ? null : new Date(next).toISOString()).toBe(expected);
  });
});

describe('/user/scheduled-messages', () => {
  it('creates, lists, replaces and deletes the caller\'s own tasks', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat({ type: 1, owner: 'alice', members: ['bob'] });
    const created = (await alice.call('POST', PATH, taskBody({ chat_id: chat.id, content: '  hi  ' }))).body.data;
    // `next_run_at` depends on the clock, so it is left out here and checked against the current
    // time below. The padded content comes back trimmed, and the recipient is the other member of
    // the chat.
    expect(created).toMatchObject({
      uuid: created.id, chat_uuid: chat.id, chat_id: chat.id, recipient_id: bob.uuid, content: 'hi',
      repeat_type: 'daily', scheduled_date: '', time_of_day: '08:00', weekdays: [], enabled: true, last_error: '', last_run_at: null,
    });
    expect(Date.parse(created.next_run_at)).toBeGreaterThan(Date.now());
    // Bob is a member of the chat, yet the list is empty for him: tasks are listed by creator, not
    // by chat.
    expect((await bob.call('GET', PATH)).body.data.list).toEqual([]);

    const path = `${PATH}/${created.id}`;
    // PUT sends the complete body again, not just the changed field. Switching a task off also
    // clears its next run.
    const off = await alice.call('PUT', path, taskBody({ chat_id: chat.id, content: 'hi', enabled: false }));
    expect(off.body.data).toMatchObject({ enabled: false, next_run_at: null });
    // The body is valid and Bob belongs to the chat, so the 404 comes from the task not being his.
    expect((await bob.call('PUT', path, taskBody({ chat_id: chat.id }))).status).toBe(404);
    // Bob's body carried `enabled: true`, so a list that still shows false proves his PUT changed
    // nothing.
    expect((await alice.call('GET', PATH)).body.data.list.map((/** @type {any} */ t) => t.enabled)).toEqual([false]);
    expect((await alice.call('DELETE', path)).body.code).toBe(0);
    expect((await alice.call('GET', PATH)).body.data.list).toEqual([]);
  });

  // Each row spoils an otherwise valid daily task. The offset 900 is 15 hours, past the limit of
  // 14 hours (840 minutes), and 2030-02-30 has the right shape but is no calendar day.
  it.each([
    ['an empty content', { content: '  ' }],
    ['an unknown repeat type', { repeat_type: 'hourly' }],
    ['a time that is not HH:mm', { time_of_day: '8:00' }],
    ['a date that does not exist', { repeat_type: 'once', scheduled_date: '2030-02-30' }],
    ['a date in the past', { repeat_type: 'once', scheduled_date: '2020-01-01' }],
    ['weekly without days', { repeat_type: 'weekly', weekdays: [] }],
    ['a weekday outside 1 to 7', { repeat_type: 'weekly', weekdays: [0] }],
    ['an offset beyond UTC+14', { timezone_offset: 900 }],
    ['a chat the caller is not in', { chat_id: 'elsewhere' }],
  ])('refuses %s', async (_label, fields) => {
    const alice = await kit.signIn('alice');
    const { chat } = await kit.seedChat({ owner: 'alice' });
    const answer = await alice.call('POST', PATH, taskBody({ chat_id: chat.id, ...fields }));
    expect(answer.body.code).not.toBe(0);
  });

  it('posts a due task into its chat once, switching off a one-time task', async () => {
    const alice = await kit.signIn('alice');
    const bob = await kit.signIn('bob');
    const { chat } = await kit.seedChat({ owner: 'alice', members: ['bob'] });
    // Noon tomorrow is still ahead at whatever hour the test runs; noon today would be refused as
    // past every afternoon.
    const tomorrow = utcDate(Date.now() + 24 * HOUR);
    const task = (await alice.call('POST', PATH, taskBody({ chat_id: chat.id, repeat_type: 'once', scheduled_date: tomorrow, time_of_day: '12:00' }))).body.data;
    const due = Date.parse(task.next_run_at);
    expect(due).toBe(Date.parse(`${tomorrow}T12:00:00Z`));

    // The run time is passed in, so nothing waits for the clock. One millisecond early runs
    // nothing, five hours late still posts, and a later run finds the task spent.
    expect(await runAt(due - 1)).toEqual({ ran: 0 });
    expect(await runAt(due + 5 * HOUR)).toEqual({ ran: 1 });
    expect(await runAt(due + 6 * HOUR)).toEqual({ ran: 0 });
    // Bob's socket may carry other frame types too, so only new messages are compared; exactly one
    // must have arrived.
    const frames = (await bob.frames()).filter((frame) => frame.type === 'new_message');
    expect(frames.map((frame) => [frame.data.message.sender_uuid, frame.data.message.content])).toEqual([[alice.uuid, { text: 'good morning' }]]);
    expect((await alice.call('GET', PATH)).body.data.list[0]).toMatchObject({ enabled: false, last_error: '', next_run_at: null });
  });

  it('keeps the refusal of a run as the task\'s last error and moves a daily task on', async () => {
    const alice = await kit.signIn('alice');
    const { chat } = await kit.seedChat({ owner: 'alice' });
    const task = (await alice.call('POST', PATH, taskBody({ chat_id: chat.id }))).body.data;
    // The mode turns strict only after the task exists, so it is the run, not the creation, that
    // meets the refusal.
    await kit.client.control('settings', { message_crypto_mode: 'strict' });
    const due = Date.parse(task.next_run_at);
    // A refused run still counts as ran.
    expect(await runAt(due)).toEqual({ ran: 1 });
    const [after] = (await alice.call('GET', PATH)).body.data.list;
    // `last_run_at` is the time handed to the run, not the wall clock.
    expect(after).toMatchObject({ last_error: STRICT_SEND_TEXT, enabled: true, last_run_at: new Date(due).toISOString() });
    expect(Date.parse(after.next_run_at)).toBe(due + 24 * HOUR);
    // The fallback covers a chat that has no entry in the message map because nothing was ever
    // posted to it.
    expect(backend.store.messages.get(chat.id) ?? []).toEqual([]);
  });
});
