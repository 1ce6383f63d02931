// Buying swimming tickets: the swimming community chosen in the status card, tickets by pool,
// the confirmation with its exact total written as a plain number, paying through the hand-off
// and landing on the records; an order the VIP card covers goes straight to the records; a
// success address for an unpaid order says it is not paid.
import type { Page } from '@playwright/test'
import { test, expect, leaveAndReturn, messageBox, toast, TOAST } from './support'
import { buyButton, communitySwitch, firstOrder, launches, openSwim, resultTitle, switchCommunity, SWIM_ONE, SWIM_TWO, ticketCounts as counts, top } from './swimSupport'

/** The home's notice bar: a button that reads the notice */
const notice = (page: Page) => top(page).getByRole('button', { name: /^购票须知：/ })
/**
 * The ticket list and the one-page purchase mark their cards with the same test id, so this serves
 * both.
 */
const cards = (page: Page) => top(page).getByTestId('ticket-card')
/** An order's 实付款 row, label and amount */
const paidRow = (page: Page) => firstOrder(page).getByText(/实付款:\s*¥/)

// The whole journey in the second community. The order created on the way supplies the values
// expected in the later addresses, the result and the records.
test('choose the swimming community, buy two tickets at an exact total, pay and land on the records', async ({ page, svc }) => {
  await openSwim(page, svc, '/pages/service/swim/swim')
  // the first community is chosen on the first visit
  await expect(communitySwitch(page)).toHaveText(`${SWIM_ONE} | 切换`)
  // the banner's name of the centre
  await expect(top(page).getByText('枫澜苑游泳中心', { exact: true })).toBeVisible()

  // Read before the switch so that a change can be seen afterwards: 单次卡 goes from 2 to 0, while
  // the other two counts are the same for both centres and would prove nothing.
  await expect(counts(page)).toHaveText(' 单次卡: 2 | 10次卡: 1 | 30次卡: 0')
  await switchCommunity(page, SWIM_TWO)
  await expect(toast(page)).toHaveText(`已切换到：${SWIM_TWO}`)
  // the card's counts are the chosen centre's
  await expect(counts(page)).toHaveText(' 单次卡: 0 | 10次卡: 1 | 30次卡: 0')
  await expect(top(page).getByText('枫澜苑游泳中心（二期）', { exact: true })).toBeVisible()
  // The second centre's name begins with the first one's, so without `exact` this would still find
  // the new banner and fail.
  await expect(top(page).getByText('枫澜苑游泳中心', { exact: true })).toHaveCount(0)
  await expect(notice(page)).toHaveText('购票须知：二期泳池仅开放户外区，雨天暂停开放。儿童须有成人陪同。')

  await top(page).getByRole('button', { name: '游泳购票' }).click()
  await page.waitForURL('**/pages/service/swim/swimTicket')
  // Given a list, `toHaveText` checks the number and the order as well, so a group or card too
  // many fails here.
  await expect(top(page).getByTestId('group-title')).toHaveText(['普通次卡 (户外)'])
  await expect(cards(page).getByTestId('ticket-name')).toHaveText(['二期单次票', '二期儿童单次票', '二期10次卡'])
  await cards(page).filter({ hasText: '二期儿童单次票' }).click()

  await page.waitForURL('**/pages/service/swim/ticketConfirm?ticket=*')
  await expect(top(page).getByText('二期儿童单次票(¥12.9/张):', { exact: true })).toBeVisible()
  const total = top(page).getByTestId('total-price')
  await expect(total).toHaveText('¥12.9')
  // At one ticket the tap is refused with a toast. That the next 增加 gives 2 shows the quantity did
  // not drop to zero in between.
  await top(page).getByRole('button', { name: '减少' }).click()
  await expect(toast(page)).toHaveText('不能再少了')
  await top(page).getByRole('button', { name: '增加' }).click()
  await expect(top(page).getByTestId('quantity')).toHaveText('2')
  // 2 × 12.9 = 25.8, written without a closing zero here and in the pay page's address. The pay
  // page itself and the result show 25.80.
  await expect(total).toHaveText('¥25.8')

  // a second tap while the question is open asks nothing more
  await buyButton(page).click()
  // `force` skips Playwright's wait for the button to be reachable, which the open question may
  // prevent.
  await buyButton(page).click({ force: true })
  const dialog = messageBox(page)
  await expect(dialog).toHaveCount(1)
  await expect(dialog).toContainText('是否确认购买')
  const created = page.waitForResponse((r) => r.url().endsWith('/swimmingTicket/ticketOrder/create'))
  await dialog.getByRole('button', { name: '确定' }).click()
  const reply = await (await created).json()
  // Status 0 is an order still waiting for payment. Only these two fields are compared; the rest
  // of the reply is free to differ.
  expect(reply.data).toMatchObject({ status: 0, totalFee: 25.8 })
  // the resident's only card is for the other centre: it does not cover this order
  await expect(toast(page)).toHaveText('下单成功')

  const order = reply.data
  // The address is built from the reply, with the space in the expiry time turned into an
  // underscore as the page writes it.
  await page.waitForURL(`**/pages/service/swim/pay?id=${order.id}&payExpireTime=${order.payExpireTime.replace(' ', '_')}&totalFee=25.8`)
  await expect(top(page).getByTestId('pay-amount')).toHaveText('¥25.80')
  // A new order has about fifteen minutes, so the timer reads 15 for a moment at most and then 14.
  await expect(top(page).getByRole('timer')).toHaveText(/^1[45]:\d\d:\d\d$/)

  await top(page).getByRole('button', { name: '确认支付' }).click()
  // The click returns before the hand-off has happened, so the recorded launches are polled.
  await expect.poll(() => launches(page).then((l) => l.length)).toBe(1)
  const [launch] = await launches(page)
  // The amount is handed over in hundredths: 25.80 becomes 2580. The `&` after it closes the
  // number, so 25800 would not pass.
  expect(launch.path).toMatch(/^pages\/orderDetail\/orderDetail\?.*trxamt=2580&/)

  // back from WeChat after paying: the page asks for the order and moves on
  await svc.paid('ticket', order.id)
  // The order is marked paid before the return, because coming back is what makes the page ask.
  // The other way round it would find the order unpaid.
  await leaveAndReturn(page)
  await page.waitForURL(`**/pages/service/swim/payResult?status=success&orderId=${order.id}&totalFee=25.80`)
  await expect(resultTitle(page, '支付成功')).toBeVisible()
  await expect(top(page).getByTestId('result-order')).toContainText('¥25.80')
  await expect(top(page).getByTestId('result-order')).toContainText('微信支付')

  await top(page).getByRole('button', { name: '核销泳票' }).click()
  await page.waitForURL('**/pages/service/swim/records')
  const first = firstOrder(page)
  // The reply holds two identifiers: `id` goes into addresses and calls to the service, while
  // `orderId` is the number shown to the resident.
  await expect(first.getByTestId('order-number')).toHaveText(order.orderId)
  // Two tickets bought in one order are listed as two lines, one for each ticket.
  await expect(first.getByTestId('ticket-line')).toHaveCount(2)
  await expect(paidRow(page)).toHaveText('实付款: ¥25.8')
  // Up from 0 after the switch: the two tickets just bought, counted for the second centre, which
  // is still the chosen one.
  await expect(counts(page)).toContainText('单次卡: 2')
})

