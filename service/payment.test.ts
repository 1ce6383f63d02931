// The provider's payment notice: only a notice signed with the pay secret, over exactly its own
// fields and matching the stored order, settles that order, and only once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildService } from './app.ts'
import { signRecord } from './core/signing.ts'
import { API, authHeaders, call } from './core/testing.ts'
import { DAY, formatDate, MINUTE } from './core/time.ts'
import { fenText } from './core/money.ts'
import { NOTICE_FIELDS, PAY_NOTICE_PATH, providerNotice, verifyCashierRequest } from './routes/payment.ts'

/**
 * Two residents, so that a notice for one person's order can be pointed at another's.
 */
const WANG = '13800000002'
const ZHAO = '13800000003'
/**
 * The tests know the secret the service runs with, so they can play the provider and sign notices
 * themselves.
 */
const SECRET = 'payment-test-secret'
const NOTICE_URL = 'https://estate.example.com/api/admin/app/swimmingTicket/ticketOrder/pay-notify'

// Wednesday 18 June 2025, 15:00 local
let clock = new Date(2025, 5, 18, 15, 0, 0).getTime()
let app: ReturnType<typeof buildService>
beforeEach(async () => {
  // Tests move the clock forward, so it is set back before each one.
  clock = new Date(2025, 5, 18, 15, 0, 0).getTime()
  app = buildService({ mode: 'test', now: () => clock, paySecret: SECRET, payNotifyUrl: NOTICE_URL })
  await app.ready()
})
afterEach(() => app.close())

const api = (phone: string, method: 'GET' | 'POST', path: string, payload?: unknown) => call(app, phone, method, path, payload).then((r) => r.body)
/**
 * Sent without a login: the signature alone has to vouch for a notice.
 */
const notify = (payload: object) => app.inject({ method: 'POST', url: API + PAY_NOTICE_PATH, payload })

interface TicketOrder {
  id: number
  orderId: string
  totalFee: number
  status: number
  payTime: string
  ticketLogList: { id: number }[]
}

/**
 * The reply code is checked here, so a failed order stops the test at its cause rather than at a
 * later status check.
 */
async function ticketOrder(phone: string, ticketId = 1001, num = 1): Promise<TicketOrder> {
  const reply = await api(phone, 'POST', '/swimmingTicket/ticketOrder/create', { ticketData: [{ ticketId, num }] })
  expect(reply.code).toBe('0000')
  return reply.data
}
/**
 * Reads the order again through the API, so the tests judge what the service stored and not what
 * the notice reply claimed.
 */
const ticketOrderNow = async (phone: string, id: number): Promise<TicketOrder> => (await api(phone, 'GET', `/swimmingTicket/ticketOrder/${id}`)).data

/** The notice the provider sends for a paid order, made with the right secret. */
const genuine = (order: { orderId: string; totalFee: number }, trxid = 'TRX-1', extra: Partial<Record<string, string>> = {}) =>
  providerNotice(SECRET, { cusorderid: order.orderId, trxamt: fenText(order.totalFee), trxid, ...extra })

describe('the two-step forgery', () => {
  it('a Host header of the resident’s choosing neither reaches the signed request nor makes a notice', async () => {
    const cheap = await ticketOrder(ZHAO, 1007) // ¥18, the one the resident starts paying
    const dear = await ticketOrder(ZHAO, 1006) // ¥900, the one to be marked paid
    // Text in the shape of notice fields for the dear order. If the notice address were built from
    // the Host header, this text would end up inside what the service signs.
    const target = `&cusorderid=${dear.orderId}&trxamt=${fenText(dear.totalFee)}&trxstatus=0000&zz=`
    const pay = await app.inject({
      method: 'POST',
      url: `${API}/swimmingTicket/ticketOrder/app-pay`,
      headers: { ...authHeaders(app, ZHAO), host: `x${target}` },
      payload: { id: cheap.id },
    })
    const payData = pay.json().data.payData as Record<string, string>
    // The address is the configured one, with no trace of the Host header sent above.
    expect(payData.notify_url).toBe(NOTICE_URL)
    // Shows that the request data is properly signed, so the refusal further down is not owed to a
    // broken sample.
    expect(verifyCashierRequest(payData, SECRET)).toBe(true)

    // the text the request is signed over, re-cut into fields so that it reads as a notice for the dear order
    const [, tail] = payData.notify_url.split('/api/')
    // The charset and zz values contain "&name=value" text of their own. Joined in name order,
    // these fields read like a cashier request whose notice address contained the Host text, so
    // that request's signature would fit both readings.
    const forged = {
      appid: payData.appid,
      charset: `${payData.charset}&cusid=${payData.cusid}&notify_url=http://x`,
      cusorderid: dear.orderId,
      trxamt: fenText(dear.totalFee),
      trxstatus: '0000',
      zz: `/api/${tail}&paytype=${payData.paytype}&randomstr=${payData.randomstr}&reqsn=${payData.reqsn}&signtype=${payData.signtype}&trxamt=${payData.trxamt}&version=${payData.version}`,
      sign: payData.sign,
    }
    const reply = await notify(forged)
    // A refused notice still gets HTTP 200; the envelope's code tells the outcome.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ code: '1' })
    // Status 0 is an unpaid order and 1 a paid one.
    expect((await ticketOrderNow(ZHAO, dear.id)).status).toBe(0)
  })

  it('a cashier request’s own signature does not pass as a notice', async () => {
    const order = await ticketOrder(ZHAO)
    const { payData } = (await api(ZHAO, 'POST', '/swimmingTicket/ticketOrder/app-pay', { id: order.id })).data
    // The signature was made over the cashier request's fields. Here it is put under a notice with
    // other fields, such as cusorderid and trxstatus, so the signed text no longer matches.
    const { appid, cusid, signtype, trxamt, sign } = payData
    const reply = await notify({ appid, cusid, cusorderid: order.orderId, currency: 'CNY', signtype, trxamt, trxid: 'T', trxstatus: '0000', sign })
    expect(reply.json()).toMatchObject({ code: '1', message: '签名校验失败' })
    expect((await ticketOrderNow(ZHAO, order.id)).status).toBe(0)
  })
})

