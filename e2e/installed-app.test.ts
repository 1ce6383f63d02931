// The installable web app: its manifest, and a service worker that keeps the app's own files,
// so that a start without a network still opens the login page (whose calls then say the
// network is gone) instead of the browser's offline page. Service calls never come from a cache.
import { test, expect, loading, loginFormShown, PHONES, storeSession, toast, topPage } from './support'
import type { Page } from '@playwright/test'
import { NETWORK_ERROR } from '../src/utils/messages.ts'
import { APP_MANIFEST, SERVICE_WORKER_FILE } from '../build/pwa.ts'

test.use({ serviceWorkers: 'allow' })

/** Waits until the page's worker is active and has kept the app's files. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((done) => registration.active?.addEventListener('statechange', () => registration.active?.state === 'activated' && done()))
    }
  })
}

/** Every address the worker's caches hold. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    return urls
  })

test('the manifest names the app, its icons, colours, portrait and standalone', async ({ page }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  expect(href).toBeTruthy()
  const manifest = await (await page.request.get(href!)).json()
  expect(manifest).toMatchObject({ name: '枫澜苑中心', display: 'standalone', orientation: 'portrait', start_url: '/', theme_color: APP_MANIFEST.theme_color })
  const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes)
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
  expect(manifest.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true)
  for (const icon of manifest.icons) {
    const res = await page.request.get(icon.src)
    expect(res.status(), icon.src).toBe(200)
    expect(res.headers()['content-type']).toBe('image/png')
  }
  // the page lets the resident zoom
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/maximum-scale|user-scalable\s*=\s*no/)
})

test('a second start without a network opens the login page from the kept files; its calls say the network is gone', async ({ page, context, svc }) => {
  await page.goto('/')
  await loginFormShown(page)
  await workerReady(page)
  const worker = await page.request.get('/' + SERVICE_WORKER_FILE)
  expect(worker.headers()['cache-control']).toBe('no-cache')

  // the resident signs nothing in and closes the app; later it is opened with no network
  await page.close()
  await context.setOffline(true)
  const again = await context.newPage()
  const code: string[] = []
  again.on('response', (r) => {
    if (['script', 'stylesheet', 'document'].includes(r.request().resourceType())) code.push(`${r.fromServiceWorker()} ${new URL(r.url()).pathname}`)
  })
  await again.goto(svc.url + '/')
  await loginFormShown(again)
  expect(code.length).toBeGreaterThan(1)
  expect(code.filter((c) => !c.startsWith('true'))).toEqual([])

  // a call of the page goes to the network, which is not there
  const failed = again.waitForEvent('requestfailed', (r) => r.url().includes('/owner/user/get_phone_code'))
  await again.getByPlaceholder('请输入手机号').fill(PHONES.withHouses)
  await again.getByRole('button', { name: '获取验证码' }).click()
  await failed
  await expect(toast(again)).toHaveText(NETWORK_ERROR)
  await expect(loading(again)).toHaveCount(0)

  // back online the same call reaches the service, and no cache holds a reply of it
  await context.setOffline(false)
  const sent = again.waitForResponse((r) => r.url().includes('/owner/user/get_phone_code'))
  await again.getByRole('button', { name: '获取验证码' }).click()
  const reply = await sent
  expect(reply.fromServiceWorker()).toBe(false)
  await expect(toast(again)).toHaveText('验证码发送成功')
  expect((await cachedAddresses(again)).filter((u) => u.startsWith('/api/') || u.startsWith('/files/') || u.startsWith('/__control/'))).toEqual([])
})

test('a page address opened offline is the app, not the browser\'s offline page', async ({ page, context, svc }) => {
  await page.goto('/')
  await loginFormShown(page)
  await workerReady(page)
  await context.setOffline(true)
  await page.goto(svc.url + '/pages/mine/setting')
  // signed out: the launch takes the resident to the login page
  await page.waitForURL('**/pages/login/login')
  await loginFormShown(page)
})

test('the first visit keeps the app, the login page and the three tab pages only; another page is kept once it is used, a service reply never', async ({ page, context, svc }) => {
  await page.goto('/')
  await loginFormShown(page)
  await workerReady(page)
  const html = await (await page.request.get('/')).text()
  const appFiles = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  expect(appFiles.length).toBeGreaterThan(0)
  const kept = await cachedAddresses(page)
  const has = (name: string) => kept.some((u) => new RegExp(`^/assets/${name}-[\\w-]+\\.js$`).test(u))
  expect(kept).toEqual(expect.arrayContaining(['/index.html', ...appFiles]))
  for (const tab of ['home', 'service', 'mine']) expect(has(tab), tab).toBe(true)
  for (const other of ['orderList', 'orderDetail', 'venueDetail', 'PdfView', 'swim']) expect(has(other), other).toBe(false)
  // the tab pages' pictures come along; the pictures of other pages do not
  expect(kept).toEqual(expect.arrayContaining(['/static/tabbar/a1.svg', '/static/images/house/header-bg.svg', '/static/images/service/a1.svg']))
  expect(kept.filter((u) => u.startsWith('/static/images/status/'))).toEqual([])

  // a later start, signed in, opens the order list: its files are kept from then on
  await page.close()
  const again = await context.newPage()
  await storeSession(again, svc, PHONES.withHouses)
  const listCode = again.waitForResponse((r) => /\/assets\/orderList-[\w-]+\.js$/.test(new URL(r.url()).pathname))
  await again.goto('/?path=pages/order/orderList')
  expect((await listCode).fromServiceWorker()).toBe(true)
  await expect(topPage(again).getByTestId('order-row').first()).toBeVisible()
  await expect.poll(async () => (await cachedAddresses(again)).some((u) => /^\/assets\/orderList-[\w-]+\.js$/.test(u))).toBe(true)
  expect((await cachedAddresses(again)).filter((u) => u.startsWith('/api/') || u.startsWith('/files/') || u.startsWith('/__control/'))).toEqual([])
})
