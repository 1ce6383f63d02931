/*
 * Exercises building the cashier path, launching the mini program and the two payment starters
 * against a fake platform. Before each test a new fake, a new store and a share service offering
 * WeChat are put in place; a test then scripts the transport or the share service, calls the code
 * and reads back toasts, launches, requests and the loading indicator. The path tests need none of
 * this, since the builder is a pure function. Both starters run through one table of cases,
 * because they differ in address and request body but share their checks, messages and clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { fakeShare, ok, reply, setupFakePlatform, type FakePlatform } from '@/platform/fake'
import { addRequestPreparer, type RawReply, type TransportError } from '@/platform/request'
import { setDevices, type MiniProgramLaunch } from '@/platform/devices'
import { persistPlugin } from '@/store/persist'
import { NETWORK_ERROR, prepareRequest } from '@/utils/http'
import { PAY_MINI_PROGRAM_ID, SERVICE_BASE_URL } from '@/app/config'
import { buildPaymentPath, launchPaymentMiniProgram, startBookingPayment, startTicketOrderPayment } from './tonglianPay'

const PAGE = 'pages/orderDetail/orderDetail?'
const SIGN = 'k9+Qz/Ab0w==' // signatures carry "+", "/" and "="

/**
 * Member order matters here: the builder walks the object in insertion order and the expected path
 * below is written in that same order. The notify address holds "?", "=" and "/" of its own, so
 * encoding any value would change the result.
 */
const payData = {
  appid: '00000051',
  charset: 'UTF-8',
  cusid: '990581007426001',
  notify_url: 'https://pay.example/notify?x=1',
  paytype: 'W06',
  randomstr: 'r4nd',
  reqsn: 'T2024060100001',
  sign: SIGN,
  signtype: 'RSA',
  trxamt: '2550',
  version: '12',
}
/**
 * Written out rather than computed with the builder, so a change in separator, order or encoding
 * shows up. The closing "&" belongs to the format, as each member adds its own.
 */
const payDataPath =
  PAGE +
  'appid=00000051&charset=UTF-8&cusid=990581007426001&notify_url=https://pay.example/notify?x=1&paytype=W06&' +
  `randomstr=r4nd&reqsn=T2024060100001&sign=${SIGN}&signtype=RSA&trxamt=2550&version=12&`

let fake: FakePlatform
/**
 * Tests that need other installed apps assign a new fake here, so the assertions read the launches
 * of the one in use.
 */
let share: ReturnType<typeof fakeShare>

beforeEach(() => {
  fake = setupFakePlatform()
  const pinia = createPinia()
  pinia.use(persistPlugin)
  // Pinia holds back plugins registered before it is installed in an app, so this empty app is
  // what makes the persistence plugin apply to the stores.
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
  addRequestPreparer(prepareRequest)
  share = fakeShare(['qq', 'weixin'])
})

afterEach(() => {
  // Puts the real console.warn back after the tests that silence it.
  vi.restoreAllMocks()
})

describe('payment path', () => {
  it.each([
    ['every member, in reply order, values unencoded', payData, payDataPath],
    ['empty text and 0 are left out', { appid: 'A', cusid: '', trxamt: 0, reqsn: 'R' }, PAGE + 'appid=A&reqsn=R&'],
    ['null, absent and false are left out', { a: null, b: undefined, c: false, d: 'x' }, PAGE + 'd=x&'],
    ['other numbers and true are kept', { trxamt: 100, flag: true }, PAGE + 'trxamt=100&flag=true&'],
    ['"+", "/" and "=" stay as they are', { sign: 'a+b/c==', x: '1 2' }, PAGE + 'sign=a+b/c==&x=1 2&'],
    ['no member', {}, PAGE],
    ['no non-empty member', { appid: '', trxamt: 0, sign: null }, PAGE],
    ['no payData at all', undefined, PAGE],
  ])('%s', (_name, data, path) => {
    // The cast lets the table pass undefined, null and mixed values that the parameter type would
    // otherwise reject.
    expect(buildPaymentPath(data as Record<string, unknown>)).toBe(path)
  })

  it('a left-out member does not occur in the query at all', () => {
    // Guards against an empty member being sent as "cusid=&": the name itself must be gone, not
    // just its value.
    const path = buildPaymentPath({ cusid: '', trxamt: 0, sign: SIGN })
    expect(path).not.toContain('cusid')
    expect(path).not.toContain('trxamt')
  })
})

