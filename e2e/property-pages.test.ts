// The property-service home and the pages behind its menu: notices, feedback, online services,
// the property manager and visitor invitations. They call no service.
import { test, expect, PHONES, storeSession, tabBar, tabButton, toast, topPage, TOAST } from './support'
import type { Page } from '@playwright/test'
import { FEEDBACK_TEXTS, FEEDBACK_TYPES } from '../src/models/propertyService.ts'
import { INVITATION_DONE, INVITATION_FIELDS } from '../src/models/propertyService.ts'
import { CHAT_TEXTS } from '../src/models/propertyService.ts'

/**
 * Written without a leading slash because it serves both as the value of the launch link's path
 * parameter and as the tail of the address patterns waited for below.
 */
const HOME = 'pages/propertyService/propertyService'
const view = topPage

/**
 * Enters through the launch link and returns once the address ends in the route, so later lookups
 * through view(page) don't land on whatever page was on top during launch.
 */
async function open(page: Page, route: string) {
  await page.goto(`/?path=${route}`)
  await page.waitForURL(`**/${route}`)
}

/**
 * Passes once the toast reads the whole text, then waits for it to go. Without that second wait, a
 * toast left over from an earlier step could satisfy a later check for the same words. A toast
 * that stays longer than four seconds fails here.
 */
async function expectToast(page: Page, text: string) {
  await expect(toast(page)).toHaveText(text)
  // let it go, so the next toast is seen on its own
  await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 4000 })
}

/** Records the text of every toast that shows from now on. */
async function recordToasts(page: Page) {
  // The function runs in the browser and can't see this module's constants, so the selector is
  // handed over as an argument. The record lives on window, where the later read finds it; loading
  // the page anew would lose both the record and the observer.
  await page.evaluate((toastSelector) => {
    // A set keeps the order of first appearance and drops repeats, so one toast that causes many
    // mutations is recorded once. The result tells which texts appeared, not how often.
    const seen = new Set<string>()
    ;(window as any).__toasts = seen
    // Attributes are watched as well as nodes and text, because a toast element that stays in the
    // document may be shown by a style change alone.
    new MutationObserver(() => {
      // Hidden toasts are recognised by an inline display of none; one hidden through a class
      // would still be recorded.
      for (const el of document.querySelectorAll<HTMLElement>(toastSelector)) if (el.style.display !== 'none') seen.add(el.textContent ?? '')
    }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
  }, TOAST)
  // Returns a reader to be called later. The set is spread into an array because that can be
  // passed back out of the browser.
  return () => page.evaluate(() => [...((window as any).__toasts as Set<string>)])
}

// The session has to be in place before the first navigation: a launch link opened while signed
// out ends on the login page.
test.beforeEach(async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
})

test('the property-service home shows the payment tile only and opens the bill list above it', async ({ page }) => {
  await open(page, HOME)
  const tiles = view(page).locator('[data-test="menu-tile"]')
  // The later click on this locator also depends on there being a single tile, since Playwright
  // refuses to click a locator that matches several elements.
  await expect(tiles).toHaveCount(1)
  await expect(tiles).toContainText('物业缴费')
  // An exact match is case-sensitive, so the text in the document must be lower case; the capitals
  // the resident sees come from the style checked two lines below.
  const subtitle = tiles.getByText('payment', { exact: true })
  await expect(subtitle).toBeVisible()
  await expect(subtitle).toHaveCSS('text-transform', 'uppercase')
  await expect(view(page).getByText(/智慧\s*生活/)).toBeVisible()
  // the group title, beside the page's own heading of the same words
  await expect(view(page).getByText('物业服务', { exact: true }).and(view(page).locator(':not(h1)'))).toBeVisible()
  // the tab bar carries no entry of this page: nothing is highlighted
  await expect(tabBar(page).getByRole('button')).toHaveCount(3)
  await expect(tabBar(page).locator('[aria-current="page"]')).toHaveCount(0)
  // An image that failed to load also counts as complete, so the natural width is checked too; it
  // stays 0 for a broken picture.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))

  await tiles.click()
  await page.waitForURL('**/pages/propertyService/billList/billList')
  await expect(view(page).locator('[data-test="bill-card"]').first()).toBeVisible()
  await view(page).getByRole('button', { name: '返回', exact: true }).click()
  await page.waitForURL(`**/${HOME}`)
  // The address alone wouldn't show that the home is the top page again; finding its tile there
  // does.
  await expect(view(page).locator('[data-test="menu-tile"]')).toHaveCount(1)

  await tabButton(page, '房服').click()
  await page.waitForURL('**/pages/houseService/houseService')
})

