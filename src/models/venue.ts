// What the clubhouse and public-venue screens share: order statuses, the venue kind of a type
// name, the booking time text, the order type label and the public-venue booking tags.
import { resolveAssetUrl } from '@/utils/http'
import { DATE_FORMAT, formatDateTime } from '@/utils/date'
import { asQueryValue, pageUrl, type PageAddress, type PagePath } from '@/utils/pageUrl'

/** Status of a booking order as the service sends it. */
export const BookingOrderStatus = {
  NOT_PAY: 0,
  PAID: 1,
  REFUND: 2,
  CLOSE: 3,
} as const

/** The booking rule shown on both booking forms; the service enforces it. */
export const BOOKING_NOTICE = '注：每天不能预约超过连续2个时间段，每天不能超过3次预约'

/** The one booking status in which a booking can be cancelled or signed in. */
export const BOOKING_ACTIVE = 1

export type VenueKind = 'chess' | 'ktv' | 'gym' | 'billiards' | 'swimming' | 'other'

// First match wins: a name holding both 健身 and KTV is a KTV room.
const KIND_RULES: Array<[string[], VenueKind]> = [
  [['棋牌', 'chess'], 'chess'],
  [['ktv'], 'ktv'],
  [['健身', 'gym'], 'gym'],
  [['桌球', 'billiard', '台球'], 'billiards'],
  [['游泳', 'swim'], 'swimming'],
]

export function venueKindOf(typeName: unknown): VenueKind {
  const name = typeof typeName === 'string' ? typeName.toLowerCase() : ''
  for (const [patterns, kind] of KIND_RULES) if (patterns.some((p) => name.includes(p))) return kind
  return 'other'
}

export const VENUE_KIND_ICON: Record<VenueKind, string> = {
  chess: '/static/images/service/c1.svg',
  ktv: '/static/images/service/c2.svg',
  gym: '/static/images/service/c3.svg',
  billiards: '/static/images/service/c4.svg',
  swimming: '/static/images/service/c5.svg',
  other: '',
}

/** The heading of the check-in page for a kind. */
export const VENUE_KIND_TITLE: Record<VenueKind, string> = {
  chess: '棋牌室预约',
  ktv: 'KTV预约',
  gym: '健身房预约',
  billiards: '桌球室预约',
  swimming: '游泳预约',
  other: '',
}

export function isVenueKind(value: unknown): value is Exclude<VenueKind, 'other'> {
  return typeof value === 'string' && value !== 'other' && value in VENUE_KIND_ICON
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/** What comes before the first space ("2024-06-01 09:00:00" → "2024-06-01"). */
function datePart(value: unknown): string {
  const s = text(value)
  const at = s.indexOf(' ')
  return at < 0 ? s : s.slice(0, at)
}

/** Hours and minutes after the first space ("2024-06-01 09:00:00" → "09:00"); without one, the text's start. */
export function timePart(value: unknown): string {
  const s = text(value)
  const at = s.indexOf(' ')
  const after = at < 0 ? '' : s.slice(at + 1).split(' ')[0]
  return (after || s).slice(0, 5)
}

export interface BookingTimes {
  bookingDate?: unknown
  beginTime?: unknown
  endTime?: unknown
}

/** "2024-06-01 09:00~10:00"; the date alone without both times; "-" with nothing. */
export function bookingTimeText(record: BookingTimes | null | undefined): string {
  const r = record ?? {}
  const date = datePart(r.bookingDate) || datePart(r.beginTime) || datePart(r.endTime)
  const begin = timePart(r.beginTime)
  const end = timePart(r.endTime)
  if (begin && end) return `${date || '-'} ${begin}~${end}`
  return date || '-'
}

export function orderTypeLabel(orderType: unknown): string {
  const n = Number(orderType)
  if (n === 1) return '普通订单'
  if (n === 2) return 'VIP卡订单'
  return ''
}

/** "KTV预约", or "场地预约" when the type's name is not known. */
export function bookingTitle(typeName: unknown): string {
  return typeof typeName === 'string' && typeName ? `${typeName}预约` : '场地预约'
}

/** A venue's `status`: 1 and true both mean open for booking. */
export function isBookable(status: unknown): boolean {
  return status === true || status === 1 || status === '1'
}

export type VenueImage = string | { url?: string; image?: string } | null | undefined

/** The pictures of a venue detail: `images` (their `url`, `image` or the address itself), else `image`. */
export function venueImages(detail: { images?: VenueImage[] | null; image?: string | null } | null | undefined): string[] {
  const images = detail?.images
  if (Array.isArray(images) && images.length > 0) {
    return images
      .map((el) => (el && typeof el === 'object' ? el.url || el.image || '' : text(el)))
      .filter((src) => src !== '')
      .map(resolveAssetUrl)
      .filter(Boolean)
  }
  return detail?.image ? [resolveAssetUrl(detail.image)].filter(Boolean) : []
}

// ---- public venues ------------------------------------------------------------------------

export type PublicBookingLook = 'pending' | 'done' | 'failed' | 'cancelled' | 'plain'

/** The tag of a public-venue booking by its `status`. */
export function publicBookingTag(status: unknown): { text: string; look: PublicBookingLook } {
  switch (Number(status)) {
    case 0:
      return { text: '待审核', look: 'pending' }
    case 1:
      return { text: '已处理', look: 'done' }
    case 2:
      return { text: '未知', look: 'failed' }
    case 3:
      return { text: '未知', look: 'cancelled' }
    default:
      return { text: '未知', look: 'plain' }
  }
}

/** "2024-06-01 09:00~11:00" when the date and both times are there, else "-". */
export function publicBookingTimeText(b: BookingTimes | null | undefined): string {
  if (!b || !text(b.bookingDate) || !text(b.beginTime) || !text(b.endTime)) return '-'
  const date = formatDateTime(text(b.bookingDate), DATE_FORMAT) || datePart(b.bookingDate)
  return `${date} ${timePart(b.beginTime)}~${timePart(b.endTime)}`
}

// ---- page addresses -----------------------------------------------------------------------

const PAYMENT_PAGE = '/pages/service/venue/payment' satisfies PagePath
export const PAYMENT_RESULT_PAGE = '/pages/service/venue/paymentResult' satisfies PagePath
export const APPOINTMENT_LIST_PAGE = '/pages/mine/appointment/appointmentList' satisfies PagePath

/**
 * The payment page of a booking order: its id, amount and deadline ("_" for its space), what is
 * missing left out. The address is kept in the history and handed to the cashier as its way
 * back, so it carries the three fields the page reads and none of the booker's name, phone or
 * remark.
 */
export function paymentPageUrl(order: { id?: unknown; totalFee?: unknown; payExpireTime?: unknown }): PageAddress {
  const { id, totalFee, payExpireTime } = order
  return pageUrl(
    PAYMENT_PAGE,
    { id: asQueryValue(id), totalFee: asQueryValue(totalFee), payExpireTime: asQueryValue(payExpireTime) },
    { dateTimes: ['payExpireTime'] },
  )
}
