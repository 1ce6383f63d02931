// The house-service home for residents without a house, with a house but no order, with two
// houses, and when the decoration categories fail to load.
import { test, expect, PHONES, signIn, spokenText, storeSession, tabBar, tabButton, toast, topPage, TOAST } from './support'
import type { Page } from '@playwright/test'
import { LIST_FAILED_TEXT } from '../src/utils/messages.ts'

const home = topPage
/**
 * The exact match keeps a tile's name from also matching a button whose longer name merely
 * contains it.
 */
const tile = (page: Page, name: string) => home(page).getByRole('button', { name, exact: true })
const currentHouse = (page: Page) => home(page).getByTestId('current-house')
const products = (page: Page) => home(page).getByTestId('product')
const categoryTabs = (page: Page) => home(page).getByRole('tab')

/**
 * Callers tap several tiles that refuse with the same words, so a toast left over from one tap
 * would satisfy the check for the next. Waiting until none is left makes every call prove a new
 * toast.
 */
async function expectToast(page: Page, text: string) {
  await expect(toast(page)).toHaveText(text)
  // let it go before the next tap, so each tap is seen on its own
  await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 4000 })
}

test('a resident without a house: nothing chosen, every shortcut refuses, no products', async ({ page, svc }) => {
  await signIn(page, svc, PHONES.noHouse)
  await expect(home(page).getByText('赵一鸣，欢迎回家', { exact: true })).toBeVisible()
  await expect(home(page).getByText('当前房屋：', { exact: true })).toBeVisible()
  const none = home(page).getByText('未选定', { exact: true })
  await expect(none).toBeVisible()
  // grey, dark enough to read on white
  await expect(none).toHaveCSS('color', 'rgb(110, 110, 110)')
  // With nothing chosen the current-house element is absent altogether, not present with an empty
  // label.
  await expect(currentHouse(page)).toHaveCount(0)
  await expect(home(page).getByTestId('block-selector')).toHaveText('请选择小区')

  for (const name of ['房屋订单', '装修选配', '收房进度']) {
    await tile(page, name).click()
    await expectToast(page, '未选择房屋，无法操作')
  }
  await expect(page).toHaveURL(/houseService$/)

  // the categories load, the list stays empty without asking the service
  await expect(categoryTabs(page).first()).toBeVisible()
  // A count of zero passes at once on a page that has not loaded yet, so this check means
  // something only after the wait for the first category tab.
  await expect(products(page)).toHaveCount(0)
  await expect(home(page).getByText('暂无数据')).toBeVisible()
})

test('a house without an order: order and progress refuse, the catalogue opens', async ({ page, svc }) => {
  // The listener is attached before signing in because it reports only requests sent after that
  // point, and the first one is examined below.
  const itemCalls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/decoration_item?')) itemCalls.push(new URL(r.url()).search)
  })
  await signIn(page, svc, PHONES.houseNoOrder)
  await expect(home(page).getByText('王雨桐，欢迎回家', { exact: true })).toBeVisible()
  await expect(currentHouse(page)).not.toHaveText('未选定')
  await expect(home(page).getByTestId('block-selector')).not.toHaveText('请选择小区')

  // the houses arrive after the sign-in reset: the products still load for the house
  await expect(products(page).first()).toBeVisible()
  // The very first item request must already carry a numeric house: a query ending in
  // cateId=3&houseId=31801 matches, while one ending in houseId= with nothing after it does not.
  expect(itemCalls[0]).toMatch(/page=1&limit=10&cateId=\d+&houseId=\d+/)

  await tile(page, '房屋订单').click()
  await expectToast(page, '未下定房屋，无法操作')
  await tile(page, '收房进度').click()
  await expectToast(page, '未下定房屋，无法操作')
  await expect(page).toHaveURL(/houseService$/)

  await tile(page, '装修选配').click()
  await page.waitForURL(/\/pages\/deco\/decoList\?houseId=\d+$/)
})