test('the notices list six items and no end-of-list text', async ({ page }) => {
  await open(page, 'pages/propertyService/communityAnnouncement/communityAnnouncement')
  const notices = view(page).getByRole('article')
  await expect(notices).toHaveCount(6)
  // all() takes the matches of the moment without waiting, so it must come after the count of six
  // has been reached.
  for (const n of await notices.all()) {
    await expect(n.getByRole('heading')).not.toBeEmpty()
    await expect(n.locator('p')).not.toBeEmpty()
    // Checks the shape of the date, not the calendar: 2025-07-01 passes, and so would 2025-13-40.
    await expect(n.locator('time')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  }
  // A count of zero is met at once on a page that is still loading, so these two checks mean
  // something only after the six notices are there.
  await expect(view(page).getByText('没有更多了')).toHaveCount(0)
  await expect(view(page).getByText('暂无公告')).toHaveCount(0)
})

test('feedback checks type, description and contact in that order and keeps what was typed', async ({ page }) => {
  await open(page, 'pages/propertyService/feedback/feedback')
  const submit = view(page).getByRole('button', { name: '提交' })
  const description = view(page).getByPlaceholder('请填写问题描述，以便我们更好的帮助您解决问题')
  const contact = view(page).getByPlaceholder('请输入')
  // Given an array, toHaveText compares element by element, so this fixes the number and the order
  // of the types as well as their names.
  await expect(view(page).locator('[data-test="feedback-type"]')).toHaveText([...FEEDBACK_TYPES])
  // No type is chosen beforehand; the first submit below relies on that to get the missing-type
  // message.
  await expect(view(page).locator('[data-test="feedback-type"][aria-pressed="true"]')).toHaveCount(0)

  // Nothing is filled in yet, so getting the message about the type shows that it is checked ahead
  // of the other two.
  await submit.click()
  await expectToast(page, FEEDBACK_TEXTS.noType)

  // one type at a time
  await view(page).getByRole('button', { name: '支付问题' }).click()
  await view(page).getByRole('button', { name: '用户体验' }).click()
  await expect(view(page).locator('[data-test="feedback-type"][aria-pressed="true"]')).toHaveText(['用户体验'])

  // With a type chosen and the contact filled, the description is the one thing missing.
  await contact.fill('13800000001')
  await submit.click()
  await expectToast(page, FEEDBACK_TEXTS.noDescription)

  await description.fill('小区北门的门禁经常刷不开')
  // Emptying the contact while the type and description stay makes the contact the one thing
  // missing now.
  await contact.fill('')
  await submit.click()
  await expectToast(page, FEEDBACK_TEXTS.noContact)

  // blanks count as filled
  await contact.fill('   ')
  await submit.click()
  await expectToast(page, FEEDBACK_TEXTS.done)
  // A successful submit neither clears the form nor leaves the page; the contact keeps even its
  // three blanks.
  await expect(description).toHaveValue('小区北门的门禁经常刷不开')
  await expect(contact).toHaveValue('   ')
  await expect(page).toHaveURL(/feedback\/feedback$/)
})

test('feedback takes pictures from the phone, shows them and lets one go', async ({ page }) => {
  await open(page, 'pages/propertyService/feedback/feedback')
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFElEQVR4nGP4z8DwHwyBNAMDAwMAXYcF+5HsiBwAAAAASUVORK5CYII=',
    'base64',
  )
  // the phone's picture chooser behind the add tile
  const input = view(page).locator('input[type="file"]')
  // Files are set on the input directly, so no system chooser opens. Passing two at once requires
  // the input to accept several files; Playwright throws otherwise.
  await input.setInputFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.png', mimeType: 'image/png', buffer: png },
  ])
  // each picture taken is shown, with its own delete button
  const shown = view(page).locator('img[src^="blob:"]')
  const remove = view(page).getByRole('button', { name: '删除' })
  await expect(shown).toHaveCount(2)
  await expect(remove).toHaveCount(2)
  await remove.first().click()
  await expect(shown).toHaveCount(1)
  // The second choice adds to the first instead of replacing it: two taken, one deleted, two more
  // taken gives three.
  await input.setInputFiles([
    { name: 'c.png', mimeType: 'image/png', buffer: png },
    { name: 'd.png', mimeType: 'image/png', buffer: png },
  ])
  await expect(shown).toHaveCount(3)
  // three is the most: no way to add a fourth
  await expect(input).toBeHidden()
  await shown.first().click()
  // The dialog is looked for on the whole page, and it must contain an image, so some other dialog
  // doesn't pass for the picture view.
  await expect(page.getByRole('dialog').filter({ has: page.getByRole('img') })).toBeVisible()
})

test('online services say each one is being built', async ({ page }) => {
  await open(page, 'pages/propertyService/onlineService/onlineService')
  await expect(view(page).getByRole('heading', { level: 2 })).toHaveText(['业务办理', '物业服务', '车辆服务', '更多服务'])
  // One list gives the expected order of the entries and drives the clicks, so a new service has
  // to be added here once.
  const names = ['居住证明', '物业维修', '车辆管理', '加装充电桩']
  await expect(view(page).locator('[data-test="online-item"]')).toHaveText(names)
  for (const name of names) {
    await view(page).getByRole('button', { name }).click()
    // The toast has gone before the loop moves on, so each name is checked against its own toast.
    await expectToast(page, `${name}功能开发中`)
  }
})

