// A swimming centre's VIP card discounts bookings of its own community's clubhouse only: the app
// sends the resident's first card with every booking, so a card of another community must
// leave the price as it is, and the booking still goes through.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildService } from './app.ts'
import { call } from './core/testing.ts'

const LIN = '13800000001'
const VIP_CARD = 301 // swimming centre 201, community 1, 0.8 of the price

// Tuesday 10 June 2025, 08:00 local
const START = new Date(2025, 5, 10, 8, 0, 0).getTime()
const TOMORROW = '2025-06-11'

let app: ReturnType<typeof buildService>
beforeEach(async () => {
  app = buildService({ mode: 'test', now: () => START })
  await app.ready()
})
afterEach(() => app.close())

async function bookAt(venueId: number, priceId: number, extra: object) {
  const slots = (await call(app, LIN, 'GET', `/venue/schedule?venueId=${venueId}&date=${TOMORROW}`)).body.data as { id: number; beginTime: string }[]
  const slot = slots.find((s) => s.beginTime === `${TOMORROW} 15:00:00`)!
  return (await call(app, LIN, 'POST', '/venue/book', { venueId, scheduleId: slot.id, priceId, bookingName: '林晓峰', bookingPhone: LIN, ...extra })).body
}

it.each([
  { name: 'billiards of community 1, the card’s own', venueId: 41, priceId: 411, totalFee: 20, orderType: 2 },
  { name: 'the chess room of community 2', venueId: 51, priceId: 511, totalFee: 25, orderType: 1 },
])('a ¥25 slot at $name with card 301 costs ¥$totalFee', async ({ venueId, priceId, totalFee, orderType }) => {
  const booked = await bookAt(venueId, priceId, { vipCardId: VIP_CARD })
  expect(booked).toMatchObject({ code: '0000', data: { status: 0, totalFee, orderType } })
  // the order to pay asks the same
  expect((await call(app, LIN, 'GET', `/venue/book-order/${booked.data.id}`)).body.data).toMatchObject({ totalFee, orderType })
})
