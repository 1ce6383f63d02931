// Builds the app, serves it with the stand-in service and measures what a resident sees, in
// headless Chromium at a phone viewport (390×844, touch), cold cache. In the same run it builds
// a bare Vue + Vant login page with the same Vite (scripts/bench/bare) and measures it alike,
// interleaved with the app's runs; every size and paint is printed as a ratio to it. Medians:
//  - navigation start → the login page painted, and → its form visible; the form against the
//    page's fixed wait (ready + 1000 + 300 ms); the bare page painted;
//  - signed in: navigation start → the house-service home painted (less the launch timer), its
//    largest paint, its first products; a tap on "我的" → that page painted;
//  - JS + CSS of the first page (bare, login, signed-in home): what was asked for before the page
//    was painted, gzip -9 of each file, the bytes that travelled and the number of files;
//  - first and repeat opens (tap → the page painted) of the three tabs, a venue type and the
//    booking list at 1× and 4× CPU, each tap after the page before has settled (no request for
//    500 ms, then an idle moment), as a resident's pause; a repeat of a tab page switches back
//    to it, a repeat of another page opens it anew after going back; the home's first open is
//    the launch's relaunch → painted;
//  - the service worker: the files it fetches after a first visit (its install), bytes and count;
//  - the order list: its first rows, and the cost of 10 more rows at 20 and at 2,000 rows (4× CPU
//    slowdown), the stand-in seeded with extra paid orders;
//  - Lighthouse (mobile) for the bare page, login and home with the system Chromium.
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
import { compressDir } from '../build/compress.ts'
import { LAUNCH_DECISION_DELAY } from '../src/app/timing.ts'
import { SHOW_FORM_DELAY, START_CHECK_DELAY } from '../src/models/login.ts'
import { ACCESS_TOKEN_KEY, LOGIN_INFO_KEY, REFRESH_TOKEN_KEY } from '../src/utils/storageKeys.ts'

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7))
const OPEN_RUNS = Math.max(5, Number(process.env.BENCH_OPEN_RUNS ?? 5))
const WORKER_RUNS = Math.max(3, Number(process.env.BENCH_WORKER_RUNS ?? 3))
const LIGHTHOUSE_RUNS = Math.max(5, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5))
const LIST_RUNS = Math.max(5, Number(process.env.BENCH_LIST_RUNS ?? 5))
const LONG_LIST = 2000
const CPU_SLOWDOWN = 4
const FORM_WAIT = START_CHECK_DELAY + SHOW_FORM_DELAY
const PHONE_NO = '13800000001'
const LOGIN_ROUTE = 'pages/login/login'
const HOME_ROUTE = 'pages/houseService/houseService'
const BARE_ROUTE = 'bare'
const SKIP_LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE === '0'
/** A resident's pause between taps: nothing asked of the network for this long, then an idle moment. */
const QUIET_MS = 500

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

