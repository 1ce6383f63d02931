// The property bills on their sample rows: the start filter, the status picker, the date range,
// ticks and their exact total, the payment sheet with its agreement, and the payment result.
import { test, expect, confirmInPicker, loading, messageBox, PHONES, storeSession, toast, topPage, TOAST } from './support'
import type { Locator, Page } from '@playwright/test'
import Decimal from 'decimal.js'
import {
  AGREEMENT_NEEDED,
  ALL_DATES,
  CASHIER_LOADING,
  EMPTY_TEXT,
  NO_BILL_TICKED,
  VOUCHER_DONE,
} from '../src/models/propertyService.ts'

/**
 * The page's path with no leading slash, so the same string serves as the `path` value of the
 * entry address and as the tail of the URL pattern in openBills.
 */
const BILLS = 'pages/propertyService/billList/billList'
const view = topPage
const cards = (page: Page) => view(page).getByTestId('bill-card')
const foot = (page: Page) => view(page).getByTestId('bill-foot')
/**
 * The payment sheet has a `pay-total` and a `pay-button` of its own, so the bar's are looked up
 * inside `bill-foot`; an unscoped lookup would match two elements once the sheet is open and fail.
 */
const barTotal = (page: Page) => foot(page).getByTestId('pay-total')
const sheet = (page: Page) => page.getByTestId('pay-sheet')
const calendarOf = (page: Page) => page.getByRole('dialog', { name: '日期选择' })
/** A pay button that asks for a bill or the agreement first looks dim (it still answers a tap) */
const DIM = 'rgb(118, 118, 118)'
/**
 * Compares the computed background, retrying until it matches. With `dim` false it proves just
 * that the colour is some other one. The promise is handed back, so a caller has to await it for
 * the check to count.
 */
const expectDim = (pay: Locator, dim: boolean) => (dim ? expect(pay).toHaveCSS('background-color', DIM) : expect(pay).not.toHaveCSS('background-color', DIM))

/**
 * Enters through the root address and waits until the app has moved on to the page itself. The
 * wait for a first card matters to callers that read texts at once, such as cardAmounts, which
 * would otherwise get an empty array.
 */
async function openBills(page: Page) {
  await page.goto(`/?path=${BILLS}`)
  await page.waitForURL(`**/${BILLS}`)
  await expect(cards(page).first()).toBeVisible()
}

async function expectToast(page: Page, text: string) {
  await expect(toast(page)).toHaveText(text)
  // let it go, so the next toast of the same text is seen on its own
  await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 4000 })
}

/**
 * Confirms one option and checks that the filter's label took it over. It does not wait for the
 * list to follow, so a caller has to go on with a retrying check, such as the number of cards or
 * the total.
 */
async function chooseStatus(page: Page, text: string) {
  await view(page).locator('[data-test="status-filter"]').click()
  const picker = page.getByRole('dialog', { name: '账单状态' })
  await expect(picker).toBeVisible()
  await confirmInPicker(picker, text)
  await expect(picker).toBeHidden()
  await expect(view(page).locator('[data-test="status-filter"]')).toHaveText(text)
}

/** Amounts of the cards as shown in their titles. */
async function cardAmounts(page: Page): Promise<string[]> {
  // Read once without waiting, in card order. A title of ¥12.50 comes back as the string 12.50; it
  // stays a string so that Decimal starts from the exact digits.
  const titles = await cards(page).getByTestId('bill-amount').allTextContents()
  return titles.map((t) => t.replace('¥', '').trim())
}

// Runs before a test's first navigation, so each test can open its page with no sign-in steps. The
// counts used below (2 unpaid, 3 paid, 5 in all) are those of this account's sample rows.
test.beforeEach(async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
})

