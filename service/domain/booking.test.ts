/*
 * Pins down the booking rules as pure functions: records, slots and the current time go in, and a
 * status, a price, a new record or a refusal text comes out, with `undefined` meaning allowed. The
 * builders below give valid records around one fixed morning, and each table row changes just what
 * its case is about. The cases follow a booking's life, from a slot on the schedule through price,
 * order and payment to cancelling, check-in and the resident's list. Many rows sit exactly on a
 * time limit, because which side the limit itself belongs to is part of the rule.
 */
import { describe, expect, it } from 'vitest'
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
  REFUND,
  type BookingOrderRecord,
  type BookingRecord,
  type MonthCardRecord,
  type VenueRecord,
} from '../seed/venue.ts'
import {
  bookingExpired,
  bookingOfOrder,
  bookingPrice,
  cancelRefusal,
  checkInChoice,
  CONSECUTIVE_MESSAGE,
  DAILY_LIMIT_MESSAGE,
  dailyLimitRefusal,
  holdsSlot,
  lapsed,
  listOrder,
  maskedBooker,
  monthCardRefusal,
  newBookingOrder,
  payRefusal,
  settledWithoutPayment,
  settleRefusal,
  SLOT_FREE,
  SLOT_PAST_MESSAGE,
  SLOT_TAKEN,
  SLOT_TAKEN_MESSAGE,
  SLOT_UNAVAILABLE,
  slotRefusal,
  slotStatus,
} from './booking.ts'
import { grid, slotOf, type Slot } from './schedule.ts'

// Tuesday 10 June 2025, 08:00 local
const NOW = new Date(2025, 5, 10, 8, 0).getTime()
/**
 * Day offsets in `slot` count from here, so 0 is the day of `NOW` and -1 the day before.
 */
const TODAY = dayNumberOf(NOW)
/**
 * Hourly slots from 9 o'clock. Index 0 begins at 9, which is why `slot` subtracts 9 from the hour.
 */
const HOURLY = grid(9, 22)

/**
 * An open venue whose community and type match the default month card, so a card case needs to
 * change one field only. `over` is spread last and replaces whole fields, not parts of them.
 */
function venue(over: Partial<VenueRecord> = {}): VenueRecord {
  return {
    id: 11,
    communityId: COMMUNITY_ONE,
    venueTypeId: 1,
    name: '棋牌室A',
    roomName: '201',
    status: 1,
    image: '',
    images: [],
    priceList: [{ id: 111, name: '单时段', price: 30, orgPrice: 40, remark: '', priceType: 1 }],
    info: [],
    serviceList: [],
    content: '',
    slots: HOURLY,
    deviceSn: 'FLY-MON-011',
    deviceKey: 'k',
    ...over,
  }
}

/** The slot of venue `venueId` that begins at `hour` on the day `dayOffset` from today. */
const slot = (dayOffset: number, hour: number, venueId = 11): Slot => slotOf(venueId, HOURLY, TODAY + dayOffset, hour - 9)!

/**
 * Unpaid, made five minutes ago with ten left, which adds up to the fifteen minutes a new order
 * gets. Status cases override `status` and, where the deadline matters, `payExpireMs`.
 */
function order(over: Partial<BookingOrderRecord> = {}): BookingOrderRecord {
  return {
    id: 7,
    sn: 'VB2025061000007',
    residentId: 1,
    communityId: COMMUNITY_ONE,
    venueTypeId: 1,
    venueId: 11,
    scheduleId: slot(1, 10).id,
    priceId: 111,
    bookingName: '林晓峰',
    bookingPhone: '13800000001',
    remark: '',
    orderType: ORDER_NORMAL,
    vipCardId: null,
    monthCardId: null,
    price: 30,
    totalFee: 30,
    status: NOT_PAY,
    createMs: NOW - 5 * MINUTE,
    payExpireMs: NOW + 10 * MINUTE,
    payMs: null,
    payMethod: '',
    bookingId: null,
    ...over,
  }
}

/**
 * The booking that belongs to the default `order`: same order id, resident, venue and slot. Its
 * `scheduleId` names tomorrow's 10 o'clock slot, even in tests that pass a slot of today.
 */
