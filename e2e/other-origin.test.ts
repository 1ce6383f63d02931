// A build made for a service on another host (VITE_SERVICE_BASE_URL), served from an origin of
// its own: every picture of the service is asked of the service's host, and arrives.
import { execFile } from 'node:child_process'
import { createReadStream } from 'node:fs'
import { rm, stat } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import type { Locator } from '@playwright/test'
import { test, expect, PHONES, storeSession, topPage } from './support'

const ROOT = resolve(import.meta.dirname, '..')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
}

/** A plain file server, as a host of the built app would be; page addresses get index.html. */
async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = join(dir, path)
    if (!file.startsWith(dir) || !(await stat(file).then((s) => s.isFile(), () => false))) file = join(dir, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const address = server.address()
  return { url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, server }
}

/** The pictures in the area: each asked of the service's host and drawn. */
async function expectPicturesFrom(area: Locator, host: string) {
  const pictures = area.locator('img')
  await expect(pictures.first()).toBeVisible()
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).src, (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0])))
    .toEqual((await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).map((src) => [src, true]))
  for (const src of await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))) expect(src.startsWith(host + '/files/')).toBe(true)
}

test('a build for a service on another host shows the decoration pictures from that host', async ({ page, svc }, testInfo) => {
  test.setTimeout(90_000)
  const dir = join(ROOT, '.e2e', `dist-other-origin-${process.pid}-${testInfo.workerIndex}`)
  await promisify(execFile)(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env, VITE_SERVICE_BASE_URL: svc.url },
  })
  const app = await serve(dir)
  try {
    expect(new URL(app.url).origin).not.toBe(new URL(svc.url).origin)
    await storeSession(page, svc, PHONES.withHouses)

    // the decoration items of an order
    await page.goto(`${app.url}/?path=pages/order/orderDetail&params=${encodeURIComponent('orderId=1')}`)
    await page.waitForURL('**/pages/order/orderDetail?orderId=1')
    const items = topPage(page).getByTestId('decoration-item')
    await expect(items.first()).toBeVisible()
    await expectPicturesFrom(items, svc.url)

    // the carousel and the package rows of a decoration detail
    await page.goto(`${app.url}/?path=pages/deco/decoDetail&params=${encodeURIComponent('id=602&houseId=31801')}`)
    await page.waitForURL('**/pages/deco/decoDetail?id=602&houseId=31801')
    const detail = topPage(page)
    await expect(detail.locator('[data-test="package"]')).toBeVisible()
    await expectPicturesFrom(detail.getByTestId('product-pictures'), svc.url)
    await expectPicturesFrom(detail.locator('[data-test="package"]'), svc.url)
  } finally {
    app.server.close()
    await rm(dir, { recursive: true, force: true })
  }
})
