// "我的房产" and "绑定房产": choosing the current house for the whole app, and binding a house by
// community, building, floor and door, which then waits for review.
import { test, expect, mineRow, PHONES, pickFrom, signIn, storeSession, tabButton, toast, topPage, TOAST } from './support'
import type { Page } from '@playwright/test'
import { expectFits, VIEWPORTS } from './looks'

const top = topPage
/** A row of the binding form: a button named by its label and what it shows */
const field = (page: Page, label: string) => top(page).getByRole('button', { name: new RegExp(`^${label}：`) })
/** The picker of a row, over the form */
const pickerOf = (page: Page, label: string) => page.getByRole('dialog', { name: label })
/**
 * Houses under review carry the same test id as bound ones, so this takes the rows of both
 * sections; checks on one section go through region() instead.
 */
const properties = (page: Page) => top(page).getByTestId('property-item')
const region = (page: Page, name: string) => top(page).getByRole('region', { name })
/**
 * With UPDATE_SCREENS set the picture replaces the one in docs/screens; otherwise it goes to the
 * test's own output folder.
 */
const screen = (name: string, testInfo: { outputPath(n: string): string }) =>
  process.env.UPDATE_SCREENS ? `docs/screens/${name}` : testInfo.outputPath(name)

async function openProperties(page: Page) {
  await tabButton(page, '我的').click()
  await page.waitForURL('**/pages/mine/mine')
  // Listening starts before the tap, or a quick reply could slip past. endsWith keeps
  // `/owner/house/pending` from being taken for the list of houses. It is awaited last, so callers
  // begin with the houses already answered.
  const houses = page.waitForResponse((r) => r.url().endsWith('/api/admin/app/owner/house'))
  await mineRow(page, '我的房产').click()
  await page.waitForURL('**/pages/property/property')
  await houses
}

/** Opens a picker row and confirms the option with that label. */
async function pick(page: Page, label: string, option: string) {
  await pickFrom(field(page, label), label, option)
  // No dialog may be left open before the next row is tapped; after that the row itself must show
  // the option, which proves the form took it.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(field(page, label).getByText(option, { exact: true })).toBeVisible()
}

test('making another house current moves the house-service home to it', async ({ page, svc }, testInfo) => {
  await signIn(page, svc, PHONES.withHouses)
  // A locator is looked up afresh at each use, so this one serves again after the trip to the
  // property page, when it must show the other house.
  const picker = top(page).getByTestId('current-house')
  await expect(picker).toHaveText('枫澜苑一期3栋1801室')

  await openProperties(page)
  const items = properties(page)
  // Matches either badge. toHaveText needs exactly one match, so a row wearing both would fail,
  // and a count of 0 means the row has neither.
  const badges = /当前房产|审核中/
  await expect(items).toHaveCount(2)
  await expect(items.nth(0)).toContainText('枫澜苑一期')
  await expect(items.nth(0)).toContainText('3栋1801室')
  await expect(items.nth(0).getByText(badges)).toHaveText('当前房产')
  await expect(items.nth(1).getByText(badges)).toHaveCount(0)
  // nothing under review yet, and no popup for a resident with houses
  await expect(top(page).getByText('待审核的房产')).toHaveCount(0)
  await expect(page.getByText('暂无绑定的房产')).toHaveCount(0)

  // the house-service home stays alive under the tab and follows the choice at once
  const products = page.waitForRequest((r) => r.url().includes('/decoration_item?') && r.url().includes('houseId=210602'))
  // The request for house 210602 is listened for before this tap because the home, still alive
  // underneath, may send it at once; waiting from the home later on would miss it.
  await items.nth(1).click()
  await expect(toast(page)).toHaveText('已选择该房产')
  await expect(items.nth(1).getByText(badges)).toHaveText('当前房产')
  await expect(items.nth(0).getByText(badges)).toHaveCount(0)
  await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 4000 })
  await page.screenshot({ path: screen('property.png', testInfo) })

  // back on the house-service home the other house is the one worked on
  await page.goBack()
  await page.waitForURL('**/pages/mine/mine')
  await tabButton(page, '房服').click()
  await page.waitForURL('**/pages/houseService/houseService')
  await expect(picker).toHaveText('枫澜苑二期1栋602室')
  // Resolves at once if the request went out while the property page was still on top.
  await products
  await top(page).getByRole('button', { name: '房屋订单', exact: true }).click()
  // Goes beyond the name in the header: an action on the home is answered for the house that is
  // now current, which has no order to open.
  await expect(toast(page)).toHaveText('未下定房屋，无法操作')
})