test('the property manager shows the sample conversation; only a real message is sent', async ({ page }) => {
  await open(page, 'pages/propertyService/propertyManager/propertyManager')
  const bubbles = view(page).locator('[data-test="chat-bubble"]')
  // This count is also the baseline for the check after sending, and it makes sure the bubbles are
  // there before evaluateAll reads them without waiting.
  await expect(bubbles).toHaveCount(9)
  await expect(view(page).locator('[data-test="chat-time"]')).toHaveCount(2)
  // and() keeps elements that match both locators, so the data-from attribute has to sit on the
  // bubble itself, not on a child.
  await expect(bubbles.and(page.locator('[data-from="manager"]'))).toHaveCount(4)
  const froms = await bubbles.evaluateAll((els) => els.map((el) => el.getAttribute('data-from')))
  expect(froms.slice(-2)).toEqual(['resident', 'resident'])
  // the first bubble's avatar has no picture
  await expect(bubbles.first().locator('img')).toHaveCount(0)
  await expect(bubbles.nth(1).locator('img')).toHaveCount(1)

  // Recording starts before the blank message is entered. Checking for no toast right after the
  // key press could pass before a late one had time to show.
  const seen = await recordToasts(page)
  const field = view(page).locator('[data-test="chat-field"]')
  await field.fill('   ')
  await field.press('Enter')
  await expect(field).toHaveValue('   ')
  // The emoji button gives a toast that is sure to come. Once it is visible, the record tells
  // whether the blank Enter had shown one earlier.
  await view(page).getByRole('button', { name: '表情' }).click()
  await expect(toast(page)).toHaveText(CHAT_TEXTS.emoji)
  // the blank enter showed nothing before the emoji toast
  expect(await seen()).toEqual([CHAT_TEXTS.emoji])
  // The waiting half of expectToast, written out because the record is read between seeing the
  // toast and letting it go.
  await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 4000 })

  // Blanks around real text don't make the message count as blank; compare the field of three
  // blanks above, which was left as it was.
  await field.fill('  明天上午有空吗？ ')
  await field.press('Enter')
  await expectToast(page, CHAT_TEXTS.sent)
  await expect(field).toHaveValue('')
  // Still nine: sending empties the field and shows a toast but adds no bubble to the
  // conversation.
  await expect(bubbles).toHaveCount(9)

  await view(page).getByRole('button', { name: '发送图片' }).click()
  await expectToast(page, CHAT_TEXTS.picture)
  await expect(page).toHaveURL(/propertyManager$/)
})

test('the visitor invitation checks its five fields in order and keeps them', async ({ page }) => {
  await open(page, 'pages/propertyService/visitorInvitation/visitorInvitation')
  await expect(view(page).getByText('填写访客信息')).toBeVisible()
  const button = view(page).getByRole('button', { name: '生成邀请码' })
  // Keyed by the key of each entry in INVITATION_FIELDS. A field added to that list needs a value
  // here, or the fill below gets undefined.
  const values: Record<string, string> = { name: '李晓', phone: '13900001234', date: '2025-07-01', community: '枫澜苑一期', reason: '探亲' }
  const input = (label: string) => view(page).getByLabel(label, { exact: true })
  for (const field of INVITATION_FIELDS) {
    const row = view(page).locator(`[data-test="invite-${field.key}"]`)
    await expect(row).toContainText(field.label)
    // one red star marks the field as required
    const stars = await row.evaluate((el) => [el, ...el.querySelectorAll('*')].filter((n) => getComputedStyle(n, '::before').content === '"*"').length)
    // The star is drawn by a ::before style, which text locators can't see, so it is counted from
    // computed styles, where the content value includes its quotes. The label is passed along to
    // name the failing field.
    expect(stars, field.label).toBe(1)
  }
  // each check in turn, filling the field it named
  for (const field of INVITATION_FIELDS) {
    // The order of INVITATION_FIELDS is the expected order of the checks. In the first round all
    // fields are empty and the first must be named; with that one filled, the next click must name
    // the second, and so on.
    await button.click()
    await expectToast(page, field.missing)
    await input(field.label).fill(values[field.key])
  }
  await button.click()
  await expectToast(page, INVITATION_DONE)
  // Success doesn't reset the form, which the next steps use: they empty the reason and keep the
  // other values.
  for (const field of INVITATION_FIELDS) await expect(input(field.label)).toHaveValue(values[field.key])

  // every field but the reason, the reason being blanks first (counts as filled)
  await input('来访事由').fill('')
  await button.click()
  await expectToast(page, '请输入来访事由')
  await input('来访事由').fill('  ')
  await button.click()
  await expectToast(page, INVITATION_DONE)
})

test('screenshot of the property-service home', async ({ page }, testInfo) => {
  await open(page, HOME)
  // Waiting for the tile comes first because the image check below passes at once while the page
  // has no images yet.
  await expect(view(page).locator('[data-test="menu-tile"]')).toHaveCount(1)
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))
  // Waits for the web fonts, so the picture isn't taken with fallback lettering.
  await page.evaluate(() => document.fonts.ready)
  // UPDATE_SCREENS=1 refreshes the picture kept in the docs.
  const target = process.env.UPDATE_SCREENS ? 'docs/screens/property-service.png' : testInfo.outputPath('property-service.png')
  await page.screenshot({ path: target, animations: 'disabled' })
})