test('the list starts with the unpaid bills; the status picker lists every bill or the paid ones', async ({ page }) => {
  await openBills(page)
  // Settles the list first: all() in the loops below takes the cards present at that instant and
  // does not wait.
  await expect(cards(page)).toHaveCount(2)
  await expect(view(page).locator('[data-test="status-filter"]')).toHaveText('待缴费')
  await expect(view(page).locator('[data-test="date-filter"]')).toHaveText(ALL_DATES)
  for (const card of await cards(page).all()) {
    await expect(card).toContainText('账单状态：待缴费')
    // An unpaid card carries a tick box and no voucher button; the paid cards further down are
    // checked for the reverse.
    await expect(card.locator('[data-test="bill-check"]')).toBeVisible()
    await expect(card.locator('[data-test="voucher"]')).toHaveCount(0)
  }
  // each card's amount is the sum of its fee items
  for (const card of await cards(page).all()) {
    // the values of the fee items, the only figures there with a ¥
    const items = await card.getByTestId('fee-items').getByText(/¥/).allTextContents()
    // With no items the sum below would quietly be 0, so an empty read is reported here as what it
    // is.
    expect(items.length).toBeGreaterThan(0)
    // Added as decimals because binary floats drift (0.1 + 0.2 gives 0.30000000000000004).
    // toFixed(2) then writes two decimals, as the card does: 12.5 becomes 12.50.
    const sum = items.reduce((acc, t) => acc.plus(t.replace('¥', '')), new Decimal(0))
    await expect(card.getByTestId('bill-amount')).toHaveText(`¥${sum.toFixed(2)}`)
  }
  await expect(view(page).getByText(/缴费小区：/).first()).toHaveText('缴费小区：枫澜苑一期 | 3栋1801室')

  await chooseStatus(page, '全部状态')
  await expect(cards(page)).toHaveCount(5)
  await expect(cards(page).filter({ hasText: '账单状态：待缴费' })).toHaveCount(2)

  await chooseStatus(page, '已缴费')
  // Coming from five cards, the list has to shrink to three before the loop, or all() could still
  // pick up unpaid cards of the previous list.
  await expect(cards(page)).toHaveCount(3)
  for (const card of await cards(page).all()) {
    await expect(card).toContainText('账单状态：已缴费')
    await expect(card.locator('[data-test="voucher"]')).toHaveText('生成电子凭证')
    await expect(card.locator('[data-test="bill-check"]')).toHaveCount(0)
  }
  await cards(page).first().locator('[data-test="voucher"]').click()
  const modal = messageBox(page)
  await expect(modal).toContainText(VOUCHER_DONE)
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(modal).toBeHidden()

  // the picker opens on the status in force
  await view(page).locator('[data-test="status-filter"]').click()
  // The class is Vant's mark for the row its wheel rests on. 已缴费 was the last choice, so a picker
  // falling back to the page's initial 待缴费 would fail here.
  await expect(page.getByRole('dialog', { name: '账单状态' }).locator('.van-picker-column__item--selected')).toHaveText('已缴费')
})

test('ticking both unpaid bills totals them exactly; unticking returns 0.00 and paying asks for a bill', async ({ page }) => {
  await openBills(page)
  await expect(barTotal(page)).toHaveText('¥0.00')
  const pay = foot(page).getByTestId('pay-button')
  await expectDim(pay, true)
  // click() waits for an enabled element, so it goes through just because the dim button is not
  // really disabled.
  await pay.click()
  await expectToast(page, NO_BILL_TICKED)

  // The expected totals are built from the amounts on the cards themselves, so the test holds no
  // fixed sums and follows the sample rows if they change.
  const [a, b] = await cardAmounts(page)
  const checks = view(page).locator('[data-test="bill-check"]')
  await checks.nth(0).click()
  await expect(barTotal(page)).toHaveText(`¥${new Decimal(a).toFixed(2)}`)
  await checks.nth(1).click()
  await expect(barTotal(page)).toHaveText(`¥${new Decimal(a).plus(b).toFixed(2)}`)
  await expectDim(pay, false)

  await checks.nth(0).click()
  await checks.nth(1).click()
  await expect(barTotal(page)).toHaveText('¥0.00')
  await pay.click()
  await expectToast(page, NO_BILL_TICKED)
  // Checked after the toast has come and gone, which gives a wrongly opened sheet time to appear.
  // toBeHidden also passes when the sheet is not in the page at all.
  await expect(sheet(page)).toBeHidden()
})

