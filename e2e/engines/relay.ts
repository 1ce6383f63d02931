// A small HTTP relay between a browser and the stand-in service. WebDriver classic (all that
// WebKitWebDriver speaks) sees no network and runs no script before a page's own, so the
// journeys watch the calls here instead, in every engine alike: each request is recorded with
// its reply, and a journey waits for the one it means. The relay also puts the journey's start
// scripts in front of the app's own (a script file of the same origin, which the app's content
// policy allows) and can play a phone without a network.
import { createServer, request as forward, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'

/** A request of the browser and its reply (read only for calls of the service). */
export interface Exchange {
  method: string
  /** path and query, as the browser asked */
  url: string
  path: string
  query: URLSearchParams
  requestHeaders: IncomingHttpHeaders
  /** the request body read as JSON, or its text */
  body: unknown
  status: number
  /** the reply body read as JSON, or its text */
  reply: unknown
}

export interface Match {
  method?: string
  /** the whole path, or a pattern of path and query */
  path: string | RegExp
}

interface Waiter {
  match: Match
  resolve: (e: Exchange) => void
}

const INIT_SCRIPT_PATH = '/__engines__/init.js'
const INIT_TAG = `<script src="${INIT_SCRIPT_PATH}"></script>`

/** Calls of the app to the service, not its own files. */
const isServiceCall = (path: string) => /^\/(api|files|__control)\//.test(path)

function readJson(buffer: Buffer, encoding: string | undefined): unknown {
  if (buffer.length === 0) return undefined
  let raw = buffer
  try {
    if (encoding === 'br') raw = brotliDecompressSync(buffer)
    else if (encoding === 'gzip') raw = gunzipSync(buffer)
  } catch {
    return undefined
  }
  const text = raw.toString('utf8')
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function matches(match: Match, e: Pick<Exchange, 'method' | 'path' | 'url'>): boolean {
  if (match.method && match.method.toUpperCase() !== e.method) return false
  return typeof match.path === 'string' ? match.path === e.path : match.path.test(e.url)
}

function describeMatch(match: Match): string {
  return `${match.method ?? 'any'} ${String(match.path)}`
}

/** Puts the start-script tag before the first script of an HTML document. */
function withInitTag(html: string): string {
  if (html.includes(INIT_TAG)) return html
  const at = html.search(/<script\b/i)
  if (at >= 0) return html.slice(0, at) + INIT_TAG + html.slice(at)
  return html.replace(/<\/head>/i, `${INIT_TAG}</head>`)
}

export class Relay {
  readonly exchanges: Exchange[] = []
  /** no connection gets through: the phone has no network */
  offline = false
  private waiters: Waiter[] = []
  private initScripts: string[] = []
  private server: Server | null = null
  private sockets = new Set<Socket>()
  private target: URL

  constructor(target: string) {
    this.target = new URL(target)
  }

  get url(): string {
    const addr = this.server?.address() as AddressInfo | null
    if (!addr) throw new Error('relay not started')
    return `http://127.0.0.1:${addr.port}`
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => this.handle(req, res))
    this.server.keepAliveTimeout = 2000
    this.server.on('connection', (s) => {
      this.sockets.add(s)
      s.on('close', () => this.sockets.delete(s))
    })
    await new Promise<void>((done) => this.server!.listen(0, '127.0.0.1', done))
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy()
    await new Promise<void>((done) => (this.server ? this.server.close(() => done()) : done()))
    this.server = null
  }

  /** A new journey: nothing seen, no start scripts, online. */
  reset(): void {
    this.exchanges.length = 0
    this.waiters = []
    this.initScripts = []
    this.offline = false
  }

  /** Runs before the app's own scripts in every document of the app from now on. */
  addInitScript(source: string): void {
    this.initScripts.push(source)
  }

  /**
   * The next call that matches, from now on, once its reply has been sent. Made before the
   * action that causes the call and awaited after it.
   */
  next(match: Match, timeoutMs = 15_000): Promise<Exchange> {
    let waiter!: Waiter
    let timer: ReturnType<typeof setTimeout>
    const found = new Promise<Exchange>((resolve, reject) => {
      waiter = { match, resolve }
      timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter)
        const seen = this.exchanges
          .filter((e) => isServiceCall(e.path))
          .slice(-8)
          .map((e) => `${e.method} ${e.url} → ${e.status}`)
        reject(new Error(`no call ${describeMatch(match)} within ${timeoutMs} ms; the last calls of the service: ${seen.join(', ') || 'none'}`))
      }, timeoutMs)
    }).finally(() => clearTimeout(timer))
    this.waiters.push(waiter)
    // a journey that fails before awaiting it leaves no unhandled rejection behind
    found.catch(() => undefined)
    return found
  }

  /** Calls seen so far that match. */
  seen(match: Match): Exchange[] {
    return this.exchanges.filter((e) => matches(match, e))
  }

  private record(e: Exchange): void {
    this.exchanges.push(e)
    for (const w of [...this.waiters]) {
      if (!matches(w.match, e)) continue
      this.waiters = this.waiters.filter((x) => x !== w)
      w.resolve(e)
    }
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    if (this.offline) {
      req.socket.destroy()
      return
    }
    const url = new URL(req.url ?? '/', 'http://relay')
    if (url.pathname === INIT_SCRIPT_PATH) {
      const body = this.initScripts.map((s) => `try { ${s} } catch (e) { console.error('[engines] start script failed', e) }`).join('\n')
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' })
      res.end(body)
      return
    }
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const requestBody = Buffer.concat(chunks)
      const service = isServiceCall(url.pathname)
      const headers = { ...req.headers, host: this.target.host }
      // documents of the app come plain, so the start-script tag can go in
      const document = !service && req.method === 'GET' && String(req.headers.accept ?? '').includes('text/html')
      if (document) delete headers['accept-encoding']
      const out = forward(
        { hostname: this.target.hostname, port: this.target.port, method: req.method, path: req.url, headers },
        (reply) => {
          const replyChunks: Buffer[] = []
          const html = document && String(reply.headers['content-type'] ?? '').startsWith('text/html') && reply.statusCode === 200
          if (html) {
            reply.on('data', (c: Buffer) => replyChunks.push(c))
            reply.on('end', () => {
              const text = withInitTag(Buffer.concat(replyChunks).toString('utf8'))
              const replyHeaders = { ...reply.headers, 'content-length': String(Buffer.byteLength(text)) }
              delete replyHeaders.etag
              res.writeHead(200, replyHeaders)
              res.end(text)
            })
            return
          }
          res.writeHead(reply.statusCode ?? 502, reply.headers)
          reply.on('data', (c: Buffer) => {
            if (service) replyChunks.push(c)
            res.write(c)
          })
          reply.on('end', () => {
            res.end()
            // the app's own files are recorded too, without their bodies
            this.record({
              method: req.method ?? 'GET',
              url: req.url ?? '/',
              path: url.pathname,
              query: url.searchParams,
              requestHeaders: req.headers,
              body: readJson(requestBody, undefined),
              status: reply.statusCode ?? 0,
              reply: service ? readJson(Buffer.concat(replyChunks), reply.headers['content-encoding'] as string | undefined) : undefined,
            })
          })
          reply.on('error', () => res.destroy())
        },
      )
      // the service dropped the connection (a fault it was told to play): so does the relay
      out.on('error', () => {
        req.socket.destroy()
        if (service)
          this.record({
            method: req.method ?? 'GET',
            url: req.url ?? '/',
            path: url.pathname,
            query: url.searchParams,
            requestHeaders: req.headers,
            body: readJson(requestBody, undefined),
            status: 0,
            reply: undefined,
          })
      })
      out.end(requestBody)
    })
  }
}
