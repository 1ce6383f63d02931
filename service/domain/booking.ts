// The clubhouse's booking rules: which slot a resident may take, what it costs with a month or
// a VIP card, how long an unpaid order holds its slot, and when a booking may be cancelled or
// checked in to. Records and the clock come in as arguments; nothing here reads the state.
import { scaledYuan } from '../core/money.ts'
import { dayNumberOf, MINUTE } from '../core/time.ts'
import { COMMUNITY_ONE, COMMUNITY_TWO } from '../seed/community.ts'
import { SWIM_ONE, SWIM_TWO, type VipCardRecord } from '../seed/swim.ts'
import {
  BOOKING_ACTIVE,
  BOOKING_CANCELLED,
  BOOKING_SIGNED_IN,
  CLOSE,
  NOT_PAY,
  ORDER_NORMAL,
  ORDER_VIP,
  PAID,
  PAY_WINDOW_MS,
  REFUND,
  bookingOrderSn,
  type BookingOrderRecord,
  type BookingRecord,
  type MonthCardRecord,
  type PriceOption,
  type VenueRecord,
} from '../seed/venue.ts'
import { BOOKING_DAYS, type Slot } from './schedule.ts'

/** At most this many bookings per resident and day. */
export const DAILY_BOOKING_LIMIT = 3
/** At most this many back-to-back time slots per resident and day. */
const CONSECUTIVE_LIMIT = 2
/** Check-in opens this long before a booking begins (and closes when it ends). */
const SIGN_IN_EARLY_MS = 15 * MINUTE

export const DAILY_LIMIT_MESSAGE = `每天不能超过${DAILY_BOOKING_LIMIT}次预约`
export const CONSECUTIVE_MESSAGE = `每天不能预约超过连续${CONSECUTIVE_LIMIT}个时间段`
export const SLOT_TAKEN_MESSAGE = '该时段已被预约，请选择其他时段'
export const SLOT_PAST_MESSAGE = '该时段已过，不可预约'
export const INVALID_CODE_MESSAGE = '无效的签到二维码'
export const STALE_CODE_MESSAGE = '签到二维码已过期，请扫描大屏上的最新二维码'

/** A slot as the schedule shows it. */
export const SLOT_FREE = 1
export const SLOT_TAKEN = 3
/** ended, closed for maintenance, or the venue is closed */
export const SLOT_UNAVAILABLE = 4

/** The estate community whose clubhouse a swimming centre's VIP cards serve. */
const CENTRE_COMMUNITY: Readonly<Record<number, number>> = { [SWIM_ONE]: COMMUNITY_ONE, [SWIM_TWO]: COMMUNITY_TWO }

/** An unpaid order past its deadline: it closes and stops holding its slot. */
export function lapsed(order: BookingOrderRecord, now: number): boolean {
  return order.status === NOT_PAY && order.payExpireMs <= now
}

/** Whether an order holds its slot: waiting for payment in time, or settled and not cancelled. */
export function holdsSlot(order: BookingOrderRecord, booking: BookingRecord | undefined, now: number): boolean {
  if (order.status === NOT_PAY) return order.payExpireMs > now
  if (order.status !== PAID) return false
  return !booking || booking.status !== BOOKING_CANCELLED
}

interface SlotState {
  /** slot ids some order holds (a map by slot id will do) */
  taken: Pick<ReadonlySet<number>, 'has'>
  /** slot ids the clubhouse has closed */
  closed: ReadonlySet<number>
  now: number
}

export function slotStatus(venue: VenueRecord, slot: Slot, { taken, closed, now }: SlotState): number {
  if (taken.has(slot.id)) return SLOT_TAKEN
  if (venue.status !== 1 || closed.has(slot.id) || slot.endMs <= now) return SLOT_UNAVAILABLE
  return SLOT_FREE
}

/** Why this slot of this venue cannot be booked now, or undefined when it can. */
export function slotRefusal(venue: VenueRecord, slot: Slot | undefined, { taken, closed, now }: SlotState): string | undefined {
  const today = dayNumberOf(now)
  if (venue.status !== 1) return '该场地暂不可预约'
  if (!slot || slot.venueId !== venue.id) return '预约时段不存在'
  // a begun slot may still be booked: it is refused once it has ended
  if (slot.day < today || slot.endMs <= now) return SLOT_PAST_MESSAGE
  if (slot.day >= today + BOOKING_DAYS) return `仅可预约${BOOKING_DAYS}天内的时段`
  if (closed.has(slot.id)) return '该时段暂停开放，请选择其他时段'
  if (taken.has(slot.id)) return SLOT_TAKEN_MESSAGE
  return undefined
}

