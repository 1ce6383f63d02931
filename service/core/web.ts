// Cross-origin access, common reply headers, the built app at "/" and service files at "/files".
import { existsSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { ACCESS_HEADER, REFRESH_HEADER } from './auth.ts'
import { SECURITY_HEADERS } from './headers.ts'

export const FILES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'files')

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
 * Security headers on every reply (core/headers.ts).
 *
 * The app may be built for another origin (a phone pointed at this service). Tokens travel in
 * headers, never in cookies, so any origin may call; the rotated tokens must be readable.
 */
export function installCommonHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(SECURITY_HEADERS)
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
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: false,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const rel = path.relative(root, filePath).split(path.sep).join('/')
      // hashed bundles never change under one name; the page that names them always might
      if (rel.startsWith('assets/')) res.header('Cache-Control', 'public, max-age=31536000, immutable')
      else if (rel === 'index.html') res.header('Cache-Control', 'no-cache')
      else res.header('Cache-Control', 'public, max-age=3600')
    },
  })
  const sendIndex = async (_request: unknown, reply: import('fastify').FastifyReply) =>
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html', root)
  // every page address opens the app, so a reload of a deep page works
  app.get('/', sendIndex)
  app.get('/pages/*', sendIndex)
}
