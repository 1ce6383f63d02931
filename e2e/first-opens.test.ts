// Page code ahead of the taps: a signed-in start fetches the home while the launch timer runs,
// the tab pages and the pages one tap away come once the browser is idle, and a page opened
// then needs no file from the network. The launch itself stays as it was: the home opens when
// the timer fires, and it calls nothing before.
import { test, expect, PHONES, storeSession, tabButton, topPage } from './support'
import type { Page, Request } from '@playwright/test'
import { LAUNCH_DECISION_DELAY } from '../src/app/timing.ts'
import { HOME_ICONS, HOME_PICTURES } from '../src/app/homePictures.ts'

const shown = topPage
const HOME = 'pages/houseService/houseService'

/** In the page: when the history first showed the home's address (the relaunch). */
function watchRelaunch() {
  const replace = history.replaceState.bind(history)
  history.replaceState = (state, unused, url) => {
    const w = window as { __relaunchAt?: number }
    if (w.__relaunchAt === undefined && String(url ?? '').includes('/pages/houseService/houseService')) w.__relaunchAt = performance.now()
    replace(state, unused, url)
  }
}

/** Resolves once a page's first render was painted (the mark the page host leaves). */
const painted = (page: Page, route: string) =>
  page.waitForFunction((r) => performance.getEntriesByName('page-painted').some((m) => (m as PerformanceMark).detail === r), route)

/** Script and style requests made while `during` runs. */
async function codeRequested(page: Page, during: () => Promise<void>): Promise<string[]> {
  const asked: string[] = []
  const note = (r: Request) => {
    if (['script', 'stylesheet'].includes(r.resourceType())) asked.push(new URL(r.url()).pathname)
  }
  page.on('request', note)
  try {
    await during()
  } finally {
    page.off('request', note)
  }
  return asked
}

