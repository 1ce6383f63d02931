// Verification codes at the gate: the records of the month, the popup with a fresh code (the
// service's picture of it) that the gate reads (control call `verify`), a picture that does not
// load and is asked for again, the verified state of a single ticket with its gate time,
// the alert of a multi-use ticket, a code that lapses and is renewed, a poll that rests while the
// app is in the background, and a late code of an earlier ticket that is dropped.
import type { Locator, Page } from '@playwright/test'
import { ACCESS_TOKEN_KEY } from '../src/utils/storageKeys.ts'
import { test, expect, messageBox, stored, toast } from './support'
import { communitySwitch, openSwim, switchCommunity, SWIM_TWO, ticketCounts as counts, top } from './swimSupport'

const RECORDS = '/pages/service/swim/records'
const popup = (page: Page) => page.getByRole('dialog', { name: '核销二维码' })
const line = (page: Page, text: string) => top(page).getByTestId('ticket-line').filter({ hasText: text })
/** The popup's parts: its title, the code (a button that renews a lapsed one), its picture */
const title = (page: Page) => popup(page).getByRole('heading')
const code = (page: Page) => popup(page).getByRole('button', { name: /核销二维码|二维码已过期/ })
const codePicture = (page: Page) => popup(page).getByRole('img', { name: '核销二维码' })
/** The cross at the popup's corner: a 关闭 button without words */
const cross = (page: Page) => popup(page).getByRole('button', { name: '关闭' }).filter({ hasNotText: '关闭' })
/** The words over a lapsed code */
const lapsed = (page: Page) => [popup(page).getByText('二维码已过期', { exact: true }), popup(page).getByText('点击刷新', { exact: true })]
/** The alert of a multi-use ticket read at the gate */
const alertBox = (page: Page) => messageBox(page, '提示')

async function pendingCount(page: Page): Promise<number> {
  const tab = top(page).getByRole('tab').first()
  await expect(tab).toHaveText(/待核销\(\d+\)/)
  // the count arrives after the card's counts
  await expect(tab).not.toHaveText(/待核销\(0\)/)
  return Number((await tab.textContent())?.match(/\((\d+)\)/)?.[1])
}

/** Taps a ticket's button and waits for the code the service handed out. */
async function openCode(page: Page, ticketLine: string, logId: number): Promise<string> {
  const code = page.waitForResponse((r) => r.url().endsWith(`/swimmingTicket/ticketOrder/getQrcode/${logId}`))
  await line(page, ticketLine).getByRole('button').click()
  const reply = await (await code).json()
  await expect(codePicture(page)).toBeVisible()
  return reply.data.sn
}

/** A moment as the service writes it, in the service's (and the browser's) zone. */
const shanghaiTime = (ms: number) => new Date(ms).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' })

/** Taps the option next to the chosen one, towards the wanted one, until the wanted one is chosen. */
async function pickInColumn(column: Locator, wanted: string) {
  const items = column.getByRole('button')
  const texts = (await items.allTextContents()).map((t) => t.trim())
  const target = texts.indexOf(wanted)
  expect(target).toBeGreaterThanOrEqual(0)
  for (;;) {
    // the picker marks its chosen row by a class alone
    const selected = (await column.locator('.van-picker-column__item--selected').textContent())?.trim() ?? ''
    const at = texts.indexOf(selected)
    if (at === target) return
    await items.nth(at + Math.sign(target - at)).click()
    await expect(column.locator('.van-picker-column__item--selected')).toHaveText(texts[at + Math.sign(target - at)])
  }
}

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

