/*
 * Mounts the payment page over a stubbed order service and a fully faked clock, and checks its
 * countdown, its order look-ups, the hand-off to the cashier and the result page it leaves for.
 * `open` places the clock relative to one fixed deadline before mounting, so the time left is
 * known to the millisecond. The order's status comes from the shared `statuses` queue, which a
 * test fills before the look-up it should affect. Time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShare, ok } from '@/platform/fake'
import { topPage } from '@/platform/navigation'
import { calls, openPage, settle, toBackground, toForeground, unmountPages } from '@/test/mountPage'
import { PAY_TICK_MS } from '@/models/pay'
import Payment from './payment.vue'

const DEADLINE = '2024-06-01_12:30:00'
const deadlineMs = new Date(2024, 5, 1, 12, 30, 0).getTime()

let statuses: number[] = []
/**
 * Takes statuses from the front but keeps the last one for good: [0, 1] answers 0, then 1 for each
 * later look-up, while [0] answers 0 every time.
 */
const order = () => ok({ id: 6, status: statuses.length > 1 ? statuses.shift() : statuses[0], sn: 'VB6', totalFee: 88 })

beforeEach(() => {
  vi.useFakeTimers()
  statuses = [0]
})
afterEach(unmountPages)

/**
 * By default 123,456 ms are left. A negative `leftMs` starts the page after its deadline. The
 * clock must be set before mounting, since the page reads it as it opens.
 */
async function open(query = `id=6&totalFee=88&payExpireTime=${DEADLINE}`, leftMs = 2 * 60_000 + 3_456) {
  vi.setSystemTime(deadlineMs - leftMs)
  const opened = await openPage(Payment, `/pages/service/venue/payment?${query}`, (req, path) => {
    if (path === '/venue/book-order/6') return order()
    if (path === '/venue/book/pay') return ok({ payData: { appid: '1', reqsn: 'VB6', sign: 'a+b/c=' } })
    return undefined
  }, { below: ['/pages/mine/appointment/appointmentUnPaidList'] })
  return opened
}

/**
 * Whitespace between the parts of the clock is dropped, so the tests compare digits and colons
 * whatever the layout puts between them.
 */
const clock = (w: { find(s: string): { text(): string } }) => w.find('[data-test="pay-clock"]').text().replace(/\s/g, '')