describe('launchPaymentMiniProgram', () => {
  it('launches the cashier in the first WeChat service, released version', async () => {
    // Two services share the WeChat id, so the separate lists show which of them was launched.
    const launches: Record<string, MiniProgramLaunch[]> = { first: [], second: [] }
    setDevices({
      share: {
        // An unrelated service comes first, so choosing by position instead of by id would fail,
        // and it has a launch function that records nothing.
        getServices: () =>
          Promise.resolve([
            { id: 'sinaweibo', launchMiniProgram: () => undefined },
            { id: 'weixin', launchMiniProgram: (o: MiniProgramLaunch) => void launches.first.push(o) },
            { id: 'weixin', launchMiniProgram: (o: MiniProgramLaunch) => void launches.second.push(o) },
          ]),
      },
    })
    // The launcher reads the share device at call time, so the devices set just above are the ones
    // it sees.
    await launchPaymentMiniProgram(payData)
    expect(launches.first).toEqual([{ id: PAY_MINI_PROGRAM_ID, path: payDataPath, type: 0 }])
    expect(launches.second).toEqual([])
    expect(fake.feedback.toasts).toEqual([])
  })

  it('without WeChat says so and launches nothing', async () => {
    share = fakeShare(['qq'])
    await launchPaymentMiniProgram(payData)
    expect(fake.feedback.lastToast()).toBe('未检测到微信客户端')
    expect(share.launches).toEqual([])
  })

  it('a failed service listing is logged only, without the signed request', async () => {
    // The spy keeps the test output quiet and also captures the arguments for the check on the
    // signature below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Makes listing the services reject. The launcher then returns before it looks for WeChat,
    // which is why the "no WeChat" toast does not appear either.
    share.fail = true
    await launchPaymentMiniProgram(payData)
    expect(fake.feedback.toasts).toEqual([])
    expect(share.launches).toEqual([])
    expect(warn).toHaveBeenCalled()
    // Serialising all the logged arguments finds the signature even when it is nested inside an
    // object.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(SIGN)
  })
})

/**
 * The transport can answer with a reply or with a transport failure, and the cases below use both.
 */
type Answer = RawReply | TransportError

/**
 * One row per starter. The order id travels as "id" for tickets but as "orderId" together with a
 * fixed channel for bookings, so each row builds its own expected body.
 */
const entries = [
  {
    name: 'startTicketOrderPayment',
    start: startTicketOrderPayment,
    url: '/swimmingTicket/ticketOrder/app-pay',
    body: (id: number) => ({ id }),
  },
  {
    name: 'startBookingPayment',
    start: startBookingPayment,
    url: '/venue/book/pay',
    body: (id: number) => ({ orderId: id, payChannelId: 1 }),
  },
]

