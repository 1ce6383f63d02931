import { createHash } from 'node:crypto'

// Headers on every reply of the stand-in: the served app runs under a content security policy
// with no inline script but the shell's own, named by their hashes, and cannot be framed at all;
// the service's own files and pages may be framed by the app itself (its web view shows them), by
// nobody else; no reply is sniffed into another type or hands the address it came from to the
// next site; over https the browser is told to keep to https.

/**
 * - scripts only from the app's own files (the camera decoder compiles its WebAssembly there),
 *   and the shell's inline ones by their hashes (`'sha256-…'`);
 * - styles may be inline: components set style attributes, the document viewer adds its own;
 * - pictures from the app, or drawn by it (data:, blob:), and from the service;
 * - service calls to the origin that serves the app, which is the stand-in itself, or to the
 *   service's origin when the served build was made for another host;
 * - frames: the web view page shows outside http(s) pages, in its own sandbox;
 * - who may frame the reply: nobody for the app itself (`'none'`), the app's own origin for the
 *   service's files and pages (`'self'`).
 */
export function appCsp(serviceOrigin?: string, framedBy: FramedBy = 'nobody', scriptHashes: readonly string[] = []): string {
  const service = serviceOrigin ? ` ${serviceOrigin}` : ''
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${service}`,
    "font-src 'self' data:",
    `connect-src 'self'${service}`,
    `media-src 'self' blob:${service}`,
    "worker-src 'self' blob:",
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${framedBy === 'nobody' ? "'none'" : "'self'"}`,
  ].join('; ')
}

/** The app shell is framed by nobody; the service's replies by the app's own pages only. */
export type FramedBy = 'nobody' | 'self'

/** The policy of the app shell of a build that talks to the stand-in that serves it. */
export const APP_CSP = appCsp()

/** The same policy on the service's files, pages and replies, which the app may frame. */
export const SERVICE_CSP = appCsp(undefined, 'self')

export function securityHeaders(serviceOrigin?: string, framedBy: FramedBy = 'self', scriptHashes: readonly string[] = []): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': appCsp(serviceOrigin, framedBy, scriptHashes),
    'X-Frame-Options': framedBy === 'nobody' ? 'DENY' : 'SAMEORIGIN',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  }
}

/** The headers of every reply but the app shell. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = securityHeaders()

/** How long a browser keeps to https once told: a year in production; outside it a few minutes,
 * so that a machine that tried https once still opens its plain http start. */
export const HSTS_SECONDS = { production: 31_536_000, other: 300 } as const

export const hstsHeader = (seconds: number) => `max-age=${seconds}`

/** The scheme, host and port of an http(s) address, or an error saying what is wrong with it. */
export function webOrigin(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`not an address: ${text}`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) throw new Error(`not an http(s) origin: ${text}`)
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) throw new Error(`an origin has no path: ${text}`)
  return url.origin
}

/** The hashes (`sha256-…`) of a page's inline scripts, as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs))
    .map(([, , body]) => `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`)
}
