// The venue and booking screens at every phone size: nothing sideways, nothing cut off or cut to
// an ellipsis, no control under a fixed bar. At 390×844 (and the appointment tabs at 320×568)
// they are photographed for people to look at (UPDATE_SCREENS=1 writes them into docs/screens).
import type { Locator, Page, TestInfo } from '@playwright/test'
import { test, expect, PHONES, storeSession, tabBar, TOAST } from './support'
import { VIEWPORTS, expectFits } from './looks'
import { bookButton, chosenPrice, chosenVenue, estateDate, shown } from './fixtures/venueFlow'

type Size = keyof typeof VIEWPORTS

/**
 * Scrolled to the middle of its scrolling box (as a resident scrolls to it), it fits the window
 * and a tap at its middle lands on it, not on a bar fixed over it.
 */
async function expectUsable(page: Page, ...targets: Locator[]) {
  for (const target of targets) {
    await expect(target).toBeVisible()
    await target.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }))
    await expectFits(page, target)
    // Vant cuts a title with a line clamp, not an ellipsis: the rest of the text waits unseen below
    const clamped = await target.evaluate((el) =>
      [el, ...el.querySelectorAll('*')].some((n) => {
        const clamp = getComputedStyle(n).webkitLineClamp
        return !!clamp && clamp !== 'none' && n.scrollHeight > n.clientHeight + 1
      }),
    )
    expect(clamped, `${await target.evaluate((el) => el.outerHTML.slice(0, 80))} has its text clamped`).toBe(false)
    const box = (await target.boundingBox())!
    const hit = await target.evaluate(
      (el, at) => {
        const top = document.elementFromPoint(at.x, at.y)
        return !!top && (el === top || el.contains(top))
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    )
    expect(hit, `${await target.evaluate((el) => el.outerHTML.slice(0, 80))} is covered`).toBe(true)
  }
}

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 4000 })
  await page.waitForFunction(() => [...document.images].every((i) => i.complete))
  await page.screenshot({ path: process.env.UPDATE_SCREENS ? `docs/screens/${name}` : testInfo.outputPath(name) })
}

/** Signed in, the home once (it chooses the community), then the page by its address. */
async function openAt(page: Page, url: string) {
  await page.goto(url)
  await page.waitForURL(`**${url.split('?')[0]}**`)
}

