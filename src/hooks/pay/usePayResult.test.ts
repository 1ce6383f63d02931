/*
 * Opens usePayResult on a result address with a fake kind and checks which state, picture and
 * order it shows, when it asks for the order, and where its buttons lead. The fake's reply sits in
 * a small state object that tests swap before opening the page or before asking again. Opening
 * stores the hook's return value in a module-level variable, so it has to come before any check on
 * the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages } from '@/platform/navigation'
import { mountPage, settle } from '@/test/mountPage'
import type { PayKind, PayOutcome } from '@/models/pay'
import { usePayResult } from './usePayResult'

const RESULT_PAGE = '/pages/service/swim/payResult'
const ORDER = { id: 5, sn: 'SN5', payTime: '2030-01-01 09:00:00', totalFee: 36.3 }

/**
 * A function and not a promise, so that a reply is made when the look-up runs and a test can hold
 * it open or reject it later.
 */
type Reply = () => Promise<unknown>

/** A kind whose look-up answers what the test says; statuses read as the booking's do. */
function fakeKind(unknownStatus: PayOutcome = 'failed', fallback = '') {
  // loadOrder reads reply from this object at each call, so a new reply also reaches a kind whose
  // page is already open. The default is a paid order.
  const state = { reply: (() => Promise.resolve({ code: '0000', message: '', data: { ...ORDER, status: 1 } })) as Reply }
  const kind = {
    resultPage: RESULT_PAGE,
    asksOnShow: true,
    loadOrder: vi.fn((_id: number) => state.reply()),
    pay: vi.fn(),
    outcomeOfStatus: (status: number) => (status === 1 ? 'success' : status === 3 ? 'timeout' : 'failed'),
    unknownStatus,
    result: {
      successDesc: '付好了',
      successButton: { text: '看看', page: '/pages/service/swim/records' },
      retryText: '再付',
      payAgainFallback: fallback,
      payee: '',
      pictures: { success: 'ok.svg', fail: 'no.svg', pending: 'wait.svg' },
    },
  } as unknown as PayKind & { loadOrder: ReturnType<typeof vi.fn> }
  return { kind, state }
}

let result: ReturnType<typeof usePayResult>

/**
 * The pages in below lie under the result page on the stack; with none it stands alone, as when
 * opened from an address. An empty query leaves out the question mark too, so the hook sees no
 * status at all.
 */
async function open(kind: PayKind, query: string, below: string[] = []) {
  const Harness = defineComponent({
    setup() {
      result = usePayResult(kind)
      return () => h('div')
    },
  })
  const opened = await mountPage(Harness, `${RESULT_PAGE}${query ? `?${query}` : ''}`, {
    login: { accessToken: 't', userInfo: { id: 1 } as never },
    below,
  })
  await settle()
  return opened
}

/**
 * Builds a reply with whatever status is given, so paid(0) is an unpaid order and paid(3) a closed
 * one.
 */
const paid = (status: number) => () => Promise.resolve({ code: '0000', message: '', data: { ...ORDER, status } })

afterEach(() => vi.useRealTimers())

describe('the outcome an address names', () => {
  // The columns are the query, the outcome for unknown words, the expected state and the expected
  // picture. The last row shows that the picture depends on the word in the address as well as on
  // the state.
  it.each([
    ['', 'failed', 'success', 'ok.svg'],
    ['status=success', 'failed', 'success', 'ok.svg'],
    ['status=failed', 'failed', 'failed', 'no.svg'],
    ['status=cancelled', 'failed', 'cancelled', 'no.svg'],
    ['status=timeout', 'failed', 'timeout', 'no.svg'],
    ['status=odd', 'failed', 'failed', 'no.svg'],
    // a kind that reads an unknown word as a success shows it with the failure picture
    ['status=odd', 'success', 'success', 'no.svg'],
  ] as const)('%j, unknown words read as %s: %s with %s, and no order asked for', async (query, unknown, state, picture) => {
    const { kind } = fakeKind(unknown)
    await open(kind, query)
    expect(result.state.value).toBe(state)
    expect(result.look.value.picture).toBe(picture)
    expect(kind.loadOrder).not.toHaveBeenCalled()
  })
})