test('binding a house by the cascade shows it under review', async ({ page, svc }, testInfo) => {
  await signIn(page, svc, PHONES.withHouses)
  await openProperties(page)
  await top(page).getByRole('button', { name: '绑定房产' }).click()
  await page.waitForURL('**/pages/property/bind')

  const submit = top(page).getByRole('button', { name: '提交' })
  // An empty form cannot be sent, and the building row stays locked until a community is chosen.
  await expect(submit).toBeDisabled()
  await expect(field(page, '楼栋选择')).toBeDisabled()

  // Three of the four rows are filled first, so that the change of community below has something
  // to clear.
  await pick(page, '选择小区', '枫澜苑一期')
  await pick(page, '楼栋选择', '5栋')
  await pick(page, '选择楼层', '3层')
  // a new community starts the rest again
  await pick(page, '选择小区', '枫澜苑三期')
  for (const [label, placeholder] of [
    ['楼栋选择', '请选择楼栋'],
    ['选择楼层', '请选择楼层'],
    ['房屋门号', '请选择房屋门号'],
  ]) {
    await expect(field(page, label).getByText(placeholder, { exact: true })).toBeVisible()
  }
  // The floor depends on the building, so clearing the building locks this row again.
  await expect(field(page, '选择楼层')).toBeDisabled()

  // The doors are asked for as soon as the building is picked, before there is a floor. The query
  // has to carry community 3, the second choice, and not the one picked first.
  const doors = page.waitForRequest((r) => r.url().includes('/api/admin/app/house?') && r.url().includes('communityId=3') && r.url().includes('buildingId=31'))
  await pick(page, '楼栋选择', 'A座')
  await doors
  await pick(page, '选择楼层', '2层')
  await pick(page, '房屋门号', '202室')
  await expect(submit).toBeEnabled()
  await page.screenshot({ path: screen('property-bind.png', testInfo) })

  // Sending a binding and listing those under review share one path, so the two waits are told
  // apart by method. Both are set up before the tap that leads to them.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/admin/app/owner/house/pending'))
  const pending = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().endsWith('/api/admin/app/owner/house/pending'))
  await submit.click()
  // The floor helps to choose a door and is not sent. The ids stand for what was picked: community
  // 3 is 枫澜苑三期, building 31 is A座, house 310202 is 202室.
  expect((await sent).postDataJSON()).toEqual({ communityId: 3, buildingId: 31, houseId: 310202 })
  await page.waitForURL('**/pages/property/property')
  await expect(toast(page)).toHaveText('提交成功')
  // The list under review is fetched after the submission; its reply is awaited so the section is
  // checked against fresh data.
  await pending
  const review = region(page, '待审核的房产')
  await expect(review.getByTestId('property-item')).toHaveCount(1)
  await expect(review.getByTestId('property-item')).toContainText('枫澜苑三期')
  await expect(review.getByTestId('property-item')).toContainText('A座202室')
  await expect(review.getByText(/当前房产|审核中/)).toHaveText('审核中')
  await expect(review).toContainText('*当前审核通过后方可发起其他申请')

  // a binding under review cannot be chosen, and a second one waits for it
  await review.getByTestId('property-item').click()
  // After the tap on the row under review there is still exactly one current house, and it is in
  // the section of bound houses.
  await expect(region(page, '我的房产').getByText('当前房产', { exact: true })).toHaveCount(1)
  await top(page).getByRole('button', { name: '绑定房产' }).click()
  await expect(toast(page)).toHaveText('当前审核通过后方可发起其他申请')
  // The pattern is tied to the end of the address, so having moved on to `/pages/property/bind`
  // would fail.
  await expect(page).toHaveURL(/pages\/property\/property$/)
})

