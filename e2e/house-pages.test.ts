// The house-service pages behind the home: the shortcuts of the chosen house, the handover steps
// with their documents, the order and attachment lists, and a decoration detail that recovers.
import { test, expect, confirmInPicker, PHONES, signIn, storeSession, toast, topPage, TOAST } from './support'
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { DOWNLOAD_DONE, DOWNLOAD_FAILED, REFRESH_DONE, REFRESH_FAILED } from '../src/utils/messages.ts'

const HOME = '**/pages/houseService/houseService'
const FIRST_HOUSE = '枫澜苑一期3栋1801室'
const OTHER_HOUSE = '枫澜苑二期1栋602室'

async function chooseCommunity(page: Page, name: string) {
  await topPage(page).getByTestId('block-selector').click()
  const picker = page.getByRole('dialog', { name: '选择小区' })
  await expect(picker).toBeVisible()
  await confirmInPicker(picker, name)
  await expect(topPage(page).getByTestId('block-selector')).toHaveText(name)
}

async function chooseHouse(page: Page, label: string) {
  await topPage(page).getByTestId('current-house').click()
  await topPage(page).getByRole('listbox', { name: '选择房屋' }).getByRole('option', { name: label }).click()
  await expect(topPage(page).getByTestId('current-house')).toHaveText(label)
}

/** Taps a shortcut tile of the home by its name. */
const shortcut = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })

