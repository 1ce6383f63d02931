// Booking a clubhouse venue from the 商服 tab: paying through the web cashier or, without one,
// through the provider's notice alone; a booking a card settles; the service's refusals; one
// booking for a double tap; cancelling frees the slot.
import type { Page } from '@playwright/test'
import { test, expect, messageBox, PHONES, storeSession, toast } from './support'
import { appHidden, bookButton, bookThroughService, chooseSlot, chosenVenue, estateDate, expectSlot, openServiceTab, openVenueType, shown, tokenOf } from './fixtures/venueFlow'

const DEMO_CASHIER = '/api/admin/app/pay/cashier'

/** The build of the journeys names no cashier; a journey names the stand-in's demo cashier. */
async function withCashier(page: Page, cashier: string) {
  // An init script runs before the page's own scripts on every load, so the setting is there again
  // when the cashier sends the browser back. Call this before the first navigation. The cashier
  // goes in as an argument because the function runs in the browser and cannot see the test's
  // variables.
  await page.addInitScript((c) => {
    ;(window as { __ESTATE_PLATFORM__?: unknown }).__ESTATE_PLATFORM__ = { webCashier: c }
  }, cashier)
}

/**
 * Works only while the address carries an id, as the payment page's does; without one,
 * searchParams gives null and Number turns that into 0, not NaN.
 */
const orderIdOf = (page: Page) => Number(new URL(page.url()).searchParams.get('id'))

/**
 * Ends on the payment page with an unpaid order. The caller stores the session of
 * PHONES.withHouses first, because the amount checked at the end includes that resident's
 * discount.
 */
async function bookToPayment(page: Page, date: string, time: string) {
  await openVenueType(page, '棋牌室')
  // the second price option, "含茶水" ¥45; Lin's VIP card takes 20% off
  await shown(page).getByRole('button', { name: /含茶水/ }).click()
  await expect(shown(page).getByTestId('total-price')).toHaveText('¥45')
  await chooseSlot(page, date, time)
  await bookButton(page).click()
  await page.waitForURL('**/pages/service/venue/payment?**')
  await expect(shown(page).locator('[data-test="pay-amount"]')).toHaveText('¥36.00')
  // counting down
  const clock = shown(page).locator('[data-test="pay-clock"]')
  const first = (await clock.textContent()) ?? ''
  // The clock reads minutes, seconds and hundredths, so 15:00:00 and 14:58:30 pass and 13:59:99
  // does not. Whitespace is taken out first, so the spacing between the parts does not matter.
  expect(first.replace(/\s/g, '')).toMatch(/^1[45]:\d\d:\d\d$/)
  await expect(clock).not.toHaveText(first)
}

test('book a slot, pay at the demo cashier, see the success and the booking listed', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await withCashier(page, DEMO_CASHIER)
  const date = estateDate(1)
  await bookToPayment(page, date, '15:00~16:00')
  const orderId = orderIdOf(page)

  // the address (the history's, the cashier's way back) holds what the payment page reads, no more
  expect([...new URL(page.url()).searchParams.keys()]).toEqual(['id', 'totalFee', 'payExpireTime'])
  await shown(page).locator('[data-test="pay-confirm"]').click()
  await page.waitForURL(`**${DEMO_CASHIER}?**`)
  const way = new URL(new URL(page.url()).searchParams.get('returnUrl') ?? '')
  expect([...way.searchParams.keys()]).toEqual(['id', 'totalFee', 'payExpireTime'])
  // This covers the nested returnUrl too: percent-encoding leaves digits as they are, so a phone
  // number inside it would be found.
  expect(page.url()).not.toContain(PHONES.withHouses)
  await expect(page.locator('[data-test="cashier-amount"]')).toHaveText('¥36.00')
  await expect(page.locator('[data-test="cashier-order"]')).toHaveText(/^VB\d+$/)
  await page.getByRole('button', { name: '确认支付' }).click()

  // back on the payment page, which finds the order paid
  await page.waitForURL(`**/pages/service/venue/payment?id=${orderId}&**`, { waitUntil: 'commit' })
  // Nothing is clicked here: the payment page moves on by itself once it finds the order paid.
  // That is why the wait before this one ends at "commit"; waiting for the full load could miss a
  // page that is already leaving.
  await page.waitForURL(`**/pages/service/venue/paymentResult?status=success&orderId=${orderId}**`)
  await expect(shown(page).getByRole('heading', { level: 1 })).toHaveText('支付成功')
  await expect(shown(page).locator('[data-test="result-order"]')).toContainText(/交易单号：VB\d+/)
  await expect(shown(page).locator('[data-test="result-order"]')).toContainText('支付金额：¥36.00')

  await shown(page).getByRole('button', { name: '查看购买记录' }).click()
  await page.waitForURL('**/pages/mine/appointment/appointmentList')
  const row = shown(page).locator('[data-test="booking-row"]', { hasText: `${date} 15:00~16:00` }).filter({ hasText: '棋牌室A' })
  await expect(row).toContainText('棋牌室预约')
  await expect(row).toContainText('VIP卡订单')
})