test('the payment sheet wants the agreement, shows the cashier for a moment and keeps bills and tick', async ({ page }) => {
  await openBills(page)
  const [a, b] = await cardAmounts(page)
  // Worked out before the sheet opens and then expected in three places: the sheet's summary, the
  // sheet's total, and the bar after the sheet has closed.
  const sum = `¥${new Decimal(a).plus(b).toFixed(2)}`
  await view(page).locator('[data-test="bill-check"]').nth(0).click()
  await view(page).locator('[data-test="bill-check"]').nth(1).click()
  await foot(page).getByTestId('pay-button').click()

  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).getByText('缴费信息', { exact: true })).toBeVisible()
  await expect(sheet(page).locator('[data-test="sheet-summary"]')).toHaveText(sum)
  await expect(sheet(page).locator('[data-test="pay-total"]')).toHaveText(sum)
  // One block of fee items for each ticked bill.
  await expect(sheet(page).locator('[data-test="fee-items"]')).toHaveCount(2)
  const agreement = sheet(page).locator('[data-test="agreement"]')
  await expect(agreement).toHaveAttribute('aria-checked', 'false')
  const sheetPay = sheet(page).locator('[data-test="pay-button"]')
  await expectDim(sheetPay, true)
  await sheetPay.click()
  await expectToast(page, AGREEMENT_NEEDED)
  // Paying without the agreement ends at the toast: the sheet stays open, so the box can be ticked
  // and the same button tapped again.
  await expect(sheet(page)).toBeVisible()

  await agreement.click()
  await expect(agreement).toHaveAttribute('aria-checked', 'true')
  await sheetPay.click()
  // The loading text is shown for a moment, so it is caught straight after the tap; the checks
  // that it and the sheet are gone come after.
  await expect(loading(page)).toHaveText(CASHIER_LOADING)
  await expect(loading(page)).toBeHidden()
  await expect(sheet(page)).toBeHidden()
  // nothing was paid: both bills are still open and ticked
  await expect(barTotal(page)).toHaveText(sum)
  await expect(cards(page).filter({ hasText: '账单状态：待缴费' })).toHaveCount(2)

  await foot(page).getByTestId('pay-button').click()
  await expect(sheet(page)).toBeVisible()
  // The agreement outlives the sheet: ticked before the cashier step, it is still ticked when the
  // sheet is opened a second time.
  await expect(agreement).toHaveAttribute('aria-checked', 'true')
  await sheet(page).getByRole('button', { name: '关闭' }).click()
  await expect(sheet(page)).toBeHidden()
})

test('a filter change clears the ticks and the total', async ({ page }) => {
  await openBills(page)
  await view(page).locator('[data-test="bill-check"]').nth(0).click()
  await view(page).locator('[data-test="bill-check"]').nth(1).click()
  // Makes sure the ticks have registered; without this a total that had never moved would pass the
  // checks for ¥0.00 below.
  await expect(barTotal(page)).not.toHaveText('¥0.00')

  // Both ticked bills are also in the wider list of five, so the zero total comes from the change
  // of filter and not from cards leaving the list.
  await chooseStatus(page, '全部状态')
  await expect(cards(page)).toHaveCount(5)
  await expect(barTotal(page)).toHaveText('¥0.00')
  await expect(view(page).locator('[data-test="bill-check"][aria-checked="true"]')).toHaveCount(0)

  // Now the narrowing direction. Paid cards have no tick box, so the first box belongs to an
  // unpaid bill, which stays listed under 待缴费 and must still lose its tick.
  await view(page).locator('[data-test="bill-check"]').first().click()
  await expect(barTotal(page)).not.toHaveText('¥0.00')
  await chooseStatus(page, '待缴费')
  await expect(barTotal(page)).toHaveText('¥0.00')
  await expect(view(page).locator('[data-test="bill-check"][aria-checked="true"]')).toHaveCount(0)
})