describe('a notice is matched against the order it names', () => {
  // The messages also fix the order of the checks. Unknown, non-text and missing fields are named
  // before the signature is looked at: leaving out currency breaks the signature too, yet the
  // answer asks for currency. Merchant, currency, amount and order number come after it, so those
  // cases need a validly signed notice.
  it.each([
    { name: 'a tampered amount', make: (o: TicketOrder) => ({ ...genuine(o), trxamt: '1' }), message: '签名校验失败' },
    { name: 'a signed notice for less than the order', make: (o: TicketOrder) => providerNotice(SECRET, { cusorderid: o.orderId, trxamt: '1', trxid: 'T' }), message: '金额与订单不符' },
    { name: 'another secret', make: (o: TicketOrder) => providerNotice('guessed', { cusorderid: o.orderId, trxamt: fenText(o.totalFee), trxid: 'T' }), message: '签名校验失败' },
    { name: 'another merchant', make: (o: TicketOrder) => resign({ ...genuine(o), cusid: '990440148166001' }), message: '商户号不正确' },
    { name: 'another currency', make: (o: TicketOrder) => resign({ ...genuine(o), currency: 'USD' }), message: '币种与订单不符' },
    { name: 'an unknown order number', make: (o: TicketOrder) => providerNotice(SECRET, { cusorderid: `${o.orderId}9`, trxamt: fenText(o.totalFee), trxid: 'T' }), message: '订单不存在' },
    { name: 'an extra field', make: (o: TicketOrder) => ({ ...genuine(o), note: 'x' }), message: '不支持的参数：note' },
    { name: 'an extra field that is no text', make: (o: TicketOrder) => ({ ...genuine(o), extra: { toString: 1 } }), message: '不支持的参数：extra' },
    { name: 'a field that is no text', make: (o: TicketOrder) => ({ ...genuine(o), trxid: { toString: 1 } }), message: '通知数据不正确' },
    { name: 'a missing field', make: (o: TicketOrder) => { const { currency: _, ...rest } = genuine(o); return rest }, message: '请填写currency' },
  ])('$name is refused with "$message" and the order stays unpaid', async ({ make, message }) => {
    // Each case builds its notice from a new order, because amount and order number must fit in
    // everything but the altered part.
    const order = await ticketOrder(ZHAO)
    const reply = await notify(make(order))
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: '1', message, data: null })
    expect((await ticketOrderNow(ZHAO, order.id)).status).toBe(0)
  })

  it('a genuine notice for one order, re-addressed to another, settles neither', async () => {
    const a = await ticketOrder(ZHAO)
    const b = await ticketOrder(WANG)
    // Equal totals matter here: the amount check could not tell the two orders apart, so the
    // refusal has to come from the signature.
    expect(a.totalFee).toBe(b.totalFee)
    const reply = await notify({ ...genuine(a), cusorderid: b.orderId })
    expect(reply.json()).toMatchObject({ code: '1', message: '签名校验失败' })
    expect((await ticketOrderNow(ZHAO, a.id)).status).toBe(0)
    expect((await ticketOrderNow(WANG, b.id)).status).toBe(0)
  })
})

/** A notice altered and signed again with the right secret, as a faulty provider might send it. */
function resign(notice: Record<string, string>) {
  // The old signature is dropped before signing, so the new one covers just the notice's own
  // fields with their altered values. Such a notice passes the signature check and reaches the
  // checks behind it.
  const { sign: _, ...fields } = notice
  return { ...fields, sign: signRecord(fields, NOTICE_FIELDS, SECRET) }
}