function booking(over: Partial<BookingRecord> = {}): BookingRecord {
  return {
    id: 7,
    orderId: 7,
    residentId: 1,
    communityId: COMMUNITY_ONE,
    venueTypeId: 1,
    venueId: 11,
    scheduleId: slot(1, 10).id,
    orderType: ORDER_NORMAL,
    status: BOOKING_ACTIVE,
    signInMs: null,
    createMs: NOW,
    ...over,
  }
}

const monthCard = (over: Partial<MonthCardRecord> = {}): MonthCardRecord => ({
  id: 1,
  residentId: 1,
  communityId: COMMUNITY_ONE,
  venueTypeId: 1,
  sn: 'YK1',
  expireMs: NOW + 20 * 24 * 60 * MINUTE,
  ...over,
})

/**
 * `discount` is the share still paid, not the share taken off: 0.8 turns 30 into 24. `communityId`
 * holds a swim centre's id, which the pricing has to match to the venue's community.
 */
const vipCard = (over: Partial<VipCardRecord> = {}): VipCardRecord => ({
  id: 301,
  residentId: 1,
  communityId: SWIM_ONE,
  cardSn: 'VIP1',
  balance: 80,
  discount: 0.8,
  expireMs: NOW + 300 * 24 * 60 * MINUTE,
  ...over,
})

describe('a slot as the schedule shows it', () => {
  const none = new Set<number>()
  // Precedence and limits: a held slot shows as taken even at a closed venue. A running slot stays
  // free until it ends, and at `endMs` itself it is already unavailable.
  it.each([
    { name: 'free', v: venue(), s: slot(1, 10), taken: none, closed: none, now: NOW, status: SLOT_FREE },
    { name: 'held by an order', v: venue(), s: slot(1, 10), taken: new Set([slot(1, 10).id]), closed: none, now: NOW, status: SLOT_TAKEN },
    { name: 'held, at a closed venue', v: venue({ status: 0 }), s: slot(1, 10), taken: new Set([slot(1, 10).id]), closed: none, now: NOW, status: SLOT_TAKEN },
    { name: 'at a closed venue', v: venue({ status: 0 }), s: slot(1, 10), taken: none, closed: none, now: NOW, status: SLOT_UNAVAILABLE },
    { name: 'closed for maintenance', v: venue(), s: slot(1, 10), taken: none, closed: new Set([slot(1, 10).id]), now: NOW, status: SLOT_UNAVAILABLE },
    { name: 'begun but not ended', v: venue(), s: slot(0, 9), taken: none, closed: none, now: slot(0, 9).beginMs + 30 * MINUTE, status: SLOT_FREE },
    { name: 'just ended', v: venue(), s: slot(0, 9), taken: none, closed: none, now: slot(0, 9).endMs, status: SLOT_UNAVAILABLE },
  ])('$name: $status', ({ v, s, taken, closed, now, status }) => {
    expect(slotStatus(v, s, { taken, closed, now })).toBe(status)
  })
})

