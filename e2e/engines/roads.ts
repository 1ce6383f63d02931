// The main roads of a resident, written once and walked in every engine: cold start and sign-in,
// the house-service home with a document, booking a venue and paying at the demo cashier, a
// swimming ticket bought, paid and its verification code read at the gate, 我的 and sign-out, a
// failed call with its toast and its recovery, the scan popup where there is no camera, and the
// installed app starting without a network.
import type { EngineName, SessionOptions } from './engine.ts'
import type { Journey } from './journey.ts'
import { ACCESS_TOKEN_KEY, LOGIN_INFO_KEY, REFRESH_TOKEN_KEY, STORAGE_KEYS } from '../../src/utils/storageKeys.ts'
import { NETWORK_ERROR } from '../../src/utils/messages.ts'
import { CAMERA_MISSING_TEXT } from '../../src/platform/devices/scannerShared.ts'
import { LOADING, MESSAGE_BOX, TOAST } from '../overlays.ts'

/**
 * One journey as data: run holds its steps, while engines and session say where and with what
 * browser it is walked. A road without engines is not narrowed to some of them. Each road sets up
 * its own resident, or none, so that it leans on no other road in the list.
 */
export interface Road {
  /** a name that also serves as the screenshot's file name */
  name: string
  /** only in these engines (for a feature the others have, or lack, for real) */
  engines?: EngineName[]
  /**
   * What newSession is given when the browser is started. In WebKit, camera becomes launch
   * arguments, so a road has to ask for it here and cannot turn it on from within run.
   */
  session?: SessionOptions
  run(j: Journey): Promise<void>
}

const LIN = '13800000001'
const WANG = '13800000002'
const HOME = '/pages/houseService/houseService'
const LOGIN = '/pages/login/login'
/**
 * Used twice on purpose: platform() hands it to the app as its web cashier, and the payment parts
 * wait for an address that begins with it.
 */
const DEMO_CASHIER = '/api/admin/app/pay/cashier'
/**
 * The prefix of the calls watched in the browser, which are matched by their whole path. The
 * service helpers take the path without it: j.svc.api adds the prefix itself, and the fault rules
 * below are written from /owner on.
 */
const API = '/api/admin/app'

/** The day in the estate's zone, days from today. */
function estateDate(offsetDays: number): string {
  // A day is a fixed 86,400,000 ms here, which holds because Shanghai has no daylight saving. At
  // 17:00 UTC on the 1st it is already 01:00 on the 2nd there, so an offset of 1 gives the 3rd.
  const at = new Date(Date.now() + offsetDays * 86_400_000)
  // The en-CA locale writes year-month-day with hyphens, the form the picker's data-date
  // attributes and the booking texts are compared with. The time zone is given, so the zone of the
  // machine running the journeys does not matter.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(at)
}

/** Signs the resident in through the service and has the app find the session at its start. */
async function signedIn(j: Journey, phone: string): Promise<{ accessToken: string }> {
  // The order matters: the service has to be asked for a code before smsCode can read one for this
  // phone, and phone_login needs that code.
  await j.svc.api('POST', '/owner/user/get_phone_code', undefined, { phone })
  const code = await j.svc.smsCode(phone)
  const res = await j.svc.api('POST', '/owner/user/phone_login', undefined, { phone, phoneCode: code })
  // The body's own code decides, not the HTTP status. A reply that is not JSON comes back from api
  // as a plain string without a code, so it fails here too and is printed in the message.
  j.check(res.json?.code === '0000', 'sign-in through the service: ' + JSON.stringify(res.json))
  const info = res.json.data
  // This only registers a script for the page loads to come, so signedIn has to be called before
  // the first j.open. The record and the key names go in as arguments, because the function runs
  // in the browser and cannot reach this module's constants.
  j.initScript(
    ([record, keys]) => {
      // The script runs again at later page loads, and sessionStorage outlives a reload in the
      // same tab, so the session is planted once. Without the mark, the sign-out road's second
      // j.open('/') would put the tokens back and never reach the login page.
      if (sessionStorage.getItem('__seeded__')) return
      sessionStorage.setItem('__seeded__', '1')
      // The record is wrapped in an object under loginInfo, and the two tokens below go through
      // JSON.stringify as well, so they lie in storage with quotes around them.
      localStorage.setItem(keys.login, JSON.stringify({ loginInfo: record }))
      localStorage.setItem(keys.access, JSON.stringify(record.accessToken))
      localStorage.setItem(keys.refresh, JSON.stringify(record.refreshToken))
    },
    [info, { login: LOGIN_INFO_KEY, access: ACCESS_TOKEN_KEY, refresh: REFRESH_TOKEN_KEY }] as const,
  )
  return info
}