const chunkOf = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`)

test('a signed-in start fetches the home and its first pictures while the launch timer runs; the home opens and calls as before', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await page.addInitScript(watchRelaunch)
  await page.goto('/')
  await painted(page, HOME)
  await expect(shown(page).getByTestId('product').first()).toBeVisible()

  const seen = await page.evaluate(() => ({
    relaunchAt: (window as { __relaunchAt?: number }).__relaunchAt ?? NaN,
    files: performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming
      return { path: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd, type: r.initiatorType }
    }),
  }))
  const entry = seen.files.find((f) => /\/assets\/index-[\w-]+\.js$/.test(f.path))
  expect(entry, 'the app chunk').toBeTruthy()
  // the timer still runs its full length from launch (which follows the app chunk)
  expect(seen.relaunchAt - entry!.end).toBeGreaterThanOrEqual(LAUNCH_DECISION_DELAY)

  // the home's code and pictures were asked for before the timer fired
  const homeCode = seen.files.filter((f) => /\/assets\/home-[\w-]+\.(js|css)$/.test(f.path))
  expect(homeCode.map((f) => f.path.endsWith('.css'))).toEqual(expect.arrayContaining([false, true]))
  for (const f of homeCode) expect(f.start, f.path).toBeLessThan(seen.relaunchAt)
  for (const href of [...HOME_PICTURES, ...HOME_ICONS]) {
    const picture = seen.files.find((f) => f.path === href)
    expect(picture?.start, href).toBeLessThan(seen.relaunchAt)
  }
  // one file of code and one of style beyond the app's own start files (those the page names),
  // and the bundler's runtime the page's code imports
  const html = await (await page.request.get('/')).text()
  const startFiles = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const beforeTimer = seen.files.filter((f) => /^\/assets\/.*\.(js|css)$/.test(f.path) && f.start < seen.relaunchAt).map((f) => f.path)
  expect(beforeTimer.filter((f) => !startFiles.includes(f)).map((f) => f.replace(/-[\w-]+\.(js|css)$/, '.$1')).sort()).toEqual(['/assets/home.css', '/assets/home.js', '/assets/rolldown.js'])

  // the service is first called by the home once it is open
  const calls = seen.files.filter((f) => f.path.startsWith('/api/'))
  expect(calls.length).toBeGreaterThan(0)
  for (const c of calls) expect(c.start, c.path).toBeGreaterThan(seen.relaunchAt)
})

test('once the home is painted the tab pages and the pages one tap from it are fetched; 商服 and 我的 then open without a file from the network', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  const fetched = (name: string) => page.waitForResponse((r) => chunkOf(name).test(new URL(r.url()).pathname))
  const ahead = Promise.all(['service', 'mine', 'orderDetail', 'decoList', 'houseStatus', 'decoDetail'].map(fetched))
  await page.goto('/')
  await painted(page, HOME)
  // no tap yet
  await ahead
  // the first touch anywhere brings the toast's code (on its own, before any page needs it)
  const feedback = page.waitForResponse((r) => chunkOf('toast').test(new URL(r.url()).pathname))
  await shown(page).getByText('林晓峰，欢迎回家', { exact: true }).click()
  await feedback
  await page.waitForLoadState('networkidle')

  const onOpen = await codeRequested(page, async () => {
    await tabButton(page, '商服').click()
    await painted(page, 'pages/service/service')
    await expect(shown(page).getByRole('button', { name: '会所预约', exact: true })).toBeVisible()
  })
  expect(onOpen).toEqual([])
  const mineOpen = await codeRequested(page, async () => {
    await tabButton(page, '我的').click()
    await painted(page, 'pages/mine/mine')
  })
  expect(mineOpen).toEqual([])
  await tabButton(page, '商服').click()

  // 商服 brings the pages one tap from it: a venue type's page is here before the type is chosen
  const venueDetail = fetched('venueDetail')
  await shown(page).getByRole('button', { name: '会所预约', exact: true }).click()
  await painted(page, 'pages/service/venue/venueList')
  await venueDetail
  const typeOpen = await codeRequested(page, async () => {
    await shown(page).locator('[data-test="venue-type"]').first().click()
    await painted(page, 'pages/service/venue/venueDetail')
  })
  expect(typeOpen).toEqual([])
})

test('商服 opened first draws its pin with the app\'s own icon: no icon font comes with its style', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  const styles: Promise<string>[] = []
  page.on('response', (r) => {
    if (r.request().resourceType() === 'stylesheet') styles.push(r.text())
  })
  await page.goto('/?path=pages/service/service')
  // the pages around it are fetched no sooner than a while after this paint: what came so far is
  // the app's and 商服's own
  await painted(page, 'pages/service/service')
  const css = await Promise.all(styles)
  expect(css.length).toBeGreaterThan(1)
  expect(css.filter((text) => /@font-face[^}]*vant-icon/.test(text))).toEqual([])
  await expect(shown(page).locator('svg[data-test="location-pin"]')).toBeVisible()
})

/** In the page: every policy violation, and whether the launch screen was drawn before any page. */
function watchStart() {
  const w = window as { __violations?: string[]; __launchScreen?: boolean }
  w.__violations = []
  document.addEventListener('securitypolicyviolation', (e) => w.__violations!.push(`${e.violatedDirective} ${e.blockedURI}`))
  new MutationObserver(() => {
    if (document.querySelector('[data-test="launch-screen"]') && !document.querySelector('main[data-route]')) w.__launchScreen = true
  }).observe(document, { childList: true, subtree: true })
}

const loginChunk = /\/assets\/login-[\w-]+\.js$/

test('a signed-in start draws the home\'s top at once and never fetches the login page', async ({ page, svc }) => {
  await storeSession(page, svc, PHONES.withHouses)
  await page.addInitScript(watchStart)
  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  await page.goto('/')
  await painted(page, HOME)
  await expect(shown(page).getByTestId('product').first()).toBeVisible()
  const seen = await page.evaluate(() => {
    const w = window as { __violations?: string[]; __launchScreen?: boolean }
    return { __violations: w.__violations, __launchScreen: w.__launchScreen }
  })
  expect(seen.__launchScreen, 'the launch screen before the home').toBe(true)
  await expect(page.getByTestId('launch-screen')).toHaveCount(0)
  expect(asked.filter((p) => loginChunk.test(p))).toEqual([])
  expect(seen.__violations).toEqual([])
})

test('a signed-out start asks for the login page from the shell, under its policy, and draws no launch screen', async ({ page }) => {
  await page.addInitScript(watchStart)
  // the app's chunk is held until the login page's code is asked for: only the shell can ask
  // that early (the app's own code would ask once it runs)
  let loginAsked!: () => void
  const asked = new Promise<boolean>((done) => (loginAsked = () => done(true)))
  page.on('request', (r) => {
    if (loginChunk.test(new URL(r.url()).pathname)) loginAsked()
  })
  const early: boolean[] = []
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    early.push(await Promise.race([asked, new Promise<boolean>((done) => setTimeout(() => done(false), 5000))]))
    await route.continue()
  })
  const shell = page.waitForResponse((r) => new URL(r.url()).pathname === '/')
  await page.goto('/')
  await painted(page, 'pages/login/login')
  expect(early).toEqual([true])
  expect((await shell).headers()['content-security-policy']).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[\w+/=]+'(;|$)/)
  const seen = await page.evaluate(() => {
    const w = window as { __violations?: string[]; __launchScreen?: boolean }
    const login = performance.getEntriesByType('resource').filter((e) => /\/assets\/login-[\w-]+\.js$/.test(new URL(e.name).pathname))
    return { violations: w.__violations, launchScreen: w.__launchScreen, loginFetches: login.length }
  })
  // and once only: the app's import found it
  expect(seen.loginFetches).toBe(1)
  expect(seen.violations).toEqual([])
  expect(seen.launchScreen).toBeUndefined()
})
