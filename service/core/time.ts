// Local date-time texts as the app reads them: "YYYY-MM-DD HH:mm:ss".
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'

dayjs.extend(utc)

const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
const DATE_FORMAT = 'YYYY-MM-DD'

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

/** A moment that may be missing: the empty text when there is none. */
export function formatDateTimeOrBlank(ms: number | null): string {
  return ms === null ? '' : formatDateTime(ms)
}

/** "YYYY-MM-DD HH:mm:ss" (local) → epoch ms; NaN for a text that names no real moment. */
export function parseDateTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const ms = new Date(y, mo - 1, d, h, mi, s).getTime()
  // a field out of range rolls over into another moment: refuse it
  const back = new Date(ms)
  if (back.getFullYear() !== y || back.getMonth() !== mo - 1 || back.getDate() !== d || back.getHours() !== h || back.getMinutes() !== mi) return NaN
  return ms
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

/** Local calendar day of `ms` as a day count (days since 1970-01-01 of that calendar). */
export function dayNumberOf(ms: number): number {
  const d = new Date(ms)
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY)
}

/** "YYYY-MM-DD" → day count; NaN for a text that is not a real calendar date. */
export function dayNumberOfDate(date: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!m) return NaN
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const utc = Date.UTC(y, mo - 1, d)
  const back = new Date(utc)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return NaN
  return Math.round(utc / DAY)
}

/** Local epoch ms of "HH:mm" on a day count. */
export function localTime(day: number, hhmm: string): number {
  const d = new Date(day * DAY)
  const [h, m] = hhmm.split(':').map(Number)
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), h, m, 0, 0).getTime()
}
