// Screens whose meaning is in their look, compared with pictures kept in the repository
// (e2e/__screenshots__/visual.test.ts/): a toast, the loading indicator, a message box, the login
// form, the house-service home, the time-slot picker, a booking's payment page and a swimming
// verification code. What changes by itself (countdowns, the code's picture, the picker's dates)
// (and the venue's turning pictures) is masked or left out; e2e/visual.css sets one font for
// all text.
// After a change meant to be seen: npm run test:e2e -- e2e/visual.test.ts --update-snapshots
import { resolve } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { test, expect, LOADING, loginFormShown, messageBox, PHONES, storeSession, TOAST, type Service } from './support'
import { estateDate, openVenueType, shown, slotArea } from './fixtures/venueFlow'
import { openSwim } from './swimSupport'

const STYLE = resolve(import.meta.dirname, 'visual.css')

interface Shot {
  /** the element to picture; the whole window when absent */
  target?: Locator
  mask?: Locator[]
  /** after the picture: what the screen needs to go on (its clock) */
  after?: () => Promise<void>
}

/** Pictures on screen have arrived (those further down load when scrolled to) and fonts are in. */
async function settled(page: Page) {
  await page.waitForFunction(() => {
    const onScreen = [...document.images].filter((img) => {
      const r = img.getBoundingClientRect()
      return r.width > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(img).visibility !== 'hidden'
    })
    return document.fonts.status === 'loaded' && onScreen.every((img) => img.complete)
  })
}

/** A toast's time runs out: the clock of the page stops once it is fully shown (its fade-in over), so it stays. */
async function holdStill(page: Page, target: Locator) {
  await expect(target).toBeVisible()
  await expect.poll(() => target.evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length)).toBe(0)
  await page.clock.pauseAt(Date.now() + 50)
}

const SCREENS: { name: string; open(page: Page, svc: Service): Promise<Shot> }[] = [
  {
    name: 'toast',
    async open(page) {
      await page.clock.install()
      await page.goto('/')
      await loginFormShown(page)
      await shown(page).getByRole('button', { name: '登录' }).click()
      const toast = page.locator(TOAST).filter({ visible: true })
      await expect(toast).toHaveText('请先同意用户协议')
      await holdStill(page, toast)
      return { target: toast, after: () => page.clock.resume() }
    },
  },
  {
    name: 'loading',
    async open(page, svc) {
      await page.goto('/')
      await loginFormShown(page)
      await shown(page).getByPlaceholder('请输入手机号').fill(PHONES.withHouses)
      // the code never comes while the picture is taken
      await svc.fault({ path: '/owner/user/get_phone_code', method: 'POST', delayMs: 30_000, times: 1 })
      await shown(page).getByRole('button', { name: '获取验证码' }).click()
      const loading = page.locator(LOADING).filter({ visible: true })
      await expect(loading).toHaveText('发送中...')
      return { target: loading }
    },
  },
  {
    name: 'message-box',
    async open(page, svc) {
      await storeSession(page, svc, PHONES.withHouses)
      await page.goto('/pages/mine/logoutUser')
      await shown(page).getByRole('checkbox').click()
      await shown(page).getByRole('button', { name: '确认注销账号' }).click()
      const box = messageBox(page)
      await expect(box.getByText('最终确认', { exact: true })).toBeVisible()
      return { target: box }
    },
  },
  {
    name: 'login-form',
    async open(page) {
      await page.goto('/')
      await loginFormShown(page)
      return {}
    },
  },
  {
    name: 'house-service-home',
    async open(page, svc) {
      await storeSession(page, svc, PHONES.withHouses)
      await page.goto('/')
      await page.waitForURL('**/pages/houseService/houseService')
      await expect(shown(page).getByText('林晓峰，欢迎回家', { exact: true })).toBeVisible()
      await expect(shown(page).getByTestId('product').first()).toBeVisible()
      return {}
    },
  },
  {
    name: 'time-slot-picker',
    async open(page, svc) {
      await storeSession(page, svc, PHONES.withHouses)
      await openVenueType(page, '棋牌室')
      await shown(page).locator('[data-test="booking-time"]').click()
      const picker = shown(page).locator('[data-test="time-slot-picker"]')
      // tomorrow: two slots taken by the seed's bookings, none past
      const day = picker.locator(`[data-date="${estateDate(1)}"]`)
      await day.click()
      await expect(day).toHaveAttribute('aria-pressed', 'true')
      await expect(slotArea(page)).toHaveAttribute('aria-busy', 'false')
      const slot = picker.locator('[data-time="15:00~16:00"]').first()
      await slot.click()
      await expect(slot).toHaveAttribute('aria-pressed', 'true')
      // the venue's pictures behind the sheet turn every few seconds
      return { mask: [shown(page).getByTestId('venue-pictures')] }
    },
  },
  {
    name: 'payment-page',
    async open(page, svc) {
      await storeSession(page, svc, PHONES.withHouses)
      // the house-service home chooses the community whose bookings the list shows
      await page.goto('/')
      await page.waitForURL('**/pages/houseService/houseService')
      await expect(shown(page).getByTestId('block-selector')).not.toHaveText('请选择小区')
      await page.goto('/pages/mine/appointment/appointmentUnPaidList')
      await shown(page).locator('[data-test="unpaid-row"][data-id="6"] [data-test="go-pay"]').click()
      await page.waitForURL('**/pages/service/venue/payment?**')
      await expect(shown(page).locator('[data-test="pay-amount"]')).toBeVisible()
      return { mask: [shown(page).locator('[data-test="pay-clock"]')] }
    },
  },
  {
    name: 'verification-code',
    async open(page, svc) {
      await openSwim(page, svc, '/pages/service/swim/records')
      await shown(page).getByTestId('ticket-line').filter({ hasText: '游泳单次卡 户外泳池(0/1)' }).getByRole('button').click()
      const popup = page.getByRole('dialog', { name: '核销二维码' })
      await expect(popup.getByRole('heading')).toHaveText('正在核销：游泳单次卡(户外泳池)* 1')
      const code = popup.getByRole('img', { name: '核销二维码' })
      await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
      // a new code, and a new picture, every time one is asked for
      return { target: popup, mask: [code] }
    },
  },
]

for (const screen of SCREENS) {
  test(`looks as it should: ${screen.name}`, async ({ page, svc }) => {
    const shot = await screen.open(page, svc)
    await settled(page)
    const options = { mask: shot.mask ?? [], stylePath: STYLE }
    if (shot.target) await expect(shot.target).toHaveScreenshot(`${screen.name}.png`, options)
    else await expect(page).toHaveScreenshot(`${screen.name}.png`, options)
    await shot.after?.()
  })
}
