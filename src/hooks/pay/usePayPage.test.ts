/*
 * Runs usePayPage inside a bare component on a fake clock and checks the countdown, the hand-off,
 * cancelling, the order look-ups and the redirect to the result. The clock is set relative to one
 * fixed deadline, so a test states only how many milliseconds are left. Opening the page leaves
 * the hook's return value in a module-level variable, which the display helper and the tests read,
 * so a test has to open the page first. The fake timers must be installed before that, since
 * opening sets the system time. The kind is a fake whose order statuses a test may change while
 * the page is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, topPage } from '@/platform/navigation'
import { mountPage, settle, toBackground, toForeground } from '@/test/mountPage'
import type { PayKind } from '@/models/pay'
import { usePayPage } from './usePayPage'

const PAY_PAGE = '/pages/service/swim/pay'
const RESULT_PAGE = '/pages/service/swim/payResult'
/**
 * Must name the same moment as DEADLINE_QUERY: open() sets the clock from this value, while the
 * hook takes its deadline from the query. Month 0 is January.
 */
const DEADLINE = new Date(2030, 0, 1, 9, 2, 3).getTime()
const DEADLINE_QUERY = '2030-01-01_09:02:03'

interface FakeKind extends PayKind {
  loadOrder: ReturnType<typeof vi.fn> & PayKind['loadOrder']
  pay: ReturnType<typeof vi.fn> & PayKind['pay']
  /** the statuses the next look-ups answer, the last one for every look-up after */
  statuses: number[]
  /** the next look-ups fail */
  failing: boolean
}

/** A kind of its own: the order's status as the test sets it, a hand-off that records its calls. */
function fakeKind(asksOnShow: boolean): FakeKind {
  // Held in a variable so that loadOrder reads statuses and failing at call time; a test can
  // change them after the page is open.
  const kind = {
    statuses: [0],
    failing: false,
    resultPage: RESULT_PAGE,
    asksOnShow,
    loadOrder: vi.fn(async (id: number) => {
      if (kind.failing) throw { statusCode: 500, data: { code: '500', message: '服务繁忙' } }
      // The last status is never taken out. With [0, 1] the first look-up answers 0, the second 1,
      // and any later one 1 again.
      const status = kind.statuses.length > 1 ? kind.statuses.shift()! : kind.statuses[0]
      return { code: '0000', message: '', data: { id, status } }
    }),
    pay: vi.fn(() => Promise.resolve()),
    // The pay page acts only on 'success', so 0 and 3 both count as not paid here.
    outcomeOfStatus: (status: number) => (status === 1 ? 'success' : status === 3 ? 'timeout' : 'failed'),
    unknownStatus: 'failed',
    result: {
      successDesc: '',
      successButton: { text: '', page: '/pages/service/swim/records' },
      retryText: '',
      payAgainFallback: '',
      payee: '',
      pictures: { success: '', fail: '', pending: '' },
    },
  } as FakeKind
  return kind
}

let pay: ReturnType<typeof usePayPage>

/**
 * By default 123,456 ms are left, and a negative leftMs opens the page after its deadline. A given
 * query replaces the whole default one, so it has to bring its own id, deadline and amount.
 */
async function open(kind: PayKind, { leftMs = 123_456, query }: { leftMs?: number; query?: string } = {}) {
  // Comes before mounting because the hook compares the deadline with Date.now() as soon as the
  // page is shown.
  vi.setSystemTime(DEADLINE - leftMs)
  const Harness = defineComponent({
    setup() {
      pay = usePayPage(kind)
      return () => h('div')
    },
  })
  const opened = await mountPage(Harness, `${PAY_PAGE}?${query ?? `id=2&payExpireTime=${DEADLINE_QUERY}&totalFee=1350`}`, {
    login: { accessToken: 't', userInfo: { id: 1 } as never },
  })
  // Lets the look-up made on showing, and a redirect that follows it, finish, so tests can check
  // the top page straight after open().
  await settle()
  return opened
}

