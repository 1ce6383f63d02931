// Screenshots of the swimming home, the ticket confirmation, the verification popup, the pay
// page, the payment result and records whose load failed, for people to look at
// (UPDATE_SCREENS=1 writes them into docs/screens), each checked for serious accessibility faults.
import type { Page, TestInfo } from '@playwright/test'
import { test, expect, TOAST } from './support'
import { a11yReport } from './a11y'
import { openSwim, top } from './swimSupport'

/**
 * Each test here calls this last, once its screen has settled. The picture is written before the
 * accessibility check, so a screen that fails the check still leaves an image to look at.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  // A toast left over from loading would end up in the picture. One that stays longer than four
  // seconds fails the test.
  await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 4000 })
  // `complete` also turns true for an image that failed to load, so this waits for loading to end,
  // not for it to succeed.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete))
  // Without the variable the picture goes to the test's own output folder, so an ordinary run
  // leaves docs/screens alone.
  const target = process.env.UPDATE_SCREENS ? `docs/screens/${name}` : testInfo.outputPath(name)
  await page.screenshot({ path: target })
  // the whole screen, as every journey checks it (colours the app's rules name are noted, not failed)
  expect((await a11yReport(page)).faults).toEqual([])
}

test('screenshot of the swimming home', async ({ page, svc }, testInfo) => {
  await openSwim(page, svc, '/pages/service/swim/swim')
  await expect(top(page).getByTestId('user-stats')).toContainText('单次卡: 2')
  await expect(top(page).getByRole('button', { name: /^购票须知：/ })).toContainText('开放时间')
  await expect(top(page).getByTestId('user-address')).not.toBeEmpty()
  await shoot(page, testInfo, 'swim-home.png')
})

test('screenshot of the ticket confirmation', async ({ page, svc }, testInfo) => {
  await openSwim(page, svc, '/pages/service/swim/swimTicket')
  await top(page).getByTestId('ticket-card').filter({ hasText: '游泳10次卡' }).click()
  await page.waitForURL('**/pages/service/swim/ticketConfirm?ticket=*')
  // The quantity starts at one, so a single tap makes two: ¥510 is 2 × ¥255.
  await top(page).getByRole('button', { name: '增加' }).click()
  await expect(top(page).getByTestId('total-price')).toHaveText('¥510')
  await shoot(page, testInfo, 'swim-ticket-confirm.png')
})

test('screenshot of the verification popup', async ({ page, svc }, testInfo) => {
  await openSwim(page, svc, '/pages/service/swim/records')
  // The wait is set up before the tap, because an answer that came first would be missed.
  const code = page.waitForResponse((r) => r.url().includes('/getQrcode/5001'))
  await top(page).getByTestId('ticket-line').filter({ hasText: '游泳10次卡' }).getByRole('button').click()
  await code
  const popup = page.getByRole('dialog', { name: '核销二维码' })
  await expect(popup.getByRole('img', { name: '核销二维码' })).toBeVisible()
  // the popup has finished opening
  await expect(popup).toHaveCSS('opacity', '1')
  await shoot(page, testInfo, 'swim-verify.png')
})

test('screenshot of the pay page', async ({ page, svc }, testInfo) => {
  // The sv-SE locale writes YYYY-MM-DD HH:MM:SS, and the fixed zone keeps the result the same
  // whatever zone the machine runs in. The underscore replaces the space for the query.
  const deadline = new Date(Date.now() + 14 * 60_000).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' }).replace(' ', '_')
  await openSwim(page, svc, `/pages/service/swim/pay?id=4&payExpireTime=${deadline}&totalFee=50`)
  await expect(top(page).getByTestId('pay-amount')).toHaveText('¥50.00')
  // Fourteen minutes ahead soon reads 13:59, so both 13 and 14 are accepted.
  await expect(top(page).getByRole('timer')).toHaveText(/^1[34]:\d\d:\d\d$/)
  await shoot(page, testInfo, 'swim-pay.png')
})

test('screenshot of the payment result of a paid order', async ({ page, svc }, testInfo) => {
  await openSwim(page, svc, '/pages/service/swim/payResult?status=success&orderId=1&totalFee=280.00')
  await expect(top(page).getByRole('heading', { name: '支付成功', exact: true })).toBeVisible()
  await expect(top(page).getByTestId('result-order')).toContainText('¥280.00')
  await shoot(page, testInfo, 'swim-pay-result.png')
})

test('screenshot of records whose load failed', async ({ page, svc }, testInfo) => {
  // The fault has to be in place before the page opens, or the first load would succeed.
  await svc.fault({ path: '/swimmingTicket/config', drop: true })
  await openSwim(page, svc, '/pages/service/swim/records')
  await expect(top(page).getByTestId('refresh-scroll').getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  await expect(top(page).getByTestId('community-switch')).toHaveText('加载失败 | 重试')
  await shoot(page, testInfo, 'swim-records-failed.png')
})
