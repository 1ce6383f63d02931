// The 我的 tab, settings with the two articles, signing out (and the push id leaving the account),
// and account cancellation that is really sent.
import { test, expect, loading, messageBox, mineMenu, mineRow, PHONES, signIn, storeSession, tabBar, tabButton, toast, topPage, TOAST } from './support'
import type { Page } from '@playwright/test'
import { STORAGE_KEYS } from '../src/utils/storageKeys'
import { expectFits, VIEWPORTS } from './looks'

const top = topPage
const dialog = (page: Page) => messageBox(page)
/**
 * One alternation finds all four lines, so comparing the result with an array checks their number
 * and order as well as their text.
 */
const profileLines = (page: Page) => top(page).getByTestId('profile-card').getByText(/(姓名|身份属性|手机号码|当前房产)：/)
const settingRows = (page: Page) => top(page).getByTestId('setting-item')
/**
 * With UPDATE_SCREENS set, the pictures replace those under docs/screens; otherwise they go to the
 * test's own output folder and an ordinary run leaves the docs untouched.
 */
const screen = (name: string, testInfo: { outputPath(n: string): string }) =>
  process.env.UPDATE_SCREENS ? `docs/screens/${name}` : testInfo.outputPath(name)

async function openMine(page: Page) {
  await tabButton(page, '我的').click()
  await page.waitForURL('**/pages/mine/mine')
}

async function openSettings(page: Page) {
  await mineRow(page, '个人设置').click()
  await page.waitForURL('**/pages/mine/setting')
}

test('the mine tab shows the resident and the version', async ({ page, svc }, testInfo) => {
  await signIn(page, svc, PHONES.withHouses)
  // The wait starts before the tab is clicked, since an answer that came earlier than the listener
  // would be missed. The method is checked because the same address also takes the PUT that logout
  // sends.
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/admin/app/owner/user') && r.request().method() === 'GET')
  await openMine(page)
  await profile
  await expect(profileLines(page)).toHaveText(['姓名：林晓峰', '身份属性：业主', '手机号码：13800000001', '当前房产：-'])
  await expect(mineMenu(page).getByText(/版本号：/)).toHaveText('版本号：v1.1.1')
  // a browser cannot install packages: no check, no red dot, the row is only the version
  await expect(top(page).getByLabel('有新版本')).toHaveCount(0)
  await expect(tabBar(page).locator('[aria-current="page"]')).toHaveText('我的')
  // the sign-in toast has gone
  await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 4000 })
  await page.screenshot({ path: screen('mine.png', testInfo) })

  // the rows lead where they say
  await mineRow(page, '我的房产').click()
  await page.waitForURL('**/pages/property/property')
  await page.goBack()
  await page.waitForURL('**/pages/mine/mine')
  await mineRow(page, '场地预约记录').click()
  await page.waitForURL('**/pages/mine/appointment/appointmentList')
  // No wait for the address is needed here: the next click itself waits until its row is there and
  // can be clicked.
  await page.goBack()
  await mineRow(page, '公共场地预约记录').click()
  await page.waitForURL('**/pages/mine/appointment/publicVenueBookList')
})

test('settings show the account and open the privacy agreement and the disclaimer', async ({ page, svc }, testInfo) => {
  await signIn(page, svc, PHONES.withHouses)
  await openMine(page)
  await openSettings(page)
  await expect(settingRows(page).first()).toHaveText(/昵称\s*林晓峰/)
  await expect(settingRows(page).nth(1)).toHaveText(/手机号\s*13800000001/)
  await page.screenshot({ path: screen('mine-setting.png', testInfo) })

  // Each entry is the row's label, the article's id and the heading expected on the opened page.
  // The label and the heading differ for the first article, so neither can stand for the other.
  for (const [row, id, title] of [
    ['隐私协议', 3, '枫澜苑中心隐私协议'],
    ['免责声明', 4, '免责声明'],
  ] as const) {
    const article = page.waitForResponse((r) => r.url().endsWith(`/api/admin/app/common/article/${id}`))
    await top(page).getByRole('button', { name: row, exact: true }).click()
    // The trailing ** leaves room for further query parameters after the id.
    await page.waitForURL(`**/pages/common/announcement/announcement?id=${id}**`)
    await article
    await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(title)
    await expect(top(page).getByTestId('article')).not.toBeEmpty()
    // the bar's back arrow comes first; the bottom bar's "返回" is the last
    await top(page).getByRole('button', { name: '返回', exact: true }).last().click()
    await page.waitForURL('**/pages/mine/setting')
  }
})

