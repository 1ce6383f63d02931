// What the venue and booking screens say while they wait and after a load failed (never "none"
// for "not loaded"), the pull-down of the appointment lists, the payment clock's beat, and the
// booking form after coming back from the payment page.
import type { Locator, Page } from '@playwright/test'
import { test, expect, PHONES, storeSession, tabBar, toast } from './support'
import { bookButton, chooseSlot, estateDate, expectSlot, openVenueType, shown, venueOptions } from './fixtures/venueFlow'

const BUSY = { status: 500, body: { code: '500', message: '服务繁忙' } }
/**
 * Drops the query and the service's prefix so that paths can be compared whole:
 * "/api/admin/app/venue/schedule?venueId=11" becomes "/venue/schedule". Searching for "/venue"
 * inside the address would match that one too.
 */
const apiPath = (url: string) => new URL(url).pathname.replace(/^\/api\/admin\/app/, '')

/** Signed in, the home once (it chooses the community), then the page by its address. */
async function signedInAt(page: Page, svc: Parameters<typeof storeSession>[1], url: string) {
  await storeSession(page, svc, PHONES.withHouses)
  await page.goto('/')
  await page.waitForURL('**/pages/houseService/houseService')
  // Leaving before the home is up could cut off its choice of the community, which the lists
  // opened next depend on.
  await expect(tabBar(page).getByRole('button').first()).toBeVisible()
  await page.goto(url)
}

const CLUBHOUSE_FORM = '/pages/service/venue/venueDetail?venueTypeId=1&title=%E6%A3%8B%E7%89%8C%E5%AE%A4'
const PUBLIC_FORM = '/pages/service/publicVenue/publicVenueDetail?id=101&title=%E5%A4%9A%E5%8A%9F%E8%83%BD%E5%8E%85'

// screen, its address, the call that fails, what its rows are, the text it shows for "none"
const LOADS: Array<[string, string, string, (page: Page) => Locator, string]> = [
  ['我的预约', '/pages/mine/appointment/appointmentList', '/venue/book', (page) => shown(page).getByTestId('booking-row'), '暂无预约记录'],
  ['待支付记录', '/pages/mine/appointment/appointmentUnPaidList', '/venue/book-order', (page) => shown(page).getByTestId('unpaid-row'), '暂无待支付记录'],
  ['公共场地预约记录', '/pages/mine/appointment/publicVenueBookList', '/public-venue/book', (page) => shown(page).getByTestId('public-booking'), '暂无预约记录'],
  ['the clubhouse form', CLUBHOUSE_FORM, '/venue', venueOptions, '暂无可预约场地'],
  ['the public-venue form', PUBLIC_FORM, '/public-venue', venueOptions, '暂无可预约场地'],
]

for (const [screen, url, path, rows, none] of LOADS) {
  test(`${screen}: a load that failed says so, and its retry brings the rows`, async ({ page, svc }) => {
    // The fault is used up by one answer, so the retry gets the real rows. The same path drives
    // the fault and both response checks, which keeps them on one call.
    await svc.fault({ path, method: 'GET', ...BUSY, times: 1 })
    const failed = page.waitForResponse((r) => apiPath(r.url()) === path && r.status() === 500)
    await signedInAt(page, svc, url)
    await failed
    const retry = shown(page).locator('[data-test="list-retry"]')
    await expect(retry).toHaveText('加载失败，点击重试')
    // Checked only once the retry is on screen; while the load is still running, a count of 0
    // could hold without proving anything.
    await expect(shown(page).getByText(none)).toHaveCount(0)
    const again = page.waitForResponse((r) => apiPath(r.url()) === path && r.status() === 200)
    await retry.click()
    await again
    await expect(rows(page).first()).toBeVisible()
    await expect(retry).toHaveCount(0)
  })
}

