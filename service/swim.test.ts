// Swimming centre rules: orders and their deadline, VIP cards, verification codes and the gate,
// the provider's notification, access and bad input.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildService } from './app.ts'
import { call } from './core/testing.ts'
import { HOUR, MINUTE } from './core/time.ts'
import { verifyCashierRequest } from './routes/payment.ts'

/**
 * What a freshly built service holds for them matters below: Lin has orders 1 to 3 and VIP card
 * 301, Wang has one single-use ticket and no card, and Zhao has no orders, so a total of 0 for
 * Zhao means nothing was stored.
 */
const LIN = '13800000001'
const WANG = '13800000002'
const ZHAO = '13800000003'

// Wednesday 18 June 2025, 15:00 local
const START = new Date(2025, 5, 18, 15, 0, 0).getTime()
const SECRET = 'swim-test-secret'

/**
 * The service reads this variable through `now` at the moment it needs the time, so `clock += …`
 * in a test moves its time at once, with no waiting and no fake timers.
 */
let clock = START
let app: ReturnType<typeof buildService>
beforeEach(async () => {
  clock = START
  // A new service per test brings back the starting state the tests count on, such as 3 of 10 uses
  // on Lin's ticket. SECRET is also what verifyCashierRequest is given later to check the signed
  // payment data.
  app = buildService({ mode: 'test', now: () => clock, paySecret: SECRET })
  await app.ready()
})
afterEach(() => app.close())

/**
 * Only the body is returned, so refusals are recognised by `code` and `message` and not by the
 * HTTP status. A test that needs the status has to go through app.inject.
 */
const api = (phone: string | null, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, payload?: unknown) =>
  call(app, phone, method, path, payload).then((r) => r.body)
/**
 * Stands in for the outside parties, the payment provider and the gate. It carries no resident's
 * phone and returns the raw reply, so its callers look at statusCode and json() themselves.
 */
const control = (url: string, payload: object) => app.inject({ method: 'POST', url, payload })
const verify = (sn: string) => control('/__control/verify', { sn })

interface Log {
  id: number
  sn: string
  useCount: number
  usedCount: number
  gateExpireTime: string | null
}

/**
 * Reads the tickets back through the resident's own API, so `phone` must be the order's owner; for
 * somebody else the order is answered as not found and there is no list to return.
 */
async function logsOf(phone: string, orderId: number): Promise<Log[]> {
  return (await api(phone, 'GET', `/swimmingTicket/ticketOrder/${orderId}`)).data.ticketLogList
}

const code = (phone: string, logId: number) => api(phone, 'GET', `/swimmingTicket/ticketOrder/getQrcode/${logId}`)
/**
 * Without a card the vipCardId key is left out altogether rather than sent as undefined or 0.
 */
const buy = (phone: string, lines: object[], vipCardId?: number) =>
  api(phone, 'POST', '/swimmingTicket/ticketOrder/create', { ticketData: lines, ...(vipCardId ? { vipCardId } : {}) })