describe('a notice applies once', () => {
  it('settles the order and issues its tickets; the same notice again changes nothing', async () => {
    // Two tickets are ordered, so the two entries expected below show one issued ticket per piece.
    const order = await ticketOrder(ZHAO, 1002, 2)
    const notice = genuine(order)
    expect((await notify(notice)).json()).toEqual({ code: '0000', message: '成功', data: { result: 'success' } })
    const paid = await ticketOrderNow(ZHAO, order.id)
    expect(paid.status).toBe(1)
    expect(paid.ticketLogList).toHaveLength(2)

    // Moving the clock makes a second settlement visible: it would write a payment time five
    // minutes later.
    clock += 5 * MINUTE
    expect((await notify(notice)).json().data).toEqual({ result: 'duplicate' })
    const again = await ticketOrderNow(ZHAO, order.id)
    expect(again.payTime).toBe(paid.payTime)
    // Equal ids mean that no tickets were issued anew; comparing the number alone would miss a
    // replacement.
    expect(again.ticketLogList.map((l) => l.id)).toEqual(paid.ticketLogList.map((l) => l.id))
  })

  it('a second payment of a paid order, and one transaction for two orders, are refused', async () => {
    const a = await ticketOrder(ZHAO)
    const b = await ticketOrder(ZHAO)
    expect((await notify(genuine(a, 'TRX-A'))).json().data).toEqual({ result: 'success' })
    // A new transaction number makes this a second payment and not a repeat of the first notice,
    // so it is refused instead of being reported as a duplicate.
    expect((await notify(genuine(a, 'TRX-A2'))).json()).toMatchObject({ code: '1', message: '订单已支付' })
    // The second order is unpaid and its notice properly signed; the reused transaction number is
    // the sole reason for the refusal.
    expect((await notify(genuine(b, 'TRX-A'))).json()).toMatchObject({ code: '1', message: '交易号已用于其他订单' })
    expect((await ticketOrderNow(ZHAO, b.id)).status).toBe(0)
  })

  it('a notice of a failed payment leaves the order waiting; one after the deadline is refused', async () => {
    const order = await ticketOrder(ZHAO)
    // A correctly signed notice with a status other than 0000 is accepted but changes nothing, so
    // the resident can still pay.
    expect((await notify(genuine(order, 'TRX-F', { trxstatus: '3045' }))).json().data).toEqual({ result: 'ignored' })
    expect((await ticketOrderNow(ZHAO, order.id)).status).toBe(0)
    // The clock goes from 15:00 to 15:16, past the payment deadline. The notice after it is
    // genuine, so only its lateness counts against it.
    clock += 16 * MINUTE
    expect((await notify(genuine(order, 'TRX-L'))).json()).toMatchObject({ code: '1', message: '订单已超时关闭' })
  })
})

describe('every kind of order', () => {
  // Each kind brings its own way to create an order and read its status, while the notice goes to
  // the same address for both. These orders carry their number in sn, where ticket orders use
  // orderId.
  it.each([
    {
      kind: 'booking',
      // chess room B tomorrow, the first free slot
      make: async () => {
        // The test clock stands at 18 June 2025, so the schedule asked for is that of 19 June.
        const slots = (await api(WANG, 'GET', `/venue/schedule?venueId=12&date=${formatDate(clock + DAY)}`)).data as { id: number; status: number }[]
        // Status 1 marks a free slot here, unlike in orders, where it means paid. With no free
        // slot the next line would throw and fail the test.
        const slot = slots.find((s) => s.status === 1)!
        return (await api(WANG, 'POST', '/venue/book', { venueId: 12, scheduleId: slot.id, priceId: 121, bookingName: '王雨桐', bookingPhone: WANG })).data
      },
      status: async (id: number) => (await api(WANG, 'GET', `/venue/book-order/${id}`)).data.status,
    },
    {
      kind: 'class',
      make: async () => (await api(WANG, 'POST', '/swimmingTicket/classOrder/create', { classId: 1 })).data,
      status: async (id: number) => (await api(WANG, 'GET', `/swimmingTicket/classOrder/${id}`)).data.status,
    },
  ])('a $kind order is settled by its notice', async ({ make, status }) => {
    const order = (await make()) as { id: number; sn: string; totalFee: number }
    // Checking for unpaid first proves that the notice, and not the creation of the order, brings
    // about the paid status.
    expect(await status(order.id)).toBe(0)
    const notice = providerNotice(SECRET, { cusorderid: order.sn, trxamt: fenText(order.totalFee), trxid: 'TRX-K' })
    expect((await notify(notice)).json().data).toEqual({ result: 'success' })
    expect(await status(order.id)).toBe(1)
  })
})