test('the recommended list follows the category tabs and the chosen house', async ({ page, svc }) => {
  await signIn(page, svc, PHONES.withHouses)
  const tabs = categoryTabs(page)
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  // allTextContents reads the list as it stands, without retrying. The length check then makes
  // sure firstNames[0] is a real name to compare with after the tab change.
  const firstNames = await home(page).getByTestId('product-name').allTextContents()
  expect(firstNames.length).toBeGreaterThan(0)

  await tabs.nth(1).click()
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(home(page).getByTestId('product-name').first()).not.toHaveText(firstNames[0])

  // another house starts the list again from page 1 for that house
  const houseCalls: string[] = []
  // Attached only now, so the item requests already sent for the sign-in and the tab change are
  // not counted as requests for the new house.
  page.on('request', (r) => {
    if (r.url().includes('/decoration_item?')) houseCalls.push(new URL(r.url()).searchParams.get('houseId') ?? '')
  })
  await currentHouse(page).click()
  const rows = home(page).getByRole('listbox', { name: '选择房屋' }).getByRole('option')
  await expect(rows).toHaveCount(2)
  const current = (await currentHouse(page).textContent())?.trim()
  // Leaving out the row with the current label finds the other house whichever of the two was
  // chosen at sign-in.
  const other = rows.filter({ hasNotText: current ?? '' }).first()
  const otherLabel = await spokenText(other)
  await other.click()
  await expect(currentHouse(page)).toHaveText(otherLabel)
  // The array is filled by the request listener, so its length has to be polled; a plain expect
  // would look once and could come too early.
  await expect.poll(() => houseCalls.length).toBeGreaterThan(0)

  // a product opens for the chosen house
  await products(page).first().click()
  await page.waitForURL(/\/pages\/deco\/decoDetail\?id=\d+&houseId=\d+$/)
})

test('long house labels wrap in the house picker instead of being cut', async ({ page, svc }) => {
  // two houses of one building that differ only in their last characters
  const building = '枫澜苑国际花园城市综合体三期东区十二栋B座二单元'
  // The route is in place before sign-in so that the first house list is already rewritten. The
  // service still answers, and only the label fields of its two houses are replaced, so their ids
  // and other data stay as served.
  await page.route('**/api/admin/app/owner/house', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    const [first, second] = body.data
    body.data = [
      { ...first, communityName: building, buildingName: '', name: '3501室' },
      { ...second, communityName: building, buildingName: '', name: '3502室' },
    ]
    await route.fulfill({ response: res, json: body })
  })
  await signIn(page, svc, PHONES.withHouses)
  // buildingName is blanked above, so the expected label is the community name followed directly
  // by the room.
  const names = [`${building}3501室`, `${building}3502室`]
  await expect(currentHouse(page)).toHaveText(names[0])
  await currentHouse(page).click()
  const rows = home(page).getByRole('listbox', { name: '选择房屋' }).getByRole('option')
  await expect(rows).toHaveCount(2)
  for (const [i, name] of names.entries()) await expect(rows.nth(i)).toHaveAccessibleName(name)
  // the labels themselves: a row or the button may be wide enough while its label is cut
  const labels = [currentHouse(page).getByText(names[0], { exact: true }), ...names.map((name, i) => rows.nth(i).getByText(name, { exact: true }))]
  for (const label of labels) {
    // scrollWidth includes text that overflows the box and clientWidth does not: 420 against 300
    // would be a cut label, while equal numbers mean the text fits or has wrapped.
    const [scroll, client] = await label.evaluate((el) => [el.scrollWidth, el.clientWidth])
    expect(scroll).toBeLessThanOrEqual(client)
  }
})

test('categories that fail to load leave the tabs empty and load on the next show', async ({ page, svc }) => {
  // Set before sign-in so that it meets the first load of the categories. With times at 1 it is
  // used up there, and the later load can succeed without the fault being lifted.
  await svc.fault({ path: '/decoration_cate', status: 500, times: 1 })
  await signIn(page, svc, PHONES.withHouses)
  // Waiting for the toast first means the missing tabs are checked after the failure, not before
  // the reply has come.
  await expect(toast(page)).toBeVisible()
  await expect(categoryTabs(page)).toHaveCount(0)
  // nothing came, which is not the same as no products
  await expect(home(page).getByRole('button', { name: LIST_FAILED_TEXT })).toBeVisible()
  await expect(home(page).getByText('暂无数据')).toHaveCount(0)

  // Going to another tab and back shows the home again without a page reload and without tapping
  // the retry button.
  await tabButton(page, '我的').click()
  await page.waitForURL('**/pages/mine/mine')
  await tabButton(page, '房服').click()
  await page.waitForURL('**/pages/houseService/houseService')
  await expect(categoryTabs(page).first()).toBeVisible()
  await expect(products(page).first()).toBeVisible()
})

