// Sign-in by text-message code and the life of the tokens, through the service as the app uses it.
import { beforeEach, describe, expect, it } from 'vitest'
import { buildService } from '../app.ts'
import {
  ADDRESS_GUESS_WINDOW,
  ADDRESS_LIMIT,
  ADDRESS_LIMIT_MESSAGE,
  addressGuessLimitMessage,
  CODE_LIFETIME,
  GUESS_WINDOW,
  guessLimitMessage,
  GUESSES_FROM_ELSEWHERE,
  GUESSES_PER_ADDRESS,
  GUESSES_PER_PHONE_ADDRESS,
  LIMIT_WINDOW,
  PHONE_LIMIT,
  PHONE_LIMIT_MESSAGE,
  TOO_OFTEN_MESSAGE,
} from './sms.ts'
import { API } from './testing.ts'

const LIN = '13800000001'
const MINUTE = 60_000
/**
 * Epoch milliseconds that the service reads as its clock. A test moves time by adding to it, so
 * thirty-one minutes or thirty days cost no real waiting.
 */
let t: number
let logLines: string[]

/**
 * The clock is passed as a closure over t, so later changes to t reach a service that is already
 * built. The extra options are spread last and win over the defaults, which is how a test sets a
 * fixed code or a grace period.
 */
function service(extra: Partial<Parameters<typeof buildService>[0]> = {}) {
  return buildService({ mode: 'test', now: () => t, logStream: { write: (line: string) => void logLines.push(line) }, ...extra })
}
type App = ReturnType<typeof service>

beforeEach(() => {
  // Months count from zero, so 2 is March. The parts are read as local time, which lets a test
  // expect the wall-clock text 10:30:00 half an hour later.
  t = new Date(2025, 2, 1, 10, 0, 0).getTime()
  logLines = []
})

/**
 * No remote address is given, so inject reports 127.0.0.1. That address counts as the one that
 * asked for the code, which matters to the guessing tests below.
 */
const sendCode = (app: App, phone: string) => app.inject({ method: 'POST', url: `${API}/owner/user/get_phone_code`, payload: { phone, scene: 'login' } })
/**
 * Reads the pending code through the control route, since the reply to the app does not carry it.
 * The result is null when no usable code is waiting.
 */
const smsOf = async (app: App, phone: string) => (await app.inject({ url: `/__control/sms/${phone}` })).json().code as string | null
const login = (app: App, phone: string, phoneCode: string, extra: object = {}) =>
  app.inject({ method: 'POST', url: `${API}/owner/user/phone_login`, payload: { phone, phoneCode, ...extra } })

/**
 * Goes through the real request and login instead of making tokens directly. It asks for a new
 * code, so a second call for the same phone needs t moved on by a minute first, or the first
 * expectation fails.
 */
async function signIn(app: App, phone = LIN) {
  expect((await sendCode(app, phone)).json().code).toBe('0000')
  const reply = await login(app, phone, (await smsOf(app, phone))!)
  expect(reply.json().code).toBe('0000')
  return reply.json().data as { accessToken: string; refreshToken: string; expireTime: string; expireTimeMinute: number; userInfo: any }
}

/**
 * An undefined token leaves its header out, while an empty string still sends "Bearer " with
 * nothing after it. The two are separate cases for the token check.
 */
const me = (app: App, access?: string, refresh?: string) =>
  app.inject({
    url: `${API}/owner/user`,
    headers: {
      ...(access !== undefined ? { authorization: `Bearer ${access}` } : {}),
      ...(refresh !== undefined ? { 'x-authorization': `Bearer ${refresh}` } : {}),
    },
  })

