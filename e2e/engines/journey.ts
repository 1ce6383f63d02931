// The journeys' side of the engines: what a journey does (open, tap, type, wait for a text, a
// page or a call, read storage) written once over any engine's session. Every action waits for
// what it needs and fails with the engine, the step and the reason it last saw.
import { describeFind, locate, toWire, type Find, type Located, type Text } from './find.ts'
import { TOAST } from '../overlays.ts'
import type { EngineName, Session } from './engine.ts'
import type { Exchange, Match, Relay } from './relay.ts'
import type { StandIn } from './standIn.ts'

const WAIT_MS = 10_000
const POLL_MS = 100

const ERRORS_KEY = '__engine_errors__'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const matchText = (t: Text, value: string) => (typeof t === 'string' ? value === t : t.test(value))
const showText = (t: Text) => (typeof t === 'string' ? JSON.stringify(t) : String(t))

export class JourneyError extends Error {}

export class Journey {
  private stepName = 'start'

  constructor(
    readonly engine: EngineName,
    readonly session: Session,
    readonly relay: Relay,
    readonly svc: StandIn,
  ) {}

  get step(): string {
    return this.stepName
  }

  fail(action: string, reason: string): never {
    throw new JourneyError(`[${this.engine}] step "${this.stepName}" › ${action}: ${reason}`)
  }

  /** Names the part of the journey that follows, for its failure messages. */
  async part<T>(name: string, fn: () => Promise<T>): Promise<T> {
    this.stepName = name
    return fn()
  }

  /** Checks a condition of the journey (not of the page) at once. */
  check(ok: boolean, what: string): void {
    if (!ok) this.fail('check', what)
  }

  /** Polls until `probe` answers a value that is not undefined. */
  async until<T>(action: string, probe: () => Promise<{ value?: T; reason: string }>, timeout = WAIT_MS): Promise<T> {
    const deadline = Date.now() + timeout
    for (;;) {
      let reason: string
      try {
        const r = await probe()
        if (r.value !== undefined) return r.value
        reason = r.reason
      } catch (err) {
        // a page between two documents answers nothing for a moment
        reason = (err as Error).message.split('\n')[0]!
      }
      if (Date.now() > deadline) this.fail(action, `${reason} (after ${timeout} ms)`)
      await sleep(POLL_MS)
    }
  }