test('the house-service home at phone size: pictures arrive, two products to a row, nothing cut off', async ({ page, svc }, testInfo) => {
  await signIn(page, svc, PHONES.withHouses)
  await expect(products(page).first()).toBeVisible()
  // A toast still on screen would end up in the screenshot taken at the end.
  await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 4000 })
  // every picture has arrived, and none of them is broken
  await page.waitForFunction(() => [...document.images].every((i) => i.complete))
  // The complete flag is also true for a picture that failed to load, so a natural width of 0 is
  // what tells a broken one. Collecting the addresses makes a failure name the picture.
  const broken = await home(page).locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 0).map((i) => (i as HTMLImageElement).src))
  expect(broken).toEqual([])
  // The limit of 390 presumes a viewport of that width, since this test sets none itself.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  const cards = await products(page).evaluateAll((els) => els.slice(0, 2).map((el) => el.getBoundingClientRect()))
  expect(cards).toHaveLength(2)
  // Equal top edges put the first two cards in one row. Rounding absorbs fractions of a pixel:
  // 512.4 and 512.3 both become 512.
  expect(Math.round(cards[0].top)).toBe(Math.round(cards[1].top))
  for (const c of cards) expect(c.right).toBeLessThanOrEqual(390)
  await expect(tabBar(page).getByRole('button')).toHaveCount(3)
  // Text drawn before the fonts are ready could have other widths and line breaks in the picture.
  await page.evaluate(() => document.fonts.ready)
  const target = process.env.UPDATE_SCREENS ? 'docs/screens/house-service.png' : testInfo.outputPath('house-service.png')
  await page.screenshot({ path: target })
})

// Both screens are low, one of them also narrow, so bringing a tab into view could easily move the
// page up or down as well.
for (const viewport of [
  { width: 844, height: 390 },
  { width: 320, height: 568 },
]) {
  test(`the category row scrolls only sideways: the home stays at its top (${viewport.width}×${viewport.height})`, async ({ page, svc }) => {
    await page.setViewportSize(viewport)
    // An init script runs before the page's own scripts, so early scrolling is recorded too. It
    // keeps the highest position, not the last: a jump from 0 to 120 and back still leaves 120.
    await page.addInitScript(() => {
      const w = window as { __maxScroll?: number }
      w.__maxScroll = 0
      addEventListener('scroll', () => (w.__maxScroll = Math.max(w.__maxScroll ?? 0, scrollY)), { passive: true })
    })
    // a signed-in start: the sign-in form would scroll the window itself
    await storeSession(page, svc, PHONES.withHouses)
    await page.goto('/')
    const tabs = categoryTabs(page)
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    await expect(products(page).first()).toBeAttached()
    // chosen without the pointer, which would scroll the page to the tab itself
    const before = await home(page).getByTestId('product-name').first().textContent()
    await tabs.last().dispatchEvent('click')
    await expect(tabs.last()).toHaveAttribute('aria-selected', 'true')
    await expect(home(page).getByTestId('product-name').first()).not.toHaveText(before ?? '')
    // the row brought the last tab whole into its box
    await expect
      .poll(() =>
        tabs.last().evaluate((tab) => {
          const row = tab.parentElement!.getBoundingClientRect()
          const box = tab.getBoundingClientRect()
          // One pixel of tolerance on each side allows for fractional layout: in a row ending at
          // 320, a tab ending at 320.6 counts as whole and one ending at 322 does not. The poll
          // repeats the measurement while the row may still be moving.
          return box.left >= row.left - 1 && box.right <= row.right + 1
        }),
      )
      .toBe(true)
    // Read last, once the row has finished bringing the tab in, so that any vertical movement this
    // caused is included.
    expect(await page.evaluate(() => (window as { __maxScroll?: number }).__maxScroll)).toBe(0)
  })
}
