// App lifecycle: launch options from the address the web app was opened with, foreground and
// background from document visibility, and the launch arguments of a native shell.
import { readOverrides } from './overrides'
import { getRoute, setForeground } from './navigation'

export interface LaunchOptions {
  /** route of the address, without "/" */
  path: string
  /** query of the address, values as written */
  query: Record<string, string>
}

export interface AppHooks {
  onLaunch(options: LaunchOptions): void
  onShow(options: LaunchOptions): void
  onHide(): void
}

let launchArguments = ''
let launchOptions: LaunchOptions = { path: '', query: {} }

export function getLaunchArguments(): string {
  return launchArguments
}

export function setLaunchArguments(value: string): void {
  launchArguments = value
}

/**
 * Reads the launch options from an address. An address that names a page of the app
 * ("/pages/order/orderDetail?orderId=5") counts as a link to it, as if it had been opened
 * with `?path=…&params=…`, so that reloading the browser keeps the resident on that page.
 */
export function readLaunchOptions(href: string): LaunchOptions {
  let url: URL
  try {
    url = new URL(href, 'http://app.invalid/')
  } catch {
    return { path: '', query: {} }
  }
  const query: Record<string, string> = {}
  const search = url.search.replace(/^\?/, '')
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = safeDecode(eq >= 0 ? pair.slice(0, eq) : pair)
    if (key) query[key] = eq >= 0 ? pair.slice(eq + 1) : ''
  }
  const path = url.pathname.replace(/^\/+/, '')
  const def = path ? getRoute(path) : undefined
  if (def && !def.entry && query.path === undefined) {
    return { path, query: { path, params: encodeURIComponent(search) } }
  }
  return { path, query }
}

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Runs the launch and first foreground steps, then follows document visibility. */
export function startApp(hooks: AppHooks, href = typeof location !== 'undefined' ? location.href : '/'): void {
  launchOptions = readLaunchOptions(href)
  launchArguments = readOverrides().launchArguments ?? ''
  hooks.onLaunch(launchOptions)
  hooks.onShow(launchOptions)
  if (typeof document === 'undefined') return
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      hooks.onShow(launchOptions)
      setForeground(true)
    } else {
      setForeground(false)
      hooks.onHide()
    }
  })
}