test('leaving the cashier with "取消" comes back unpaid', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await withCashier(page, DEMO_CASHIER)
  await bookToPayment(page, estateDate(1), '16:00~17:00')
  const orderId = orderIdOf(page)
  await shown(page).locator('[data-test="pay-confirm"]').click()
  await page.waitForURL(`**${DEMO_CASHIER}?**`)
  // Listening starts before the click, because the lookup may be answered before waitForURL
  // returns, and a listener set afterwards could miss it.
  const lookedUp = page.waitForResponse((r) => r.url().includes(`/venue/book-order/${orderId}`))
  await page.getByRole('link', { name: '取消' }).click()
  await page.waitForURL(`**/pages/service/venue/payment?id=${orderId}&**`)
  // Status 0 is an order not yet paid. Awaiting this answer first means the checks below look at
  // the page after the lookup was answered, not before.
  expect((await (await lookedUp).json()).data.status).toBe(0)
  await expect(shown(page).locator('[data-test="pay-confirm"]')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/service\/venue\/payment\?/)
})

test('without a cashier WeChat is missing; the provider notice settles the order and coming back shows it', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await withCashier(page, '')
  await bookToPayment(page, estateDate(1), '17:00~18:00')
  const orderId = orderIdOf(page)
  await shown(page).locator('[data-test="pay-confirm"]').click()
  await expect(toast(page)).toHaveText('未检测到微信客户端')
  await expect(page).toHaveURL(/\/pages\/service\/venue\/payment\?/)

  // the resident pays elsewhere; the provider tells the service; the app comes back to the front
  await appHidden(page, true)
  // The notice has to fall between hiding and showing the app. Sent after the app is back in
  // front, it could come too late for what the page does on returning.
  await svc.paid('booking', orderId)
  await appHidden(page, false)
  await page.waitForURL(`**/pages/service/venue/paymentResult?status=success&orderId=${orderId}**`)
  await expect(shown(page).getByRole('heading', { level: 1 })).toHaveText('支付成功')
})

test('a booking a month card settles goes straight to the appointment list', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  const date = estateDate(1)
  await openVenueType(page, '健身房')
  await expect(shown(page).locator('[data-test="month-card"]')).toContainText('YK2024060001')
  await chooseSlot(page, date, '10:00~11:00')
  await bookButton(page).click()
  await page.waitForURL('**/pages/mine/appointment/appointmentList')
  const row = shown(page).locator('[data-test="booking-row"]', { hasText: `${date} 10:00~11:00` }).filter({ hasText: '健身房预约' })
  await expect(row).toContainText('预约场地：健身房')
})

test('a slot taken meanwhile and a fourth booking of a day are refused with the service message', async ({ page, svc }) => {
  // This token belongs to the resident signed in on the page, so bookings made with it count
  // towards the same daily limit as the form's own.
  const lin = (await storeSession(page, svc, PHONES.withHouses)).accessToken
  const wang = await tokenOf(svc, PHONES.houseNoOrder)
  const tomorrow = estateDate(1)
  const later = estateDate(5)

  await openVenueType(page, '棋牌室')
  // The slot has to be chosen while it is still free; had the other resident booked first, the
  // picker would already show it as busy.
  await chooseSlot(page, tomorrow, '18:00~19:00')
  // someone else takes the slot while the form is open
  await bookThroughService(svc, wang, 11, tomorrow, '18:00', { name: '王雨桐', phone: PHONES.houseNoOrder })
  await bookButton(page).click()
  await expect(toast(page)).toHaveText('该时段已被预约，请选择其他时段')
  await expect(page).toHaveURL(/venueDetail/)

  // These three bookings use up the day's limit of three, so the form's 18:00 is the fourth. None
  // of them touches 18:00, so the refusal is about the count and not about the slot.
  for (const begin of ['09:00', '12:00', '15:00']) await bookThroughService(svc, lin, 12, later, begin, { name: '林晓峰', phone: PHONES.withHouses })
  await shown(page).getByRole('listbox', { name: '场地选择' }).getByRole('option', { name: /棋牌室B/ }).click()
  await expect(shown(page).locator('[data-test="booking-time"]')).toContainText('请选择')
  await chooseSlot(page, later, '18:00~19:00')
  await bookButton(page).click()
  await expect(toast(page)).toHaveText('每天不能超过3次预约')
  await expect(page).toHaveURL(/venueDetail/)
})

