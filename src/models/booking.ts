// What an appointment card shows, from a booking or an unpaid booking order.
import { api, type Booking, type BookingOrder } from '@/api'
import {
  BookingOrderStatus,
  bookingTimeText,
  bookingTitle,
  orderTypeLabel,
  VENUE_KIND_ICON,
  venueKindOf,
  type VenueKind,
} from '@/models/venue'
import { recordsOf } from '@/utils/records'

/** Venue-type names by id, for the chosen community. */
export type TypeNames = Map<number, string>

export async function loadTypeNames(communityId: number): Promise<{ names: TypeNames; types: Array<{ id: number; name: string }> }> {
  const res = await api.venueType.list({ communityId })
  const types = recordsOf(res.data).map((t) => ({ id: Number(t.id), name: String(t.name ?? '') }))
  return { names: new Map(types.map((t) => [t.id, t.name])), types }
}

export interface BookingCardModel {
  id: number
  kind: VenueKind
  icon: string
  title: string
  venueName: string
  orderType: string
  time: string
  signInTime: string
  status: number
  isExpired: boolean
  endTime: string
}

const str = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

export function bookingCard(row: Partial<Booking>, names: TypeNames): BookingCardModel {
  const typeName = names.get(Number(row.venueTypeId))
  const kind = venueKindOf(typeName)
  return {
    id: Number(row.id),
    kind,
    icon: VENUE_KIND_ICON[kind],
    title: bookingTitle(typeName),
    venueName: str(row.venue?.name),
    orderType: orderTypeLabel(row.orderType),
    time: bookingTimeText(row),
    signInTime: str(row.signInTime),
    status: Number(row.status),
    isExpired: row.isExpired === true,
    endTime: str(row.endTime),
  }
}

export interface UnpaidCardModel {
  id: number
  kind: VenueKind
  icon: string
  title: string
  venueName: string
  time: string
  sn: string
  status: number
  tag: string
  totalFee: number | string
  payExpireTime: string
}

export function unpaidCard(row: Partial<BookingOrder>, names: TypeNames): UnpaidCardModel {
  const typeName = names.get(Number(row.venueTypeId)) || str(row.venueType?.name)
  const kind = venueKindOf(typeName)
  const status = Number(row.status)
  return {
    id: Number(row.id),
    kind,
    icon: VENUE_KIND_ICON[kind],
    title: bookingTitle(typeName),
    venueName: str(row.venue?.name),
    time: bookingTimeText(row.schedule),
    sn: str(row.sn),
    status,
    tag: status === BookingOrderStatus.NOT_PAY ? '待支付' : status === BookingOrderStatus.CLOSE ? '已关闭' : '',
    totalFee: row.totalFee ?? 0,
    payExpireTime: str(row.payExpireTime),
  }
}
