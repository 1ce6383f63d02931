// Loads that fail on the swimming screens say so and retry, and never read as an empty account:
// records offline on a first visit, the home's centre configuration, the class types and bands,
// and the class of a band.
import type { Page } from '@playwright/test'
import { test, expect } from './support'
import { openSwim, SWIM_ONE, top } from './swimSupport'

const RETRY = '加载失败，点击重试'

async function pick(page: Page, field: string, option: string) {
  await top(page).locator('.swim-class-field', { hasText: field }).click()
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker.locator('.van-picker__title')).toHaveText(field)
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(option)
  await picker.getByRole('button', { name: '确认' }).click()
}

test('消费记录 opened offline on a first visit says the load failed, not that the tickets are gone, and a tap loads it', async ({ page, svc }) => {
  // every try is cut off (the browser tries a GET once more on a fresh connection by itself)
  await svc.fault({ path: '/swimmingTicket/config', drop: true })
  const lost = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname.endsWith('/swimmingTicket/config'))
  await openSwim(page, svc, '/pages/service/swim/records')
  await lost
  await svc.clearFaults()
  const retry = top(page).locator('.swim-records-scroll').getByRole('button', { name: RETRY })
  await expect(retry).toBeVisible()
  await expect(top(page).locator('.usc-switch-text')).toHaveText('加载失败 | 重试')
  await expect(top(page).locator('.usc-retry')).toHaveText(RETRY)
  for (const none of ['没有消费记录', '单次卡: 0', '未选择']) await expect(top(page).getByText(none)).toHaveCount(0)

  const listed = page.waitForResponse((r) => r.url().includes('/swimmingTicket/ticketOrder?'))
  await retry.click()
  await listed
  await expect(top(page).locator('.usc-switch-text')).toHaveText(`${SWIM_ONE} | 切换`)
  await expect(top(page).locator('.toi-ticket', { hasText: '游泳10次卡 户外泳池(3/10)' })).toBeVisible()
  await expect(top(page).locator('.usc-counts')).toContainText('单次卡: 2')
})

test('the home whose centre configuration did not come says so in the notice, and a tap loads it', async ({ page, svc }) => {
  // late enough that the page has been looked at before the failure's toast appears
  await svc.fault({ path: '/swimmingTicket/config/201', status: 500, body: { code: '500', message: '服务繁忙' }, delayMs: 1000, times: 1 })
  const failed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/swimmingTicket/config/201'))
  await openSwim(page, svc, '/pages/service/swim/swim')
  expect((await failed).status()).toBe(500)
  const notice = top(page).locator('.swim-notice-text')
  await expect(notice).toHaveText(`购票须知：${RETRY}`)

  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/swimmingTicket/config/201'))
  await top(page).locator('.swim-notice-bar').click()
  expect((await loaded).status()).toBe(200)
  await expect(notice).toContainText('开放时间')
  await expect(top(page).locator('.swim-banner-name')).toHaveText('枫澜苑游泳中心')
  // now the bar opens the notice
  await expect(page.locator('.app-toast')).toHaveCount(0, { timeout: 4000 })
  await top(page).locator('.swim-notice-bar').click()
  await page.waitForURL('**/pages/service/swim/swimNotice?communityId=201')
})

test('class types that did not come, and a class that did not come, say so and load on a tap', async ({ page, svc }) => {
  await svc.fault({ path: '/swimmingTicket/class/filter-list', status: 500, body: { code: '500', message: '服务繁忙' }, times: 1 })
  const failed = page.waitForResponse((r) => r.url().includes('/class/filter-list'))
  await openSwim(page, svc, '/pages/service/swim/swimClass')
  expect((await failed).status()).toBe(500)
  const retry = top(page).locator('.swim-class-box').getByRole('button', { name: RETRY })
  await expect(retry).toBeVisible()
  await expect(top(page).locator('.swim-class-field', { hasText: '购班类型' }).locator('.swim-class-value')).toHaveText('加载失败')

  const filters = page.waitForResponse((r) => r.url().includes('/class/filter-list'))
  await retry.click()
  expect((await filters).status()).toBe(200)
  await expect(retry).toHaveCount(0)
  await pick(page, '购班类型', '成人零基础班')
  await expect(top(page).locator('.swim-class-field', { hasText: '购班时段' }).locator('.swim-class-value')).toHaveText('请选择')

  await svc.fault({ path: '/swimmingTicket/class', status: 500, body: { code: '500', message: '服务繁忙' }, times: 1 })
  const classFailed = page.waitForResponse((r) => r.url().includes('/swimmingTicket/class?'))
  await pick(page, '购班时段', '周六 09:00-10:30')
  expect((await classFailed).status()).toBe(500)
  const confirm = top(page).locator('.buy-bar-wrap').first().locator('.buy-bar-confirm')
  await expect(retry).toBeVisible()
  await expect(confirm).toHaveClass(/is-disabled/)

  const classLoaded = page.waitForResponse((r) => r.url().includes('/swimmingTicket/class?'))
  await retry.click()
  expect((await classLoaded).status()).toBe(200)
  await expect(top(page).locator('.swim-class-content')).toHaveText('10节课，蛙泳入门，教练一对四，含入场')
  await expect(confirm).not.toHaveClass(/is-disabled/)
})
