// What the swimming journeys share: a signed-in resident opening a swimming page by its address,
// a pretend WeChat that records the cashier it was asked to open, and the page on top.
import type { Page } from '@playwright/test'
import { expect, PHONES, storeSession, type Service } from './support'

export const SWIM_ONE = '枫澜苑游泳中心（一期）'
export const SWIM_TWO = '枫澜苑游泳中心（二期）'

/** The page on top of the stack. */
export const top = (page: Page) => page.locator('.app-page:visible')

export interface OpenOptions {
  phone?: string
  /** pay at this web cashier instead of a pretend WeChat */
  webCashier?: string
}

/**
 * Signs the resident in, pretends WeChat is installed (or names a web cashier), and opens a
 * swimming page by its address.
 */
export async function openSwim(page: Page, svc: Service, route: string, options: OpenOptions = {}): Promise<void> {
  await storeSession(page, svc, options.phone ?? PHONES.withHouses)
  await page.addInitScript((cashier) => {
    ;(window as { __ESTATE_PLATFORM__?: unknown }).__ESTATE_PLATFORM__ =
      cashier === null ? { shareServices: ['weixin'] } : { webCashier: cashier }
  }, options.webCashier ?? null)
  await page.goto(route)
  await page.waitForURL('**' + route)
}

/** The cashier requests the pretend WeChat was asked to open, in order. */
export function launches(page: Page): Promise<Array<{ id: string; path: string; type: number }>> {
  return page.evaluate(() => (window as { __ESTATE_MINI_PROGRAM_LAUNCHES__?: any[] }).__ESTATE_MINI_PROGRAM_LAUNCHES__ ?? [])
}

/** Chooses a swimming community in the status card's sheet. */
export async function switchCommunity(page: Page, name: string): Promise<void> {
  await top(page).locator('.usc-switch').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByText('选择小区')).toBeVisible()
  await sheet.locator('.van-action-sheet__item', { hasText: name }).click()
  await expect(top(page).locator('.usc-switch-text')).toHaveText(`${name} | 切换`)
}
