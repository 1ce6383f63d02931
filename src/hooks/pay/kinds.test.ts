/*
 * Runs the booking, ticket and class payment kinds through the same four tests, with a table
 * holding what differs between them. Two tests call a kind directly and look at the requests it
 * sends and at whether WeChat is launched. The other two mount the kind's result page and compare
 * its texts, pictures and buttons, then follow the first button to the records. The table thus
 * ties each kind to its page, and a new kind needs a row with both halves filled in.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { fakeShare, ok } from '@/platform/fake'
import { getCurrentPages } from '@/platform/navigation'
import { calls, openPage, partsOf, settle } from '@/test/mountPage'
import { freshApp, storeLogin } from '@/test/session'
import type { PayKind } from '@/models/pay'
import BookingResult from '@/pages/service/venue/paymentResult.vue'
import TicketResult from '@/pages/service/swim/payResult.vue'
import ClassResult from '@/pages/service/swim/classPayResult.vue'
import { BOOKING_PAY, CLASS_PAY, TICKET_PAY } from './kinds'

interface Case {
  name: string
  kind: PayKind
  /** the order's look-up and the payment's preparation, as "METHOD /path" */
  detail: string
  prepare: string
  /**
   * The exact request body the preparation must send.
   */
  prepared: unknown
  /** a cashier request opens WeChat */
  handsOff: boolean
  /**
   * A fixed flag of the kind; in the table it goes together with handing off to WeChat.
   */
  asksOnShow: boolean
  /** what status 3 (a booking's "closed") means */
  three: string
  Result: Component
  resultRoute: string
  desc: string
  rows: string[]
  /**
   * The first button's label and the route it leads to.
   */
  success: [string, string]
  retry: string
  /** the result's title is the page's heading */
  heading: 'h1' | 'h2'
}

/**
 * The fee has one decimal on purpose: 36.3 must appear as ¥36.30 in the rows below.
 */
const ORDER = { id: 5, status: 1, sn: 'SN5', payTime: '2030-01-01 09:00:00', totalFee: 36.3 }
const ROWS = ['交易单号：SN5', '支付时间：2030-01-01 09:00:00', '支付方式：微信支付', '支付金额：¥36.30']

/**
 * The spaces around some button labels are part of the expectation, because the labels are
 * compared with the raw text of the element and not with trimmed text.
 */
const CASES: Case[] = [
  {
    name: 'booking',
    kind: BOOKING_PAY,
    detail: 'GET /venue/book-order/5',
    prepare: 'POST /venue/book/pay',
    prepared: { orderId: 5, payChannelId: 1 },
    handsOff: true,
    asksOnShow: true,
    three: 'timeout',
    Result: BookingResult,
    resultRoute: '/pages/service/venue/paymentResult',
    desc: '您的订单已支付成功',
    rows: ROWS,
    success: ['查看购买记录', 'pages/mine/appointment/appointmentList'],
    retry: '重新支付',
    heading: 'h1',
  },
  {
    name: 'ticket',
    kind: TICKET_PAY,
    detail: 'GET /swimmingTicket/ticketOrder/5',
    prepare: 'POST /swimmingTicket/ticketOrder/app-pay',
    prepared: { id: 5 },
    handsOff: true,
    asksOnShow: true,
    three: 'failed',
    Result: TicketResult,
    resultRoute: '/pages/service/swim/payResult',
    desc: '您的订单已支付成功，请去核销泳票',
    rows: [...ROWS, '收款机构：枫澜苑游泳中心'],
    success: [' 核销泳票 ', 'pages/service/swim/records'],
    retry: ' 重新支付 ',
    heading: 'h2',
  },
  {
    name: 'class',
    kind: CLASS_PAY,
    detail: 'GET /swimmingTicket/classOrder/5',
    prepare: 'POST /swimmingTicket/classOrder/pay',
    prepared: { id: 5 },
    handsOff: false,
    asksOnShow: false,
    three: 'failed',
    Result: ClassResult,
    resultRoute: '/pages/service/swim/classPayResult',
    desc: '您的订单已支付成功',
    rows: [...ROWS, '收款机构：枫澜苑游泳中心'],
    success: [' 查看购买记录 ', 'pages/service/swim/classRecords'],
    retry: ' 重新支付 ',
    heading: 'h1',
  },
]

