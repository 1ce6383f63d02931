// The platform's share services; the WeChat binding ("weixin") launches mini programs. In a
// browser the payment provider's web cashier takes the mini program's place.
import { SERVICE_BASE_URL, PAY_WEB_CASHIER } from '@/app/config'
import { readOverrides } from '../overrides'

export interface MiniProgramLaunch {
  id: string
  path: string
  /** 0 released, 1 test, 2 preview */
  type: number
}

export interface ShareService {
  id: string
  launchMiniProgram(options: MiniProgramLaunch): void
}

export interface ShareDevices {
  getServices(): Promise<ShareService[]>
}

/** What a journey's pretend WeChat was asked to open, for the journey to read back. */
function recordedLaunches(): MiniProgramLaunch[] {
  const w = globalThis as { __ESTATE_MINI_PROGRAM_LAUNCHES__?: MiniProgramLaunch[] }
  return (w.__ESTATE_MINI_PROGRAM_LAUNCHES__ ??= [])
}

/** Where the web cashier is reached: a full address as it is, a path on the estate service. */
export function webCashierAddress(cashier: string, serviceBase: string = SERVICE_BASE_URL): string {
  const c = cashier.trim()
  if (!c) return ''
  if (/^https?:\/\//i.test(c)) return c
  return c.startsWith('/') ? serviceBase + c : ''
}

/**
 * The web cashier's address for a mini program launch: the same signed request the mini
 * program would get in its page query (there unencoded, here URL-encoded as an address needs),
 * and the address to come back to.
 */
export function webCashierUrl(cashier: string, launch: MiniProgramLaunch, returnUrl: string): string {
  const at = launch.path.indexOf('?')
  const params = new URLSearchParams()
  for (const pair of (at < 0 ? '' : launch.path.slice(at + 1)).split('&')) {
    if (!pair) continue
    // a signature's "=" stays in its value: only the first one splits
    const eq = pair.indexOf('=')
    params.append(eq < 0 ? pair : pair.slice(0, eq), eq < 0 ? '' : pair.slice(eq + 1))
  }
  params.set('returnUrl', returnUrl)
  return `${cashier}${cashier.includes('?') ? '&' : '?'}${params.toString()}`
}

/** A browser's stand-in for the WeChat binding: it leaves for the web cashier, which comes back. */
export function webCashierService(cashier: string, leave: (url: string) => void, here: () => string): ShareService {
  return {
    id: 'weixin',
    launchMiniProgram: (o) => leave(webCashierUrl(cashier, o, here())),
  }
}

function configuredCashier(): string {
  // a journey may name a cashier of its own, or none ("")
  const named = (readOverrides() as { webCashier?: unknown }).webCashier
  return webCashierAddress(typeof named === 'string' ? named : PAY_WEB_CASHIER)
}

export const webShare: ShareDevices = {
  // A browser has no WeChat binding: where the build names a web cashier, it stands in for the
  // mini program. A journey may instead pretend that WeChat is installed.
  getServices: () => {
    const pretend = readOverrides().shareServices
    if (pretend) {
      return Promise.resolve(
        pretend.map((id) => ({
          id,
          launchMiniProgram: (o: MiniProgramLaunch) => void recordedLaunches().push(o),
        })),
      )
    }
    const cashier = configuredCashier()
    if (!cashier || typeof location === 'undefined') return Promise.resolve([])
    // The cashier takes the payment page's history entry and gives it back when it returns, so
    // the browser's back from there goes to the pages below, not to the payment page once more.
    return Promise.resolve([
      webCashierService(
        cashier,
        (url) => location.replace(url),
        () => location.href,
      ),
    ])
  },
}
