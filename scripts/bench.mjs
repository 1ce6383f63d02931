// Builds the app, serves it with the stand-in service and measures what a resident sees, in
// headless Chromium at a phone viewport (390×844, touch), cold cache. Medians over several runs:
//  - navigation start → the login page painted, and → its form visible; the form against the
//    page's fixed wait (ready + 1000 + 300 ms);
//  - signed in: navigation start → the house-service home painted (less the launch timer) and →
//    its first products visible; a tap on "我的" → that page painted;
//  - JS + CSS of the first page, login and signed-in home: gzip -9 of what loads, and the bytes
//    that travelled;
//  - the order list: its first rows, and the cost of 10 more rows at 20 and at 2,000 rows (4× CPU
//    slowdown), the stand-in seeded with extra paid orders;
//  - Lighthouse (mobile) for login and home with the system Chromium.
// A report, not a test: nothing here fails on timing.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { ensureChromium } from './chromium.mjs'
import { bin, run } from './run.mjs'
import { LAUNCH_DECISION_DELAY } from '../src/app/timing.ts'
import { SHOW_FORM_DELAY, START_CHECK_DELAY } from '../src/models/login.ts'
import { ACCESS_TOKEN_KEY, LOGIN_INFO_KEY, REFRESH_TOKEN_KEY } from '../src/utils/storageKeys.ts'

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7))
const LIGHTHOUSE_RUNS = Math.max(5, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5))
const LIST_RUNS = Math.max(5, Number(process.env.BENCH_LIST_RUNS ?? 5))
const LONG_LIST = 2000
const CPU_SLOWDOWN = 4
const FORM_WAIT = START_CHECK_DELAY + SHOW_FORM_DELAY
const PHONE_NO = '13800000001'
const LOGIN_ROUTE = 'pages/login/login'
const HOME_ROUTE = 'pages/houseService/houseService'
const SKIP_LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE === '0'

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (s.length === 0) return NaN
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

const chromePath = ensureChromium()
// BENCH_DIST=<folder> measures a build made elsewhere (an earlier version, say) instead of building
const dist = process.env.BENCH_DIST || '.bench/dist'
if (!process.env.BENCH_DIST) run(bin('vite'), ['build', '--outDir', dist, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'])
const port = await freePort()
const url = `http://127.0.0.1:${port}`
const service = spawn(bin('tsx'), ['service/main.ts'], {
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    ESTATE_MODE: 'test',
    ESTATE_STATIC_DIR: dist,
    // enough paid orders to fill the order list to 2,000 rows and measure a few pages past it
    ESTATE_EXTRA_PAID_ORDERS: String(LONG_LIST + 10 * LIST_RUNS + 50),
  },
  stdio: 'ignore',
})
for (let i = 0; i < 300; i++) {
  try {
    await fetch(url + '/')
    break
  } catch {
    await new Promise((r) => setTimeout(r, 100))
  }
}

const launchArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const browser = await chromium.launch({ executablePath: chromePath, args: launchArgs })
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' }

async function session() {
  const post = (p, body) =>
    fetch(url + '/api/admin/app' + p, { method: 'POST', headers: { 'content-type': 'application/json', platform: 'app' }, body: JSON.stringify(body) }).then((r) =>
      r.json(),
    )
  await fetch(url + '/__control/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  await post('/owner/user/get_phone_code', { phone: PHONE_NO })
  const { code } = await fetch(url + '/__control/sms/' + PHONE_NO).then((r) => r.json())
  const login = await post('/owner/user/phone_login', { phone: PHONE_NO, phoneCode: code })
  return login.data
}

/** Stores the sign-in record as the app does after login (first load of the context only). */
async function seedSession(ctx, info) {
  await ctx.addInitScript(
    ([rec, keys]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem(keys.login, JSON.stringify({ loginInfo: rec }))
      localStorage.setItem(keys.access, JSON.stringify(rec.accessToken))
      localStorage.setItem(keys.refresh, JSON.stringify(rec.refreshToken))
    },
    [info, { login: LOGIN_INFO_KEY, access: ACCESS_TOKEN_KEY, refresh: REFRESH_TOKEN_KEY }],
  )
}

// In the page: the frame in which a watched element first shows.
function watchShown(targets) {
  const seen = (window.__shown = {})
  const check = () => {
    for (const [name, selector] of Object.entries(targets)) {
      if (seen[name] !== undefined) continue
      const el = [...document.querySelectorAll(selector)].find((e) => e.checkVisibility?.() ?? e.offsetParent !== null)
      if (el) {
        seen[name] = null
        requestAnimationFrame(() => (seen[name] = performance.now()))
      }
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true })
}

const SHOWN = {
  loginForm: '.app-page input[placeholder="请输入手机号"]',
  homeProducts: '.app-page .product-item',
}

const shownAt = (page, name) =>
  page
    .waitForFunction((n) => window.__shown?.[n] ?? undefined, name, { polling: 'raf', timeout: 20000 })
    .then((h) => h.jsonValue())

const painted = (page, route, after = 0) =>
  page
    .waitForFunction(([r, t]) => performance.getEntriesByName('page-painted').find((m) => m.detail === r && m.startTime > t)?.startTime, [route, after], {
      polling: 'raf',
      timeout: 20000,
    })
    .then((h) => h.jsonValue())

/** JS and CSS the page loads: gzip -9 of each body, and what came over the wire. */
function countAssets(page) {
  const jobs = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    jobs.push(
      Promise.all([res.body().catch(() => Buffer.alloc(0)), res.request().sizes().catch(() => ({ responseBodySize: 0 }))]).then(([body, sizes]) => ({
        gzip: gzipSync(body, { level: 9 }).length,
        wire: sizes.responseBodySize,
      })),
    )
  })
  return async () => {
    const all = await Promise.all(jobs)
    return { gzip: all.reduce((a, b) => a + b.gzip, 0), wire: all.reduce((a, b) => a + b.wire, 0), files: all.length }
  }
}

