// The public QR picture of a serial: drawn once per serial and cached by the browser for as long
// as the code counts, an unknown serial answered without drawing, and a limit per address.
import QRCode from 'qrcode'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildService } from './app.ts'
import { API, call } from './core/testing.ts'
import { MINUTE } from './core/time.ts'
import { QR_LIMIT_MESSAGE, QR_PICTURES_PER_ADDRESS } from './routes/qrcode.ts'

const LIN = '13800000001'
const TEN_USE_LOG = 5001

/**
 * The service reads its time through `() => clock`, so adding to this number moves its time on
 * without waiting. beforeEach sets it back to 15:00, so no test starts from another's advance.
 */
let clock = new Date(2025, 5, 18, 15, 0, 0).getTime()
let app: ReturnType<typeof buildService>
let draws: ReturnType<typeof vi.spyOn>
beforeEach(async () => {
  clock = new Date(2025, 5, 18, 15, 0, 0).getTime()
  app = buildService({ mode: 'test', now: () => clock })
  await app.ready()
  // Spied on without a replacement: real pictures are still drawn, and the calls are only counted.
  draws = vi.spyOn(QRCode, 'toBuffer')
})
afterEach(async () => {
  // The spy sits on the imported QRCode object, which outlives each service, so it has to be taken
  // off again or later tests would start with a wrapped function.
  draws.mockRestore()
  await app.close()
})

/**
 * Calls that leave out the third argument share one address and so count towards the same
 * per-address limit; a test names another address to get clear of it.
 */
const picture = (sn: string, headers: Record<string, string> = {}, remoteAddress = '10.8.0.1') =>
  app.inject({ url: `${API}/venue/get-qrcode-by-sn?sn=${sn}`, headers, remoteAddress })

/**
 * Issues a verification code for the ticket as the signed-in resident. The reply code is checked
 * here, so a refusal fails at this point and not later as a missing serial. Asking again replaces
 * the code given before.
 */
async function freshCode(): Promise<{ sn: string; expireTime: string }> {
  const reply = await call(app, LIN, 'GET', `/swimmingTicket/ticketOrder/getQrcode/${TEN_USE_LOG}`)
  expect(reply.body.code).toBe('0000')
  return reply.body.data
}

describe('a serial’s picture', () => {
  it('is drawn once, sent with a validator and kept privately until the code lapses', async () => {
    const { sn } = await freshCode()
    const first = await picture(sn)
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/png')
    expect(first.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // a verification code counts for a minute
    expect(first.headers['cache-control']).toBe('private, max-age=60')
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^"qr-[\w-]+"$/)

    // Twenty of the code's 60 seconds are gone, so max-age must be 60 - 20 = 40: it is the life
    // left at the time of the request. The second address gets the same bytes without a new
    // drawing.
    clock += 20_000
    const again = await picture(sn, {}, '10.8.0.2')
    expect(again.rawPayload).toEqual(first.rawPayload)
    expect(again.headers['cache-control']).toBe('private, max-age=40')
    const revalidated = await picture(sn, { 'if-none-match': etag })
    expect(revalidated.statusCode).toBe(304)
    expect(revalidated.rawPayload.length).toBe(0)
    expect(revalidated.headers.etag).toBe(etag)
    // Three requests, one drawing: neither the other address nor the 304 answer drew again.
    expect(draws).toHaveBeenCalledTimes(1)
  })

  it('a ticket’s own serial is kept as long as the ticket counts', async () => {
    const order = (await call(app, LIN, 'GET', '/swimmingTicket/ticketOrder/1')).body.data
    const log = order.ticketLogList.find((l: { id: number }) => l.id === TEN_USE_LOG)
    const reply = await picture(log.sn)
    expect(reply.statusCode).toBe(200)
    // The space becomes a T to give an ISO date and time without a zone, which Date reads as local
    // time, as the clock above was built. Rounding down keeps the browser from holding the picture
    // past the expiry.
    const seconds = Math.floor((new Date(log.expireTime.replace(' ', 'T')).getTime() - clock) / 1000)
    expect(reply.headers['cache-control']).toBe(`private, max-age=${seconds}`)
    // Makes sure the ticket's own expiry was used: a verification code's life would give 60 at
    // most.
    expect(seconds).toBeGreaterThan(MINUTE / 1000)
  })

  it.each([
    { name: 'a serial nobody was given', sn: async () => 'QRFFFFFFFFFFFFFFFFFFFF' },
    { name: 'a code replaced by a newer one', sn: async () => (await freshCode()).sn },
  ])('$name is answered 404 without drawing', async ({ sn }) => {
    // The serial is fetched before the next code is issued; in the second case that later code is
    // what makes this one stale. Swapping the two steps would leave it current.
    const stale = await sn()
    // the ticket's code of now
    await freshCode()
    // Drops what the preparation may have counted, so the last check speaks for this one request.
    draws.mockClear()
    const reply = await picture(stale)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: '1', message: '二维码不存在', data: null })
    expect(draws).not.toHaveBeenCalled()
  })
})

describe('asking for pictures from one address', () => {
  it('is limited per minute, answered 429 with the wait; other addresses are served', async () => {
    const { sn } = await freshCode()
    // The clock stands still during the loop, so all these requests fall into the same minute and
    // use up the allowance exactly.
    for (let i = 0; i < QR_PICTURES_PER_ADDRESS; i += 1) expect((await picture(sn)).statusCode).toBe(200)
    clock += 15_000
    // The second serial is unknown and would get 404 if it were looked up first; 429 for both
    // shows that the limit is checked before the serial.
    for (const unknown of [sn, 'QR0000000000']) {
      const refused = await picture(unknown)
      expect(refused.statusCode).toBe(429)
      expect(refused.json()).toEqual({ code: '1', message: QR_LIMIT_MESSAGE, data: null })
      // The wait is what remains of the minute: 60 - 15 = 45 seconds.
      expect(refused.headers['retry-after']).toBe('45')
    }
    expect((await picture(sn, {}, '10.8.0.9')).statusCode).toBe(200)
    // a minute on: served again, the lapsed code no longer kept by the browser
    clock += 45_000
    // Now 15 + 45 = 60 seconds after the code was issued, its life left is 0. It is still answered
    // 200 and not 404, since no newer code has taken its place.
    const later = await picture(sn)
    expect(later.statusCode).toBe(200)
    expect(later.headers['cache-control']).toBe('private, max-age=0')
  })
})