describe('booking a slot', () => {
  const none = new Set<number>()
  const free = { taken: none, closed: none, now: NOW }
  // Today counts as the first of the fourteen days, so offset 13 (23 June) can be booked and
  // offset 14 (24 June) cannot. A slot of venue 12 offered for venue 11 is refused in the same
  // words as a missing one. A slot may be booked while it runs: the 9 o'clock one is still allowed
  // at 9:59 and refused at 10:00.
  it.each([
    { name: 'a free slot tomorrow', v: venue(), s: slot(1, 10), state: free, refusal: undefined },
    { name: 'the last bookable day', v: venue(), s: slot(13, 21), state: free, refusal: undefined },
    { name: 'the day after it', v: venue(), s: slot(14, 9), state: free, refusal: '仅可预约14天内的时段' },
    { name: 'a closed venue', v: venue({ status: 0 }), s: slot(1, 10), state: free, refusal: '该场地暂不可预约' },
    { name: 'no such slot', v: venue(), s: undefined, state: free, refusal: '预约时段不存在' },
    { name: 'a slot of another venue', v: venue(), s: slot(1, 10, 12), state: free, refusal: '预约时段不存在' },
    { name: 'yesterday', v: venue(), s: slot(-1, 21), state: free, refusal: SLOT_PAST_MESSAGE },
    { name: 'a slot that has ended today', v: venue(), s: slot(0, 9), state: { ...free, now: slot(0, 10).beginMs }, refusal: SLOT_PAST_MESSAGE },
    { name: 'a slot that has begun', v: venue(), s: slot(0, 9), state: { ...free, now: slot(0, 9).beginMs + 59 * MINUTE }, refusal: undefined },
    { name: 'closed for maintenance', v: venue(), s: slot(1, 10), state: { ...free, closed: new Set([slot(1, 10).id]) }, refusal: '该时段暂停开放，请选择其他时段' },
    { name: 'held by an order', v: venue(), s: slot(1, 10), state: { ...free, taken: new Set([slot(1, 10).id]) }, refusal: SLOT_TAKEN_MESSAGE },
  ])('$name', ({ v, s, state, refusal }) => {
    expect(slotRefusal(v, s, state)).toBe(refusal)
  })

  // Two limits work together: at most three slots a day, and at most two in a row. Holding 10 and
  // 12, a booking at 11 would make a run of three and is refused, while 14 makes three with gaps
  // and passes. With 9, 12 and 15 held, 18 breaks no run but is the fourth. Runs go by time, not
  // by venue, so moving to another room does not start a new one.
  it.each([
    { name: 'the first of the day', held: [], hour: 10, refusal: undefined },
    { name: 'a second one right after the first', held: [slot(1, 10)], hour: 11, refusal: undefined },
    { name: 'a third in a row', held: [slot(1, 10), slot(1, 11)], hour: 12, refusal: CONSECUTIVE_MESSAGE },
    { name: 'a third in a row, before the run', held: [slot(1, 11), slot(1, 12)], hour: 10, refusal: CONSECUTIVE_MESSAGE },
    { name: 'one that joins two runs', held: [slot(1, 10), slot(1, 12)], hour: 11, refusal: CONSECUTIVE_MESSAGE },
    { name: 'a third with gaps between', held: [slot(1, 10), slot(1, 12)], hour: 14, refusal: undefined },
    { name: 'a fourth of the day', held: [slot(1, 9), slot(1, 12), slot(1, 15)], hour: 18, refusal: DAILY_LIMIT_MESSAGE },
    { name: 'a third in a row across venues', held: [slot(1, 10, 12), slot(1, 11, 21)], hour: 12, refusal: CONSECUTIVE_MESSAGE },
  ])('$name', ({ held, hour, refusal }) => {
    expect(dailyLimitRefusal(held, slot(1, hour))).toBe(refusal)
  })
})