const shown = () => `${pay.parts.value.minutes}:${pay.parts.value.seconds}:${pay.parts.value.hundredths}`
const route = () => topPage()?.route
/**
 * The closing question mark matters: without it the pattern would also match the result page,
 * whose path starts with the same letters.
 */
const onPayPage = () => expect(topPage()?.fullPath).toMatch(/^\/pages\/service\/swim\/pay\?/)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

// what every kind does alike, whether it asks for its order or not
const BOTH: Array<[string, boolean]> = [
  ['a kind that asks for its order', true],
  ['a kind that does not', false],
]

describe.each(BOTH)('the pay page of %s', (_label, asksOnShow) => {
  it('reads the query: the id, the deadline with "_" for its space, the amount with two decimals', async () => {
    await open(fakeKind(asksOnShow))
    expect(pay.orderId.value).toBe(2)
    expect(pay.amount.value).toBe('1350.00')
  })

  it('reads the clock at a start, then takes 100 ms off at each tick: 2 min 3.456 s shows 02:03:45, then 02:03:35', async () => {
    await open(fakeKind(asksOnShow))
    expect(shown()).toBe('02:03:45')
    // One millisecond short of the first tick, so the display must not have moved. The tick takes
    // 123,456 down to 123,356 ms, and ten more leave 122,356, which is 02:02:35.
    await vi.advanceTimersByTimeAsync(99)
    expect(shown()).toBe('02:03:45')
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe('02:03:35')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('02:02:35')
  })

  it('does not look at the clock between starts; showing the page again reads it once more', async () => {
    await open(fakeKind(asksOnShow), { leftMs: 60_000 })
    // the clock jumps 10 s without the timer firing (a phone asleep, a slow timer)
    vi.setSystemTime(Date.now() + 10_000)
    // The tick takes 100 ms off the 60,000 counted at the start and shows 59.90 s, although by the
    // clock less than 50 s are left.
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toBe('00:59:90')
    toBackground()
    await vi.advanceTimersByTimeAsync(5_000)
    // hidden, nothing moves
    expect(shown()).toBe('00:59:90')
    toForeground()
    await settle()
    // 60 s less the 10 s jump, the 0.1 s tick and the 5 s away
    expect(shown()).toBe('00:44:90')
    onPayPage()
  })

  it('a deadline more than 100 minutes away shows three-digit minutes', async () => {
    // 101 minutes are 6,060,000 ms; the minutes are not carried over into hours.
    await open(fakeKind(asksOnShow), { leftMs: 101 * 60_000 })
    expect(shown()).toBe('101:00:00')
  })

  it('without a deadline nothing counts down and the page never times out by itself', async () => {
    // With no payExpireTime the deadline is not a finite number, so the countdown is never started
    // and the parts stay at their no-time-left value.
    await open(fakeKind(asksOnShow), { query: 'id=2&totalFee=10' })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(shown()).toBe('00:00:00')
    expect(pay.amount.value).toBe('10.00')
    onPayPage()
  })

  it('cancelling asks once, however often it is tapped; "取消" stays, "确定" leaves for the cancelled result', async () => {
    const { fake } = await open(fakeKind(asksOnShow))
    fake.feedback.modalAnswer = { confirm: false, cancel: true }
    // Both calls start before either is awaited. The first sets its flag before it waits for the
    // modal, so the second returns at once.
    const twice = [pay.onCancel(), pay.onCancel()]
    await Promise.all(twice)
    expect(fake.feedback.modals).toEqual([{ content: '确定要取消支付吗？', confirmText: '确定', cancelText: '取消' }])
    onPayPage()
    fake.feedback.modalAnswer = { confirm: true, cancel: false }
    await pay.onCancel()
    await settle()
    // Two in all: one for the double tap and one now, since the flag is cleared after a declined
    // question too.
    expect(fake.feedback.modals).toHaveLength(2)
    expect(topPage()?.fullPath).toBe(`${RESULT_PAGE}?status=cancelled`)
  })

  it('hands one payment off at a time; once it has settled, a tap hands off again', async () => {
    const kind = fakeKind(asksOnShow)
    let done!: () => void
    // Only the first hand-off is held open; later calls fall back to the fake's promise that
    // resolves at once.
    kind.pay.mockImplementationOnce(() => new Promise<void>((resolve) => (done = resolve)))
    await open(kind)
    // Not awaited, because this call cannot settle until done() runs.
    void pay.onPay()
    void pay.onPay()
    expect(kind.pay.mock.calls).toEqual([[2]])
    expect(pay.paying.value).toBe(true)
    done()
    await settle()
    expect(pay.paying.value).toBe(false)
    await pay.onPay()
    expect(kind.pay.mock.calls).toEqual([[2], [2]])
    onPayPage()
  })

  it('an id that is no whole number goes to the hand-off as none, which refuses it', async () => {
    const kind = fakeKind(asksOnShow)
    await open(kind, { query: `id=abc&payExpireTime=${DEADLINE_QUERY}&totalFee=1` })
    await pay.onPay()
    expect(kind.pay.mock.calls).toEqual([[0]])
    // An id read as 0 stops the look-up even for a kind that asks, though onPay still passes the 0
    // on.
    expect(kind.loadOrder).not.toHaveBeenCalled()
  })
})

