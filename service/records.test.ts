// What one resident can pile up: unpaid orders of each kind up to a handful, lapsed ones no
// longer counting; push ids without duplicates up to a few devices.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildService } from './app.ts'
import { UNPAID_LIMIT, UNPAID_LIMIT_MESSAGE } from './core/pending.ts'
import { PUSH_ID_LIMIT } from './core/residents.ts'
import { call } from './core/testing.ts'
import { DAY, formatDate, MINUTE } from './core/time.ts'

const LIN = '13800000001'
const WANG = '13800000002'
const ZHAO = '13800000003'

// Tuesday 10 June 2025, 08:00 local
let clock = new Date(2025, 5, 10, 8, 0, 0).getTime()
let app: ReturnType<typeof buildService>
beforeEach(async () => {
  clock = new Date(2025, 5, 10, 8, 0, 0).getTime()
  app = buildService({ mode: 'test', now: () => clock })
  await app.ready()
})
afterEach(() => app.close())

/**
 * Hands back only the reply's body, so these tests judge by the envelope's `code` and not by the
 * HTTP status.
 */
const api = (phone: string, method: 'GET' | 'POST' | 'PUT', path: string, payload?: unknown) => call(app, phone, method, path, payload).then((r) => r.body)
/**
 * Marks an order as paid through the control route, without a session. It returns the raw
 * response, which is why the caller checks `statusCode`.
 */
const paid = (kind: string, id: number) => app.inject({ method: 'POST', url: '/__control/paid', payload: { kind, id } })

/** The n-th booking of chess room B that the daily limits allow: two a day, two hours apart. */
async function booking(phone: string, n: number) {
  // Even n gives 09:00 and odd n 12:00, with a new day after every second one: n = 0 is 11 June
  // 09:00, n = 1 is 11 June 12:00, n = 3 is 1 + 1 = 2 days on, 12 June 12:00.
  const day = 1 + Math.floor(n / 2)
  const begin = `${formatDate(clock + day * DAY)} ${n % 2 === 0 ? '09' : '12'}:00:00`
  const slots = (await api(phone, 'GET', `/venue/schedule?venueId=12&date=${formatDate(clock + day * DAY)}`)).data as { id: number; beginTime: string }[]
  // The begin time is compared as whole text, so it must be written exactly as the schedule writes
  // it; with no such slot the next line throws.
  const slot = slots.find((s) => s.beginTime === begin)!
  return api(phone, 'POST', '/venue/book', { venueId: 12, scheduleId: slot.id, priceId: 121, bookingName: '赵一鸣', bookingPhone: ZHAO })
}

describe('unpaid orders per resident', () => {
  it.each([
    { kind: 'ticket', make: (phone: string) => api(phone, 'POST', '/swimmingTicket/ticketOrder/create', { ticketData: [{ ticketId: 1001, num: 1 }] }) },
    { kind: 'class', make: (phone: string) => api(phone, 'POST', '/swimmingTicket/classOrder/create', { classId: 1 }) },
    { kind: 'booking', make: (phone: string, n: number) => booking(phone, n) },
  ])('$kind orders: a handful wait at once; paying or lapsing makes room', async ({ kind, make }) => {
    const made: number[] = []
    for (let n = 0; n < UNPAID_LIMIT; n += 1) {
      const reply = await make(ZHAO, n)
      // The service's message is passed along so that a failing step prints the reason for the
      // refusal.
      expect(reply.code, reply.message).toBe('0000')
      made.push(reply.data.id)
    }
    expect(await make(ZHAO, UNPAID_LIMIT)).toEqual({ code: '1', message: UNPAID_LIMIT_MESSAGE, data: null })
    // someone else is not held back
    expect((await make(WANG, 9)).code).toBe('0000')

    expect((await paid(kind, made[0])).statusCode).toBe(200)
    // Asks for the same n that was refused above, so for bookings it also shows that the refused
    // attempt did not hold on to its slot.
    expect((await make(ZHAO, UNPAID_LIMIT)).code).toBe('0000')
    expect((await make(ZHAO, UNPAID_LIMIT + 1)).message).toBe(UNPAID_LIMIT_MESSAGE)

    // Fifteen minutes on, the unpaid orders have lapsed. The date is still 10 June, so `booking`
    // works out the same slots, and the request refused a moment ago now goes through.
    clock += 15 * MINUTE
    expect((await make(ZHAO, UNPAID_LIMIT + 1)).code).toBe('0000')
  })

  it('a ticket order the VIP card pays at once is no unpaid order', async () => {
    const buy = (extra: object = {}) => api(LIN, 'POST', '/swimmingTicket/ticketOrder/create', { ticketData: [{ ticketId: 1007, num: 1 }], ...extra })
    // the seed gives Lin unpaid orders already: fewer new ones reach the cap
    let made = 0
    // Buys until the first refusal; the bound of 20 ends the loop even if no refusal comes.
    while (made < 20 && (await buy()).code === '0000') made += 1
    expect(made).toBeLessThan(UNPAID_LIMIT)
    // The same resident at the cap, with only the card added: the order comes back with status 1
    // at once, so the limit on unpaid orders does not stop it.
    expect(await buy({ vipCardId: 301 })).toMatchObject({ code: '0000', data: { status: 1 } })
  })

  it('lapsed ticket orders close and stay in the records', async () => {
    const reply = await api(ZHAO, 'POST', '/swimmingTicket/ticketOrder/create', { ticketData: [{ ticketId: 1001, num: 1 }] })
    clock += 15 * MINUTE
    // Read exactly 15 minutes after creation, the order is already closed with status 2: the last
    // moment itself counts as lapsed. It can still be fetched by its id.
    expect((await api(ZHAO, 'GET', `/swimmingTicket/ticketOrder/${reply.data.id}`)).data.status).toBe(2)
    expect((await api(ZHAO, 'GET', '/swimmingTicket/ticketOrder?page=1&limit=15&status=0')).data.total).toBe(0)
  })
})

describe('push ids', () => {
  it('are kept once each, and only the latest few devices', async () => {
    // Sends five times as many ids as are kept, each one twice in a row, so both repeats and
    // overflow occur.
    for (let i = 0; i < PUSH_ID_LIMIT * 5; i += 1) {
      expect((await api(ZHAO, 'PUT', '/owner/user', { jiguangPushId: `device-${i}` })).code).toBe('0000')
      await api(ZHAO, 'PUT', '/owner/user', { jiguangPushId: `device-${i}` })
    }
    const ids = (await api(ZHAO, 'GET', '/owner/user')).data.jiguangPushIds as string[]
    // The last fifth remains, oldest first. With a limit of 3, for example, 15 ids are sent and
    // device-12 to device-14 are left.
    expect(ids).toEqual(Array.from({ length: PUSH_ID_LIMIT }, (_, i) => `device-${PUSH_ID_LIMIT * 4 + i}`))
    // The extra flag turns the same PUT into a removal; the other ids must keep their order.
    await api(ZHAO, 'PUT', '/owner/user', { jiguangPushId: ids[0], isDelJiguangPushId: 1 })
    expect((await api(ZHAO, 'GET', '/owner/user')).data.jiguangPushIds).toEqual(ids.slice(1))
  })
})
