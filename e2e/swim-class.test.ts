// Swimming classes: a type and a band name the class and its price; the class is ordered (one
// order however fast the taps); paying it opens no cashier yet, its pay page shown again asks for
// nothing, and its result says success only for a paid order; a class reply for a band left
// behind is dropped. The bracelet page counts its cooldowns down.
import type { Page } from '@playwright/test'
import { test, expect, leaveAndReturn, messageBox, toast } from './support'
import { classField as field, communitySwitch, launches, openSwim, pickInField, resultTitle, top } from './swimSupport'

/** The page's 确认购买 (the price popup has one of its own) */
const buyButton = (page: Page) => top(page).getByRole('button', { name: '确认购买' }).first()
/** The class's description, under the fields */
const content = (page: Page, text: string | RegExp) => top(page).getByTestId('class-choice').getByText(text)
const classOrders = (page: Page) => top(page).getByTestId('class-order')

/**
 * Waits until the field itself shows the option before returning, so the next step acts on a
 * choice the page has taken.
 */
async function pick(page: Page, label: string, option: string) {
  await pickInField(page, label, option)
  await expect(field(page, label).getByText(option, { exact: true })).toBeVisible()
}

// One order runs through the whole test: the reply to its creation supplies the id, number and
// deadline that the later addresses, the payment and the record are checked against, so the steps
// can't be reordered.
test('a class ordered; paying it opens nothing yet, showing its pay page again asks for nothing, and a paid one is listed', async ({ page, svc }) => {
  await openSwim(page, svc, '/pages/service/swim/swimClass')
  await expect(communitySwitch(page)).toContainText('一期')
  const confirm = buyButton(page)
  await expect(confirm).toHaveAttribute('aria-disabled', 'true')

  // Playwright only reports requests sent after the wait begins, so it is set up before the pick
  // that triggers the request and awaited afterwards. The same pattern recurs throughout these
  // tests.
  const bands = page.waitForRequest((r) => r.url().includes('/class/filter-list?') && r.url().includes('classType=1'))
  await pick(page, '购班类型', '成人零基础班')
  await bands
  // The question mark matters: it keeps /swimmingTicket/class/filter-list, the request for the
  // bands, from matching.
  const classFor = page.waitForRequest((r) => r.url().includes('/swimmingTicket/class?'))
  await pick(page, '购班时段', '周六 09:00-10:30')
  // Compares the whole query string, so an extra, missing or reordered parameter fails the test
  // too.
  expect(new URL((await classFor).url()).searchParams.toString()).toBe('communityId=201&classType=1&classTime=1')
  await expect(content(page, '10节课，蛙泳入门，教练一对四，含入场')).toBeVisible()
  await expect(top(page).getByTestId('total-price').first()).toHaveText('¥1100')
  await expect(confirm).toHaveAttribute('aria-disabled', 'false')

  await top(page).getByRole('button', { name: '明细' }).click()
  // the popup of the price breakdown
  const prices = page.getByRole('dialog').filter({ hasText: '商品原价:' })
  // The four lines must add up: 1280 less the 100 activity discount and the 80 owner discount is
  // 1100, the total already shown on the page.
  await expect(prices).toContainText('商品原价:¥1280')
  await expect(prices).toContainText('活动优惠:-¥100')
  await expect(prices).toContainText('业主优惠:-¥80')
  await expect(prices).toContainText('实付款:¥1100')
  await prices.getByRole('button', { name: '确认购买' }).click()
  await expect(prices).toBeHidden()

  // Counting starts before the first tap and the total is read once the pay page is reached, so a
  // second create sent anywhere in between is caught.
  let creates = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/classOrder/create')) creates++
  })
  await confirm.click()
  // The first tap may already have put the message box over the button. Without force, Playwright
  // would wait for the button to be reachable instead of delivering the second tap.
  await confirm.click({ force: true })
  const dialog = messageBox(page)
  await expect(dialog).toHaveCount(1)
  await expect(dialog).toContainText('确定购买该泳班吗？')
  const created = page.waitForResponse((r) => r.url().endsWith('/classOrder/create'))
  await dialog.getByRole('button', { name: '确定' }).click()
  const order = (await (await created).json()).data
  await expect(toast(page)).toHaveText('下单成功')
  // The deadline travels in the address with its space turned into an underscore. This waitForURL
  // is the one a11yGuard wraps, so it also runs the accessibility check on the pay page.
  await page.waitForURL(`**/pages/service/swim/classPay?id=${order.id}&payExpireTime=${order.payExpireTime.replace(' ', '_')}&totalFee=1100`)
  expect(creates).toBe(1)
  await expect(top(page).getByTestId('pay-amount')).toHaveText('¥1100.00')

  // class payments do not go to the cashier yet: the service prepares one, and nothing opens
  const prepared = page.waitForResponse((r) => r.url().endsWith('/classOrder/pay'))
  await top(page).getByRole('button', { name: '确认支付' }).click()
  // The prepared amount is a string in hundredths: 1100 × 100 gives 110000.
  expect((await (await prepared).json()).data.payData.trxamt).toBe('110000')
  await expect(toast(page)).toHaveText('支付功能开发中，请稍后再试')
  expect(await launches(page)).toEqual([])

  // paid some other way: shown again, the class pay page only counts on, and asks for nothing
  const lookUps: string[] = []
  // Compares the end of the path, so a query string makes no difference and /classOrder/pay is not
  // counted. It listens before the page is hidden and shown, or an early look-up would be missed.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/classOrder/${order.id}`)) lookUps.push(r.url())
  })
  // Marks the order paid in the service alone; the open page is not told.
  await svc.paid('class', order.id)
  await leaveAndReturn(page)
  const countdown = top(page).getByRole('timer')
  // Each round reads the timer and waits for its text to change. Three changes prove the countdown
  // still runs and give a look-up time to go out, without which the empty list below would mean
  // little.
  for (let i = 0; i < 3; i++) {
    const shown = await countdown.innerText({ timeout: 5000 })
    await expect(countdown).not.toHaveText(shown)
  }
  expect(lookUps).toEqual([])
  expect(new URL(page.url()).pathname).toBe('/pages/service/swim/classPay')

  // the result of a paid order names it
  await page.goto(`/pages/service/swim/classPayResult?status=success&orderId=${order.id}&totalFee=1100.00`)
  // goto is not wrapped by a11yGuard, so waiting for the address already opened is what gets this
  // page checked.
  await page.waitForURL(`**/pages/service/swim/classPayResult?status=success&orderId=${order.id}&totalFee=1100.00`)
  await expect(resultTitle(page, '支付成功')).toBeVisible()
  await expect(top(page).getByText('您的订单已支付成功', { exact: true })).toBeVisible()
  // The address carries the order's id but not its number, so the number shown has to come from
  // the order's data.
  await expect(top(page).getByTestId('result-order')).toContainText(order.sn)

  await top(page).getByRole('button', { name: '查看购买记录' }).click()
  await page.waitForURL('**/pages/service/swim/classRecords')
  const first = classOrders(page).first()
  await expect(first.getByTestId('order-number')).toHaveText(order.sn)
  await expect(first).toContainText('泳班类型:成人零基础班')
  await expect(first).toContainText('购班时段:周六 09:00-10:30')
  await expect(first).toContainText('实付款:¥1100')
  await expect(first).toContainText('订单状态:已支付')
})