/** A stand-in service serving a built folder; resolves with its address once it answers. */
async function serve(staticDir, extraEnv = {}) {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const child = spawn(bin('tsx'), ['service/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ESTATE_MODE: 'test', ESTATE_STATIC_DIR: staticDir, ...extraEnv },
    stdio: 'ignore',
  })
  for (let i = 0; i < 600; i++) {
    try {
      await fetch(url + '/')
      return { url, child }
    } catch {
      if (child.exitCode !== null) break
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  child.kill()
  throw new Error(`the stand-in serving ${staticDir} did not answer at ${url}`)
}

const chromePath = ensureChromium()
// BENCH_DIST=<folder> measures a build made elsewhere (an earlier version, say) instead of building
const dist = process.env.BENCH_DIST || '.bench/dist'
if (!process.env.BENCH_DIST) run(bin('vite'), ['build', '--outDir', dist, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'])
// the bare page, built by the same Vite and compressed and served the same way
const bareDist = mkdtempSync(join(tmpdir(), 'estate-bare-'))
run(bin('vite'), ['build', '--config', 'scripts/bench/bare/vite.config.ts', '--outDir', bareDist, '--emptyOutDir', '--logLevel', 'warn'])
compressDir(bareDist)

// enough paid orders to fill the order list to 2,000 rows and measure a few pages past it
const app = await serve(dist, { ESTATE_EXTRA_PAID_ORDERS: String(LONG_LIST + 10 * LIST_RUNS + 50) })
const bare = await serve(bareDist)
const url = app.url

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

// In the page: the frame in which a watched element first shows; the largest paint; the moment
// the history first shows the home (the launch's relaunch); the moment of the last tap.
function watchPage(targets) {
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
  window.__lcp = NaN
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const replace = history.replaceState.bind(history)
  history.replaceState = (state, unused, address) => {
    if (window.__relaunchAt === undefined && String(address ?? '').includes('/pages/houseService/houseService')) window.__relaunchAt = performance.now()
    replace(state, unused, address)
  }
  window.__tapAt = 0
  document.addEventListener('click', () => (window.__tapAt = performance.now()), { capture: true })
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

// gzip -9 of a file, as served uncompressed; a file asked for in several runs is read once
const gzipped = new Map()
function gzipOf(address) {
  if (!gzipped.has(address)) {
    gzipped.set(
      address,
      fetch(address)
        .then((r) => r.arrayBuffer())
        .then((b) => gzipSync(Buffer.from(b), { level: 9 }).length),
    )
  }
  return gzipped.get(address)
}

/** JS and CSS asked for before `until` (ms since navigation start): gzip -9, wire bytes, files. */
async function codeBefore(page, until) {
  const files = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < t && /\.(m?js|css)(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => ({ name: e.name, wire: e.encodedBodySize })),
    until,
  )
  const sizes = await Promise.all(files.map((f) => gzipOf(f.name)))
  return { gzip: sizes.reduce((a, b) => a + b, 0), wire: files.reduce((a, f) => a + f.wire, 0), files: files.length }
}

/** Resolves once the page asked nothing of the network for QUIET_MS, then had an idle moment. */
function quietWatch(page) {
  let inFlight = 0
  let last = Date.now()
  const up = () => {
    inFlight++
    last = Date.now()
  }
  const down = () => {
    inFlight = Math.max(0, inFlight - 1)
    last = Date.now()
  }
  page.on('request', up)
  page.on('requestfinished', down)
  page.on('requestfailed', down)
  return async () => {
    for (;;) {
      if (inFlight === 0 && Date.now() - last >= QUIET_MS) break
      await new Promise((r) => setTimeout(r, 50))
    }
    await page.evaluate(() => new Promise((r) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => r(), { timeout: 2000 }) : setTimeout(r, 0))))
  }
}

const results = {
  barePainted: [],
  bareLcp: [],
  bareBytes: [],
  bareWire: [],
  bareFiles: [],
  loginPainted: [],
  loginForm: [],
  formLate: [],
  homePainted: [],
  homeLcp: [],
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
  // The bare page.
  {
    const ctx = await browser.newContext(phone)
    await ctx.addInitScript(watchPage, SHOWN)
    const page = await ctx.newPage()
    await page.goto(bare.url + '/')
    const at = await painted(page, BARE_ROUTE)
    results.barePainted.push(at)
    const b = await codeBefore(page, at)
    results.bareBytes.push(b.gzip)
    results.bareWire.push(b.wire)
    results.bareFiles.push(b.files)
    await page.waitForLoadState('networkidle')
    results.bareLcp.push(await page.evaluate(() => window.__lcp))
    await ctx.close()
  }
  // Signed out: the entry page and its form.
  {
    const ctx = await browser.newContext(phone)
    await ctx.addInitScript(watchPage, SHOWN)
    const page = await ctx.newPage()
    await page.goto(url + '/')
    const loginPainted = await painted(page, LOGIN_ROUTE)
    const form = await shownAt(page, 'loginForm')
    results.loginPainted.push(loginPainted)
    results.loginForm.push(form)
    results.formLate.push(form - loginPainted - FORM_WAIT)
    const b = await codeBefore(page, loginPainted)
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
    await ctx.addInitScript(watchPage, SHOWN)
    const page = await ctx.newPage()
    const settled = quietWatch(page)
    await page.goto(url + '/')
    const homeAt = await painted(page, HOME_ROUTE)
    results.homePainted.push(homeAt - LAUNCH_DECISION_DELAY)
    results.homeProducts.push(await shownAt(page, 'homeProducts'))
    const b = await codeBefore(page, homeAt)
    results.homeBytes.push(b.gzip)
    results.homeWire.push(b.wire)
    results.homeFiles.push(b.files)
    await settled()
    results.homeLcp.push(await page.evaluate(() => window.__lcp))
    const since = await page.evaluate(() => performance.now())
    await page.locator('.app-page:visible .tabbar-item', { hasText: '我的' }).click()
    const at = await painted(page, 'pages/mine/mine', since)
    results.tapOpen.push(at - (await page.evaluate(() => window.__tapAt)))
    await ctx.close()
  }
}

// ---- first and repeat opens ----------------------------------------------------------------

const OPENS = [
  ['房服', 'home'],
  ['商服', 'service'],
  ['我的', 'mine'],
  ['a venue type', 'venueDetail'],
  ['the booking list', 'appointmentList'],
]
const opens = {}
for (const cpu of [1, CPU_SLOWDOWN]) for (const [, key] of OPENS) for (const kind of ['first', 'repeat']) opens[`${key}:${kind}:${cpu}`] = []

// In the page: tap → the frame in which the page is on screen with its content (a tab page
// switched back to shows what it had; it leaves no new paint mark).
function shownAfterTap(route) {
  return new Promise((resolve) => {
    const look = () => {
      const el = document.querySelector(`.app-page[data-route="${route}"]`)
      if (el?.checkVisibility() && el.querySelector(':scope > :not(h1)')) requestAnimationFrame(() => resolve(performance.now() - window.__tapAt))
      else requestAnimationFrame(look)
    }
    look()
  })
}

async function openRun(cpu) {
  const info = await session()
  const ctx = await browser.newContext(phone)
  await seedSession(ctx, info)
  await ctx.addInitScript(watchPage, SHOWN)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  const settled = quietWatch(page)
  const shown = () => page.locator('.app-page:visible')
  const note = (key, kind, ms) => opens[`${key}:${kind}:${cpu}`].push(ms)
  /** Taps, and resolves with tap → the new page painted. */
  const tapOpens = async (tap, route) => {
    const since = await page.evaluate(() => performance.now())
    await tap()
    const at = await painted(page, route, since)
    return at - (await page.evaluate(() => window.__tapAt))
  }
  const back = async (route) => {
    await page.goBack()
    await page.locator(`.app-page[data-route="${route}"]`).waitFor({ state: 'visible' })
    await settled()
  }
  try {
    await page.goto(url + '/')
    const homeAt = await painted(page, HOME_ROUTE)
    note('home', 'first', homeAt - (await page.evaluate(() => window.__relaunchAt)))
    await settled()

    const tab = (name) => () => shown().locator('.tabbar-item', { hasText: name }).click()
    note('service', 'first', await tapOpens(tab('商服'), 'pages/service/service'))
    await settled()

    const entry = (label) => () => shown().locator('.service-entry', { hasText: label }).click()
    await tapOpens(entry('会所预约'), 'pages/service/venue/venueList')
    await shown().locator('[data-test="venue-type"]').first().waitFor()
    await settled()
    const venueType = () => shown().locator('[data-test="venue-type"]').first().click()
    note('venueDetail', 'first', await tapOpens(venueType, 'pages/service/venue/venueDetail'))
    await settled()
    await back('pages/service/venue/venueList')
    note('venueDetail', 'repeat', await tapOpens(venueType, 'pages/service/venue/venueDetail'))
    await settled()
    await back('pages/service/venue/venueList')
    await back('pages/service/service')

    note('appointmentList', 'first', await tapOpens(entry('我的预约'), 'pages/mine/appointment/appointmentList'))
    await settled()
    await back('pages/service/service')
    note('appointmentList', 'repeat', await tapOpens(entry('我的预约'), 'pages/mine/appointment/appointmentList'))
    await settled()
    await back('pages/service/service')

    note('mine', 'first', await tapOpens(tab('我的'), 'pages/mine/mine'))
    await settled()
    for (const [name, key, route] of [
      ['房服', 'home', HOME_ROUTE],
      ['商服', 'service', 'pages/service/service'],
      ['我的', 'mine', 'pages/mine/mine'],
    ]) {
      await tab(name)()
      note(key, 'repeat', await page.evaluate(shownAfterTap, route))
      await settled()
    }
  } finally {
    await ctx.close()
  }
}

for (let i = 0; i < OPEN_RUNS; i++) for (const cpu of [1, CPU_SLOWDOWN]) await openRun(cpu)

// ---- the service worker after a first visit --------------------------------------------------

const worker = { bytes: [], files: [] }
async function workerRun() {
  const ctx = await browser.newContext({ ...phone, serviceWorkers: 'allow' })
  const jobs = []
  ctx.on('requestfinished', (req) => {
    // what the worker fetches, and the worker's own script
    if (!req.serviceWorker() && new URL(req.url()).pathname !== '/sw.js') return
    jobs.push(req.sizes().then((s) => s.responseBodySize))
  })
  try {
    const page = await ctx.newPage()
    await page.goto(url + '/')
    await painted(page, LOGIN_ROUTE)
    // the worker is registered a while after load; its install is done once it is active
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready
      const active = registration.active
      if (active && active.state !== 'activated') await new Promise((r) => active.addEventListener('statechange', () => active.state === 'activated' && r()))
    })
    const sizes = await Promise.all(jobs)
    worker.bytes.push(sizes.reduce((a, b) => a + b, 0))
    worker.files.push(sizes.length)
  } finally {
    await ctx.close()
  }
}
for (let i = 0; i < WORKER_RUNS; i++) await workerRun()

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

