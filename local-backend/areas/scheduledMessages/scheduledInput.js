// @ts-check
/** Reading a scheduled message's fields from a create or update body. */
import { ApiFailure } from '../../envelope.js';

export const MAX_CONTENT_CHARS = 2000;
const REPEAT_TYPES = new Set(['once', 'daily', 'weekly']);
const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
/** UTC-12:00 to UTC+14:00. */
const MAX_OFFSET_MINUTES = 14 * 60;

/** @param {string} text */
function isCalendarDate(text) {
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.getUTCDate() === Number(match[3]) && date.getUTCMonth() + 1 === Number(match[2]);
}

/** @param {unknown} value */
function weekdaysOf(value) {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      list = null;
    }
  }
  if (!Array.isArray(list)) throw new ApiFailure(400, 'weekdays 必须是列表');
  const days = list.map(Number);
  if (days.some((day) => !Number.isInteger(day) || day < 1 || day > 7)) throw new ApiFailure(400, 'weekdays 只能是 1 到 7');
  return [...new Set(days)].sort((a, b) => a - b);
}

/**
 * @param {Record<string, unknown>} body
 * @returns {{ chatId: string, content: string, repeatType: 'once' | 'daily' | 'weekly', scheduledDate: string,
 *   timeOfDay: string, weekdays: number[], timezoneOffset: number, enabled: boolean }}
 */
export function scheduledFieldsOf(body) {
  const chatId = typeof body.chat_id === 'string' || typeof body.chat_id === 'number' ? String(body.chat_id).trim() : '';
  if (chatId === '') throw new ApiFailure(400, '缺少 chat_id');
  const content = typeof body.content === 'string' ? body.content.trim() : '';
  if (content === '') throw new ApiFailure(400, '请输入消息内容');
  if ([...content].length > MAX_CONTENT_CHARS) throw new ApiFailure(400, `消息不能超过 ${MAX_CONTENT_CHARS} 个字符`);
  const repeatType = body.repeat_type === undefined || body.repeat_type === null || body.repeat_type === '' ? 'once' : body.repeat_type;
  if (typeof repeatType !== 'string' || !REPEAT_TYPES.has(repeatType)) throw new ApiFailure(400, 'repeat_type 无效');
  const timeOfDay = typeof body.time_of_day === 'string' ? body.time_of_day.trim() : '';
  if (!TIME_PATTERN.test(timeOfDay)) throw new ApiFailure(400, 'time_of_day 必须是 HH:mm');
  const scheduledDate = typeof body.scheduled_date === 'string' ? body.scheduled_date.trim() : '';
  if (repeatType === 'once' && !isCalendarDate(scheduledDate)) throw new ApiFailure(400, 'scheduled_date 必须是 YYYY-MM-DD');
  const weekdays = repeatType === 'weekly' ? weekdaysOf(body.weekdays) : [];
  if (repeatType === 'weekly' && weekdays.length === 0) throw new ApiFailure(400, '请选择星期');
  const offset = body.timezone_offset === undefined || body.timezone_offset === null ? 0 : Number(body.timezone_offset);
  if (!Number.isInteger(offset) || Math.abs(offset) > MAX_OFFSET_MINUTES) throw new ApiFailure(400, 'timezone_offset 无效');
  if (body.enabled !== undefined && body.enabled !== null && typeof body.enabled !== 'boolean') {
    throw new ApiFailure(400, 'enabled 必须是布尔值');
  }
  return {
    chatId,
    content,
    repeatType: /** @type {'once' | 'daily' | 'weekly'} */ (repeatType),
    scheduledDate: repeatType === 'once' ? scheduledDate : '',
    timeOfDay,
    weekdays,
    timezoneOffset: offset,
    enabled: body.enabled !== false,
  };
}
