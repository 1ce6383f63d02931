// The demo web cashier: the page of a signed request, settling through the provider's notice,
// the way back, and what it refuses.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildService } from '../app.ts'
import { API, call } from '../core/testing.ts'
import { createHash } from 'node:crypto'
import { CASHIER_CSP, CASHIER_PATH, CASHIER_SCRIPT, returnPath } from './cashier.ts'

const LIN = '13800000001'
const URL_OF = API + CASHIER_PATH
// a Wednesday, 08:00 local: the seeded unpaid KTV order (6) is in time
const START = new Date(2025, 5, 11, 8, 0, 0).getTime()

let app: ReturnType<typeof buildService>
beforeEach(async () => {
  app = buildService({ mode: 'test', now: () => START })
  await app.ready()
})
afterEach(() => app.close())

/**
 * Fetches the signed cashier fields the way the app does, by asking to pay an order. Nothing is
 * settled by this; the tests then pass the fields on, unchanged or altered.
 */
async function payDataOf(orderId = 6): Promise<Record<string, string>> {
  const res = await call(app, LIN, 'POST', '/venue/book/pay', { orderId, payChannelId: 1 })
  expect(res.body.code).toBe('0000')
  return res.body.data.payData
}

const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
/**
 * Returns plain inject options, so a test can spread them and add headers of its own.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  url: URL_OF,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
})
/**
 * Reads the order back through the resident's own route, independent of what the cashier answered:
 * 0 is unpaid, 1 paid.
 */
const orderStatus = async (id = 6) => (await call(app, LIN, 'GET', `/venue/book-order/${id}`)).body.data.status