test('a date range covering no bill shows the empty text; clearing it brings the bills back', async ({ page }) => {
  await openBills(page)
  // One bill is ticked beforehand so that the ¥0.00 after the date change shows a tick being
  // dropped.
  await view(page).locator('[data-test="bill-check"]').first().click()
  // Today is asked of the browser, whose clock and time zone are the ones the page itself sees;
  // the test process could be on another day. getMonth() counts from 0, hence the + 1.
  const today = await page.evaluate(() => {
    const d = new Date()
    return { y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate() }
  })
  const pad = (n: number) => String(n).padStart(2, '0')
  const first = `${today.y}-${pad(today.m)}-01`
  const last = `${today.y}-${pad(today.m)}-${pad(today.d)}`

  await view(page).locator('[data-test="date-filter"]').click()
  const calendar = calendarOf(page)
  await expect(calendar).toBeVisible()
  // the month of today is the last one (a grid of days); it draws its days once scrolled into view
  const month = calendar.getByRole('grid').last()
  await month.scrollIntoViewIfNeeded()
  // The number must be followed by a non-digit or the end of the text: day(1) takes "1", also with
  // a label after it, but not "10" or "12".
  const day = (n: number) => month.getByRole('gridcell').filter({ hasText: new RegExp(`^${n}(\\D|$)`) }).first()
  await day(1).click()
  await day(today.d).click()
  await calendar.getByRole('button', { name: '确认' }).click()
  await expect(calendar).toBeHidden()

  await expect(view(page).locator('[data-test="date-filter"]')).toHaveText(`${first}-${last}`)
  await expect(view(page).getByText(EMPTY_TEXT)).toBeVisible()
  await expect(cards(page)).toHaveCount(0)
  await expect(barTotal(page)).toHaveText('¥0.00')

  // the label fits its half of the bar
  const label = view(page).getByTestId('date-filter').getByText(`${first}-${last}`, { exact: true })
  // The label's right edge, x plus width, may reach 390 / 2 + 1 = 196 at most: half of a 390-pixel
  // screen and one pixel of slack.
  expect((await label.boundingBox())!.x + (await label.boundingBox())!.width).toBeLessThanOrEqual(390 / 2 + 1)

  await view(page).locator('[data-test="date-clear"]').click()
  await expect(view(page).locator('[data-test="date-filter"]')).toHaveText(ALL_DATES)
  await expect(view(page).locator('[data-test="date-clear"]')).toHaveCount(0)
  // Two and not five, because clearing the dates leaves the status filter on 待缴费.
  await expect(cards(page)).toHaveCount(2)
})

test('a range reaching back two months keeps the bills dated in it', async ({ page }) => {
  await openBills(page)
  await chooseStatus(page, '全部状态')
  await expect(cards(page)).toHaveCount(5)
  await view(page).locator('[data-test="date-filter"]').click()
  const calendar = calendarOf(page)
  await expect(calendar).toBeVisible()
  // from the 1st of the month before last to the 10th of last month: the bills of those two months
  const months = calendar.getByRole('grid')
  // count() does not wait, so the last month is brought into view first. With this month at index
  // count - 1, last month is count - 2 and the one before it count - 3; for 12 grids that is 11,
  // 10 and 9.
  await months.last().scrollIntoViewIfNeeded()
  const count = await months.count()
  const monthBeforeLast = months.nth(count - 3)
  const lastMonth = months.nth(count - 2)
  await monthBeforeLast.scrollIntoViewIfNeeded()
  const dayIn = (m: typeof lastMonth, n: number) => m.getByRole('gridcell').filter({ hasText: new RegExp(`^${n}(\\D|$)`) }).first()
  await dayIn(monthBeforeLast, 1).click()
  await dayIn(lastMonth, 10).click()
  await calendar.getByRole('button', { name: '确认' }).click()
  await expect(cards(page)).toHaveCount(2)
  const times = await cards(page).getByText(/账单时间：/).allTextContents()
  expect(times).toHaveLength(2)
  // The space ends the date part, so "-10 " matches the day and not a month of October. The range
  // closes on the 10th of last month, so a bill of that day is kept just if the closing day counts
  // as inside.
  expect(times.every((t) => /-10 /.test(t))).toBe(true)
})

