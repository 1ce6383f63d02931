// What the swimming journeys share: a signed-in resident opening a swimming page by its address,
// a pretend WeChat that records the cashier it was asked to open, and the page on top.
import type { Locator, Page } from '@playwright/test'
import { expect, PHONES, pickFrom, storeSession, topPage, type Service } from './support'

export const SWIM_ONE = '枫澜苑游泳中心（一期）'
export const SWIM_TWO = '枫澜苑游泳中心（二期）'

/** The page on top of the stack. */
export const top = topPage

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

/** The status card's counts of tickets left. */
export const ticketCounts = (page: Page) => top(page).getByText(/单次卡:/)

/** A purchase page's 确认购买. */
export const buyButton = (page: Page) => top(page).getByRole('button', { name: '确认购买' })

/** The newest ticket order listed. */
export const firstOrder = (page: Page) => top(page).getByTestId('ticket-order').first()

/** A result page's title. */
export const resultTitle = (page: Page, title: string) => top(page).getByRole('heading', { name: title, exact: true })

/** The status card's button that reads the chosen swimming centre and changes it (or tries again). */
export const communitySwitch = (page: Page) => top(page).getByTestId('community-switch')

/** A field of the class purchase: a button named by its label, then what it shows. */
export const classField = (page: Page, label: string) => top(page).getByRole('button', { name: new RegExp(`^${label}`) })

/** Chooses `option` in the picker a class field opens, and confirms it. */
export const pickInField = (page: Page, label: string, option: string) => pickFrom(classField(page, label), label, option)

/** Chooses a swimming community in the status card's sheet. */
export async function switchCommunity(page: Page, name: string): Promise<void> {
  await communitySwitch(page).click()
  const sheet = page.getByRole('dialog', { name: '选择小区' })
  await expect(sheet.getByText('选择小区')).toBeVisible()
  await sheet.getByRole('button', { name }).click()
  await expect(communitySwitch(page)).toHaveText(`${name} | 切换`)
}

/** Brings the element to the middle of the window, as far as the page (and any area it sits in) scrolls. */
export async function bringToMiddle(target: Locator): Promise<void> {
  await expect(target).toBeVisible()
  await target.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }))
}

/**
 * Fails unless the element, scrolled as far into the middle as the page lets it, is what a tap
 * on it reaches: nothing fixed over it (a bar, a popup) across its middle.
 */
export async function expectUncovered(target: Locator): Promise<void> {
  await bringToMiddle(target)
  const covered = await target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    // at mid-height, clear of rounded corners
    const y = r.top + r.height / 2
    const points: Array<[number, number]> = [
      [r.left + r.width / 2, y],
      [r.left + r.width * 0.2, y],
      [r.right - r.width * 0.2, y],
    ]
    return points
      .map(([x, py]) => ({ x, py, hit: document.elementFromPoint(x, py) }))
      .filter(({ hit }) => !hit || !(hit === el || el.contains(hit)))
      .map(({ x, py, hit }) => `(${Math.round(x)}, ${Math.round(py)}) ${hit ? hit.outerHTML.slice(0, 60) : 'outside the window'}`)
  })
  const what = await target.evaluate((el) => el.outerHTML.slice(0, 80))
  expect(covered, `${what} is covered`).toEqual([])
}

/**
 * Fails when the bars fixed to the top and the bottom of the window (title bar, button bars)
 * leave less than `min` of its height to the page they sit on.
 */
export async function expectRoomToRead(page: Page, min = 2 / 3): Promise<void> {
  const { free, bars } = await page.evaluate(() => {
    const vh = window.innerHeight
    const spans: Array<[number, number, string]> = []
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(el)
      if (style.position !== 'fixed' || style.display === 'none' || style.visibility === 'hidden') continue
      const r = el.getBoundingClientRect()
      // an overlay or a popup over the whole window is not a bar
      if (r.height === 0 || r.width === 0 || r.height > vh * 0.8) continue
      if (r.top > 1 && r.bottom < vh - 1) continue
      spans.push([Math.max(0, r.top), Math.min(vh, r.bottom), el.className])
    }
    spans.sort((a, b) => a[0] - b[0])
    let covered = 0
    let end = 0
    for (const [top, bottom] of spans) {
      if (bottom <= end) continue
      covered += bottom - Math.max(top, end)
      end = bottom
    }
    return { free: (vh - covered) / vh, bars: spans.map(([t, b, c]) => `${Math.round(t)}–${Math.round(b)} ${c}`) }
  })
  expect(free, `fixed bars leave ${Math.round(free * 100)}% of the window: ${bars.join('; ')}`).toBeGreaterThanOrEqual(min)
}
