// The service against slow and greedy clients, over real connections: a request must arrive in
// time or is cut with an envelope, one address holds only so many connections while another is
// served, and a trusted proxy's clients are told apart by the address it forwards.
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { buildService } from './app.ts'
import { API } from './core/testing.ts'
import { TOO_MANY_CONNECTIONS_MESSAGE, type NetworkLimits } from './core/network.ts'
import { ADDRESS_LIMIT, ADDRESS_LIMIT_MESSAGE } from './core/sms.ts'
import { PAY_NOTICE_PATH } from './routes/payment.ts'

/** Short time-outs, so that a slow client is cut within seconds. */
const QUICK: Partial<NetworkLimits> = { headersTimeoutMs: 1000, requestTimeoutMs: 1500, connectionsPerAddress: 3 }

/** Other loopback addresses stand for other clients. */
const GREEDY = '127.0.0.2'
/**
 * Linux accepts the whole loopback range as source addresses without setup; some other systems
 * need these added to the interface first.
 */
const OTHER = '127.0.0.3'

/**
 * Set by started and cleared after each test, so a test that starts nothing does not close an
 * earlier service again.
 */
let close: (() => Promise<void>) | undefined
afterEach(async () => {
  await close?.()
  close = undefined
})

/**
 * Starts a service on a free port and points both close and opened at it, so it must run before
 * exchange, ask or held. Options given by the test override the quick limits.
 */
async function started(options: Partial<Parameters<typeof buildService>[0]> = {}): Promise<number> {
  const app = buildService({ mode: 'test', network: QUICK, ...options })
  const port = Number(new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port)
  const sockets = new Set<Socket>()
  // The sockets go first, because closing the service would otherwise wait for connections that
  // the tests hold open on purpose.
  close = async () => {
    for (const s of sockets) s.destroy()
    await app.close()
  }
  opened = (localAddress) => {
    // Binding the local address decides which client the service believes it is talking to.
    const socket = connect({ port, host: '127.0.0.1', localAddress })
    sockets.add(socket)
    return socket
  }
  return port
}
let opened: (localAddress: string) => Socket

/**
 * Status is 0 when no HTTP status line came back, and body is undefined when nothing followed the
 * headers. The time runs from before the connection is opened until it is closed.
 */
interface Exchange {
  reply: string
  status: number
  body: any
  ms: number
}

/** Writes `first`, then `trickle` every 200 ms, and reads until the service closes the connection. */
function exchange(localAddress: string, first: string, trickle?: string): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const socket = opened(localAddress)
    let reply = ''
    // The writable check stops the trickle once the socket has ended, even if the timer fires
    // again before the close event.
    const timer = trickle ? setInterval(() => socket.writable && socket.write(trickle), 200) : undefined
    socket.on('data', (d) => (reply += d))
    socket.on('error', reject)
    // Close also follows an error, so the timer is cleared in that case too; the resolve then has
    // no effect, since the promise is already rejected.
    socket.on('close', () => {
      clearInterval(timer)
      const [head, body] = reply.split('\r\n\r\n')
      resolve({ reply, status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1] ?? 0), body: body ? JSON.parse(body) : undefined, ms: Date.now() - started })
    })
    // An empty first text leaves the connection open and silent, which two of the tests rely on.
    if (first) socket.write(first)
  })
}

/** A whole request that the service answers and then closes. */
const ask = (localAddress: string, path = `${API}/common/android_app`) => exchange(localAddress, `GET ${path} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`)

/** A connection that has sent part of a request and waits. */
function held(localAddress: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = opened(localAddress)
    // A socket error without a listener would be thrown and fail the run, and a held connection
    // may well be reset.
    socket.on('error', () => undefined)
    socket.on('connect', () => {
      // The header promises 1000 bytes and one follows, so the request stays unfinished and keeps
      // its connection occupied.
      socket.write(`POST ${API}${PAY_NOTICE_PATH} HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`)
      resolve(socket)
    })
  })
}

