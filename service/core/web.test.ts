// The served app: compressed copies made at build time go to browsers that take them, hashed
// files are kept for a year and the page that names them is asked for again; JSON replies
// above 1 KB go compressed.
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildService } from '../app.ts'
import { compressDir } from '../../build/compress.ts'
import { authHeaders } from './testing.ts'
import { APP_CSP, appCsp, inlineScriptHashes } from './headers.ts'
import { acceptedEncoding, appCacheControl, COMPRESS_MIN_BYTES } from './web.ts'

/**
 * Number whose sign-in headers the JSON tests ask `authHeaders` for.
 */
const LIN = '13800000001'
/**
 * 400 near-identical rows, so both compressors gain a lot. The Chinese characters take three bytes
 * each in UTF-8, which makes the file longer in bytes than `script.length` says.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, name: `第${i}行` })))}\n`
/**
 * The repeated `<div>` pairs alone give 3300 characters, enough for a compressed copy to be worth
 * writing. Its one script has a `src`, so no inline hash joins the policy; the comparisons with
 * `APP_CSP` and `appCsp` further down depend on that.
 */
const page = `<!doctype html><html><head><link rel="manifest" href="/manifest.webmanifest"></head><body>${'<div></div>'.repeat(300)}<script type="module" src="/assets/index-abc123.js"></script></body></html>`