const results = {
  loginPainted: [],
  loginForm: [],
  formLate: [],
  homePainted: [],
  homeProducts: [],
  tapOpen: [],
  loginBytes: [],
  loginWire: [],
  loginFiles: [],
  homeBytes: [],
  homeWire: [],
  homeFiles: [],
}

for (let i = 0; i < RUNS; i++) {
  // Signed out: the entry page and its form.
  {
    const ctx = await browser.newContext(phone)
    await ctx.addInitScript(watchShown, SHOWN)
    const page = await ctx.newPage()
    const bytes = countAssets(page)
    await page.goto(url + '/')
    const loginPainted = await painted(page, LOGIN_ROUTE)
    const form = await shownAt(page, 'loginForm')
    results.loginPainted.push(loginPainted)
    results.loginForm.push(form)
    results.formLate.push(form - loginPainted - FORM_WAIT)
    await page.waitForLoadState('networkidle')
    const b = await bytes()
    results.loginBytes.push(b.gzip)
    results.loginWire.push(b.wire)
    results.loginFiles.push(b.files)
    await ctx.close()
  }
  // Signed in: the house-service home, then a tap on a tab.
  {
    const info = await session()
    const ctx = await browser.newContext(phone)
    await seedSession(ctx, info)
    await ctx.addInitScript(watchShown, SHOWN)
    const page = await ctx.newPage()
    const bytes = countAssets(page)
    await page.goto(url + '/')
    results.homePainted.push((await painted(page, HOME_ROUTE)) - LAUNCH_DECISION_DELAY)
    results.homeProducts.push(await shownAt(page, 'homeProducts'))
    await page.waitForLoadState('networkidle')
    const b = await bytes()
    results.homeBytes.push(b.gzip)
    results.homeWire.push(b.wire)
    results.homeFiles.push(b.files)
    await page.evaluate(() => {
      window.__tapAt = 0
      document.addEventListener('click', () => (window.__tapAt = performance.now()), { capture: true })
    })
    const since = await page.evaluate(() => performance.now())
    await page.locator('.tabbar-item', { hasText: '我的' }).first().click()
    const at = await painted(page, 'pages/mine/mine', since)
    results.tapOpen.push(at - (await page.evaluate(() => window.__tapAt)))
    await ctx.close()
  }
}

