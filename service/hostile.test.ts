// Hostile requests: every reply is the service's envelope with a fitting status (never a 500,
// never the framework's own error), texts that could disguise what is stored are refused, file
// references stay inside the service's files, and every reply carries the security headers.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildService } from './app.ts'
import { APP_CSP, SERVICE_CSP } from './core/headers.ts'
import { API, authHeaders, call } from './core/testing.ts'
import { DAY, formatDate } from './core/time.ts'
import { BAD_TEXT_MESSAGE } from './core/validation.ts'

/**
 * The phone number whose login the signed-in requests in these tests carry.
 */
const LIN = '13800000001'

let app: ReturnType<typeof buildService>
let staticDir: string
// The folder imitates a built app: a shell page and one script under assets. It is made once
// because the tests only read it.
beforeAll(() => {
  staticDir = mkdtempSync(join(tmpdir(), 'estate-static-'))
  mkdirSync(join(staticDir, 'assets'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><script type="module" src="/assets/index.js"></script>')
  writeFileSync(join(staticDir, 'assets', 'index.js'), 'export {}')
})
// Each test gets a service of its own, so an avatar or nickname changed by one test is not what
// the next one starts from. That service has finished loading its plugins and routes before the
// test body runs.
beforeEach(async () => {
  app = buildService({ mode: 'test', staticDir })
  await app.ready()
})
afterEach(() => app.close())

/** A reply body is the envelope, and names no framework. */
function isEnvelope(body: string): boolean {
  // Text that is no JSON makes the parse throw, and a bare null throws on the property read; both
  // end in the catch and count as no envelope.
  try {
    const json = JSON.parse(body)
    // The key test lets data be null but not absent. The word search runs over the raw text, so it
    // also finds a framework name in a nested field or in the message itself.
    return typeof json.code === 'string' && typeof json.message === 'string' && 'data' in json && !/FST_|fastify|stack/i.test(body)
  } catch {
    return false
  }
}

describe('every route, with hostile paths, queries and bodies', () => {
  // Names found on every plain object catch a lookup that forgets to ask for own keys. 1e400
  // parses to Infinity, and 9007199254740993 is 2^53 + 1, which a number rounds to ...992. The
  // last three are a byte that is no UTF-8, an encoded NUL and a percent escape cut short.
  const SEGMENTS = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'constructor.svg', 'valueOf.svg', '-1', '1e400', '9007199254740993', '%ff', '%00', '%E0%A4%A']
  // Words stand where numbers are expected, and the last query gives page both in bracket form and
  // plainly.
  const QUERIES = ['?constructor=1&__proto__=2&toString=3', '?page=constructor&limit=toString&communityId=__proto__&id=%ff', '?page[]=1&page=2']
  // An own toString that is no function makes String(value) throw a TypeError, so a handler that
  // converts before checking would end in a 500. An object with a length is no array, and a
  // one-element array turns into its element's text. The bare values are valid JSON but no
  // objects.
  const BODIES: unknown[] = [
    { constructor: { prototype: { x: 1 } } },
    { toString: 1 },
    { ids: [{ toString: 1 }] },
    { qrcode: { toString: 1 } },
    { ticketData: [{ ticketId: 1, num: 1, toString: 1 }] },
    { ticketData: { length: 1 } },
    [],
    'x',
    { phone: ['13800000001'] },
    null,
    1,
  ]
  // files and the app's pages are not envelopes when they are found
  const FILE_TYPES = /^(image|text\/javascript|application\/javascript|application\/pdf|application\/octet-stream|application\/zip|application\/vnd)/

  // The routes are collected from the service itself, so a newly added route is covered without
  // editing this test.
  it('answer an envelope below 500, or a file', async () => {
    const routes: { method: string; url: string }[] = []
    // The shared app is already loaded, and Fastify reports a route only to hooks added before it
    // is registered. This instance therefore gets its hook first and loads afterwards.
    const probe = buildService({ mode: 'test', staticDir })
    // A route's method is one name or an array of them, and wrapping then flattening handles both.
    // HEAD replies have no body to check, and calls under the control prefix could plant faults
    // that alter later replies.
    probe.addHook('onRoute', (r) => {
      for (const method of [r.method].flat()) if (method !== 'HEAD' && !r.url.startsWith('/__control')) routes.push({ method, url: r.url })
    })
    await probe.ready()
    // Without this floor an empty route list would send no request, find nothing bad and pass.
    expect(routes.length).toBeGreaterThan(60)
    const headers = authHeaders(probe, LIN)
    // Failures are gathered rather than asserted one by one, so a single run shows every route and
    // input that misbehaves.
    const bad: string[] = []
    for (const route of routes) {
      // A route with parameters is tried once per segment, the same segment filling each
      // placeholder: "/house/:id" becomes "/house/constructor". A route without parameters gets
      // the queries instead.
      const urls = /[:*]/.test(route.url) ? SEGMENTS.map((s) => route.url.replace(/:[a-zA-Z]+|\*/g, s)) : QUERIES.map((q) => route.url + q)
      for (const url of urls) {
        // A GET goes out once without a body, any other method once for each of the bodies.
        // Undefined means no body here, while null is sent as the JSON text null.
        for (const payload of route.method === 'GET' ? [undefined] : BODIES) {
          const reply = await probe.inject({
            method: route.method as 'GET',
            url,
            headers: payload === undefined ? headers : { ...headers, 'content-type': 'application/json' },
            payload: payload === undefined ? undefined : JSON.stringify(payload),
          })
          const type = String(reply.headers['content-type'] ?? '')
          // A file type excuses a reply only when it succeeded; a refusal labelled as an image
          // still has to be an envelope.
          const file = reply.statusCode < 300 && FILE_TYPES.test(type)
          // a page for a browser (the demo cashier) answers its refusals as a page
          const page = /^text\/html/.test(type)
          // A page is accepted with any status below 500, while everything that is neither page
          // nor file must pass the envelope check.
          if (reply.statusCode >= 500 || (!file && !page && !isEnvelope(reply.body))) {
            bad.push(`${route.method} ${url} ${JSON.stringify(payload)} → ${reply.statusCode} ${reply.body.slice(0, 100)}`)
          }
        }
      }
    }
    // Closing comes before the assertion, so a failing list does not leave the extra instance
    // open.
    await probe.close()
    expect(bad).toEqual([])
  })

  // The two picture names are the interesting ones: looking up "constructor" in a plain object
  // yields a function instead of undefined, so the picture would seem to exist.
  it.each([
    { name: 'a broken percent-encoding in the path', url: `${API}/house/%ff`, status: 400, message: '请求地址不正确' },
    { name: 'a broken percent-encoding outside the API', url: '/files/%ff', status: 400, message: '请求地址不正确' },
    { name: 'a picture named after a prototype member', url: `${API}/venue/picture/constructor.svg`, status: 404, message: '图片不存在' },
    { name: 'another prototype member', url: `${API}/venue/picture/hasOwnProperty.svg`, status: 404, message: '图片不存在' },
  ])('$name → HTTP $status "$message"', async ({ url, status, message }) => {
    // No login is sent, so the 400 for the house path also shows that a malformed address is
    // answered before the login matters.
    const reply = await app.inject({ url })
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toEqual({ code: '1', message, data: null })
    expect(reply.headers['content-security-policy']).toBe(SERVICE_CSP)
  })
})

// Injected requests never pass through Node's HTTP parser, so its refusals can be seen only over a
// socket.
describe('what the HTTP parser refuses, over a real connection', () => {
  let url: URL
  // Port 0 lets the system pick a free port, which is read back from the address listen returns.
  // Vitest runs the function returned here as the teardown of this group.
  beforeAll(async () => {
    const server = buildService({ mode: 'test' })
    url = new URL(await server.listen({ port: 0, host: '127.0.0.1' }))
    return () => server.close()
  })

  /** Sends raw bytes and reads the whole reply until the service closes the connection. */
  const raw = (bytes: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname)
      let reply = ''
      socket.on('data', (d) => (reply += d))
      socket.on('error', reject)
      // The close event marks the end of the reply. If the service kept the connection open, the
      // promise would stay pending until the test timed out.
      socket.on('close', () => resolve(reply))
      socket.write(bytes)
    })

  // The 60,000 letters push the request line over the parser's size limit, and the second case has
  // neither method nor version. Both fail before any route is chosen.
  it.each([
    { name: 'a 60 KB query', bytes: `GET ${API}/owner/user?x=${'a'.repeat(60_000)} HTTP/1.1\r\nHost: a\r\n\r\n`, status: 431, message: '请求头或地址过长' },
    { name: 'a request line that is no HTTP', bytes: 'HELLO\r\n\r\n', status: 400, message: '请求格式不正确' },
  ])('$name → HTTP $status with an envelope', async ({ bytes, status, message }) => {
    const reply = await raw(bytes)
    // The first blank line separates headers from body; the envelope contains none, so two parts
    // come out.
    const [head, body] = reply.split('\r\n\r\n')
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
    expect(head).toContain(`Content-Security-Policy: ${SERVICE_CSP}`)
    expect(head).toContain('X-Content-Type-Options: nosniff')
    expect(JSON.parse(body)).toEqual({ code: '1', message, data: null })
    // Content-Length counts bytes, not characters. The seven Chinese characters of the second
    // message take 21 bytes in UTF-8, so a length taken from the string would cut the body short.
    expect(Number(/Content-Length: (\d+)/.exec(head)![1])).toBe(Buffer.byteLength(body))
  })
})

