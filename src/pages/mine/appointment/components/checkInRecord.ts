// The check-in page's record, read from a booking, and the end its countdown runs to.
import type { Booking } from '@/api'
import { bookingTimeText, bookingTitle, orderTypeLabel, venueKindOf, type VenueKind } from '@/models/venue'
import type { TypeNames } from '@/models/booking'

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

const str = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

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