for (const size of Object.keys(VIEWPORTS) as Size[]) {
  test(`venue and booking screens are usable at ${VIEWPORTS[size].width}×${VIEWPORTS[size].height}`, async ({ page, svc }, testInfo) => {
    test.setTimeout(120_000)
    await page.setViewportSize(VIEWPORTS[size])
    await storeSession(page, svc, PHONES.withHouses)
    await page.goto('/')
    await page.waitForURL('**/pages/houseService/houseService')
    await expect(tabBar(page).getByRole('button').first()).toBeVisible()
    const photo = (name: string) => (size === 'phone' ? shoot(page, testInfo, name) : Promise.resolve())

    // 我的预约: every tab's title whole, also when they do not all fit
    await openAt(page, '/pages/mine/appointment/appointmentList')
    const row = shown(page).locator('[data-test="booking-row"]').first()
    await expect(row).toBeVisible()
    const tabs = shown(page).getByRole('tab')
    await expect(tabs).toHaveText(['全部', '棋牌室预约', 'KTV预约', '健身房预约', '桌球室预约'])
    await photo('appointment-list.png')
    await expectUsable(page, row.locator('[data-test="cancel-booking"]'), row.locator('[data-test="sign-in"]'))
    for (const tab of await tabs.all()) await expectUsable(page, tab)
    await tabs.last().click()
    await expect(tabs.last()).toHaveAttribute('aria-selected', 'true')
    await expect(row).toContainText('桌球室预约')
    if (size === 'small') await shoot(page, testInfo, 'appointment-tabs-small.png')

    await openAt(page, '/pages/mine/appointment/appointmentUnPaidList')
    const unpaid = shown(page).locator('[data-test="unpaid-row"]', { has: page.locator('[data-test="go-pay"]') }).first()
    await expectUsable(page, unpaid.getByTestId('unpaid-title'), unpaid.locator('[data-test="go-pay"]'))
    await photo('appointment-unpaid.png')

    // the booking form: its bar stays clear of what it fixes itself over
    await openAt(page, '/pages/service/venue/venueDetail?venueTypeId=1&title=%E6%A3%8B%E7%89%8C%E5%AE%A4')
    await expect(chosenPrice(page)).toBeVisible()
    await photo('venue-detail.png')
    await expectUsable(
      page,
      chosenVenue(page),
      chosenPrice(page),
      shown(page).locator('[data-test="booking-time"]'),
      shown(page).locator('[data-test="booking-remark"]'),
      bookButton(page),
    )

    // the picker: a day, a slot and "确认" within the sheet, also on a low screen
    await shown(page).locator('[data-test="booking-time"]').click()
    const picker = shown(page).locator('[data-test="time-slot-picker"]')
    await picker.locator(`[data-date="${estateDate(1)}"]`).click()
    await expect(picker.getByRole('group', { name: '时间段' })).toHaveAttribute('aria-busy', 'false')
    // "确认" is in sight as the sheet opens, without scrolling the sheet to find it
    const confirm = (await picker.locator('[data-test="slot-confirm"]').boundingBox())!
    expect(confirm.y + confirm.height).toBeLessThanOrEqual(VIEWPORTS[size].height)
    const last = picker.locator('[data-time]').last()
    await expectUsable(page, picker.getByText('选择活动日期', { exact: true }), picker.locator(`[data-date="${estateDate(6)}"]`), last)
    await last.click()
    await expect(last).toHaveAttribute('aria-pressed', 'true')
    await expectUsable(page, picker.locator('[data-test="slot-confirm"]'))
    await photo('venue-picker.png')
    await picker.locator('[data-test="slot-confirm"]').click()
    await expect(picker).toBeHidden()

    await openAt(page, '/pages/service/venue/payment?id=6&totalFee=88&payExpireTime=2099-01-01_00:00:00')
    await expect(shown(page).locator('[data-test="pay-amount"]')).toHaveText('¥88.00')
    await photo('venue-payment.png')
    await expectUsable(
      page,
      shown(page).locator('[data-test="pay-amount"]'),
      shown(page).locator('[data-test="pay-clock"]'),
      shown(page).locator('[data-test="pay-confirm"]'),
      shown(page).locator('[data-test="pay-cancel"]'),
    )

    await openAt(page, '/pages/service/publicVenue/publicVenueDetail?id=101&title=%E5%A4%9A%E5%8A%9F%E8%83%BD%E5%8E%85')
    await expect(chosenVenue(page)).toBeVisible()
    await photo('venue-public-detail.png')
    await expectUsable(page, shown(page).locator('[data-test="public-date"]'), shown(page).locator('[data-test="public-remark"]'), bookButton(page))

    // a list whose load failed, as it reads (not "暂无待支付记录")
    await svc.fault({ path: '/venue/book-order', method: 'GET', status: 500, body: { code: '500', message: '服务繁忙' }, times: 1 })
    const failed = page.waitForResponse((r) => r.url().includes('/venue/book-order?') && r.status() === 500)
    await openAt(page, '/pages/mine/appointment/appointmentUnPaidList')
    await failed
    // the service's message first, over the middle of the screen
    await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 4000 })
    await expectUsable(page, shown(page).locator('[data-test="list-retry"]'))
    await photo('appointment-unpaid-failed.png')

    await openAt(page, '/pages/mine/appointment/publicVenueBookList')
    const request = shown(page).locator('[data-test="public-booking"]').first()
    await expectUsable(page, request.getByTestId('public-tag'), request.locator('[data-test="public-time"]'))
    await photo('appointment-public.png')
  })
}
