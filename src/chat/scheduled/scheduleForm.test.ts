/*
 * Pins the form's pure functions and the weekday rules to exact values: how the form opens, which
 * problem it reports first, what the request bodies hold, how a rule reads and what a tap on a
 * chip leaves. Dates are built from local parts, the same way the code reads them back. Cases that
 * need a certain device offset stub `Date.prototype.getTimezoneOffset`, which is shared state, so
 * they must restore it before the next case runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceTimezoneOffset, toScheduledMessage } from '@/services/messages';
import { creationBody, formProblem, startingForm, switchingBody, type ScheduleForm } from './scheduleForm';
import { ruleText, toggleWeekday } from './scheduleRules';

/**
 * A form that passes the checks as it stands: "once", 2024-01-03 at 09:01, weekday 3, target `c1`.
 * A case overrides only the fields it is about.
 */
const form = (fields: Partial<ScheduleForm>): ScheduleForm => ({ ...startingForm(new Date(2024, 0, 3, 9, 0), 'c1'), content: 'hi', ...fields });

describe('the form as it opens', () => {
  // Local wall-clock times; 2024-01-07 is a Sunday.
  it.each<[string, Date, Pick<ScheduleForm, 'date' | 'time' | 'weekdays'>]>([
    ['on a Sunday afternoon', new Date(2024, 0, 7, 14, 5, 30), { date: '2024-01-07', time: '14:06', weekdays: [7] }],
    ['on a Monday morning', new Date(2024, 0, 8, 8, 0), { date: '2024-01-08', time: '08:01', weekdays: [1] }],
    ['at 23:58', new Date(2024, 0, 7, 23, 58, 59), { date: '2024-01-07', time: '23:59', weekdays: [7] }],
    ['at 23:59, moved to the next day', new Date(2024, 0, 7, 23, 59), { date: '2024-01-08', time: '00:00', weekdays: [1] }],
    ['at 23:59 on New Year\'s Eve, moved to the next year', new Date(2024, 11, 31, 23, 59, 45), { date: '2025-01-01', time: '00:00', weekdays: [3] }],
    ['at 23:59 on 28 February of a leap year', new Date(2024, 1, 28, 23, 59), { date: '2024-02-29', time: '00:00', weekdays: [4] }],
  ])('%s', (_label, now, expected) => {
    // The whole form is compared, so date, time and weekday must come from the same shifted
    // moment: 2024-12-31 23:59:45 plus 60 seconds is 00:00:45 on Wednesday 2025-01-01. The pending
    // id passes through unchanged.
    expect(startingForm(now, 'pending:u1')).toEqual({
      content: '', targetKind: 'contact', chosenId: 'pending:u1', repeatType: 'once', ...expected,
    });
  });

  it('never starts in the past: its minute begins after the last second of the current one', () => {
    const day = new Date(2024, 2, 30).getTime();
    for (let minute = 0; minute < 24 * 60; minute += 1) {
      // The tightest moment of each minute, its last millisecond. At 00:00:59.999 the form shows
      // 00:01, only 1 ms ahead once the seconds are dropped, so a shorter lead would fail here.
      const now = new Date(day + minute * 60_000 + 59_999);
      const { date, time } = startingForm(now, '');
      const [year, month, dayOfMonth] = date.split('-').map(Number);
      const [hours, minutes] = time.split(':').map(Number);
      expect(new Date(year, month - 1, dayOfMonth, hours, minutes).getTime()).toBeGreaterThan(now.getTime());
    }
  });
});

describe('the form\'s checks', () => {
  it.each<[string, Partial<ScheduleForm>, string | null]>([
    ['content of only spaces', { content: '  \n ' }, '请输入消息内容'],
    ['no contact chosen', { chosenId: '', targetKind: 'contact' }, '请选择联系人'],
    ['no chat chosen', { chosenId: '', targetKind: 'chat' }, '请选择会话'],
    ['weekly without a day', { repeatType: 'weekly', weekdays: [] }, '请选择星期'],
    ['the content checked before the target', { content: ' ', chosenId: '' }, '请输入消息内容'],
    ['a complete form', {}, null],
    ['a pending contact', { chosenId: 'pending:u1', targetKind: 'chat' }, null],
  ])('%s', (_label, fields, problem) => {
    // The first failing check wins, content before target before weekdays. The target kind only
    // picks the wording for an empty id, so a pending contact passes even under "chat".
    expect(formProblem(form(fields))).toBe(problem);
  });
});