test('logout ends on the login page, drops the push id, and the next account starts with no houses', async ({ page, svc }) => {
  const RID = 'e2e-rid-0001'
  await page.addInitScript((id) => {
    ;(window as any).__ESTATE_PLATFORM__ = { jpushRegistrationId: id }
  }, RID)
  const stored = (key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
  // Takes the token as an argument instead of reading it from the phone, so the first resident's
  // account can still be asked after logout has cleared the stored token.
  const pushIdsOf = async (token: string) => (await svc.api('GET', '/owner/user', token)).json.data.jiguangPushIds

  await signIn(page, svc, PHONES.withHouses)
  // The first account must have a house selected, or finding none for the second account at the
  // end would prove nothing.
  await expect(top(page).getByTestId('current-house')).not.toHaveText('未选定')
  // the home page makes sure the service holds the device's id for the resident
  await expect.poll(() => stored(STORAGE_KEYS.JPUSH_ID_SYNCED)).toBe(RID)
  // Kept in a variable because logout removes it from storage, while the checks on the logout
  // request and on the first account need it afterwards.
  const linToken: string = await stored('ACCESS_TOKEN')
  expect(await pushIdsOf(linToken)).toContain(RID)

  await openMine(page)
  await openSettings(page)
  // cancelling keeps the resident signed in
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await expect(dialog(page)).toContainText('确定退出登录吗？')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await expect(page).toHaveURL(/pages\/mine\/setting$/)
  expect(await stored('ACCESS_TOKEN')).toBe(linToken)

  // Registered after the cancelled attempt and before the confirmed one, so the request it catches
  // belongs to the real logout.
  const dropped = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/owner/user'))
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await page.waitForURL('**/pages/login/login')
  const drop = await dropped
  expect(drop.postDataJSON()).toEqual({ jiguangPushId: RID, isDelJiguangPushId: 1 })
  // The call has to carry the resident's token, so it must be built before the session is cleared;
  // the storage checks further down show the token gone afterwards.
  expect(drop.headers()['authorization']).toBe('Bearer ' + linToken)
  expect((await (await drop.response())!.json()).code).toBe('0000')
  // the signed-out phone is no longer one of the first account's devices
  expect(await pushIdsOf(linToken)).not.toContain(RID)
  expect(await stored('ACCESS_TOKEN')).toBeNull()
  expect(await stored(STORAGE_KEYS.HOME_STORE)).toBeNull()
  expect(await stored(STORAGE_KEYS.JPUSH_ID_SYNCED)).toBeNull()
  // The registration id belongs to the phone, not to the account, so it outlives the logout and
  // can be synced for whoever signs in next.
  expect(await stored(STORAGE_KEYS.REGISTRATION_ID)).toBe(RID)

  // another resident on the same phone: none of the first one's houses, and the id is theirs now
  await page.getByPlaceholder(/手机号/).fill(PHONES.noHouse)
  await page.getByText('获取验证码').click()
  // Waits for the countdown or resend label, so the code is read from the service only after the
  // page has reacted to the request for one.
  await expect(page.getByText(/\d+s|重新获取|秒/).first()).toBeVisible()
  await page.getByPlaceholder(/验证码/).fill(await svc.smsCode(PHONES.noHouse))
  const agree = page.locator('[data-test="agreement-check"]')
  // count() looks once without waiting, so the box is clicked only if the page shows one at this
  // moment.
  if (await agree.count()) await agree.click()
  await page.getByRole('button', { name: /登录/ }).click()
  await page.waitForURL('**/pages/houseService/houseService')
  await expect(top(page).getByText('赵一鸣，欢迎回家', { exact: true })).toBeVisible()
  await expect(top(page).getByText('未选定', { exact: true })).toBeVisible()
  await expect(top(page).getByTestId('current-house')).toHaveCount(0)
  await expect(top(page).getByTestId('block-selector')).toHaveText('请选择小区')
  // Logout left this key null, so finding the id here again means that the second sign-in synced
  // it.
  await expect.poll(() => stored(STORAGE_KEYS.JPUSH_ID_SYNCED)).toBe(RID)
  expect(await pushIdsOf(await stored('ACCESS_TOKEN'))).toContain(RID)
  // Together with the line above, this shows that the id has moved between the accounts rather
  // than being held by both.
  expect(await pushIdsOf(linToken)).not.toContain(RID)
})

test('a cancellation request is sent, confirmed, and leaves the resident signed in on settings', async ({ page, svc }, testInfo) => {
  const info = await storeSession(page, svc, PHONES.withHouses)
  await page.goto('/pages/mine/setting')
  await top(page).getByRole('button', { name: '注销账号', exact: true }).click()
  await page.waitForURL('**/pages/mine/logoutUser')
  await expect(top(page).getByRole('region', { name: '注销说明' })).toContainText('注销说明')
  await expect(settingRows(page).first()).toHaveText(/手机号\s*13800000001/)

  const submit = top(page).getByRole('button', { name: '确认注销账号' })
  await expect(submit).toBeDisabled()
  // the agreement's link opens the article without ticking the box
  await top(page).getByRole('link', { name: '《免责声明》' }).click()
  await page.waitForURL('**/announcement?id=4**')
  await page.goBack()
  await page.waitForURL('**/pages/mine/logoutUser')
  await expect(top(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')

  await top(page).getByRole('radio', { name: '功能不满足需求' }).click()
  await top(page).getByRole('checkbox').click()
  await expect(submit).toBeEnabled()
  await page.screenshot({ path: screen('mine-logout-user.png', testInfo), fullPage: true })
  await submit.click()
  await expect(dialog(page)).toContainText('最终确认')
  await dialog(page).getByRole('button', { name: '再想想' }).click()
  await expect(dialog(page)).toHaveCount(0)

  // Registered once the first box has been dismissed, so the body checked below is that of the
  // confirmed attempt.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/admin/app/owner/user/cancellation'))
  await submit.click()
  await dialog(page).getByRole('button', { name: '确认注销' }).click()
  const request = await sent
  expect(request.postDataJSON()).toEqual({ reason: '功能不满足需求' })
  expect((await (await request.response())!.json()).code).toBe('0000')
  await expect(loading(page)).toContainText('提交中...')
  await expect(dialog(page)).toContainText('申请已提交')
  await expect(dialog(page)).toContainText('您的注销申请已提交成功，我们将在7个工作日内完成处理。处理结果将通过短信通知您。')
  await dialog(page).getByRole('button', { name: '我知道了' }).click()
  await page.waitForURL('**/pages/mine/setting')

  // still signed in: the session works and the mine tab shows the resident
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('ACCESS_TOKEN') ?? 'null'))).toBe(info.accessToken)
  // The stored token alone would not show a live session; the service must still accept it.
  expect((await svc.api('GET', '/owner/user', info.accessToken)).json.code).toBe('0000')
})