test('the booking form shows spinners while its venues and its venue detail are on their way', async ({ page, svc }) => {
  // Each delay holds back one answer for 4 seconds: first the venue list, then the detail of venue
  // 11, the one selected when the list arrives. This gives two separate waits, each long enough to
  // see its spinners.
  await svc.fault({ path: '/venue', method: 'GET', delayMs: 4000, times: 1 })
  await svc.fault({ path: '/venue/11', method: 'GET', delayMs: 4000, times: 1 })
  const venues = page.waitForResponse((r) => apiPath(r.url()) === '/venue')
  await signedInAt(page, svc, CLUBHOUSE_FORM)
  // the form's sections, by their titles
  const section = (title: string) => shown(page).locator('section', { has: page.getByRole('heading', { name: title, exact: true }) })
  const [choice, prices] = [section('场地选择'), section('消费类型')]
  const spinner = (where: Locator) => where.getByRole('status', { name: '加载中' })
  await expect(spinner(choice)).toBeVisible()
  await expect(shown(page).getByText('暂无可预约场地')).toHaveCount(0)
  // Set before the list is awaited, because the arrival of the list is what leads to the detail
  // request.
  const detail = page.waitForResponse((r) => apiPath(r.url()) === '/venue/11')
  await venues
  await expect(choice.getByRole('option', { selected: true })).toContainText('棋牌室A')
  await expect(spinner(prices)).toBeVisible()
  await expect(spinner(shown(page).getByTestId('venue-about'))).toBeVisible()
  await detail
  await expect(prices.getByRole('button', { pressed: true })).toBeVisible()
  await expect(shown(page).locator('[data-test="venue-about"]')).toContainText('场地面积')
})

test('a day of the picker whose schedule failed says so, not "暂无时间段", and asks again', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await openVenueType(page, '棋牌室')
  await shown(page).locator('[data-test="booking-time"]').click()
  const picker = shown(page).locator('[data-test="time-slot-picker"]')
  await expect(picker).toBeVisible()
  const day = estateDate(2)
  // Set only after the picker is open, so that the single failure is not spent on a schedule
  // request made on the way there.
  await svc.fault({ path: '/venue/schedule', ...BUSY, times: 1 })
  const failed = page.waitForResponse((r) => apiPath(r.url()) === '/venue/schedule' && r.status() === 500)
  await picker.locator(`[data-date="${day}"]`).click()
  await failed
  const retry = picker.locator('[data-test="list-retry"]')
  await expect(retry).toBeVisible()
  await expect(picker.getByText('暂无时间段')).toHaveCount(0)
  const again = page.waitForResponse((r) => r.url().includes(`/venue/schedule?venueId=11&date=${day}`) && r.status() === 200)
  await retry.click()
  await again
  await expect(picker.locator('[data-time="21:00~22:00"]')).toBeVisible()
})

test('我的预约 refreshes only once pulled down 70 px', async ({ page, svc }) => {
  await signedInAt(page, svc, '/pages/mine/appointment/appointmentList')
  await expect(shown(page).locator('[data-test="booking-row"]').first()).toBeVisible()
  // what the pull says, over the page
  const says = (text: string) => shown(page).getByText(text, { exact: true })
  const cdp = await page.context().newCDPSession(page)
  // A pull needs a start, moves and an end, so raw touch events go through the DevTools protocol,
  // which ties this test to Chromium. A touchEnd carries no points, which is what leaving out y
  // gives.
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] })
  // Moves in 10 px steps and waits for a frame after each, so the page can react to every
  // position. drawTo(200, 260) sends 210, 220 and so on up to 260; the start is not sent again, as
  // the finger is already there.
  const drawTo = async (from: number, to: number) => {
    for (let y = from + 10; y <= to; y += 10) {
      await finger('touchMove', y)
      await page.evaluate(() => new Promise(requestAnimationFrame))
    }
  }
  await finger('touchStart', 200)
  await drawTo(200, 260)
  // 60 px: Vant's own 50 would already say "let go"
  await expect(says('下拉即可刷新...')).toBeVisible()
  await drawTo(260, 380)
  await expect(says('释放即可刷新...')).toBeVisible()
  await expect(says('下拉即可刷新...')).toHaveCount(0)
  // Letting go is what starts the reload, so the listener comes first. Asking for page 1 shows
  // that the list starts over and does not merely load further rows.
  const reloaded = page.waitForRequest((r) => apiPath(r.url()) === '/venue/book' && new URL(r.url()).searchParams.get('page') === '1')
  await finger('touchEnd')
  await reloaded
  await expect(toast(page)).toHaveText('刷新成功')
})

