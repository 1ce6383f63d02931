// The main screens under a failing service, call by call: HTTP 500, a body that is not JSON, a
// dropped connection and a reply slower than the client waits (11 s against 10 s). Each screen
// shows the client's toast or its own failure, leaves no spinner and logs no uncaught error
// (support.ts fails a test on one), and once the fault is cleared the same screen recovers
// without a reload.
import { test, expect, loading, loginFormShown, PHONES, storeSession, tabButton, toast, TOAST, topPage, type Service } from './support'
import type { Page } from '@playwright/test'
import type { FaultRule } from '../service/core/faults.ts'
import { COMMUNITY_LIST_FAILED, DEFAULT_ERROR, LIST_FAILED_TEXT, NETWORK_ERROR } from '../src/utils/messages.ts'

const top = topPage
/** A spinner of a page (the loading indicator over the page is another) */
const spinners = (page: Page) => top(page).getByRole('status', { name: '加载中' })
const HOME = '**/pages/houseService/houseService'

interface Fault {
  name: string
  rule: Omit<FaultRule, 'path' | 'method'>
  text: string
}

const FAULTS: Fault[] = [
  { name: 'HTTP 500', rule: { status: 500, body: { code: '500', message: '服务器繁忙' }, times: 1 }, text: '服务器繁忙' },
  { name: 'a body that is not JSON', rule: { status: 200, body: '<html><body>upstream gone</body></html>', times: 1 }, text: DEFAULT_ERROR },
  // Chromium asks again on a connection closed without a reply: every try is dropped until cleared
  { name: 'a dropped connection', rule: { drop: true }, text: NETWORK_ERROR },
  { name: 'an 11-second delay', rule: { delayMs: 11_000, times: 1 }, text: NETWORK_ERROR },
]

interface Screen {
  name: string
  /** the call that fails: its method and its path after /api/admin/app */
  method: string
  path: string
  /** a text the screen shows instead of (or after) the client's toast */
  ownFailure?: string
  open(page: Page, svc: Service): Promise<void>
  /** what the resident does to try again, without reloading */
  retry(page: Page): Promise<void>
  /** the screen shows what the call brings */
  loaded(page: Page): Promise<void>
}

/** The tab bar's way back to a tab: leave for another tab and return. */
async function showAgain(page: Page, away: string, back: string, url: string) {
  await tabButton(page, away).click()
  await expect(tabButton(page, away)).toHaveAttribute('aria-current', 'page')
  await tabButton(page, back).click()
  await page.waitForURL(url)
}

async function openHome(page: Page, svc: Service) {
  await storeSession(page, svc, PHONES.withHouses)
  await page.goto('/')
  await page.waitForURL(HOME)
}