/** The phone as the app sees it before it starts: a web cashier named, WeChat pretended, … */
function platform(j: Journey, overrides: Record<string, unknown>): void {
  // Like the seeding in signedIn, this takes effect at the next page load, so it has to come
  // before j.open. The overrides are passed as the argument, since the script sees nothing of this
  // scope.
  j.initScript((o) => {
    ;(window as { __ESTATE_PLATFORM__?: unknown }).__ESTATE_PLATFORM__ = o
  }, overrides)
}

/** The waiting picture of an image has gone: it has loaded and has a size. */
async function pictureShown(j: Journey, css: string): Promise<void> {
  await j.until(`see the picture ${css} loaded`, async () => {
    const r = await j.evaluate((sel) => {
      // Takes the first match that has a width and whose left edge lies within the window. On a
      // window 390 wide an image starting at 390 or at -390 is passed over, so a neighbouring
      // slide of a banner does not count. The vertical position is not looked at.
      const img = [...document.querySelectorAll<HTMLImageElement>(sel)].find((i) => i.getBoundingClientRect().width > 0 && i.getBoundingClientRect().left >= 0 && i.getBoundingClientRect().left < innerWidth)
      if (!img) return 'no picture in sight'
      // An image that failed to load is also complete, and only its natural width of 0 tells it
      // from a loaded one.
      return img.complete && img.naturalWidth > 0 ? '' : `not loaded: ${img.currentSrc || img.getAttribute('src') || 'no source'}`
    }, css)
    // An empty string means success. Any other text becomes the reason, without a value, so the
    // wait knows that it is not done and can say why.
    return r === '' ? { value: true, reason: '' } : { reason: r }
  })
}

/** The booking of the gym that runs now, and its check-in popup. */
async function openScanPopup(j: Journey): Promise<void> {
  // Opens the booking by its address instead of walking through the list, so the resident must
  // already be signed in. The part ends once the popup's own text is seen, and the caller can tap
  // inside it straight away.
  await j.part('open the check-in popup', async () => {
    await j.open('/pages/mine/appointment/appointmentDetail?id=9')
    await j.waitForPage('/pages/mine/appointment/appointmentDetail?id=9')
    await j.tap({ testId: 'sign-in' })
    await j.see({ text: '请扫一扫大屏上的二维码', exact: true, in: { testId: 'popup-scan' } })
  })
}

/** The app's tab bar */
const TAB_BAR = { role: 'navigation', name: '主菜单' } as const
/** The venue chosen on a booking form */
const CHOSEN_VENUE = '[role="listbox"][aria-label="场地选择"] [role="option"][aria-selected="true"]'
/** The swimming code popup */
const CODE_POPUP = { role: 'dialog', name: '核销二维码' } as const

/**
 * Looks for the button inside the tab bar, so a button of the same name on the page is not taken
 * for it, and returns once the new page is there. Several roads pass it to j.call as the action,
 * because arriving on a tab is what sends the request they watch.
 */
const tabTo = async (j: Journey, tab: string, page: string) => {
  await j.tap({ role: 'button', name: tab, in: TAB_BAR })
  await j.waitForPage(page)
}

