// The document viewer against the stand-in's files: a PDF's first page is drawn, a double tap
// zooms in and out, a Word file shows its text, a missing file offers a retry, and none of
// the viewer's libraries is loaded before a document is opened.
import { test, expect, storeSession, PHONES, topPage, type Service } from './support'
import type { Page } from '@playwright/test'

/** The title bar's way back, which reads 返回 here */
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回', exact: true })

/** Opens the viewer as a link from outside would (the launch arguments of the phone shell). */
async function openViewer(page: Page, svc: Service, fileUrl: string, title?: string) {
  await storeSession(page, svc, PHONES.withHouses)
  let query = `fileUrl=${encodeURIComponent(fileUrl)}`
  if (title !== undefined) query += `&title=${encodeURIComponent(title)}`
  await page.addInitScript((args) => {
    ;(window as any).__ESTATE_PLATFORM__ = { platform: 'android', launchArguments: args }
  }, `fenglanyuan://pages/common/PdfView/PdfView?${query}`)
  await page.goto('/')
  await page.waitForURL('**/pages/common/PdfView/PdfView?**')
}

test('a PDF from the service shows its first page, and a double tap zooms in and back', async ({ page, svc }) => {
  await openViewer(page, svc, '/files/docs/purchase-contract.pdf', '购房合同 A&B #1 100%')
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('购房合同 A&B #1 100%')
  await expect(back(page)).toHaveText('返回')

  const pages = topPage(page).getByRole('document', { name: '文档' })
  const first = pages.locator('[data-index="0"] canvas')
  await expect(first).toBeVisible()
  const inked = await first.evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let n = 0
    for (let i = 0; i < d.length; i += 4) if (d[i]! < 200 || d[i + 1]! < 200 || d[i + 2]! < 200) n++
    return n
  })
  expect(inked).toBeGreaterThan(1000)
  const box = await pages.locator('[data-index="0"]').boundingBox()
  expect(box?.width).toBe(390)
  const second = await pages.locator('[data-index="1"]').boundingBox()
  expect(Math.round(second!.y - (box!.y + box!.height))).toBe(10)

  await page.touchscreen.tap(120, 200)
  await page.touchscreen.tap(120, 200)
  await expect(pages).toHaveCSS('width', '780px')
  // The zoomed page is drawn again at its new size, not stretched.
  await expect.poll(() => first.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThanOrEqual(780)
  await page.touchscreen.tap(120, 200)
  await page.touchscreen.tap(120, 200)
  await expect(pages).toHaveCSS('width', '390px')

  await back(page).click()
  await page.waitForURL('**/pages/houseService/houseService')
})

test('a Word document shows its text', async ({ page, svc }) => {
  await openViewer(page, svc, '/files/docs/handover-checklist.docx', '交付验收清单')
  await expect(topPage(page).getByLabel('文档内容')).toContainText('交付验收清单')
})

test('a missing file says so and can be tried again', async ({ page, svc }) => {
  await openViewer(page, svc, '/files/docs/no-such-file.pdf')
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('PDF预览')
  await expect(page.getByText('文件不存在或已被删除')).toBeVisible()
  const retry = page.getByRole('button', { name: '重新加载' })
  const again = page.waitForRequest('**/files/docs/no-such-file.pdf')
  await retry.click()
  await again
  await expect(page.getByText('文件不存在或已被删除')).toBeVisible()
})

test('the first page loads none of the document libraries', async ({ page }) => {
  const fetched: string[] = []
  page.on('request', (r) => fetched.push(r.url()))
  await page.goto('/')
  await page.waitForURL('**/pages/login/login')
  await expect(page.getByRole('button', { name: /登录/ })).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(fetched.filter((u) => /pdfRender|docxRender|pdf\.worker|\.bcmap/.test(u))).toEqual([])
})