describe('texts that could disguise what is stored', () => {
  // The two lone surrogates are the halves of one emoji and cannot be encoded in UTF-8 on their
  // own. After the right-to-left override, "gnp.exe" is displayed as "exe.png". The isolates also
  // change display order, and the remaining controls are invisible.
  it.each([
    { name: 'a NUL', text: '晓峰\u0000' },
    { name: 'a bell', text: '晓\u0007峰' },
    { name: 'a lone high surrogate', text: '晓峰\uD83D' },
    { name: 'a lone low surrogate', text: '\uDE00晓峰' },
    { name: 'a right-to-left override', text: '晓峰\u202Egnp.exe' },
    { name: 'a direction isolate', text: '\u2066晓峰\u2069' },
    { name: 'a C1 control', text: '晓峰\u0085' },
  ])('$name is refused and nothing is stored', async ({ text }) => {
    // The nickname is read first, so the comparison afterwards does not depend on what the service
    // starts with.
    const before = (await call(app, LIN, 'GET', '/owner/user')).body.data.nickname
    const reply = await call(app, LIN, 'PUT', '/owner/user', { nickname: text })
    // The refusal names the field in full-width brackets after the common text.
    expect(reply.body).toMatchObject({ code: '1', message: `${BAD_TEXT_MESSAGE}（nickname）` })
    expect((await call(app, LIN, 'GET', '/owner/user')).body.data.nickname).toBe(before)
  })

  // The place is a dotted path with array positions, so the note of the first ticket is
  // "ticketData.0.note". A bad key is reported as itself. In the query, %00 decodes to a NUL
  // between the date and "00:00:00".
  it.each([
    { name: 'in a nested field', method: 'POST', path: '/swimmingTicket/ticketOrder/create', payload: { ticketData: [{ ticketId: 1001, num: 1, note: 'a\u0000' }] }, at: 'ticketData.0.note' },
    { name: 'in a field name', method: 'PUT', path: '/owner/user', payload: { ['nick\u202Ename']: 'x' }, at: 'nick\u202Ename' },
    { name: 'in the query', method: 'GET', path: '/swimmingTicket/ticketOrder?createTimeStart=2025-06-01%0000:00:00', at: 'createTimeStart' },
    { name: 'in the path', method: 'GET', path: '/common/article/3%00', at: 'id' },
  ] as const)('$name', async ({ method, path, payload, at }) => {
    const reply = await call(app, LIN, method, path, payload)
    expect(reply.body).toMatchObject({ code: '1', message: `${BAD_TEXT_MESSAGE}（${at}）` })
  })

  // The counterpart to the refusals: line feed and tab are control characters too but must pass in
  // a remark, and an emoji is a complete surrogate pair.
  it('ordinary text passes: Chinese, emoji, line breaks in a remark', async () => {
    expect((await call(app, LIN, 'PUT', '/owner/user', { nickname: '晓峰😀' })).body.data.nickname).toBe('晓峰😀')
    // This service runs on the real clock, so the booking day is computed as tomorrow; a fixed
    // date would one day lie in the past.
    const day = formatDate(Date.now() + DAY)
    const reply = await call(app, LIN, 'POST', '/public-venue/book', {
      venueId: 101,
      bookingDate: day,
      beginTime: `${day} 10:00:00`,
      endTime: `${day} 11:00:00`,
      bookingName: '林晓峰',
      bookingPhone: LIN,
      remark: '第一行\n第二行\t（约20人）',
    })
    expect(reply.body).toMatchObject({ code: '0000', data: { remark: '第一行\n第二行\t（约20人）' } })
  })
})