/** A signed-in app world whose service answers `answer` (by path), nothing mounted. */
function signedIn(answer: (path: string) => ReturnType<typeof ok> | undefined) {
  // Starts a fresh app on the service page and stores a login before any request is sent.
  const fake = freshApp({ entry: '/pages/service/service' })
  storeLogin({ accessToken: 't', userInfo: { id: 1 } as never })
  // A path the test does not answer gets a successful reply without data, so an unexpected call
  // shows up in the list of calls and not as an error.
  fake.transport.respond = (req) => answer(partsOf(req).path) ?? ok(null)
  return fake
}

describe.each(CASES)('the $name kind', (c) => {
  it('looks its order up, and reads its statuses', async () => {
    const fake = signedIn(() => ok(ORDER))
    const res = await c.kind.loadOrder(5)
    expect(res.data).toMatchObject({ sn: 'SN5' })
    expect(calls(fake)).toEqual([c.detail])
    expect(c.kind.asksOnShow).toBe(c.asksOnShow)
    // Status 1 alone means success. Status 3 differs by kind: a booking reads it as a timeout, the
    // others as a failure.
    expect([0, 1, 2, 3].map((s) => c.kind.outcomeOfStatus(s))).toEqual(['failed', 'success', 'failed', c.three])
  })

  it(c.handsOff ? 'hands a cashier request to WeChat' : 'opens nothing for a cashier request', async () => {
    // The ending "pay" fits all three preparation addresses, including "app-pay". The class kind
    // gets cashier data as well, so its empty launch list shows that it ignores the data and not
    // that none came.
    const fake = signedIn((path) => (path.endsWith('pay') ? ok({ payData: { appid: '1', reqsn: 'R5', sign: 'a+b/c=' } }) : undefined))
    const share = fakeShare(['weixin'])
    await c.kind.pay(5)
    await settle()
    expect(fake.transport.requests.map((r) => r.data)).toEqual([c.prepared])
    expect(calls(fake)).toEqual([c.prepare])
    // The signature keeps its "+", "/" and "=" all the way from the reply to the launch path.
    expect(share.launches.map((l) => l.path)).toEqual(c.handsOff ? ['pages/orderDetail/orderDetail?appid=1&reqsn=R5&sign=a+b/c=&'] : [])
    expect(fake.feedback.loading).toBeNull()
  })

  it('shows a paid order in its own words, and leads on to its records', async () => {
    // The table stores method and path in one text, so the part after the space is matched here:
    // "GET /venue/book-order/5" gives "/venue/book-order/5".
    const { wrapper } = await openPage(c.Result, `${c.resultRoute}?status=success&orderId=5&totalFee=36.30`, (_req, path) =>
      path === c.detail.split(' ')[1] ? ok(ORDER) : undefined, { below: ['/pages/service/service'] })
    await settle()
    const title = wrapper.get('.pay-result-title')
    expect(title.element.tagName.toLowerCase()).toBe(c.heading)
    expect(title.text()).toBe('支付成功')
    expect(wrapper.get('.pay-result-desc').text()).toBe(c.desc)
    expect(wrapper.get('.pay-result-icon').attributes('src')).toBe(c.kind.result.pictures.success)
    expect(wrapper.findAll('.pay-result-row').map((r) => r.text())).toEqual(c.rows)
    const buttons = wrapper.findAll('.pay-result-btn')
    expect(buttons.map((b) => b.element.textContent)).toEqual([c.success[0], '返回首页'])
    await buttons[0].trigger('click')
    await settle()
    // The result page is gone from the stack and the records lie directly on the service page, so
    // going back does not return to the payment result.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/service/service', c.success[1]])
  })

  it('a failure offers to pay again in its own words', async () => {
    // The address has no order id and no amount, and the page must still offer both buttons while
    // leaving out the detail rows.
    const { wrapper } = await openPage(c.Result, `${c.resultRoute}?status=failed`, () => undefined)
    expect(wrapper.findAll('.pay-result-btn').map((b) => b.element.textContent)).toEqual([c.retry, '返回首页'])
    expect(wrapper.get('.pay-result-icon').attributes('src')).toBe(c.kind.result.pictures.fail)
    expect(wrapper.find('.pay-result-rows').exists()).toBe(false)
  })
})
