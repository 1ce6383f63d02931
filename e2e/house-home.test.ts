// The house-service home for residents without a house, with a house but no order, with two
// houses, and when the decoration categories fail to load.
import { test, expect, PHONES, signIn, toast } from './support'
import type { Page } from '@playwright/test'
import { LIST_FAILED_TEXT } from '../src/utils/messages.ts'

const home = (page: Page) => page.locator('.app-page:visible')
const tile = (page: Page, name: string) => home(page).locator('.grid-item', { hasText: name })

async function expectToast(page: Page, text: string) {
  await expect(toast(page)).toHaveText(text)
  // let it go before the next tap, so each tap is seen on its own
  await expect(page.locator('.app-toast')).toHaveCount(0, { timeout: 4000 })
}

test('a resident without a house: nothing chosen, every shortcut refuses, no products', async ({ page, svc }) => {
  await signIn(page, svc, PHONES.noHouse)
  await expect(home(page).locator('.hh-greet-text')).toHaveText('赵一鸣，欢迎回家')
  await expect(home(page).locator('.house-picker')).toContainText('当前房屋：')
  const none = home(page).locator('.house-picker-none')
  await expect(none).toHaveText('未选定')
  // grey, dark enough to read on white
  await expect(none).toHaveCSS('color', 'rgb(110, 110, 110)')
  await expect(home(page).locator('.house-picker-current')).toHaveCount(0)
  await expect(home(page).locator('.block-selector-text')).toHaveText('请选择小区')

  for (const name of ['房屋订单', '装修选配', '收房进度']) {
    await tile(page, name).click()
    await expectToast(page, '未选择房屋，无法操作')
  }
  await expect(page).toHaveURL(/houseService$/)

  // the categories load, the list stays empty without asking the service
  await expect(home(page).locator('.deco-tab').first()).toBeVisible()
  await expect(home(page).locator('.product-item')).toHaveCount(0)
  await expect(home(page).getByText('暂无数据')).toBeVisible()
})

test('a house without an order: order and progress refuse, the catalogue opens', async ({ page, svc }) => {
  const itemCalls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/decoration_item?')) itemCalls.push(new URL(r.url()).search)
  })
  await signIn(page, svc, PHONES.houseNoOrder)
  await expect(home(page).locator('.hh-greet-text')).toHaveText('王雨桐，欢迎回家')
  await expect(home(page).locator('.house-picker-current')).not.toHaveText('未选定')
  await expect(home(page).locator('.block-selector-text')).not.toHaveText('请选择小区')

  // the houses arrive after the sign-in reset: the products still load for the house
  await expect(home(page).locator('.product-item').first()).toBeVisible()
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
  const tabs = home(page).locator('.deco-tab')
  await expect(tabs.first()).toHaveClass(/is-active/)
  const firstNames = await home(page).locator('.product-name').allTextContents()
  expect(firstNames.length).toBeGreaterThan(0)

  await tabs.nth(1).click()
  await expect(tabs.nth(1)).toHaveClass(/is-active/)
  await expect(home(page).locator('.product-name').first()).not.toHaveText(firstNames[0])

  // another house starts the list again from page 1 for that house
  const houseCalls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/decoration_item?')) houseCalls.push(new URL(r.url()).searchParams.get('houseId') ?? '')
  })
  await home(page).locator('.house-picker-current').click()
  const rows = home(page).locator('.house-picker-row[role="option"]')
  await expect(rows).toHaveCount(2)
  const current = (await home(page).locator('.house-picker-current .house-picker-label').textContent())?.trim()
  const other = rows.filter({ hasNotText: current ?? '' }).first()
  const otherLabel = (await other.locator('.house-picker-label').textContent())?.trim() ?? ''
  await other.click()
  await expect(home(page).locator('.house-picker-current')).toHaveText(otherLabel)
  await expect.poll(() => houseCalls.length).toBeGreaterThan(0)

  // a product opens for the chosen house
  await home(page).locator('.product-item').first().click()
  await page.waitForURL(/\/pages\/deco\/decoDetail\?id=\d+&houseId=\d+$/)
})

test('long house labels wrap in the house picker instead of being cut', async ({ page, svc }) => {
  // two houses of one building that differ only in their last characters
  const building = '枫澜苑国际花园城市综合体三期东区十二栋B座二单元'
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
  const picker = home(page).locator('.house-picker')
  await expect(picker.locator('.house-picker-current')).toHaveText(`${building}3501室`)
  await picker.locator('.house-picker-current').click()
  const labels = picker.locator('.house-picker-row[role="option"] .house-picker-label')
  await expect(labels).toHaveText([`${building}3501室`, `${building}3502室`])
  for (const label of [picker.locator('.house-picker-current .house-picker-label'), ...(await labels.all())]) {
    const [scroll, client] = await label.evaluate((el) => [el.scrollWidth, el.clientWidth])
    expect(scroll).toBeLessThanOrEqual(client)
  }
})

test('categories that fail to load leave the tabs empty and load on the next show', async ({ page, svc }) => {
  await svc.fault({ path: '/decoration_cate', status: 500, times: 1 })
  await signIn(page, svc, PHONES.withHouses)
  await expect(toast(page)).toBeVisible()
  await expect(home(page).locator('.deco-tab')).toHaveCount(0)
  // nothing came, which is not the same as no products
  await expect(home(page).getByRole('button', { name: LIST_FAILED_TEXT })).toBeVisible()
  await expect(home(page).getByText('暂无数据')).toHaveCount(0)

  await home(page).locator('.tabbar-item', { hasText: '我的' }).click()
  await page.waitForURL('**/pages/mine/mine')
  await page.locator('.app-page:visible .tabbar-item', { hasText: '房服' }).click()
  await page.waitForURL('**/pages/houseService/houseService')
  await expect(home(page).locator('.deco-tab').first()).toBeVisible()
  await expect(home(page).locator('.product-item').first()).toBeVisible()
})

test('the house-service home at phone size: pictures arrive, two products to a row, nothing cut off', async ({ page, svc }, testInfo) => {
  await signIn(page, svc, PHONES.withHouses)
  await expect(home(page).locator('.product-item').first()).toBeVisible()
  await expect(page.locator('.app-toast')).toHaveCount(0, { timeout: 4000 })
  // every picture has arrived, and none of them is broken
  await page.waitForFunction(() => [...document.images].every((i) => i.complete))
  const broken = await home(page).locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 0).map((i) => (i as HTMLImageElement).src))
  expect(broken).toEqual([])
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  const cards = await home(page).locator('.product-item').evaluateAll((els) => els.slice(0, 2).map((el) => el.getBoundingClientRect()))
  expect(cards).toHaveLength(2)
  expect(Math.round(cards[0].top)).toBe(Math.round(cards[1].top))
  for (const c of cards) expect(c.right).toBeLessThanOrEqual(390)
  await expect(home(page).locator('.tabbar-item')).toHaveCount(3)
  await page.evaluate(() => document.fonts.ready)
  const target = process.env.UPDATE_SCREENS ? 'docs/screens/house-service.png' : testInfo.outputPath('house-service.png')
  await page.screenshot({ path: target })
})