describe('a request must arrive in time', () => {
  // One byte every 200 ms would need about 200 seconds for the remaining 999, far beyond the limit
  // of 1.5 seconds.
  const NOTICE = `POST ${API}${PAY_NOTICE_PATH} HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`
  // Steady progress must not extend the time: the client in the first two cases is never idle for
  // long. The header lines are each complete, but the blank line that ends the headers never
  // comes.
  it.each([
    { name: 'a body trickled byte by byte', first: NOTICE, trickle: 'a' },
    { name: 'headers trickled line by line', first: `GET ${API}/common/android_app HTTP/1.1\r\n`, trickle: 'X-Slow: 1\r\n' },
    { name: 'a connection that sends nothing', first: '', trickle: undefined },
  ])(
    '$name is cut with HTTP 408 and the envelope',
    async ({ first, trickle }) => {
      await started()
      // the client never stops on its own: only the service ends the exchange
      const cut = await exchange(GREEDY, first, trickle)
      expect(cut.status).toBe(408)
      expect(cut.body).toEqual({ code: '1', message: '请求超时', data: null })
    },
    15_000,
  )

  it('a reply that takes its time is not cut: the time-out counts the request only', async () => {
    const port = await started()
    // The control route delays the next matching reply, once, by 2.5 seconds, which is longer than
    // the whole request time-out.
    await fetch(`http://127.0.0.1:${port}/__control/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/common/android_app', delayMs: 2500, times: 1 }) })
    const slow = await ask(OTHER)
    expect(slow.status).toBe(200)
    // The bound lies 100 ms below the planted delay to allow for timer inaccuracy.
    expect(slow.ms).toBeGreaterThanOrEqual(2400)
  })
})

describe('connections per address', () => {
  it('one address holds only so many; the next is answered 429 and another address is served', async () => {
    await started()
    // Three is the quick limit per address, so these connections fill it exactly.
    const holding = await Promise.all([held(GREEDY), held(GREEDY), held(GREEDY)])
    // Nothing is sent, so the 429 answers the connection itself and not a request.
    const refused = await exchange(GREEDY, '')
    expect(refused.status).toBe(429)
    expect(refused.body).toEqual({ code: '1', message: TOO_MANY_CONNECTIONS_MESSAGE, data: null })
    expect(refused.reply).toMatch(/\r\nRetry-After: 1\r\n/)
    expect((await ask(OTHER)).status).toBe(200)
    // a held connection that goes makes room for one more
    const gone = new Promise((r) => holding[0].once('close', r))
    // The close listener is attached before the socket is destroyed, so the event cannot be
    // missed, and the next request waits for it.
    holding[0].destroy()
    await gone
    expect((await ask(GREEDY)).status).toBe(200)
  })

  it('a trusted proxy, which carries many clients, is not held to it', async () => {
    await started({ trustProxy: [GREEDY] })
    // Four held connections already exceed the limit of three, and the request after them makes a
    // fifth.
    await Promise.all([held(GREEDY), held(GREEDY), held(GREEDY), held(GREEDY)])
    expect((await ask(GREEDY)).status).toBe(200)
  })
})

describe('limits behind a reverse proxy', () => {
  // Each call uses a different phone, for example 13911150007 for i = 7, so a limit per phone
  // cannot be what refuses. The injected remote address plays the socket's peer.
  const codeFor = (app: ReturnType<typeof buildService>, i: number, remoteAddress: string, forwarded: string) =>
    app.inject({
      method: 'POST',
      url: `${API}/owner/user/get_phone_code`,
      payload: { phone: `1391115${String(i).padStart(4, '0')}` },
      remoteAddress,
      headers: { 'x-forwarded-for': forwarded },
    })

  // Shared means that all requests count against the socket's address, whatever client address the
  // header names.
  it.each([
    { name: 'no proxy is trusted: a forwarded-for header changes nothing', trustProxy: undefined, socket: '10.7.0.1', shared: true },
    { name: 'the request comes from the trusted proxy: each client has its own budget', trustProxy: ['10.7.0.1'], socket: '10.7.0.1', shared: false },
    { name: 'a network of proxies is trusted', trustProxy: ['10.7.0.0/24'], socket: '10.7.0.5', shared: false },
    { name: 'the request comes from elsewhere than the proxy: the header is ignored', trustProxy: ['10.7.0.1'], socket: '10.7.1.1', shared: true },
  ])('$name', async ({ trustProxy, socket, shared }) => {
    const app = buildService({ mode: 'test', trustProxy })
    const answers: string[] = []
    // The loop includes the limit itself and so sends one request more than allowed; with a limit
    // of 10 that would be 11. Each carries a different forwarded address.
    for (let i = 0; i <= ADDRESS_LIMIT; i += 1) answers.push((await codeFor(app, i, socket, `203.0.113.${i}`)).json().message)
    const refused = answers.filter((m) => m === ADDRESS_LIMIT_MESSAGE).length
    // With a shared budget exactly the surplus request is refused; with a budget per client none
    // is.
    expect(refused).toBe(shared ? 1 : 0)
    await app.close()
  })

  // The entries are a range name, a prefix longer than the 32 bits of IPv4, a host name and an
  // empty prefix. The error comes while the service is being built, before it could listen.
  it.each([['loopback'], ['10.0.0.0/33'], ['example.com'], ['10.0.0.1/']])('refuses "%s" as a trusted proxy', (entry) => {
    expect(() => buildService({ mode: 'test', trustProxy: [entry] })).toThrow(/ESTATE_TRUST_PROXY/)
  })
})
