/*
 * Exercises the two pay pages, the start of a class payment and the two payment result pages
 * against a fake service. openPay sets a fake clock at a chosen distance from a fixed deadline
 * before it mounts a page, so countdown texts can be worked out exactly; the other tests mount
 * their pages directly on real timers. Results are read back from the recorded requests, the
 * toasts, the share launches and the top page. Real timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { fakeShare, ok, reply, type Responder } from '@/platform/fake'
import { setForeground, topPage } from '@/platform/navigation'
import { mountPage, settle } from '@/test/mountPage'
import TicketPay from './pay.vue'
import ClassPay from './classPay.vue'
import TicketPayResult from './payResult.vue'
import ClassPayResult from './classPayResult.vue'
import { CLASS_PAY_PENDING } from '@/helps/classPayment'

afterEach(() => vi.useRealTimers())

// ---- the pay pages ---------------------------------------------------------------------

const LOGIN = { accessToken: 't', userInfo: { id: 1 } }
const pathOf = (url: string) => url.replace(/^.*\/api\/admin\/app/, '').split('?')[0]

/**
 * Names the same moment as the query text below: month 0 is January, so this is 09:02:03 local
 * time on 1 January 2030. A change to one has to be made in the other.
 */
const DEADLINE = new Date(2030, 0, 1, 9, 2, 3)
const DEADLINE_QUERY = '2030-01-01_09:02:03'

/** Opens a pay page `leftMs` before its deadline. */
async function openPay(page: Component, route: string, respond: Responder, leftMs = 123_456) {
  // Faked before the page is mounted, so that the timers it starts are ones the test can advance.
  vi.useFakeTimers()
  vi.setSystemTime(DEADLINE.getTime() - leftMs)
  const opened = await mountPage(page, `${route}?id=2&payExpireTime=${DEADLINE_QUERY}&totalFee=1350`, { respond, login: LOGIN })
  await settle()
  return opened
}

/**
 * Reports order 2 of either kind as paid (status 1) and answers anything else with null data. The
 * pattern is anchored at the end, so order 21 or the /pay path does not match.
 */
const paidOrder: Responder = (req) => (/\/(ticketOrder|classOrder)\/2$/.test(pathOf(req.url)) ? ok({ id: 2, status: 1 }) : ok(null))

describe('the pay pages when shown', () => {
  it('the ticket pay page asks for the order and moves on to the success once it is paid', async () => {
    const { fake } = await openPay(TicketPay, '/pages/service/swim/pay', paidOrder)
    expect(fake.transport.requests.map((r) => pathOf(r.url))).toEqual(['/swimmingTicket/ticketOrder/2'])
    // The opening query said totalFee=1350; it is handed on with two decimals.
    expect(topPage()?.fullPath).toBe('/pages/service/swim/payResult?status=success&orderId=2&totalFee=1350.00')
  })

  it('the class pay page only restarts its countdown: it asks for nothing, and stays', async () => {
    const { wrapper, fake } = await openPay(ClassPay, '/pages/service/swim/classPay', paidOrder)
    // Minutes, seconds and hundredths: the default 123,456 ms are 2 min, 3 s and 456 ms, cut to
    // 45.
    expect(wrapper.get('.pay-panel-countdown').text()).toBe('02:03:45')
    setForeground(false)
    // Time passes while the page is hidden: 123.456 s less 30 s leaves 93.456 s, the 01:33 matched
    // below.
    await vi.advanceTimersByTimeAsync(30_000)
    setForeground(true)
    await settle()
    // The responder would have reported the order as paid, so staying on the page is due to not
    // asking.
    expect(fake.transport.requests).toEqual([])
    expect(topPage()?.route).toBe('pages/service/swim/classPay')
    // restarted from the clock: 30 s away, a little time passing on screen
    expect(wrapper.get('.pay-panel-countdown').text()).toMatch(/^01:33:/)
  })

  it('the class pay page ends on the time-out result when its deadline passes', async () => {
    // Opened 300 ms before the deadline, so the 1000 ms advanced next carry the clock well past
    // it.
    await openPay(ClassPay, '/pages/service/swim/classPay', paidOrder, 300)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(topPage()?.fullPath).toBe('/pages/service/swim/classPayResult?status=timeout')
  })
})