// The counterpart of the journey above: confirming leads to the records with no pay page in
// between.
test('an order the VIP card covers goes straight to the records', async ({ page, svc }) => {
  await openSwim(page, svc, '/pages/service/swim/swimTicket')
  await expect(communitySwitch(page)).toHaveText(`${SWIM_ONE} | 切换`)
  await expect(top(page).getByRole('img', { name: 'VIP' })).toBeVisible()
  await cards(page).filter({ hasText: '游泳单次票' }).click()
  await page.waitForURL('**/pages/service/swim/ticketConfirm?ticket=*')
  await expect(top(page).getByTestId('total-price')).toHaveText('¥25')

  const created = page.waitForRequest((r) => r.url().endsWith('/swimmingTicket/ticketOrder/create'))
  await buyButton(page).click()
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  // The whole body is compared. The card's id goes along with the ticket, which is what sets this
  // order apart from the one on the one-page purchase.
  expect((await created).postDataJSON()).toEqual({ ticketData: [{ ticketId: 1001, num: 1 }], vipCardId: 301 })
  await page.waitForURL('**/pages/service/swim/records')
  await expect(paidRow(page)).toHaveText('实付款: ¥25')
  // the ticket's line: its name with its uses
  await expect(firstOrder(page).getByTestId('ticket-line').getByText(/\(\d+\/\d+\)/)).toHaveText('游泳单次卡 户外泳池(0/1)')
  // the confirmation stays beneath
  await page.goBack()
  await page.waitForURL('**/pages/service/swim/ticketConfirm?ticket=*')
})