test('a single ticket read at the gate turns verified, with the time its code keeps opening the gates', async ({ page, svc }) => {
  await openSwim(page, svc, RECORDS)
  await expect(line(page, '游泳单次卡 户外泳池(0/1)')).toBeVisible()
  const before = await pendingCount(page)
  await expect(counts(page)).toContainText('单次卡: 2')

  const sn = await openCode(page, '游泳单次卡 户外泳池(0/1)', 5002)
  await expect(title(page)).toHaveText('正在核销：游泳单次卡(户外泳池)* 1')
  // the picture is the one the service draws for that code's serial, as the gate reads it
  const picture = codePicture(page)
  await expect(picture).toHaveAttribute('src', new RegExp(`/api/admin/app/venue/get-qrcode-by-sn\\?sn=${sn}$`))
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await svc.verify(sn)

  await expect(title(page)).toHaveText('核销成功')
  // under 二维码进出过期时间, the time the code keeps opening the gates
  await expect(popup(page).getByText('二维码进出过期时间', { exact: true })).toBeVisible()
  await expect(popup(page).getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible()
  const left = popup(page).getByRole('timer')
  await expect(left).toHaveText(/^剩余 [34]时\d+分\d+秒$/)
  const first = await left.textContent()
  // it counts down each second
  await expect(left).not.toHaveText(first ?? '')
  for (const words of lapsed(page)) await expect(words).toHaveCount(0)

  // the 关闭 under the code, in words
  await popup(page).getByRole('button').filter({ hasText: '关闭' }).click()
  await expect(popup(page)).toBeHidden()
  await expect(line(page, '游泳单次卡 户外泳池(1/1)').getByRole('button')).toHaveText('已核销')
  await expect(top(page).getByRole('tab').first()).toHaveText(` 待核销(${before - 1}) `)
  await expect(counts(page)).toContainText('单次卡: 1')
})

test('a multi-use ticket read at the gate gives the success alert; closing it reloads the order', async ({ page, svc }) => {
  await openSwim(page, svc, RECORDS)
  await expect(line(page, '游泳10次卡 户外泳池(3/10)')).toBeVisible()
  const before = await pendingCount(page)

  const sn = await openCode(page, '游泳10次卡 户外泳池(3/10)', 5001)
  await expect(title(page)).toHaveText('正在核销：游泳10次卡(户外泳池)* 1')
  await svc.verify(sn)

  const alert = alertBox(page)
  await expect(alert).toContainText('提示')
  await expect(alert).toContainText('核销成功')
  const reload = page.waitForRequest((r) => r.url().includes('/swimmingTicket/ticketOrder?') && new URL(r.url()).searchParams.get('page') === '1')
  await alert.getByRole('button', { name: '关闭' }).click()
  await reload
  await expect(popup(page)).toBeHidden()
  await expect(line(page, '游泳10次卡 户外泳池(4/10)')).toBeVisible()
  await expect(top(page).getByRole('tab').first()).toHaveText(` 待核销(${before - 1}) `)
})

test('a code left open past its expiry shows "二维码已过期" and a tap brings a new one', async ({ page, svc }) => {
  await openSwim(page, svc, RECORDS)
  await expect(line(page, '游泳10次卡 户外泳池(3/10)')).toBeVisible()
  // the first code the service hands out counts for three seconds only (a code it knows, so
  // that it can draw its picture)
  const token = await stored(page, ACCESS_TOKEN_KEY)
  const issued = await svc.api('GET', '/swimmingTicket/ticketOrder/getQrcode/5001', token)
  await svc.fault({
    path: '/swimmingTicket/ticketOrder/getQrcode/5001',
    times: 1,
    body: { code: '0000', message: '', data: { sn: issued.json.data.sn, expireTime: shanghaiTime(Date.now() + 3000) } },
  })
  await openCode(page, '游泳10次卡 户外泳池(3/10)', 5001)
  const shown = await codePicture(page).getAttribute('src')
  for (const words of lapsed(page)) await expect(words).toHaveCount(0)
  // a tap on a code that still counts asks for nothing
  let asked = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/getQrcode/5001')) asked++
  })
  await code(page).click()

  for (const words of lapsed(page)) await expect(words).toBeVisible()
  expect(asked).toBe(0)

  const renewed = page.waitForResponse((r) => r.url().endsWith('/swimmingTicket/ticketOrder/getQrcode/5001'))
  await code(page).click()
  const fresh = (await (await renewed).json()).data.sn
  for (const words of lapsed(page)) await expect(words).toHaveCount(0)
  await expect(codePicture(page)).not.toHaveAttribute('src', shown ?? '')

  // the fresh code is the one the gate takes
  await svc.verify(fresh)
  await expect(alertBox(page)).toContainText('核销成功')
})

