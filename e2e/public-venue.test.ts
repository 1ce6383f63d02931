// Reserving a public venue from the 商服 tab and finding the request among the resident's
// public-venue bookings.
import type { Locator } from '@playwright/test'
import { test, expect, PHONES, storeSession, toast } from './support'
import { bookButton, chosenVenue, estateDate, openServiceTab, shown } from './fixtures/venueFlow'

/** Turns a Vant picker column to the option with that text. */
async function pick(column: Locator, text: string) {
  const option = column.getByRole('button', { name: text, exact: true })
  await option.click()
  // the picker marks its chosen row by a class alone
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
}

test('a public venue reserved for tomorrow is listed as waiting for review', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  const tomorrow = estateDate(1)
  const [year, month, day] = tomorrow.split('-')

  await openServiceTab(page)
  await shown(page).getByRole('button', { name: '预约场地', exact: true }).click()
  await page.waitForURL('**/pages/service/publicVenue/publicVenueList')
  await shown(page).locator('[data-test="public-venue"]', { hasText: '多功能厅' }).click()
  await page.waitForURL('**/pages/service/publicVenue/publicVenueDetail?**')
  await expect(chosenVenue(page)).toContainText('多功能厅')
  await expect(shown(page).getByRole('heading', { level: 1 })).toContainText('多功能厅预约')

  await shown(page).locator('[data-test="public-date"]').click()
  // the sheet is named by the picker it shows; a column is a list (ul) of its options
  const picker = shown(page).getByRole('dialog', { name: /^(预约日期|开始时间|结束时间)$/ })
  const columns = picker.locator('ul')
  await pick(columns.nth(0), year)
  await pick(columns.nth(1), month)
  await pick(columns.nth(2), day)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(shown(page).locator('[data-test="public-date"]')).toContainText(tomorrow)

  await shown(page).locator('[data-test="public-begin"]').click()
  await pick(columns.nth(0), '14')
  await pick(columns.nth(1), '30')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(shown(page).locator('[data-test="public-begin"]')).toContainText('14:30')

  await shown(page).locator('[data-test="public-remark"]').fill('业主活动')
  const booked = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/public-venue/book'))
  await bookButton(page).click()
  expect(JSON.parse((await booked).postData() ?? '{}')).toMatchObject({
    bookingDate: tomorrow,
    beginTime: `${tomorrow} 14:30:00`,
    endTime: `${tomorrow} 11:00:00`,
  })
  // 14:30 to 11:00 is the service's to refuse; the form stays as it was
  await expect(toast(page)).toHaveText('预约失败，请稍后重试')
  await expect(shown(page).locator('[data-test="public-remark"]')).toHaveValue('业主活动')

  await shown(page).locator('[data-test="public-end"]').click()
  await pick(columns.nth(0), '16')
  await pick(columns.nth(1), '00')
  await picker.getByRole('button', { name: '确认' }).click()
  await bookButton(page).click()
  await expect(toast(page)).toHaveText('预约成功')
  await page.waitForURL('**/pages/mine/appointment/publicVenueBookList')

  const card = shown(page).locator('[data-test="public-booking"]').first()
  await expect(card.locator('[data-test="public-time"]')).toHaveText(`${tomorrow} 14:30~16:00`)
  await expect(card).toContainText('待审核')
  await expect(card).toContainText('场地位置：会所一楼 大厅')
  await expect(card).toContainText('备注：业主活动')
})