describe('sign-in', () => {
  it('a code from the text message signs the resident in with the login record', async () => {
    const app = service()
    expect((await sendCode(app, LIN)).json()).toEqual({ code: '0000', message: '成功', data: null })
    const code = await smsOf(app, LIN)
    expect(code).toMatch(/^\d{4}$/)

    // The spaces around the code are deliberate: a code typed or pasted with blanks must still be
    // accepted.
    const data = (await login(app, LIN, ` ${code} `)).json().data
    // A token is 32 random bytes in base64url, which gives 43 characters from letters, digits, "-"
    // and "_", so the pattern leaves room.
    expect(data.accessToken).toMatch(/^[\w-]{32,}$/)
    expect(data.refreshToken).toMatch(/^[\w-]{32,}$/)
    expect(data.refreshToken).not.toBe(data.accessToken)
    expect(data.expireTime).toBe('2025-03-01 10:30:00')
    expect(data.expireTimeMinute).toBe(30)
    expect(data.userInfo).toMatchObject({ id: 1, realName: '林晓峰', phone: LIN, userTypeText: '业主', jiguangPushIds: [] })
    expect((await me(app, data.accessToken)).json().data.phone).toBe(LIN)
  })

  // Each row turns the code that was sent into the one to try. The wrong code is the next number,
  // wrapping at the end: 9999 becomes 0000, and 0041 becomes 0042 with its zeros kept by the
  // padding.
  it.each([
    { name: 'a wrong code', code: (c: string) => String((Number(c) + 1) % 10000).padStart(4, '0'), wait: 0 },
    { name: 'an expired code', code: (c: string) => c, wait: 5 * MINUTE },
    { name: 'a code of another phone', code: () => 'other', wait: 0 },
  ])('$name is refused with "验证码错误"', async ({ code, wait }) => {
    const app = service()
    await sendCode(app, LIN)
    await sendCode(app, '13800000002')
    const sent = (await smsOf(app, LIN))!
    const other = (await smsOf(app, '13800000002'))!
    t += wait
    const tried = code(sent) === 'other' ? other : code(sent)
    // Two phones can draw the same four digits by chance, and then the other phone's code is also
    // right for this one and proves nothing. The expired row tries the sent code on purpose, so
    // its non-zero wait keeps it from being skipped.
    if (tried === sent && wait === 0) return
    expect((await login(app, LIN, tried)).json()).toEqual({ code: '1', message: '验证码错误', data: null })
  })

  it('a code signs in once only', async () => {
    const app = service()
    await sendCode(app, LIN)
    const code = (await smsOf(app, LIN))!
    expect((await login(app, LIN, code)).json().code).toBe('0000')
    // The clock has not moved since the first login, so the refusal comes from the code being used
    // up and not from its age.
    expect((await login(app, LIN, code)).json()).toEqual({ code: '1', message: '验证码错误', data: null })
  })

  it('the fixed development code is used when set', async () => {
    const app = service({ smsFixedCode: '2468' })
    await sendCode(app, LIN)
    expect((await login(app, LIN, '2468')).json().code).toBe('0000')
  })

  it('an unknown phone becomes a new resident with no house, keeping the push id it signed in with', async () => {
    const app = service()
    await sendCode(app, '13912345678')
    const data = (await login(app, '13912345678', (await smsOf(app, '13912345678'))!, { jiguangRegistrationId: 'reg-1' })).json().data
    expect(data.userInfo).toMatchObject({ phone: '13912345678', jiguangPushIds: ['reg-1'] })
    const houses = await app.inject({ url: `${API}/owner/house`, headers: { authorization: `Bearer ${data.accessToken}` } })
    // Having no house is a success with an empty list, neither null nor a failure.
    expect(houses.json()).toEqual({ code: '0000', message: '成功', data: [] })
  })

  it('the log tells that a code is ready, never the code or a token', async () => {
    const app = service()
    await sendCode(app, LIN)
    const code = (await smsOf(app, LIN))!
    const { accessToken, refreshToken } = (await login(app, LIN, code)).json().data
    await me(app, accessToken)
    // Checked first so that the loop below cannot pass merely because nothing was logged. The
    // phone appears masked, with its middle four digits starred.
    expect(logLines.some((l) => l.includes('text-message code for 138****0001 is ready'))).toBe(true)
    for (const line of logLines) {
      // These fields hold changing numbers or machine names that could contain the same four
      // digits by accident, so they are taken out before the search.
      const { time: _time, pid: _pid, responseTime: _rt, hostname: _host, ...rest } = JSON.parse(line)
      const text = JSON.stringify(rest)
      expect(text).not.toContain(accessToken)
      expect(text).not.toContain(refreshToken)
      // The code counts as leaked only when it stands alone as a number: 1234 is found in "code
      // 1234" but not within 12345, so longer numbers in the log do not fail the test.
      expect(text).not.toMatch(new RegExp(`(^|\\D)${code}(\\D|$)`))
    }
  })
})

