// The resident's bookings: what an appointment card shows (from a booking or an unpaid booking
// order), the check-in page's record, and the body of a public-venue booking.
import type { Booking, BookingOrder, PublicBookBody } from '@/api'
import {
  BookingOrderStatus,
  bookingTimeText,
  bookingTitle,
  orderTypeLabel,
  VENUE_KIND_ICON,
  venueKindOf,
  type VenueKind,
} from '@/models/venue'
import { DATE_FORMAT, formatDateTime } from '@/utils/date'

/** Venue-type names by id, for the chosen community. */
export type TypeNames = Map<number, string>

/** What every appointment card starts with: its venue type's look and its venue. */
interface CardHead {
  id: number
  kind: VenueKind
  icon: string
  title: string
  venueName: string
}

export interface BookingCardModel extends CardHead {
  orderType: string
  time: string
  signInTime: string
  status: number
  isExpired: boolean
  endTime: string
}

const str = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

function cardHead(row: Partial<Pick<Booking, 'id' | 'venue'>>, typeName: string | undefined): CardHead {
  const kind = venueKindOf(typeName)
  return { id: Number(row.id), kind, icon: VENUE_KIND_ICON[kind], title: bookingTitle(typeName), venueName: str(row.venue?.name) }
}

export function bookingCard(row: Partial<Booking>, names: TypeNames): BookingCardModel {
  return {
    ...cardHead(row, names.get(Number(row.venueTypeId))),
    orderType: orderTypeLabel(row.orderType),
    time: bookingTimeText(row),
    signInTime: str(row.signInTime),
    status: Number(row.status),
    isExpired: row.isExpired === true,
    endTime: str(row.endTime),
  }
}

export interface UnpaidCardModel extends CardHead {
  time: string
  sn: string
  status: number
  tag: string
  totalFee: number | string
  payExpireTime: string
}

export function unpaidCard(row: Partial<BookingOrder>, names: TypeNames): UnpaidCardModel {
  const status = Number(row.status)
  return {
    ...cardHead(row, names.get(Number(row.venueTypeId)) || str(row.venueType?.name)),
    time: bookingTimeText(row.schedule),
    sn: str(row.sn),
    status,
    tag: status === BookingOrderStatus.NOT_PAY ? '待支付' : status === BookingOrderStatus.CLOSE ? '已关闭' : '',
    totalFee: row.totalFee ?? 0,
    payExpireTime: str(row.payExpireTime),
  }
}

// ---- check-in ------------------------------------------------------------------------------

// The check-in page's record, read from a booking, and the end its countdown runs to.
export interface CheckInRecord {
  id: number
  /** a venue kind; "ktv" when the booking's type names none */
  type: VenueKind | 'ktv'
  title: string
  venue: string
  costType: string
  time: string
  endTime: string
}

export function checkInRecord(booking: Partial<Booking> & { venueType?: { name?: string } }, names: TypeNames, queryId: number): CheckInRecord {
  const typeName = names.get(Number(booking.venueTypeId)) || str(booking.venueType?.name)
  const kind = venueKindOf(typeName)
  const id = Number(booking.id)
  return {
    id: Number.isFinite(id) && id > 0 ? id : queryId,
    type: kind === 'other' ? 'ktv' : kind,
    title: typeName ? bookingTitle(typeName) : '',
    venue: str(booking.venue?.name),
    costType: orderTypeLabel(booking.orderType) || '次卡消费',
    time: bookingTimeText(booking),
    endTime: str(booking.endTime),
  }
}

const RANGE_IN_TEXT = /(\d{4}-\d{2}-\d{2}).*?\d{2}:\d{2}~(\d{2}:\d{2})/

/** The record's end, or one read from its time text ("2024-06-01 09:00~10:00" → 10:00:00 that day). */
export function endTimeOf(record: Pick<CheckInRecord, 'endTime' | 'time'>): string {
  if (record.endTime) return record.endTime
  const m = RANGE_IN_TEXT.exec(record.time ?? '')
  return m ? `${m[1]} ${m[2]}:00` : ''
}

// ---- public venues ---------------------------------------------------------------------------

// The body of a public-venue booking: the date as year-month-day, each time as that date, a
// space, the hours:minutes and ":00". Order and range are the service's to judge.
export interface PublicBookingForm {
  date: string
  beginTime: string
  endTime: string
  name: string
  phone: string
  remark: string
}

export function publicBookingBody(venueId: number, form: PublicBookingForm): PublicBookBody {
  const date = formatDateTime(form.date, DATE_FORMAT) || form.date
  return {
    venueId,
    bookingDate: date,
    beginTime: `${date} ${form.beginTime}:00`,
    endTime: `${date} ${form.endTime}:00`,
    bookingName: form.name,
    bookingPhone: form.phone,
    remark: form.remark,
  }
}
