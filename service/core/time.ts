// Local date-time texts as the app reads them: "YYYY-MM-DD HH:mm:ss".
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'

dayjs.extend(utc)

export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
export const DATE_FORMAT = 'YYYY-MM-DD'

// Stored records keep their moments, so lists format the same few values on every call: a
// small memo keeps dayjs off the hot path of list replies.
const formatted = new Map<number, string>()
const FORMAT_MEMO_SIZE = 10_000

export function formatDateTime(ms: number): string {
  let text = formatted.get(ms)
  if (text === undefined) {
    text = dayjs(ms).format(DATE_TIME_FORMAT)
    if (formatted.size >= FORMAT_MEMO_SIZE) formatted.clear()
    formatted.set(ms, text)
  }
  return text
}

export function formatDate(ms: number): string {
  return formatDateTime(ms).slice(0, 10)
}

/** The local day as order numbers carry it: "YYYYMMDD". */
export function formatCompactDate(ms: number): string {
  return dayjs(ms).format('YYYYMMDD')
}

/** A time of day given in minutes after midnight, as "HH:mm" (1439 → "23:59"). */
export function formatClock(minutes: number): string {
  return dayjs.utc(0).add(minutes, 'minute').format('HH:mm')
}

/** "YYYY-MM-DD" of a day counted from 1970-01-01 (a calendar day, no clock zone). */
export function formatDayNumber(day: number): string {
  return dayjs.utc(day * DAY).format(DATE_FORMAT)
}

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

/** Midnight (local) of the day holding `ms`. */
export function startOfDay(ms: number): number {
  return dayjs(ms).startOf('day').valueOf()
}

/** Midnight (local) of the first day of the month holding `ms`. */
export function startOfMonth(ms: number): number {
  return dayjs(ms).startOf('month').valueOf()
}
