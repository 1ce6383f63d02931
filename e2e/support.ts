// Journey support: each Playwright worker runs its own stand-in service (test mode) serving the
// production build, so journeys in parallel never share state. Every test starts from a reset
// service, and fails on an uncaught page error or when a token or a text-message code shows up
// in the browser console. Every page a journey waits for, and the screen it ends on, is checked
// for accessibility (e2e/a11y.ts).
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { resolve } from 'node:path'
import type { FaultRule } from '../service/core/faults.ts'
import { DEVICE_KEY_HEADER } from '../service/core/checkInCode.ts'
import { VENUE_SCREEN_KEYS } from '../service/seed/venue.ts'
import { ACCESS_TOKEN_KEY, LOGIN_INFO_KEY, REFRESH_TOKEN_KEY } from '../src/utils/storageKeys.ts'
import { a11yReport, noteKept, type KeptNode } from './a11y.ts'
import { LOADING, MESSAGE_BOX, TOAST } from './overlays.ts'

const ROOT = resolve(import.meta.dirname, '..')


export interface Service {
  url: string
  reset(): Promise<void>
  /** the last text-message code sent to that phone */
  smsCode(phone: string): Promise<string>
  fault(rule: FaultRule): Promise<void>
  clearFaults(): Promise<void>
  /** the resident's access token counts as expired; with refresh the refresh token is refused too */
  expire(phone: string, refresh?: boolean): Promise<void>
  paid(kind: 'booking' | 'ticket' | 'class', id: number): Promise<void>
  verify(sn: string): Promise<void>
  /** the check-in code a venue's large screen shows right now (it changes every 30 s) */
  venueCode(deviceSn: string): Promise<string>
  /** a raw API call, e.g. to read what the service holds */
  api(method: string, path: string, token?: string, body?: unknown): Promise<{ status: number; headers: Headers; json: any }>
  /** codes handed out during the test (checked against the console) */
  codes: string[]
}

