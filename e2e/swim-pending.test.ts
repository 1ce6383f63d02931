// Orders waiting for payment: the pending list counting down and paid straight from a row, the
// list asked for again when the app comes back (a paid order leaves it) and once when an order
// runs out; the pay page's cancel, its time-out, and a paid order found at the deadline.
import type { Page } from '@playwright/test'
import { test, expect, leaveAndReturn, messageBox, toast } from './support'
import { communitySwitch, launches, openSwim, resultTitle, top } from './swimSupport'

const rows = (page: Page) => top(page).getByTestId('pending-order')
const row = (page: Page, title: string) => rows(page).filter({ hasText: title })
const titles = (page: Page) => rows(page).getByTestId('pending-title')
/** The words under a result's title */
const resultWords = (page: Page, words: string) => top(page).getByText(words, { exact: true })

async function openPending(page: Page) {
  // through the home, as a resident goes: the home's card chooses the community first
  await top(page).getByRole('button', { name: '待付款订单' }).click()
  await page.waitForURL('**/pages/service/swim/payment/payment')
}

test('pending orders count down and are paid from the list; back from WeChat the paid one is gone', async ({ page, svc }) => {
  await openSwim(page, svc, '/pages/service/swim/swim')
  await expect(communitySwitch(page)).toContainText('一期')
  await openPending(page)

  await expect(rows(page)).toHaveCount(2)
  await expect(titles(page)).toHaveText(['恒温10次卡', '游泳单次票'])
  // how many, and the price
  await expect(rows(page).getByText(/^x\d+$/)).toHaveText(['x1', 'x2'])
  await expect(rows(page).getByText(/^¥\d/)).toHaveText(['¥350', '¥50'])
  const time = row(page, '恒温10次卡').getByRole('timer')
  await expect(time).toHaveText(/^00:1[34]:\d\d$/)
  const shown = await time.textContent()
  await expect(time).not.toHaveText(shown ?? '')

  await row(page, '恒温10次卡').getByRole('button', { name: '立即付款' }).click()
  await expect.poll(() => launches(page).then((l) => l.length)).toBe(1)
  expect((await launches(page))[0].path).toContain('trxamt=35000&')

  await svc.paid('ticket', 5)
  const again = page.waitForRequest((r) => r.url().includes('/swimmingTicket/ticketOrder?') && r.url().includes('status=0'))
  await leaveAndReturn(page)
  await again
  await expect(rows(page)).toHaveCount(1)
  await expect(titles(page)).toHaveText(['游泳单次票'])
})

test('a double tap on 立即付款 asks for one cashier request and opens the cashier once', async ({ page, svc }) => {
  const pays: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/swimmingTicket/ticketOrder/app-pay')) pays.push(r.postData() ?? '')
  })
  await openSwim(page, svc, '/pages/service/swim/payment/payment')
  await expect(rows(page)).toHaveCount(2)

  // both taps come before the first answer, so a second request would already be out
  await row(page, '恒温10次卡').getByRole('button', { name: '立即付款' }).dblclick()
  await expect.poll(() => launches(page).then((l) => l.length)).toBe(1)
  expect(pays).toHaveLength(1)

  // once the first hand-off is over, paying again is possible
  await row(page, '恒温10次卡').getByRole('button', { name: '立即付款' }).click()
  await expect.poll(() => launches(page).then((l) => l.length)).toBe(2)
  expect(pays).toHaveLength(2)
})

test('an order that runs out while shown reloads the list once', async ({ page, svc }) => {
  await page.clock.install()
  const lists: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/swimmingTicket/ticketOrder?')) lists.push(r.url())
  })
  await openSwim(page, svc, '/pages/service/swim/payment/payment')
  await expect(rows(page)).toHaveCount(2)
  expect(lists).toHaveLength(1)
  // opened before a community was chosen: every community's pending orders
  expect(new URL(lists[0]).searchParams.has('communityId')).toBe(false)

  // order 4 lapses twelve minutes after the reset
  await page.clock.fastForward('12:05')
  await expect(toast(page)).toHaveText('刷新成功')
  expect(lists).toHaveLength(2)
  // the service's clock has not moved: the order is listed again, already run out, and reloads nothing
  await expect(row(page, '游泳单次票').getByRole('timer')).toHaveText('00:00:00')
  await page.clock.fastForward('05:00')
  await expect(row(page, '恒温10次卡').getByRole('timer')).toHaveText('00:00:00')
  expect(lists).toHaveLength(3)
  await page.clock.fastForward('05:00')
  expect(lists).toHaveLength(3)
})

test('cancelling a payment asks first, leaves the order payable, and shows the cancelled result', async ({ page, svc }) => {
  await openSwim(page, svc, '/pages/service/swim/swimTicket')
  await top(page).getByTestId('ticket-card').filter({ hasText: '恒温10次卡' }).click()
  const created = page.waitForResponse((r) => r.url().endsWith('/ticketOrder/create'))
  await top(page).getByRole('button', { name: '确认购买' }).click()
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  const order = (await (await created).json()).data
  await page.waitForURL('**/pages/service/swim/pay?*')
  await expect(top(page).getByTestId('pay-amount')).toHaveText('¥350.00')

  await top(page).getByRole('button', { name: '取消支付' }).click()
  const dialog = messageBox(page)
  await expect(dialog).toContainText('确定要取消支付吗？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(/\/pages\/service\/swim\/pay\?/)

  await top(page).getByRole('button', { name: '取消支付' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await page.waitForURL('**/pages/service/swim/payResult?status=cancelled')
  await expect(resultTitle(page, '支付已取消')).toBeVisible()
  await expect(resultWords(page, '您已取消本次支付')).toBeVisible()
  await expect(top(page).getByTestId('result-order')).toHaveCount(0)
  await expect(top(page).getByTestId('result-buttons').getByRole('button')).toHaveText(['返回首页'])
  await expect(top(page).getByTestId('result-icon')).toHaveAttribute('src', /pay_fail/)

  // the order itself is still waiting for payment
  await page.goto('/pages/service/swim/payment/payment')
  await expect(rows(page)).toHaveCount(3)
  await expect(titles(page).first()).toHaveText('恒温10次卡')
  expect(order.status).toBe(0)
})

test('the pay page: a lapsed deadline ends in the time-out, unless the order turns out paid', async ({ page, svc }) => {
  await openSwim(page, svc, '/pages/service/swim/pay?id=4&payExpireTime=2020-01-01_00:00:00&totalFee=50')
  await page.waitForURL('**/pages/service/swim/payResult?status=timeout')
  await expect(resultTitle(page, '支付超时')).toBeVisible()
  await expect(resultWords(page, '支付时间已过期，请重新下单')).toBeVisible()

  // order 1 is paid: at its deadline the page finds that out instead of giving up
  await page.goto('/pages/service/swim/pay?id=1&payExpireTime=2020-01-01_00:00:00&totalFee=280')
  await page.waitForURL('**/pages/service/swim/payResult?status=success&orderId=1&totalFee=280.00')
  await expect(resultTitle(page, '支付成功')).toBeVisible()
  await expect(top(page).getByTestId('result-order')).toContainText('交易单号：T')
})