/** How many back-to-back (touching or overlapping) slots the run holding `slot` would have. */
function runLength(held: readonly Slot[], slot: Slot): number {
  const all = [...held, slot].sort((a, b) => a.beginMs - b.beginMs)
  let run: Slot[] = []
  let runEnd = -Infinity
  let mine: Slot[] = []
  for (const s of all) {
    if (s.beginMs > runEnd) run = []
    run.push(s)
    runEnd = Math.max(runEnd, s.endMs)
    if (run.includes(slot)) mine = run
  }
  return mine.length
}

/** Why one more slot on a day would break the resident's daily limits, given the slots held that day. */
export function dailyLimitRefusal(held: readonly Slot[], slot: Slot): string | undefined {
  if (held.length >= DAILY_BOOKING_LIMIT) return DAILY_LIMIT_MESSAGE
  if (runLength(held, slot) > CONSECUTIVE_LIMIT) return CONSECUTIVE_MESSAGE
  return undefined
}

/** Why a month card (the resident's own, or undefined when it is not) cannot pay for this venue. */
export function monthCardRefusal(card: MonthCardRecord | undefined, venue: VenueRecord, now: number): string | undefined {
  if (!card) return '月卡不存在'
  if (card.expireMs <= now) return '月卡已过期'
  if (card.communityId !== venue.communityId || card.venueTypeId !== venue.venueTypeId) return '该月卡不能用于此场地'
  return undefined
}

/** A VIP card discounts bookings while it counts, at the clubhouse of its own centre's community. */
function vipCardApplies(card: VipCardRecord | undefined, venue: VenueRecord, now: number): card is VipCardRecord {
  return !!card && card.expireMs > now && CENTRE_COMMUNITY[card.communityId] === venue.communityId
}

export interface BookingPrice {
  totalFee: number
  orderType: number
  vipCardId: number | null
  monthCardId: number | null
}

/**
 * What a booking costs: nothing with a (valid) month card, the VIP card's share of the price
 * when that card applies here, the price otherwise. A month card wins over a VIP card.
 */
export function bookingPrice(
  price: number,
  cards: { monthCard?: MonthCardRecord; vipCard?: VipCardRecord },
  venue: VenueRecord,
  now: number,
): BookingPrice {
  if (cards.monthCard) return { totalFee: 0, orderType: ORDER_NORMAL, vipCardId: null, monthCardId: cards.monthCard.id }
  if (vipCardApplies(cards.vipCard, venue, now)) {
    return { totalFee: scaledYuan(price, cards.vipCard.discount), orderType: ORDER_VIP, vipCardId: cards.vipCard.id, monthCardId: null }
  }
  return { totalFee: price, orderType: ORDER_NORMAL, vipCardId: null, monthCardId: null }
}

/** What the resident fills in when booking. */
export interface BookingForm {
  bookingName: string
  bookingPhone: string
  remark: string
}

/** A new order for a slot, waiting for payment until its deadline. */
export function newBookingOrder(o: {
  id: number
  residentId: number
  venue: VenueRecord
  slot: Slot
  option: PriceOption
  price: BookingPrice
  form: BookingForm
  now: number
}): BookingOrderRecord {
  return {
    id: o.id,
    sn: bookingOrderSn(o.now, o.id),
    residentId: o.residentId,
    communityId: o.venue.communityId,
    venueTypeId: o.venue.venueTypeId,
    venueId: o.venue.id,
    scheduleId: o.slot.id,
    priceId: o.option.id,
    ...o.form,
    ...o.price,
    price: o.option.price,
    status: NOT_PAY,
    createMs: o.now,
    payExpireMs: o.now + PAY_WINDOW_MS,
    payMs: null,
    payMethod: '',
    bookingId: null,
  }
}

