// Control calls, injected faults and the files the service serves.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildService } from '../app.ts'
import { ServiceError } from './envelope.ts'
import { EstateState } from './state.ts'
import { API, authHeaders, call } from './testing.ts'

const LIN = '13800000001'
const apps: ReturnType<typeof buildService>[] = []
/**
 * The apps built here are kept in `apps` so that afterEach can close them. The options are spread
 * last, so a test can replace the mode as well as add settings.
 */
function service(options: Partial<Parameters<typeof buildService>[0]> = {}) {
  const app = buildService({ mode: 'test', ...options })
  apps.push(app)
  return app
}
afterEach(async () => {
  // splice(0) hands over the apps and empties the list in one step, so the next test starts with
  // none and no app is closed twice.
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

/**
 * Goes through the real route, so a rule must pass the schema in control.ts before it is stored.
 * The reply is returned, not checked.
 */
const addFault = (app: ReturnType<typeof service>, fault: object) => app.inject({ method: 'POST', url: '/__control/faults', payload: fault })

describe('control calls', () => {
  it.each([
    ['POST', '/__control/reset', {}],
    ['GET', `/__control/sms/${LIN}`, undefined],
    ['POST', '/__control/paid', { kind: 'booking', id: 1 }],
    ['POST', '/__control/verify', { sn: 'S1' }],
    ['POST', '/__control/expire', { phone: LIN }],
    ['POST', '/__control/faults', { path: '/owner/user', status: 500 }],
    ['DELETE', '/__control/faults', undefined],
  ] as const)('%s %s is not there in production', async (method, url, payload) => {
    // Production also requires the two payment settings, so they are given here to let the service
    // be built at all.
    const app = service({ mode: 'production', paySecret: 'set-by-the-operator', payNotifyUrl: 'https://estate.example.com/notify' })
    const reply = await app.inject({ method, url, ...(payload ? { payload } : {}) })
    // A 404 alone is weak evidence for some rows, since the sms route itself answers 404 when no
    // code is waiting. The call after it adds to this: the faults row asks for a 500 on
    // /owner/user, the very path called next, so a stored rule would show.
    expect(reply.statusCode).toBe(404)
    // and the call had no effect: the API answers as usual
    expect((await call(app, LIN, 'GET', '/owner/user')).body.code).toBe('0000')
  })

  it('reset brings state back to the seed and ends every session', async () => {
    const app = service()
    // These headers are taken before the reset and used again after it. The old session must then
    // get 401, while `call` still gets through for the same resident.
    const headers = authHeaders(app, LIN)
    await app.inject({ method: 'PUT', url: `${API}/owner/user`, headers, payload: { nickname: '改过的' } })
    await app.inject({ method: 'POST', url: `${API}/owner/house/pending`, headers, payload: { communityId: 3, buildingId: 31, houseId: 310101 } })
    // Shows that the request was really stored; without this, the empty list after the reset would
    // prove nothing.
    expect((await call(app, LIN, 'GET', '/owner/house/pending')).body.data).toHaveLength(1)

    expect((await app.inject({ method: 'POST', url: '/__control/reset' })).json()).toEqual({ ok: true })
    expect((await app.inject({ url: `${API}/owner/user`, headers })).statusCode).toBe(401)
    expect((await call(app, LIN, 'GET', '/owner/user')).body.data.nickname).toBe('晓峰')
    expect((await call(app, LIN, 'GET', '/owner/house/pending')).body.data).toEqual([])
  })

  it('malformed control bodies answer 400 with plain JSON', async () => {
    const app = service()
    // Each body breaks its schema in one way: a kind outside PAID_KINDS, no sn, no path, no phone.
    // The message text comes from the validator, so only `ok` is compared.
    for (const [url, payload] of [
      ['/__control/paid', { kind: 'parcel', id: 1 }],
      ['/__control/verify', {}],
      ['/__control/faults', { status: 500 }],
      ['/__control/expire', { refresh: true }],
    ] as const) {
      const reply = await app.inject({ method: 'POST', url, payload })
      expect(reply.statusCode).toBe(400)
      expect(reply.json()).toMatchObject({ ok: false })
    }
  })

  it('the sms call answers 404 while no code is waiting', async () => {
    // A service just built has sent no code, so peek finds nothing, and the reply repeats the
    // phone with a null code.
    const reply = await service().inject({ url: '/__control/sms/13800000002' })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ phone: '13800000002', code: null })
  })
})

