// The commercial-service screens have no serious accessibility faults (axe), open and in use.
import type { Page } from '@playwright/test'
import { test, expect, PHONES, storeSession } from './support'
import { a11yReport } from './a11y'
import type { Locator } from '@playwright/test'
import { chosenVenue, estateDate, openServiceTab, openVenueType, shown, slotArea } from './fixtures/venueFlow'

// The whole screen, as every journey checks it; low contrasts of colours the app's rules name
// are kept and noted by the check itself.
async function serious(page: Page): Promise<string[]> {
  // Keeps just the report's faults, so a failed comparison with the empty list prints them.
  return (await a11yReport(page)).faults
}

test('the 商服 tab, a booking form with its picker, the payment page and the lists', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await openServiceTab(page)
  await expect(shown(page).locator('[data-test="banners"]')).toBeVisible()
  // The scan judges the page as it stands, so each one follows a wait for content that shows the
  // screen has loaded.
  expect(await serious(page)).toEqual([])

  await openVenueType(page, '棋牌室')
  expect(await serious(page)).toEqual([])
  await shown(page).locator('[data-test="booking-time"]').click()
  await shown(page).locator(`[data-date="${estateDate(1)}"]`).click()
  // Tapping a date sets the slot area loading; scanning before it stops being busy could miss the
  // slots.
  await expect(slotArea(page)).toHaveAttribute('aria-busy', 'false')
  expect(await serious(page)).toEqual([])

  await page.goto('/pages/service/venue/payment?id=6&totalFee=88&payExpireTime=2099-01-01_00:00:00')
  await expect(shown(page).locator('[data-test="pay-amount"]')).toHaveText('¥88.00')
  expect(await serious(page)).toEqual([])

  // The cast makes each entry a pair; without it TypeScript would infer a mixed array and `row`
  // could not be called.
  for (const [path, row] of [
    ['/pages/mine/appointment/appointmentList', () => shown(page).getByTestId('booking-row')],
    ['/pages/mine/appointment/appointmentUnPaidList', () => shown(page).getByTestId('unpaid-row')],
    ['/pages/mine/appointment/publicVenueBookList', () => shown(page).getByTestId('public-booking')],
    ['/pages/service/publicVenue/publicVenueDetail?id=101', () => chosenVenue(page)],
  ] as Array<[string, () => Locator]>) {
    await page.goto(path)
    // A list may hold several rows, which a strict locator refuses, hence `first()`; an empty list
    // fails here instead of passing unseen.
    await expect(row().first()).toBeVisible()
    // The path is the failure message, telling which of the four pages has the faults.
    expect(await serious(page), path).toEqual([])
  }
})