describe('what a booking costs', () => {
  // In the second community, so the default VIP card, from the first community's centre, must give
  // no discount here.
  const twoVenue = venue({ id: 51, communityId: COMMUNITY_TWO })
  // A month card brings the total to 0 and wins over a VIP card, whose id then stays null so that
  // it is not charged. A VIP card counts only at venues of its centre's community: 88 × 0.8 = 70.4
  // in the first, 25 × 0.9 = 22.5 in the second. A card whose `expireMs` equals `NOW` has already
  // lapsed, and the full price applies.
  it.each([
    { name: 'no card', cards: {}, v: venue(), price: 30, totalFee: 30, orderType: ORDER_NORMAL, vipCardId: null, monthCardId: null },
    { name: 'a month card', cards: { monthCard: monthCard() }, v: venue(), price: 30, totalFee: 0, orderType: ORDER_NORMAL, vipCardId: null, monthCardId: 1 },
    { name: 'a month card and a VIP card', cards: { monthCard: monthCard(), vipCard: vipCard() }, v: venue(), price: 30, totalFee: 0, orderType: ORDER_NORMAL, vipCardId: null, monthCardId: 1 },
    { name: 'a VIP card of the community’s centre', cards: { vipCard: vipCard() }, v: venue(), price: 30, totalFee: 24, orderType: ORDER_VIP, vipCardId: 301, monthCardId: null },
    { name: 'a VIP card, to the fen', cards: { vipCard: vipCard() }, v: venue(), price: 88, totalFee: 70.4, orderType: ORDER_VIP, vipCardId: 301, monthCardId: null },
    { name: 'a VIP card of another community’s centre', cards: { vipCard: vipCard() }, v: twoVenue, price: 25, totalFee: 25, orderType: ORDER_NORMAL, vipCardId: null, monthCardId: null },
    { name: 'the second centre’s card in its community', cards: { vipCard: vipCard({ communityId: SWIM_TWO, discount: 0.9 }) }, v: twoVenue, price: 25, totalFee: 22.5, orderType: ORDER_VIP, vipCardId: 301, monthCardId: null },
    { name: 'a lapsed VIP card', cards: { vipCard: vipCard({ expireMs: NOW }) }, v: venue(), price: 30, totalFee: 30, orderType: ORDER_NORMAL, vipCardId: null, monthCardId: null },
  ])('$name', ({ name: _name, cards, v, price, ...expected }) => {
    // What is left of the row is the complete expected result, so an extra field in the returned
    // price would fail as well. The list price comes from the row, not from the venue's
    // `priceList`.
    expect(bookingPrice(price, cards, v, NOW)).toEqual(expected)
  })

  // As with VIP cards, the moment of expiry is already too late. A wrong community and a wrong
  // venue type get the same text, so the resident is not told which of the two failed.
  it.each([
    { name: 'the resident has no such card', card: undefined, refusal: '月卡不存在' },
    { name: 'a valid card of the venue’s type', card: monthCard(), refusal: undefined },
    { name: 'a card ending now', card: monthCard({ expireMs: NOW }), refusal: '月卡已过期' },
    { name: 'a card of another community', card: monthCard({ communityId: COMMUNITY_TWO }), refusal: '该月卡不能用于此场地' },
    { name: 'a card of another venue type', card: monthCard({ venueTypeId: 3 }), refusal: '该月卡不能用于此场地' },
  ])('a month card: $name', ({ card, refusal }) => {
    expect(monthCardRefusal(card, venue(), NOW)).toBe(refusal)
  })

  // The label tells a total of 0 that a month card covered from one that was free to begin with;
  // the card id on the order decides.
  it('an order that costs nothing is settled by its month card, or as free', () => {
    expect(settledWithoutPayment({ monthCardId: 1 })).toBe('月卡')
    expect(settledWithoutPayment({ monthCardId: null })).toBe('免费')
  })
})

