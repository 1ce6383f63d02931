// Firefox ESR over WebDriver BiDi, driven by puppeteer-core: one headless browser with a fresh
// profile for the run, a browser context of its own per journey. The page gets a 390×844
// viewport marked mobile with touch, and taps are touches (BiDi touch pointer actions): the page
// sees touchstart/touchend and pointer events of type "touch" before the click.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core'
import { locate, type WireFind } from './find.ts'
import { portable, PHONE_HEIGHT, PHONE_WIDTH, TIME_ZONE, type Action, type Acted, type Engine, type Session } from './engine.ts'

const FIREFOX = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr'

class FirefoxSession implements Session {
  constructor(
    private page: Page,
    private done: () => Promise<void>,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' })
  }

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.page.evaluate(portable(fn) as any, ...args) as Promise<Awaited<R>>
  }

  async act(spec: WireFind, action: Action): Promise<Acted> {
    const found = await this.page.evaluateHandle(portable(locate) as any, spec, 'act')
    try {
      const reason = (await (await found.getProperty('reason')).jsonValue()) as string
      const el = (await found.getProperty('element')).asElement() as ElementHandle<Element> | null
      if (!el) return { done: false, reason }
      try {
        if (action.tap) await el.tap()
        if (action.type !== undefined) {
          // empty the field as the resident would before typing
          await el.evaluate((input) => {
            const field = input as HTMLInputElement
            field.value = ''
            field.dispatchEvent(new Event('input', { bubbles: true }))
          })
          await el.type(action.type)
        }
      } catch (err) {
        return { done: false, reason: (err as Error).message.split('\n')[0]! }
      } finally {
        await el.dispose()
      }
      return { done: true, reason: '' }
    } finally {
      await found.dispose().catch(() => undefined)
    }
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path: path as `${string}.png` })
  }

  close(): Promise<void> {
    return this.done()
  }
}

export async function firefox(): Promise<Engine> {
  const profile = mkdtempSync(join(tmpdir(), 'estate-firefox-'))
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    userDataDir: profile,
    env: { ...process.env, TZ: TIME_ZONE },
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN', 'dom.w3c_touch_events.enabled': 1 },
  })
  return {
    name: 'firefox',
    phone: `${PHONE_WIDTH}×${PHONE_HEIGHT} viewport, mobile, touch taps (BiDi touch actions; navigator.maxTouchPoints stays 0)`,
    async newSession() {
      const context = await browser.createBrowserContext()
      const page = await context.newPage()
      await page.setViewport({ width: PHONE_WIDTH, height: PHONE_HEIGHT, hasTouch: true, isMobile: true, deviceScaleFactor: 1 })
      return new FirefoxSession(page, () => context.close().catch(() => undefined))
    },
    async close() {
      await browser.close().catch(() => undefined)
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
