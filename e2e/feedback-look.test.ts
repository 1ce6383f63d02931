// How feedback looks, not only what it says: toasts, the loading indicator and the message box
// read on their own background after a cold start on a page that loaded no popup and on one that
// did, in whichever order the styles of the toast, the box and the pages' popups arrived.
import { test, expect, LOADING, messageBox, mineRow, PHONES, signIn, storeSession, tabButton, TOAST, topPage, type Service } from './support'
import type { Page } from '@playwright/test'
import { expectFits, expectReadable, VIEWPORTS } from './looks'
import { CASHIER_LOADING, NO_BILL_TICKED } from '../src/models/propertyService.ts'

const top = topPage
const box = (page: Page) => messageBox(page)
const toasts = (page: Page) => page.locator(TOAST).filter({ visible: true })
const indicators = (page: Page) => page.locator(LOADING).filter({ visible: true })

/** The toast with that text reads on its dark background. */
async function toastReads(page: Page, text: string) {
  const shown = toasts(page).filter({ hasText: text })
  await expect(shown).toHaveCount(1)
  await expectReadable(shown.getByText(text, { exact: true }))
  // it is the dark box it is meant to be, not a white one with white text
  const bg = await shown.evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(bg, `background of the toast "${text}"`).not.toMatch(/^rgba?\(255, 255, 255/)
}

/** The loading indicator with that title: its text reads, its spinner shows (3:1, as a picture). */
async function loadingReads(page: Page, text: string) {
  const shown = indicators(page).filter({ hasText: text })
  await expect(shown).toHaveCount(1)
  await expectReadable(shown.getByText(text, { exact: true }))
  // the spinner, the busy part
  await expectReadable(shown.locator('[aria-busy="true"]'), 3)
}

/** The message box with that title and text: title, text and every button read, and it is wholly on screen. */
async function boxReads(page: Page, title: string, text: string, buttons: string[]) {
  const shown = box(page)
  const heading = shown.getByText(title, { exact: true })
  await expect(heading).toBeVisible()
  await expectReadable(heading)
  await expectReadable(shown.getByText(text, { exact: true }))
  for (const name of buttons) await expectReadable(shown.getByRole('button', { name }))
  await expectFits(page, shown)
}

/**
 * Every style sheet of the document taken out and put back in the reverse order: whatever a
 * component builds on (popup, spinner, button) now comes after what builds on it, as when a page
 * with popups loads its styles after the feedback's.
 */
async function reverseStyleOrder(page: Page) {
  const moved = await page.evaluate(() => {
    const sheets = [...document.querySelectorAll('link[rel="stylesheet"], style')]
    for (const sheet of sheets.reverse()) document.head.appendChild(sheet)
    return sheets.length
  })
  expect(moved).toBeGreaterThan(2)
}

const FINAL_QUESTION = '账号注销后数据将无法恢复，确定要继续吗？'

/** 注销账号 with the request failing: the final question, then "提交中...", then the failure. */
async function cancelAndFail(page: Page, svc: Service) {
  await svc.fault({ path: '/owner/user/cancellation', method: 'POST', status: 500, body: { code: '500', message: '服务器繁忙' }, times: 1 })
  await top(page).getByRole('button', { name: '确认注销账号' }).click()
  await boxReads(page, '最终确认', FINAL_QUESTION, ['确认注销', '再想想'])
  await box(page).getByRole('button', { name: '确认注销' }).click()
  await loadingReads(page, '提交中...')
  await toastReads(page, '提交失败，请重试')
  await expect(toasts(page)).toHaveCount(0, { timeout: 4000 })
}

async function openCancellation(page: Page) {
  await page.goto('/pages/mine/logoutUser')
  await expect(top(page).getByRole('region', { name: '注销说明' })).toContainText('注销说明')
  await top(page).getByRole('checkbox').click()
}

const BILLS = 'pages/propertyService/billList/billList'

async function openBills(page: Page) {
  await page.goto(`/?path=${BILLS}`)
  await page.waitForURL(`**/${BILLS}`)
  await expect(top(page).getByTestId('bill-card').first()).toBeVisible()
}

test('cold start on the login page, which has loaded no popup: its toasts and "发送中..." read', async ({ page, svc }) => {
  await page.goto('/')
  await page.waitForURL('**/pages/login/login')
  await top(page).getByRole('button', { name: '登录' }).click()
  await toastReads(page, '请先同意用户协议')

  await top(page).getByPlaceholder('请输入手机号').fill(PHONES.withHouses)
  // the code takes a moment, so the indicator is seen while it is on its way
  await svc.fault({ path: '/owner/user/get_phone_code', method: 'POST', delayMs: 1500, times: 1 })
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  await loadingReads(page, '发送中...')
  await toastReads(page, '验证码发送成功')
})

test('cold start on 注销账号, which has loaded no popup: the box, "提交中..." and the failure read', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await openCancellation(page)
  await cancelAndFail(page, svc)
})

