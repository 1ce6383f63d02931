// The account screens checked for serious accessibility faults, as a resident with houses sees them.
import type { Page } from '@playwright/test'
import { test, expect, PHONES, storeSession } from './support'
import { a11yReport } from './a11y'

const top = (page: Page) => page.locator('.app-page:visible')

// The whole screen, as every journey checks it (colours the app's rules name are noted, not failed).
async function serious(page: Page) {
  return (await a11yReport(page)).faults
}

test('the account screens have no serious accessibility faults', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  for (const [url, ready] of [
    ['/pages/mine/mine', '.mine-line'],
    ['/pages/mine/setting', '.setting-item'],
    ['/pages/mine/logoutUser', '.lu-reason'],
    ['/pages/property/property', '.property-item'],
    ['/pages/property/bind', '.picker-field'],
  ] as const) {
    await page.goto(url)
    await expect(top(page).locator(ready).first()).toBeVisible()
    await expect(page.locator('.app-toast')).toHaveCount(0, { timeout: 4000 })
    expect(await serious(page), url).toEqual([])
  }
})
