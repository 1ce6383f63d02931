// Loads that fail on the swimming screens say so and retry, and never read as an empty account:
// records offline on a first visit, the home's centre configuration, the class types and bands,
// and the class of a band.
import type { Page } from '@playwright/test'
import { test, expect, TOAST } from './support'
import { classField as field, communitySwitch, openSwim, pickInField as pick, SWIM_ONE, top } from './swimSupport'

/**
 * The shared retry text. The community switch and the class type field word their failures
 * differently, so they are checked with their own strings.
 */
const RETRY = '加载失败，点击重试'

const counts = (page: Page) => top(page).getByTestId('user-stats')

test('消费记录 opened offline on a first visit says the load failed, not that the tickets are gone, and a tap loads it', async ({ page, svc }) => {
  // every try is cut off (the browser tries a GET once more on a fresh connection by itself)
  await svc.fault({ path: '/swimmingTicket/config', drop: true })
  // A dropped connection never yields a response, so the test waits for the failed request
  // instead.
  const lost = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname.endsWith('/swimmingTicket/config'))
  await openSwim(page, svc, '/pages/service/swim/records')
  await lost
  // The fault has no limit on its uses, so it must be lifted before the tap or the retry would be
  // cut off too. Waiting for the failure first makes sure the page really met it.
  await svc.clearFaults()
  const retry = top(page).getByTestId('refresh-scroll').getByRole('button', { name: RETRY })
  await expect(retry).toBeVisible()
  await expect(communitySwitch(page)).toHaveText('加载失败 | 重试')
  await expect(counts(page).getByRole('button', { name: RETRY })).toHaveText(RETRY)
  // These are the texts an empty account could show; none may appear while the load has merely
  // failed.
  for (const none of ['没有消费记录', '单次卡: 0', '未选择']) await expect(top(page).getByText(none)).toHaveCount(0)

  const listed = page.waitForResponse((r) => r.url().includes('/swimmingTicket/ticketOrder?'))
  // One tap has to bring back everything: the records, the centre's name in the switch and the
  // ticket counts.
  await retry.click()
  await listed
  await expect(communitySwitch(page)).toHaveText(`${SWIM_ONE} | 切换`)
  await expect(top(page).getByTestId('ticket-line').filter({ hasText: '游泳10次卡 户外泳池(3/10)' })).toBeVisible()
  await expect(counts(page)).toContainText('单次卡: 2')
})

test('the home whose centre configuration did not come says so in the notice, and a tap loads it', async ({ page, svc }) => {
  // late enough that the page has been looked at before the failure's toast appears
  await svc.fault({ path: '/swimmingTicket/config/201', status: 500, body: { code: '500', message: '服务繁忙' }, delayMs: 1000, times: 1 })
  const failed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/swimmingTicket/config/201'))
  await openSwim(page, svc, '/pages/service/swim/swim')
  // Confirms that the fault met this very request before the notice is judged.
  expect((await failed).status()).toBe(500)
  // the notice bar: a button that reads the notice
  const notice = top(page).getByRole('button', { name: /^购票须知：/ })
  await expect(notice).toHaveText(`购票须知：${RETRY}`)

  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/swimmingTicket/config/201'))
  // The same button has two roles: after a failure a tap loads the configuration again, and once
  // that is loaded a tap opens the notice page. The locator matches only the start of the name, so
  // it finds the button in both states.
  await notice.click()
  expect((await loaded).status()).toBe(200)
  await expect(notice).toContainText('开放时间')
  await expect(top(page).getByText('枫澜苑游泳中心', { exact: true })).toBeVisible()
  // now the bar opens the notice
  await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 4000 })
  await notice.click()
  await page.waitForURL('**/pages/service/swim/swimNotice?communityId=201')
})

test('class types that did not come, and a class that did not come, say so and load on a tap', async ({ page, svc }) => {
  await svc.fault({ path: '/swimmingTicket/class/filter-list', status: 500, body: { code: '500', message: '服务繁忙' }, times: 1 })
  const failed = page.waitForResponse((r) => r.url().includes('/class/filter-list'))
  await openSwim(page, svc, '/pages/service/swim/swimClass')
  expect((await failed).status()).toBe(500)
  // Locators are looked up afresh at each use, so this one serves both failures: first the types,
  // later the class.
  const retry = top(page).getByTestId('class-choice').getByRole('button', { name: RETRY })
  await expect(retry).toBeVisible()
  await expect(field(page, '购班类型').getByText('加载失败', { exact: true })).toBeVisible()

  const filters = page.waitForResponse((r) => r.url().includes('/class/filter-list'))
  await retry.click()
  expect((await filters).status()).toBe(200)
  // The first retry button must be gone, or the check after the second failure could pass on a
  // leftover.
  await expect(retry).toHaveCount(0)
  await pick(page, '购班类型', '成人零基础班')
  await expect(field(page, '购班时段').getByText('请选择', { exact: true })).toBeVisible()

  // Set only after the bands are ready to choose from, and for one request, so the retry below
  // gets the real class.
  await svc.fault({ path: '/swimmingTicket/class', status: 500, body: { code: '500', message: '服务繁忙' }, times: 1 })
  const classFailed = page.waitForResponse((r) => r.url().includes('/swimmingTicket/class?'))
  await pick(page, '购班时段', '周六 09:00-10:30')
  expect((await classFailed).status()).toBe(500)
  const confirm = top(page).getByRole('button', { name: '确认购买' }).first()
  await expect(retry).toBeVisible()
  await expect(confirm).toHaveAttribute('aria-disabled', 'true')

  const classLoaded = page.waitForResponse((r) => r.url().includes('/swimmingTicket/class?'))
  // Nothing is picked again before this tap, so the retry has to ask for the class with the type
  // and band already chosen.
  await retry.click()
  expect((await classLoaded).status()).toBe(200)
  await expect(top(page).getByText('10节课，蛙泳入门，教练一对四，含入场', { exact: true })).toBeVisible()
  await expect(confirm).toHaveAttribute('aria-disabled', 'false')
})
