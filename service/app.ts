// The stand-in estate service: one Fastify instance with the API under "/api/admin/app",
// the control calls (not in production), the built app and the service files.
import { randomBytes, X509Certificate } from 'node:crypto'
import type { Server } from 'node:http'
import Fastify, { LogController, type FastifyHttpOptions, type FastifyInstance } from 'fastify'
import { requireOwner } from './core/auth.ts'
import { TokenStore } from './core/auth.ts'
import type { Estate, ResolvedOptions, ServiceOptions } from './core/context.ts'
import { controlRoutes } from './core/control.ts'
import { fail } from './core/envelope.ts'
import { API_PREFIX, applyFault, Faults } from './core/faults.ts'
import { addressMatcher, capConnections, resolveNetworkLimits, serverOptions } from './core/network.ts'
import { Residents, type Resident } from './core/residents.ts'
import { SmsCodes } from './core/sms.ts'
import { webOrigin } from './core/headers.ts'
import { EstateState } from './core/state.ts'
import {
  clientErrorReply,
  frameworkErrorReply,
  installEmptyQueryAsAbsent,
  installErrorHandling,
  installJsonParser,
  installTextCheck,
  MESSAGE_KEYWORDS,
} from './core/validation.ts'
import { installCommonHeaders, installJsonCompression, installStatic } from './core/web.ts'
import apiRoutes from './routes/index.ts'
import { PAY_NOTICE_PATH } from './routes/payment.ts'
import { seedResidents } from './seed/user.ts'

export type { ServiceOptions } from './core/context.ts'

/** Signs the stand-in cashier requests outside production; production must bring its own. */
const DEVELOPMENT_PAY_SECRET = 'estate-standin-development-pay-secret'

/** Where a phone downloads the certificate authority of a stand-in served over its own https. */
const CA_CERTIFICATE_PATH = '/estate-ca.crt'

/** Where the provider's notices go outside production when no address is set. */
const DEVELOPMENT_PAY_NOTIFY_URL = `http://127.0.0.1:8787${API_PREFIX}${PAY_NOTICE_PATH}`

/**
 * The URL constructor throws on relative or malformed text, which becomes false here. Parsing
 * alone is not enough, as 'javascript:alert(1)' is a valid URL; the scheme check refuses it. An
 * address carrying a user name or password is refused too.
 */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.username === '' && url.password === ''
  } catch {
    return false
  }
}

/**
 * Turns the raw options into complete settings or throws. The checks run in order and the first
 * failure is the one reported: production with neither a pay secret nor a notice address complains
 * about the secret.
 */