describe.each(entries)('$name', ({ start, url, body }) => {
  const answer = (a: Answer) => {
    fake.transport.respond = () => a
  }

  /** The loading indicator was shown once, modal, and is gone. */
  const expectLoadingShownAndHidden = () => {
    // Counting the shows as well as checking the end state catches an indicator that was never
    // shown, which would also end as null.
    expect(fake.feedback.loadingShows).toBe(1)
    expect(fake.feedback.loading).toBeNull()
  }

  // Number('') gives 0 and Number('abc') gives NaN, the values a page gets from converting a
  // missing or garbled id. The id is checked before the indicator is shown, so the show count
  // stays 0.
  it.each([
    ['0', 0],
    ['NaN', NaN],
    ["Number('')", Number('')],
    ["Number('abc')", Number('abc')],
    ['absent', undefined as unknown as number],
  ])('a missing order id (%s) sends nothing', async (_label, id) => {
    await start(id)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['订单信息不完整'])
    expect(fake.transport.requests).toEqual([])
    expect(fake.feedback.loadingShows).toBe(0)
  })

  it('asks the service for the cashier request and launches WeChat with it', async () => {
    // Filled in only when the transport is asked. Holding the reply back lets the test look at the
    // indicator while the call is still running.
    let release!: () => void
    fake.transport.respond = () => new Promise<Answer>((r) => (release = () => r(ok({ payData }))))
    const pending = start(27)
    // Waiting for the request also guarantees that the release function has been assigned before
    // it is called.
    await vi.waitFor(() => expect(fake.transport.requests).toHaveLength(1))
    // blocks taps while the call runs
    expect(fake.feedback.loading).toEqual({ title: '正在发起支付...', mask: true })
    release()
    await pending

    const [req] = fake.transport.requests
    expect(req.method).toBe('POST')
    expect(req.url).toBe(SERVICE_BASE_URL + '/api/admin/app' + url)
    expect(req.data).toEqual(body(27))
    expect(share.launches).toEqual([{ id: PAY_MINI_PROGRAM_ID, path: payDataPath, type: 0 }])
    expect(fake.feedback.toasts).toEqual([])
    expectLoadingShownAndHidden()
  })

  // Code "0000" makes each of these a successful call, so the starter gets past its catch and
  // fails on the payment data instead. An object without keys counts as no data, and an empty
  // message falls back to the fixed text.
  it.each([
    ['no data, with a message', { code: '0000', message: '订单已支付' }, '订单已支付'],
    ['an empty payData', { code: '0000', message: '', data: { payData: {} } }, '支付失败'],
    ['a null payData, no message', { code: '0000', data: { payData: null } }, '支付失败'],
  ])('success without payData (%s) shows the reply message or "支付失败"', async (_label, envelope, toast) => {
    answer(reply(200, envelope))
    await start(5)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual([toast])
    expect(share.launches).toEqual([])
    expectLoadingShownAndHidden()
  })

  // The HTTP status is 200, but the code in the envelope makes the call reject. The client shows
  // the service's message first and the starter then adds its own, hence two toasts in this order.
  it('a failure reply: the client toast, then "支付失败，请重试"', async () => {
    answer(reply(200, { code: 'E301', message: '订单已关闭' }))
    await start(5)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['订单已关闭', '支付失败，请重试'])
    expect(share.launches).toEqual([])
    expectLoadingShownAndHidden()
  })

  // Same path as a failure reply, except that the client's own toast is the general network text.
  it('a network failure: the network toast, then "支付失败，请重试"', async () => {
    answer({ errMsg: 'request:fail timeout' })
    await start(5)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual([NETWORK_ERROR, '支付失败，请重试'])
    expectLoadingShownAndHidden()
  })

  // The launcher returns normally after its toast, so the indicator is removed by the starter's
  // finally block.
  it('no WeChat: "未检测到微信客户端" and the indicator is gone', async () => {
    share = fakeShare([])
    answer(ok({ payData }))
    await start(5)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['未检测到微信客户端'])
    expectLoadingShownAndHidden()
  })

  // The listing failure is swallowed inside the launcher, so the starter sees a normal return: no
  // retry message appears, yet the indicator still goes.
  it('share services that cannot be listed: nothing shown, the indicator is gone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    share.fail = true
    answer(ok({ payData }))
    await start(5)
    expect(fake.feedback.toasts).toEqual([])
    expect(share.launches).toEqual([])
    expectLoadingShownAndHidden()
  })
})