describe('the request bodies', () => {
  it.each<[string, Partial<ScheduleForm>, Record<string, unknown>]>([
    ['once: its date, no weekdays', { repeatType: 'once', date: '2024-05-01', weekdays: [3] }, { repeat_type: 'once', scheduled_date: '2024-05-01', weekdays: [] }],
    ['daily: no date, no weekdays', { repeatType: 'daily', date: '2024-05-01', weekdays: [3] }, { repeat_type: 'daily', scheduled_date: '', weekdays: [] }],
    ['weekly: no date, the days ascending', { repeatType: 'weekly', date: '2024-05-01', weekdays: [3, 1] }, { repeat_type: 'weekly', scheduled_date: '', weekdays: [1, 3] }],
  ])('%s', (_label, fields, expected) => {
    // The row's fields override the base form and `expected` fills in the three keys that depend
    // on the repeat kind. Content is trimmed at the ends only.
    expect(creationBody(form({ content: '  good morning ', time: '07:30', ...fields }), 'chat-9', 480)).toEqual({
      chat_id: 'chat-9', content: 'good morning', time_of_day: '07:30', timezone_offset: 480, enabled: true, ...expected,
    });
  });

  describe('the device\'s offset, positive east of Greenwich', () => {
    afterEach(() => vi.restoreAllMocks());

    // The platform reports minutes west of Greenwich: -480 at UTC+8, 300 at UTC-5.
    it.each([[-480, 480], [300, -300], [0, 0], [-345, 345]])('the platform\'s %i gives %i', (platform, sent) => {
      // The stub replaces the machine's own offset. The zero row also rules out a bare negation,
      // because `toBe` tells -0 from 0.
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(platform);
      expect(creationBody(form({}), 'c1', deviceTimezoneOffset()).timezone_offset).toBe(sent);
    });
  });

  it('switches a task with its own stored fields and offset, only `enabled` new', () => {
    // The device is set to UTC+8 while the task stores -300, so a body that took the device's
    // offset would send 480 and fail.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-480);
    // The `afterEach` above belongs to the nested group and doesn't cover this case, so the stub
    // is undone here even when the expectation throws.
    try {
      const task = toScheduledMessage({
        id: 't1', chat_id: 'c1', content: 'ping', repeat_type: 'weekly', scheduled_date: '', time_of_day: '21:00', weekdays: '[2,6]',
        timezone_offset: -300, enabled: true,
      });
      expect(switchingBody(task, false)).toEqual({
        chat_id: 'c1', content: 'ping', repeat_type: 'weekly', scheduled_date: '', time_of_day: '21:00', weekdays: [2, 6],
        timezone_offset: -300, enabled: false,
      });
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('the rule text of a row', () => {
  const rule = (fields: Partial<Parameters<typeof ruleText>[0]>) =>
    ruleText({ repeatType: 'once', scheduledDate: '', timeOfDay: '08:00', weekdays: [], ...fields });

  it.each<[string, Partial<Parameters<typeof ruleText>[0]>, string]>([
    ['once', { scheduledDate: '2024-05-01' }, '2024-05-01 08:00'],
    ['daily', { repeatType: 'daily', scheduledDate: '2024-05-01' }, '每天 08:00'],
    ['weekly, the days sorted', { repeatType: 'weekly', weekdays: [3, 1] }, '周一、周三 08:00'],
    ['weekly, every day', { repeatType: 'weekly', weekdays: [7, 6, 5, 4, 3, 2, 1] }, '周一、周二、周三、周四、周五、周六、周日 08:00'],
    ['weekly, days outside 1 to 7 as numbers', { repeatType: 'weekly', weekdays: [9, 2, 0] }, '0、周二、9 08:00'],
    ['weekly without days', { repeatType: 'weekly', weekdays: [] }, '指定星期 08:00'],
    ['once without a date, trimmed', { scheduledDate: '' }, '08:00'],
    ['without a time, trimmed', { repeatType: 'daily', timeOfDay: '' }, '每天'],
  ])('%s', (_label, fields, text) => {
    // Days are sorted as numbers before they are labelled, so [9, 2, 0] reads 0, 周二, 9. Trimming
    // removes the separating space when either half is empty.
    expect(rule(fields)).toBe(text);
  });
});

describe('ticking a weekday chip', () => {
  it.each<[number[], number, number[]]>([
    [[3], 1, [1, 3]],
    [[1, 3], 7, [1, 3, 7]],
    [[1, 3], 3, [1]],
    [[5], 5, [5]],
  ])('%j, ticking %i, gives %j', (days, day, expected) => {
    // Adding sorts the list again. Unticking the last day returns it unchanged, which keeps the
    // form's list from becoming empty.
    expect(toggleWeekday(days, day)).toEqual(expected);
  });
});
