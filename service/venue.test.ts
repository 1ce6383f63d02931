// Clubhouse booking rules as the service keeps them: slots, limits, lapsing, cancelling,
// check-in, cashier requests, the paid notification, access and bad input.
import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildService } from './app.ts'
import { authHeaders, call } from './core/testing.ts'
import { MINUTE } from './core/time.ts'
import { CHECK_IN_STEP_MS } from './core/checkInCode.ts'
import { verifyCashierRequest } from './routes/payment.ts'
import { INVALID_CODE_MESSAGE, STALE_CODE_MESSAGE } from './domain/booking.ts'
import { dayNumberOfDate } from './core/time.ts'
import { slotId } from './domain/schedule.ts'
import { screenOf, VENUE_CHESS_A, VENUE_CHESS_B, VENUE_GYM, VENUE_KTV_SMALL, VENUE_SCREEN_KEYS } from './seed/venue.ts'

/**
 * LIN owns seeded bookings, orders and cards, and WANG has seeded bookings. ZHAO starts with no
 * orders or bookings, which is why tests that count rows or test daily limits book as ZHAO.
 */
const LIN = '13800000001'
const WANG = '13800000002'
const ZHAO = '13800000003'

// Tuesday 10 June 2025, 08:00 local: before opening, so no slot of today has begun
const START = new Date(2025, 5, 10, 8, 0, 0).getTime()
/**
 * Local time on a day counted from 10 June, whatever the clock says now; the Date constructor
 * rolls over month ends and accepts negative offsets. at(0, '10:30') is two and a half hours after
 * START.
 */
const at = (dayOffset: number, hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number)
  return new Date(2025, 5, 10 + dayOffset, h, m, 0).getTime()
}
/**
 * Built from local date parts because toISOString would give the UTC day: east of Greenwich, local
 * midnight of 10 June still falls on 9 June there. dateOf(14) is 2025-06-24.
 */
