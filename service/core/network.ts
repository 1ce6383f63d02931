// The connection side of the service: every request must arrive within a bounded time, idle
// connections go, and one client address holds only so many connections at once, so a client
// trickling its bodies cannot use up the sockets that everybody else needs.
import { BlockList, isIP, type Socket } from 'node:net'
import type { Server } from 'node:http'
import { rawEnvelopeReply } from './validation.ts'

export interface NetworkLimits {
  /** the request line and headers must have arrived within this */
  headersTimeoutMs: number
  /** the whole request, body included, must have arrived within this */
  requestTimeoutMs: number
  /** a connection on which nothing moves for this long is closed (a reply taking longer too) */
  idleTimeoutMs: number
  /** a kept-alive connection waits this long for its next request */
  keepAliveTimeoutMs: number
  /** connections one client address may hold open at once */
  connectionsPerAddress: number
}

export const NETWORK_LIMITS: Readonly<NetworkLimits> = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  connectionsPerAddress: 100,
}

/** How often the server looks for requests past their time (Node's default is 30 s). */
const TIMEOUT_CHECK_MS = 1000

export const TOO_MANY_CONNECTIONS_MESSAGE = '连接数过多，请稍后再试'

/** A refused connection is closed this long after its answer if the client keeps it open. */
const REFUSED_LINGER_MS = 250

/** The limits with `given` over the defaults; refuses values that would switch a limit off. */
export function resolveNetworkLimits(given: Partial<NetworkLimits> = {}): NetworkLimits {
  const limits = { ...NETWORK_LIMITS }
  for (const key of Object.keys(NETWORK_LIMITS) as (keyof NetworkLimits)[]) {
    const value = given[key]
    if (value === undefined) continue
    if (!Number.isInteger(value) || value <= 0) throw new Error(`${key} must be a whole number above 0`)
    limits[key] = value
  }
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) throw new Error('the headers time-out cannot be longer than the request time-out')
  return limits
}

export interface TlsFiles {
  key: string
  /** the server's certificate, followed by the chain up to the authority a phone trusts */
  cert: string
}

/** Fastify's server options for these limits, over plain http or with `tls`. */
export function serverOptions(limits: NetworkLimits, tls?: TlsFiles) {
  // what Node's server takes at creation only: the check interval among them
  const node = {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: TIMEOUT_CHECK_MS,
  }
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    ...(tls ? { https: { ...node, key: tls.key, cert: tls.cert, handshakeTimeout: limits.headersTimeoutMs } } : { http: node }),
  }
}

/** "::ffff:127.0.0.1" is 127.0.0.1. */
function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address
}

/**
 * A list of addresses and networks ("10.0.0.2", "10.0.0.0/8", "fd00::/8"); throws on anything
 * else. An empty list matches nothing.
 */
export function addressMatcher(entries: readonly string[]): (address: string) => boolean {
  const list = new BlockList()
  for (const entry of entries) {
    const [address, bits, extra] = entry.trim().split('/')
    const family = isIP(address)
    const prefix = bits === undefined ? undefined : Number(bits)
    const widest = family === 6 ? 128 : 32
    if (!family || extra !== undefined || (prefix !== undefined && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= widest && bits !== ''))) {
      throw new Error(`not an address or network: ${entry}`)
    }
    const type = family === 6 ? 'ipv6' : 'ipv4'
    if (prefix === undefined) list.addAddress(address, type)
    else list.addSubnet(address, prefix, type)
  }
  return (address: string) => {
    const plain = plainAddress(address)
    const family = isIP(plain)
    return family !== 0 && list.check(plain, family === 6 ? 'ipv6' : 'ipv4')
  }
}

/**
 * Holds each client address to `limit` open connections. A connection over the limit is answered
 * 429 with the envelope (over TLS, before any handshake, it is closed) and never reaches the
 * HTTP server. `exempt` addresses (a trusted proxy, which carries many clients) are not counted.
 * Returns the open count of an address, for tests.
 */
export function capConnections(server: Server, limit: number, exempt: (address: string) => boolean, tls: boolean): (address: string) => number {
  const open = new Map<string, number>()
  const handlers = server.listeners('connection') as ((socket: Socket) => void)[]
  server.removeAllListeners('connection')
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '')
    if (address && !exempt(address)) {
      const count = open.get(address) ?? 0
      if (count >= limit) {
        refuse(socket, tls)
        return
      }
      open.set(address, count + 1)
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1
        if (left > 0) open.set(address, left)
        else open.delete(address)
      })
    }
    for (const handler of handlers) handler.call(server, socket)
  })
  return (address) => open.get(address) ?? 0
}

function refuse(socket: Socket, tls: boolean): void {
  socket.on('error', () => undefined)
  if (tls) {
    socket.destroy()
    return
  }
  // what the client has sent is read and dropped, so that the answer is not lost to a reset
  socket.resume()
  socket.end(rawEnvelopeReply(429, TOO_MANY_CONNECTIONS_MESSAGE, { 'Retry-After': '1' }))
  setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref()
}