test('a resident without houses is told why, and a refused binding stays on the form', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.noHouse)
  await page.goto('/pages/property/property')
  const popup = page.getByRole('dialog', { name: '暂无绑定的房产' })
  await expect(popup).toContainText('3. 若您是二手业主，请点击【绑定房产】手动绑定房产。')
  await expect(top(page).getByText('暂无房产信息')).toBeVisible()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toHaveCount(0)

  await top(page).getByRole('button', { name: '绑定房产' }).click()
  await page.waitForURL('**/pages/property/bind')
  // a building without floors: the form cannot be completed
  await pick(page, '选择小区', '枫澜苑三期')
  await pick(page, '楼栋选择', '配套商业楼')
  // Tapped directly and not through pick(), which needs an option to confirm: the row opens, but
  // its list is empty.
  await field(page, '选择楼层').click()
  await expect(pickerOf(page, '选择楼层')).toContainText('暂无可选项')
  await pickerOf(page, '选择楼层').getByRole('button', { name: '取消' }).click()
  await expect(top(page).getByRole('button', { name: '提交' })).toBeDisabled()

  // Choosing another building of the same community is enough to make the form completable again.
  await pick(page, '楼栋选择', 'A座')
  await pick(page, '选择楼层', '1层')
  await pick(page, '房屋门号', '101室')
  // Set for one reply, so a later submission would be answered normally. The refusal sits in the
  // body's code, and the toast shows the app's own wording, not the service's message.
  await svc.fault({ path: '/owner/house/pending', method: 'POST', body: { code: '1', message: '该房屋暂不支持绑定' }, times: 1 })
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('提交失败，请重试')
  await expect(page).toHaveURL(/pages\/property\/bind$/)
  // The four choices survive the refusal, so the resident can submit again without filling in
  // anything.
  await expect(top(page).getByRole('button', { name: '提交' })).toBeEnabled()
})

test('houses that failed to load say so instead of "暂无房产信息", and the retry brings them', async ({ page, svc }, testInfo) => {
  await storeSession(page, svc, PHONES.withHouses)
  // Set before the page opens, so its first request for the houses is the one that fails; `times:
  // 1` leaves the retry to the real data.
  await svc.fault({ path: '/owner/house', method: 'GET', status: 500, body: { code: '500', message: '服务器繁忙' }, times: 1 })
  const failed = page.waitForResponse((r) => r.url().endsWith('/api/admin/app/owner/house') && r.status() === 500)
  await page.goto('/pages/property/property')
  await failed
  await expect(toast(page)).toHaveText('获取房产列表失败')
  const section = region(page, '我的房产')
  await expect(section.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  // A failed load must not be taken for an empty list, which would show this text and the popup
  // for residents without houses.
  await expect(top(page).getByText('暂无房产信息')).toHaveCount(0)
  await expect(page.getByText('暂无绑定的房产')).toHaveCount(0)
  await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 4000 })
  await page.screenshot({ path: screen('property-failed.png', testInfo) })

  const again = page.waitForResponse((r) => r.url().endsWith('/api/admin/app/owner/house') && r.status() === 200)
  await section.getByRole('button', { name: '加载失败，点击重试' }).click()
  await again
  await expect(section.getByTestId('property-item')).toHaveCount(2)
  await expect(section.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0)
})