describe('a success that names an order', () => {
  it.each([
    ['paid', 1, 'success'],
    ['unpaid', 0, 'failed'],
    ['closed', 3, 'timeout'],
  ])('%s: asks for it once and shows %s', async (_label, status, state) => {
    const { kind, state: s } = fakeKind()
    s.reply = paid(status as number)
    await open(kind, 'status=success&orderId=5&totalFee=36.30')
    // The id arrives as text in the address and must reach the look-up as the number 5.
    expect(kind.loadOrder.mock.calls).toEqual([[5]])
    expect(result.state.value).toBe(state)
    expect(result.order.value).toMatchObject({ sn: 'SN5', payTime: '2030-01-01 09:00:00', totalFee: 36.3 })
  })

  it('no status at all and an unpaid order is no success', async () => {
    const { kind, state: s } = fakeKind()
    s.reply = paid(0)
    // A missing status reads as a success, so the order is still asked for, and its status 0 then
    // turns the result into a failure.
    await open(kind, 'orderId=5')
    expect(result.state.value).toBe('failed')
  })

  it('an order that cannot be named by a number is no success, and nothing is asked', async () => {
    const { kind } = fakeKind()
    await open(kind, 'status=success&orderId=abc')
    expect(result.state.value).toBe('failed')
    // The id stays as the address gave it, even though no number could be read from it and the
    // state fell from success to failed.
    expect(result.order.value.id).toBe('abc')
    expect(kind.loadOrder).not.toHaveBeenCalled()
  })

  it('waits for the order, with the pending picture; a failed look-up says so and can be asked again', async () => {
    const { kind, state: s } = fakeKind()
    let fail!: (err: unknown) => void
    // Keeps the look-up pending and hands its reject function to the test; fail is set once open()
    // has triggered the look-up.
    s.reply = () => new Promise((_ok, no) => (fail = no))
    await open(kind, 'status=success&orderId=5')
    expect(result.state.value).toBe('checking')
    expect(result.look.value).toEqual({ picture: 'wait.svg', title: '正在确认支付结果', desc: '请稍候' })
    fail({ statusCode: 500 })
    await settle()
    expect(result.state.value).toBe('unknown')
    expect(result.look.value.title).toBe('暂未查到支付结果')
    s.reply = paid(1)
    // Needs no id: check() uses the one kept from the address.
    await result.check()
    expect(result.state.value).toBe('success')
    expect(result.look.value).toEqual({ picture: 'ok.svg', title: '支付成功', desc: '付好了' })
    expect(kind.loadOrder).toHaveBeenCalledTimes(2)
  })

  it('a reply with no order in it counts as not found out', async () => {
    const { kind, state: s } = fakeKind()
    // The code reports success but there is no data, so reading the order throws and ends in the
    // same state as a failed request.
    s.reply = () => Promise.resolve({ code: '0000', message: '', data: null })
    await open(kind, 'status=success&orderId=5')
    expect(result.state.value).toBe('unknown')
  })

  it('only the latest look-up counts', async () => {
    const { kind, state: s } = fakeKind()
    const answers: Array<(v: unknown) => void> = []
    s.reply = () => new Promise((resolve) => answers.push(resolve))
    await open(kind, 'status=success&orderId=5')
    // The look-up made on opening is answers[0] and this one answers[1]. The newer is answered
    // first, so if the older were not dropped, the page would end as failed with the number OLD.
    void result.check()
    answers[1]({ code: '0000', message: '', data: { ...ORDER, status: 1 } })
    await settle()
    answers[0]({ code: '0000', message: '', data: { ...ORDER, sn: 'OLD', status: 0 } })
    await settle()
    expect(result.state.value).toBe('success')
    expect(result.order.value.sn).toBe('SN5')
  })
})

it('another outcome naming an order shows no success, and lays the order over all the same', async () => {
  const { kind, state: s } = fakeKind()
  s.reply = paid(1)
  await open(kind, 'status=cancelled&orderId=5')
  // The order says paid, yet the state keeps the address's word: for outcomes other than success
  // only the order's fields are taken over, not a new state.
  expect(result.state.value).toBe('cancelled')
  expect(kind.loadOrder).toHaveBeenCalledTimes(1)
  expect(result.order.value.sn).toBe('SN5')
})

describe('the ways on', () => {
  it('the success button replaces the result with the kind\'s page', async () => {
    const { kind } = fakeKind()
    await open(kind, 'status=success', ['/pages/service/swim/swim'])
    result.toSuccessPage()
    await settle()
    // The records page takes the place of the result, and the page below stays where it was.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/service/swim/swim', 'pages/service/swim/records'])
  })

  // Going back is tried first and fails when nothing lies below; only then does the fallback
  // count, and an empty one means home.
  it.each([
    ['with a page below, goes back to it', ['/pages/service/swim/swim'], '', ['pages/service/swim/swim']],
    ['alone, goes to the kind\'s fallback', [], '/pages/mine/appointment/appointmentUnPaidList', ['pages/mine/appointment/appointmentUnPaidList']],
    ['alone without a fallback, goes home', [], '', ['pages/houseService/houseService']],
  ])('"重新支付" %s', async (_label, below, fallback, stack) => {
    const { kind } = fakeKind('failed', fallback)
    await open(kind, 'status=failed', below)
    result.payAgain()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
  })

  it('"返回首页" goes home', async () => {
    const { kind } = fakeKind()
    await open(kind, 'status=timeout', ['/pages/service/swim/swim'])
    result.home()
    await settle()
    // Going home leaves no other page on the stack, so the swim page that lay below is gone as
    // well.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/houseService/houseService'])
  })
})