test('a failing cancellation call shows the failure, not the confirmation', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  // Set before the page opens. The path leaves out the /api/admin/app prefix that the page's own
  // requests carry, and the method limits the fault to the POST.
  await svc.fault({ path: '/owner/user/cancellation', method: 'POST', status: 500, body: { code: '500', message: '服务器繁忙' } })
  await page.goto('/pages/mine/logoutUser')
  // No reason is picked here: the tick is enough for the submit click, which waits for an enabled
  // button, to go through.
  await top(page).getByRole('checkbox').click()
  const answered = page.waitForResponse((r) => r.url().endsWith('/owner/user/cancellation'))
  await top(page).getByRole('button', { name: '确认注销账号' }).click()
  await dialog(page).getByRole('button', { name: '确认注销' }).click()
  expect((await answered).status()).toBe(500)
  await expect(toast(page)).toHaveText('提交失败，请重试')
  // Checked after the toast, when the failure has been handled: the confirmation box must have
  // closed and no success box may have taken its place.
  await expect(dialog(page)).toHaveCount(0)
  await expect(page).toHaveURL(/pages\/mine\/logoutUser$/)
  await expect(top(page).getByRole('button', { name: '确认注销账号' })).toBeEnabled()
})

// Registers one test per entry of VIEWPORTS, so a size added there is covered here without further
// changes.
for (const [size, viewport] of Object.entries(VIEWPORTS)) {
  test(`the account screens at ${viewport.width}×${viewport.height} (${size}) fit, and the cancellation agreement is ticked by its text`, async ({ page, svc }) => {
    // Comes before the first load, so the screens are laid out at this size from the start;
    // expectFits measures against the same viewport.
    await page.setViewportSize(viewport)
    await storeSession(page, svc, PHONES.withHouses)
    await page.goto('/pages/mine/mine')
    await expect(profileLines(page).first()).toHaveText('姓名：林晓峰')
    // all() lists the elements present at that moment and does not wait, so the profile text is
    // awaited first. ':scope > *' takes the direct children of the menu, that is whole rows and
    // not their inner parts.
    await expectFits(page, top(page).getByTestId('profile-card'), ...(await mineMenu(page).locator(':scope > *').all()), tabButton(page, '我的'))

    await openSettings(page)
    await expectFits(page, ...(await settingRows(page).all()), top(page).getByRole('button', { name: '退出登录' }))

    await top(page).getByRole('button', { name: '注销账号', exact: true }).click()
    await page.waitForURL('**/pages/mine/logoutUser')
    const row = top(page).locator('[data-test="agreement-row"]')
    const mark = row.getByRole('checkbox')
    const submit = top(page).getByRole('button', { name: '确认注销账号' })
    await expectFits(page, top(page).getByRole('region', { name: '注销说明' }), ...(await top(page).getByRole('radio').all()), row, submit)

    // the middle of the row, its words and the box tick it; the links open their articles
    const middle = async () => {
      // The touchscreen tap goes to raw window coordinates and does not scroll by itself, so the
      // row is brought into view and measured anew on each call. A box at x 20 and 280 wide is
      // tapped at 160.
      await row.scrollIntoViewIfNeeded()
      const box = (await row.boundingBox())!
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    }
    // Each tap must turn the mark exactly once, so the expected values alternate. If a tap on the
    // box were handled by both the box and the row, it would turn twice and stay 'true' where
    // 'false' is expected. The odd number of taps leaves it ticked, which the checks after the
    // loop need.
    for (const [tap, checked] of [
      [middle, 'true'],
      [() => row.getByText('我已阅读并同意').tap(), 'false'],
      [() => row.getByText('和', { exact: true }).tap(), 'true'],
      [() => mark.tap(), 'false'],
      [middle, 'true'],
    ] as const) {
      await tap()
      await expect(mark).toHaveAttribute('aria-checked', checked)
      // A tap that landed on one of the links would leave this page, so the address is checked
      // after each one.
      await expect(page).toHaveURL(/\/pages\/mine\/logoutUser$/)
    }
    await expect(submit).toBeEnabled()
    await row.getByRole('link', { name: '《隐私协议》' }).tap()
    await page.waitForURL('**/announcement?id=3**')
    await page.goBack()
    await page.waitForURL('**/pages/mine/logoutUser')
    // Opening the link must not turn the mark through the row around it, and the tick has to
    // survive the way to the article and back.
    await expect(mark).toHaveAttribute('aria-checked', 'true')

    // from the keyboard the box turns with the space bar
    await mark.focus()
    await page.keyboard.press('Space')
    await expect(mark).toHaveAttribute('aria-checked', 'false')
    // The button follows the mark both ways: enabled with the tick above, disabled again once it
    // is taken off.
    await expect(submit).toBeDisabled()
  })
}
