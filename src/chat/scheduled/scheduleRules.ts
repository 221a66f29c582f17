/**
 * The repeat rules of a scheduled message: the chips that choose one, the
 * weekday labels, the weekday chips' ticking and the rule text a task row
 * shows.
 */
import type { ScheduledMessage } from '@/services/messages';

export type RepeatKind = 'once' | 'daily' | 'weekly';

export const REPEAT_CHIPS: readonly { key: RepeatKind; label: string }[] = [
  { key: 'once', label: '当天一次' },
  { key: 'daily', label: '每天' },
  { key: 'weekly', label: '指定星期' },
];

/** 1 (Monday) to 7 (Sunday). */
export const WEEKDAY_CHIPS: readonly { key: number; label: string }[] = [
  { key: 1, label: '周一' },
  { key: 2, label: '周二' },
  { key: 3, label: '周三' },
  { key: 4, label: '周四' },
  { key: 5, label: '周五' },
  { key: 6, label: '周六' },
  { key: 7, label: '周日' },
];

/** A day's label; a number outside 1 to 7 is shown as the number. */
export function weekdayLabel(day: number): string {
  return WEEKDAY_CHIPS.find((chip) => chip.key === day)?.label ?? String(day);
}

const ascending = (days: readonly number[]): number[] => [...days].sort((a, b) => a - b);

/** The rule of a task as its row reads: the date, "每天" or the chosen days, then the time. */
export function ruleText(task: Pick<ScheduledMessage, 'repeatType' | 'scheduledDate' | 'timeOfDay' | 'weekdays'>): string {
  let when: string;
  if (task.repeatType === 'daily') when = '每天';
  else if (task.repeatType === 'weekly') when = task.weekdays.length > 0 ? ascending(task.weekdays).map(weekdayLabel).join('、') : '指定星期';
  else when = task.scheduledDate;
  return `${when} ${task.timeOfDay}`.trim();
}

/** A tap on a weekday chip: an unchosen day joins the list, a chosen one leaves it unless it is the only one. */
export function toggleWeekday(days: readonly number[], day: number): number[] {
  if (!days.includes(day)) return ascending([...days, day]);
  return days.length === 1 ? [...days] : days.filter((chosen) => chosen !== day);
}
