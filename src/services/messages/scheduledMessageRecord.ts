/** `toScheduledMessage`: a scheduled-message task as the back end lists it. */
import { fieldOf, isPresent, textField, toFiniteNumber, toScalarText } from '@/core/fieldReaders';
import type { ScheduledMessage } from './types';

/** A list, or the JSON text of one; anything else (or unparsable text) gives an empty list. */
function listValue(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** Entries as numbers; entries that are not numbers are dropped. */
function weekdaysOf(value: unknown): number[] {
  return listValue(value)
    .map((entry) => toFiniteNumber(entry, Number.NaN))
    .filter((day) => !Number.isNaN(day));
}

/** The device's offset from UTC in minutes, positive east of Greenwich. */
export function deviceTimezoneOffset(): number {
  return 0 - new Date().getTimezoneOffset();
}

function asGiven(value: unknown): unknown {
  return isPresent(value) ? value : '';
}

export function toScheduledMessage(raw: unknown): ScheduledMessage {
  const offset = fieldOf(raw, 'timezone_offset');
  return {
    id: textField(raw, ['uuid', 'id']),
    chatId: textField(raw, ['chat_uuid', 'chat_id']),
    recipientId: textField(raw, ['recipient_id']),
    content: toScalarText(fieldOf(raw, 'content')),
    repeatType: textField(raw, ['repeat_type']) || 'once',
    scheduledDate: textField(raw, ['scheduled_date']),
    timeOfDay: textField(raw, ['time_of_day']),
    weekdays: weekdaysOf(fieldOf(raw, 'weekdays')),
    timezoneOffset: isPresent(offset) ? toFiniteNumber(offset) : deviceTimezoneOffset(),
    nextRunAt: asGiven(fieldOf(raw, 'next_run_at')),
    lastRunAt: asGiven(fieldOf(raw, 'last_run_at')),
    lastError: asGiven(fieldOf(raw, 'last_error')),
    enabled: fieldOf(raw, 'enabled') !== false,
  };
}