test('the payment clock keeps the beat of its start: 02:03:45, then 02:03:35', async ({ page, svc }) => {
  // the clock stands still: every reading of it gives the same moment, so only the page's own
  // 100 ms steps move the countdown
  const deadlineMs = Math.ceil(Date.now() / 1000) * 1000 + 180_000
  // 123,456 ms are 2 minutes, 3 seconds and 45 hundredths, hence 02:03:45; one 100 ms step leaves
  // 123,356 ms, hence 02:03:35. The deadline is a whole second because the address carries no
  // milliseconds, and a lost fraction would shift both readings.
  const now = deadlineMs - 123_456
  // This fixes what Date returns but lets timers run on, and the countdown needs its timers.
  await page.clock.setFixedTime(now)
  // The Swedish format gives year-month-day and a 24-hour time with a space between, which becomes
  // the underscore used in the address. The zone is named so that the text does not depend on the
  // machine running the test.
  const deadline = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'medium' })
    .format(new Date(deadlineMs))
    .replace(' ', '_')
  // every value the clock shows, in order
  await page.addInitScript(() => {
    // Every page load runs this script anew with an empty list, so the values read below come from
    // the payment page and not from the home opened before it.
    const seen: string[] = ((window as { __payClock?: string[] }).__payClock = [])
    new MutationObserver(() => {
      const text = document.querySelector('[data-test="pay-clock"]')?.textContent?.replace(/\s/g, '')
      // One change of the clock can cause several mutations, so a text equal to the last one kept
      // is skipped.
      if (text && text !== seen.at(-1)) seen.push(text)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await signedInAt(page, svc, `/pages/service/venue/payment?id=6&totalFee=88&payExpireTime=${deadline}`)
  const shownValues = () => page.evaluate(() => (window as { __payClock?: string[] }).__payClock ?? [])
  await expect.poll(async () => (await shownValues()).length, { timeout: 8000 }).toBeGreaterThanOrEqual(4)
  const values = await shownValues()
  // Later values are not compared by position, since a restart can repeat earlier readings. They
  // need only end in 5, as each step takes off ten hundredths.
  expect(values.slice(0, 2)).toEqual(['02:03:45', '02:03:35'])
  // showing the page starts it again from the clock, on the same beat
  for (const v of values) expect(v).toMatch(/^02:0[23]:\d5$/)
})

test('back from the payment page the form offers the booked slot no more', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  const day = estateDate(3)
  await openVenueType(page, '棋牌室')
  await chooseSlot(page, day, '20:00~21:00')
  await bookButton(page).click()
  await page.waitForURL('**/pages/service/venue/payment?**')
  // Only responses from here on count, so the schedule loaded while the slot was being chosen
  // cannot satisfy this wait. It is set before goBack so that a quick answer is not missed.
  const reloaded = page.waitForResponse((r) => r.url().includes(`/venue/schedule?venueId=11&date=${day}`))
  await page.goBack()
  await page.waitForURL('**/venueDetail?**')
  await reloaded
  await expect(shown(page).locator('[data-test="booking-time"]')).toContainText('请选择')
  await expect(bookButton(page)).toHaveAttribute('aria-disabled', 'true')
  // the day shows the slot held by the resident's own unpaid order
  await shown(page).locator('[data-test="booking-time"]').click()
  const picker = shown(page).locator('[data-test="time-slot-picker"]')
  // The form keeps the day but not the time: the day is still pressed, while the last check finds
  // no slot pressed.
  await expect(picker.locator(`[data-date="${day}"]`)).toHaveAttribute('aria-pressed', 'true')
  await expectSlot(picker.locator('[data-time="20:00~21:00"]'), 'busy')
  await expect(picker.locator('[data-time][aria-pressed="true"]')).toHaveCount(0)
})