test('tickets follow the community switch with one load, and a ticket that cannot be read says so', async ({ page, svc }) => {
  // Collects the community of each ticket list asked for. Listening starts before the page opens,
  // so the first load is counted too.
  const lists: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/swimmingTicket/ticket?')) lists.push(new URL(r.url()).searchParams.get('communityId') ?? '')
  })
  await openSwim(page, svc, '/pages/service/swim/swimTicket')
  await expect(cards(page)).toHaveCount(7)
  // not listed: past its sale end, off sale, a pool the app does not know
  await expect(top(page).getByTestId('ticket-name')).not.toContainText(['开业特惠单次票'])
  await expect(top(page).getByTestId('group-title')).toHaveText(['普通次卡 (户外)', '通票次卡 (户外+恒温)'])
  await expect(top(page).getByTestId('ticket-note').nth(1)).toHaveText('注：儿童票，须成人陪同入场')
  await expect(cards(page).filter({ hasText: '游泳10次卡' }).getByTestId('ticket-note')).toHaveText('注：均价低至26元/次')

  await switchCommunity(page, SWIM_TWO)
  await expect(cards(page)).toHaveCount(3)
  // One request per community, in the order they were chosen. A repeated load, or one sent without
  // a community, would show up as an extra entry.
  expect(lists).toEqual(['201', '202'])

  // The query decodes to `{broken`, which is not valid JSON. The page stays usable, with the
  // general name 门票 and a total of ¥0.
  await page.goto('/pages/service/swim/ticketConfirm?ticket=%7Bbroken')
  await expect(toast(page)).toHaveText('票种数据错误')
  await expect(top(page).getByTestId('ticket-summary').getByText('门票', { exact: true })).toBeVisible()
  await expect(top(page).getByTestId('total-price')).toHaveText('¥0')
})

test('the one-page purchase: a ticket chosen with its price breakdown, ordered without a card, paid on the pay page', async ({ page, svc }) => {
  await openSwim(page, svc, '/pages/service/swim/bak/swimTicketBak')
  // the page's own buy bar (the popup below has one too)
  const bar = top(page).getByTestId('buy-bar').and(top(page).locator(':not([role="dialog"] *)'))
  await expect(cards(page)).toHaveCount(7)
  // With nothing chosen, each of the bar's two buttons refuses with words of its own.
  await bar.getByRole('button', { name: '明细' }).click()
  await expect(toast(page)).toHaveText('请先选择票种')
  // The first toast has to be gone before the next tap, so that the toast read afterwards is the
  // new one.
  await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 4000 })
  await bar.getByRole('button', { name: '确认购买' }).click()
  await expect(toast(page)).toHaveText('请选择购买内容')

  await cards(page).filter({ hasText: '游泳单次票' }).click()
  const popup = page.getByRole('dialog').filter({ hasText: '购买数量:' })
  // the rows of the price breakdown, each a label and its amount
  const lines = popup.getByText(/^(商品原价|活动优惠|业主优惠|实付款):-?¥/)
  await expect(popup.getByText('游泳单次票', { exact: true })).toBeVisible()
  // ¥30 less ¥3 and ¥2 leaves ¥25. With two tickets each row doubles: 60 − 6 − 4 = 50.
  await expect(lines).toHaveText(['商品原价:¥30', '活动优惠:-¥3', '业主优惠:-¥2', '实付款:¥25'])
  await popup.getByRole('button', { name: '减少' }).click()
  await expect(popup.getByTestId('quantity')).toHaveText('1')
  await popup.getByRole('button', { name: '增加' }).click()
  await expect(lines).toHaveText(['商品原价:¥60', '活动优惠:-¥6', '业主优惠:-¥4', '实付款:¥50'])
  // This button has the same words as the bar's, but it only settles the choice and closes the
  // popup. The order is sent from the bar, after the question.
  await popup.getByRole('button', { name: '确认购买' }).click()
  await expect(popup).toBeHidden()
  // `and` keeps the cards that are also marked as pressed. A single expected text needs a single
  // match, so a second chosen card would fail.
  await expect(cards(page).and(top(page).locator('[aria-pressed="true"]')).getByTestId('ticket-name')).toHaveText('游泳单次票')
  await expect(bar.getByTestId('total-price')).toHaveText('¥50')

  const created = page.waitForRequest((r) => r.url().endsWith('/ticketOrder/create'))
  await bar.getByRole('button', { name: '确认购买' }).click()
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  // no card on this page: the order waits for payment
  expect((await created).postDataJSON()).toEqual({ ticketData: [{ ticketId: 1001, num: 2 }] })
  await page.waitForURL('**/pages/service/swim/pay?*totalFee=50')
  await expect(top(page).getByTestId('pay-amount')).toHaveText('¥50.00')
})

