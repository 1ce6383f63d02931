// House-service lists whose load fails: they say so and offer to try again, instead of reading
// as lists with nothing in them; the retry brings the rows.
import { test, expect, PHONES, storeSession, toast, topPage } from './support'
import type { Locator, Page } from '@playwright/test'
import { LIST_FAILED_TEXT } from '../src/utils/messages.ts'

const screen = topPage

/** Opens a page through a launch link, as a notification or a link from outside would. */
async function openByLink(page: Page, route: string, params = '') {
  // The parameters travel as one encoded value: houseId=31801 becomes houseId%3D31801, which keeps
  // its equals sign apart from those of the launch link. Once the page is open they appear decoded
  // behind its route.
  await page.goto(`/?path=${route}` + (params ? `&params=${encodeURIComponent(params)}` : ''))
  await page.waitForURL(`**/${route}${params ? '?' + params : ''}`)
}

/**
 * Pairs each page with the service path that fills it. The row is a function because a locator can
 * be made only from the page of the running test.
 */
const cases = [
  { name: 'order list', route: 'pages/order/orderList', params: '', path: '/house_order', row: (shown: Locator) => shown.getByTestId('order-row') },
  {
    name: 'attachment list',
    route: 'pages/mine/attachment/attachmentList',
    params: '',
    path: '/sales/house_order/attachments',
    row: (shown: Locator) => shown.getByTestId('attachment-item'),
  },
  { name: 'decoration list', route: 'pages/deco/decoList', params: 'houseId=31801', path: '/decoration_item', row: (shown: Locator) => shown.getByTestId('product') },
]

// The tests are created while the file loads, one per entry, so the names must differ to keep the
// titles unique.
for (const c of cases) {
  test(`the ${c.name} whose first page fails offers a retry, not an empty list`, async ({ page, svc }) => {
    await storeSession(page, svc, PHONES.withHouses)
    // the service keeps failing until the resident asks again
    await svc.fault({ path: c.path, method: 'GET', status: 500, body: { code: '500', message: '服务繁忙' } })
    // Listening starts before the navigation, since the reply could otherwise come before anyone
    // waits for it. The path is compared by its ending, without the query, so /house_order doesn't
    // match the attachments path.
    const failed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(c.path) && r.status() === 500)
    await openByLink(page, c.route, c.params)
    await failed
    // The service's own message goes to the toast, while the page shows the fixed retry text.
    await expect(toast(page)).toHaveText('服务繁忙')
    const retry = screen(page).getByRole('button', { name: LIST_FAILED_TEXT })
    await expect(retry).toBeVisible()
    // Checked after the retry button is visible, when the load has ended; earlier, the absence of
    // the empty-list text would prove nothing.
    await expect(screen(page).getByText('暂无数据')).toHaveCount(0)

    // The fault has to be lifted before the click, or the retry would fail as well.
    await svc.clearFaults()
    await retry.click()
    await expect(c.row(screen(page)).first()).toBeVisible()
    await expect(retry).toHaveCount(0)
  })
}

test('a search of the attachments that fails is tried again with the same name', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await openByLink(page, 'pages/mine/attachment/attachmentList')
  const rows = screen(page).locator('[data-test="attachment-item"]')
  // Besides giving the unfiltered count, this lets the opening load finish, so the single fault
  // set next hits the search and not that load.
  await expect(rows).toHaveCount(3)

  await svc.fault({ path: '/sales/house_order/attachments', method: 'GET', status: 500, times: 1 })
  const search = screen(page).getByRole('searchbox')
  await search.fill('选配')
  await search.press('Enter')
  const retry = screen(page).getByRole('button', { name: LIST_FAILED_TEXT })
  await expect(retry).toBeVisible()
  // The encoded value is the UTF-8 form of 选配. Waiting for it shows that the retry repeats the
  // search and not the plain list.
  const again = page.waitForRequest((r) => r.url().includes('/sales/house_order/attachments') && r.url().includes('attachmentName=%E9%80%89%E9%85%8D'))
  await retry.click()
  await again
  // From three rows to one: the name was applied to the reply, not just sent.
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('装修选配确认单')
})

test('recommended products of the home that fail to load offer a retry', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  // The fault is used up by the first load, so the retry is answered by the service itself.
  await svc.fault({ path: '/decoration_item', method: 'GET', status: 500, times: 1 })
  await page.goto('/')
  await page.waitForURL('**/pages/houseService/houseService')
  const retry = screen(page).getByRole('button', { name: LIST_FAILED_TEXT })
  await expect(retry).toBeVisible()
  await expect(screen(page).getByText('暂无数据')).toHaveCount(0)
  await retry.click()
  await expect(screen(page).getByTestId('product').first()).toBeVisible()
})

test('replies holding entries that are not records still show the records among them', async ({ page, svc }) => {
  // Wraps data in the form of a successful reply, so that the odd entries inside it are the only
  // unusual thing about it.
  const ok = (data: unknown) => ({ status: 200, body: { code: '0000', message: 'ok', data } })
  await storeSession(page, svc, PHONES.withHouses)
  // Two of the three entries are not records, and total still says 3; the page must show one row.
  await svc.fault({
    path: '/house_order',
    method: 'GET',
    ...ok({ rows: [null, 'x', { id: 9, houseName: '枫澜苑一期3栋1801室', depositAmount: 100, createTime: '2024-01-01 10:00:00', status: 0 }], total: 3, current: 1, totalPage: 1, limit: 10 }),
    times: 1,
  })
  await openByLink(page, 'pages/order/orderList')
  const orders = screen(page).locator('[data-test="order-row"]')
  await expect(orders).toHaveCount(1)
  await expect(orders.first()).toContainText('待支付')

  // The property page takes its houses from two replies, so both faults are set before it opens.
  await svc.fault({ path: '/owner/house', method: 'GET', ...ok([null, { id: 5, communityName: '枫澜苑三期', buildingName: '2栋', name: '101室' }]), times: 1 })
  await svc.fault({ path: '/owner/house/pending', method: 'GET', ...ok(['x', { id: 6, communityName: '枫澜苑四期', buildingName: '8栋', name: '808室' }]), times: 1 })
  await openByLink(page, 'pages/property/property')
  await expect(screen(page).getByText('枫澜苑三期')).toBeVisible()
  // The review mark shows once, for the one record of the pending reply: the text entry beside it
  // yields no card, and the house of the other reply carries no mark.
  await expect(screen(page).getByText('审核中')).toHaveCount(1)

  await svc.fault({ path: '/decoration_cate', method: 'GET', ...ok([null, 3, { id: 1, name: '地板' }]), times: 1 })
  await page.goto('/')
  await page.waitForURL('**/pages/houseService/houseService')
  // The exact list shows that neither null nor the number 3 turned into a tab.
  await expect(screen(page).getByRole('tab')).toHaveText(['地板'])
  await expect(screen(page).getByTestId('product').first()).toBeVisible()
})