let dir: string
let app: ReturnType<typeof buildService>
// Order matters: `compressDir` can only copy files already written, and `installStatic` leaves the
// app unserved if it finds no `index.html` when it runs. `ready()` then waits until the plugins
// and routes are loaded.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'estate-web-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), page)
  writeFileSync(join(dir, 'sw.js'), script)
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), script)
  // Nine bytes: the framing of brotli or gzip outweighs any saving, so this is the file that must
  // end up without a copy.
  writeFileSync(join(dir, 'assets', 'tiny-abc.js'), 'export {}')
  writeFileSync(join(dir, 'static', 'logo.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g></g>'.repeat(300)}</svg>`)
  compressDir(dir)
  app = buildService({ mode: 'test', staticDir: dir })
  await app.ready()
})
afterAll(() => app.close())

/**
 * With no encoding the bytes come back untouched, so one comparison serves packed and plain
 * replies alike.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body

describe('the built app', () => {
  it('is compressed once at build time, a copy only where it is smaller', () => {
    // Compares compressed bytes with a third of the character count, which is stricter than a
    // third of the file's real byte size.
    expect(readFileSync(join(dir, 'assets', 'index-abc123.js.br')).length).toBeLessThan(script.length / 3)
    expect(() => readFileSync(join(dir, 'assets', 'tiny-abc.js.br'))).toThrow()
  })

  // The rows cross the cache rules with the encoding choice. `br;q=0` rules brotli out although a
  // `.br` copy exists, and `tiny-abc.js` goes plain to a client taking brotli because it has no
  // copy. `/pages/mine/mine` is no file at all: the page route answers it with `index.html`.
  it.each([
    // [address, Accept-Encoding, encoding sent, Cache-Control]
    ['/', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/pages/mine/mine', 'gzip', 'gzip', 'no-cache'],
    ['/assets/index-abc123.js', 'br;q=0, gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.js', '', undefined, 'public, max-age=31536000, immutable'],
    ['/sw.js', 'br', 'br', 'no-cache'],
    ['/static/logo.svg', 'br', 'br', 'public, max-age=3600'],
    ['/assets/tiny-abc.js', 'br', undefined, 'public, max-age=31536000, immutable'],
  ])('%s with "%s" → %s, %s', async (url, accept, encoding, cache) => {
    // An empty string in the table means the header is left out, not sent empty.
    const reply = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['cache-control']).toBe(cache)
    // Needed on plain replies too: without it a shared cache could hand one client's brotli bytes
    // to another that cannot read them.
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i)
    const original = url === '/' || url.startsWith('/pages/') ? page : readFileSync(join(dir, url.slice(1)), 'utf8')
    // Decodes by the header the reply itself carries, as a browser would, so a label that does not
    // match the bytes fails here.
    expect(decode(reply.headers['content-encoding'] as string | undefined, reply.rawPayload).toString()).toBe(original)
    // A `.br` or `.gz` copy must keep the type of its original, or the browser would not run it as
    // a module.
    if (url.endsWith('.js')) expect(reply.headers['content-type']).toMatch(/javascript/)
    if (url === '/') expect(reply.headers['content-type']).toMatch(/text\/html/)
  })

  // The `.br` or `.gz` ending is dropped before the rules apply, so `index.html.br` is revalidated
  // like `index.html`. The icon matches neither list and falls through to one hour.
  it.each([
    ['index.html', 'no-cache'],
    ['index.html.br', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['assets/a-1.css.gz', 'public, max-age=31536000, immutable'],
    ['workbox-2ff6bd68.js', 'public, max-age=31536000, immutable'],
    ['icons/icon-192.png', 'public, max-age=3600'],
  ])('%s is cached as %s', (rel, cache) => {
    expect(appCacheControl(rel)).toBe(cache)
  })
})

describe('JSON replies', () => {
  it('above 1 KB go compressed to a client that takes it, and read the same', async () => {
    const url = '/api/admin/app/decoration_item?page=1&limit=20&cateId=1&houseId=31801'
    const headers = authHeaders(app, LIN)
    const plain = await app.inject({ method: 'GET', url, headers })
    // Guards the loop below: if the seeded list shrank under the threshold, nothing would be
    // compressed and the failure would point at the wrong place.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES)
    expect(plain.headers['content-encoding']).toBeUndefined()
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const packed = await app.inject({ method: 'GET', url, headers: { ...headers, 'accept-encoding': accept } })
      expect(packed.headers['content-encoding']).toBe(encoding)
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
      // Compares parsed values across separate requests, so this address must answer the same each
      // time it is asked.
      expect(JSON.parse(decode(encoding, packed.rawPayload).toString())).toEqual(plain.json())
    }
  })

  it('below 1 KB go as they are, saying they depend on the encoding asked for', async () => {
    // Asks for brotli on purpose, which leaves the size as the reason for a plain reply. `Vary` is
    // still there because the hook adds it before it looks at the length.
    const reply = await app.inject({ method: 'GET', url: '/api/admin/app/owner/user', headers: { ...authHeaders(app, LIN), 'accept-encoding': 'br' } })
    expect(reply.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES)
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i)
    expect(reply.json().code).toBe('0000')
  })

  // A name's own weight beats the wildcard: in `br;q=0, *;q=0.5` brotli stays at 0 while gzip
  // takes 0.5 from `*`. With `*` alone both weigh 1 and brotli wins, being tried first. `identity`
  // names neither, so both weigh 0.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0.5', 'gzip'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
  ])('"%s" takes %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected)
  })
})

describe('a served build made for another service host', () => {
  it('may reach that host and show its pictures, and nothing more', async () => {
    // The trailing slash is deliberate: the policy must name the bare origin, as the expectations
    // below show.
    const other = buildService({ mode: 'test', staticDir: dir, appServiceOrigin: 'https://estate.example.com/' })
    const csp = String((await other.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    // Splits the policy into directive name and list of sources, so each directive can be checked
    // without regard to their order.
    const directives = new Map(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://estate.example.com'])
    expect(directives.get('img-src')).toContain('https://estate.example.com')
    // The other host may be called and may supply pictures, but it must not become a source of
    // scripts.
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(csp).toBe(appCsp('https://estate.example.com'))
    // The app built without an origin keeps the default policy, so the setting stays with its own
    // instance.
    expect(String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])).toBe(APP_CSP)
    await other.close()
  })

  // One row each for a missing scheme, a scheme other than http(s), a path and credentials. The
  // error comes out of `buildService` itself, so a bad setting stops the start instead of yielding
  // a broken policy.
  it.each(['estate.example.com', 'ftp://estate.example.com', 'https://estate.example.com/api', 'https://user:pw@estate.example.com'])('refuses "%s" as the service origin', (origin) => {
    expect(() => buildService({ mode: 'test', appServiceOrigin: origin })).toThrow(/origin|address/)
  })
})

describe("the shell's inline script", () => {
  it('runs by its hash, the only inline script the policy names', async () => {
    // The hash covers the exact text between the tags; one added space or line break in the page
    // would change it.
    const inline = 'console.log("start")'
    const own = mkdtempSync(join(tmpdir(), 'estate-web-inline-'))
    writeFileSync(join(own, 'index.html'), `<!doctype html><html><head><script>${inline}</script><script type="module" src="/assets/a.js"></script></head><body></body></html>`)
    const served = buildService({ mode: 'test', staticDir: own })
    // Asked through a deep page address, where `sendIndex` puts the shell's policy over the common
    // one set in `onRequest`.
    const csp = String((await served.inject({ method: 'GET', url: '/pages/mine/mine' })).headers['content-security-policy'])
    const scriptSrc = csp.split('; ').find((d) => d.startsWith('script-src '))
    const hash = createHash('sha256').update(inline).digest('base64')
    // Matching the whole directive also proves that the script with a `src` added no hash.
    expect(scriptSrc).toBe(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`)
    await served.close()
  })

  it.each([
    ['no inline script', '<script src="/a.js"></script><script type="module" src="/b.js"></script>', []],
    ['two, one with attributes', '<script>a()</script><script nonce="x" type="text/javascript">b()</script>', ['a()', 'b()']],
  ])('hashes: %s', (_name, html, bodies) => {
    // Hashes are expected in page order, whatever attributes the inline tag carries.
    expect(inlineScriptHashes(html)).toEqual(bodies.map((b) => `sha256-${createHash('sha256').update(b).digest('base64')}`))
  })
})
