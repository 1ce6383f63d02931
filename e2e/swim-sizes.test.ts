// The swimming screens at every phone size, upright and turned (a browser cannot lock portrait):
// nothing cut off or pushed out of the window, the lists with room for their rows under the
// resident's card, and nothing fixed over what a resident must read or tap.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Service } from './support'
import { expectFits, VIEWPORTS } from './looks'
import { bringToMiddle, buyButton, expectRoomToRead, expectUncovered, firstOrder, openSwim, top } from './swimSupport'


/** A local date-time of the service's zone, ahead of now, as a page query writes it. */
const queryTime = (aheadMs: number) =>
  new Date(Date.now() + aheadMs).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' }).replace(' ', '_')

/**
 * One entry gives one test at each viewport. The targets are functions because a locator belongs
 * to the page of the running test. `uncovered` may be left out, and then that check is skipped for
 * the screen.
 */
interface Screen {
  name: string
  open(page: Page, svc: Service): Promise<void>
  /** what must be wholly in the window, one after the other */
  fits(page: Page): Locator[]
  /** what must not lie under anything fixed */
  uncovered?(page: Page): Locator[]
}

/**
 * Shared by the ticket and the class pay page, for both kinds of check. The timer is among the
 * targets, so the deadline in the address must still be ahead: a lapsed one sends the page on to
 * its result.
 */
const payTargets = (page: Page) => [
  top(page).getByTestId('pay-amount'),
  top(page).getByRole('timer'),
  top(page).getByRole('region', { name: '支付方式' }),
  top(page).getByRole('button', { name: '确认支付' }),
  top(page).getByRole('button', { name: '取消支付' }),
]

const SCREENS: Screen[] = [
  {
    name: 'swimming home',
    open: (page, svc) => openSwim(page, svc, '/pages/service/swim/swim'),
    // the notice is one line cut with an ellipsis when too long, by design
    fits: (page) => [top(page).getByTestId('user-stats'), ...['游泳购票', '消费记录', '待付款订单'].map((name) => top(page).getByRole('button', { name, exact: true }))],
  },
  {
    name: 'ticket list',
    open: (page, svc) => openSwim(page, svc, '/pages/service/swim/swimTicket'),
    // The first and last card stand for the whole list. The last one can only be brought into the
    // window if the list scrolls right to its end.
    fits: (page) => [top(page).getByTestId('ticket-card').first(), top(page).getByTestId('ticket-card').last()],
  },
  {
    name: 'ticket confirmation',
    // Opened by way of the list, because the confirmation reads its ticket from the `ticket`
    // query, which tapping a card fills in.
    open: async (page, svc) => {
      await openSwim(page, svc, '/pages/service/swim/swimTicket')
      await top(page).getByTestId('ticket-card').filter({ hasText: '游泳10次卡' }).click()
      await page.waitForURL('**/pages/service/swim/ticketConfirm?ticket=*')
    },
    fits: (page) => [top(page).getByTestId('ticket-summary'), top(page).getByRole('group', { name: '购买数量' }), buyButton(page)],
    uncovered: (page) => [top(page).getByRole('group', { name: '购买数量' }), buyButton(page)],
  },
  {
    name: 'ticket pay page',
    // `queryTime` runs when the screen is opened, not when this array is built. Each test
    // therefore gets its full ten minutes, however long the earlier ones took.
    open: (page, svc) => openSwim(page, svc, `/pages/service/swim/pay?id=4&payExpireTime=${queryTime(10 * 60_000)}&totalFee=50`),
    fits: payTargets,
    uncovered: payTargets,
  },
  {
    name: 'class pay page',
    open: (page, svc) => openSwim(page, svc, `/pages/service/swim/classPay?id=2&payExpireTime=${queryTime(10 * 60_000)}&totalFee=1350`),
    fits: payTargets,
    uncovered: payTargets,
  },
  {
    name: 'payment result',
    // The result depends on what the service says about the order, so the heading is awaited
    // before anything is measured.
    open: async (page, svc) => {
      await openSwim(page, svc, '/pages/service/swim/payResult?status=success&orderId=1&totalFee=280.00')
      await expect(top(page).getByRole('heading', { name: '支付成功', exact: true })).toBeVisible()
    },
    fits: (page) => [top(page).getByTestId('result-order'), top(page).getByRole('button', { name: '核销泳票' }), top(page).getByRole('button', { name: '返回首页' })],
  },
  {
    name: 'consumption records',
    open: (page, svc) => openSwim(page, svc, '/pages/service/swim/records'),
    fits: (page) => [top(page).getByRole('tab').first(), firstOrder(page).getByTestId('order-number'), firstOrder(page).getByTestId('ticket-line').first()],
    uncovered: (page) => [firstOrder(page).getByTestId('ticket-line').first().getByRole('button')],
  },
  {
    name: 'class records',
    open: (page, svc) => openSwim(page, svc, '/pages/service/swim/classRecords'),
    fits: (page) => [top(page).getByRole('button', { name: /^\d{4}\/\d\d$/ }), top(page).getByTestId('class-order').first()],
    uncovered: (page) => [top(page).getByTestId('class-order').first()],
  },
  {
    name: 'class purchase',
    open: (page, svc) => openSwim(page, svc, '/pages/service/swim/swimClass'),
    // The two names are matched by their beginning, so whatever follows the label does not matter.
    // `first()` keeps the target to one button if the page has several.
    fits: (page) => [top(page).getByRole('button', { name: /^购班类型/ }), top(page).getByRole('button', { name: /^购班时段/ }), buyButton(page).first()],
    uncovered: (page) => [top(page).getByRole('button', { name: /^购班时段/ })],
  },
  {
    name: 'pending orders',
    open: (page, svc) => openSwim(page, svc, '/pages/service/swim/payment/payment'),
    fits: (page) => [top(page).getByTestId('pending-order').first(), top(page).getByRole('button', { name: '立即付款' }).first()],
    uncovered: (page) => [top(page).getByRole('button', { name: '立即付款' }).first()],
  },
  {
    name: 'record detail',
    open: (page, svc) => openSwim(page, svc, '/pages/service/swim/recordDetail?orderId=1&ticketId=5001'),
    fits: (page) => [top(page).getByRole('img', { name: '核销二维码' }), top(page).getByRole('button', { name: '继续核销下一张' })],
  },
]

