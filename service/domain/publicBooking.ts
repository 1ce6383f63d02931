// The public venues' booking rules: a request names a time on one day inside the opening hours,
// within a month ahead, clear of every request still pending or approved there, and counts
// against the resident's daily limit. Records and the clock come in as arguments.
import { dayNumberOf, dayNumberOfDate, localTime, parseDateTime } from '../core/time.ts'
import { PUBLIC_APPROVED, PUBLIC_PENDING, type PublicBookingRecord, type PublicVenueRecord } from '../seed/venue.ts'
import { DAILY_BOOKING_LIMIT, DAILY_LIMIT_MESSAGE } from './booking.ts'

/** Public venues open these hours. */
const PUBLIC_OPEN = '08:00'
const PUBLIC_CLOSE = '22:00'
/** Public venues take requests this many days ahead. */
const PUBLIC_DAYS_AHEAD = 30

/** A request that still claims its time: waiting for review, or approved. */
const claimsTime = (b: PublicBookingRecord) => b.status === PUBLIC_PENDING || b.status === PUBLIC_APPROVED

export interface PublicRequest {
  residentId: number
  bookingDate: string
  beginTime: string
  endTime: string
}

/**
 * Why a request for a public venue cannot be taken, or undefined when it can. `requests` are
 * the requests on record (of every venue and resident).
 */
export function publicRequestRefusal(
  request: PublicRequest,
  venue: PublicVenueRecord,
  requests: readonly PublicBookingRecord[],
  now: number,
): string | undefined {
  if (venue.status !== 1) return '该场地暂不可预约'
  const day = dayNumberOfDate(request.bookingDate)
  const begin = parseDateTime(request.beginTime)
  const end = parseDateTime(request.endTime)
  if (Number.isNaN(day)) return '预约日期格式不正确'
  if (Number.isNaN(begin)) return '开始时间格式不正确'
  if (Number.isNaN(end)) return '结束时间格式不正确'
  if (!request.beginTime.startsWith(request.bookingDate) || !request.endTime.startsWith(request.bookingDate)) {
    return '开始和结束时间须在预约日期当天'
  }
  if (end <= begin) return '结束时间须晚于开始时间'
  if (begin <= now) return '不能预约已经过去的时间'
  if (day > dayNumberOf(now) + PUBLIC_DAYS_AHEAD) return `仅可预约${PUBLIC_DAYS_AHEAD}天内的场地`
  if (begin < localTime(day, PUBLIC_OPEN) || end > localTime(day, PUBLIC_CLOSE)) return `请在开放时间 ${PUBLIC_OPEN}-${PUBLIC_CLOSE} 内预约`
  const live = requests.filter(claimsTime)
  const clash = live.some((b) => b.publicVenueId === venue.id && parseDateTime(b.beginTime) < end && begin < parseDateTime(b.endTime))
  if (clash) return '该时段已被预约，请选择其他时间'
  const sameDay = live.filter((b) => b.residentId === request.residentId && b.bookingDate === request.bookingDate)
  if (sameDay.length >= DAILY_BOOKING_LIMIT) return DAILY_LIMIT_MESSAGE
  return undefined
}