describe('shown, a kind that asks for its order', () => {
  it('asks for the order by its number and, paid, gives way to the success result', async () => {
    const kind = fakeKind(true)
    kind.statuses = [1]
    await open(kind)
    expect(kind.loadOrder.mock.calls).toEqual([[2]])
    expect(topPage()?.fullPath).toBe(`${RESULT_PAGE}?status=success&orderId=2&totalFee=1350.00`)
    // A single page on the stack shows that the result replaced the pay page, so going back cannot
    // return to it.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('not paid, stays and counts on; asked again each time it is shown, and once only', async () => {
    const kind = fakeKind(true)
    await open(kind)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(kind.loadOrder).toHaveBeenCalledTimes(1)
    onPayPage()
    toBackground()
    // Set while the page is hidden: the next showing finds the order unpaid and the one after
    // finds it paid.
    kind.statuses = [0, 1]
    toForeground()
    await settle()
    expect(kind.loadOrder).toHaveBeenCalledTimes(2)
    // no asking in between showings
    await vi.advanceTimersByTimeAsync(10_000)
    expect(kind.loadOrder).toHaveBeenCalledTimes(2)
    onPayPage()
    toBackground()
    toForeground()
    await settle()
    expect(topPage()?.fullPath).toBe(`${RESULT_PAGE}?status=success&orderId=2&totalFee=1350.00`)
  })

  it('a look-up that fails is only logged: the page stays and counts on', async () => {
    const kind = fakeKind(true)
    kind.failing = true
    await open(kind)
    const before = shown()
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).not.toBe(before)
    onPayPage()
  })
})

describe('shown, a kind that does not ask', () => {
  it('asks for nothing and stays, however often it is shown', async () => {
    const kind = fakeKind(false)
    // The order would read as paid, so staying on the page shows that no look-up took place.
    kind.statuses = [1]
    await open(kind)
    toBackground()
    toForeground()
    await settle()
    expect(kind.loadOrder).not.toHaveBeenCalled()
    onPayPage()
  })
})