test('cold start on 我的房产, which has loaded its popup: "已选择该房产" reads', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  const houses = page.waitForResponse((r) => r.url().endsWith('/api/admin/app/owner/house'))
  await page.goto('/pages/property/property')
  await houses
  await top(page).getByTestId('property-item').nth(1).click()
  await toastReads(page, '已选择该房产')
})

test('cold start on the bills, which have loaded their popups: "请先选择账单" and the cashier indicator read', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await openBills(page)
  const pay = top(page).getByTestId('bill-foot').getByTestId('pay-button')
  await pay.click()
  await toastReads(page, NO_BILL_TICKED)
  await expect(toasts(page)).toHaveCount(0, { timeout: 4000 })

  await top(page).locator('[data-test="bill-check"]').first().click()
  await pay.click()
  const sheet = page.getByTestId('pay-sheet')
  await expect(sheet).toBeVisible()
  await sheet.locator('[data-test="agreement"]').click()
  await expect(sheet.locator('[data-test="agreement"]')).toHaveAttribute('aria-checked', 'true')
  await sheet.locator('[data-test="pay-button"]').click()
  await loadingReads(page, CASHIER_LOADING)
})

test('a toast first, popups later: after signing in, "已选择该房产" in 我的房产 still reads', async ({ page, svc }) => {
  // the sign-in toasts fetch the toast's styles while no page has loaded a popup
  await signIn(page, svc, PHONES.withHouses)
  await tabButton(page, '我的').click()
  await page.waitForURL('**/pages/mine/mine')
  const houses = page.waitForResponse((r) => r.url().endsWith('/api/admin/app/owner/house'))
  await mineRow(page, '我的房产').click()
  await page.waitForURL('**/pages/property/property')
  await houses
  await top(page).getByTestId('property-item').nth(1).click()
  await toastReads(page, '已选择该房产')
})

test('popups first, the toast later: from 我的房产 on through the app to 注销账号, the box, indicator and toast read', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  const houses = page.waitForResponse((r) => r.url().endsWith('/api/admin/app/owner/house'))
  await page.goto('/pages/property/property')
  await houses
  await top(page).getByTestId('property-item').nth(1).click()
  await toastReads(page, '已选择该房产')
  // no reload on the way: back to the home tab, then 我的, 个人设置, 注销账号
  await top(page).getByRole('button', { name: '返回' }).click()
  await page.waitForURL('**/pages/houseService/houseService')
  await tabButton(page, '我的').click()
  await page.waitForURL('**/pages/mine/mine')
  await mineRow(page, '个人设置').click()
  await page.waitForURL('**/pages/mine/setting')
  await top(page).getByRole('button', { name: '注销账号', exact: true }).click()
  await page.waitForURL('**/pages/mine/logoutUser')
  await top(page).getByRole('checkbox').click()
  await cancelAndFail(page, svc)
})

test('styles arriving in the reverse order: the box, the indicator and the toast still read', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await openCancellation(page)
  // once through, so that the toast's and the box's styles are all in the document
  await cancelAndFail(page, svc)
  await reverseStyleOrder(page)
  await cancelAndFail(page, svc)
})

for (const [size, viewport] of Object.entries(VIEWPORTS)) {
  test(`at ${viewport.width}×${viewport.height} (${size}) the box, the indicator and the toast are wholly on screen`, async ({ page, svc }) => {
    await page.setViewportSize(viewport)
    await storeSession(page, svc, PHONES.withHouses)
    await openCancellation(page)
    await svc.fault({ path: '/owner/user/cancellation', method: 'POST', status: 500, body: { code: '500', message: '服务器繁忙' }, times: 1 })
    await top(page).getByRole('button', { name: '确认注销账号' }).click()
    await boxReads(page, '最终确认', FINAL_QUESTION, ['确认注销', '再想想'])
    await box(page).getByRole('button', { name: '确认注销' }).click()
    await loadingReads(page, '提交中...')
    await expectFits(page, indicators(page))
    await toastReads(page, '提交失败，请重试')
    await expectFits(page, toasts(page))
  })
}