const SCREENS: Screen[] = [
  {
    name: 'login, the code button',
    method: 'POST',
    path: '/owner/user/get_phone_code',
    open: async (page) => {
      await page.goto('/')
      await loginFormShown(page)
      await page.getByPlaceholder('请输入手机号').fill(PHONES.withHouses)
      await page.getByRole('button', { name: '获取验证码' }).click()
    },
    retry: (page) => page.getByRole('button', { name: '获取验证码' }).click(),
    loaded: (page) => expect(toast(page)).toHaveText('验证码发送成功'),
  },
  {
    name: 'house-service home, the houses',
    method: 'GET',
    path: '/owner/house',
    open: openHome,
    retry: (page) => showAgain(page, '我的', '房服', HOME),
    loaded: (page) => expect(top(page).getByTestId('current-house')).toHaveText('枫澜苑一期3栋1801室'),
  },
  {
    name: 'house-service home, the categories',
    method: 'GET',
    path: '/decoration_cate',
    open: openHome,
    retry: (page) => showAgain(page, '我的', '房服', HOME),
    loaded: (page) => expect(top(page).getByTestId('product').first()).toBeVisible(),
  },
  {
    name: 'house-service home, the products',
    method: 'GET',
    path: '/decoration_item',
    open: openHome,
    // another category, and back to the first
    retry: async (page) => {
      const tabs = top(page).getByRole('tab')
      await tabs.nth(1).click()
      await expect(top(page).getByTestId('product').first()).toBeVisible()
      await tabs.nth(0).click()
    },
    loaded: (page) => expect(top(page).getByTestId('product').first()).toBeVisible(),
  },
  {
    name: '商服 home, the banners',
    method: 'GET',
    path: '/venue/banner',
    ownFailure: '数据加载失败，请稍后重试',
    open: async (page, svc) => {
      await openHome(page, svc)
      await tabButton(page, '商服').click()
      await page.waitForURL('**/pages/service/service')
    },
    retry: (page) => showAgain(page, '我的', '商服', '**/pages/service/service'),
    loaded: (page) => expect(top(page).locator('[data-test="banners"]')).toBeVisible(),
  },
  {
    name: 'the clubhouse venue types',
    method: 'GET',
    path: '/venue/type',
    ownFailure: COMMUNITY_LIST_FAILED,
    // from the 商服 tab, once the home has chosen the community
    open: async (page, svc) => {
      await openHome(page, svc)
      await tabButton(page, '商服').click()
      await page.waitForURL('**/pages/service/service')
      await top(page).getByText('会所预约', { exact: true }).click()
      await page.waitForURL('**/pages/service/venue/venueList')
    },
    retry: (page) => top(page).getByRole('button', { name: LIST_FAILED_TEXT }).click(),
    loaded: (page) => expect(top(page).getByRole('button', { name: LIST_FAILED_TEXT })).toHaveCount(0),
  },
  {
    name: '我的, the profile',
    method: 'GET',
    path: '/owner/user',
    open: async (page, svc) => {
      await openHome(page, svc)
      await tabButton(page, '我的').click()
      await page.waitForURL('**/pages/mine/mine')
    },
    retry: (page) => showAgain(page, '房服', '我的', '**/pages/mine/mine'),
    loaded: (page) => expect(top(page).getByTestId('profile-card').getByText(/姓名：/)).toHaveText('姓名：林晓峰'),
  },
  {
    name: 'the order list',
    method: 'GET',
    path: '/house_order',
    open: async (page, svc) => {
      await storeSession(page, svc, PHONES.withHouses)
      await page.goto('/?path=pages/order/orderList')
      await page.waitForURL('**/pages/order/orderList')
    },
    // pulled down to refresh
    retry: async (page) => {
      await expect(top(page).getByTestId('refresh-scroll')).toHaveAttribute('style', /height/)
      const cdp = await page.context().newCDPSession(page)
      const at = (y: number) => [{ x: 200, y }]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
      for (let y = 215; y <= 420; y += 15) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
        await page.evaluate(() => new Promise(requestAnimationFrame))
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    },
    loaded: (page) => expect(top(page).locator('[data-test="order-row"]').first()).toBeVisible(),
  },
]

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const fault of FAULTS) {
      test(`${fault.name}: the failure is shown, nothing keeps turning, and it recovers`, async ({ page, svc }) => {
        test.setTimeout(60_000)
        const calls = (r: { url(): string; method(): string }) => r.method() === screen.method && new URL(r.url()).pathname === '/api/admin/app' + screen.path
        await svc.fault({ path: screen.path, method: screen.method, ...fault.rule })
        const failedCall = page.waitForRequest(calls)
        await screen.open(page, svc)
        await failedCall
        const said = [fault.text, ...(screen.ownFailure ? [screen.ownFailure] : [])]
        await expect(toast(page)).toHaveText(new RegExp(`^(${said.join('|')})$`), { timeout: 15_000 })
        // nothing is left turning on the screen
        await expect(spinners(page)).toHaveCount(0)
        await expect(loading(page)).toHaveCount(0)

        // the client's failure toast holds touches while it shows (as a resident waits it out)
        await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 5000 })

        await svc.clearFaults()
        const answered = page.waitForResponse((r) => calls(r.request()) && r.status() === 200)
        await screen.retry(page)
        await answered
        await screen.loaded(page)
        await expect(spinners(page)).toHaveCount(0)
      })
    }
  })
}
