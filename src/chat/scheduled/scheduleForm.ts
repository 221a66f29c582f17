/**
 * The creation form of a scheduled message: its starting values, its checks,
 * and the request bodies for creating a task and for switching one on or off.
 */
import type { ScheduledMessage } from '@/services/messages';
import type { RepeatKind } from './scheduleRules';

export type TargetKind = 'contact' | 'chat';

export interface ScheduleForm {
  content: string;
  targetKind: TargetKind;
  /** A conversation id, or `PENDING_PREFIX` and the user id of a friend without a one-to-one chat. */
  chosenId: string;
  repeatType: RepeatKind;
  /** "YYYY-MM-DD", for "once". */
  date: string;
  /** "HH:mm". */
  time: string;
  /** 1 (Monday) to 7 (Sunday), ascending, never empty. */
  weekdays: number[];
}

export const CONTENT_MAX_CHARS = 2000;
export const PENDING_PREFIX = 'pending:';

/** How far ahead of now a new task is set at first. */
const LEAD_MS = 60_000;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local date "YYYY-MM-DD". */
export function localDate(at: Date): string {
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
}

/** The local time "HH:mm". */
export function localTime(at: Date): string {
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** The local weekday, 1 (Monday) to 7 (Sunday). */
export function localWeekday(at: Date): number {
  return at.getDay() === 0 ? 7 : at.getDay();
}

/**
 * The form as it opens: a "once" task for one minute from now, its date,
 * time and weekday all read from that moment, so that a form opened at
 * 23:59 starts on the next day rather than in the past.
 */
export function startingForm(now: Date, firstTargetId: string): ScheduleForm {
  const at = new Date(now.getTime() + LEAD_MS);
  return {
    content: '',
    targetKind: 'contact',
    chosenId: firstTargetId,
    repeatType: 'once',
    date: localDate(at),
    time: localTime(at),
    weekdays: [localWeekday(at)],
  };
}

/** Why the form cannot be sent yet, as the toast says it; null when it can. */
export function formProblem(form: ScheduleForm): string | null {
  if (form.content.trim() === '') return '请输入消息内容';
  if (form.chosenId === '') return form.targetKind === 'contact' ? '请选择联系人' : '请选择会话';
  if (form.repeatType === 'weekly' && form.weekdays.length === 0) return '请选择星期';
  return null;
}

/** The user id a pending contact's id names, else null. */
export function pendingUserId(chosenId: string): string | null {
  return chosenId.startsWith(PENDING_PREFIX) ? chosenId.slice(PENDING_PREFIX.length) : null;
}

/** The body that creates a task in a chat, with the device's offset from UTC (minutes, positive east). */
export function creationBody(form: ScheduleForm, chatId: string, timezoneOffset: number): Record<string, unknown> {
  return {
    chat_id: chatId,
    content: form.content.trim(),
    repeat_type: form.repeatType,
    scheduled_date: form.repeatType === 'once' ? form.date : '',
    time_of_day: form.time,
    weekdays: form.repeatType === 'weekly' ? [...form.weekdays].sort((a, b) => a - b) : [],
    timezone_offset: timezoneOffset,
    enabled: true,
  };
}

/** The body that switches a task on or off: everything else as the task was stored, its own offset included. */
export function switchingBody(task: ScheduledMessage, enabled: boolean): Record<string, unknown> {
  return {
    chat_id: task.chatId,
    content: task.content,
    repeat_type: task.repeatType,
    scheduled_date: task.scheduledDate,
    time_of_day: task.timeOfDay,
    weekdays: [...task.weekdays],
    timezone_offset: task.timezoneOffset,
    enabled,
  };
}
