// @ts-check
/**
 * When a scheduled message runs next. Dates and times are the creator's wall
 * clock, `timezoneOffset` minutes east of UTC; weekdays count 1 (Monday) to
 * 7 (Sunday).
 */

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * @typedef {object} Rule
 * @property {'once' | 'daily' | 'weekly'} repeatType
 * @property {string} scheduledDate "YYYY-MM-DD", for "once"
 * @property {string} timeOfDay "HH:mm"
 * @property {number[]} weekdays for "weekly"
 * @property {number} timezoneOffset minutes east of UTC
 */

/** @param {string} timeOfDay */
function minutesOf(timeOfDay) {
  const [hours, minutes] = timeOfDay.split(':').map(Number);
  return hours * 60 + minutes;
}

/**
 * The instant of a wall-clock date and time.
 * @param {number} localDayStart ms of the local day's midnight, as if it were UTC
 * @param {Rule} rule
 */
function instantOf(localDayStart, rule) {
  return localDayStart + minutesOf(rule.timeOfDay) * 60_000 - rule.timezoneOffset * 60_000;
}

/**
 * The first run strictly after `now`, or null when there is none left.
 * @param {Rule} rule
 * @param {number} now ms of the epoch
 * @returns {number | null}
 */
export function nextRunAfter(rule, now) {
  if (rule.repeatType === 'once') {
    const at = instantOf(Date.parse(`${rule.scheduledDate}T00:00:00Z`), rule);
    return at > now ? at : null;
  }
  const localNow = now + rule.timezoneOffset * 60_000;
  const today = localNow - (((localNow % DAY_MS) + DAY_MS) % DAY_MS);
  for (let days = 0; days <= 7; days += 1) {
    const dayStart = today + days * DAY_MS;
    const weekday = ((new Date(dayStart).getUTCDay() + 6) % 7) + 1;
    if (rule.repeatType === 'weekly' && !rule.weekdays.includes(weekday)) continue;
    const at = instantOf(dayStart, rule);
    if (at > now) return at;
  }
  return null;
}
