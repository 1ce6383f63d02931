// Date-times as the service writes them: local time, "YYYY-MM-DD HH:mm:ss", where the date parts
// may also be joined by "/". In a page query the space travels as "_".
import dayjs, { type Dayjs } from 'dayjs'
import { readDateTimeText } from './dateText'

export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
export const DATE_FORMAT = 'YYYY-MM-DD'

/** A service date or date-time text as a local moment; anything else, or no real day, is null. */
export function parseDateTime(value: unknown): Dayjs | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : dayjs(value)
  if (typeof value !== 'string') return null
  const at = readDateTimeText(value)
  return at ? dayjs(at) : null
}

/** Epoch milliseconds of a service date-time text, or NaN. */
export function dateTimeMs(value: unknown): number {
  return parseDateTime(value)?.valueOf() ?? Number.NaN
}

/** The moment written as "YYYY-MM-DD HH:mm:ss" (or another dayjs format); '' for nothing readable. */
export function formatDateTime(value: Dayjs | Date | number | string | null | undefined, format = DATE_TIME_FORMAT): string {
  if (value === null || value === undefined || value === '') return ''
  const at = typeof value === 'string' ? parseDateTime(value) : dayjs(value)
  return at && at.isValid() ? at.format(format) : ''
}

/** A date-time text ready for a page query: the space becomes "_". */
export function toQueryDateTime(text: string | null | undefined): string {
  return (text ?? '').replace(/ /g, '_')
}

/** A date-time text read back from a page query, "_" or space alike. */
export function fromQueryDateTime(text: string | null | undefined): string {
  return (text ?? '').replace(/_/g, ' ')
}
