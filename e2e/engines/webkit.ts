// WebKit, the engine of every iPhone browser: WebKitGTK's MiniBrowser under its own Xvfb
// display, driven by WebKitWebDriver over plain WebDriver (webdriverio's remote client). The X
// screen is the phone's size and the browser runs full screen, so the page gets 390×844 with no
// toolbar; WebDriver has no touch in WebKitGTK (its touch actions arrive as a mouse), so taps
// are WebDriver element clicks, which the engine hit-tests itself.
import { spawn, type ChildProcess } from 'node:child_process'
import { remote } from 'webdriverio'
import { locate, type WireFind } from './find.ts'
import { portable, PHONE_HEIGHT, PHONE_WIDTH, TIME_ZONE, type Action, type Acted, type Engine, type Session } from './engine.ts'
import { freePort } from './standIn.ts'

const DRIVER = process.env.WEBKIT_DRIVER || '/usr/bin/WebKitWebDriver'
const MINIBROWSER = process.env.WEBKIT_BROWSER || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'
const XVFB = process.env.XVFB_PATH || '/usr/bin/Xvfb'

type Remote = Awaited<ReturnType<typeof remote>>

/** Starts Xvfb on a free display of the phone's size and answers its number. */
function startDisplay(): Promise<{ display: string; child: ChildProcess }> {
  return new Promise((done, fail) => {
    const child = spawn(XVFB, ['-displayfd', '3', '-screen', '0', `${PHONE_WIDTH}x${PHONE_HEIGHT}x24`, '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    })
    let err = ''
    child.stderr?.on('data', (d) => (err += d))
    child.once('exit', (code) => fail(new Error(`Xvfb exited (${code}): ${err}`)))
    child.stdio[3]!.on('data', (d) => {
      const n = String(d).trim()
      if (n) done({ display: ':' + n, child })
    })
  })
}

async function waitForDriver(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 15_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited (${child.exitCode})`)
    try {
      if ((await fetch(url + '/status')).ok) return
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('WebKitWebDriver did not start')
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done()
    child.once('exit', () => done())
    child.kill('SIGTERM')
  })
}

class WebKitSession implements Session {
  constructor(private b: Remote) {}

  async goto(url: string): Promise<void> {
    await this.b.url(url)
  }

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.b.execute(portable(fn) as any, ...args) as Promise<Awaited<R>>
  }

  async act(spec: WireFind, action: Action): Promise<Acted> {
    const found = (await this.b.execute(portable(locate) as any, spec, 'act')) as { element: unknown; reason: string }
    if (!found.element) return { done: false, reason: found.reason }
    const el = await this.b.$(found.element as any)
    try {
      if (action.tap) await el.click()
      if (action.type !== undefined) await el.setValue(action.type)
    } catch (err) {
      return { done: false, reason: (err as Error).message.split('\n')[0]! }
    }
    return { done: true, reason: '' }
  }

  async screenshot(path: string): Promise<void> {
    await this.b.saveScreenshot(path)
  }

  async close(): Promise<void> {
    await this.b.deleteSession().catch(() => undefined)
  }
}

export async function webkit(): Promise<Engine> {
  const { display, child: xvfb } = await startDisplay()
  const port = await freePort()
  const driver = spawn(DRIVER, [`--port=${port}`], { env: { ...process.env, DISPLAY: display, TZ: TIME_ZONE }, stdio: 'ignore' })
  // a run that dies on the way leaves no display or driver behind
  process.once('exit', () => {
    driver.kill()
    xvfb.kill()
  })
  await waitForDriver(`http://127.0.0.1:${port}`, driver)
  return {
    name: 'webkit',
    phone: `${PHONE_WIDTH}×${PHONE_HEIGHT} window (full screen on an X screen of that size), mouse clicks: WebKitGTK's WebDriver has no touch`,
    async newSession(options = {}) {
      // WebKitGTK has a mock camera; without it the browser finds none, as on a desktop
      const camera = options.camera ? ['--enable-media-stream=true', '--enable-mock-capture-devices=true'] : []
      const b = await remote({
        hostname: '127.0.0.1',
        port,
        logLevel: 'error',
        connectionRetryCount: 0,
        capabilities: {
          browserName: 'MiniBrowser',
          'wdio:enforceWebDriverClassic': true,
          'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen', `--time-zone=${TIME_ZONE}`, ...camera] },
        } as WebdriverIO.Capabilities,
      })
      await b.setWindowSize(PHONE_WIDTH, PHONE_HEIGHT)
      return new WebKitSession(b)
    },
    async close() {
      await kill(driver)
      await kill(xvfb)
    },
  }
}
