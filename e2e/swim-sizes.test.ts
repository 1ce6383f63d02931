// The swimming screens at every phone size, upright and turned (a browser cannot lock portrait):
// nothing cut off or pushed out of the window, the lists with room for their rows under the
// resident's card, and nothing fixed over what a resident must read or tap.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Service } from './support'
import { expectFits, VIEWPORTS } from './looks'
import { bringToMiddle, expectRoomToRead, expectUncovered, openSwim, top } from './swimSupport'

/** A local date-time of the service's zone, ahead of now, as a page query writes it. */
const queryTime = (aheadMs: number) =>
  new Date(Date.now() + aheadMs).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' }).replace(' ', '_')

interface Screen {
  name: string
  open(page: Page, svc: Service): Promise<void>
  /** what must be wholly in the window, one after the other */
  fits(page: Page): Locator[]
  /** what must not lie under anything fixed */
  uncovered?(page: Page): Locator[]
}

const payTargets = (page: Page) => [
  top(page).locator('.pay-panel-amount'),
  top(page).locator('.pay-panel-countdown'),
  top(page).locator('.pay-panel-method'),
  top(page).getByRole('button', { name: '确认支付' }),
  top(page).getByRole('button', { name: '取消支付' }),
]

const SCREENS: Screen[] = [
  {
    name: 'swimming home',
    open: (page, svc) => openSwim(page, svc, '/pages/service/swim/swim'),
    // the notice is one line cut with an ellipsis when too long, by design
    fits: (page) => [top(page).locator('.usc-stats'), ...['游泳购票', '消费记录', '待付款订单'].map((n) => top(page).locator('.swim-entry', { hasText: n }))],
  },
  {
    name: 'ticket list',
    open: (page, svc) => openSwim(page, svc, '/pages/service/swim/swimTicket'),
    fits: (page) => [top(page).locator('.ticket-card').first(), top(page).locator('.ticket-card').last()],
  },
  {
    name: 'ticket confirmation',
    open: async (page, svc) => {
      await openSwim(page, svc, '/pages/service/swim/swimTicket')
      await top(page).locator('.ticket-card', { hasText: '游泳10次卡' }).click()
      await page.waitForURL('**/pages/service/swim/ticketConfirm?ticket=*')
    },
    fits: (page) => [top(page).locator('.tc-ticket'), top(page).locator('.tc-stepper'), top(page).locator('.buy-bar-confirm')],
    uncovered: (page) => [top(page).locator('.tc-stepper'), top(page).locator('.buy-bar-confirm')],
  },
  {
    name: 'ticket pay page',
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
    open: async (page, svc) => {
      await openSwim(page, svc, '/pages/service/swim/payResult?status=success&orderId=1&totalFee=280.00')
      await expect(top(page).locator('.pay-result-title')).toHaveText('支付成功')
    },
    fits: (page) => [top(page).locator('.pay-result-rows'), top(page).getByRole('button', { name: '核销泳票' }), top(page).getByRole('button', { name: '返回首页' })],
  },
  {
    name: 'consumption records',
    open: (page, svc) => openSwim(page, svc, '/pages/service/swim/records'),
    fits: (page) => [top(page).getByRole('tab').first(), top(page).locator('.ticket-order-item').first().locator('.toi-head'), top(page).locator('.ticket-order-item').first().locator('.toi-ticket').first()],
    uncovered: (page) => [top(page).locator('.ticket-order-item').first().locator('.toi-ticket').first().getByRole('button')],
  },
  {
    name: 'class records',
    open: (page, svc) => openSwim(page, svc, '/pages/service/swim/classRecords'),
    fits: (page) => [top(page).locator('.month-selector-btn'), top(page).locator('.class-order-item').first()],
    uncovered: (page) => [top(page).locator('.class-order-item').first()],
  },
  {
    name: 'class purchase',
    open: (page, svc) => openSwim(page, svc, '/pages/service/swim/swimClass'),
    fits: (page) => [top(page).locator('.swim-class-field').first(), top(page).locator('.swim-class-field').last(), top(page).locator('.buy-bar-confirm').first()],
    uncovered: (page) => [top(page).locator('.swim-class-field').last()],
  },
  {
    name: 'pending orders',
    open: (page, svc) => openSwim(page, svc, '/pages/service/swim/payment/payment'),
    fits: (page) => [top(page).locator('.pending-card').first(), top(page).locator('.pending-pay').first()],
    uncovered: (page) => [top(page).locator('.pending-pay').first()],
  },
  {
    name: 'record detail',
    open: (page, svc) => openSwim(page, svc, '/pages/service/swim/recordDetail?orderId=1&ticketId=5001'),
    fits: (page) => [top(page).locator('.rd-code-img'), top(page).getByRole('button', { name: '继续核销下一张' })],
  },
]

for (const [size, viewport] of Object.entries(VIEWPORTS)) {
  test.describe(`at ${viewport.width}×${viewport.height} (${size})`, () => {
    for (const screen of SCREENS) {
      test(`the ${screen.name} fits and nothing covers what is tapped`, async ({ page, svc }) => {
        await page.setViewportSize(viewport)
        await screen.open(page, svc)
        for (const target of screen.fits(page)) {
          await bringToMiddle(target)
          await expectFits(page, target)
        }
        for (const target of screen.uncovered?.(page) ?? []) await expectUncovered(target)
        await expectRoomToRead(page)
      })
    }

    test('the verification popup fits, before and after the gate reads the code', async ({ page, svc }) => {
      await page.setViewportSize(viewport)
      await openSwim(page, svc, '/pages/service/swim/records')
      const popup = page.locator('.verify-popup')
      const code = page.waitForResponse((r) => r.url().includes('/getQrcode/5002'))
      await top(page).locator('.toi-ticket', { hasText: '游泳单次卡 户外泳池(0/1)' }).getByRole('button').click()
      const sn = (await (await code).json()).data.sn
      await expect(popup).toHaveCSS('opacity', '1')
      await expectFits(page, popup.locator('.verify-title'), popup.locator('img.qr-code'), popup.locator('.verify-cross'))
      await svc.verify(sn)
      await expect(popup.locator('.verify-title')).toHaveText('核销成功')
      await expectFits(page, popup.locator('.verify-gate-left'), popup.locator('img.qr-code'), popup.locator('.verify-close'))
      await expectUncovered(popup.locator('.verify-close'))
    })
  })
}
