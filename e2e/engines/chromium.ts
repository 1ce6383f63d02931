// The system's Chromium through Playwright's library (not its test runner): the same journeys
// as in the other engines, with the phone the Chromium journeys play (390×844, mobile, touch).
import { chromium as playwright, type Browser, type Page } from '@playwright/test'
import { findChromium } from '../chromium.ts'
import { locate, type WireFind } from './find.ts'
import { portableOneArg, PHONE_HEIGHT, PHONE_WIDTH, TIME_ZONE, type Action, type Acted, type Engine, type Session } from './engine.ts'

class ChromiumSession implements Session {
  constructor(
    private page: Page,
    private done: () => Promise<void>,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url)
  }

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    // Playwright hands a page function a single argument, so the list travels as one array and
    // portableOneArg spreads it again in the page.
    return this.page.evaluate(portableOneArg(fn), args) as Promise<Awaited<R>>
  }

  async act(spec: WireFind, action: Action): Promise<Acted> {
    // A handle, not a plain value: the result carries a DOM element, which cannot be serialised
    // out of the page. Its two properties are then read one by one.
    const found = await this.page.evaluateHandle(portableOneArg(locate), [spec, 'act'] as unknown[])
    try {
      const reason = (await (await found.getProperty('reason')).jsonValue()) as string
      const el = (await found.getProperty('element')).asElement()
      // Nothing is thrown when no element is ready; the reason from locate goes back to the
      // caller, who can try again.
      if (!el) return { done: false, reason }
      try {
        if (action.tap) await el.tap({ timeout: 2000 })
        // Compared with undefined so that an empty string still counts and clears the field. With
        // both actions set, the tap comes first.
        if (action.type !== undefined) await el.fill(action.type, { timeout: 2000 })
      } catch (err) {
        // A tap or fill that fails or exceeds its two seconds becomes an undone action, with only
        // the first line of Playwright's long message.
        return { done: false, reason: (err as Error).message.split('\n')[0]! }
      } finally {
        await el.dispose()
      }
      return { done: true, reason: '' }
    } finally {
      // A rejection here would replace the result already being returned, so it is swallowed.
      await found.dispose().catch(() => undefined)
    }
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path })
  }

  close(): Promise<void> {
    return this.done()
  }
}

export async function chromium(): Promise<Engine> {
  const browser: Browser = await playwright.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return {
    name: 'chromium',
    phone: `${PHONE_WIDTH}×${PHONE_HEIGHT} viewport, mobile, touch taps`,
    async newSession() {
      const context = await browser.newContext({
        viewport: { width: PHONE_WIDTH, height: PHONE_HEIGHT },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 1,
        locale: 'zh-CN',
        timezoneId: TIME_ZONE,
      })
      const page = await context.newPage()
      // Closing a session closes its context and page only; the browser is shared by all sessions
      // until the engine's close.
      return new ChromiumSession(page, () => context.close().catch(() => undefined))
    },
    async close() {
      await browser.close().catch(() => undefined)
    },
  }
}