// ---- the order list: 10 more rows at 20 and at 2,000 rows ---------------------------------

// In the page: scrolls the list to its end and resolves with the time until the frame after
// the next rows are on screen.
function loadMore(expected) {
  return new Promise((resolve, reject) => {
    const area = document.querySelector('.app-page .refresh-scroll')
    const count = () => document.querySelectorAll('.app-page [data-test="order-row"]').length
    const before = count()
    const start = performance.now()
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now() - start, rows: count() })))
    const timer = setTimeout(() => reject(new Error(`rows stayed at ${count()} (wanted ${before + expected})`)), 30000)
    const obs = new MutationObserver(() => {
      if (count() >= before + expected) {
        obs.disconnect()
        clearTimeout(timer)
        done()
      }
    })
    obs.observe(area, { childList: true, subtree: true })
    area.scrollTop = area.scrollHeight
  })
}

// In the page: the frame in which the list's first page of rows shows, after the list page's
// own first frame.
function watchFirstRows() {
  new MutationObserver((_, obs) => {
    if (document.querySelectorAll('.app-page [data-test="order-row"]').length < 10) return
    obs.disconnect()
    requestAnimationFrame(() => {
      const opened = performance.getEntriesByName('page-painted').find((m) => m.detail === 'pages/order/orderList')
      window.__firstRows = opened ? performance.now() - opened.startTime : NaN
    })
  }).observe(document, { subtree: true, childList: true })
}

async function openOrderList(cpu = 1) {
  const info = await session()
  const ctx = await browser.newContext(phone)
  await seedSession(ctx, info)
  await ctx.addInitScript(watchFirstRows)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.goto(url + `/?path=pages/order/orderList`)
  await page.locator('.app-page [data-test="order-row"]').nth(9).waitFor()
  const firstRows = await page.waitForFunction(() => window.__firstRows, undefined, { timeout: 20000 }).then((h) => h.jsonValue())
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // the scrolling area takes its height once the bars are measured
  await page.waitForFunction(() => !!document.querySelector('.app-page .refresh-scroll')?.style.height)
  return { ctx, page, cdp, firstRows }
}

async function measuredLoad(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    return await page.evaluate(loadMore, 10)
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}

const listCost = { first: [], short: [], long: [], longRows: [] }
for (let i = 0; i < LIST_RUNS; i++) {
  const { ctx, page, cdp, firstRows } = await openOrderList(CPU_SLOWDOWN)
  listCost.first.push(firstRows)
  await page.evaluate(loadMore, 10)
  listCost.short.push((await measuredLoad(page, cdp)).ms)
  await ctx.close()
}
{
  const { ctx, page, cdp } = await openOrderList()
  let rows = 10
  while (rows < LONG_LIST) rows = (await page.evaluate(loadMore, 10)).rows
  for (let i = 0; i < LIST_RUNS; i++) {
    listCost.longRows.push(rows)
    const r = await measuredLoad(page, cdp)
    listCost.long.push(r.ms)
    rows = r.rows
  }
  await ctx.close()
}

await browser.close()

// ---- Lighthouse, mobile ----------------------------------------------------------------------

const lighthouseScores = { login: [], home: [] }

async function lighthouseRuns(kind, target) {
  const profile = mkdtempSync(join(tmpdir(), 'estate-lh-'))
  const flags = ['--headless=new', '--no-first-run', '--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, userDataDir: profile })
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      if (kind === 'home') {
        // Lighthouse keeps local storage between runs: the sign-in record is stored once per run
        const info = await session()
        const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
        const page = await cdp.contexts()[0].newPage()
        await page.goto(url + '/favicon.svg')
        await page.evaluate(
          ([rec, keys]) => {
            localStorage.setItem(keys.login, JSON.stringify({ loginInfo: rec }))
            localStorage.setItem(keys.access, JSON.stringify(rec.accessToken))
            localStorage.setItem(keys.refresh, JSON.stringify(rec.refreshToken))
          },
          [info, { login: LOGIN_INFO_KEY, access: ACCESS_TOKEN_KEY, refresh: REFRESH_TOKEN_KEY }],
        )
        await page.close()
        await cdp.close()
      }
      const result = await lighthouse(target, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
      const lhr = result?.lhr
      if (!lhr) continue
      if (lhr.runtimeError) console.warn(`lighthouse ${kind}: ${lhr.runtimeError.message}`)
      const landed = new URL(lhr.finalDisplayedUrl ?? target).pathname
      const expected = kind === 'home' ? HOME_ROUTE : LOGIN_ROUTE
      if (!landed.includes(expected)) console.warn(`lighthouse ${kind}: ended on ${landed}, not ${expected}`)
      const audit = (id) => lhr.audits[id]?.numericValue
      lighthouseScores[kind].push({
        performance: (lhr.categories.performance?.score ?? NaN) * 100,
        accessibility: (lhr.categories.accessibility?.score ?? NaN) * 100,
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
      })
    }
  } finally {
    await chrome.kill()
    rmSync(profile, { recursive: true, force: true })
  }
}

