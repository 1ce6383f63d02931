// What every route file reaches through `app.estate`: settings, clock, state, tokens, registries.
import type { TokenStore } from './auth.ts'
import type { Faults } from './faults.ts'
import type { NetworkLimits, TlsFiles } from './network.ts'
import type { Residents } from './residents.ts'
import type { SmsCodes } from './sms.ts'
import type { EstateState, PaidHandler, PaidKind, PayableLookup, SeedFn, VerifyHandler } from './state.ts'

export type ServiceMode = 'production' | 'development' | 'test'

export interface ServiceOptions {
  mode: ServiceMode
  /** every text-message code is this one (development convenience; refused in production) */
  smsFixedCode?: string
  /** access-token lifetime, default 30 */
  tokenMinutes?: number
  /** how long a rotated refresh token still answers with its new pair, default 30 */
  refreshGraceSeconds?: number
  /** the built app, served at "/" */
  staticDir?: string
  /** the service origin of a served build made for another host (its policy lets the app reach it) */
  appServiceOrigin?: string
  /** key that signs cashier requests; required in production */
  paySecret?: string
  /** where the payment provider sends its payment notices; required in production */
  payNotifyUrl?: string
  /** more paid orders for the first demo resident, for measuring long lists (not in production) */
  extraPaidOrders?: number
  /** time-outs and the connections per client address (defaults in core/network.ts) */
  network?: Partial<NetworkLimits>
  /** serve over https with this key and certificate */
  tls?: TlsFiles
  /** the certificate authority a phone trusts for `tls` (PEM), offered at /estate-ca.crt */
  caCertificate?: string
  /**
   * addresses and networks of reverse proxies whose X-Forwarded-For names the client (and whose
   * connections are not capped per address); none by default, and the header is then ignored
   */
  trustProxy?: readonly string[]
  /** the service clock, epoch ms; tests move it */
  now?: () => number
  logger?: boolean
  /** where log lines go when logging (default stdout); tests read them */
  logStream?: { write(line: string): void }
}

export interface ResolvedOptions {
  mode: ServiceMode
  smsFixedCode?: string
  tokenMinutes: number
  refreshGraceSeconds: number
  staticDir?: string
  appServiceOrigin?: string
  paySecret: string
  payNotifyUrl: string
  extraPaidOrders: number
  /** signs the venue screens' check-in codes; made afresh at every start */
  checkInKey: Uint8Array
  network: NetworkLimits
  https: boolean
  trustProxy: readonly string[]
  logger: boolean
}

export interface Estate {
  options: ResolvedOptions
  /** the service clock, epoch ms */
  now(): number
  state: EstateState
  residents: Residents
  tokens: TokenStore
  sms: SmsCodes
  faults: Faults
  /** shorthand for `state.registerSlice` */
  registerSlice<T>(name: string, seed: SeedFn<T>): () => T
  registerPaidHandler(kind: PaidKind, fn: PaidHandler): void
  /** how a payment notice finds an order of this kind by its order number */
  registerPayable(kind: PaidKind, lookup: PayableLookup): void
  registerVerifyHandler(fn: VerifyHandler): void
  /** state, sessions, codes and faults back to the start */
  reset(): void
}

declare module 'fastify' {
  interface FastifyInstance {
    estate: Estate
  }
}
