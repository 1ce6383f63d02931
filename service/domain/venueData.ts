// The clubhouse's state slice and the lookups that its group files (venue, venueType,
// venueBanner, venueMonitor, publicVenue) share: venues, slots, which slots are held, and the
// unpaid orders, lapsed as time goes on.
import type { Estate } from '../core/context.ts'
import { notFound } from '../core/envelope.ts'
import { pendingSet, type PendingSet } from '../core/pending.ts'
import { CLOSE, NOT_PAY, seedVenue, type BookingOrderRecord, type BookingRecord, type VenueRecord, type VenueSlice } from '../seed/venue.ts'
import { holdsSlot, lapsed } from './booking.ts'
import { decodeSlotId, slotOf, type Slot } from './schedule.ts'

export interface VenueData {
  venue: () => VenueSlice
  /** the orders waiting for payment */
  unpaid: PendingSet<BookingOrderRecord>
  venueById(id: number): VenueRecord | undefined
  typeName(id: number): string
  /** the slot an id names, when it is a real place in that venue's grid */
  slotById(id: number): Slot | undefined
  bookingOf(order: BookingOrderRecord): BookingRecord | undefined
  /** what a slot's status reads: the slots some order holds now, each with that order; the closed ones; the clock */
  slotState(): { taken: Map<number, BookingOrderRecord>; closed: ReadonlySet<number>; now: number }
  /** the resident's slots of one day that count against the daily limits */
  heldSlotsOn(residentId: number, day: number): Slot[]
  ownOrder(residentId: number, id: number): BookingOrderRecord
  /** unpaid orders past their deadline close, and stop holding their slot */
  closeLapsed(): void
}

const registered = new WeakMap<Estate, VenueData>()

/** The slice, registered once per service instance. */
export function venueData(estate: Estate): VenueData {
  const known = registered.get(estate)
  if (known) return known
  const venue = estate.registerSlice<VenueSlice>('venue', seedVenue)
  const unpaid = pendingSet(venue, (s) => s.orders, (o) => o.status === NOT_PAY)
  const venueById = (id: number) => venue().venues.find((v) => v.id === id)
  const bookingOf = (order: BookingOrderRecord) =>
    order.bookingId === null ? undefined : venue().bookings.find((b) => b.id === order.bookingId)
  const holds = (order: BookingOrderRecord) => holdsSlot(order, bookingOf(order), estate.now())

  function slotById(id: number): Slot | undefined {
    if (!Number.isInteger(id) || id <= 0) return undefined
    const { day, venueId, index } = decodeSlotId(id)
    const v = venueById(venueId)
    return v && slotOf(v.id, v.slots, day, index)
  }

  const data: VenueData = {
    venue,
    unpaid,
    venueById,
    typeName: (id) => venue().types.find((t) => t.id === id)?.name ?? '',
    slotById,
    bookingOf,
    slotState() {
      const taken = new Map<number, BookingOrderRecord>()
      for (const order of venue().orders) if (holds(order)) taken.set(order.scheduleId, order)
      return { taken, closed: venue().closedSlots, now: estate.now() }
    },
    heldSlotsOn(residentId, day) {
      const slots: Slot[] = []
      for (const order of venue().orders) {
        if (order.residentId !== residentId || !holds(order)) continue
        const slot = slotById(order.scheduleId)
        if (slot && slot.day === day) slots.push(slot)
      }
      return slots
    },
    ownOrder(residentId, id) {
      const order = venue().orders.find((o) => o.id === id && o.residentId === residentId)
      if (!order) throw notFound('订单')
      return order
    },
    closeLapsed() {
      const now = estate.now()
      unpaid.sweep(
        (o) => lapsed(o, now),
        (o) => {
          o.status = CLOSE
        },
      )
    },
  }
  registered.set(estate, data)
  return data
}

/** Records of one community (all without one), in their display order. */
export function ofCommunity<T extends { communityId: number; sort: number }>(rows: readonly T[], communityId?: number): T[] {
  return rows.filter((r) => !communityId || r.communityId === communityId).sort((a, b) => a.sort - b.sort)
}
