// Cross-origin access, common reply headers, compressed JSON replies, the built app at "/"
// (compressed at build time, cached by its file names) and service files at "/files".
import { existsSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { ACCESS_HEADER, REFRESH_HEADER } from './auth.ts'
import { HSTS_SECONDS, hstsHeader, inlineScriptHashes, securityHeaders } from './headers.ts'

const FILES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'files')

/** Whether "/files/…" names a file the service serves. */
export function serviceFileExists(address: string): boolean {
  if (!address.startsWith('/files/')) return false
  const file = path.resolve(FILES_DIR, address.slice('/files/'.length))
  if (!file.startsWith(FILES_DIR + path.sep)) return false
  try {
    return statSync(file).isFile()
  } catch {
    return false
  }
}

const ALLOWED_HEADERS = 'Authorization, X-Authorization, Content-Type, platform, X-Device-Key'

/**
 * Security headers on every reply (core/headers.ts); a build for another service host may reach it.
 * HSTS goes with every reply that came over https (directly, or through a trusted proxy that
 * says so).
 *
 * The app may be built for another origin (a phone pointed at this service). Tokens travel in
 * headers, never in cookies, so any origin may call; the rotated tokens must be readable.
 */
export function installCommonHeaders(app: FastifyInstance): void {
  const headers = securityHeaders(app.estate.options.appServiceOrigin)
  const hsts = hstsHeader(app.estate.options.mode === 'production' ? HSTS_SECONDS.production : HSTS_SECONDS.other)
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(headers)
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', hsts)
    if (request.headers.origin) {
      reply.header('Access-Control-Allow-Origin', '*')
      reply.header('Access-Control-Expose-Headers', `${ACCESS_HEADER}, ${REFRESH_HEADER}`)
      reply.header('Vary', 'Origin')
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Origin', '*')
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      reply.header('Access-Control-Max-Age', '600')
      await reply.code(204).send()
    }
  })
}

// ---- compressed JSON replies -----------------------------------------------------------------

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** The encoding a request takes, best first: brotli, then gzip; none when it refuses both. */
export function acceptedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const q = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qParam ? Number(qParam.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const weight = (name: string) => q.get(name) ?? q.get('*') ?? 0
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

function appendVary(reply: FastifyReply, field: string): void {
  const vary = String(reply.getHeader('vary') ?? '')
  if (vary === '*' || vary.split(',').some((v) => v.trim().toLowerCase() === field.toLowerCase())) return
  reply.header('vary', vary ? `${vary}, ${field}` : field)
}

/** JSON replies above 1 KB go compressed to a client that takes brotli or gzip. */
export function installJsonCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (!type.startsWith('application/json')) return payload
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.getHeader('content-encoding')) return payload
    // whatever this one gets, the next client may ask otherwise
    appendVary(reply, 'Accept-Encoding')
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (body.length < COMPRESS_MIN_BYTES || request.method === 'HEAD') return payload
    const encoding = acceptedEncoding(request.headers['accept-encoding'])
    if (!encoding) return payload
    // quick settings: replies are compressed while the client waits
    const packed =
      encoding === 'br'
        ? await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : await gzipAsync(body, { level: 6 })
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return packed
  })
}

// ---- the built app ---------------------------------------------------------------------------

/** The worker and the page that names every other file: always asked for again. */
const REVALIDATED = new Set(['index.html', 'sw.js', 'manifest.webmanifest'])
/** Files whose names change with their content: kept for a year, never asked for again. */
const HASHED = [/^assets\//, /^workbox-[\w-]+\.js$/]

/** The Cache-Control of a file of the built app, by its path in the app (a .br/.gz copy as its original). */
export function appCacheControl(rel: string): string {
  const file = rel.replace(/\.(br|gz)$/, '')
  if (REVALIDATED.has(file)) return 'no-cache'
  if (HASHED.some((re) => re.test(file))) return 'public, max-age=31536000, immutable'
  return 'public, max-age=3600'
}

export async function installStatic(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  await app.register(fastifyStatic, {
    root: FILES_DIR,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (res) => res.header('Cache-Control', 'public, max-age=3600'),
  })

  if (!staticDir || !existsSync(path.join(staticDir, 'index.html'))) return
  const root = path.resolve(staticDir)
  // the app shell may be framed by nobody, not even by the app's own web view; its own inline
  // script (the build's start preload) runs, no other
  const scripts = inlineScriptHashes(readFileSync(path.join(root, 'index.html'), 'utf8'))
  const shell = securityHeaders(app.estate.options.appServiceOrigin, 'nobody', scripts)
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: false,
    cacheControl: false,
    // the build wrote a .br and a .gz beside each text file (build/compress.ts)
    preCompressed: true,
    setHeaders: (res, filePath) => {
      res.header('Cache-Control', appCacheControl(path.relative(root, filePath).split(path.sep).join('/')))
      if (/\.html(\.(br|gz))?$/.test(filePath)) for (const [name, value] of Object.entries(shell)) res.header(name, value)
    },
  })
  const sendIndex = async (_request: unknown, reply: FastifyReply) =>
    reply.headers(shell).header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html', root)
  // every page address opens the app, so a reload of a deep page works
  app.get('/', sendIndex)
  app.get('/pages/*', sendIndex)
}
