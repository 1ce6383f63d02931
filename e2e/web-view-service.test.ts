// The web view page shows the service's own files, which the app itself may frame (the app shell
// stays unframeable: e2e/csp.test.ts). The framed picture is Chromium's own image document, with
// no text of ours: this page of the journey is not put to the accessibility check.
import type { Page } from '@playwright/test'
import { PHONE } from './chromium'
import { expect, PHONES, storeSession, test, topPage } from './support'

async function openInWebView(page: Page, address: string) {
  const params = `url=${encodeURIComponent(address)}`
  await page.goto(`/?path=pages/common/webView&params=${encodeURIComponent(params)}`)
  await page.waitForURL('**/pages/common/webView?*')
}

test('a picture of the service opens in the web view', async ({ browser, svc, baseURL }) => {
  const context = await browser.newContext({ ...PHONE, baseURL })
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await storeSession(page, svc, PHONES.withHouses)
    const loaded = page.waitForResponse((r) => r.url().endsWith('/files/images/floor-plan.jpg'))
    await openInWebView(page, `${svc.url}/files/images/floor-plan.jpg`)
    const picture = topPage(page).getByTitle('web-view').contentFrame().locator('img[src$="/files/images/floor-plan.jpg"]')
    await expect(picture).toBeVisible()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect((await loaded).headers()['x-frame-options']).toBe('SAMEORIGIN')
    expect(errors).toEqual([])
  } finally {
    await context.close()
  }
})