function resolveOptions(options: ServiceOptions): ResolvedOptions {
  // Unusable numbers fall back silently instead of stopping the start: a tokenMinutes of 0, -5,
  // NaN or Infinity becomes 30.
  const positive = (value: number | undefined, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback
  const production = options.mode === 'production'
  if (production && !options.paySecret) {
    throw new Error('a pay secret is required in production (ESTATE_PAY_SECRET)')
  }
  // one known code would open every account
  if (production && options.smsFixedCode !== undefined) {
    throw new Error('a fixed text-message code is not allowed in production (unset ESTATE_SMS_FIXED_CODE)')
  }
  // The code stays text, so leading zeros count: '0123' passes, while '123' and '12345' do not.
  if (options.smsFixedCode !== undefined && !/^\d{4}$/.test(options.smsFixedCode)) {
    throw new Error('the fixed text-message code must be four digits')
  }
  const extraPaidOrders = options.extraPaidOrders ?? 0
  // Both bounds are allowed, and isInteger also turns away NaN and fractions such as 2.5. The
  // production rule comes after this one, so there 0 passes, 5 is refused as extra orders and
  // 200000 is refused for its range.
  if (!Number.isInteger(extraPaidOrders) || extraPaidOrders < 0 || extraPaidOrders > 100_000) {
    throw new Error('the number of extra orders must be a whole number from 0 to 100000 (ESTATE_EXTRA_PAID_ORDERS)')
  }
  if (production && extraPaidOrders > 0) throw new Error('extra orders are not allowed in production (unset ESTATE_EXTRA_PAID_ORDERS)')
  if (production && !options.payNotifyUrl) {
    throw new Error('the payment notice address is required in production (ESTATE_PAY_NOTIFY_URL)')
  }
  const payNotifyUrl = options.payNotifyUrl || DEVELOPMENT_PAY_NOTIFY_URL
  if (!isWebAddress(payNotifyUrl)) throw new Error('the payment notice address must be an http(s) address (ESTATE_PAY_NOTIFY_URL)')
  // A copy, so a caller changing its own array later does not change the settings.
  const trustProxy = [...(options.trustProxy ?? [])]
  try {
    // The matcher is thrown away: the call is made for the error it raises on an entry it cannot
    // read, which is rethrown with the name of the variable to correct. buildService makes the
    // matcher it uses from the same list.
    addressMatcher(trustProxy)
  } catch (error) {
    throw new Error(`the trusted proxies must be addresses or networks (ESTATE_TRUST_PROXY): ${(error as Error).message}`, { cause: error })
  }
  // A refreshGraceSeconds of 0 is kept, unlike a tokenMinutes of 0, which falls back to 30.
  // checkInKey is random for each build, so nothing made with it matches after a restart. https
  // records only whether TLS options were given; the options themselves go to the server.
  return {
    mode: options.mode,
    smsFixedCode: options.smsFixedCode,
    tokenMinutes: positive(options.tokenMinutes, 30),
    refreshGraceSeconds: typeof options.refreshGraceSeconds === 'number' && options.refreshGraceSeconds >= 0 ? options.refreshGraceSeconds : 30,
    staticDir: options.staticDir,
    appServiceOrigin: options.appServiceOrigin ? webOrigin(options.appServiceOrigin) : undefined,
    paySecret: options.paySecret || DEVELOPMENT_PAY_SECRET,
    payNotifyUrl,
    extraPaidOrders,
    checkInKey: randomBytes(32),
    network: resolveNetworkLimits(options.network),
    https: !!options.tls,
    trustProxy,
    logger: options.logger ?? false,
  }
}

/**
 * Assembles the service but does not listen; that is left to the caller. Settings are resolved
 * first, so a bad one throws before a server or any state exists. Each call makes its own state,
 * so several instances can live in one process.
 */
export function buildService(options: ServiceOptions): FastifyInstance {
  const settings = resolveOptions(options)
  // The clock is passed on as a function, not a reading. State, tokens and text-message codes
  // share it, so a test that fixes it fixes all three.
  const now = options.now ?? Date.now

  // Header names with a hyphen need the bracket form in these paths. The list covers tokens going
  // both ways, in request and response headers.
  const redact = ['req.headers.authorization', 'req.headers["x-authorization"]', 'res.headers["access-token"]', 'res.headers["x-access-token"]']
  // one type for both: what differs between http and https is the server underneath
  const app = Fastify({
    ...serverOptions(settings.network, options.tls),
    // X-Forwarded-For counts only from a named proxy; otherwise the socket's address is the client's
    trustProxy: settings.trustProxy.length > 0 ? [...settings.trustProxy] : false,
    logger:
      settings.logger || options.logStream
        ? {
            redact,
            // A query may carry a serial or other codes: logs name the path only.
            serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) },
            ...(options.logStream ? { stream: options.logStream } : {}),
          }
        : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 128 * 1024,
    // what the router or the HTTP parser refuses answers an envelope as well
    frameworkErrors: frameworkErrorReply,
    clientErrorHandler: clientErrorReply,
    ajv: { customOptions: { verbose: true, keywords: MESSAGE_KEYWORDS } },
  } as FastifyHttpOptions<Server>) as unknown as FastifyInstance
  capConnections(app.server, settings.network.connectionsPerAddress, addressMatcher(settings.trustProxy), settings.https)

  // One short line per request; the query stays out of the log.
  app.addHook('onResponse', (req, reply, done) => {
    // Stands in for Fastify's own request lines, which are switched off above. A URL such as
    // '/x?page=1' is logged as '/x'.
    req.log.info(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    done()
  })

  // The order matters: residents live in a slice registered with the state, and the token store is
  // built on the residents.
  const state = new EstateState(now)
  const residents = new Residents(state.registerSlice('residents', seedResidents))
  const tokens = new TokenStore(residents, {
    tokenMinutes: settings.tokenMinutes,
    refreshGraceSeconds: settings.refreshGraceSeconds,
    now,
  })
  const sms = new SmsCodes(now, settings.smsFixedCode)
  const faults = new Faults()
  const estate: Estate = {
    options: settings,
    now,
    state,
    residents,
    tokens,
    sms,
    faults,
    registerSlice: (name, seed) => state.registerSlice(name, seed),
    registerPaidHandler: (kind, fn) => state.registerPaidHandler(kind, fn),
    registerPayable: (kind, lookup) => state.registerPayable(kind, lookup),
    registerVerifyHandler: (fn) => state.registerVerifyHandler(fn),
    // Tokens, codes and faults are kept outside EstateState, so state.reset() alone would leave
    // them behind. Residents need no line of their own, since their slice belongs to the state.
    reset() {
      state.reset()
      tokens.clear()
      sms.clear()
      faults.clear()
    },
  }
  app.decorate('estate', estate)
  // The owner starts as null on every request, whatever its type says. Public routes skip
  // requireOwner, so their handlers cannot count on a resident being there.
  app.decorateRequest('owner', null as unknown as Resident)

  // Installed on the root before any plugin is registered, so that the API, the control calls and
  // the static files, each in a context of its own, inherit them.
  installJsonParser(app)
  installErrorHandling(app)
  installCommonHeaders(app)
  installJsonCompression(app)
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在')))

  app.register(
    async (api) => {
      // onRequest hooks run in the order they are added, so a fault is applied before the sign-in
      // check. They belong to this plugin's context alone: the certificate and the built app need
      // no sign-in. They must precede the registration of apiRoutes, whose context takes over the
      // hooks present at that moment.
      api.addHook('onRequest', applyFault)
      installEmptyQueryAsAbsent(api)
      installTextCheck(api)
      api.addHook('onRequest', async (request, reply) => {
        if (request.routeOptions.config?.public) return
        await requireOwner(request, reply)
        // requireOwner may already have answered the request. Returning the reply tells Fastify to
        // stop there; undefined lets the request go on to its handler.
        return reply.sent ? reply : undefined
      })
      await api.register(apiRoutes)
    },
    { prefix: API_PREFIX },
  )
  if (settings.mode !== 'production') app.register(controlRoutes)
  if (options.caCertificate) {
    // a phone fetches the authority to trust from here, then compares the fingerprint printed at the start
    const der = new X509Certificate(options.caCertificate).raw
    app.get(CA_CERTIFICATE_PATH, async (_request, reply) =>
      reply.type('application/x-x509-ca-cert').header('content-disposition', 'attachment; filename="estate-ca.crt"').header('cache-control', 'no-cache').send(der),
    )
  }
  app.register(async (web) => installStatic(web, settings.staticDir))
  // Plugins are only queued at this point; ready(), listen() or the first inject() loads them.
  return app
}