  // ——— the page ———

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.session.evaluate(fn, ...args)
  }

  /** Opens an address of the app (a path such as "/" or "/pages/…"). */
  async open(path: string): Promise<void> {
    await this.session.goto(this.relay.url + path)
  }

  async url(): Promise<URL> {
    return new URL(await this.evaluate(() => location.href))
  }

  /** Waits for the address: a path (query included when given) or a pattern of path and query. */
  async waitForPage(want: string | RegExp, timeout = WAIT_MS): Promise<URL> {
    return this.until(
      `wait for the page ${String(want)}`,
      async () => {
        const at = new URL(await this.evaluate(() => location.href))
        const here = at.pathname + at.search
        const ok = typeof want === 'string' ? (want.includes('?') ? here === want : at.pathname === want) : want.test(here)
        return ok ? { value: at, reason: '' } : { reason: `the page is ${here}` }
      },
      timeout,
    )
  }

  /** What is on screen for the query, now. */
  read(find: Find): Promise<Located> {
    return this.evaluate(locate, toWire(find), 'read')
  }

  /** Waits until the element is on screen; answers its text. */
  async see(find: Find, timeout = WAIT_MS): Promise<string> {
    return this.until(
      `see ${describeFind(find)}`,
      async () => {
        const r = await this.read(find)
        return r.text === null ? { reason: r.reason } : { value: r.text, reason: '' }
      },
      timeout,
    )
  }

  /** Waits until the element's text (spaces joined, ends trimmed) is the text or matches it. */
  async seeText(find: Find, want: Text, timeout = WAIT_MS): Promise<string> {
    return this.until(
      `see ${describeFind(find)} read ${showText(want)}`,
      async () => {
        const r = await this.read(find)
        if (r.text === null) return { reason: r.reason }
        return matchText(want, r.text) ? { value: r.text, reason: '' } : { reason: `it reads ${JSON.stringify(r.text)}` }
      },
      timeout,
    )
  }

  /** Waits until nothing on screen matches. */
  async gone(find: Find, timeout = WAIT_MS): Promise<void> {
    await this.until(
      `wait for ${describeFind(find)} to go`,
      async () => {
        const r = await this.read(find)
        return r.count === 0 ? { value: true, reason: '' } : { reason: `${r.count} still on screen` }
      },
      timeout,
    )
  }

  /** How many visible elements match, now. */
  async count(find: Find): Promise<number> {
    return (await this.read(find)).count
  }

  /** Waits until the element can be reached by a finger, and taps it. */
  async tap(find: Find, timeout = WAIT_MS): Promise<void> {
    const spec = toWire(find)
    await this.until(
      `tap ${describeFind(find)}`,
      async () => {
        const r = await this.session.act(spec, { tap: true })
        return r.done ? { value: true, reason: '' } : { reason: r.reason }
      },
      timeout,
    )
  }

  /** Empties the field and types the text into it. */
  async fill(find: Find, text: string, timeout = WAIT_MS): Promise<void> {
    const spec = toWire(find)
    await this.until(
      `type ${JSON.stringify(text)} into ${describeFind(find)}`,
      async () => {
        const r = await this.session.act(spec, { type: text })
        return r.done ? { value: true, reason: '' } : { reason: r.reason }
      },
      timeout,
    )
    const { value } = await this.read(find)
    if (value !== text) this.fail(`type into ${describeFind(find)}`, `the field holds ${JSON.stringify(value)}`)
  }

  /**
   * The element lies whole in the window, and the page does not scroll sideways: a fixed bar
   * sized with the viewport and the safe areas is not cut off at the bottom.
   */
  async fits(find: Find): Promise<void> {
    await this.until(`see ${describeFind(find)} whole in the window`, async () => {
      const r = await this.read(find)
      if (!r.box || !r.view) return { reason: r.reason }
      const { box, view } = r
      if (view.scrollWidth > view.width) return { reason: `the page scrolls sideways (${view.scrollWidth} > ${view.width})` }
      if (box.left < -0.5 || box.right > view.width + 0.5) return { reason: `it spans ${box.left}…${box.right} of ${view.width}` }
      if (box.top < -0.5 || box.bottom > view.height + 0.5) return { reason: `it spans ${box.top}…${box.bottom} of ${view.height}` }
      return { value: true, reason: '' }
    })
  }

  /** The toast on screen has this text. */
  toast(want: Text, timeout = WAIT_MS): Promise<string> {
    return this.seeText({ css: TOAST }, want, timeout)
  }

  /** A stored value as the app reads it (JSON), or null. */
  stored(key: string): Promise<any> {
    return this.evaluate((k) => {
      const raw = localStorage.getItem(k)
      return raw === null ? null : JSON.parse(raw)
    }, key)
  }

  /** The app goes to the background (another app in front) or comes back. */
  async appHidden(hidden: boolean): Promise<void> {
    await this.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
      document.dispatchEvent(new Event('visibilitychange'))
    }, hidden)
  }

  // ——— the network and the start ———

  /** The next call that matches, from now on (make it before the action, await it after). */
  async call(match: Match, act: () => Promise<void>, timeout = 15_000): Promise<Exchange> {
    const next = this.relay.next(match, timeout)
    await act()
    try {
      return await next
    } catch (err) {
      return this.fail('wait for a call', (err as Error).message)
    }
  }

  /**
   * Runs `fn(arg)` in every document of the app from now on, before the app's own scripts
   * (the way each engine can: here through the relay, for all alike).
   */
  initScript<A>(fn: (arg: A) => void, arg: A): void {
    this.relay.addInitScript(`const __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg)});`)
  }

  /** Records uncaught errors of the app's documents, across reloads, for `uncaughtErrors`. */
  watchErrors(): void {
    this.initScript((key) => {
      const note = (text: string) => {
        try {
          const list = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[]
          list.push(text)
          sessionStorage.setItem(key, JSON.stringify(list))
        } catch {
          /* storage gone: nothing to keep it in */
        }
      }
      // WebKit and Firefox leave the message out of a stack
      const describe = (err: unknown) => {
        const e = err as Error | undefined
        return e && typeof e === 'object' && 'message' in e ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(err)
      }
      window.addEventListener('error', (e) => {
        // the browser's notice that it put layout changes off to the next frame, not a fault
        if (!e.error && /^ResizeObserver loop/.test(e.message)) return
        note(e.error ? describe(e.error) : e.message)
      })
      window.addEventListener('unhandledrejection', (e) => note('unhandled rejection: ' + describe(e.reason)))
    }, ERRORS_KEY)
  }

  async uncaughtErrors(): Promise<string[]> {
    try {
      return await this.evaluate((key) => {
        if (!location.href.startsWith('http')) return []
        return JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[]
      }, ERRORS_KEY)
    } catch {
      return []
    }
  }
}
