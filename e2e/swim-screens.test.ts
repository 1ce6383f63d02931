// Screenshots of the swimming home, the ticket confirmation and the verification popup for
// people to look at (UPDATE_SCREENS=1 writes them into docs/screens), each checked for serious
// accessibility faults.
import type { Page, TestInfo } from '@playwright/test'
import { test, expect } from './support'
import { a11yReport } from './a11y'
import { openSwim, top } from './swimSupport'

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await expect(page.locator('.app-toast')).toHaveCount(0, { timeout: 4000 })
  await page.waitForFunction(() => [...document.images].every((i) => i.complete))
  const target = process.env.UPDATE_SCREENS ? `docs/screens/${name}` : testInfo.outputPath(name)
  await page.screenshot({ path: target })
  // the whole screen, as every journey checks it (colours the app's rules name are noted, not failed)
  expect((await a11yReport(page)).faults).toEqual([])
}

test('screenshot of the swimming home', async ({ page, svc }, testInfo) => {
  await openSwim(page, svc, '/pages/service/swim/swim')
  await expect(top(page).locator('.usc-counts')).toContainText('单次卡: 2')
  await expect(top(page).locator('.swim-notice-text')).toContainText('开放时间')
  await expect(top(page).locator('.usc-address')).not.toBeEmpty()
  await shoot(page, testInfo, 'swim-home.png')
})

test('screenshot of the ticket confirmation', async ({ page, svc }, testInfo) => {
  await openSwim(page, svc, '/pages/service/swim/swimTicket')
  await top(page).locator('.ticket-card', { hasText: '游泳10次卡' }).click()
  await page.waitForURL('**/pages/service/swim/ticketConfirm?ticket=*')
  await top(page).getByRole('button', { name: '增加' }).click()
  await expect(top(page).locator('.buy-bar-price')).toHaveText('¥510')
  await shoot(page, testInfo, 'swim-ticket-confirm.png')
})

test('screenshot of the verification popup', async ({ page, svc }, testInfo) => {
  await openSwim(page, svc, '/pages/service/swim/records')
  const code = page.waitForResponse((r) => r.url().includes('/getQrcode/5001'))
  await top(page).locator('.toi-ticket', { hasText: '游泳10次卡' }).getByRole('button').click()
  await code
  await expect(page.locator('.verify-popup img.qr-code')).toBeVisible()
  // the popup has finished opening
  await expect(page.locator('.verify-popup')).toHaveCSS('opacity', '1')
  await shoot(page, testInfo, 'swim-verify.png')
})