/** Drags the finger down over a scrolling area, as a pull-down refresh does. */
async function pullDown(page: Page, fromY: number, distance: number) {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 200, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) })
  for (let y = fromY + 15; y <= fromY + distance; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    // one move per frame, as a finger gives them
    await page.evaluate(() => new Promise(requestAnimationFrame))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Opens a page through a launch link, as a notification or a link from outside would. */
async function openByLink(page: Page, route: string, params = '') {
  await page.goto(`/?path=${route}` + (params ? `&params=${encodeURIComponent(params)}` : ''))
  await page.waitForURL(`**/${route}${params ? '?' + params : ''}`)
}

async function openFromHome(page: Page, name: string) {
  await page.goto('/')
  await page.waitForURL(HOME)
  await shortcut(page, name).click()
}

async function backHome(page: Page) {
  await topPage(page).getByRole('button', { name: '返回', exact: true }).click()
  await page.waitForURL(HOME)
}

test('the shortcuts follow the house chosen on the home', async ({ page, svc }) => {
  await signIn(page, svc, PHONES.withHouses)
  await expect(topPage(page).getByTestId('current-house')).toHaveText(FIRST_HOUSE)

  await chooseCommunity(page, '枫澜苑二期')
  await chooseHouse(page, OTHER_HOUSE)

  // The other house is not ordered yet: its catalogue opens, its order and progress do not.
  const items = page.waitForRequest((r) => r.url().includes('/decoration_item?') && r.url().includes('houseId=210602'))
  await shortcut(page, '装修选配').click()
  await page.waitForURL('**/pages/deco/decoList?houseId=210602')
  await items
  await expect(topPage(page).getByTestId('product').first()).toBeVisible()
  await backHome(page)
  await shortcut(page, '房屋订单').click()
  await expect(toast(page)).toHaveText('未下定房屋，无法操作')
  await shortcut(page, '收房进度').click()
  await expect(toast(page)).toHaveText('未下定房屋，无法操作')
  await expect(page).toHaveURL(/houseService$/)

  // Back to the ordered house: its order and its handover steps.
  await chooseHouse(page, FIRST_HOUSE)
  await shortcut(page, '房屋订单').click()
  await page.waitForURL('**/pages/order/orderDetail?orderId=1')
  const detail = topPage(page)
  await expect(detail.getByText('购房联系人')).toBeVisible()
  await expect(detail.getByTestId('info-item').filter({ hasText: '楼栋房号' })).toContainText('3栋 1801室')
  await expect(detail.locator('[data-test="decoration-item"]').first()).toBeVisible()
  const receipt = detail.locator('[data-test="receipt-box"] [data-test="file-row"]').first()
  await expect(receipt).toContainText('订单票据（定金）')
  // 下载 hands the file itself to the browser's download, under its own name
  const download = page.waitForEvent('download', { timeout: 10_000 })
  await receipt.getByRole('button', { name: '下载' }).click()
  const file = await download
  expect(file.suggestedFilename()).toBe('receipt-deposit.pdf')
  const served = Buffer.from(await (await fetch(svc.url + '/files/docs/receipt-deposit.pdf')).arrayBuffer())
  expect((await readFile(await file.path())).equals(served)).toBe(true)
  await expect(toast(page)).toHaveText(DOWNLOAD_DONE)
  // A file the server does not hand out is a failed download, not a success.
  await page.route('**/files/docs/receipt-deposit.pdf', (route) => route.fulfill({ status: 404, body: 'not found' }))
  await receipt.getByRole('button', { name: '下载' }).click()
  await expect(toast(page)).toHaveText(DOWNLOAD_FAILED)
  await page.unroute('**/files/docs/receipt-deposit.pdf')
  await backHome(page)

  await shortcut(page, '收房进度').click()
  await page.waitForURL('**/pages/houseStatus/houseStatus?houseId=31801&orderId=1')
  const status = topPage(page)
  await expect(status.locator('[data-test="house-text"]')).toHaveText('枫澜苑一期3栋 1801室')
  await expect(status.locator('[data-test="step-item"]')).toHaveCount(7)
  // The change of name is approved, so the open contract-void step asks for action.
  const voidStep = status.locator('[data-test="step-item"]', { hasText: '合同作废' })
  await expect(voidStep.locator('[data-test="void-contract"]')).toHaveText('立即前往')
  await expect(status.locator('[data-test="void-contract"]')).toHaveCount(1)

  // A document of a step opens in the viewer, titled with its name.
  const contractStep = status.locator('[data-test="step-item"]', { hasText: '签订购房合同' })
  await contractStep.locator('[data-test="step-toggle"]').click()
  await expect(contractStep.getByText('购房合同已签订')).toBeVisible()
  await contractStep.getByRole('button', { name: '购房合同', exact: true }).click()
  await page.waitForURL('**/pages/common/PdfView/PdfView?**')
  expect(decodeURIComponent(new URL(page.url()).searchParams.get('fileUrl') ?? '')).toContain('/files/docs/purchase-contract.pdf')
})

test('the order list and the attachment list show their rows; the attachments can be searched', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await openByLink(page, 'pages/order/orderList')
  const orders = topPage(page).getByTestId('order-row')
  await expect(orders.first()).toBeVisible()
  await expect(orders.first()).toContainText('房屋名称')
  await expect(orders.first()).toContainText('已完成')
  const count = await orders.count()

  // Pulling the list down reloads it from the first page.
  // the area takes its height once the bars above it are measured
  await expect(topPage(page).getByTestId('refresh-scroll')).toHaveAttribute('style', /height/)
  const reloaded = page.waitForRequest((r) => r.url().includes('/house_order?') && r.url().includes('page=1'))
  await pullDown(page, 200, 220)
  await reloaded
  await expect(toast(page)).toHaveText(REFRESH_DONE)
  await expect(orders).toHaveCount(count)

  // A refresh whose call fails keeps the rows on screen and says so.
  const names = await orders.allTextContents()
  await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 4000 })
  await svc.fault({ path: '/house_order', method: 'GET', status: 500, body: { code: '500', message: '服务繁忙' }, times: 1 })
  const failed = page.waitForResponse((r) => r.url().includes('/house_order?') && r.status() === 500)
  await pullDown(page, 200, 220)
  await failed
  await expect(toast(page)).toHaveText(REFRESH_FAILED)
  await expect(orders).toHaveText(names)
  await expect(topPage(page).getByText('暂无数据')).toHaveCount(0)
  await orders.first().click()
  await page.waitForURL('**/pages/order/orderDetail?orderId=*')
  await expect(topPage(page).getByText('订单信息')).toBeVisible()

  await openByLink(page, 'pages/mine/attachment/attachmentList')
  const rows = topPage(page).getByTestId('attachment-item')
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('附件列表：')

  const search = topPage(page).getByRole('searchbox')
  await search.fill('选配')
  const searched = page.waitForResponse((r) => r.url().includes('/sales/house_order/attachments') && r.url().includes('attachmentName='))
  await search.press('Enter')
  await searched
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('装修选配确认单')

  await search.fill('没有这个附件')
  await search.press('Enter')
  await expect(rows).toHaveCount(0)
  await expect(topPage(page).getByText('暂无数据')).toBeVisible()

  await topPage(page).getByRole('button', { name: '清空', exact: true }).click()
  await expect(rows).toHaveCount(3)
  await expect(search).toHaveValue('')
})