if (!SKIP_LIGHTHOUSE) {
  process.env.CHROME_PATH = chromePath
  await lighthouseRuns('login', url + '/')
  await lighthouseRuns('home', url + '/')
}

service.kill()

// ---- the table ------------------------------------------------------------------------------

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '—')
const signed = (v) => (Number.isFinite(v) ? `${v >= 0 ? '+' : ''}${v.toFixed(0)} ms` : '—')
const kb = (v) => (Number.isFinite(v) ? `${(v / 1024).toFixed(1)} KB` : '—')
const rows = []
const row = (what, value) => rows.push([what, value])

row('login page painted (from navigation start)', ms(median(results.loginPainted)))
row('login form visible (from navigation start)', ms(median(results.loginForm)))
row(`login form against page ready + ${FORM_WAIT} ms`, signed(median(results.formLate)))
row(`home painted, less the ${LAUNCH_DECISION_DELAY} ms launch timer`, ms(median(results.homePainted)))
row('home products visible (from navigation start)', ms(median(results.homeProducts)))
row('tap "我的" → mine page painted', ms(median(results.tapOpen)))
row('login: JS + CSS, gzip -9', kb(median(results.loginBytes)))
row('login: JS + CSS over the wire', `${kb(median(results.loginWire))} in ${median(results.loginFiles)} files`)
row('signed-in home: JS + CSS, gzip -9', kb(median(results.homeBytes)))
row('signed-in home: JS + CSS over the wire', `${kb(median(results.homeWire))} in ${median(results.homeFiles)} files`)
const short = median(listCost.short)
const long = median(listCost.long)
row(`order list: first 10 rows, after the page opened (${CPU_SLOWDOWN}× CPU)`, ms(median(listCost.first)))
row(`order list: 10 more rows at 20 rows (${CPU_SLOWDOWN}× CPU)`, ms(short))
row(`order list: 10 more rows at ${Math.min(...listCost.longRows)}–${Math.max(...listCost.longRows)} rows (${CPU_SLOWDOWN}× CPU)`, `${ms(long)} (${(long / short).toFixed(2)}× the cost at 20)`)
for (const kind of ['login', 'home']) {
  const runs = lighthouseScores[kind]
  if (runs.length === 0) continue
  const m = (k) => median(runs.map((r) => r[k]))
  row(`Lighthouse mobile, ${kind}: performance / accessibility`, `${m('performance').toFixed(0)} / ${m('accessibility').toFixed(0)}`)
  row(`Lighthouse mobile, ${kind}: FCP / LCP / TBT / CLS`, `${ms(m('fcp'))} / ${ms(m('lcp'))} / ${ms(m('tbt'))} / ${m('cls').toFixed(3)}`)
}

const width = Math.max(...rows.map(([w]) => w.length))
console.log(
  `\nMedians: ${RUNS} cold runs per page, ${LIST_RUNS} list loads per size, ${SKIP_LIGHTHOUSE ? 'no' : LIGHTHOUSE_RUNS} Lighthouse runs per page (390×844, headless Chromium, production build)\n`,
)
console.log(`| ${'measure'.padEnd(width)} | value |`)
console.log(`|${'-'.repeat(width + 2)}|-------|`)
for (const [what, value] of rows) console.log(`| ${what.padEnd(width)} | ${value} |`)