test('a double tap on "确认预约" makes one booking', async ({ page, svc }) => {
  const lin = (await storeSession(page, svc, PHONES.withHouses)).accessToken
  const posts: string[] = []
  // The path is compared whole, so lookups and other posts are not counted. The listener is in
  // place before the taps, so neither request can slip by.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/admin/app/venue/book') posts.push(r.url())
  })
  const date = estateDate(2)
  await openVenueType(page, '棋牌室')
  await chooseSlot(page, date, '21:00~22:00')
  await bookButton(page).dblclick()
  await page.waitForURL('**/pages/service/venue/payment?**')
  expect(posts).toHaveLength(1)
  // The service is asked as well, since one request seen from the page does not show what was
  // stored. The high limit keeps the orders on one page, and the filter leaves out unpaid orders
  // for other times.
  const orders = await svc.api('GET', '/venue/book-order?page=1&limit=999&isUnpaid=1', lin)
  const atThatTime = orders.json.data.rows.filter((o: { schedule: { beginTime: string } }) => o.schedule.beginTime === `${date} 21:00:00`)
  expect(atThatTime).toHaveLength(1)
})

test('cancelling a booking frees its slot', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  const tomorrow = estateDate(1)
  // Going by way of the tab builds the history that the two goBack calls walk through: from the
  // venue form to the venue list, then to the service tab.
  await openServiceTab(page)
  // the seeded booking of 棋牌室A tomorrow at 10:00 holds its slot
  await shown(page).getByRole('button', { name: '会所预约', exact: true }).click()
  await shown(page).locator('[data-test="venue-type"]', { hasText: '棋牌室' }).click()
  await shown(page).locator('[data-test="booking-time"]').click()
  await shown(page).locator(`[data-date="${tomorrow}"]`).click()
  // Without this check the "free" at the end would prove nothing, as the slot might have been free
  // all along.
  await expectSlot(shown(page).locator('[data-time="10:00~11:00"]'), 'busy')

  await page.goBack()
  await page.waitForURL('**/venueList')
  await page.goBack()
  await page.waitForURL('**/pages/service/service')
  await shown(page).getByRole('button', { name: '我的预约', exact: true }).click()
  await page.waitForURL('**/pages/mine/appointment/appointmentList')
  const row = shown(page).locator('[data-test="booking-row"]', { hasText: `${tomorrow} 10:00~11:00` }).filter({ hasText: '棋牌室A' })
  await row.locator('[data-test="cancel-booking"]').click()
  const modal = messageBox(page)
  await expect(modal).toContainText('确定取消预约吗？')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('取消成功')
  // The row is looked up afresh at each check, so the count is 0 whether the cancelled row goes
  // away or only loses its button.
  await expect(row.locator('[data-test="cancel-booking"]')).toHaveCount(0)

  await page.goBack()
  await page.waitForURL('**/pages/service/service')
  await shown(page).getByRole('button', { name: '会所预约', exact: true }).click()
  await shown(page).locator('[data-test="venue-type"]', { hasText: '棋牌室' }).click()
  // The cancelled slot belongs to 棋牌室A; with another venue chosen, a free 10:00 would say nothing
  // about it.
  await expect(chosenVenue(page)).toContainText('棋牌室A')
  await shown(page).locator('[data-test="booking-time"]').click()
  await shown(page).locator(`[data-date="${tomorrow}"]`).click()
  await expectSlot(shown(page).locator('[data-time="10:00~11:00"]'), 'free')
})
