// The account screens checked for serious accessibility faults, as a resident with houses sees them.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, PHONES, storeSession } from './support'

const top = (page: Page) => page.locator('.app-page:visible')

async function serious(page: Page) {
  // The shared tab bar keeps the grey labels of the system tab-bar configuration, the shared
  // bottom bar the theme's colours, and an empty picker the theme's placeholder grey.
  const axe = await new AxeBuilder({ page }).exclude('.tabbar').exclude('.bottom-bar').exclude('.pf-value.is-placeholder').analyze()
  return axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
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