describe('the deadline', () => {
  it.each([
    // one look-up when shown, one more at the deadline
    ['a kind that asks: the order is still unpaid', true, [0], 'status=timeout', 2],
    ['a kind that asks: the order was paid at the last moment', true, [0, 1], 'status=success&orderId=2&totalFee=1350.00', 2],
    ['a kind that does not ask', false, [1], 'status=timeout', 0],
  ])('%s: passing it leads to its result, once', async (_label, asks, statuses, query, lookUps) => {
    const kind = fakeKind(asks)
    // Copied because loadOrder shifts entries out of the array, which would otherwise change the
    // table row.
    kind.statuses = [...statuses]
    await open(kind, { leftMs: 250 })
    // the last ticks show what is left, then the page leaves without showing 00:00:00
    expect(shown()).toBe('00:00:25')
    // Two ticks take 250 down to 50 ms, shown as 00:00:05. The third would go below zero, so it
    // ends the countdown and leaves the last display as it was.
    await vi.advanceTimersByTimeAsync(200)
    expect(shown()).toBe('00:00:05')
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(topPage()?.fullPath).toBe(`${RESULT_PAGE}?${query}`)
    const result = topPage()
    expect(kind.loadOrder).toHaveBeenCalledTimes(lookUps)
    // no second redirect: the result stays the same page
    await vi.advanceTimersByTimeAsync(5_000)
    // Compares the page object and not its address, since a second redirect to the same address
    // would otherwise go unnoticed.
    expect(topPage()).toBe(result)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it.each([
    ['asks', true, 1],
    ['does not ask', false, 0],
  ])('already past on arrival, a kind that %s ends on the time-out at the first tick', async (_label, asks, lookUps) => {
    const kind = fakeKind(asks)
    await open(kind, { leftMs: -1000 })
    // Ticks at or below zero are not shown, so the display never got a value and falls back to
    // zeros.
    expect(shown()).toBe('00:00:00')
    expect(topPage()?.fullPath).toBe(`${RESULT_PAGE}?status=timeout`)
    // One look-up and not two: a showing past the deadline skips its own and leaves the asking to
    // the countdown's end.
    expect(kind.loadOrder).toHaveBeenCalledTimes(lookUps)
  })

  it('passed while the page was hidden: shown again, it asks once and gives up', async () => {
    const kind = fakeKind(true)
    await open(kind, { leftMs: 5_000 })
    toBackground()
    // Hiding stopped the countdown, so the deadline passes here without any look-up or redirect.
    await vi.advanceTimersByTimeAsync(10_000)
    onPayPage()
    toForeground()
    await settle()
    expect(kind.loadOrder).toHaveBeenCalledTimes(2)
    expect(topPage()?.fullPath).toBe(`${RESULT_PAGE}?status=timeout`)
  })

  it('shown just before it passes: the look-up of the showing and the one of the deadline both find it paid, and the page leaves once', async () => {
    const kind = fakeKind(true)
    // Collects the resolvers so the test decides when each look-up answers; the first belongs to
    // the showing, the second to the deadline.
    const answers: Array<() => void> = []
    kind.loadOrder.mockImplementation(
      (id: number) => new Promise((resolve) => answers.push(() => resolve({ code: '0000', message: '', data: { id, status: 1 } }))),
    )
    await open(kind, { leftMs: 300 })
    await vi.advanceTimersByTimeAsync(400)
    expect(answers).toHaveLength(2)
    answers[0]()
    await settle()
    const result = topPage()
    expect(result?.fullPath).toBe(`${RESULT_PAGE}?status=success&orderId=2&totalFee=1350.00`)
    // The late answer asks to leave with a success again, but the page is already leaving and
    // ignores it.
    answers[1]()
    await settle()
    expect(topPage()).toBe(result)
  })

  it('once the page is on its way, paying and cancelling do nothing', async () => {
    const kind = fakeKind(false)
    // One millisecond past the deadline is enough: this kind has nothing to ask, so it goes
    // straight to the time-out.
    const { fake } = await open(kind, { leftMs: -1 })
    expect(route()).toBe('pages/service/swim/payResult')
    await pay.onPay()
    await pay.onCancel()
    expect(kind.pay).not.toHaveBeenCalled()
    expect(fake.feedback.modals).toEqual([])
  })
})