describe('demo cashier', () => {
  it('shows the order and amount of a signed request, under a policy that runs only its own script', async () => {
    const payData = await payDataOf()
    // The way back is given with a foreign host on purpose; the links expected below hold only its
    // path and query.
    const res = await app.inject({ url: `${URL_OF}?${query({ ...payData, returnUrl: 'http://app.example/pages/service/venue/payment?id=6' })}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.headers['content-security-policy']).toBe(CASHIER_CSP)
    // one script, the one whose hash the policy names; nothing from elsewhere
    const scripts = [...res.body.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/gi)]
    // Each match gives a script's attributes and its text. A single pair with no attributes rules
    // out a second script as well as one loaded by `src`.
    expect(scripts.map((m) => [m[1], m[2]])).toEqual([['', CASHIER_SCRIPT]])
    // Hashed from the page as served and not from the constant, because the browser hashes exactly
    // the text between the tags: one added space or line break there and the script would not run.
    const hash = createHash('sha256').update(scripts[0][2]).digest('base64')
    expect(res.headers['content-security-policy']).toContain(`script-src 'sha256-${hash}';`)
    // The pattern stops at the semicolon to stay within script-src; style-src does carry
    // 'unsafe-inline' for the page's styles.
    expect(res.headers['content-security-policy']).not.toMatch(/script-src[^;]*unsafe/)
    // both ways out replace the cashier's history entry
    expect(res.body).toContain('<form method="post" action="/api/admin/app/pay/cashier" class="actions" data-pay>')
    expect(res.body).toContain('<a class="cancel" data-leave href="/pages/service/venue/payment?id=6">取消</a>')
    expect(res.body).toContain(`>${payData.reqsn}<`)
    // The signed amount is in fen: 8800 / 100 with two decimals is 88.00.
    expect(res.body).toContain('¥88.00')
    expect(res.body).toContain('href="/pages/service/venue/payment?id=6"')
    // nothing settled by looking
    expect(await orderStatus()).toBe(0)
  })

  it('"确认支付" settles the order by the provider notice and goes back to the paying page', async () => {
    const payData = await payDataOf()
    const res = await app.inject(form({ ...payData, returnUrl: '/pages/service/venue/payment?id=6&payExpireTime=2025-06-11_08:15:00' }))
    // After a 303 the browser fetches the way back with GET, so reloading that page does not post
    // the payment again.
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toBe('/pages/service/venue/payment?id=6&payExpireTime=2025-06-11_08:15:00')
    expect(await orderStatus()).toBe(1)
    // paying the same order again is refused by the notice path
    const again = await app.inject(form({ ...(await payDataOf().catch(() => payData)), returnUrl: '/pages/x' }))
    expect(again.statusCode).toBe(409)
  })

  it('answers its own script in JSON: paid with the way back, or the refusal to show', async () => {
    const payData = await payDataOf()
    // The `headers` given here replace those of `form` as a whole, so they are spread in again;
    // without the content type the body would not be read as a form.
    const asked = (fields: Record<string, string>) => app.inject({ ...form(fields), headers: { ...form(fields).headers, accept: 'application/json' } })
    // The amount is changed but the old signature kept. The refusal still carries `back`, so the
    // script can show the message and the way out stays known.
    const refused = await asked({ ...payData, trxamt: '1', returnUrl: '/pages/service/venue/payment?id=6' })
    expect(refused.statusCode).toBe(400)
    expect(refused.json()).toEqual({ paid: false, message: '支付请求无效或已被改动', back: '/pages/service/venue/payment?id=6' })
    expect(await orderStatus()).toBe(0)

    const res = await asked({ ...payData, returnUrl: 'https://evil.example/pages/service/venue/payment?id=6' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ paid: true, back: '/pages/service/venue/payment?id=6' })
    expect(await orderStatus()).toBe(1)
    const again = await asked({ ...payData, returnUrl: '/pages/x' })
    expect(again.statusCode).toBe(409)
    // The message is left open here, since it comes from the notice handler and not from the
    // cashier.
    expect(again.json()).toMatchObject({ paid: false, back: '/pages/x' })
  })

  it('a paid or unknown order is refused on a page whose way back replaces it too', async () => {
    const payData = await payDataOf()
    // Settled first by a plain form. The signature of the old fields stays valid, so the page gets
    // past that check and is refused by the order's paid mark.
    await app.inject(form({ ...payData, returnUrl: '/pages/x' }))
    const res = await app.inject({ url: `${URL_OF}?${query({ ...payData, returnUrl: '/pages/service/venue/payment?id=6' })}` })
    expect(res.statusCode).toBe(409)
    expect(res.body).toContain('订单已支付')
    expect(res.body).toContain('<a class="cancel" data-leave href="/pages/service/venue/payment?id=6">返回</a>')
  })

  it('refuses a request whose amount or order was changed, and settles nothing', async () => {
    const payData = await payDataOf()
    // Each variant still has every field as text, so the fields are accepted as a request and the
    // signature check has to refuse them. The unknown order number gets 400 and not 404, which
    // shows that the signature is checked before the order is looked up.
    for (const changed of [{ ...payData, trxamt: '1' }, { ...payData, reqsn: 'VB0' }, { ...payData, sign: '' }]) {
      const page = await app.inject({ url: `${URL_OF}?${query(changed)}` })
      expect(page.statusCode).toBe(400)
      const post = await app.inject(form(changed))
      expect(post.statusCode).toBe(400)
      expect(post.body).toContain('支付请求无效或已被改动')
    }
    expect(await orderStatus()).toBe(0)
  })

  it('never sends anyone away from the app', () => {
    expect(returnPath('https://evil.example/pages/service/venue/payment?id=6')).toBe('/pages/service/venue/payment?id=6')
    // Two leading slashes make the next part a host; it is dropped and only the path is kept.
    expect(returnPath('//evil.example/pages/x')).toBe('/pages/x')
    // The URL parser reads a backslash in an http address as a slash, so this too names a host.
    // The path left over is "/", which is not under /pages/.
    expect(returnPath('/\\evil.example')).toBe('/')
    // This parses as a URL, but its path is `alert(1)`, which does not begin with /pages/.
    expect(returnPath('javascript:alert(1)')).toBe('/')
    // Being on the same address is not enough: a path outside /pages/ falls back to the start page
    // as well.
    expect(returnPath('/api/admin/app/owner/user')).toBe('/')
    expect(returnPath(undefined)).toBe('/')
  })

  it('is not there in production', async () => {
    const prod = buildService({ mode: 'production', now: () => START, paySecret: 'p'.repeat(32), payNotifyUrl: 'https://svc.example/notify' } as never)
    await prod.ready()
    const res = await prod.inject({ url: URL_OF })
    // The routes are not registered in this mode. In test mode the same bare request would reach
    // the cashier and get 400 for its missing fields.
    expect(res.statusCode).toBe(404)
    // This test builds a second service, which afterEach does not know of, so it closes it itself.
    await prod.close()
  })
})
