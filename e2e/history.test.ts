// The browser's history and the page stack: a reload keeps the stack, so the browser's back and
// the app's own back go where they went before; a reload without a session still goes to login;
// coming back from the demo cashier leaves no cashier behind to go back to.
import type { Page } from '@playwright/test'
import { test, expect, mineRow, PHONES, storeSession, tabButton, topPage } from './support'
import { LOGIN_INFO_KEY } from '../src/utils/storageKeys.ts'
import { bookThroughService, estateDate } from './fixtures/venueFlow'

const DEMO_CASHIER = '/api/admin/app/pay/cashier'
const top = topPage

/** The page on top is that route, drawn and alone on screen. */
async function onPage(page: Page, route: string) {
  await page.waitForURL(new RegExp(`/${route.replace(/\//g, '\\/')}(\\?|$)`))
  await expect(top(page)).toHaveCount(1)
  await expect(top(page)).toHaveAttribute('data-route', route)
}

const appBack = (page: Page) => top(page).getByRole('button', { name: '返回', exact: true }).first().click()
const browserBack = (page: Page) => page.goBack({ waitUntil: 'commit' })

interface Case {
  name: string
  /** from a cold start on the house-service home to the page that is reloaded */
  open(page: Page): Promise<void>
  /** what the reloaded page shows of itself: its query was kept */
  reloaded(page: Page): Promise<void>
  /** then, going back one page at a time: how, where it lands, and a call that page makes first */
  backs: Array<{ by: 'browser' | 'app'; to: string; asks?: string }>
}

const CASES: Case[] = [
  {
    name: 'settings and cancellation over the 我的 tab',
    async open(page) {
      await tabButton(page, '我的').click()
      await onPage(page, 'pages/mine/mine')
      await mineRow(page, '个人设置').click()
      await onPage(page, 'pages/mine/setting')
      await top(page).getByRole('button', { name: '注销账号', exact: true }).click()
      await onPage(page, 'pages/mine/logoutUser')
    },
    async reloaded(page) {
      await expect(top(page).getByRole('radiogroup', { name: '注销原因' }).getByRole('radio')).toHaveCount(5)
    },
    backs: [
      { by: 'browser', to: 'pages/mine/setting' },
      { by: 'app', to: 'pages/mine/mine' },
    ],
  },
  {
    name: 'a product over the catalogue, each with its query',
    async open(page) {
      await top(page).getByRole('button', { name: '装修选配', exact: true }).click()
      await onPage(page, 'pages/deco/decoList')
      await top(page).getByTestId('product').first().click()
      await onPage(page, 'pages/deco/decoDetail')
    },
    async reloaded(page) {
      // the product's name, its first heading
      await expect(top(page).getByRole('heading', { level: 2 }).first()).not.toBeEmpty()
      expect(new URL(page.url()).searchParams.get('id')).toMatch(/^\d+$/)
    },
    backs: [
      // the catalogue below is loaded when it is reached, not before
      { by: 'app', to: 'pages/deco/decoList', asks: '/api/admin/app/decoration_cate' },
      { by: 'browser', to: 'pages/houseService/houseService' },
    ],
  },
]

for (const c of CASES) {
  test(`a reload keeps the stack: ${c.name}`, async ({ page, svc }) => {
    await storeSession(page, svc, PHONES.withHouses)
    await page.goto('/')
    await onPage(page, 'pages/houseService/houseService')
    await c.open(page)
    const address = page.url()

    const requests: string[] = []
    page.on('request', (r) => requests.push(new URL(r.url()).pathname))
    await page.reload()
    await onPage(page, new URL(address).pathname.slice(1))
    expect(page.url()).toBe(address)
    await c.reloaded(page)

    for (const step of c.backs) {
      // the page below asked for nothing while it waited under the top
      if (step.asks) expect(requests).not.toContain(step.asks)
      const asked = step.asks ? page.waitForRequest((r) => new URL(r.url()).pathname === step.asks) : null
      await (step.by === 'browser' ? browserBack(page) : appBack(page))
      await onPage(page, step.to)
      await asked
    }
  })
}

test('a reload without a session goes to login, as a cold start does', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await page.goto('/pages/mine/setting')
  await onPage(page, 'pages/mine/setting')
  await page.evaluate((key) => localStorage.removeItem(key), LOGIN_INFO_KEY)
  await page.reload()
  await onPage(page, 'pages/login/login')
  await expect(top(page).getByPlaceholder('请输入手机号')).toBeVisible()
})

for (const leave of [
  { by: '确认支付', tap: (page: Page) => page.getByRole('button', { name: '确认支付' }).click(), lands: 'pages/service/venue/paymentResult' },
  { by: '取消', tap: (page: Page) => page.getByRole('link', { name: '取消' }).click(), lands: 'pages/service/venue/payment' },
]) {
  test(`leaving the demo cashier by "${leave.by}" leaves no cashier to go back to`, async ({ page, svc }) => {
    const lin = await storeSession(page, svc, PHONES.withHouses)
    // an unpaid booking of chess room A tomorrow
    const order = await bookThroughService(svc, lin.accessToken, 11, estateDate(1), '15:00', { name: '林', phone: PHONES.withHouses })
    await page.addInitScript((c) => {
      ;(window as { __ESTATE_PLATFORM__?: unknown }).__ESTATE_PLATFORM__ = { webCashier: c }
    }, DEMO_CASHIER)
    // the home chooses the community whose bookings the list shows
    await page.goto('/')
    await onPage(page, 'pages/houseService/houseService')
    await expect(top(page).getByTestId('block-selector')).toHaveText('枫澜苑一期')
    await page.goto('/pages/mine/appointment/appointmentUnPaidList')
    await onPage(page, 'pages/mine/appointment/appointmentUnPaidList')
    await top(page).locator(`[data-test="unpaid-row"][data-id="${order.id}"] [data-test="go-pay"]`).click()
    await onPage(page, 'pages/service/venue/payment')
    await top(page).locator('[data-test="pay-confirm"]').click()
    await page.waitForURL(`**${DEMO_CASHIER}?**`)
    await expect(page.locator('[data-test="cashier-amount"]')).toBeVisible()

    await leave.tap(page)
    await onPage(page, leave.lands)
    // the browser's back, once and again, stays in the app and never shows the cashier; the
    // payment page was left for the cashier, so back goes to the pages below it, not to it again
    for (const below of ['pages/mine/appointment/appointmentUnPaidList', 'pages/houseService/houseService']) {
      await browserBack(page)
      await page.waitForLoadState('domcontentloaded')
      expect(new URL(page.url()).pathname).not.toContain('/pay/cashier')
      await onPage(page, below)
      await expect(page.getByText('订单已支付')).toHaveCount(0)
    }
  })
}