describe('payment page', () => {
  it('reads the deadline with "_" for its space and counts down to it in steps of 100 ms from the start', async () => {
    const { wrapper } = await open()
    // 123,456 ms is 2 min 3 s and 456 ms, and the hundredths are cut, not rounded: 45.
    expect(clock(wrapper)).toBe('02:03:45')
    expect(wrapper.find('[data-test="pay-amount"]').text()).toBe('¥88.00')
    // the next tick comes 100 ms later and keeps the start's beat
    await vi.advanceTimersByTimeAsync(PAY_TICK_MS - 1)
    expect(clock(wrapper)).toBe('02:03:45')
    await vi.advanceTimersByTimeAsync(1)
    expect(clock(wrapper)).toBe('02:03:35')
    await vi.advanceTimersByTimeAsync(PAY_TICK_MS * 10)
    expect(clock(wrapper)).toBe('02:02:35')
  })

  it('also reads a deadline with its space, and shows a whole amount with two decimals', async () => {
    // The deadline is percent-encoded here, and 101 minutes stay 101 because minutes do not roll
    // over into hours.
    const { wrapper } = await open('id=6&totalFee=10&payExpireTime=2024-06-01%2012%3A30%3A00', 101 * 60_000)
    expect(clock(wrapper)).toBe('101:00:00')
    expect(wrapper.find('[data-test="pay-amount"]').text()).toBe('¥10.00')
  })

  it('an order found paid when the page is shown leaves for the success result', async () => {
    statuses = [1]
    await open()
    expect(topPage()?.fullPath).toBe('/pages/service/venue/paymentResult?status=success&orderId=6&totalFee=88.00')
  })

  it('looks the order up before declaring a time-out', async () => {
    // With 300 ms left, the 400 ms advanced below are enough to cross the deadline.
    const { fake } = await open(undefined, 300)
    expect(topPage()?.route).toBe('pages/service/venue/payment')
    // paid in the last moment: the deadline passes, the order is asked for again and is paid
    statuses = [1]
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(topPage()?.fullPath).toContain('paymentResult?status=success')
    expect(calls(fake, '/venue/book-order/6').length).toBeGreaterThanOrEqual(2)
  })

  it('a deadline already past ends on the time-out result, once', async () => {
    // The order still answers 0, so the look-up cannot turn this time-out into a success.
    await open(undefined, -1000)
    await settle()
    expect(topPage()?.fullPath).toBe('/pages/service/venue/paymentResult?status=timeout')
  })

  it('without a deadline nothing counts down and nothing times out', async () => {
    const { wrapper } = await open('id=6&totalFee=88')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(clock(wrapper)).toBe('00:00:00')
    expect(topPage()?.route).toBe('pages/service/venue/payment')
  })

  it('stops counting while hidden and rereads the clock when shown again', async () => {
    const { wrapper, fake } = await open()
    await vi.advanceTimersByTimeAsync(6_000)
    // Compared again after 30 s in the background: a hidden page must send no requests either.
    const before = calls(fake).length
    toBackground()
    const shown = clock(wrapper)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(clock(wrapper)).toBe(shown)
    expect(calls(fake).length).toBe(before)
    toForeground()
    await settle()
    // One look-up on opening and one on being shown again.
    expect(calls(fake, '/venue/book-order/6').length).toBe(2)
    const [m, s] = clock(wrapper).split(':').map(Number)
    // 2:03.456 less the 6 s on screen and the 30 s away
    expect(m * 60 + s).toBe(87)
  })

  it('hands off once for a double tap; back from the cashier, asks once, and again at each showing', async () => {
    const { wrapper, fake } = await open()
    const share = fakeShare(['weixin'])
    await wrapper.find('[data-test="pay-confirm"]').trigger('click')
    // Tapped again before anything has settled, so the second tap lands while the first payment
    // request is still open.
    await wrapper.find('[data-test="pay-confirm"]').trigger('click')
    await settle()
    expect(calls(fake, '/venue/book/pay')).toEqual(['POST /venue/book/pay'])
    expect(share.launches).toHaveLength(1)
    // The sign goes out with its +, / and = unescaped, and the path ends in a trailing "&".
    expect(share.launches[0].path).toBe('pages/orderDetail/orderDetail?appid=1&reqsn=VB6&sign=a+b/c=&')

    // back before the provider's notice came: one look-up, then nothing until shown again
    toBackground()
    // The first return takes the 0 and finds the order unpaid; the 1 waits for the next showing.
    // Set while the page is hidden, before the look-up that uses it.
    statuses = [0, 1]
    toForeground()
    await settle()
    expect(calls(fake, '/venue/book-order/6')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls(fake, '/venue/book-order/6')).toHaveLength(2)
    expect(topPage()?.route).toBe('pages/service/venue/payment')
    toBackground()
    toForeground()
    await settle()
    expect(topPage()?.fullPath).toBe('/pages/service/venue/paymentResult?status=success&orderId=6&totalFee=88.00')
  })

  it('cancelling asks first; only "确定" leaves for the cancelled result', async () => {
    const { wrapper, fake } = await open()
    // The modal is answered from this value, so it has to be in place before the tap that opens
    // it.
    fake.feedback.modalAnswer = { confirm: false, cancel: true }
    await wrapper.find('[data-test="pay-cancel"]').trigger('click')
    await settle()
    expect(fake.feedback.modals.at(-1)).toMatchObject({ content: '确定要取消支付吗？', confirmText: '确定', cancelText: '取消' })
    expect(topPage()?.route).toBe('pages/service/venue/payment')
    fake.feedback.modalAnswer = { confirm: true, cancel: false }
    await wrapper.find('[data-test="pay-cancel"]').trigger('click')
    await settle()
    expect(topPage()?.fullPath).toBe('/pages/service/venue/paymentResult?status=cancelled')
    // Cancelling only leaves the page; no request is sent to delete the order.
    expect(calls(fake, 'DELETE')).toEqual([])
  })
})