test('the payment result shows each of its states and goes home', async ({ page }) => {
  // Each row holds the status, then the icon, title and description expected for it. An empty
  // status opens the page with no query at all and has to read like success.
  const states = [
    ['', '/static/images/swim/icon_success.svg', '缴费成功', '您的订单已支付成功'],
    ['success', '/static/images/swim/icon_success.svg', '缴费成功', '您的订单已支付成功'],
    ['failed', '/static/images/swim/icon_fail.svg', '缴费失败', '支付过程中遇到问题，请重新尝试'],
    ['timeout', '/static/images/swim/icon_fail.svg', '缴费超时', '支付时间已过期，请重新下单'],
    ['cancelled', '/static/images/icon_fail.svg', '缴费已取消', '您已取消本次支付'],
    ['refunded', '/static/images/icon_fail.svg', '缴费成功', '您的订单已支付成功'],
  ]
  for (const [status, icon, title, desc] of states) {
    // `status=failed` is encoded to `status%3Dfailed` so that it travels as one value of `params`;
    // the app unpacks it into the page's own query, which the next wait looks for.
    const params = status ? `&params=${encodeURIComponent(`status=${status}`)}` : ''
    await page.goto(`/?path=pages/propertyService/billList/payResult${params}`)
    await page.waitForURL(`**/pages/propertyService/billList/payResult${status ? `?status=${status}` : ''}`)
    await expect(view(page).locator('[data-test="result-title"]')).toHaveText(title)
    await expect(view(page).locator('[data-test="result-desc"]')).toHaveText(desc)
    await expect(view(page).locator('[data-test="result-icon"]')).toHaveAttribute('src', icon)
    // the picture is there to be shown
    await expect.poll(() => view(page).locator('[data-test="result-icon"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  }
  // The loop leaves the page on its last state, and this button belongs to that one. The failed
  // page is then opened anew for its 返回首页; both buttons lead to the house-service home.
  await view(page).getByRole('button', { name: '查看余额' }).click()
  await page.waitForURL('**/pages/houseService/houseService')
  await page.goto('/?path=pages/propertyService/billList/payResult&params=status%3Dfailed')
  await page.waitForURL('**/payResult?status=failed')
  await view(page).getByRole('button', { name: '返回首页' }).click()
  await page.waitForURL('**/pages/houseService/houseService')
})

test('screenshot of the bill list with the payment sheet open', async ({ page }, testInfo) => {
  await openBills(page)
  await view(page).locator('[data-test="bill-check"]').nth(0).click()
  await view(page).locator('[data-test="bill-check"]').nth(1).click()
  await foot(page).getByTestId('pay-button').click()
  await expect(sheet(page)).toBeVisible()
  // Waits for the web fonts, so the picture is not taken with fallback letters. Disabling
  // animations below makes Playwright finish running transitions, so the sheet is not caught
  // halfway up.
  await page.evaluate(() => document.fonts.ready)
  // UPDATE_SCREENS=1 refreshes the picture kept in the docs.
  const target = process.env.UPDATE_SCREENS ? 'docs/screens/property-bills.png' : testInfo.outputPath('property-bills.png')
  await page.screenshot({ path: target, animations: 'disabled' })
})