test('buildings that failed to load say so, and choosing the same community again asks for them', async ({ page, svc }, testInfo) => {
  await storeSession(page, svc, PHONES.withHouses)
  await page.goto('/pages/property/bind')
  // Buildings are asked for once a community is picked, so it is enough to set this after the page
  // has opened.
  await svc.fault({ path: '/community_building', method: 'GET', status: 500, body: { code: '500', message: '服务器繁忙' }, times: 1 })
  const failed = page.waitForResponse((r) => r.url().includes('/api/admin/app/community_building?') && r.status() === 500)
  await pick(page, '选择小区', '枫澜苑一期')
  await failed
  const building = field(page, '楼栋选择')
  await expect(building.getByTestId('picker-retry')).toHaveText('加载失败，点击重试')
  await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 4000 })
  await page.screenshot({ path: screen('bind-failed.png', testInfo) })

  // the same community again sends the request again (it used to send nothing)
  const asked = page.waitForResponse((r) => r.url().includes('/api/admin/app/community_building?communityId=1') && r.status() === 200)
  // The picker is confirmed without moving its wheel, so the same community comes back as the
  // choice.
  await field(page, '选择小区').click()
  await pickerOf(page, '选择小区').getByRole('button', { name: '确认' }).click()
  await asked
  await expect(building.getByTestId('picker-retry')).toHaveCount(0)
  await pick(page, '楼栋选择', '5栋')

  // a failed list of doors is tried again from its own row
  await svc.fault({ path: '/house', method: 'GET', status: 500, body: { code: '500', message: '服务器繁忙' }, times: 1 })
  const doorsFailed = page.waitForResponse((r) => r.url().includes('/api/admin/app/house?') && r.status() === 500)
  // Moving from 5栋 to 3栋 asks for the doors anew, and that request meets the 500 set above.
  await pick(page, '楼栋选择', '3栋')
  await doorsFailed
  // The floor can still be picked while the doors are missing, so the failure shows on the door
  // row alone.
  await pick(page, '选择楼层', '18层')
  const door = field(page, '房屋门号')
  await expect(door.getByTestId('picker-retry')).toHaveText('加载失败，点击重试')
  const doors = page.waitForResponse((r) => r.url().includes('/api/admin/app/house?') && r.status() === 200)
  await door.click()
  await doors
  await expect(door.getByTestId('picker-retry')).toHaveCount(0)
  // With the door chosen the form is complete: community, building and floor were kept through the
  // failure and the retry.
  await pick(page, '房屋门号', '1801室')
  await expect(top(page).getByRole('button', { name: '提交' })).toBeEnabled()
})

// Makes one test for each entry of VIEWPORTS, with the size in its title to keep the names apart.
for (const [size, viewport] of Object.entries(VIEWPORTS)) {
  test(`我的房产 and the binding form at ${viewport.width}×${viewport.height} (${size}) fit`, async ({ page, svc }) => {
    // Set before the page is opened, so it is laid out at this size from the start.
    await page.setViewportSize(viewport)
    await storeSession(page, svc, PHONES.withHouses)
    await page.goto('/pages/property/property')
    await expect(properties(page)).toHaveCount(2)
    await expectFits(page, ...(await properties(page).all()), top(page).getByRole('button', { name: '绑定房产' }))

    await top(page).getByRole('button', { name: '绑定房产' }).click()
    await page.waitForURL('**/pages/property/bind')
    // Choosing a community unlocks the building row, whose picker is opened below.
    await pick(page, '选择小区', '枫澜苑一期')
    await expectFits(page, ...(await top(page).getByTestId('picker-field').all()), top(page).getByRole('button', { name: '提交' }))
    // the picker over the form fits too, its buttons within reach
    await field(page, '楼栋选择').click()
    const popup = pickerOf(page, '楼栋选择')
    const cancel = popup.getByRole('button', { name: '取消' })
    await expectFits(page, cancel, popup.getByRole('button', { name: '确认' }), popup.getByRole('button', { name: '5栋', exact: true }))
    await cancel.click()
  })
}