// The tests are made while the file loads: eleven screens and the popup, so twelve for each
// viewport. The size in the group's title keeps the repeated test names apart.
for (const [size, viewport] of Object.entries(VIEWPORTS)) {
  test.describe(`at ${viewport.width}×${viewport.height} (${size})`, () => {
    for (const screen of SCREENS) {
      test(`the ${screen.name} fits and nothing covers what is tapped`, async ({ page, svc }) => {
        // Set before opening, so the page is laid out at this size from the start and not resized
        // afterwards.
        await page.setViewportSize(viewport)
        await screen.open(page, svc)
        // Each target is scrolled to and measured before the next one, so they need not all be in
        // the window together. On a low, turned screen they could not be.
        for (const target of screen.fits(page)) {
          await bringToMiddle(target)
          await expectFits(page, target)
        }
        for (const target of screen.uncovered?.(page) ?? []) await expectUncovered(target)
        await expectRoomToRead(page)
      })
    }

    // Kept out of SCREENS because it measures one popup in two states, with a call to the service
    // in between.
    test('the verification popup fits, before and after the gate reads the code', async ({ page, svc }) => {
      await page.setViewportSize(viewport)
      await openSwim(page, svc, '/pages/service/swim/records')
      const popup = page.getByRole('dialog', { name: '核销二维码' })
      const picture = popup.getByRole('img', { name: '核销二维码' })
      const code = page.waitForResponse((r) => r.url().includes('/getQrcode/5002'))
      await top(page).getByTestId('ticket-line').filter({ hasText: '游泳单次卡 户外泳池(0/1)' }).getByRole('button').click()
      // The service's `verify` needs the code that this popup is showing, so it is taken from the
      // same answer that the popup received.
      const sn = (await (await code).json()).data.sn
      // The boxes are measured only once the popup has finished fading in.
      await expect(popup).toHaveCSS('opacity', '1')
      // the cross at the corner: a 关闭 button without words
      await expectFits(page, popup.getByRole('heading'), picture, popup.getByRole('button', { name: '关闭' }).filter({ hasNotText: '关闭' }))
      await svc.verify(sn)
      await expect(popup.getByRole('heading')).toHaveText('核销成功')
      // The opposite filter to the one for the cross: this is the button that carries the word 关闭,
      // looked for after the gate has read the code.
      const close = popup.getByRole('button').filter({ hasText: '关闭' })
      await expectFits(page, popup.getByRole('timer'), picture, close)
      await expectUncovered(close)
    })
  })
}