test('the purchase notice: the centre\'s words from the home, with whatever could run taken out', async ({ page, svc }) => {
  await openSwim(page, svc, '/pages/service/swim/swim')
  await expect(notice(page)).toContainText('开放时间')
  // Set only after the home has shown its own notice. The fault answers one request, and an
  // earlier one from the home would have used it up.
  await svc.fault({
    path: '/swimmingTicket/config/201',
    times: 1,
    body: {
      code: '0000',
      message: '',
      data: { content: '<p>请<b>自备</b>泳帽</p><img src="x" onerror="window.__hacked = 1"><script>window.__hacked = 2</script>' },
    },
  })
  await notice(page).click()
  await page.waitForURL('**/pages/service/swim/swimNotice?communityId=201')
  const body = top(page).getByTestId('rich-text')
  // The phrase runs across the bold part, so the text must come through whole. The next check
  // shows that harmless markup is kept and not flattened to plain text.
  await expect(body).toContainText('请自备泳帽')
  await expect(body.locator('b')).toHaveText('自备')
  await expect(body.locator('script')).toHaveCount(0)
  await expect(body.locator('[onerror]')).toHaveCount(0)
  // Looking at the elements would miss something that ran and was then removed. The image's
  // handler would leave 1 here and the script 2, so undefined means neither ran.
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
})

// The same address is opened twice, and only the order's state at the service differs. The title
// follows that state, not the `status=success` in the address.
test('a success address for an order that is not paid says so; for a paid one it shows the order', async ({ page, svc }) => {
  // ticket order 4 waits for payment
  await openSwim(page, svc, '/pages/service/swim/swim')
  await expect(communitySwitch(page)).toHaveText(`${SWIM_ONE} | 切换`)
  // Compares the path alone, so a query after it does not matter. The wait is set up before
  // `goto`, which may not return until the answer has passed.
  const unpaid = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/swimmingTicket/ticketOrder/4'))
  await page.goto('/pages/service/swim/payResult?status=success&orderId=4&totalFee=50.00')
  // Makes sure the service really reported the order as unpaid, so that the failed title below
  // cannot come from a request that went wrong.
  expect((await (await unpaid).json()).data.status).toBe(0)
  await expect(resultTitle(page, '支付失败')).toBeVisible()
  await expect(top(page).getByTestId('result-order')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '核销泳票' })).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '重新支付' })).toBeVisible()

  await svc.paid('ticket', 4)
  await page.goto('/pages/service/swim/payResult?status=success&orderId=4&totalFee=50.00')
  await expect(resultTitle(page, '支付成功')).toBeVisible()
  await expect(top(page).getByTestId('result-order')).toContainText('¥50.00')
  await expect(top(page).getByRole('button', { name: '核销泳票' })).toBeVisible()
})