describe('control registries', () => {
  it('dispatch paid notices by kind and verifications by serial', () => {
    // The registries are tried on a bare EstateState with a fixed clock, so no route or HTTP
    // status takes part.
    const state = new EstateState(() => 0)
    const paid: number[] = []
    state.registerPaidHandler('ticket', (id) => {
      if (id !== 7) throw new ServiceError('订单不存在')
      paid.push(id)
      return { id, status: 1 }
    })
    state.registerVerifyHandler((sn) => ({ sn, used: 1 }))
    expect(state.markPaid('ticket', 7)).toEqual({ id: 7, status: 1 })
    expect(paid).toEqual([7])
    // Id 8 reaches the ticket handler, whose own error passes through markPaid unchanged. The kind
    // 'class' has no handler here, and markPaid must still throw a ServiceError, because the
    // control route answers 404 for that type and 500 for others.
    expect(() => state.markPaid('ticket', 8)).toThrow('订单不存在')
    expect(() => state.markPaid('class', 7)).toThrow(ServiceError)
    expect(state.verify('SN1')).toEqual({ sn: 'SN1', used: 1 })
    // A second handler for a kind is refused, not put in place of the first.
    expect(() => state.registerPaidHandler('ticket', () => null)).toThrow()
  })

  it('slices are seeded again on reset, and their getters follow', () => {
    // The clock reads this variable at each call, so moving it to 5 before the reset shows that
    // the seed runs again with the current time.
    let now = 1
    const state = new EstateState(() => now)
    const slice = state.registerSlice('demo', (ctx) => ({ seededAt: ctx.now, rows: [1] }))
    slice().rows.push(2)
    now = 5
    state.reset()
    // The pushed 2 is gone and the same getter gives the new content. Code that uses a slice
    // should call its getter again after a reset, not hold on to an earlier result.
    expect(slice()).toEqual({ seededAt: 5, rows: [1] })
    expect(() => state.registerSlice('demo', () => ({}))).toThrow()
  })
})

describe('faults', () => {
  it('answer the given status and body for the given number of calls', async () => {
    const app = service()
    // Each hit lowers the rule's remaining count, 2 to 1 to 0, and at 0 the rule is removed, so
    // the third call gets the normal answer.
    await addFault(app, { path: '/owner/user', status: 503, body: { code: '1', message: '维护中' }, times: 2 })
    for (let i = 0; i < 2; i += 1) {
      const r = await call(app, LIN, 'GET', '/owner/user')
      expect(r.status).toBe(503)
      expect(r.body).toEqual({ code: '1', message: '维护中' })
    }
    expect((await call(app, LIN, 'GET', '/owner/user')).body.code).toBe('0000')
  })

  // A status alone is answered with a failure envelope, a body alone goes out with status 200, and
  // a string body is sent as it is, as plain text.
  it.each([
    { fault: { status: 500 }, status: 500, body: { code: '1', message: '服务器开小差了，请稍后再试', data: null } },
    { fault: { body: { code: '2001', message: '余额不足' } }, status: 200, body: { code: '2001', message: '余额不足' } },
    { fault: { status: 502, body: '<html>Bad Gateway</html>' }, status: 502, body: '<html>Bad Gateway</html>' },
  ])('$fault', async ({ fault, status, body }) => {
    const app = service()
    // The trailing "*" makes this a prefix rule: "/owner/" matches the start of "/owner/house".
    await addFault(app, { path: '/owner/*', ...fault, times: 1 })
    const reply = await app.inject({ url: `${API}/owner/house`, headers: authHeaders(app, LIN) })
    expect(reply.statusCode).toBe(status)
    // The HTML case is not JSON, so it is compared with the raw body.
    expect(typeof body === 'string' ? reply.body : reply.json()).toEqual(body)
  })

  it('match by method and exact path; without times they last until cleared', async () => {
    const app = service()
    await addFault(app, { path: '/owner/user', method: 'PUT', status: 500 })
    expect((await call(app, LIN, 'GET', '/owner/user')).status).toBe(200)
    expect((await call(app, LIN, 'GET', '/owner/user/extra')).status).toBe(404)
    // A rule without `times` starts at Infinity, and Infinity minus 1 is still Infinity, so it
    // hits again and again until the DELETE clears it.
    expect((await call(app, LIN, 'PUT', '/owner/user', {})).status).toBe(500)
    expect((await call(app, LIN, 'PUT', '/owner/user', {})).status).toBe(500)
    await app.inject({ method: 'DELETE', url: '/__control/faults' })
    expect((await call(app, LIN, 'PUT', '/owner/user', {})).status).toBe(200)
  })

  it('a delay holds the call and then lets it through', async () => {
    const app = service()
    // With neither status nor body, the hook returns after its wait without replying, and the
    // request goes on to its route.
    await addFault(app, { path: '/owner/user', delayMs: 60, times: 1 })
    const started = performance.now()
    expect((await call(app, LIN, 'GET', '/owner/user')).body.code).toBe('0000')
    // The bound is 50 for a delay of 60, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(50)
  })

  it('drop closes the connection without a reply', async () => {
    const app = service()
    await addFault(app, { path: '/owner/user', drop: true, times: 1 })
    // Listens on a real port because the drop destroys the client's socket, which an injected call
    // does not have. Port 0 lets the system pick a free one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const headers = authHeaders(app, LIN)
    const get = () =>
      new Promise<number>((resolve, reject) => {
        // `agent: false` gives each request a connection of its own, so the second call cannot
        // pick up the socket the first one lost.
        const req = httpRequest(`${address}${API}/owner/user`, { headers, agent: false }, (res) => {
          // The body is not needed but must be drained, or the response would never end.
          res.resume()
          resolve(res.statusCode ?? 0)
        })
        req.on('error', reject)
        req.end()
      })
    // Node reports the lost connection in either of these wordings, depending on how the close
    // reaches the client.
    await expect(get()).rejects.toThrow(/socket hang up|ECONNRESET/)
    expect(await get()).toBe(200)
  })

  it('drop also fails an in-process call instead of leaving it hanging', async () => {
    const app = service()
    await addFault(app, { path: '/common/*', drop: true, times: 1 })
    // An injected call has no socket to destroy. The hook emits 'close' on the raw reply instead,
    // and the inject library rejects with this code.
    await expect(app.inject({ url: `${API}/common/article/3` })).rejects.toMatchObject({ code: 'LIGHT_ECONNRESET' })
    expect((await app.inject({ url: `${API}/common/article/3` })).statusCode).toBe(200)
  })
})