test('a class reply for a band left behind is dropped', async ({ page, svc }) => {
  await openSwim(page, svc, '/pages/service/swim/swimClass')
  await pick(page, '购班类型', '成人零基础班')
  // Holds one class reply for 1.5 seconds, long enough to change the type while it is still on its
  // way.
  await svc.fault({ path: '/swimmingTicket/class', delayMs: 1500, times: 1 })
  const late = page.waitForResponse((r) => r.url().includes('/swimmingTicket/class?'))
  await pick(page, '购班时段', '周六 09:00-10:30')
  // another type while the class is on its way: the band and the class start again
  await pick(page, '购班类型', '儿童提高班')
  await expect(field(page, '购班时段').getByText('请选择', { exact: true })).toBeVisible()
  // The checks below only mean something once the late reply has arrived; before that, no class
  // would be shown anyway.
  await late
  await expect(content(page, /节课/)).toHaveCount(0)
  await expect(buyButton(page)).toHaveAttribute('aria-disabled', 'true')
})

test('a band without a class leaves the order closed; another type hides the class shown', async ({ page, svc }) => {
  await openSwim(page, svc, '/pages/service/swim/swimClass')
  const confirm = buyButton(page)
  await pick(page, '购班类型', '成人零基础班')
  // A successful reply with an empty list, not a failure: the band exists but has no class to
  // sell.
  await svc.fault({ path: '/swimmingTicket/class', times: 1, body: { code: '0000', message: '', data: [] } })
  const none = page.waitForResponse((r) => r.url().includes('/swimmingTicket/class?'))
  await pick(page, '购班时段', '周六 09:00-10:30')
  await none
  await expect(content(page, /节课/)).toHaveCount(0)
  await expect(confirm).toHaveAttribute('aria-disabled', 'true')
  // The button is marked disabled, so force is needed to deliver the tap at all; no message box
  // may follow.
  await confirm.click({ force: true })
  await expect(messageBox(page)).toHaveCount(0)

  // The fault was good for one request, so this band gets the service's real reply.
  await pick(page, '购班时段', '周二/周四 19:00-20:30')
  await expect(content(page, '12节课，蛙泳入门，教练一对四，含入场')).toBeVisible()
  await expect(confirm).toHaveAttribute('aria-disabled', 'false')
  await pick(page, '购班类型', '儿童启蒙班')
  await expect(content(page, /节课/)).toHaveCount(0)
  await expect(confirm).toHaveAttribute('aria-disabled', 'true')
  // The text must match in full, so a bare currency sign proves the former price is gone.
  await expect(top(page).getByTestId('total-price').first()).toHaveText('¥')
})