test('the poll rests while the app is in the background, asks at once when it is back, and stops on close', async ({ page, svc }) => {
  await page.clock.install()
  const lookUps: number[] = []
  page.on('request', (r) => {
    if (/\/swimmingTicket\/ticketOrder\/\d+$/.test(new URL(r.url()).pathname)) lookUps.push(Date.now())
  })
  await openSwim(page, svc, RECORDS)
  await openCode(page, '游泳10次卡 户外泳池(3/10)', 5001)
  await expect.poll(() => lookUps.length).toBe(1)
  await page.clock.fastForward(2000)
  await expect.poll(() => lookUps.length).toBe(2)

  await setVisibility(page, 'hidden')
  await page.clock.fastForward(10_000)
  await page.clock.fastForward(10_000)
  // nothing asked while hidden
  expect(lookUps.length).toBe(2)
  await setVisibility(page, 'visible')
  await expect.poll(() => lookUps.length).toBe(3)

  await cross(page).click()
  await expect(popup(page)).toBeHidden()
  await page.clock.fastForward(10_000)
  await page.clock.fastForward(10_000)
  expect(lookUps.length).toBe(3)
})

test('a late code of the ticket shown before is dropped', async ({ page, svc }) => {
  await openSwim(page, svc, RECORDS)
  await expect(line(page, '游泳10次卡 户外泳池(3/10)')).toBeVisible()
  await svc.fault({ path: '/swimmingTicket/ticketOrder/getQrcode/5001', delayMs: 1500, times: 1 })
  const late = page.waitForResponse((r) => r.url().endsWith('/swimmingTicket/ticketOrder/getQrcode/5001'))
  await line(page, '游泳10次卡 户外泳池(3/10)').getByRole('button').click()
  await expect(code(page).getByText('加载中...', { exact: true })).toBeVisible()
  await cross(page).click()
  await expect(popup(page)).toBeHidden()

  await openCode(page, '游泳单次卡 户外泳池(0/1)', 5002)
  await expect(title(page)).toHaveText('正在核销：游泳单次卡(户外泳池)* 1')
  const shown = await codePicture(page).getAttribute('src')
  await late
  // the earlier ticket's code arrived: the popup keeps the code of the ticket it shows
  await expect(title(page)).toHaveText('正在核销：游泳单次卡(户外泳池)* 1')
  await expect(codePicture(page)).toHaveAttribute('src', shown ?? '')
})

test('months and tabs of the records; a community switch reloads the list once', async ({ page, svc }) => {
  const queries: URLSearchParams[] = []
  page.on('request', (r) => {
    if (r.url().includes('/swimmingTicket/ticketOrder?')) queries.push(new URL(r.url()).searchParams)
  })
  await openSwim(page, svc, RECORDS)
  await expect(line(page, '游泳10次卡 户外泳池(3/10)')).toBeVisible()
  expect(queries).toHaveLength(1)
  expect(queries[0].get('limit')).toBe('15')
  expect(queries[0].get('logStatus')).toBe('1')

  await top(page).getByRole('tab', { name: '已核销' }).click()
  await expect(line(page, '游泳单次卡 户外+恒温泳池(1/1)')).toBeVisible()
  expect(queries.at(-1)?.get('logStatus')).toBe('2')

  // February of a leap year
  const month = top(page).getByRole('button', { name: /^\d{4}\/\d\d$/ })
  await month.click()
  const picker = page.getByRole('dialog', { name: '选择月份' })
  await expect(picker).toBeVisible()
  // a column is a list (ul) of its options
  await pickInColumn(picker.locator('ul').nth(0), '2024')
  await pickInColumn(picker.locator('ul').nth(1), '02')
  const feb = page.waitForRequest((r) => r.url().includes('/swimmingTicket/ticketOrder?') && r.url().includes('2024-02'))
  await picker.getByRole('button', { name: '确认' }).click()
  const params = new URL((await feb).url()).searchParams
  expect(params.get('createTimeStart')).toBe('2024-02-01 00:00:00')
  expect(params.get('createTimeEnd')).toBe('2024-02-29 23:59:59')
  await expect(month).toHaveText('2024/02')
  await expect(top(page).getByText('没有核销记录')).toBeVisible()
  await top(page).getByRole('tab').first().click()
  await expect(top(page).getByText('没有消费记录')).toBeVisible()

  const before = queries.length
  await switchCommunity(page, SWIM_TWO)
  await expect(top(page).getByText('没有消费记录')).toBeVisible()
  await expect.poll(() => queries.length).toBe(before + 1)
  expect(queries.at(-1)?.get('communityId')).toBe('202')
})