describe('paying for a class', () => {
  const payReply = (answer: ReturnType<Responder>): Responder => (req) =>
    pathOf(req.url) === '/swimmingTicket/classOrder/pay' ? answer : ok(null)

  // Each case pairs an answer with its toast. A reply with code 0000 but no payData counts as a
  // failure to pay: its message is shown if it has one, otherwise 支付失败. A failed request has a
  // wording of its own.
  it.each([
    ['a cashier request', ok({ payData: { appid: '1', reqsn: 'C2', sign: 'a+b/c=' } }), CLASS_PAY_PENDING],
    ['no cashier request, with a message', { statusCode: 200, data: { code: '0000', message: '订单已关闭', data: {} }, header: {} }, '订单已关闭'],
    ['no cashier request, no message', { statusCode: 200, data: { code: '0000', message: '', data: null }, header: {} }, '支付失败'],
    ['a failure', reply(500, { code: '500', message: '服务繁忙' }), '支付失败，请重试'],
  ])('%s: the toast says so, the loading has gone and nothing opens', async (_label, answer, said) => {
    const share = { launches: [] as unknown[] }
    const { wrapper, fake } = await mountPage(ClassPay, `/pages/service/swim/classPay?id=2&totalFee=1350`, {
      respond: payReply(answer),
      login: LOGIN,
      // The fake is created inside this callback, so its properties are copied onto the outer
      // object, where the test can read the launches afterwards.
      before: () => Object.assign(share, fakeShare(['weixin'])),
    })
    await wrapper.get('.pay-panel-pay').trigger('click')
    await settle()
    await settle()
    const pays = fake.transport.requests.filter((r) => pathOf(r.url) === '/swimmingTicket/classOrder/pay')
    expect(pays.map((r) => r.data)).toEqual([{ id: 2 }])
    expect(fake.feedback.loadingShows).toBe(1)
    expect(fake.feedback.loading).toBeNull()
    expect(fake.feedback.lastToast()).toBe(said)
    // This holds for the first case too: receiving payData leads to the pending toast and launches
    // nothing.
    expect(share.launches).toEqual([])
  })

  it('without an order id says the order is incomplete and asks for nothing', async () => {
    // An id that is present but not a number is treated like a missing one.
    const { wrapper, fake } = await mountPage(ClassPay, `/pages/service/swim/classPay?id=abc&totalFee=1350`, { respond: () => ok(null), login: LOGIN })
    await wrapper.get('.pay-panel-pay').trigger('click')
    await settle()
    expect(fake.transport.requests).toEqual([])
    expect(fake.feedback.lastToast()).toBe('订单信息不完整')
  })
})

// ---- the result pages -------------------------------------------------------------------

describe('the payment result', () => {
  // The last column is the path a look-up of order 5 must call; the second test compares it with
  // the recorded requests.
  const PAGES: Array<[string, Component, string, string]> = [
    ['ticket', TicketPayResult, '/pages/service/swim/payResult', '/swimmingTicket/ticketOrder/5'],
    ['class', ClassPayResult, '/pages/service/swim/classPayResult', '/swimmingTicket/classOrder/5'],
  ]
  // Leaves status out so that each case adds its own; paid and unpaid orders then differ in
  // nothing else.
  const ORDER = { id: 5, sn: 'SN5', payTime: '2030-01-01 09:00:00', totalFee: 36.3 }

  describe.each(PAGES)('of a %s order', (_kind, Page, route, detail) => {
    // The order outranks the status in the query: success with an unpaid order still shows 支付失败,
    // as does an order id that is not a number. The query's success is accepted only when no order
    // is named.
    it.each([
      ['a paid order', 'status=success&orderId=5', ok({ ...ORDER, status: 1 }), '支付成功', true],
      ['an unpaid order', 'status=success&orderId=5', ok({ ...ORDER, status: 0 }), '支付失败', false],
      ['an order that cannot be read', 'status=success&orderId=abc', ok(null), '支付失败', false],
      ['no order named', 'status=success', ok(null), '支付成功', true],
      ['no status and an unpaid order', 'orderId=5', ok({ ...ORDER, status: 0 }), '支付失败', false],
    ])('%s: %s', async (_label, query, answer, title, rows) => {
      const { wrapper } = await mountPage(Page, `${route}?${query}`, { respond: () => answer, login: LOGIN })
      await settle()
      expect(wrapper.get('.pay-result-title').text()).toBe(title)
      expect(wrapper.find('.pay-result-rows').exists()).toBe(rows)
    })

    it('waits for the order before saying anything, and after a failed look-up offers to ask again', async () => {
      // The responder calls whatever answer holds at the time of a request, so it can be swapped
      // between look-ups. This first one never settles, which keeps the page confirming.
      let answer: () => ReturnType<Responder> = () => new Promise(() => undefined)
      const { wrapper, fake } = await mountPage(Page, `${route}?status=success&orderId=5&totalFee=36.30`, {
        respond: () => answer(),
        login: LOGIN,
      })
      expect(wrapper.get('.pay-result-title').text()).toBe('正在确认支付结果')
      expect(wrapper.find('.pay-result-rows').exists()).toBe(false)
      // No retry is offered while the first look-up may still be answered.
      expect(wrapper.findAll('.pay-result-btn').map((b) => b.text())).toEqual(['返回首页'])

      // The look-up of this page can never finish, so the failing case needs a fresh mount.
      wrapper.unmount()
      answer = () => reply(500, { code: '500', message: '服务繁忙' })
      const again = await mountPage(Page, `${route}?status=success&orderId=5`, { respond: () => answer(), login: LOGIN })
      await settle()
      // A failed look-up says nothing about the payment, so the title speaks of a result not found
      // yet, not of a failed payment.
      expect(again.wrapper.get('.pay-result-title').text()).toBe('暂未查到支付结果')
      answer = () => ok({ ...ORDER, status: 1 })
      await again.wrapper.get('.pay-result-btn.is-primary').trigger('click')
      await settle()
      expect(again.wrapper.get('.pay-result-title').text()).toBe('支付成功')
      expect(again.wrapper.get('.pay-result-rows').text()).toContain('SN5')
      // This mount had no totalFee in its query, so the amount comes from the order: 36.3 shown
      // with two decimals.
      expect(again.wrapper.get('.pay-result-rows').text()).toContain('¥36.30')
      // One look-up on opening and one from the tap on the primary button, both for the same
      // order.
      expect(again.fake.transport.requests.map((r) => pathOf(r.url))).toEqual([detail, detail])
      void fake
    })
  })
})