describe('verification codes', () => {
  it('lapse after a minute; a fresh one replaces the old; a verified use moves usedCount once', async () => {
    // Lin's 10-use ticket of order 1, at 3 of 10
    const ten = (await logsOf(LIN, 1)).find((l) => l.useCount === 10)!
    expect(ten.usedCount).toBe(3)

    const first = (await code(LIN, ten.id)).data
    expect(first.expireTime).toBe('2025-06-18 15:01:00')
    // Exactly 60 s later it is 15:01:00, the expireTime itself, and the code is already refused:
    // the end is not part of its life. The second code, fetched now and used 59 s later, still
    // works.
    clock += 60_000
    const lapsed = await verify(first.sn)
    expect(lapsed.statusCode).toBe(404)
    expect(lapsed.json().message).toBe('二维码已过期，请刷新')

    const second = (await code(LIN, ten.id)).data
    expect(second.sn).not.toBe(first.sn)
    clock += 59_000
    expect((await verify(second.sn)).json().data).toMatchObject({ usedCount: 4, useCount: 10, gateExpireTime: null })
    expect((await logsOf(LIN, 1)).find((l) => l.id === ten.id)!.usedCount).toBe(4)
    // one code, one use
    expect((await verify(second.sn)).json().message).toBe('二维码已使用，请刷新')
    // fetching a new code makes the earlier ones worthless
    const third = (await code(LIN, ten.id)).data
    // The reply is ignored; fetching is what matters, as it replaces `third`. The clock has not
    // moved since, so `third` is refused for being superseded and not for its age.
    await code(LIN, ten.id)
    expect((await verify(third.sn)).json().message).toBe('二维码无效')
    // Still 4: neither the repeated code nor the superseded one has cost the resident a use.
    expect((await logsOf(LIN, 1)).find((l) => l.id === ten.id)!.usedCount).toBe(4)
  })

  it('a single-use ticket gets its gate time on its use, and then opens the gates until then', async () => {
    const single = (await logsOf(LIN, 1)).find((l) => l.useCount === 1)!
    expect(single).toMatchObject({ usedCount: 0, gateExpireTime: null })
    const c = (await code(LIN, single.id)).data
    // Used at 15:00, the ticket opens the gates until 19:00, four hours on. The ten-use ticket
    // above got no such time on its use.
    expect((await verify(c.sn)).json().data).toMatchObject({ usedCount: 1, gateExpireTime: '2025-06-18 19:00:00' })

    // It is now 18:00, within the gate time. Both the old code and a newly fetched one open the
    // gate, and usedCount stays at 1.
    clock += 3 * HOUR
    // the code has long lapsed, but the used ticket still opens the gates, without counting
    expect((await verify(c.sn)).json().data).toMatchObject({ usedCount: 1, gate: 'open' })
    const later = (await code(LIN, single.id)).data
    expect((await verify(later.sn)).json().data.usedCount).toBe(1)
    // Now it is exactly 19:00 and the gate time is over, its end again not included. The code is
    // an hour old as well, yet the answer is that the ticket was used, so for a used single ticket
    // that is decided ahead of the code's own expiry.
    clock += HOUR
    expect((await verify(later.sn)).json().message).toBe('该票已使用')
    // The figure counts uses left, not tickets: the 7 is what remains of the ten-use ticket at 3
    // of 10. The single ticket used above adds nothing any more.
    expect((await api(LIN, 'GET', '/swimmingTicket/ticketOrder/app-stat')).data.notWriteOffCount).toBe(7 + 1 + 4)
  })

  it('a used-up ticket still shows its code but takes no further use', async () => {
    const thirty = (await logsOf(LIN, 3))[0]
    expect(thirty).toMatchObject({ useCount: 30, usedCount: 30 })
    // Showing the code and spending a use are separate steps: the first succeeds at 30 of 30, and
    // the limit is enforced only when the code is verified.
    const c = await code(LIN, thirty.id)
    expect(c.code).toBe('0000')
    expect((await verify(c.data.sn)).json().message).toBe('该票次数已用完')
    expect((await verify('NOSUCHCODE')).json().message).toBe('二维码无效')
  })

  it('serves the code as a PNG picture without a token; an unknown serial is not found', async () => {
    const single = (await logsOf(LIN, 1)).find((l) => l.useCount === 1)!
    const { sn } = (await code(LIN, single.id)).data
    const picture = await app.inject({ url: `/api/admin/app/venue/get-qrcode-by-sn?sn=${sn}` })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    // The eight bytes are the PNG signature, so this checks the content itself and not just the
    // type the header claims.
    expect(picture.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // A serial that looks plausible, a path and an empty value get the same answer. The encoding
    // keeps the slashes inside the query value.
    for (const bad of ['QRFFFFFFFFFFFFFFFFFFFF', '../../etc', '']) {
      const reply = await app.inject({ url: `/api/admin/app/venue/get-qrcode-by-sn?sn=${encodeURIComponent(bad)}` })
      expect(reply.json()).toMatchObject({ code: '1', message: '二维码不存在' })
    }
  })
})

describe('ticket orders', () => {
  it('wait for payment 15 minutes; then they close and paying fails', async () => {
    const order = (await buy(WANG, [{ ticketId: 1002, num: 2 }])).data
    // Two tickets at 255 make 510, and the deadline is 15:00 plus 15 minutes. No tickets exist
    // before payment, so the list is empty.
    expect(order).toMatchObject({ status: 0, totalFee: 510, payExpireTime: '2025-06-18 15:15:00', ticketLogList: [] })
    expect(JSON.parse(order.ticketData)).toEqual([{ ticketId: 1002, num: 2 }])
    const pending = (await api(WANG, 'GET', '/swimmingTicket/ticketOrder?page=1&limit=15&status=0&communityId=201')).data
    expect(pending.rows.map((o: { id: number }) => o.id)).toEqual([order.id])

    // Exactly at the deadline the order counts as closed, for the resident who wants to pay and
    // for a late paid notification alike. It also leaves the list of unpaid orders.
    clock += 15 * MINUTE
    const late = await api(WANG, 'POST', '/swimmingTicket/ticketOrder/app-pay', { id: order.id })
    expect(late.message).toBe('订单已超时关闭，请重新下单')
    expect((await control('/__control/paid', { kind: 'ticket', id: order.id })).statusCode).toBe(404)
    expect((await api(WANG, 'GET', '/swimmingTicket/ticketOrder?page=1&limit=15&status=0&communityId=201')).data.total).toBe(0)
  })

  it('the paid notification issues the tickets with their uses; statistics follow', async () => {
    const before = (await api(WANG, 'GET', '/swimmingTicket/ticket/statistics?communityId=201')).data
    expect(before).toEqual({ singleTimeCount: 1, tenTimeCount: 0, thirtyTimeCount: 0 })
    const order = (await buy(WANG, [{ ticketId: 1002, num: 2 }, { ticketId: 1003, num: 1 }])).data
    const pay = await api(WANG, 'POST', '/swimmingTicket/ticketOrder/app-pay', { id: order.id })
    // The order comes to 2 × 255 + 600 = 1110, and the cashier is sent the amount in hundredths as
    // a string, '111000'.
    expect(pay.data.payData).toMatchObject({ reqsn: order.orderId, trxamt: '111000' })
    expect(verifyCashierRequest(pay.data.payData, SECRET)).toBe(true)

    // The two minutes tell the order time from the payment time: payTime must be the moment of the
    // notification, 15:02.
    clock += 2 * MINUTE
    expect((await control('/__control/paid', { kind: 'ticket', id: order.id })).statusCode).toBe(200)
    const paid = (await api(WANG, 'GET', `/swimmingTicket/ticketOrder/${order.id}`)).data
    expect(paid).toMatchObject({ status: 1, payFee: 1110, payTime: '2025-06-18 15:02:00' })
    expect(paid.sn).not.toBe('')
    // One ticket is issued per piece ordered, not per line: num 2 of the ten-use ticket gives two
    // entries with ten uses and a serial of their own. The statistics below likewise count
    // tickets, so they show 2 and not 20.
    expect(paid.ticketLogList.map((l: Log) => [l.useCount, l.usedCount])).toEqual([[10, 0], [10, 0], [30, 0]])
    expect(new Set(paid.ticketLogList.map((l: Log) => l.sn)).size).toBe(3)
    expect((await api(WANG, 'GET', '/swimmingTicket/ticket/statistics?communityId=201')).data).toEqual({
      singleTimeCount: 1,
      tenTimeCount: 2,
      thirtyTimeCount: 1,
    })
    // repeated notification: nothing new is issued
    await control('/__control/paid', { kind: 'ticket', id: order.id })
    expect((await logsOf(WANG, order.id)).length).toBe(3)
    expect((await api(WANG, 'POST', '/swimmingTicket/ticketOrder/app-pay', { id: order.id })).message).toBe('订单已支付')
  })

  it('a VIP card pays from its balance when it holds enough, otherwise the order waits', async () => {
    const cards = (await api(LIN, 'GET', '/swimmingTicket/ticketOrder/vipCard')).data
    expect(cards).toMatchObject([{ id: 301, cardSn: 'VIP20240301', balance: 80 }])
    // Two tickets at 25 cost 50, which the balance of 80 covers, leaving 30. The same order again
    // needs 50 and finds 30: the card is then left untouched rather than drained in part, and the
    // whole sum waits for payment.
    const covered = (await buy(LIN, [{ ticketId: 1001, num: 2 }], 301)).data
    expect(covered).toMatchObject({ status: 1, payMethod: 'VIP卡支付', payFee: 50 })
    expect(covered.ticketLogList).toHaveLength(2)
    expect((await api(LIN, 'GET', '/swimmingTicket/ticketOrder/vipCard')).data[0].balance).toBe(30)
    const waiting = (await buy(LIN, [{ ticketId: 1001, num: 2 }], 301)).data
    expect(waiting).toMatchObject({ status: 0, payFee: 0 })
    expect((await api(LIN, 'GET', '/swimmingTicket/ticketOrder/vipCard')).data[0].balance).toBe(30)
    // someone else's card
    expect((await buy(WANG, [{ ticketId: 1001, num: 1 }], 301)).message).toBe('VIP卡不存在')
  })

  it.each([
    [[{ ticketId: 1008, num: 1 }], '开业特惠单次票已停售'],
    [[{ ticketId: 1009, num: 1 }], '冬季恒温月卡已停售'],
    [[{ ticketId: 4242, num: 1 }], '票种不存在'],
    [[{ ticketId: 1001, num: 1 }, { ticketId: 2001, num: 1 }], '不能同时购买不同游泳中心的票'],
    [[{ ticketId: 1001, num: 0 }], '购买数量须为1到99张'],
    [[{ ticketId: 1001, num: 60 }, { ticketId: 1001, num: 60 }], '购买数量须为1到99张'],
    [[], '请选择票种'],
    ['1001', '票种数据不正确'],
    [[{ num: 1 }], '请选择票种'],
  ])('ordering %j is refused', async (lines, message) => {
    // Sent through `api` and not `buy`, because one case passes a plain string where `buy` expects
    // a list. In the case of 60 and 60, lines for the same ticket are added up: each would pass
    // alone, but 120 is above 99.
    const reply = await api(ZHAO, 'POST', '/swimmingTicket/ticketOrder/create', { ticketData: lines })
    expect(reply).toMatchObject({ code: '1', message })
    expect((await api(ZHAO, 'GET', '/swimmingTicket/ticketOrder?page=1&limit=15')).data.total).toBe(0)
  })

  it('lists by verification state and by month', async () => {
    const list = async (query: string) =>
      (await api(LIN, 'GET', `/swimmingTicket/ticketOrder?page=1&limit=15&communityId=201&${query}`)).data.rows.map((o: { id: number }) => o.id)
    const june = 'createTimeStart=2025-06-01 00:00:00&createTimeEnd=2025-06-30 23:59:59'
    // Order 1 still has uses open and shows under logStatus 1; order 3, with its 30 uses spent,
    // shows under 2, in May.
    expect(await list(`logStatus=1&${june}`)).toEqual([1])
    expect(await list(`logStatus=2&${june}`)).toEqual([2])
    expect(await list('logStatus=2&createTimeStart=2025-05-01 00:00:00&createTimeEnd=2025-05-31 23:59:59')).toEqual([3])
    expect((await api(LIN, 'GET', '/swimmingTicket/ticketOrder?createTimeStart=yesterday')).message).toBe('开始时间格式不正确')
  })

  it('a month takes in the whole of its last second, for ticket and class orders alike', async () => {
    // The time is 600 ms into the last second of June, while createTimeEnd names only 23:59:59.
    // Comparing milliseconds with that bare value would lose these orders from June, and they do
    // not belong to July either.
    clock = new Date(2025, 5, 30, 23, 59, 59, 600).getTime()
    const ticketOrder = (await buy(ZHAO, [{ ticketId: 1001, num: 1 }])).data
    const classOrder = (await api(ZHAO, 'POST', '/swimmingTicket/classOrder/create', { classId: 1 })).data
    const ids = async (path: string, month: string) =>
      (await api(ZHAO, 'GET', `${path}?page=1&limit=15&communityId=201&${month}`)).data.rows.map((o: { id: number }) => o.id)
    const june = 'createTimeStart=2025-06-01 00:00:00&createTimeEnd=2025-06-30 23:59:59'
    const july = 'createTimeStart=2025-07-01 00:00:00&createTimeEnd=2025-07-31 23:59:59'
    expect(await ids('/swimmingTicket/ticketOrder', june)).toEqual([ticketOrder.id])
    expect(await ids('/swimmingTicket/ticketOrder', july)).toEqual([])
    expect(await ids('/swimmingTicket/classOrder', june)).toEqual([classOrder.id])
  })
})

describe('classes', () => {
  it('filter lists narrow the time bands by type; an order lapses at its deadline', async () => {
    const all = (await api(LIN, 'GET', '/swimmingTicket/class/filter-list?communityId=201')).data
    expect(all.classType.map((t: { name: string }) => t.name)).toEqual(['成人零基础班', '儿童启蒙班', '儿童提高班'])
    expect(all.classTime).toHaveLength(3)
    const kids = (await api(LIN, 'GET', '/swimmingTicket/class/filter-list?communityId=201&classType=3')).data
    // Type 3 leaves only time band 2 of the three, so asking for type 3 in band 1 gives an empty
    // list and not an error.
    expect(kids.classTime.map((t: { id: number }) => t.id)).toEqual([2])
    expect((await api(LIN, 'GET', '/swimmingTicket/class?communityId=201&classType=3&classTime=1')).data).toEqual([])
    const [swimClass] = (await api(LIN, 'GET', '/swimmingTicket/class?communityId=201&classType=3&classTime=2')).data
    expect(swimClass).toMatchObject({ id: 5, finalFee: 1880 })

    const order = (await api(ZHAO, 'POST', '/swimmingTicket/classOrder/create', { classId: swimClass.id })).data
    expect(order).toMatchObject({ status: 0, totalFee: 1880, payExpireTime: '2025-06-18 15:15:00' })
    const pay = (await api(ZHAO, 'POST', '/swimmingTicket/classOrder/pay', { id: order.id })).data
    expect(verifyCashierRequest(pay.payData, SECRET)).toBe(true)
    // The limit is the same 15 minutes as for tickets, but the outcome differs: a lapsed class
    // order stays in the list with status 0, where a ticket order drops out of its unpaid list.
    clock += 15 * MINUTE
    expect((await api(ZHAO, 'POST', '/swimmingTicket/classOrder/pay', { id: order.id })).message).toBe('订单已过期，请重新下单')
    expect((await control('/__control/paid', { kind: 'class', id: order.id })).statusCode).toBe(404)
    // the records still list it as unpaid, with its deadline passed
    expect((await api(ZHAO, 'GET', '/swimmingTicket/classOrder?page=1&limit=15&communityId=201')).data.rows[0]).toMatchObject({ id: order.id, status: 0 })
  })

  it('the paid notification settles a class order in time', async () => {
    const order = (await api(ZHAO, 'POST', '/swimmingTicket/classOrder/create', { classId: 1 })).data
    expect((await control('/__control/paid', { kind: 'class', id: order.id })).statusCode).toBe(200)
    expect((await api(ZHAO, 'GET', `/swimmingTicket/classOrder/${order.id}`)).data).toMatchObject({ status: 1, payTime: '2025-06-18 15:00:00' })
  })
})

describe('access', () => {
  it.each([
    ['GET', '/swimmingTicket/ticketOrder/1', undefined, '订单不存在'],
    ['POST', '/swimmingTicket/ticketOrder/app-pay', { id: 4 }, '订单不存在'],
    ['GET', '/swimmingTicket/ticketOrder/getQrcode/5001', undefined, '泳票不存在'],
    ['GET', '/swimmingTicket/classOrder/1', undefined, '订单不存在'],
    ['POST', '/swimmingTicket/classOrder/pay', { id: 2 }, '订单不存在'],
  ] as const)('%s %s of another resident answers as not found', async (method, path, payload, message) => {
    // The wording is that of something that does not exist, so a resident cannot learn which ids
    // are taken. The ids must belong to another resident in the starting data, or the rows would
    // pass for mere absence.
    expect(await api(WANG, method, path, payload)).toMatchObject({ code: '1', message })
  })

  it('lists only the resident’s own orders and cards', async () => {
    expect((await api(ZHAO, 'GET', '/swimmingTicket/ticketOrder?page=1&limit=15')).data.total).toBe(0)
    expect((await api(ZHAO, 'GET', '/swimmingTicket/classOrder?page=1&limit=15')).data.total).toBe(0)
    expect((await api(WANG, 'GET', '/swimmingTicket/ticketOrder/vipCard')).data).toEqual([])
    expect((await api(ZHAO, 'GET', '/swimmingTicket/ticketOrder/app-stat')).data.notWriteOffCount).toBe(0)
  })
})