const dateOf = (dayOffset: number) => {
  const d = new Date(2025, 5, 10 + dayOffset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * The service reads this variable through the closure passed as now, so assigning to it moves the
 * service's time at once, without fake timers.
 */
let clock = START
let app: ReturnType<typeof buildService>
beforeEach(async () => {
  // Tests move the clock, so it goes back to START before the next service is built.
  clock = START
  app = buildService({ mode: 'test', now: () => clock })
  await app.ready()
})
// Closes whatever app refers to at the end; a test that swaps in another service must close the
// earlier one itself.
afterEach(() => app.close())

/**
 * Returns the envelope alone and drops the HTTP status, so a test that needs the status uses call
 * directly.
 */
const api = (phone: string | null, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, payload?: unknown) =>
  call(app, phone, method, path, payload).then((r) => r.body)

/** What a venue's large screen is told when it asks with its own device key. */
const screenInfo = (venueId: number, key = VENUE_SCREEN_KEYS[screenOf(venueId)]) =>
  app.inject({ url: `/api/admin/app/venue/monitor/device-info?deviceSn=${screenOf(venueId)}`, headers: key ? { 'x-device-key': key } : {} })

/**
 * Reads as LIN no matter who books later. The check on the code makes a refused query fail here
 * instead of as a puzzling missing slot.
 */
async function schedule(venueId: number, dayOffset: number): Promise<{ id: number; beginTime: string; status: number }[]> {
  const body = await api(LIN, 'GET', `/venue/schedule?venueId=${venueId}&date=${dateOf(dayOffset)}`)
  expect(body.code).toBe('0000')
  return body.data
}

/**
 * Compares the full begin time, such as "2025-06-12 10:00:00" for offset 2. A taken or ended slot
 * is returned as well, so tests can try to book it and see the refusal.
 */
async function slotAt(venueId: number, dayOffset: number, hhmm: string) {
  const slot = (await schedule(venueId, dayOffset)).find((s) => s.beginTime === `${dateOf(dayOffset)} ${hhmm}:00`)
  if (!slot) throw new Error(`no slot ${hhmm}`)
  return slot
}

/**
 * One price id for each venue that book is used with; a venue not listed here would send no
 * priceId.
 */
const priceOf: Record<number, number> = { [VENUE_CHESS_A]: 111, [VENUE_CHESS_B]: 121, [VENUE_GYM]: 311, [VENUE_KTV_SMALL]: 221 }

/**
 * Looks up the slot id first, then posts the order. Extra members are spread last and override the
 * defaults. The reply comes back unchecked, because many tests expect a refusal.
 */
async function book(phone: string, venueId: number, dayOffset: number, hhmm: string, extra: object = {}) {
  const slot = await slotAt(venueId, dayOffset, hhmm)
  return api(phone, 'POST', '/venue/book', {
    venueId,
    scheduleId: slot.id,
    priceId: priceOf[venueId],
    bookingName: '赵一鸣',
    bookingPhone: '13800000003',
    remark: '',
    ...extra,
  })
}

/**
 * Plays the payment provider's notice. It returns the raw response, since tests look at its status
 * code: 200 when settled, 404 for an unknown or lapsed order.
 */
const paid = (kind: string, id: number) => app.inject({ method: 'POST', url: '/__control/paid', payload: { kind, id } })

describe('time slots', () => {
  // Slot statuses in these tests: 1 can be booked, 3 is taken, 4 has ended. The new order has
  // status 0, unpaid, and already blocks its slot.
  it('a booked slot is taken for everyone else, whether paid or still waiting for payment', async () => {
    // Lin's seeded, paid booking of tomorrow 10:00
    expect((await slotAt(VENUE_CHESS_A, 1, '10:00')).status).toBe(3)
    expect((await book(ZHAO, VENUE_CHESS_A, 1, '10:00')).message).toBe('该时段已被预约，请选择其他时段')

    const first = await book(ZHAO, VENUE_CHESS_A, 2, '14:00')
    expect(first.code).toBe('0000')
    expect(first.data.status).toBe(0)
    expect((await slotAt(VENUE_CHESS_A, 2, '14:00')).status).toBe(3)
    const second = await book(WANG, VENUE_CHESS_A, 2, '14:00')
    expect(second.code).not.toBe('0000')
    expect(second.message).toBe('该时段已被预约，请选择其他时段')
    // the one who holds it cannot book it twice either
    expect((await book(ZHAO, VENUE_CHESS_A, 2, '14:00')).message).toBe('该时段已被预约，请选择其他时段')
  })

  it('an ended slot is not bookable; a begun one still is', async () => {
    // At 10:30 the 09:00 slot is over, while the 10:00 slot still has half an hour to run.
    clock = at(0, '10:30')
    const slots = await schedule(VENUE_CHESS_B, 0)
    expect(slots.find((s) => s.beginTime.endsWith('09:00:00'))?.status).toBe(4)
    expect(slots.find((s) => s.beginTime.endsWith('10:00:00'))?.status).toBe(1)
    expect((await book(ZHAO, VENUE_CHESS_B, 0, '09:00')).message).toBe('该时段已过，不可预约')
    expect((await book(ZHAO, VENUE_CHESS_B, 0, '10:00')).code).toBe('0000')
  })

  it('a slot id of another venue, or outside the grid, is refused', async () => {
    // A slot id carries day, venue and position in the day, as the slotId calls below show, so the
    // service can tell that this one belongs to the gym.
    const other = await slotAt(VENUE_GYM, 2, '10:00')
    const wrongVenue = await api(ZHAO, 'POST', '/venue/book', {
      venueId: VENUE_CHESS_B, scheduleId: other.id, priceId: 121, bookingName: '赵', bookingPhone: '13800000003',
    })
    expect(wrongVenue.message).toBe('预约时段不存在')
    // Today is offset 0, so offset 14 is the fifteenth day and already outside the window. The id
    // is built by hand to reach that check without reading a schedule.
    const farAhead = await api(ZHAO, 'POST', '/venue/book', {
      venueId: VENUE_CHESS_B, scheduleId: slotId(dayNumberOfDate(dateOf(14)), VENUE_CHESS_B, 0), priceId: 121, bookingName: '赵', bookingPhone: '13800000003',
    })
    expect(farAhead.message).toBe('仅可预约14天内的时段')
    // The day and venue are fine here; just position 40 lies beyond the day's last slot.
    const offGrid = await api(ZHAO, 'POST', '/venue/book', {
      venueId: VENUE_CHESS_B, scheduleId: slotId(dayNumberOfDate(dateOf(1)), VENUE_CHESS_B, 40), priceId: 121, bookingName: '赵', bookingPhone: '13800000003',
    })
    expect(offGrid.message).toBe('预约时段不存在')
  })
})

describe('daily limits', () => {
  it('no more than two back-to-back slots, across venues and on either side of the run', async () => {
    // 10:00 and 11:00 form a run of two although they are in different venues. Adding 12:00 would
    // extend it at the end and 09:00 at the front, so both must fail, even at a third venue.
    expect((await book(ZHAO, VENUE_CHESS_B, 3, '10:00')).code).toBe('0000')
    expect((await book(ZHAO, VENUE_CHESS_A, 3, '11:00')).code).toBe('0000')
    for (const [venueId, hhmm] of [[VENUE_CHESS_B, '12:00'], [VENUE_GYM, '09:00']] as const) {
      expect((await book(ZHAO, venueId, 3, hhmm)).message).toBe('每天不能预约超过连续2个时间段')
    }
    // a slot apart from the run is fine, as is the same time on another day
    expect((await book(ZHAO, VENUE_CHESS_B, 3, '14:00')).code).toBe('0000')
    expect((await book(ZHAO, VENUE_CHESS_B, 4, '12:00')).code).toBe('0000')
  })

  it('no more than three bookings a day; a lapsed or cancelled one stops counting', async () => {
    // The times are three hours apart so that the rule on consecutive slots stays out of play and
    // the fourth attempt can fail on the count alone.
    for (const hhmm of ['09:00', '12:00', '15:00']) expect((await book(ZHAO, VENUE_CHESS_B, 5, hhmm)).code).toBe('0000')
    expect((await book(ZHAO, VENUE_CHESS_B, 5, '18:00')).message).toBe('每天不能超过3次预约')
    // Shows that the count is kept per day of the slot, not per day on which the order is made.
    expect((await book(ZHAO, VENUE_CHESS_B, 6, '18:00')).code).toBe('0000')
    // the three unpaid orders lapse: the day is free again
    clock += 16 * MINUTE
    expect((await book(ZHAO, VENUE_CHESS_B, 5, '18:00')).code).toBe('0000')
  })
})

describe('payment deadline', () => {
  // The order is made at 08:00 and closes at 08:15. Order statuses in this file: 0 unpaid, 1 paid,
  // 2 refunded, 3 closed.
  it('an unpaid order can be paid until its deadline; afterwards paying fails and the slot is free', async () => {
    const order = (await book(ZHAO, VENUE_CHESS_B, 1, '20:00')).data
    expect(order.payExpireTime).toBe(`${dateOf(0)} 08:15:00`)
    clock += 14 * MINUTE
    // At 08:14 a payment can still be started. Starting one does not settle the order, though:
    // without the paid notice it closes a minute later all the same.
    expect((await api(ZHAO, 'POST', '/venue/book/pay', { orderId: order.id, payChannelId: 1 })).code).toBe('0000')

    // 14 + 1 minutes is exactly 08:15:00, so the deadline itself already counts as late.
    clock += 1 * MINUTE
    const late = await api(ZHAO, 'POST', '/venue/book/pay', { orderId: order.id, payChannelId: 1 })
    expect(late.code).not.toBe('0000')
    expect(late.message).toBe('订单已超时关闭，请重新预约')
    expect((await api(ZHAO, 'GET', `/venue/book-order/${order.id}`)).data.status).toBe(3)
    // A notice that comes after closing must not revive the order, because the slot may have gone
    // to someone else, as it does to WANG below.
    expect((await paid('booking', order.id)).statusCode).toBe(404)
    expect((await slotAt(VENUE_CHESS_B, 1, '20:00')).status).toBe(1)
    expect((await book(WANG, VENUE_CHESS_B, 1, '20:00')).code).toBe('0000')
    // closed orders stay in the unpaid list, marked closed
    const unpaid = (await api(ZHAO, 'GET', '/venue/book-order?page=1&limit=10&isUnpaid=1')).data.rows
    expect(unpaid.map((o: { id: number; status: number }) => [o.id, o.status])).toEqual([[order.id, 3]])
  })

  it('the paid notification settles the order and makes the booking; repeating it changes nothing', async () => {
    const order = (await book(ZHAO, VENUE_GYM, 2, '10:00')).data
    // The booking row appears with this notice; before it there is just an order. Tests that need
    // a booking to cancel or sign in therefore call paid first.
    const reply = await paid('booking', order.id)
    expect(reply.statusCode).toBe(200)
    const detail = (await api(ZHAO, 'GET', `/venue/book-order/${order.id}`)).data
    expect(detail).toMatchObject({ status: 1, payTime: `${dateOf(0)} 08:00:00`, payMethod: '微信支付' })
    const bookings = (await api(ZHAO, 'GET', '/venue/book?page=1&limit=10&communityId=1')).data
    expect(bookings.total).toBe(1)
    expect(bookings.rows[0]).toMatchObject({ orderId: order.id, status: 1, venueId: VENUE_GYM, beginTime: `${dateOf(2)} 10:00:00` })
    // Providers may send the same notice more than once, so a repeat must not add a second
    // booking: the total stays 1.
    await paid('booking', order.id)
    expect((await api(ZHAO, 'GET', '/venue/book?page=1&limit=10')).data.total).toBe(1)
    expect((await api(ZHAO, 'POST', '/venue/book/pay', { orderId: order.id, payChannelId: 1 })).message).toBe('订单已支付')
    expect((await paid('booking', 999999)).statusCode).toBe(404)
  })
})

describe('cards', () => {
  it('a month card of the type settles the booking at once; a VIP card gives its price, to be paid', async () => {
    // The list is filtered by community and venue type. The month card's id is later sent as
    // orderId, while the VIP card has its own member, vipCardId.
    const cards = (await api(LIN, 'GET', '/venue/book/month-card?communityId=1&venueTypeId=3')).data
    expect(cards.map((c: { sn: string }) => c.sn)).toEqual(['YK2024060001', 'YK2024060002'])
    // the lapsed chess-room card is not offered
    expect((await api(LIN, 'GET', '/venue/book/month-card?communityId=1&venueTypeId=1')).data).toEqual([])

    // Both cards are sent and the month card wins: the fee is 0 and the order is paid at once,
    // with no notice needed.
    const gym = await book(LIN, VENUE_GYM, 6, '10:00', { orderId: cards[0].id, vipCardId: 301 })
    expect(gym.data).toMatchObject({ status: 1, totalFee: 0, orderType: 1 })
    const chess = await book(LIN, VENUE_CHESS_B, 6, '10:00', { vipCardId: 301 })
    // The fee is in yuan; the cashier test below sees the same 24 as 2400 fen.
    expect(chess.data).toMatchObject({ status: 0, totalFee: 24, orderType: 2 })
    // another resident's card is nobody's business
    expect((await book(ZHAO, VENUE_CHESS_B, 6, '15:00', { vipCardId: 301 })).message).toBe('VIP卡不存在')
    expect((await book(ZHAO, VENUE_GYM, 6, '15:00', { orderId: cards[0].id })).message).toBe('月卡不存在')
    // LIN owns this card, so the refusal comes from the venue type: a gym card does not cover a
    // chess room.
    expect((await book(LIN, VENUE_CHESS_B, 6, '18:00', { orderId: cards[0].id })).message).toBe('该月卡不能用于此场地')
  })
})

describe('cancelling', () => {
  it('frees the slot and refunds the order; a begun or foreign booking cannot be cancelled', async () => {
    // Booking statuses differ from order statuses: 1 is booked, 2 signed in, 3 cancelled.
    // Cancelling thus moves the booking from 1 to 3 and its order from 1 to 2.
    const order = (await book(ZHAO, VENUE_CHESS_B, 1, '09:00')).data
    await paid('booking', order.id)
    const booking = (await api(ZHAO, 'GET', '/venue/book?page=1&limit=10')).data.rows[0]
    expect((await slotAt(VENUE_CHESS_B, 1, '09:00')).status).toBe(3)

    // A foreign booking gets the same answer as a missing one, and the read after it proves that
    // nothing changed.
    const foreign = await api(WANG, 'DELETE', '/venue/book', { ids: [booking.id] })
    expect(foreign.message).toBe('预约不存在')
    expect((await api(ZHAO, 'GET', `/venue/book/${booking.id}`)).data.status).toBe(1)

    expect((await api(ZHAO, 'DELETE', '/venue/book', { ids: [booking.id] })).code).toBe('0000')
    expect((await api(ZHAO, 'GET', `/venue/book/${booking.id}`)).data.status).toBe(3)
    expect((await api(ZHAO, 'GET', `/venue/book-order/${order.id}`)).data.status).toBe(2)
    expect((await slotAt(VENUE_CHESS_B, 1, '09:00')).status).toBe(1)
    expect((await book(WANG, VENUE_CHESS_B, 1, '09:00')).code).toBe('0000')
    expect((await api(ZHAO, 'DELETE', '/venue/book', { ids: [booking.id] })).message).toBe('该预约已取消')

    // Lin's booking of three days ago has ended
    const lins = (await api(LIN, 'GET', '/venue/book?page=1&limit=50')).data.rows as { id: number; isExpired: boolean; status: number }[]
    // An ended booking keeps status 1; its end shows in isExpired alone, so code that looks at the
    // status by itself would take it for an open one.
    const ended = lins.find((b) => b.isExpired)!
    expect(ended.status).toBe(1)
    expect((await api(LIN, 'DELETE', '/venue/book', { ids: [ended.id] })).message).toBe('预约已过期，无法取消')
  })

  it('checks every id before changing any', async () => {
    const order = (await book(ZHAO, VENUE_CHESS_B, 1, '09:00')).data
    await paid('booking', order.id)
    const mine = (await api(ZHAO, 'GET', '/venue/book?page=1&limit=10')).data.rows[0]
    // Booking 1 is LIN's. The valid id stands first on purpose: a service that cancelled while
    // walking through the list would have dropped it before reaching the foreign one.
    expect((await api(ZHAO, 'DELETE', '/venue/book', { ids: [mine.id, 1] })).message).toBe('预约不存在')
    expect((await api(ZHAO, 'GET', `/venue/book/${mine.id}`)).data.status).toBe(1)
  })
})

describe('check-in', () => {
  // Gives the code for the current clock, so set the clock before calling it; a code fetched
  // earlier may be stale by the time it is used.
  const codeOf = async (venueId: number) => (await screenInfo(venueId)).json().data.qrcode as string

  // The booking runs from 10:00 to 11:00. Signing in opens 15 minutes before the start, so 09:50
  // passes and 09:40 does not, and it closes at the end: 10:59 passes, 11:00 does not.
  it.each([
    ['the venue code, 10 minutes before the start', VENUE_CHESS_A, '09:50', '0000'],
    ['the venue code, during the booking', VENUE_CHESS_A, '10:59', '0000'],
    ['the venue code, 20 minutes before the start', VENUE_CHESS_A, '09:40', '未到签到时间，请在预约开始前15分钟内签到'],
    ['the venue code, after the end', VENUE_CHESS_A, '11:00', '预约已过期，无法签到'],
    ['another venue’s code, in time', VENUE_CHESS_B, '10:10', '该二维码不是您预约场地的签到码'],
  ])('%s', async (_name, codeVenue, time, expected) => {
    // Booked and paid while the clock still stands at 08:00; had the clock moved first, the unpaid
    // order would have lapsed at 08:15 before the notice came.
    const order = (await book(ZHAO, VENUE_CHESS_A, 0, '10:00')).data
    await paid('booking', order.id)
    clock = at(0, time)
    const qrcode = await codeOf(codeVenue)
    const reply = await api(ZHAO, 'PUT', '/venue/sign-in', { qrcode })
    const booking = (await api(ZHAO, 'GET', '/venue/book?page=1&limit=10')).data.rows[0]
    if (expected === '0000') {
      expect(reply).toMatchObject({ code: '0000', data: true })
      expect(booking).toMatchObject({ status: 2, signInTime: `${dateOf(0)} ${time}:00` })
    } else {
      expect(reply.message).toBe(expected)
      // A refused attempt must leave no trace: the booking is still open and has no sign-in time.
      expect(booking).toMatchObject({ status: 1, signInTime: '' })
    }
  })

  it('refuses a text that is no venue code, and a resident without a booking there', async () => {
    expect((await api(ZHAO, 'PUT', '/venue/sign-in', { qrcode: 'hello world' })).message).toBe('无效的签到二维码')
    // The code is genuine here, so the refusal is about the missing booking. A repeated sign-in
    // gets the same message, since a signed-in booking no longer waits for one.
    expect((await api(ZHAO, 'PUT', '/venue/sign-in', { qrcode: await codeOf(VENUE_CHESS_A) })).message).toBe('您没有待签到的预约')
    // a signed-in booking cannot be signed in again
    const order = (await book(ZHAO, VENUE_CHESS_A, 0, '10:00')).data
    await paid('booking', order.id)
    clock = at(0, '10:05')
    expect((await api(ZHAO, 'PUT', '/venue/sign-in', { qrcode: await codeOf(VENUE_CHESS_A) })).data).toBe(true)
    expect((await api(ZHAO, 'PUT', '/venue/sign-in', { qrcode: await codeOf(VENUE_CHESS_A) })).message).toBe('您没有待签到的预约')
  })

  it('the screen’s code changes as time goes on and counts only while it is current', async () => {
    const order = (await book(ZHAO, VENUE_CHESS_A, 0, '10:00')).data
    await paid('booking', order.id)
    clock = at(0, '09:50')
    const screen = (await screenInfo(VENUE_CHESS_A)).json().data
    expect(screen).toMatchObject({ venueId: VENUE_CHESS_A, refreshSeconds: CHECK_IN_STEP_MS / 1000 })
    const photographed = screen.qrcode as string
    // One step on, the screen shows a new code. The old one is tried after a second step, when it
    // is refused as stale, a different message from that for a forged code.
    clock += CHECK_IN_STEP_MS
    expect(await codeOf(VENUE_CHESS_A)).not.toBe(photographed)
    // carried away from the venue: a minute later the photo is refused
    clock += CHECK_IN_STEP_MS
    expect(await api(ZHAO, 'PUT', '/venue/sign-in', { qrcode: photographed })).toMatchObject({ code: '1', message: STALE_CODE_MESSAGE })
    // The stale attempt did not use up the booking: the current code still signs it in.
    expect(await api(ZHAO, 'PUT', '/venue/sign-in', { qrcode: await codeOf(VENUE_CHESS_A) })).toMatchObject({ code: '0000', data: true })
  })

  it('a code not made by the service is refused, whatever it names', async () => {
    const order = (await book(ZHAO, VENUE_CHESS_A, 0, '10:00')).data
    await paid('booking', order.id)
    clock = at(0, '10:05')
    const genuine = await codeOf(VENUE_CHESS_A)
    // A code has four parts joined by colons: prefix, venue id, time step and signature. The venue
    // id is skipped because the forgeries put in their own.
    const [prefix, , step, signature] = genuine.split(':')
    // Each text breaks one thing. The row of A's has the right length, so length alone cannot give
    // it away; the shifted step shows that the signature covers the time; the doubled code shows
    // that the whole text must match, not a part of it.
    const forged = [
      'FLY-SIGNIN:11:K7Q2', // the fixed code screens used to show
      `${prefix}:${VENUE_CHESS_A}:${step}:${'A'.repeat(signature.length)}`,
      `${prefix}:${VENUE_CHESS_A}:${Number(step) + 5}:${signature}`,
      // another venue's genuine signature under this venue's id
      `${prefix}:${VENUE_CHESS_A}:${step}:${(await codeOf(VENUE_CHESS_B)).split(':')[3]}`,
      `${genuine} `.repeat(2),
    ]
    for (const qrcode of forged) {
      // The second argument of expect names the failing code in the test output.
      expect(await api(ZHAO, 'PUT', '/venue/sign-in', { qrcode }), qrcode).toMatchObject({ code: '1', message: INVALID_CODE_MESSAGE })
    }
    expect((await api(ZHAO, 'GET', '/venue/book?page=1&limit=10')).data.rows[0].status).toBe(1)
    // a code made by another start of the service (another key) is refused too
    const other = buildService({ mode: 'test', now: () => clock })
    const otherCode = (await other.inject({ url: `/api/admin/app/venue/monitor/device-info?deviceSn=${screenOf(VENUE_CHESS_A)}`, headers: { 'x-device-key': VENUE_SCREEN_KEYS[screenOf(VENUE_CHESS_A)] } })).json().data.qrcode
    await other.close()
    expect((await api(ZHAO, 'PUT', '/venue/sign-in', { qrcode: otherCode })).message).toBe(INVALID_CODE_MESSAGE)
  })

  it.each([
    ['no device key', undefined, 401, '请提供设备密钥'],
    ['a wrong device key', 'mk011-guess', 403, '设备密钥不正确'],
    ['another screen’s key', VENUE_SCREEN_KEYS[screenOf(VENUE_CHESS_B)], 403, '设备密钥不正确'],
  ])('the screen’s call with %s answers %i and no code', async (_name, key, status, message) => {
    // Calls inject directly, because passing undefined to screenInfo would trigger its default and
    // send the correct key.
    const reply = await app.inject({ url: `/api/admin/app/venue/monitor/device-info?deviceSn=${screenOf(VENUE_CHESS_A)}`, headers: key ? { 'x-device-key': key } : {} })
    expect(reply.statusCode).toBe(status)
    // Compares the entire body, so a refusal that still carried the check-in code in data would
    // fail.
    expect(reply.json()).toEqual({ code: '1', message, data: null })
  })
})

describe('cashier request', () => {
  // Compared with Object.keys as an ordered list, so the members must also arrive in this order.
  const MEMBERS = ['appid', 'charset', 'cusid', 'notify_url', 'paytype', 'randomstr', 'reqsn', 'sign', 'signtype', 'trxamt', 'version']

  it('carries every member, the amount in fen, and a signature made with the pay secret', async () => {
    const secret = 'a-secret-of-this-deployment'
    // The service from beforeEach was built without this secret. It is closed and replaced by one
    // whose secret the test knows, so that the signature can be computed again here.
    await app.close()
    app = buildService({ mode: 'test', now: () => clock, paySecret: secret })
    const order = (await book(LIN, VENUE_CHESS_B, 2, '16:00', { vipCardId: 301 })).data
    const { payData } = (await api(LIN, 'POST', '/venue/book/pay', { orderId: order.id, payChannelId: 1 })).data
    expect(Object.keys(payData)).toEqual(MEMBERS)
    expect(payData.trxamt).toBe('2400')
    expect(payData.reqsn).toBe(order.sn)
    // A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one "=". The match
    // therefore rules out hex and unpadded base64url.
    expect(payData.sign).toMatch(/[+/=]/)

    // sorted names, every value percent-encoded: the ":" and "/" of the notice address too
    const text = Object.keys(payData)
      .filter((k) => k !== 'sign')
      .sort()
      .map((k) => `${k}=${encodeURIComponent(payData[k])}`)
      .join('&')
    expect(text).toContain('notify_url=http%3A%2F%2F')
    // Computes the signature independently of the service. The sign member was left out of the
    // text, as it cannot cover itself.
    expect(payData.sign).toBe(createHmac('sha256', secret).update(text).digest('base64'))
    expect(verifyCashierRequest(payData, secret)).toBe(true)
    // A changed amount, an added member and a wrong secret must each fail, so verification has to
    // cover the full set of members and not just the known names.
    expect(verifyCashierRequest({ ...payData, trxamt: '1' }, secret)).toBe(false)
    expect(verifyCashierRequest({ ...payData, extra: 'x' }, secret)).toBe(false)
    expect(verifyCashierRequest(payData, 'another-secret')).toBe(false)
    // a second request is signed afresh
    const again = (await api(LIN, 'POST', '/venue/book/pay', { orderId: order.id, payChannelId: 1 })).data.payData
    expect(again.randomstr).not.toBe(payData.randomstr)
  })
})

describe('access', () => {
  // The ids belong to LIN's seeded rows, while WANG asks for them.
  it.each([
    ['GET', '/venue/book/1', undefined, '预约不存在'],
    ['GET', '/venue/book-order/1', undefined, '订单不存在'],
    ['POST', '/venue/book/pay', { orderId: 6, payChannelId: 1 }, '订单不存在'],
    ['DELETE', '/venue/book', { ids: [1] }, '预约不存在'],
  ] as const)('%s %s of another resident answers as not found', async (method, path, payload, message) => {
    const reply = await api(WANG, method, path, payload)
    expect(reply).toMatchObject({ code: '1', message })
    // LIN can still read booking 1, so the refusal was about the owner and not a missing row, and
    // the DELETE case left it booked.
    expect((await api(LIN, 'GET', '/venue/book/1')).data.status).toBe(1)
  })

  it('lists only the resident’s own bookings and orders', async () => {
    const wang = (await api(WANG, 'GET', '/venue/book?page=1&limit=50')).data.rows as { bookingName: string }[]
    expect(wang.length).toBeGreaterThan(0)
    expect(new Set(wang.map((b) => b.bookingName))).toEqual(new Set(['王雨桐']))
    expect((await api(ZHAO, 'GET', '/venue/book-order?page=1&limit=50')).data.total).toBe(0)
  })

  it('asks for a signed-in resident', async () => {
    // Uses call instead of api, because the HTTP status is what matters here.
    const reply = await call(app, null, 'POST', '/venue/book', {})
    expect(reply.status).toBe(401)
  })
})

describe('bad input', () => {
  // A body that would pass once scheduleId holds a real slot id. Each case below changes one
  // member, so the message it gets can be traced to that member's check.
  const valid = { venueId: VENUE_CHESS_B, scheduleId: 0, priceId: 121, bookingName: '赵一鸣', bookingPhone: '13800000003', remark: '' }

  it.each([
    [{ venueId: 'abc' }, '场地不存在'],
    [{ bookingPhone: undefined }, '请填写预约电话'],
    [{ bookingPhone: '12345' }, '预约电话格式不正确'],
    [{ bookingName: '   ' }, '请填写预约人'],
    [{ priceId: 999 }, '消费类型不存在'],
    [{ scheduleId: undefined }, '请选择预约时间'],
    [{ remark: 'x'.repeat(201) }, '备注不能超过200个字'],
  ])('book with %o', async (change, message) => {
    const slot = await slotAt(VENUE_CHESS_B, 2, '09:00')
    // The change is spread last, so the case with scheduleId undefined removes the slot id just
    // filled in.
    const body = { ...valid, scheduleId: slot.id, ...change }
    // The JSON round trip drops members set to undefined, so these cases really send a body
    // without the field.
    const reply = await api(ZHAO, 'POST', '/venue/book', JSON.parse(JSON.stringify(body)))
    expect(reply).toMatchObject({ code: '1', message })
  })

  it('answers a body that is no JSON, and bad queries, with a failure envelope', async () => {
    // Sent through inject because the payload has to stay broken text. The headers sign ZHAO in,
    // so the failure comes from parsing and not from access.
    const raw = await app.inject({
      method: 'POST',
      url: '/api/admin/app/venue/book',
      headers: { ...authHeaders(app, ZHAO), 'content-type': 'application/json' },
      payload: '{"venueId": 12,',
    })
    expect(raw.json()).toMatchObject({ code: '1', message: '请求数据格式不正确' })
    // Well formed but not a real day. A plain Date would roll it over to 2 March, so the service
    // has to check the parts as well as the pattern.
    expect((await api(ZHAO, 'GET', '/venue/schedule?venueId=11&date=2025-02-30')).message).toBe('日期格式不正确')
    expect((await api(ZHAO, 'GET', '/venue/schedule?venueId=11&date=tomorrow')).message).toBe('日期格式不正确')
    expect((await api(ZHAO, 'GET', '/venue/schedule?venueId=98&date=2025-06-11')).message).toBe('场地不存在')
    expect((await api(ZHAO, 'DELETE', '/venue/book', { ids: [] })).message).toBe('请选择要取消的预约')
    expect((await api(ZHAO, 'PUT', '/venue/sign-in', {})).message).toBe('请扫描场地大屏上的二维码')
    expect((await api(ZHAO, 'GET', '/venue/book-order?isUnpaid=7')).message).toBe('订单筛选条件不正确')
  })
})

describe('public venues', () => {
  // A valid request for venue 101 from 09:00 to 11:00 on 14 June; a change that moves one time
  // leaves the other where it is.
  const request = (change: object = {}) => ({
    venueId: 101,
    bookingDate: dateOf(4),
    beginTime: `${dateOf(4)} 09:00:00`,
    endTime: `${dateOf(4)} 11:00:00`,
    bookingName: '赵一鸣',
    bookingPhone: '13800000003',
    remark: '',
    ...change,
  })

  it('takes a request for review and refuses clashes, past or reversed times and closed venues', async () => {
    const made = await api(ZHAO, 'POST', '/public-venue/book', request())
    // Status 0 means waiting for review, and the request already blocks its time: the first case
    // below, 10:00 to 12:00, overlaps it by an hour.
    expect(made.data).toMatchObject({ status: 0, publicVenue: { name: '多功能厅' }, beginTime: `${dateOf(4)} 09:00:00` })
    // Some cases break two rules and so pin the order of checks. Starting on day 5 with an end on
    // day 4 is also reversed, yet the day is reported; 06:00 to 11:00 also overlaps the first
    // request, yet the opening hours are reported.
    const cases: [object, string][] = [
      [{ beginTime: `${dateOf(4)} 10:00:00`, endTime: `${dateOf(4)} 12:00:00` }, '该时段已被预约，请选择其他时间'],
      [{ beginTime: `${dateOf(4)} 15:00:00`, endTime: `${dateOf(4)} 14:00:00` }, '结束时间须晚于开始时间'],
      [{ bookingDate: dateOf(-1), beginTime: `${dateOf(-1)} 15:00:00`, endTime: `${dateOf(-1)} 16:00:00` }, '不能预约已经过去的时间'],
      [{ beginTime: `${dateOf(5)} 15:00:00` }, '开始和结束时间须在预约日期当天'],
      [{ beginTime: `${dateOf(4)} 06:00:00` }, '请在开放时间 08:00-22:00 内预约'],
      [{ venueId: 103 }, '该场地暂不可预约'],
      [{ venueId: 999 }, '场地不存在'],
      [{ endTime: 'soon' }, '结束时间格式不正确'],
    ]
    for (const [change, message] of cases) expect((await api(WANG, 'POST', '/public-venue/book', request(change))).message).toBe(message)
    const mine = (await api(ZHAO, 'GET', '/public-venue/book?page=1&limit=10&communityId=1')).data
    // None of the refused attempts was made by ZHAO, so exactly the first request is listed.
    expect(mine.rows.map((b: { id: number }) => b.id)).toEqual([made.data.id])
  })
})

describe('the seed, whatever the clock', () => {
  it.each([
    ['early on the first of a month', new Date(2025, 6, 1, 0, 5, 0)],
    ['during opening hours', new Date(2025, 5, 10, 12, 30, 0)],
    ['late in the evening', new Date(2025, 11, 31, 23, 50, 0)],
  ])('%s: bookings in every state, orders in every status, no slot held twice', async (_name, when) => {
    // The seed is laid out around the time at which the service is built, so the clock is set
    // first and the service from beforeEach is then replaced.
    clock = when.getTime()
    await app.close()
    app = buildService({ mode: 'test', now: () => clock })
    const bookings = (await api(LIN, 'GET', '/venue/book?page=1&limit=100')).data.rows as { status: number; isExpired: boolean; beginTime: string }[]
    expect(new Set(bookings.map((b) => b.status))).toEqual(new Set([1, 2, 3]))
    expect(bookings.some((b) => b.isExpired)).toBe(true)
    const orders = (await api(LIN, 'GET', '/venue/book-order?page=1&limit=100')).data.rows as { status: number; scheduleId: number }[]
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3]))

    // Reads the state directly because the API lists one resident's orders at a time, while a slot
    // could be held twice by two people. Unpaid and paid orders hold a slot, so their schedule ids
    // must be distinct.
    const held = app.estate.state.slice<{ orders: { status: number; scheduleId: number; bookingId: number | null }[] }>('venue').orders.filter((o) => o.status === 0 || o.status === 1)
    expect(new Set(held.map((o) => o.scheduleId)).size).toBe(held.length)
    // a booking running now, at any hour, that checks in with its venue's screen code
    const running = (bookings as { status: number; isExpired: boolean; beginTime: string; venueId?: number }[]).find(
      (b) => b.status === 1 && !b.isExpired && new Date(b.beginTime.replace(' ', 'T')).getTime() <= clock,
    )
    // Needed even at 00:05 and 23:50, outside the usual hours. Replacing the space with "T" above
    // makes the text a standard date-time that Date reads as local time.
    expect(running).toBeDefined()
    const screen = await screenInfo(running!.venueId!)
    expect(await api(LIN, 'PUT', '/venue/sign-in', { qrcode: screen.json().data.qrcode })).toMatchObject({ code: '0000', data: true })

    // Seeded purchases must not lie in the future; at 00:05, a creation time fixed at some hour of
    // today would break this.
    const swimOrders = (await api(LIN, 'GET', '/swimmingTicket/ticketOrder?page=1&limit=100')).data.rows as { createTime: string }[]
    expect(swimOrders.every((o) => new Date(o.createTime.replace(' ', 'T')).getTime() <= clock)).toBe(true)
  })
})
