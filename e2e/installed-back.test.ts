// Opened from the home screen the web app has no browser back button (and an iPhone no back
// gesture): the pages that draw no title bar get a back control there, and only there. The
// display mode is the page's own answer to `(display-mode: standalone)`, played here by an init
// script, as Chromium gives it only to an installed app.
import type { Page } from '@playwright/test'
import { test, expect, messageBox, PHONES, storeSession } from './support'
import { bookButton, chooseSlot, chosenVenue, estateDate, openVenueType, shown } from './fixtures/venueFlow'
import { expectFits, VIEWPORTS } from './looks'

const HOME = '**/pages/houseService/houseService'

/** The page answers the display-mode query as an app opened from the home screen would. */
async function fromHomeScreen(page: Page) {
  await page.addInitScript(() => {
    const own = window.matchMedia.bind(window)
    window.matchMedia = (query: string) => {
      if (!/display-mode:\s*standalone/.test(query)) return own(query)
      const list = new EventTarget() as MediaQueryList
      return Object.assign(list, { matches: true, media: query, onchange: null, addListener() {}, removeListener() {} })
    }
  })
}

const backControl = (page: Page) => shown(page).getByRole('button', { name: '返回', exact: true })

test.describe('a page without a title bar, opened by a link', () => {
  for (const display of ['standalone', 'browser'] as const) {
    test(`in ${display} display`, async ({ page, svc }) => {
      await storeSession(page, svc, PHONES.withHouses)
      if (display === 'standalone') await fromHomeScreen(page)
      await page.goto('/?path=pages/service/swim/swimClass')
      await page.waitForURL('**/pages/service/swim/swimClass')
      await expect(shown(page).getByText('购班类型', { exact: true })).toBeVisible()
      if (display === 'browser') {
        // the browser's own back button is there; the page is drawn as it is
        await expect(page.locator('[data-test="layout-back"]')).toHaveCount(0)
        return
      }
      // alone on the stack: the control leads home
      await expect(backControl(page)).toBeVisible()
      await backControl(page).click()
      await page.waitForURL(HOME)
      await expect(page.locator('[data-test="layout-back"]:visible')).toHaveCount(0)
    })
  }
})

test('standalone: the cancelled booking\'s result goes back to the booking form', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await fromHomeScreen(page)
  await openVenueType(page, '棋牌室')
  // a page with its own title bar gets no second way back
  await expect(page.locator('[data-test="layout-back"]:visible')).toHaveCount(0)
  await chooseSlot(page, estateDate(1), '19:00~20:00')
  await bookButton(page).click()
  await page.waitForURL('**/pages/service/venue/payment?**')
  await shown(page).locator('[data-test="pay-cancel"]').click()
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  await page.waitForURL('**/pages/service/venue/paymentResult?status=cancelled')
  await expect(shown(page).getByRole('heading', { level: 1 })).toHaveText('支付已取消')
  for (const size of Object.values(VIEWPORTS)) {
    await page.setViewportSize(size)
    await expectFits(page, backControl(page), shown(page).getByRole('heading', { level: 1 }))
    // the page starts below the control, which covers none of it
    const control = (await backControl(page).boundingBox())!
    const icon = (await shown(page).getByTestId('result-icon').boundingBox())!
    expect(control.y + control.height).toBeLessThanOrEqual(icon.y)
  }
  await page.setViewportSize(VIEWPORTS.phone)
  await backControl(page).click()
  await page.waitForURL('**/pages/service/venue/venueDetail?**')
  await expect(chosenVenue(page)).toBeVisible()
})
