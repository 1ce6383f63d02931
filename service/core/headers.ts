// Headers on every reply of the stand-in: the served app runs under a content security policy
// with no inline script and cannot be framed; no reply is sniffed into another type or hands
// the address it came from to the next site.

/**
 * - scripts only from the app's own files (the camera decoder compiles its WebAssembly there);
 * - styles may be inline: components set style attributes, the document viewer adds its own;
 * - pictures from the app, or drawn by it (data:, blob:), and from the service;
 * - service calls to the origin that serves the app, which is the stand-in itself, or to the
 *   service's origin when the served build was made for another host;
 * - frames: the web view page shows outside http(s) pages, in its own sandbox;
 * - nobody may frame the app.
 */
export function appCsp(serviceOrigin?: string): string {
  const service = serviceOrigin ? ` ${serviceOrigin}` : ''
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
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
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The policy of a build that talks to the stand-in that serves it. */
export const APP_CSP = appCsp()

export function securityHeaders(serviceOrigin?: string): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': appCsp(serviceOrigin),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  }
}

export const SECURITY_HEADERS: Readonly<Record<string, string>> = securityHeaders()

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
