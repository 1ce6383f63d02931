// Each page opened, or shown again, takes the focus to its level-one heading (its title bar's,
// or one for screen readers where it draws none), so a screen reader starts reading there; the
// icon-only controls on the way are named.
import { test, expect, PHONES, storeSession, topPage } from './support'
import type { Page } from '@playwright/test'

const HOME = '**/pages/houseService/houseService'
const top = topPage
const focusedHeading = (page: Page) => top(page).locator('h1:focus')

test('the focus goes to the heading of each page that opens or comes back', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await page.goto('/')
  await page.waitForURL(HOME)
  // the home draws no title bar: its heading is its window title, for screen readers
  await expect(focusedHeading(page)).toHaveText('首页')
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveCount(1)

  await top(page).getByText('房屋订单', { exact: true }).click()
  await page.waitForURL('**/pages/order/orderDetail?orderId=1')
  await expect(focusedHeading(page)).toHaveText('订单详情')
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveCount(1)

  await top(page).getByRole('button', { name: '返回' }).click()
  await page.waitForURL(HOME)
  await expect(focusedHeading(page)).toHaveText('首页')

  await top(page).getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '我的' }).click()
  await page.waitForURL('**/pages/mine/mine')
  await expect(focusedHeading(page)).toHaveText('我的')
  await expect(top(page).getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')
})

test('the login page: one heading, named fields and the agreement mark', async ({ page }) => {
  await page.goto('/')
  await page.waitForURL('**/pages/login/login')
  await expect(top(page).getByRole('textbox', { name: '手机号' })).toBeVisible()
  await expect(top(page).getByRole('textbox', { name: '验证码' })).toBeVisible()
  await expect(top(page).getByRole('checkbox', { name: '同意隐私协议' })).toHaveAttribute('aria-checked', 'false')
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveCount(1)
  await expect(page.getByRole('main')).toHaveCount(1)
})