describe('file references', () => {
  // The entries cover climbing out with dots, plain and encoded, a hidden file, a doubled slash, a
  // query, backslashes, another host, a script address, a missing file and a folder. All get the
  // same answer, which does not tell whether a file exists.
  it.each([
    '/files/../../etc/passwd',
    '/files/images/../../app.ts',
    '/files/%2e%2e/app.ts',
    '/files/images/.hidden.png',
    '/files//images/avatar.png',
    '/files/images/avatar.png?x=1',
    '/files\\images\\avatar.png',
    'https://elsewhere.example/avatar.png',
    'javascript:alert(1)',
    '/files/images/no-such-picture.png',
    '/files/images',
  ])('logo "%s" is refused and the avatar stays', async (logo) => {
    const reply = await call(app, LIN, 'PUT', '/owner/user', { logo })
    expect(reply.body).toMatchObject({ code: '1', message: '头像地址不正确' })
    // The expected avatar is the one a new service starts with, which holds because each case runs
    // on its own instance.
    expect((await call(app, LIN, 'GET', '/owner/user')).body.data.logo).toBe('/files/images/avatar.png')
  })

  // Without an accepted case, a service that refused every logo would pass the list above.
  it('a file of the service is taken', async () => {
    expect((await call(app, LIN, 'PUT', '/owner/user', { logo: '/files/images/deco-lamp.png' })).body.data.logo).toBe('/files/images/deco-lamp.png')
  })
})