/** What paying (or settling without payment) changes on an order. */
export const paidBooking = (now: number, payMethod: string): Pick<BookingOrderRecord, 'status' | 'payMs' | 'payMethod'> => ({
  status: PAID,
  payMs: now,
  payMethod,
})

/** How an order that costs nothing is settled at once. */
export const settledWithoutPayment = (order: Pick<BookingOrderRecord, 'monthCardId'>) => (order.monthCardId ? '月卡' : '免费')

/** Why the resident cannot be handed a cashier request for this order. */
export function payRefusal(order: BookingOrderRecord): string | undefined {
  if (order.status === PAID) return '订单已支付'
  if (order.status === CLOSE) return '订单已超时关闭，请重新预约'
  if (order.status === REFUND) return '订单已退款'
  return undefined
}

/** Why a payment cannot settle this order. A paid order is no refusal: it stays as it is. */
export function settleRefusal(order: BookingOrderRecord): string | undefined {
  if (order.status === CLOSE) return '订单已超时关闭'
  if (order.status === REFUND) return '订单已退款'
  return undefined
}

/** The booking a settled order makes. */
export function bookingOfOrder(order: BookingOrderRecord, id: number, now: number): BookingRecord {
  return {
    id,
    orderId: order.id,
    residentId: order.residentId,
    communityId: order.communityId,
    venueTypeId: order.venueTypeId,
    venueId: order.venueId,
    scheduleId: order.scheduleId,
    orderType: order.orderType,
    status: BOOKING_ACTIVE,
    signInMs: null,
    createMs: now,
  }
}

/** Why a booking cannot be cancelled now. */
export function cancelRefusal(booking: BookingRecord, slot: Slot | undefined, now: number): string | undefined {
  if (booking.status === BOOKING_CANCELLED) return '该预约已取消'
  if (booking.status === BOOKING_SIGNED_IN) return '已签到的预约不能取消'
  if (slot && slot.beginMs <= now) return slot.endMs <= now ? '预约已过期，无法取消' : '预约已开始，无法取消'
  return undefined
}

/** An active booking whose slot has ended without a check-in. */
export function bookingExpired(booking: BookingRecord, slot: Slot | undefined, now: number): boolean {
  return booking.status === BOOKING_ACTIVE && !!slot && slot.endMs <= now
}

export interface BookedSlot {
  booking: BookingRecord
  slot: Slot | undefined
}

/** The resident's bookings as listed: coming ones first, soonest on top; then the rest, latest on top. */
export function listOrder(rows: readonly BookedSlot[], now: number): BookedSlot[] {
  const coming = (x: BookedSlot) => x.booking.status === BOOKING_ACTIVE && !!x.slot && x.slot.endMs > now
  return [...rows].sort((x, y) => {
    const cx = coming(x)
    const cy = coming(y)
    if (cx !== cy) return cx ? -1 : 1
    const bx = x.slot?.beginMs ?? 0
    const by = y.slot?.beginMs ?? 0
    return cx ? bx - by : by - bx
  })
}

/**
 * Which of the resident's bookings a scanned code of `venueId` checks in to: the earliest active
 * one there whose check-in is open. Otherwise why none is.
 */
export function checkInChoice(mine: readonly BookedSlot[], venueId: number, now: number): { booking: BookingRecord } | { refusal: string } {
  const active = mine.filter((x) => x.booking.status === BOOKING_ACTIVE)
  if (active.length === 0) return { refusal: '您没有待签到的预约' }
  const here = active
    .filter((x): x is { booking: BookingRecord; slot: Slot } => x.booking.venueId === venueId && !!x.slot)
    .sort((x, y) => x.slot.beginMs - y.slot.beginMs)
  if (here.length === 0) return { refusal: '该二维码不是您预约场地的签到码' }
  const open = here.find((x) => x.slot.beginMs - SIGN_IN_EARLY_MS <= now && now < x.slot.endMs)
  if (open) return { booking: open.booking }
  const later = here.some((x) => x.slot.beginMs - SIGN_IN_EARLY_MS > now)
  return { refusal: later ? '未到签到时间，请在预约开始前15分钟内签到' : '预约已过期，无法签到' }
}

/** A booker's name on a public screen: the surname only. */
export const maskedBooker = (name: string) => `${name.slice(0, 1)}**`