test('class records: a paid order stays, a lapsed one says so, an unpaid one in time opens its pay page', async ({ page, svc }) => {
  await openSwim(page, svc, '/pages/service/swim/classRecords')
  const items = classOrders(page)
  await expect(items).toHaveCount(3)
  // Finds an order by the end of its number, padded to six digits: 3 becomes 000003, anchored at
  // the end.
  const byNo = (no: number) => items.filter({ has: page.getByTestId('order-number').filter({ hasText: new RegExp(`${String(no).padStart(6, '0')}$`) }) })
  await expect(byNo(1)).toContainText('订单状态:已支付')
  await expect(byNo(3)).toContainText('订单状态:待支付')
  await expect(byNo(3)).not.toContainText('实付款')

  await byNo(1).click()
  await byNo(3).click()
  await expect(toast(page)).toHaveText('订单已过期')
  // Covers both taps above: neither the paid order nor the lapsed one may leave the list.
  await expect(page).toHaveURL(/classRecords$/)
  await byNo(2).click()
  await page.waitForURL('**/pages/service/swim/classPay?id=2&payExpireTime=*')
})

test('bracelets: an application counts ten seconds down on its own, then the bracelet is unbound', async ({ page, svc }) => {
  // Installed before the page opens, so that the page's timers run on the controlled clock.
  await page.clock.install()
  await openSwim(page, svc, '/pages/service/swim/bracelet/bracelet')
  // a bracelet's row: its id and its button
  const item = (id: string) => top(page).locator('[data-status]').filter({ hasText: id }).getByRole('button')
  await expect(item('SH-A0138')).toHaveText('申请解绑(7S)')
  await expect(item('SH-A0139')).toHaveText('已解绑')
  await expect(top(page).getByRole('button', { name: /^一键申请解绑/ })).toHaveText('一键申请解绑 (60S)')

  await item('SH-A0136').click()
  await expect(item('SH-A0136')).toHaveText('申请解绑(10S)')
  await expect(item('SH-A0136')).toBeDisabled()
  await page.clock.fastForward(1000)
  await expect(item('SH-A0136')).toHaveText('申请解绑(9S)')
  // fastForward fires a due timer at most once, however long the jump. Going from 9 to 6 therefore
  // needs a countdown worked out from the time; one that merely counted ticks would show 8.
  await page.clock.fastForward(3000)
  await expect(item('SH-A0136')).toHaveText('申请解绑(6S)')
  await item('SH-A0137').click()
  await expect(item('SH-A0137')).toHaveText('申请解绑(10S)')
  // The first application is now 1 + 3 + 6 = 10 seconds old and ends, while the second, made 4
  // seconds later, has 4 left. Each row keeps its own countdown.
  await page.clock.fastForward(6000)
  await expect(item('SH-A0136')).toHaveText('已解绑')
  await expect(item('SH-A0137')).toHaveText('申请解绑(4S)')
  // the one applied for before has no timer of its own
  await expect(item('SH-A0138')).toHaveText('申请解绑(7S)')
  await page.clock.fastForward(4000)
  await expect(item('SH-A0137')).toHaveText('已解绑')

  // the order chooser, which reads the order's number
  await top(page).getByRole('button', { name: 'SW20250501000123' }).click()
  await expect(toast(page)).toHaveText('选择订单')
})

test('with a web cashier named a class order still opens nothing, and a success address for it while unpaid says it is not paid', async ({ page, svc }) => {
  // class order 2 waits for payment and is still in time
  await openSwim(page, svc, '/pages/service/swim/classRecords', { webCashier: '/api/admin/app/pay/cashier' })
  await classOrders(page).filter({ has: page.getByTestId('order-number').filter({ hasText: /000002$/ }) }).click()
  await page.waitForURL('**/pages/service/swim/classPay?id=2&**')
  await expect(top(page).getByTestId('pay-amount')).toHaveText('¥1350.00')

  await top(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('支付功能开发中，请稍后再试')
  expect(new URL(page.url()).pathname).toBe('/pages/service/swim/classPay')

  const detail = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/classOrder/2'))
  await page.goto('/pages/service/swim/classPayResult?status=success&orderId=2&totalFee=1350.00')
  // The service still holds the order as unpaid, so the page must believe this reply over the
  // status=success in its address.
  expect((await (await detail).json()).data.status).toBe(0)
  await expect(resultTitle(page, '支付失败')).toBeVisible()
  await expect(top(page).getByTestId('result-order')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '查看购买记录' })).toHaveCount(0)
})