describe('an order and its slot', () => {
  // `holdsSlot` and `lapsed` are separate questions, and both can be false. An unpaid order stops
  // holding its slot at the deadline itself. A paid order holds it even before its booking exists,
  // or someone else could take the slot in between; once the booking is cancelled the slot is free
  // again. Refunded and closed orders past their deadline do not lapse, since they are already
  // finished.
  it.each([
    { name: 'unpaid in time', o: order(), b: undefined, holds: true, lapsed: false },
    { name: 'unpaid at its deadline', o: order({ payExpireMs: NOW }), b: undefined, holds: false, lapsed: true },
    { name: 'paid, before its booking is made', o: order({ status: PAID }), b: undefined, holds: true, lapsed: false },
    { name: 'paid, booking active', o: order({ status: PAID }), b: booking(), holds: true, lapsed: false },
    { name: 'paid, booking signed in', o: order({ status: PAID }), b: booking({ status: BOOKING_SIGNED_IN }), holds: true, lapsed: false },
    { name: 'paid, booking cancelled', o: order({ status: PAID }), b: booking({ status: BOOKING_CANCELLED }), holds: false, lapsed: false },
    { name: 'refunded', o: order({ status: REFUND, payExpireMs: NOW - MINUTE }), b: undefined, holds: false, lapsed: false },
    { name: 'closed', o: order({ status: CLOSE, payExpireMs: NOW - MINUTE }), b: undefined, holds: false, lapsed: false },
  ])('$name: holds $holds, lapses $lapsed', ({ o, b, holds, lapsed: gone }) => {
    expect(holdsSlot(o, b, NOW)).toBe(holds)
    expect(lapsed(o, NOW)).toBe(gone)
  })

  // Paying and settling differ for a paid order: a second payment is refused, but settling is not,
  // so a repeated settlement call gets no error. Closed and refunded orders refuse both.
  it.each([
    { status: NOT_PAY, pay: undefined, settle: undefined },
    { status: PAID, pay: '订单已支付', settle: undefined },
    { status: CLOSE, pay: '订单已超时关闭，请重新预约', settle: '订单已超时关闭' },
    { status: REFUND, pay: '订单已退款', settle: '订单已退款' },
  ])('status $status: paying refused with $pay, settling with $settle', ({ status, pay, settle }) => {
    expect(payRefusal(order({ status }))).toBe(pay)
    expect(settleRefusal(order({ status }))).toBe(settle)
  })

  it('a new order waits fifteen minutes for payment at the price its cards give', () => {
    const v = venue()
    // `price` carries the result of `bookingPrice`, so the order stores the list price 30 beside
    // the 24 to pay, along with the type and card id behind the difference.
    const made = newBookingOrder({
      id: 100001,
      residentId: 1,
      venue: v,
      slot: slot(1, 10),
      option: v.priceList[0],
      price: bookingPrice(30, { vipCard: vipCard() }, v, NOW),
      form: { bookingName: '赵一鸣', bookingPhone: '13800000003', remark: '' },
      now: NOW,
    })
    // The order number is `VB`, the local date of `now` and the id: 20250610 followed by 100001.
    // Payment is due at 08:15. `toMatchObject` checks just the fields listed here.
    expect(made).toMatchObject({
      sn: 'VB20250610100001',
      status: NOT_PAY,
      scheduleId: slot(1, 10).id,
      price: 30,
      totalFee: 24,
      orderType: ORDER_VIP,
      vipCardId: 301,
      monthCardId: null,
      bookingName: '赵一鸣',
      createMs: NOW,
      payExpireMs: NOW + 15 * MINUTE,
      bookingId: null,
    })
    // The booking takes venue, slot and order type from the order but has its own id, and
    // `createMs` is the time passed in, one minute after the order was made.
    expect(bookingOfOrder(made, 100002, NOW + MINUTE)).toMatchObject({
      id: 100002,
      orderId: 100001,
      venueId: 11,
      scheduleId: slot(1, 10).id,
      orderType: ORDER_VIP,
      status: BOOKING_ACTIVE,
      signInMs: null,
      createMs: NOW + MINUTE,
    })
  })
})

describe('cancelling a booking', () => {
  // Today's 10 o'clock slot, although the default booking names tomorrow's. The times are judged
  // by the slot handed in.
  const s = slot(0, 10)
  // Cancelling is open up to the last millisecond before the start. From `beginMs` on the text
  // says begun, from `endMs` on it says expired. The last two rows run at 08:00, well before the
  // start, so the status alone causes the refusal.
  it.each([
    { name: 'before it begins', b: booking(), now: s.beginMs - 1, refusal: undefined },
    { name: 'once it has begun', b: booking(), now: s.beginMs, refusal: '预约已开始，无法取消' },
    { name: 'once it has ended', b: booking(), now: s.endMs, refusal: '预约已过期，无法取消' },
    { name: 'when it is cancelled already', b: booking({ status: BOOKING_CANCELLED }), now: NOW, refusal: '该预约已取消' },
    { name: 'when it is signed in', b: booking({ status: BOOKING_SIGNED_IN }), now: NOW, refusal: '已签到的预约不能取消' },
  ])('$name', ({ b, now, refusal }) => {
    expect(cancelRefusal(b, s, now)).toBe(refusal)
  })

  // Only an active booking expires. One that is signed in or cancelled keeps its status after the
  // slot has ended.
  it.each([
    { b: booking(), now: slot(0, 10).endMs - 1, expired: false },
    { b: booking(), now: slot(0, 10).endMs, expired: true },
    { b: booking({ status: BOOKING_SIGNED_IN }), now: slot(0, 10).endMs, expired: false },
    { b: booking({ status: BOOKING_CANCELLED }), now: slot(0, 10).endMs, expired: false },
  ])('a booking of status $b.status counts as expired at the slot end: $expired', ({ b, now, expired }) => {
    expect(bookingExpired(b, slot(0, 10), now)).toBe(expired)
  })
})

