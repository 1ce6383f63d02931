import { readOverrides } from './overrides'

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export interface SystemHost {
  platform(): PlatformName
  statusBarHeight(): number
  lockPortrait(): void
  openExternal(url: string): void
  /** ends the app; false where the platform cannot (a browser tab stays open) */
  quit(): boolean
  restart(): void
  /** whether the resident has a way back of the platform's own (a back button, key or gesture) */
  hasOwnBack?(): boolean
}

/**
 * The web app opened from the home screen: a window of its own without the browser's controls
 * (iOS Safari says so through `navigator.standalone`).
 */
export function isStandaloneDisplay(win: Pick<Window, 'navigator' | 'matchMedia'> | undefined = typeof window === 'undefined' ? undefined : window): boolean {
  if (!win) return false
  if ((win.navigator as Navigator & { standalone?: boolean }).standalone === true) return true
  if (typeof win.matchMedia !== 'function') return false
  return ['standalone', 'fullscreen'].some((mode) => win.matchMedia(`(display-mode: ${mode})`).matches)
}

/** The browser's system: the host until a native shell installs its own. */
export const webSystemHost: SystemHost = {
  platform: () => readOverrides().platform ?? 'web',
  // A browser draws no status bar over the page.
  statusBarHeight: () => readOverrides().statusBarHeight ?? 0,
  lockPortrait() {
    const o = (screen as any)?.orientation
    if (o?.lock) o.lock('portrait-primary').catch(() => undefined)
  },
  openExternal(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
  quit() {
    // Only a window opened by a script may close itself; a tab the resident opened stays.
    window.close()
    return window.closed
  },
  restart() {
    location.reload()
  },
  // A browser tab has its back button, a phone shell its back key or gesture; the installed
  // web app has neither (an iPhone has no back gesture for it either).
  hasOwnBack: () => webSystemHost.platform() !== 'web' || !isStandaloneDisplay(),
}

let host: SystemHost = webSystemHost

export function setSystemHost(next: SystemHost): void {
  host = next
}

export function getSystemInfoSync(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined
  return {
    platform: host.platform(),
    statusBarHeight: host.statusBarHeight(),
    windowWidth: Math.min(w?.innerWidth ?? 375, 480),
    windowHeight: w?.innerHeight ?? 667,
  }
}

export const isAndroid = (): boolean => host.platform() === 'android'
export const isIOS = (): boolean => host.platform() === 'ios'

export function lockPortrait(): void {
  host.lockPortrait()
}

/** Opens an address outside the app (the system browser). */
export function openExternal(url: string): void {
  host.openExternal(url)
}

/** Ends the app. False when the platform could not: the caller shows that the app has stopped. */
export function quitApp(): boolean {
  return host.quit()
}

export function restartApp(): void {
  host.restart()
}

/** False where nothing but the page itself can take the resident back (the installed web app). */
export function platformHasOwnBack(): boolean {
  return host.hasOwnBack?.() ?? true
}