// ---- Lighthouse, mobile: the bare page, login and home, interleaved ---------------------------

const lighthouseScores = { bare: [], login: [], home: [] }

async function lighthouseRuns() {
  const profile = mkdtempSync(join(tmpdir(), 'estate-lh-'))
  const flags = ['--headless=new', '--no-first-run', '--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, userDataDir: profile })
  const targets = { bare: bare.url + '/', login: url + '/', home: url + '/' }
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const kind of ['bare', 'login', 'home']) {
        const target = targets[kind]
        // Lighthouse keeps local storage between runs: the sign-in record is stored (or cleared) each run
        const info = kind === 'home' ? await session() : null
        if (kind !== 'bare') {
          const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
          const page = await cdp.contexts()[0].newPage()
          await page.goto(url + '/favicon.svg')
          await page.evaluate(
            ([rec, keys]) => {
              localStorage.clear()
              if (!rec) return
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
        const expected = { bare: '/', login: LOGIN_ROUTE, home: HOME_ROUTE }[kind]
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
    }
  } finally {
    await chrome.kill()
    rmSync(profile, { recursive: true, force: true })
  }
}

if (!SKIP_LIGHTHOUSE) {
  process.env.CHROME_PATH = chromePath
  await lighthouseRuns()
}

app.child.kill()
bare.child.kill()
rmSync(bareDist, { recursive: true, force: true })

// ---- the table ------------------------------------------------------------------------------

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '—')
const signed = (v) => (Number.isFinite(v) ? `${v >= 0 ? '+' : ''}${v.toFixed(0)} ms` : '—')
const kb = (v) => (Number.isFinite(v) ? `${(v / 1024).toFixed(1)} KB` : '—')
const times = (v, base) => (Number.isFinite(v) && Number.isFinite(base) && base > 0 ? `${(v / base).toFixed(2)}×` : '')
const rows = []
const row = (what, value, ratio = '') => rows.push([what, value, ratio])

const barePaint = median(results.barePainted)
const bareBytes = median(results.bareBytes)
row('bare page painted (from navigation start)', ms(barePaint), '1.00×')
row('bare page: largest paint (from navigation start)', ms(median(results.bareLcp)))
row('bare page: JS + CSS before its paint, gzip -9', kb(bareBytes), '1.00×')
row('bare page: over the wire', `${kb(median(results.bareWire))} in ${median(results.bareFiles)} files`)
row('login page painted (from navigation start)', ms(median(results.loginPainted)), times(median(results.loginPainted), barePaint))
row('login form visible (from navigation start)', ms(median(results.loginForm)), times(median(results.loginForm), barePaint))
row(`login form against page ready + ${FORM_WAIT} ms`, signed(median(results.formLate)))
row(`home painted, less the ${LAUNCH_DECISION_DELAY} ms launch timer`, ms(median(results.homePainted)), times(median(results.homePainted), barePaint))
row('home: largest paint (from navigation start)', ms(median(results.homeLcp)), times(median(results.homeLcp), median(results.bareLcp)))
row('home products visible (from navigation start)', ms(median(results.homeProducts)), times(median(results.homeProducts), barePaint))
row('tap "我的" → mine page painted', ms(median(results.tapOpen)))
row('login: JS + CSS before its paint, gzip -9', kb(median(results.loginBytes)), times(median(results.loginBytes), bareBytes))
row('login: over the wire', `${kb(median(results.loginWire))} in ${median(results.loginFiles)} files`)
row('signed-in home: JS + CSS before its paint, gzip -9', kb(median(results.homeBytes)), times(median(results.homeBytes), bareBytes))
row('signed-in home: over the wire', `${kb(median(results.homeWire))} in ${median(results.homeFiles)} files`)
for (const cpu of [1, CPU_SLOWDOWN]) {
  for (const [name, key] of OPENS) {
    const first = median(opens[`${key}:first:${cpu}`])
    const repeat = median(opens[`${key}:repeat:${cpu}`])
    row(`open ${name} (${cpu}× CPU): first / repeat`, `${ms(first)} / ${ms(repeat)}`, Number.isFinite(repeat) ? `${times(first, repeat)} the repeat` : '')
  }
}
row('service worker after a first visit: fetched', `${kb(median(worker.bytes))} in ${median(worker.files)} files`, times(median(worker.bytes), bareBytes))
const short = median(listCost.short)
const long = median(listCost.long)
row(`order list: first 10 rows, after the page opened (${CPU_SLOWDOWN}× CPU)`, ms(median(listCost.first)))
row(`order list: 10 more rows at 20 rows (${CPU_SLOWDOWN}× CPU)`, ms(short))
row(`order list: 10 more rows at ${Math.min(...listCost.longRows)}–${Math.max(...listCost.longRows)} rows (${CPU_SLOWDOWN}× CPU)`, ms(long), `${times(long, short)} the cost at 20`)
const bareRuns = lighthouseScores.bare
const bareM = (k) => median(bareRuns.map((r) => r[k]))
for (const kind of ['bare', 'login', 'home']) {
  const runs = lighthouseScores[kind]
  if (runs.length === 0) continue
  const m = (k) => median(runs.map((r) => r[k]))
  row(`Lighthouse mobile, ${kind}: performance / accessibility`, `${m('performance').toFixed(0)} / ${m('accessibility').toFixed(0)}`)
  row(
    `Lighthouse mobile, ${kind}: FCP / LCP / TBT / CLS`,
    `${ms(m('fcp'))} / ${ms(m('lcp'))} / ${ms(m('tbt'))} / ${m('cls').toFixed(3)}`,
    kind === 'bare' ? '1.00× / 1.00×' : `${times(m('fcp'), bareM('fcp'))} / ${times(m('lcp'), bareM('lcp'))}`,
  )
}

const width = Math.max(...rows.map(([w]) => w.length))
const valueWidth = Math.max(5, ...rows.map(([, v]) => v.length))
console.log(
  `\nMedians: ${RUNS} cold runs per page, ${OPEN_RUNS} runs of the opens per CPU rate, ${WORKER_RUNS} first visits for the worker, ${LIST_RUNS} list loads per size, ${SKIP_LIGHTHOUSE ? 'no' : LIGHTHOUSE_RUNS} Lighthouse runs per page (390×844, headless Chromium, production build; ratios to the bare Vue + Vant page of the same run)\n`,
)
console.log(`| ${'measure'.padEnd(width)} | ${'value'.padEnd(valueWidth)} | ratio |`)
console.log(`|${'-'.repeat(width + 2)}|${'-'.repeat(valueWidth + 2)}|-------|`)
for (const [what, value, ratio] of rows) console.log(`| ${what.padEnd(width)} | ${value.padEnd(valueWidth)} | ${ratio} |`)