describe('tokens', () => {
  // An empty bearer is trimmed to the bare word "Bearer", which yields no token, so it gets the
  // same answer as a missing header. Only a token that was actually given and not found is called
  // invalid.
  it.each([
    { name: 'no Authorization', access: undefined, message: '请先登录' },
    { name: 'an empty bearer', access: '', message: '请先登录' },
    { name: 'an unknown token', access: 'not-a-token', message: '登录凭证无效，请重新登录' },
  ])('$name → HTTP 401 with a failure envelope', async ({ access, message }) => {
    const reply = await me(service(), access)
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual({ code: '1', message, data: null })
  })

  it('an expired access token with a valid refresh passes and rotates both tokens in the headers', async () => {
    const app = service()
    const { accessToken, refreshToken } = await signIn(app)
    t += 31 * MINUTE
    const expired = await me(app, accessToken)
    // Expiry is reported in the envelope as code 105 with HTTP 200, unlike the 401 for a missing
    // or unknown token. The app has to look at the code to notice it.
    expect(expired.statusCode).toBe(200)
    expect(expired.json()).toEqual({ code: '105', message: '登录已过期，请重新登录', data: null })

    // The refresh token is still unused here, because the expired call before it did not send one.
    // This call exchanges it for the new pair.
    const rotated = await me(app, accessToken, refreshToken)
    expect(rotated.json().code).toBe('0000')
    const newAccess = rotated.headers['access-token'] as string
    const newRefresh = rotated.headers['x-access-token'] as string
    expect(newAccess).toBeTruthy()
    expect(newRefresh).toBeTruthy()
    expect([newAccess, newRefresh]).not.toContain(accessToken)
    expect([newAccess, newRefresh]).not.toContain(refreshToken)

    const next = await me(app, newAccess)
    expect(next.json().code).toBe('0000')
    // A live access token is accepted before any refresh token is looked at, so no new pair is
    // made and the header stays away.
    expect(next.headers['access-token']).toBeUndefined()
    // the new access token lives its own 30 minutes
    t += 29 * MINUTE
    expect((await me(app, newAccess)).json().code).toBe('0000')
  })

  it('requests sent together with the same old refresh all pass with the same new pair, within the grace only', async () => {
    const app = service({ refreshGraceSeconds: 30 })
    const { accessToken, refreshToken } = await signIn(app)
    t += 31 * MINUTE
    // Whichever request is handled first exchanges the refresh token and stores the pair on its
    // record. The second finds that stored pair and returns it, so the app ends up with one pair
    // whichever reply it keeps.
    const [a, b] = await Promise.all([me(app, accessToken, refreshToken), me(app, accessToken, refreshToken)])
    expect(a.json().code).toBe('0000')
    expect(b.json().code).toBe('0000')
    expect(b.headers['access-token']).toBe(a.headers['access-token'])
    expect(b.headers['x-access-token']).toBe(a.headers['x-access-token'])

    // The grace limit is inclusive: exactly 30 seconds after the exchange the old token still gets
    // the pair, and at 31 seconds it does not. Using it within the grace does not extend the
    // grace.
    t += 30_000
    expect((await me(app, accessToken, refreshToken)).json().code).toBe('0000')
    t += 1_000
    expect((await me(app, accessToken, refreshToken)).json()).toMatchObject({ code: '105' })
  })

  it('an old refresh token coming back after the grace is taken for a copy: that sign-in’s tokens all stop', async () => {
    const app = service({ refreshGraceSeconds: 30 })
    const stolen = await signIn(app)
    // a second device signs in a minute later (one code a minute)
    t += MINUTE
    // A separate sign-in starts a family of its own, even for the same resident. That is what
    // later keeps this device out of the revocation.
    const otherDevice = await signIn(app, LIN)
    // Now 32 minutes after the first sign-in and 31 after the second, so both access tokens, which
    // live 30 minutes, have run out.
    t += 31 * MINUTE
    const rotated = await me(app, stolen.accessToken, stolen.refreshToken)
    const current = { access: rotated.headers['access-token'] as string, refresh: rotated.headers['x-access-token'] as string }
    expect((await me(app, current.access)).json().code).toBe('0000')

    t += 31_000
    // This call does two things: it is refused, and it revokes the whole family. The checks after
    // it depend on it having been made.
    expect((await me(app, stolen.accessToken, stolen.refreshToken)).json()).toEqual({ code: '105', message: '登录已过期，请重新登录', data: null })
    // the newer pair of that sign-in is revoked with it, access and refresh alike
    expect((await me(app, current.access)).json().code).toBe('105')
    // By now the newer access token would have expired anyway. Its refresh token is unused and far
    // from its 30 days, so the refusal that follows can only come from the revocation.
    t += 31 * MINUTE
    expect((await me(app, current.access, current.refresh)).json().code).toBe('105')
    // another sign-in of the same resident is not touched
    expect((await me(app, otherDevice.accessToken, otherDevice.refreshToken)).json().code).toBe('0000')
  })

  it('a refresh token of another resident is refused', async () => {
    const app = service()
    const lin = await signIn(app)
    const wang = await signIn(app, '13800000002')
    t += 31 * MINUTE
    // The refresh token is valid in itself, but its resident must match that of the expired access
    // token. Without that check one resident's refresh could renew another's session.
    expect((await me(app, lin.accessToken, wang.refreshToken)).json().code).toBe('105')
  })

  it('control expire: the access token counts as expired; with refresh the refresh is refused too', async () => {
    const app = service()
    const { accessToken, refreshToken } = await signIn(app)
    // The access expiry is pulled back to one millisecond before now, so the token is expired at
    // once without moving t. Refresh tokens are left alone unless asked for, which is why the
    // exchange below still works.
    await app.inject({ method: 'POST', url: '/__control/expire', payload: { phone: LIN } })
    expect((await me(app, accessToken)).json().code).toBe('105')
    const rotated = await me(app, accessToken, refreshToken)
    expect(rotated.json().code).toBe('0000')

    const again = rotated.headers['access-token'] as string
    const againRefresh = rotated.headers['x-access-token'] as string
    // With refresh set, the refresh tokens of this resident are marked revoked, including the pair
    // just handed out by the exchange.
    await app.inject({ method: 'POST', url: '/__control/expire', payload: { phone: LIN, refresh: true } })
    expect((await me(app, again, againRefresh)).json()).toEqual({ code: '105', message: '登录已过期，请重新登录', data: null })
    expect((await app.inject({ method: 'POST', url: '/__control/expire', payload: { phone: '13999999999' } })).statusCode).toBe(404)
  })

  it('another origin may read the rotated tokens and send the token headers', async () => {
    const app = service()
    const { accessToken, refreshToken } = await signIn(app)
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: `${API}/owner/user`,
      headers: { origin: 'http://phone.local', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,x-authorization' },
    })
    expect(preflight.statusCode).toBe(204)
    // A browser sends a custom header to another origin only if the preflight reply allows it.
    // Header names ignore case, and so does the pattern.
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/X-Authorization/i)
    t += 31 * MINUTE
    const reply = await app.inject({
      url: `${API}/owner/user`,
      headers: { origin: 'http://phone.local', authorization: `Bearer ${accessToken}`, 'x-authorization': `Bearer ${refreshToken}` },
    })
    // Scripts on another origin can read only the response headers listed here. If either name
    // were missing, the app would lose the new pair and have to sign in again after the old one's
    // grace.
    expect(String(reply.headers['access-control-expose-headers'])).toMatch(/access-token.*x-access-token/)
    expect(reply.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('guessing sign-in codes', () => {
  /** inject's own address: where the resident asked for the code and types it */
  const OWNER = '127.0.0.1'
  const GUESSER = '10.9.0.1'
  const OTHERS = ['13911130001', '13911130002', '13911130003', '13911130004', '13911130005']
  // Gives a code sure to differ from the one sent, even when that one happens to be 0000.
  const wrongOf = (code: string) => (code === '0000' ? '1111' : '0000')
  // Like login, but with a chosen client address, since wrong codes are counted by where they come
  // from.
  const guess = (app: App, phone: string, phoneCode: string, remoteAddress: string) =>
    app.inject({ method: 'POST', url: `${API}/owner/user/phone_login`, payload: { phone, phoneCode }, remoteAddress })

  // The second row spreads its guesses evenly over five phones: twenty make four for each, below
  // the five that would stop a single phone. So the limit for the whole address is the one
  // reached, and the expected message tells which limit answered.
  it.each([
    {
      name: 'five wrong codes for one phone',
      wrong: [{ phone: LIN, times: GUESSES_PER_PHONE_ADDRESS }],
      message: guessLimitMessage(GUESS_WINDOW / MINUTE),
      waitMs: GUESS_WINDOW,
    },
    {
      name: 'twenty wrong codes for several phones',
      wrong: [LIN, ...OTHERS.slice(0, 4)].map((phone) => ({ phone, times: GUESSES_PER_ADDRESS / 5 })),
      message: addressGuessLimitMessage(ADDRESS_GUESS_WINDOW / MINUTE),
      waitMs: ADDRESS_GUESS_WINDOW,
    },
  ])('$name: that address is refused for a while, and the code stays good for its owner', async ({ wrong, message, waitMs }) => {
    const app = service()
    await sendCode(app, LIN)
    const code = (await smsOf(app, LIN))!
    for (const { phone, times } of wrong) {
      // Each guess up to the limit is still answered as a wrong code; the refusal begins with the
      // next one.
      for (let i = 0; i < times; i += 1) expect((await guess(app, phone, wrongOf(code), GUESSER)).json().message).toBe('验证码错误')
    }
    // refused before the code is looked at: the right one tells the guesser nothing either
    for (const tried of [wrongOf(code), code]) {
      const refused = await guess(app, LIN, tried, GUESSER)
      expect(refused.statusCode).toBe(429)
      expect(refused.json()).toEqual({ code: '1', message, data: null })
      // The clock stands still during the guesses, so the full wait remains and can be compared
      // exactly, in seconds.
      expect(Number(refused.headers['retry-after'])).toBe(waitMs / 1000)
    }
    expect((await guess(app, LIN, code, OWNER)).json().code).toBe('0000')
    // once the wait is over, that address is answered again
    t += waitMs
    // The owner's login has used up the code, so 9999 is wrong here even if it was the one sent.
    // Getting that answer instead of 429 shows the wait has ended.
    expect((await guess(app, LIN, '9999', GUESSER)).json()).toEqual({ code: '1', message: '验证码错误', data: null })
  })

  it('many addresses guessing together get no further, while the owner signs in', async () => {
    const app = service()
    await sendCode(app, LIN)
    const code = (await smsOf(app, LIN))!
    // One guess from each address keeps every address under its own limits, so only the shared
    // count for this phone from addresses other than the owner's can stop them.
    for (let i = 0; i < GUESSES_FROM_ELSEWHERE; i += 1) await guess(app, LIN, wrongOf(code), `10.9.1.${i}`)
    // the right code from yet another address no longer counts
    expect((await guess(app, LIN, code, '10.9.2.1')).json()).toEqual({ code: '1', message: '验证码错误', data: null })
    // The right code refused from elsewhere was not used up by that attempt, so the owner can
    // still sign in with it.
    expect((await guess(app, LIN, code, OWNER)).json().code).toBe('0000')
  })

  it('a thousand tries from one address: all but the first few are refused, and nothing piles up', async () => {
    const app = service()
    const answers: Record<number, number> = {}
    for (let i = 0; i < 1000; i += 1) {
      // A new phone each time would add a counter per try if refused tries were recorded. No code
      // was sent to these phones, so the tries that are answered are plain wrong codes with HTTP
      // 200.
      const reply = await guess(app, `1391114${String(i).padStart(4, '0')}`, '1234', GUESSER)
      answers[reply.statusCode] = (answers[reply.statusCode] ?? 0) + 1
    }
    expect(answers).toEqual({ 200: GUESSES_PER_ADDRESS, 429: 1000 - GUESSES_PER_ADDRESS })
    // Only the answered tries left a phone and address pair behind; the refused ones added
    // nothing.
    expect(app.estate.sms.guessers).toEqual({ pairs: GUESSES_PER_ADDRESS, addresses: 1 })
    // the counts that have run out go with the next wrong code anywhere
    t += ADDRESS_GUESS_WINDOW
    await guess(app, LIN, '1234', '10.9.3.1')
    expect(app.estate.sms.guessers).toEqual({ pairs: 1, addresses: 1 })
  })
})

describe('text-message limits', () => {
  const PHONE_A = '13911110001'
  // Steps with consecutive phone numbers from one address at one moment, so the limit per phone
  // stays out of the way and only the address limit can be reached.
  const many = (n: number, from: number, address: string) =>
    Array.from({ length: n }, (_, i) => ({ after: 0, phone: `1391111${String(from + i).padStart(4, '0')}`, address, answer: 'sent' }))

  // Delays are relative to the step before. In the first row 59 and then 1 second make exactly a
  // minute since the first code, so the refusal in between did not restart the wait. In the
  // second, with five codes at minutes 0 to 4 and a refusal at minute 5, the last step lands one
  // millisecond past the hour. In both, the address changes so that the phone's limit is the one
  // tested.
  it.each([
    {
      name: 'one phone twice within a minute',
      steps: [
        { after: 0, phone: PHONE_A, address: '10.0.0.1', answer: 'sent' },
        { after: 59_000, phone: PHONE_A, address: '10.0.0.2', answer: TOO_OFTEN_MESSAGE },
        { after: 1_000, phone: PHONE_A, address: '10.0.0.2', answer: 'sent' },
      ],
    },
    {
      name: 'one phone a sixth time within an hour',
      steps: [
        ...Array.from({ length: PHONE_LIMIT }, (_, i) => ({ after: i === 0 ? 0 : MINUTE, phone: PHONE_A, address: `10.0.1.${i}`, answer: 'sent' })),
        { after: MINUTE, phone: PHONE_A, address: '10.0.2.1', answer: PHONE_LIMIT_MESSAGE },
        // the hour since the first code has passed
        { after: LIMIT_WINDOW - PHONE_LIMIT * MINUTE + 1, phone: PHONE_A, address: '10.0.2.1', answer: 'sent' },
      ],
    },
    {
      name: 'one address asking for many phones',
      steps: [
        ...many(ADDRESS_LIMIT, 0, '10.0.0.9'),
        { after: 0, phone: '13911119999', address: '10.0.0.9', answer: ADDRESS_LIMIT_MESSAGE },
        // other residents, elsewhere, are sent their codes
        { after: 0, phone: '13911119999', address: '10.0.0.10', answer: 'sent' },
      ],
    },
  ])('$name: the limit answers HTTP 429 with its message', async ({ steps }) => {
    const app = service()
    for (const [i, step] of steps.entries()) {
      t += step.after
      const reply = await app.inject({ method: 'POST', url: `${API}/owner/user/get_phone_code`, payload: { phone: step.phone }, remoteAddress: step.address })
      if (step.answer === 'sent') {
        expect(reply.json(), `step ${i}`).toEqual({ code: '0000', message: '成功', data: null })
      } else {
        expect(reply.statusCode, `step ${i}`).toBe(429)
        expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0)
        expect(reply.json()).toEqual({ code: '1', message: step.answer, data: null })
      }
    }
  })

  it('a resident with a code signs in while the flood is refused', async () => {
    const app = service()
    await sendCode(app, LIN)
    const code = (await smsOf(app, LIN))!
    // The flood comes from the resident's own address and goes past its limit. Signing in must not
    // be held back by the limit on asking for codes.
    for (const step of many(ADDRESS_LIMIT + 5, 0, '127.0.0.1')) {
      await app.inject({ method: 'POST', url: `${API}/owner/user/get_phone_code`, payload: { phone: step.phone }, remoteAddress: step.address })
    }
    expect((await login(app, LIN, code)).json().code).toBe('0000')
  })

  it('expired codes and spent limits are dropped as time goes on', async () => {
    const app = service()
    for (let i = 0; i < 30; i += 1) {
      await app.inject({ method: 'POST', url: `${API}/owner/user/get_phone_code`, payload: { phone: `1391112${String(i).padStart(4, '0')}` }, remoteAddress: `10.1.0.${i}` })
    }
    expect(app.estate.sms.size).toEqual({ phones: 30, addresses: 30 })
    // Moves exactly to the end of the code's life, at which point it already counts as expired.
    t += CODE_LIFETIME
    expect(await smsOf(app, '13911120000')).toBeNull()
    t += LIMIT_WINDOW
    // A new request is what clears out the old entries, so the sizes are read after it and show
    // just the phone and address of this one.
    expect((await sendCode(app, LIN)).json().code).toBe('0000')
    expect(app.estate.sms.size).toEqual({ phones: 1, addresses: 1 })
  })
})
