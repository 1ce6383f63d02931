/*
 * Opens the booking payment result with different addresses and checks which outcome it shows and
 * where its buttons lead. An address without an order id is shown by its status alone, while a
 * success that names an order is checked against the order's own status, which wins. `open` serves
 * that order, or a failed request when it is given an Error, and puts the venue page beneath so
 * that going back and replacing can be told apart.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '@/platform/fake'
import { getCurrentPages } from '@/platform/navigation'
import { calls, openPage, settle, unmountPages } from '@/test/mountPage'
import PaymentResult from './paymentResult.vue'

afterEach(unmountPages)

/**
 * An Error stands for a request that got no response, so it becomes a bare `errMsg` without a
 * status code or body. The default order is paid but has an empty `payMethod`.
 */
function open(query: string, order: unknown = { id: 6, status: 1, sn: 'VB6', payTime: '2024-06-01 12:00:00', payMethod: '', totalFee: 24 }) {
  return openPage(PaymentResult, `/pages/service/venue/paymentResult?${query}`, (_req, path) => {
    if (path === '/venue/book-order/6') return order instanceof Error ? { errMsg: 'request:fail' } as never : ok(order)
    return undefined
  }, { below: ['/pages/service/venue/venueDetail?venueTypeId=1'] })
}

const title = (w: { find(s: string): { text(): string } }) => w.find('.pay-result-title').text()

describe('payment result', () => {
  // None of these addresses has an orderId, so there is no order to look up and the status alone
  // picks the texts and buttons.
  it.each([
    ['status=failed', '支付失败', '支付过程中遇到问题，请重新尝试', ['重新支付', '返回首页']],
    ['status=cancelled', '支付已取消', '您已取消本次支付', ['返回首页']],
    ['status=timeout', '支付超时', '支付时间已过期，请重新下单', ['返回首页']],
    ['status=success', '支付成功', '您的订单已支付成功', ['查看购买记录', '返回首页']],
    ['status=odd', '支付成功', '您的订单已支付成功', ['查看购买记录', '返回首页']],
  ])('%s shows %s', async (query, heading, desc, buttons) => {
    const { wrapper } = await open(query)
    expect(title(wrapper)).toBe(heading)
    expect(wrapper.find('.pay-result-desc').text()).toBe(desc)
    expect(wrapper.findAll('.pay-result-btn').map((b) => b.text())).toEqual(buttons)
  })

  it('an unrecognised status shows the failure icon with the success text', async () => {
    const { wrapper } = await open('status=odd')
    expect(wrapper.find('.pay-result-icon').attributes('src')).toContain('pay-fail')
  })

  it('a success naming a paid order shows the order once it is in', async () => {
    const { wrapper, fake } = await open('status=success&orderId=6&totalFee=24')
    expect(calls(fake, '/venue/book-order/6')).toHaveLength(1)
    expect(title(wrapper)).toBe('支付成功')
    const rows = wrapper.findAll('.pay-result-row').map((r) => r.text())
    // The empty `payMethod` is shown as 微信支付, and the whole amount 24 gets two decimals.
    expect(rows).toEqual(['交易单号：VB6', '支付时间：2024-06-01 12:00:00', '支付方式：微信支付', '支付金额：¥24.00'])
  })

  // The address claims success in both rows. Status 0 turns it into a failure and status 3 into a
  // time-out, and the order's rows stay hidden.
  it.each([
    [{ id: 6, status: 0, totalFee: 24 }, '支付失败'],
    [{ id: 6, status: 3, totalFee: 24 }, '支付超时'],
  ])('a success naming an order that is not paid is no success (%j)', async (order, heading) => {
    const { wrapper } = await open('status=success&orderId=6', order)
    expect(title(wrapper)).toBe(heading)
    expect(wrapper.find('[data-test="result-order"]').exists()).toBe(false)
  })

  it('when the order cannot be read, it says so and can ask again', async () => {
    const { wrapper, fake } = await open('status=success&orderId=6', new Error('offline'))
    expect(title(wrapper)).toBe('暂未查到支付结果')
    // Swaps the answer under the mounted page, so the tap on its first button asks again and gets
    // a paid order.
    fake.transport.respond = () => ok({ id: 6, status: 1, sn: 'VB6', totalFee: 24 })
    await wrapper.findAll('.pay-result-btn')[0].trigger('click')
    await settle()
    expect(title(wrapper)).toBe('支付成功')
  })

  it('"查看购买记录" replaces the result with the appointment list; "重新支付" goes back', async () => {
    const paid = await open('status=success&orderId=6')
    await paid.wrapper.findAll('.pay-result-btn')[0].trigger('click')
    await settle()
    // The result page itself is gone from the stack, so going back from the list leads to the
    // venue and not to the result.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/service/venue/venueDetail', 'pages/mine/appointment/appointmentList'])
    unmountPages()
    const failed = await open('status=failed')
    await failed.wrapper.findAll('.pay-result-btn')[0].trigger('click')
    await settle()
    // Going back adds no page: only the one that lay beneath the result is left.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/service/venue/venueDetail'])
  })
})