export const ROADS: Road[] = [
  {
    name: 'cold start and sign-in',
    async run(j) {
      await j.part('cold start', async () => {
        await j.open('/')
        await j.waitForPage(LOGIN)
        await j.see({ label: '请输入手机号' })
      })
      await j.part('ask for a code', async () => {
        await j.fill({ label: '请输入手机号' }, LIN)
        const sent = await j.call({ method: 'POST', path: `${API}/owner/user/get_phone_code` }, () => j.tap({ role: 'button', name: '获取验证码' }))
        j.check((sent.body as { phone?: string })?.phone === LIN, `the code was asked for ${JSON.stringify(sent.body)}`)
        await j.toast('验证码发送成功')
        // The button is found by its name, and the name changes while it is watched. The finder
        // therefore accepts all three wordings, while the expected text accepts only the
        // countdown, such as 59秒后重新获取.
        await j.seeText({ role: 'button', name: /^(获取验证码|发送中\.\.\.|\d+秒后重新获取)$/ }, /^\d+秒后重新获取$/)
      })
      await j.part('sign in with the code', async () => {
        await j.fill({ label: '请输入验证码' }, await j.svc.smsCode(LIN))
        await j.tap({ testId: 'agreement-check' })
        // Waits until the tick shows before the login button is tapped, so the two taps cannot
        // overtake each other.
        await j.see({ css: '[data-test="agreement-check"][aria-checked="true"]' })
        const login = await j.call({ method: 'POST', path: `${API}/owner/user/phone_login` }, () => j.tap({ role: 'button', name: '登录' }))
        j.check((login.reply as { code?: string })?.code === '0000', `the sign-in answered ${JSON.stringify(login.reply)}`)
        await j.waitForPage(HOME)
        await j.see({ text: '林晓峰，欢迎回家', exact: true })
        // Compared with the token in this very reply, so a token left from elsewhere would not
        // pass.
        j.check((await j.stored(ACCESS_TOKEN_KEY)) === (login.reply as { data: { accessToken: string } }).data.accessToken, 'the access token is stored')
      })
    },
  },
  {
    name: 'house home and a document',
    async run(j) {
      await signedIn(j, LIN)
      await j.part('the home', async () => {
        await j.open('/')
        await j.waitForPage(HOME)
        await j.seeText({ testId: 'current-house' }, '枫澜苑一期3栋1801室')
        await j.see({ testId: 'product' })
        // the tab bar, sized with the safe area at the bottom, is whole on screen
        await j.fits(TAB_BAR)
      })
      await j.part('the handover steps', async () => {
        await j.tap({ role: 'button', name: '收房进度' })
        await j.waitForPage('/pages/houseStatus/houseStatus?houseId=31801&orderId=1')
        // The same house as on the home, but this screen writes a space before the room number, so
        // the two expected texts are not interchangeable.
        await j.seeText({ testId: 'house-text' }, '枫澜苑一期3栋 1801室')
      })
      await j.part('the contract opens in the viewer', async () => {
        // The finds for the toggle, the text and the contract button are narrowed to this step's
        // row, so a like-named control in another step is not tapped.
        const step = { css: '[data-test="step-item"]', hasText: '签订购房合同' }
        await j.tap({ testId: 'step-toggle', in: step })
        await j.see({ text: '购房合同已签订', in: step })
        const file = await j.call({ method: 'GET', path: '/files/docs/purchase-contract.pdf' }, () => j.tap({ role: 'button', name: '购房合同', in: step }))
        j.check(file.status === 200, `the contract came with ${file.status}`)
        await j.waitForPage(/^\/pages\/common\/PdfView\/PdfView\?/)
        await j.until('see the first page drawn', async () => {
          // Answers -1 while there is no canvas or it has no width, otherwise the number of dark
          // dots. The two cases stay apart so that the reason can say which one the wait is stuck
          // on.
          const inked = await j.evaluate(() => {
            const c = document.querySelector<HTMLCanvasElement>('[role="document"] [data-index="0"] canvas')
            if (!c || !c.width) return -1
            const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
            let n = 0
            // Each pixel takes four bytes, and the fourth, its alpha, is skipped. White (255, 255,
            // 255) is not counted, while (255, 120, 120) is, because one channel under 200 is
            // enough.
            for (let i = 0; i < d.length; i += 4) if (d[i]! < 200 || d[i + 1]! < 200 || d[i + 2]! < 200) n++
            return n
          })
          return inked > 1000 ? { value: true, reason: '' } : { reason: inked < 0 ? 'no page drawn' : `${inked} dark dots only` }
        })
      })
    },
  },
  {
    name: 'book a venue and pay at the cashier',
    async run(j) {
      await signedIn(j, LIN)
      platform(j, { webCashier: DEMO_CASHIER })
      // Tomorrow, so the 15:00 slot cannot have passed already. It is worked out once, so the
      // picker, the form and the list are compared with the same day even if midnight falls within
      // the road.
      const date = estateDate(1)
      await j.part('the venue detail', async () => {
        await j.open('/')
        await j.waitForPage(HOME)
        await tabTo(j, '商服', '/pages/service/service')
        await j.tap({ role: 'button', name: '会所预约' })
        await j.waitForPage('/pages/service/venue/venueList')
        await j.tap({ css: '[data-test="venue-type"]', hasText: '棋牌室' })
        await j.waitForPage(/^\/pages\/service\/venue\/venueDetail\?/)
        await j.see({ css: CHOSEN_VENUE })
        // the banner shows its first picture without being scrolled or swiped
        await pictureShown(j, '[data-test="venue-pictures"] img')
      })
      await j.part('choose a slot', async () => {
        await j.tap({ role: 'button', name: /含茶水/ })
        // The form's price at this point. The payment page further down asks ¥36.00, so the two
        // amounts are not meant to be equal.
        await j.seeText({ testId: 'total-price' }, '¥45')
        await j.fits({ testId: 'buy-bar' })
        await j.tap({ testId: 'booking-time' })
        await j.see({ testId: 'time-slot-picker' })
        await j.tap({ css: `[data-date="${date}"]` })
        await j.see({ css: `[data-date="${date}"][aria-pressed="true"]` })
        // Choosing a day can set the slots loading, so the list has to be at rest before one is
        // tapped. Otherwise the tap could land on a slot about to be replaced.
        await j.see({ css: '[role="group"][aria-label="时间段"][aria-busy="false"]' })
        await j.tap({ css: '[data-time="15:00~16:00"]' })
        await j.see({ css: '[data-time="15:00~16:00"][aria-pressed="true"]' })
        await j.tap({ testId: 'slot-confirm' })
        await j.gone({ testId: 'time-slot-picker' })
        await j.seeText({ testId: 'booking-time' }, new RegExp(`${date} 15:00~16:00`))
      })
      // Declared outside the parts because the cashier part needs it to recognise the result page
      // of this order.
      let orderId = ''
      await j.part('book and see the countdown', async () => {
        const booked = await j.call({ method: 'POST', path: `${API}/venue/book` }, () => j.tap({ role: 'button', name: '确认预约' }))
        const at = await j.waitForPage(/^\/pages\/service\/venue\/payment\?/)
        // An address without an id gives an empty string, which fails the comparison below. The
        // reply's id is turned into a string because an address parameter is text.
        orderId = at.searchParams.get('id') ?? ''
        j.check(orderId === String((booked.reply as { data: { id: number } }).data.id), 'the payment page is the new order\'s')
        await j.seeText({ testId: 'pay-amount' }, '¥36.00')
        await j.fits({ testId: 'pay-cancel' })
        // a deadline with a space in it, counting down
        const first = (await j.see({ testId: 'pay-clock' })).replace(/\s/g, '')
        // A reading such as 14:59:08 passes, and one made from an unreadable deadline, with NaN in
        // it, does not. White space is taken out first, so the spacing between the digits is of no
        // account.
        j.check(/^1[45]:\d\d:\d\d$/.test(first), `the countdown reads ${first}`)
        // A well-formed clock could still be standing still, so the wait goes on until the reading
        // differs from the first one.
        await j.until('see the countdown move', async () => {
          const now = (await j.see({ testId: 'pay-clock' })).replace(/\s/g, '')
          return now !== first ? { value: true, reason: '' } : { reason: `still ${now}` }
        })
      })
      await j.part('pay at the demo cashier', async () => {
        await j.tap({ testId: 'pay-confirm' })
        await j.waitForPage(new RegExp(`^${DEMO_CASHIER}\\?`))
        await j.seeText({ testId: 'cashier-amount' }, '¥36.00')
        const settled = await j.call({ method: 'POST', path: /\/pay\/cashier/ }, () => j.tap({ role: 'button', name: '确认支付' }))
        // Anything under 400 passes, so a redirect back to the app is as good an answer as a 200.
        j.check(settled.status < 400, `the cashier answered ${settled.status}`)
        // Given 15 seconds, as the way leads from the cashier back into the app. The pattern has
        // no end, so more parameters may follow the order's id.
        await j.waitForPage(new RegExp(`^/pages/service/venue/paymentResult\\?status=success&orderId=${orderId}`), 15_000)
        await j.see({ role: 'heading', name: '支付成功' })
        await j.seeText({ testId: 'result-order' }, /交易单号：VB\d+/)
      })
      await j.part('the booking is listed', async () => {
        await j.tap({ role: 'button', name: '查看购买记录' })
        await j.waitForPage('/pages/mine/appointment/appointmentList')
        // The row is picked by day and slot together, so another booking in the list does not
        // satisfy it.
        await j.see({ css: '[data-test="booking-row"]', hasText: `${date} 15:00~16:00` })
      })
    },
  },
  {
    name: 'buy a swimming ticket and show its code',
    async run(j) {
      await signedIn(j, LIN)
      platform(j, { webCashier: DEMO_CASHIER })
      await j.part('choose the second centre', async () => {
        await j.open('/pages/service/swim/swim')
        await j.waitForPage('/pages/service/swim/swim')
        await j.seeText({ testId: 'community-switch' }, '枫澜苑游泳中心（一期） | 切换')
        await j.tap({ testId: 'community-switch' })
        await j.tap({ role: 'button', name: '枫澜苑游泳中心（二期）', in: { role: 'dialog', name: '选择小区' } })
        await j.seeText({ testId: 'community-switch' }, '枫澜苑游泳中心（二期） | 切换')
      })
      // Filled in by the ordering part and read by the paying part, which waits for this id in the
      // result page's address.
      let order = { id: 0, payExpireTime: '' }
      await j.part('order two children\'s tickets', async () => {
        await j.tap({ role: 'button', name: '游泳购票' })
        await j.waitForPage('/pages/service/swim/swimTicket')
        await j.tap({ role: 'button', name: /二期儿童单次票/ })
        await j.waitForPage(/^\/pages\/service\/swim\/ticketConfirm\?ticket=/)
        // the amount, exact (how many decimals the bar writes is the screen's own business)
        await j.seeText({ testId: 'total-price' }, /^¥12\.90?$/)
        // One tap takes the quantity from 1 to 2, and 2 × 12.90 makes the 25.80 expected here and,
        // with both decimals, on the payment page.
        await j.tap({ role: 'button', name: '增加' })
        await j.seeText({ testId: 'quantity' }, '2')
        await j.seeText({ testId: 'total-price' }, /^¥25\.80?$/)
        await j.tap({ role: 'button', name: '确认购买' })
        await j.see({ text: '是否确认购买', in: MESSAGE_BOX })
        // The order is created by the answer in the message box, not by 确认购买, so this second tap
        // is the one the call is tied to.
        const created = await j.call({ method: 'POST', path: `${API}/swimmingTicket/ticketOrder/create` }, () => j.tap({ role: 'button', name: '确定', in: MESSAGE_BOX }))
        order = (created.reply as { data: typeof order }).data
        // A date-time with a space is not the ISO form with a T, and engines have differed in
        // reading it. The check makes sure that the clock below was really put to that test.
        j.check(/ /.test(order.payExpireTime), `the deadline ${order.payExpireTime} is a date-time with a space`)
        await j.waitForPage(/^\/pages\/service\/swim\/pay\?/)
        await j.seeText({ testId: 'pay-amount' }, '¥25.80')
        await j.seeText({ testId: 'pay-clock' }, /^1[45]:\d\d:\d\d$/)
      })
      await j.part('pay at the demo cashier', async () => {
        await j.tap({ role: 'button', name: '确认支付' })
        // The app's payment page and the cashier both have a button named 确认支付. Waiting for the
        // cashier's address in between keeps the second tap from hitting the first page again.
        await j.waitForPage(new RegExp(`^${DEMO_CASHIER}\\?`))
        await j.tap({ role: 'button', name: '确认支付' })
        await j.waitForPage(new RegExp(`^/pages/service/swim/payResult\\?status=success&orderId=${order.id}`), 15_000)
        await j.see({ role: 'heading', name: '支付成功' })
      })
      await j.part('the code of the new ticket, read at the gate', async () => {
        await j.tap({ role: 'button', name: '核销泳票' })
        await j.waitForPage('/pages/service/swim/records')
        await j.see({ css: '[data-test="ticket-line"]', hasText: '(0/1)' })
        // the newest order comes first
        const code = await j.call({ method: 'GET', path: /\/swimmingTicket\/ticketOrder\/getQrcode\/\d+$/ }, () =>
          j.tap({ role: 'button', name: '核销', in: { testId: 'ticket-order' } }),
        )
        // The serial number comes from the service's reply, not from reading the picture, and it
        // is what the gate is given below.
        const sn = (code.reply as { data: { sn: string } }).data.sn
        await pictureShown(j, '[role="dialog"][aria-label="核销二维码"] img[alt="核销二维码"]')
        // The gate's reading goes straight to the service and does not touch the page, so the open
        // popup has to find out by itself before its heading can change.
        await j.svc.verify(sn)
        await j.seeText({ role: 'heading', in: CODE_POPUP }, '核销成功')
        await j.see({ text: /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/, in: CODE_POPUP })
      })
    },
  },
  {
    name: 'mine and sign-out',
    async run(j) {
      await signedIn(j, LIN)
      await j.part('the mine tab', async () => {
        await j.open('/')
        await j.waitForPage(HOME)
        await j.call({ method: 'GET', path: `${API}/owner/user` }, () => tabTo(j, '我的', '/pages/mine/mine'))
        await j.seeText({ text: /^姓名：/, in: { testId: 'profile-card' } }, '姓名：林晓峰')
        // The version is written out here, so this line has to follow when the app's version
        // changes.
        await j.seeText({ text: /^版本号：/ }, '版本号：v1.1.1')
      })
      await j.part('sign out from the settings', async () => {
        await j.tap({ role: 'button', name: '个人设置' })
        await j.waitForPage('/pages/mine/setting')
        await j.tap({ role: 'button', name: '退出登录' })
        await j.see({ text: '确定退出登录吗？', in: MESSAGE_BOX })
        await j.tap({ role: 'button', name: '确定', in: MESSAGE_BOX })
        await j.waitForPage(LOGIN)
        await j.see({ label: '请输入手机号' })
        j.check((await j.stored(ACCESS_TOKEN_KEY)) === null, 'the access token is gone')
        // The houses belong to the resident who left, so they must not wait in storage for the
        // next one to sign in.
        j.check((await j.stored(STORAGE_KEYS.HOME_STORE)) === null, 'the houses are gone')
        // the next start stays signed out
        await j.open('/')
        await j.waitForPage(LOGIN)
        await j.see({ label: '请输入手机号' })
      })
    },
  },
  {
    name: 'a failed call, its toast and the recovery',
    async run(j) {
      await signedIn(j, WANG)
      // Set before the app is opened, because the houses are asked for at its start. With times at
      // 1 only the first call fails, and the next part gets its 200 without the fault being
      // cleared.
      await j.svc.fault({ path: '/owner/house', method: 'GET', status: 500, body: { code: '500', message: '服务器繁忙' }, times: 1 })
      await j.part('the houses fail to load', async () => {
        const failed = await j.call({ method: 'GET', path: `${API}/owner/house` }, () => j.open('/'))
        j.check(failed.status === 500, 'the houses call failed')
        await j.waitForPage(HOME)
        await j.toast('服务器繁忙')
        await j.gone({ css: LOADING })
      })
      await j.part('back on the tab, the same screen recovers', async () => {
        await tabTo(j, '我的', '/pages/mine/mine')
        const again = await j.call({ method: 'GET', path: `${API}/owner/house` }, () => tabTo(j, '房服', HOME))
        j.check(again.status === 200, `the houses came with ${again.status}`)
        await j.until('see the house chosen', async () => {
          const text = (await j.read({ testId: 'current-house' })).text
          // Both an empty text and 未选定 mean that no house is chosen yet. Which house it becomes is
          // left open.
          return text && text !== '未选定' ? { value: true, reason: '' } : { reason: `it reads ${text}` }
        })
      })
      await j.part('a dropped connection says the network is gone', async () => {
        // a browser asks again on a connection closed without a reply: every try is dropped
        await j.svc.fault({ path: '/owner/user', method: 'GET', drop: true })
        await tabTo(j, '我的', '/pages/mine/mine')
        await j.toast(NETWORK_ERROR)
        await j.gone({ css: LOADING })
      })
      await j.part('the network back, the profile comes', async () => {
        // The drop rule was given no number of times, so it has to be removed before the profile
        // is asked for again.
        await j.svc.clearFaults()
        // The journey already stands on the 我的 tab, and it is arriving there that fetches the
        // profile, so it first steps away to the home.
        await tabTo(j, '房服', HOME)
        const profile = await j.call({ method: 'GET', path: `${API}/owner/user` }, () => tabTo(j, '我的', '/pages/mine/mine'))
        j.check(profile.status === 200, `the profile came with ${profile.status}`)
        await j.seeText({ text: /^姓名：/, in: { testId: 'profile-card' } }, '姓名：王雨桐')
      })
    },
  },
  {
    // the camera is there only where an engine can fake one (Chromium's journeys feed it a video)
    name: 'the scan popup without a camera',
    engines: ['webkit', 'firefox'],
    async run(j) {
      await signedIn(j, LIN)
      await openScanPopup(j)
      await j.part('scan without a camera', async () => {
        await j.tap({ testId: 'scan-button' })
        // said in words, where the camera picture would be
        await j.seeText({ role: 'alert', in: '[data-test="popup-scan"]' }, CAMERA_MISSING_TEXT)
        // the popup stays for another try, with its button ready again
        await j.seeText({ testId: 'scan-button' }, '扫一扫')
        // the camera's live picture is the app's only video
        j.check((await j.count({ css: 'video' })) === 0, 'no camera picture is left behind')
      })
    },
  },
  {
    // no BarcodeDetector in WebKit: the picture is read by the decoder the app serves itself
    name: 'the scan popup with a camera',
    engines: ['webkit'],
    session: { camera: true },
    async run(j) {
      await signedIn(j, LIN)
      await openScanPopup(j)
      await j.part('the live picture', async () => {
        // The decoder is fetched on the tap, so the tap is the call's action. The pattern leaves
        // room for a build hash, as in zxing_reader-ab12.wasm.
        const decoder = await j.call({ method: 'GET', path: /\/assets\/zxing_reader[^/]*\.wasm$/ }, () => j.tap({ testId: 'scan-button' }))
        j.check(decoder.status === 200, `the decoder came with ${decoder.status}`)
        // the live picture is shown once both the camera and the decoder are there
        await j.until('see the live picture', async () => {
          const state = await j.evaluate(() => {
            const video = document.querySelector<HTMLVideoElement>('[data-test="popup-scan"] video')
            // A readyState of 2 or more means that the video holds data for the current frame, and
            // a width above 0 that the frame has a size. Until then the number goes into the
            // reason.
            return video ? (video.readyState >= 2 && video.videoWidth > 0 ? 'playing' : `waiting (${video.readyState})`) : 'no picture'
          })
          return state === 'playing' ? { value: true, reason: '' } : { reason: state }
        })
        await j.seeText({ testId: 'scan-button' }, '扫描中...')
        // Counted only after the live picture was seen, since before that the absence of an alert
        // would prove little.
        j.check((await j.count({ role: 'alert', in: '[data-test="popup-scan"]' })) === 0, 'no failure is told')
      })
      await j.part('closing the popup turns the camera off', async () => {
        await j.tap({ role: 'button', name: '关闭', in: { testId: 'popup-scan' } })
        await j.gone({ testId: 'popup-scan' })
        await j.gone({ css: 'video' })
      })
    },
  },
  {
    name: 'from the iPhone home screen, a page without a title bar has a way back',
    async run(j) {
      await signedIn(j, LIN)
      // what Safari says of an app opened from the home screen
      j.initScript(() => Object.defineProperty(navigator, 'standalone', { configurable: true, get: () => true }), null)
      await j.part('the class purchase, opened by a link', async () => {
        // The page is named in the start address, so it opens with no page beneath it. That is
        // what makes the next part's 返回 lead to the home.
        await j.open('/?path=pages/service/swim/swimClass')
        await j.waitForPage('/pages/service/swim/swimClass')
        await j.see({ text: '购班类型', exact: true })
        await j.fits({ role: 'button', name: '返回', in: { role: 'main' } })
      })
      await j.part('back, alone on the stack: the home', async () => {
        await j.tap({ role: 'button', name: '返回', in: { role: 'main' } })
        await j.waitForPage(HOME)
        j.check((await j.count({ testId: 'layout-back' })) === 0, 'the home has no back control')
      })
    },
  },
  {
    name: 'the installed app starts without a network',
    async run(j) {
      await j.part('a first start keeps the app', async () => {
        await j.open('/')
        await j.waitForPage(LOGIN)
        await j.see({ label: '请输入手机号' })
        // The network may be cut only after the worker is active, because until then the next
        // start could not be counted on to come from what it keeps. The wait is given 30 seconds.
        await j.until(
          'wait for the service worker to keep the app',
          async () => {
            const state = await j.evaluate(async () => {
              // With no service worker support or no registration the state reads none, so the
              // wait goes on with a reason instead of an exception.
              const reg = await navigator.serviceWorker?.getRegistration()
              return reg?.active?.state ?? 'none'
            })
            return state === 'activated' ? { value: true, reason: '' } : { reason: `the worker is ${state}` }
          },
          30_000,
        )
      })
      await j.part('offline, the next start is the app', async () => {
        // The cut is made at the relay and lasts until the next part sets the flag back.
        j.relay.offline = true
        await j.open('/')
        await j.waitForPage(LOGIN)
        await j.see({ label: '请输入手机号' })
        // The number stays in the field for the next part, which taps the button again without a
        // reload or a second fill.
        await j.fill({ label: '请输入手机号' }, LIN)
        await j.tap({ role: 'button', name: '获取验证码' })
        await j.toast(NETWORK_ERROR)
      })
      await j.part('back online the call goes through', async () => {
        j.relay.offline = false
        // The failure's toast has to go first, so that it cannot be mistaken for the one expected
        // after the retry.
        await j.gone({ css: TOAST }, 5000)
        const sent = await j.call({ method: 'POST', path: `${API}/owner/user/get_phone_code` }, () => j.tap({ role: 'button', name: '获取验证码' }))
        j.check(sent.status === 200, `the code call answered ${sent.status}`)
        await j.toast('验证码发送成功')
      })
    },
  },
]