describe('checking in', () => {
  // Five bookings of one day to mix: two at the scanned venue, one at the same hour in another
  // venue, and two whose status rules out checking in.
  const at10 = { booking: booking({ id: 1 }), slot: slot(0, 10) }
  const at14 = { booking: booking({ id: 2 }), slot: slot(0, 14) }
  const elsewhere = { booking: booking({ id: 3, venueId: 12 }), slot: slot(0, 10, 12) }
  const cancelled = { booking: booking({ id: 4, status: BOOKING_CANCELLED }), slot: slot(0, 10) }
  const signedIn = { booking: booking({ id: 5, status: BOOKING_SIGNED_IN }), slot: slot(0, 10) }
  const quarter = 15 * MINUTE
  // The window runs from fifteen minutes before the start up to, but not including, the end: for
  // the 10 o'clock slot, 9:45 is accepted and one millisecond earlier is not. With one booking
  // ended and another still ahead, the resident hears "too early", the answer that still helps. At
  // 13:59 both the 13 and the 14 o'clock bookings are open; the earlier one wins although it is
  // listed second.
  it.each([
    { name: 'nothing to check in to', mine: [cancelled, signedIn], now: slot(0, 10).beginMs, result: { refusal: '您没有待签到的预约' } },
    { name: 'a booking of another venue only', mine: [elsewhere], now: slot(0, 10).beginMs, result: { refusal: '该二维码不是您预约场地的签到码' } },
    { name: 'more than fifteen minutes early', mine: [at10], now: slot(0, 10).beginMs - quarter - 1, result: { refusal: '未到签到时间，请在预约开始前15分钟内签到' } },
    { name: 'fifteen minutes early', mine: [at10], now: slot(0, 10).beginMs - quarter, result: { booking: at10.booking } },
    { name: 'in the last moment', mine: [at10], now: slot(0, 10).endMs - 1, result: { booking: at10.booking } },
    { name: 'after the end', mine: [at10], now: slot(0, 10).endMs, result: { refusal: '预约已过期，无法签到' } },
    { name: 'an ended one and a later one', mine: [at14, at10], now: slot(0, 12).beginMs, result: { refusal: '未到签到时间，请在预约开始前15分钟内签到' } },
    { name: 'the open one among others', mine: [at14, elsewhere, at10], now: slot(0, 14).beginMs, result: { booking: at14.booking } },
    { name: 'the earliest of two open ones', mine: [at14, { booking: booking({ id: 6 }), slot: slot(0, 13) }], now: slot(0, 14).beginMs - MINUTE, result: { booking: booking({ id: 6 }) } },
  ])('$name', ({ mine, now, result }) => {
    // 11 is the venue whose code was scanned. Results are compared by value, so a booking built
    // afresh with the same fields matches.
    expect(checkInChoice(mine, 11, now)).toEqual(result)
  })
})

describe('the resident’s bookings as listed', () => {
  it('puts the coming ones first, soonest on top, then the rest, latest on top', () => {
    const now = slot(0, 12).beginMs
    // Given out of order on purpose, so that a sort which merely kept the input order would fail.
    const rows = [
      { booking: booking({ id: 1 }), slot: slot(0, 9) }, // ended
      { booking: booking({ id: 2 }), slot: slot(2, 10) },
      { booking: booking({ id: 3, status: BOOKING_CANCELLED }), slot: slot(3, 10) },
      { booking: booking({ id: 4 }), slot: slot(0, 12) }, // running
      { booking: booking({ id: 5, status: BOOKING_SIGNED_IN }), slot: slot(-1, 10) },
      { booking: booking({ id: 6 }), slot: slot(1, 9) },
    ]
    // At 12:00 the coming ones are 4 (running), 6 (tomorrow) and 2 (the day after). The rest go by
    // slot time downwards: 3 is cancelled but lies three days ahead, then 1, which is still active
    // yet ended this morning, then 5 from yesterday.
    expect(listOrder(rows, now).map((x) => x.booking.id)).toEqual([4, 6, 2, 3, 1, 5])
  })

  it('a public screen shows the booker’s surname only', () => {
    // The two stars do not follow the name's length, as the empty name shows: it yields them alone
    // instead of failing.
    expect(maskedBooker('林晓峰')).toBe('林**')
    expect(maskedBooker('')).toBe('**')
  })
})