test('a decoration detail that fails to load offers to try again, then loads', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await page.goto('/')
  await page.waitForURL(HOME)
  await svc.fault({ path: '/decoration_item/301', status: 500, times: 1 })
  // 橱柜 is a category of the recommendations on the home
  await topPage(page).getByRole('tab', { name: '橱柜' }).click()
  await topPage(page).getByTestId('product').filter({ hasText: 'L型整体橱柜（3米）' }).click()
  await page.waitForURL('**/pages/deco/decoDetail?id=301&houseId=31801')
  const detail = topPage(page)
  await expect(detail.getByText('商品加载失败')).toBeVisible()
  await expect(detail.getByRole('status', { name: '加载中' })).toHaveCount(0)
  await detail.getByRole('button', { name: '重新加载' }).click()
  await expect(detail.getByRole('heading', { level: 2 }).first()).toHaveText('L型整体橱柜（3米）')
  await expect(detail.locator('[data-test="price"]')).toContainText('定金: ¥2000')
})

test('the house status page at phone size', async ({ page, svc }, testInfo) => {
  await storeSession(page, svc, PHONES.withHouses)
  await openFromHome(page, '收房进度')
  await page.waitForURL('**/pages/houseStatus/houseStatus?houseId=31801&orderId=1')
  const status = topPage(page)
  const steps = status.locator('[data-test="step-item"]')
  await expect(steps).toHaveCount(7)
  const open = steps.filter({ hasText: '交付验收' })
  await open.locator('[data-test="step-toggle"]').click()
  await expect(open.locator('[data-test="step-body"]')).toBeVisible()

  // Nothing runs off the side, and the steps follow each other without overlapping.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  const boxes = await steps.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom, right: r.right })))
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom)
  for (const b of boxes) expect(b.right).toBeLessThanOrEqual(390)
  const clipped = await status.getByTestId('step-name').evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).length)
  expect(clipped).toBe(0)

  await page.evaluate(() => document.fonts.ready)
  // UPDATE_SCREENS=1 refreshes the picture kept in the docs.
  const target = process.env.UPDATE_SCREENS ? 'docs/screens/house-status.png' : testInfo.outputPath('house-status.png')
  await page.screenshot({ path: target, animations: 'disabled' })
})

test('a picture among the documents of a step opens full screen at the width of the phone', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await openFromHome(page, '收房进度')
  await page.waitForURL('**/pages/houseStatus/houseStatus?houseId=31801&orderId=1')
  const step = topPage(page).getByTestId('step-item').filter({ hasText: '签订购房合同' })
  await step.locator('[data-test="step-toggle"]').click()
  await step.getByRole('button', { name: '订单票据（首付款）' }).click()

  const preview = page.getByRole('dialog').filter({ has: page.getByRole('img') })
  const picture = preview.getByRole('img')
  await expect(picture).toBeVisible()
  // the preview covers the screen and its picture is fitted to the width, not squeezed
  const cover = await preview.boundingBox()
  expect(cover).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })
  await expect.poll(async () => (await picture.boundingBox())?.width ?? 0).toBeGreaterThan(300)
  await expect(page).toHaveURL(/houseStatus/)
})

test('under a phone status bar the catalogue starts right below its navigation bar', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await page.addInitScript(() => {
    ;(window as any).__ESTATE_PLATFORM__ = { platform: 'android', statusBarHeight: 40 }
  })
  await openByLink(page, 'pages/deco/decoList', 'houseId=31801')
  const list = topPage(page)
  const tabs = list.getByRole('tab').first()
  await expect(tabs).toBeVisible()
  const bar = await list.getByTestId('title-bar').boundingBox()
  const first = await tabs.boundingBox()
  // the bar draws the status strip itself; no second strip of that height below it
  expect(Math.round(bar!.height)).toBeGreaterThanOrEqual(40 + 44)
  expect(first!.y - (bar!.y + bar!.height)).toBeLessThan(20)
})
