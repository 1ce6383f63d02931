// The service's settings from its environment. Production is never reached by accident and never
// left by one: a service told production in either way (ESTATE_MODE or NODE_ENV) runs in
// production, and a mode it does not know stops it before it starts.
import type { ServiceMode, ServiceOptions } from './context.ts'
import { API_PREFIX } from './faults.ts'
import type { NetworkLimits } from './network.ts'

const MODES: readonly ServiceMode[] = ['production', 'development', 'test']

type Env = Readonly<Record<string, string | undefined>>

/** The mode the environment names; throws for an ESTATE_MODE that is none of the modes. */
export function modeOf(env: Env): ServiceMode {
  const named = env.ESTATE_MODE ?? ''
  if (named !== '' && !MODES.includes(named as ServiceMode)) throw new Error(`ESTATE_MODE must be one of ${MODES.join(', ')} (it is "${named}")`)
  if ((env.NODE_ENV ?? '').trim().toLowerCase() === 'production') return 'production'
  return (named || 'development') as ServiceMode
}

function positiveSetting(env: Env, name: string): number | undefined {
  const raw = env[name]
  if (raw === undefined || raw === '') return undefined
  const value = Number(raw)
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a whole number above 0`)
  return value
}

function switchSetting(env: Env, name: string): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase()
  if (raw === '' || raw === '0' || raw === 'false' || raw === 'no') return false
  if (raw === '1' || raw === 'true' || raw === 'yes') return true
  throw new Error(`${name} must be 1 or 0`)
}

/** The environment setting behind each network limit. */
const NETWORK_SETTINGS: Readonly<Record<keyof NetworkLimits, string>> = {
  headersTimeoutMs: 'ESTATE_HEADERS_TIMEOUT_MS',
  requestTimeoutMs: 'ESTATE_REQUEST_TIMEOUT_MS',
  idleTimeoutMs: 'ESTATE_IDLE_TIMEOUT_MS',
  keepAliveTimeoutMs: 'ESTATE_KEEP_ALIVE_TIMEOUT_MS',
  connectionsPerAddress: 'ESTATE_CONNECTIONS_PER_ADDRESS',
}

export interface StartSettings {
  port: number
  host: string
  https: boolean
  /** where the made certificates are kept */
  tlsDir: string
  options: ServiceOptions
}

/** The address this machine reaches a service listening on `host` at. */
export function loopbackOf(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1'
  if (host === '::') return '[::1]'
  return host.includes(':') ? `[${host}]` : host
}

/** `defaults`: the path of the payment notices on this service, the built app when there is one. */
export function startSettings(env: Env, defaults: { noticePath: string; staticDir?: string }): StartSettings {
  const mode = modeOf(env)
  const port = positiveSetting(env, 'PORT') ?? 8787
  const host = env.HOST || '127.0.0.1'
  const https = switchSetting(env, 'HTTPS')
  const network: Partial<NetworkLimits> = {}
  for (const [key, name] of Object.entries(NETWORK_SETTINGS) as [keyof NetworkLimits, string][]) {
    const value = positiveSetting(env, name)
    if (value !== undefined) network[key] = value
  }
  const trustProxy = (env.ESTATE_TRUST_PROXY ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  return {
    port,
    host,
    https,
    tlsDir: env.ESTATE_TLS_DIR || '.certs',
    options: {
      mode,
      smsFixedCode: env.ESTATE_SMS_FIXED_CODE || undefined,
      tokenMinutes: positiveSetting(env, 'ESTATE_TOKEN_MINUTES'),
      extraPaidOrders: env.ESTATE_EXTRA_PAID_ORDERS ? Number(env.ESTATE_EXTRA_PAID_ORDERS) : undefined,
      paySecret: env.ESTATE_PAY_SECRET || undefined,
      // outside production the notices come back to this very service, by the scheme it speaks
      payNotifyUrl:
        env.ESTATE_PAY_NOTIFY_URL ||
        (mode === 'production' ? undefined : `${https ? 'https' : 'http'}://${loopbackOf(host)}:${port}${API_PREFIX}${defaults.noticePath}`),
      staticDir: env.ESTATE_STATIC_DIR || defaults.staticDir,
      appServiceOrigin: env.ESTATE_APP_SERVICE_ORIGIN || undefined,
      network,
      trustProxy,
    },
  }
}
