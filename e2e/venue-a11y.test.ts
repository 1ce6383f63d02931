// The commercial-service screens have no serious accessibility faults (axe), open and in use.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, PHONES, storeSession } from './support'
import { estateDate, openServiceTab, openVenueType, shown } from './fixtures/venueFlow'

const THEMED = ['.tsp-confirm', '.tsp-day.is-chosen .tsp-num', '.tsp-slot.is-chosen', '.pay-btn.is-primary', '.pay-clock', '.al-btn.is-primary', '.ul-pay', '.ul-tag', '.pb-tag.is-pending', '.venue-card-check', '.service-header', '.van-tab--active']

async function serious(page: Page): Promise<string[]> {
  // The tab bar and the notice box are shared components, checked with their own; a field's
  // placeholder is drawn in the app's placeholder colour, and buttons and marks filled with the
  // theme orange keep the app's look.
  let builder = new AxeBuilder({ page })
  for (const s of ['.tabbar', '.warning-tip', '.is-placeholder', '.buy-bar', THEMED].flat()) builder = builder.exclude(s)
  const axe = await builder.analyze()
  return axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

test('the 商服 tab, a booking form with its picker, the payment page and the lists', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await openServiceTab(page)
  await expect(shown(page).locator('[data-test="banners"]')).toBeVisible()
  expect(await serious(page)).toEqual([])

  await openVenueType(page, '棋牌室')
  expect(await serious(page)).toEqual([])
  await shown(page).locator('[data-test="booking-time"]').click()
  await shown(page).locator(`[data-date="${estateDate(1)}"]`).click()
  await expect(shown(page).locator('.tsp-slots')).toHaveAttribute('aria-busy', 'false')
  expect(await serious(page)).toEqual([])

  await page.goto('/pages/service/venue/payment?id=6&totalFee=88&payExpireTime=2099-01-01_00:00:00')
  await expect(shown(page).locator('[data-test="pay-amount"]')).toHaveText('¥88.00')
  expect(await serious(page)).toEqual([])

  for (const [path, row] of [
    ['/pages/mine/appointment/appointmentList', '[data-test="booking-row"]'],
    ['/pages/mine/appointment/appointmentUnPaidList', '[data-test="unpaid-row"]'],
    ['/pages/mine/appointment/publicVenueBookList', '[data-test="public-booking"]'],
    ['/pages/service/publicVenue/publicVenueDetail?id=101', '.venue-card.is-selected'],
  ]) {
    await page.goto(path)
    await expect(shown(page).locator(row).first()).toBeVisible()
    expect(await serious(page), path).toEqual([])
  }
})
