// The production build under the content security policy the stand-in serves: it runs without
// a single violation through sign-in and the house-service home, it cannot be framed by another
// site, and the web view still shows an outside page inside its sandbox.
import { createHash } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import type { Page } from '@playwright/test'
import { appCsp } from '../service/core/headers.ts'
import { expect, PHONES, signIn, test, topPage } from './support'

/** Every violation the page's documents report, through the DOM event and the console. */
function watchViolations(page: Page): string[] {
  const violations: string[] = []
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`csp-violation ${e.violatedDirective} ${e.blockedURI}`)
    })
  })
  page.on('console', (message) => {
    const text = message.text()
    if (text.startsWith('csp-violation') || text.includes('Content Security Policy')) violations.push(text)
  })
  return violations
}

/** A site of somebody else's on a port of its own, answering every address with `html`. */
async function outsideSite(html: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(html)
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  // "localhost" is another origin than the service's 127.0.0.1
  return { url: `http://localhost:${port}/`, server }
}

test('the app signs in and shows the house home under the policy, with no violation', async ({ page, svc }) => {
  const violations = watchViolations(page)

  const index = await page.request.get('/')
  // every script of the page comes from a file, but the one inline script of the shell, which
  // the policy names by its hash and nothing else inline
  const html = await index.text()
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
  const inline = scripts.filter(([, attributes]) => !/\bsrc=/.test(attributes)).map(([, , body]) => body)
  expect(inline).toHaveLength(1)
  expect(scripts.length).toBeGreaterThan(1)
  const hash = createHash('sha256').update(inline[0]).digest('base64')
  expect(index.headers()['content-security-policy']).toBe(appCsp(undefined, 'nobody', [`sha256-${hash}`]))
  expect(index.headers()['x-frame-options']).toBe('DENY')
  expect(index.headers()['x-content-type-options']).toBe('nosniff')
  expect(index.headers()['referrer-policy']).toBe('no-referrer')

  await signIn(page, svc, PHONES.withHouses)
  const home = topPage(page)
  await expect(home.getByText('林晓峰，欢迎回家', { exact: true })).toBeVisible()
  await expect(home.getByTestId('current-house')).not.toHaveText('未选定')
  await expect(home.getByTestId('product').first()).toBeVisible()
  await expect(home.getByTestId('product').locator('img').first()).toHaveJSProperty('complete', true)
  expect(violations).toEqual([])
})

test('another site cannot frame the app', async ({ page, svc }) => {
  const site = await outsideSite(`<!doctype html><title>elsewhere</title><iframe src="${svc.url}/"></iframe>`)
  try {
    const refused = page.waitForEvent('console', (m) => m.text().includes('frame-ancestors'))
    await page.goto(site.url)
    await refused
    await expect(page.frameLocator('iframe').locator('#app')).toHaveCount(0)
  } finally {
    site.server.close()
  }
})

test('the web view shows an outside page in its sandbox, with no violation', async ({ page, svc }) => {
  const site = await outsideSite('<!doctype html><title>外部</title><p id="outside">外部页面</p>')
  try {
    const violations = watchViolations(page)
    await signIn(page, svc, PHONES.withHouses)
    const params = `url=${encodeURIComponent(site.url)}`
    await page.goto(`/?path=pages/common/webView&params=${encodeURIComponent(params)}`)
    await page.waitForURL('**/pages/common/webView?*')
    const frame = topPage(page).getByTitle('web-view')
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)
    await expect(frame.contentFrame().locator('#outside')).toHaveText('外部页面')
    expect(violations).toEqual([])
  } finally {
    site.server.close()
  }
})
