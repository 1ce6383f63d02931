// Headers on every reply of the stand-in: the served app runs under a content security policy
// with no inline script and cannot be framed; no reply is sniffed into another type or hands
// the address it came from to the next site.

/**
 * - scripts only from the app's own files (the camera decoder compiles its WebAssembly there);
 * - styles may be inline: components set style attributes, the document viewer adds its own;
 * - pictures from the app, or drawn by it (data:, blob:);
 * - service calls to the origin that serves the app, which is the stand-in itself;
 * - frames: the web view page shows outside http(s) pages, in its own sandbox;
 * - nobody may frame the app.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "frame-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': APP_CSP,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
}