async function control(url: string, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${text}`)
  return text ? JSON.parse(text) : null
}

/** A port free on this machine right now. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolvePort(port))
    })
  })
}

/**
 * Starts the stand-in in test mode on `port`, serving the journeys' build; `env` adds to its
 * environment. `output` is all it has printed so far.
 */
export function spawnStandIn(port: number, env: Record<string, string> = {}): { child: ChildProcess; output: () => string } {
  let output = ''
  const child = spawn(process.execPath, [resolve(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'service/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ESTATE_MODE: 'test',
      // The service writes local date-times (deadlines, code expiries): it keeps the clock
      // zone of the browser (PHONE in e2e/chromium.ts), whatever the machine's.
      TZ: 'Asia/Shanghai',
      ESTATE_STATIC_DIR: process.env.E2E_DIST ?? resolve(ROOT, 'dist'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (d) => (output += d))
  child.stderr?.on('data', (d) => (output += d))
  return { child, output: () => output }
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`stand-in service exited (${child.exitCode}):\n${log()}`)
    try {
      const res = await fetch(url + '/')
      if (res.status < 500) return
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`stand-in service did not start at ${url}:\n${log()}`)
}

export const test = base.extend<{ svc: Service; consoleGuard: void; a11yGuard: void }, { service: { url: string } }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const port = await freePort()
      const url = `http://127.0.0.1:${port}`
      const { child, output } = spawnStandIn(port)
      await waitUntilUp(url, child, output)
      await use({ url })
      child.kill('SIGTERM')
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
  svc: async ({ service }, use) => {
    const url = service.url
    const codes: string[] = []
    const svc: Service = {
      url,
      codes,
      reset: () => control(url, 'POST', '/__control/reset', {}).then(() => undefined),
      smsCode: async (phone) => {
        const r = await control(url, 'GET', `/__control/sms/${phone}`)
        codes.push(String(r.code))
        return String(r.code)
      },
      fault: (rule) => control(url, 'POST', '/__control/faults', rule).then(() => undefined),
      clearFaults: () => control(url, 'DELETE', '/__control/faults').then(() => undefined),
      expire: (phone, refresh) => control(url, 'POST', '/__control/expire', refresh ? { phone, refresh: true } : { phone }).then(() => undefined),
      paid: (kind, id) => control(url, 'POST', '/__control/paid', { kind, id }).then(() => undefined),
      verify: (sn) => control(url, 'POST', '/__control/verify', { sn }).then(() => undefined),
      venueCode: async (deviceSn) => {
        const res = await fetch(`${url}/api/admin/app/venue/monitor/device-info?deviceSn=${encodeURIComponent(deviceSn)}`, {
          headers: { [DEVICE_KEY_HEADER]: VENUE_SCREEN_KEYS[deviceSn] ?? '' },
        })
        const json = await res.json()
        if (json?.code !== '0000') throw new Error(`no check-in code for ${deviceSn}: ${JSON.stringify(json)}`)
        return String(json.data.qrcode)
      },
      api: async (method, path, token, body) => {
        const headers: Record<string, string> = { platform: 'app' }
        if (token) headers.Authorization = 'Bearer ' + token
        if (body !== undefined) headers['content-type'] = 'application/json'
        const res = await fetch(url + '/api/admin/app' + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
        const text = await res.text()
        let json: any = text
        try {
          json = JSON.parse(text)
        } catch {
          /* not JSON */
        }
        return { status: res.status, headers: res.headers, json }
      },
    }
    await svc.reset()
    await use(svc)
  },
  a11yGuard: [
    async ({ page, baseURL }, use, testInfo) => {
      const faults: string[] = []
      const kept: KeptNode[] = []
      const seen = new Set<string>()
      const check = async (final: boolean) => {
        if (page.isClosed() || !page.url().startsWith('http')) return
        // the app's own pages: not another site, nor a page of the service (the demo cashier)
        if (!baseURL || new URL(page.url()).origin !== new URL(baseURL).origin) return
        const where = new URL(page.url()).pathname
        if (where.startsWith('/api/')) return
        if (!final && seen.has(where)) return
        seen.add(where)
        // the page on top is there (its own content may still be on its way)
        await topPage(page).first().waitFor({ timeout: 8000 }).catch(() => undefined)
        for (let attempt = 0; attempt < 2; attempt++) {
          try {
            const report = await a11yReport(page)
            faults.push(...report.faults)
            kept.push(...report.kept)
            return
          } catch (err) {
            // the page moved on in the middle of the check: look again at where it is now
            if (page.isClosed() || attempt === 1) throw err
            await page.waitForLoadState('domcontentloaded').catch(() => undefined)
          }
        }
      }
      const waitForURL = page.waitForURL.bind(page)
      page.waitForURL = (async (...args: Parameters<Page['waitForURL']>) => {
        await waitForURL(...args)
        await check(false)
      }) as Page['waitForURL']
      await use()
      if (testInfo.status === testInfo.expectedStatus) await check(true).catch(() => undefined)
      noteKept(testInfo.testId, kept)
      expect([...new Set(faults)], 'serious accessibility findings on the pages of the journey').toEqual([])
    },
    { auto: true },
  ],
  consoleGuard: [
    async ({ page, svc }, use) => {
      const lines: string[] = []
      const errors: string[] = []
      page.on('console', (m) => lines.push(m.text()))
      page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)))
      await use()
      const secrets = new Set<string>(svc.codes)
      try {
        const stored = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY])
        for (const s of stored) if (s) secrets.add(JSON.parse(s))
      } catch {
        /* page already closed */
      }
      for (const secret of secrets) {
        if (!secret || secret.length < 4) continue
        const leaked = lines.find((l) => l.includes(secret))
        expect(leaked, 'a token or code reached the console').toBeUndefined()
      }
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

export const PHONES = {
  withHouses: '13800000001',
  houseNoOrder: '13800000002',
  noHouse: '13800000003',
} as const

/** The page on top of the stack: the one main landmark on screen (the pages below are hidden). */
export function topPage(page: Page) {
  return page.getByRole('main')
}

export { LOADING, TOAST }

/** The toast on screen (the last one shown). */
export function toast(page: Page) {
  return page.locator(TOAST).last()
}

/** The app's tab bar on the page on top, and one of its tabs. */
export function tabBar(page: Page) {
  return topPage(page).getByRole('navigation', { name: '主菜单' })
}

export function tabButton(page: Page, name: string) {
  return tabBar(page).getByRole('button', { name, exact: true })
}

