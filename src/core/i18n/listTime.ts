/** The two date formats of lists (conversations, search hits, notices, favourites), in local time. */
import dayjs from 'dayjs';
import { t } from './lookup';

function hasTime(time: number | null | undefined): time is number {
  return typeof time === 'number' && Number.isFinite(time) && time !== 0;
}

/**
 * A moment (milliseconds since the epoch) as a list time: "HH:mm" today, the
 * word for yesterday, "MM/DD" earlier this year, else "YYYY/MM/DD". No time gives "".
 */
export function formatListTime(time: number | null | undefined): string {
  if (!hasTime(time)) return '';
  const moment = dayjs(time);
  const now = dayjs();
  if (moment.isSame(now, 'day')) return moment.format('HH:mm');
  if (moment.isSame(now.subtract(1, 'day'), 'day')) return t('yesterday');
  return moment.format(moment.isSame(now, 'year') ? 'MM/DD' : 'YYYY/MM/DD');
}

/** A moment as "YYYY/MM/DD"; no time gives "-". */
export function formatDate(time: number | null | undefined): string {
  return hasTime(time) ? dayjs(time).format('YYYY/MM/DD') : '-';
}