describe('served files', () => {
  function appDir(): string {
    const dir = mkdtempSync(path.join(tmpdir(), 'estate-app-'))
    mkdirSync(path.join(dir, 'assets'))
    // The page and the bundle have known contents, so the tests need no real build of the app.
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1)')
    return dir
  }

  // None but "/" names something in the folder; the app's own page paths must still get
  // index.html, with or without a query.
  it.each(['/', '/pages/order/orderDetail', '/pages/houseStatus/houseStatus?houseId=1'])('%s answers the app page, never cached', async (url) => {
    const reply = await service({ staticDir: appDir() }).inject({ url })
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain('<title>app</title>')
    expect(reply.headers['cache-control']).toBe('no-cache')
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })

  it('bundles are cached for long, service files are real files', async () => {
    const app = service({ staticDir: appDir() })
    expect((await app.inject({ url: '/assets/index-abc123.js' })).headers['cache-control']).toMatch(/max-age=31536000.*immutable/)
    const pdf = await app.inject({ url: '/files/docs/purchase-contract.pdf' })
    // The first bytes are checked as well as the type: "%PDF-" opens a PDF, "PK" a zip archive,
    // which a docx is, and FF D8 a JPEG.
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    const docx = await app.inject({ url: '/files/docs/change-owner-application.docx' })
    expect(docx.rawPayload.subarray(0, 2).toString()).toBe('PK')
    const jpg = await app.inject({ url: '/files/images/floor-plan.jpg' })
    expect([...jpg.rawPayload.subarray(0, 2)]).toEqual([0xff, 0xd8])
  })

  // The same step upwards in several spellings: plain dots, encoded dots, an encoded slash, and
  // two levels up from the assets folder.
  it.each(['/files/../app.ts', '/files/%2e%2e/app.ts', '/files/..%2fapp.ts', '/assets/../../package.json'])('%s does not leave the file folders', async (url) => {
    const reply = await service({ staticDir: appDir() }).inject({ url })
    expect(reply.statusCode).not.toBe(200)
    expect(reply.body).not.toContain('buildService')
  })
})