/** The menu of the 我的 page, and one of its rows. */
export function mineMenu(page: Page) {
  return topPage(page).getByRole('navigation', { name: '我的' })
}

export function mineRow(page: Page, name: string) {
  return mineMenu(page).getByRole('button', { name, exact: true })
}

/** The text of an element as a screen reader has it: its parts hidden from one left out. */
export function spokenText(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const read = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
      if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return ''
      return [...node.childNodes].map(read).join('')
    }
    return read(el).replace(/\s+/g, ' ').trim()
  })
}

/** The loading indicator. */
export function loading(page: Page) {
  return page.locator(LOADING)
}

/**
 * A message box of the app: a dialog over the whole page, at the end of the document (popups of
 * a page and the update overlay sit inside it), named by its title, else by its text.
 */
export function messageBox(page: Page, name?: string | RegExp) {
  const boxes = page.locator(`${MESSAGE_BOX}:visible`)
  return name === undefined ? boxes : boxes.and(page.getByRole('dialog', { name, exact: true }))
}

/** Taps `option` in a picker over the page, waits until its column has settled on it, and confirms. */
export async function confirmInPicker(picker: Locator, option: string): Promise<void> {
  await picker.getByRole('button', { name: option, exact: true }).click()
  // the picker marks its chosen row by a class alone
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(option)
  await picker.getByRole('button', { name: '确认' }).click()
}

/** Opens the picker of a form row (a dialog named and titled `label`) and confirms `option` in it. */
export async function pickFrom(row: Locator, label: string, option: string): Promise<void> {
  await row.click()
  const picker = row.page().getByRole('dialog', { name: label })
  // its title (an option may read the same)
  await expect(picker.getByText(label, { exact: true }).and(picker.locator(':not([role="button"] *)'))).toBeVisible()
  await confirmInPicker(picker, option)
}

/** Signs in through the service and stores the session as the app would after login. */
export async function storeSession(page: Page, svc: Service, phone: string): Promise<any> {
  await svc.api('POST', '/owner/user/get_phone_code', undefined, { phone })
  const code = await svc.smsCode(phone)
  const res = await svc.api('POST', '/owner/user/phone_login', undefined, { phone, phoneCode: code })
  if (res.json?.code !== '0000') throw new Error('sign-in failed: ' + JSON.stringify(res.json))
  const info = res.json.data
  await page.addInitScript(
    ([record, keys]) => {
      if (sessionStorage.getItem('__seeded__')) return
      sessionStorage.setItem('__seeded__', '1')
      localStorage.setItem(keys.login, JSON.stringify({ loginInfo: record }))
      localStorage.setItem(keys.access, JSON.stringify(record.accessToken))
      localStorage.setItem(keys.refresh, JSON.stringify(record.refreshToken))
    },
    [info, { login: LOGIN_INFO_KEY, access: ACCESS_TOKEN_KEY, refresh: REFRESH_TOKEN_KEY }] as const,
  )
  return info
}

/** A stored value as the app reads it (JSON), or null. */
export function stored(page: Page, key: string): Promise<any> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}

/**
 * The login form has appeared: the page has been ready for its start check and form delay,
 * so the launch decision (200 ms after start) has long been taken.
 */
export async function loginFormShown(page: Page): Promise<void> {
  await expect(topPage(page).getByPlaceholder('请输入手机号')).toBeVisible()
}

/** Signs in through the login page, as a resident would. Ends on the house-service home. */
export async function signIn(page: Page, svc: Service, phone: string): Promise<void> {
  await page.goto('/')
  await page.waitForURL('**/pages/login/login')
  await page.getByPlaceholder(/手机号/).fill(phone)
  await page.getByText('获取验证码').click()
  await expect(page.getByText(/\d+s|重新获取|秒/).first()).toBeVisible()
  const code = await svc.smsCode(phone)
  await page.getByPlaceholder(/验证码/).fill(code)
  const agree = page.locator('[data-test="agreement-check"]')
  if (await agree.count()) await agree.click()
  await page.getByRole('button', { name: /登录/ }).click()
  await page.waitForURL('**/pages/houseService/houseService')
}

/** The app goes to the background and comes back, as when the resident returns from WeChat. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const turn = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    turn('hidden')
    turn('visible')
    // the browser's own answer again
    delete (document as { visibilityState?: unknown }).visibilityState
  })
}
