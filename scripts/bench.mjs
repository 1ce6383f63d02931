// Builds the app, serves it with the stand-in service and measures, in headless Chromium at a
// phone viewport, medians over several cold runs:
//  (a) navigation start → first page painted, less the fixed launch timer where one applies;
//  (b) a tap that opens a page → that page painted;
//  (c) gzip bytes of the JS and CSS the first page loads.
// A report, not a test: nothing here fails on timing.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { ensureChromium } from './chromium.mjs'
import { bin, run } from './run.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const LAUNCH_DELAY = 200

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const freePort = () =>
  new Promise((res) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => res(port))
    })
  })

run(bin('vite'), ['build', '--outDir', '.bench/dist', '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'])
const port = await freePort()
const url = `http://127.0.0.1:${port}`
const service = spawn(bin('tsx'), ['service/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ESTATE_MODE: 'test', ESTATE_STATIC_DIR: '.bench/dist' },
  stdio: 'ignore',
})
for (let i = 0; i < 200; i++) {
  try {
    await fetch(url + '/')
    break
  } catch {
    await new Promise((r) => setTimeout(r, 100))
  }
}

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }

async function session() {
  const phoneNo = '13800000001'
  const post = (p, body) => fetch(url + '/api/admin/app' + p, { method: 'POST', headers: { 'content-type': 'application/json', platform: 'app' }, body: JSON.stringify(body) }).then((r) => r.json())
  await fetch(url + '/__control/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  await post('/owner/user/get_phone_code', { phone: phoneNo })
  const { code } = await fetch(url + '/__control/sms/' + phoneNo).then((r) => r.json())
  const login = await post('/owner/user/phone_login', { phone: phoneNo, phoneCode: code })
  return login.data
}

const painted = (page, route, after = 0) =>
  page.waitForFunction(
    ([r, t]) => performance.getEntriesByName('page-painted').find((m) => m.detail === r && m.startTime > t)?.startTime,
    [route, after],
    { polling: 'raf', timeout: 15000 },
  ).then((h) => h.jsonValue())

const results = { coldLogin: [], coldHome: [], tapOpen: [], firstBytes: [] }

for (let i = 0; i < RUNS; i++) {
  // (a) and (c): signed out, the entry page.
  {
    const ctx = await browser.newContext(phone)
    const page = await ctx.newPage()
    const assets = []
    page.on('response', async (res) => {
      const type = res.request().resourceType()
      if (type === 'script' || type === 'stylesheet') assets.push(res.body().then((b) => gzipSync(b, { level: 9 }).length).catch(() => 0))
    })
    await page.goto(url + '/')
    results.coldLogin.push(await painted(page, 'pages/login/login'))
    await page.waitForTimeout(300)
    results.firstBytes.push((await Promise.all(assets)).reduce((a, b) => a + b, 0))
    await ctx.close()
  }
  // (a) signed in: the house-service home, less the launch decision timer; then (b).
  {
    const info = await session()
    const ctx = await browser.newContext(phone)
    await ctx.addInitScript((rec) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('LOGIN_INFO', JSON.stringify({ loginInfo: rec }))
      localStorage.setItem('ACCESS_TOKEN', JSON.stringify(rec.accessToken))
      localStorage.setItem('REFRESH_TOKEN', JSON.stringify(rec.refreshToken))
    }, info)
    const page = await ctx.newPage()
    await page.goto(url + '/')
    results.coldHome.push((await painted(page, 'pages/houseService/houseService')) - LAUNCH_DELAY)
    await page.waitForTimeout(500)
    await page.evaluate(() => {
      window.__tapAt = 0
      document.addEventListener('click', () => (window.__tapAt = performance.now()), { capture: true })
    })
    await page.locator('.tabbar-item', { hasText: '我的' }).first().click()
    const at = await painted(page, 'pages/mine/mine')
    const tapAt = await page.evaluate(() => window.__tapAt)
    results.tapOpen.push(at - tapAt)
    await ctx.close()
  }
}

await browser.close()
service.kill()

const fmt = (ms) => `${ms.toFixed(1)} ms`
console.log(`\nMedians of ${RUNS} cold runs (390×844, headless Chromium, production build):`)
console.log(`  (a) navigation start → login page painted:            ${fmt(median(results.coldLogin))}`)
console.log(`  (a) navigation start → home painted, less ${LAUNCH_DELAY} ms timer: ${fmt(median(results.coldHome))}`)
console.log(`  (b) tap "我的" → mine page painted:                     ${fmt(median(results.tapOpen))}`)
console.log(`  (c) gzip JS + CSS loaded by the first page:           ${(median(results.firstBytes) / 1024).toFixed(1)} KB`)
