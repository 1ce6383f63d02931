// The account screens checked for serious accessibility faults, as a resident with houses sees them.
import type { Locator, Page } from '@playwright/test'
import { test, expect, PHONES, storeSession, topPage, TOAST } from './support'
import { a11yReport } from './a11y'

const top = topPage

// The whole screen, as every journey checks it (colours the app's rules name are noted, not failed).
async function serious(page: Page) {
  return (await a11yReport(page)).faults
}

test('the account screens have no serious accessibility faults', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  for (const [url, ready] of [
    ['/pages/mine/mine', (shown) => shown.getByTestId('profile-card').getByText(/姓名：/)],
    ['/pages/mine/setting', (shown) => shown.getByTestId('setting-item')],
    ['/pages/mine/logoutUser', (shown) => shown.getByRole('radio')],
    ['/pages/property/property', (shown) => shown.getByTestId('property-item')],
    ['/pages/property/bind', (shown) => shown.getByTestId('picker-field')],
  ] as Array<[string, (shown: Locator) => Locator]>) {
    await page.goto(url)
    await expect(ready(top(page)).first()).toBeVisible()
    await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 4000 })
    expect(await serious(page), url).toEqual([])
  }
})