describe('security headers', () => {
  // the app shell is framed by nobody; what the service serves, by the app's own pages only
  const SHELL = { 'content-security-policy': APP_CSP, 'x-frame-options': 'DENY' }
  // X-Frame-Options repeats the frame-ancestors rule of the policy, so the two must change
  // together: SAMEORIGIN goes with 'self' and DENY with 'none'.
  const SERVICE = { 'content-security-policy': SERVICE_CSP, 'x-frame-options': 'SAMEORIGIN' }
  // The login page has no file in the static folder, so it is answered with the shell and needs
  // the shell's headers. An unknown address gets the service's headers instead. Nothing here is
  // signed in, which is what makes the owner request a refusal.
  it.each([
    { name: 'the app', url: '/', framing: SHELL },
    { name: 'a deep page of the app', url: '/pages/login/login', framing: SHELL },
    { name: 'the shell by its file name', url: '/index.html', framing: SHELL },
    { name: 'a bundle', url: '/assets/index.js', framing: SERVICE },
    { name: 'a service file', url: '/files/images/avatar.png', framing: SERVICE },
    { name: 'a service document', url: '/files/docs/purchase-contract.pdf', framing: SERVICE },
    { name: 'an API reply', url: `${API}/common/android_app`, framing: SERVICE },
    { name: 'a refusal', url: `${API}/owner/user`, framing: SERVICE },
    { name: 'an unknown address', url: '/no/such/thing', framing: SERVICE },
  ])('on $name', async ({ url, framing }) => {
    const reply = await app.inject({ url })
    expect(reply.headers).toMatchObject({ ...framing, 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' })
    // plain http: no HSTS
    expect(reply.headers['strict-transport-security']).toBeUndefined()
  })

  it('the policy allows no inline script and no framing of the app', () => {
    // Each directive becomes a name with its list of sources: "object-src 'none'" gives the key
    // object-src and the value ["'none'"].
    const directives = new Map(APP_CSP.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    expect(directives.get('script-src')).not.toContain("'unsafe-inline'")
    expect(directives.get('script-src')).not.toContain("'unsafe-eval'")
    expect(directives.get('frame-ancestors')).toEqual(["'none'"])
    expect(directives.get('object-src')).toEqual(["'none'"])
    // the service's replies differ from the shell's in who may frame them, and nothing else
    expect(SERVICE_CSP).toBe(APP_CSP.replace("frame-ancestors 'none'", "frame-ancestors 'self'"))
  })

  // The SVG brings its own policy, which must survive the common header step: it may use inline
  // styles, loads nothing else and may not be framed, not even by the app.
  it('a venue picture keeps its own stricter policy', async () => {
    const reply = await app.inject({ url: `${API}/venue/picture/venue-chess-1.svg` })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
  })
})