test('the record detail shows a ticket by its own serial and moves on to the next ticket with uses left', async ({ page, svc }) => {
  // the home's card chooses the community first; the choice is kept for the next start
  await openSwim(page, svc, '/pages/service/swim/swim')
  await expect(communitySwitch(page)).toContainText('一期')
  await page.goto('/pages/service/swim/recordDetail?orderId=1&ticketId=5001')
  await page.waitForURL('**/pages/service/swim/recordDetail?orderId=1&ticketId=5001')

  // a row of the order: its label, then its value
  const row = (label: string) => top(page).getByText(new RegExp(`^${label}.+`))
  const serial = top(page).getByText(/核销码：/)
  await expect(top(page).getByText('游泳10次卡 (成人票)', { exact: true })).toBeVisible()
  await expect(top(page).getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d过期$/)).toBeVisible()
  await expect(serial).toHaveText('核销码：TK000001001')
  const picture = top(page).getByRole('img', { name: '核销二维码' })
  await expect(picture).toHaveAttribute('src', /\/api\/admin\/app\/venue\/get-qrcode-by-sn\?sn=TK000001001$/)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(row('剩余/购买')).toContainText('7/10')
  await expect(row('购买类型')).toContainText('游泳10次卡(户外泳池)-游泳10次卡')
  await expect(row('预约人员')).toContainText('-138****0001')
  await expect(row('支付金额')).toContainText('¥280.00')
  // uses left over every month: 7 + 1 of this order, 1 of last month's
  await expect(top(page).getByRole('button', { name: /游泳购票/ })).toHaveText(/游泳购票 \*9/)

  await top(page).getByRole('button', { name: '继续核销下一张' }).click()
  await expect(serial).toHaveText('核销码：TK000001002')
  await expect(top(page).getByText('游泳单次卡 (成人票)', { exact: true })).toBeVisible()
  await expect(top(page).getByText('游泳10次卡 (成人票)', { exact: true })).toHaveCount(0)
  await expect(row('剩余/购买')).toContainText('1/1')
  await top(page).getByRole('button', { name: '继续核销下一张' }).click()
  await expect(toast(page)).toHaveText('没有更多待核销的票')
  await expect(serial).toHaveText('核销码：TK000001002')
})

test('records that cannot be loaded say so and load on a tap', async ({ page, svc }) => {
  await svc.fault({ path: '/swimmingTicket/ticketOrder', method: 'GET', status: 500, body: { code: '500', message: '服务繁忙' }, times: 1 })
  await openSwim(page, svc, RECORDS)
  const retry = top(page).getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(top(page).getByText('没有消费记录')).toHaveCount(0)
  await retry.click()
  await expect(line(page, '游泳10次卡 户外泳池(3/10)')).toBeVisible()
})

test('a code picture that does not load says so, and a tap brings a new code with its picture', async ({ page, svc }) => {
  await openSwim(page, svc, RECORDS)
  await expect(line(page, '游泳10次卡 户外泳池(3/10)')).toBeVisible()
  await svc.fault({ path: '/venue/get-qrcode-by-sn', status: 500, body: { code: '500', message: '服务繁忙' }, times: 1 })
  const broken = page.waitForResponse((r) => r.url().includes('/venue/get-qrcode-by-sn'), { timeout: 10_000 })
  await line(page, '游泳10次卡 户外泳池(3/10)').getByRole('button').click()
  expect((await broken).status()).toBe(500)
  await expect(code(page).getByText('二维码加载失败，点击重试', { exact: true })).toBeVisible()
  await expect(popup(page).locator('img')).toHaveCount(0)

  const renewed = page.waitForResponse((r) => r.url().endsWith('/swimmingTicket/ticketOrder/getQrcode/5001'))
  await code(page).click()
  const fresh = (await (await renewed).json()).data.sn
  const picture = codePicture(page)
  await expect(picture).toHaveAttribute('src', new RegExp(`sn=${fresh}$`))
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await svc.verify(fresh)
  await expect(alertBox(page)).toContainText('核销成功')
})
