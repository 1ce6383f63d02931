/*
 * Drives the request client over a fake transport, with the app's storage and stores in play, and
 * reads back what a page would notice. The first group gives a signed-in app one canned answer at
 * a time and compares the promise, the toasts, the login and the home data. Later groups look at
 * the requests the transport recorded, or call the header and address helpers directly without
 * sending. Tests that send a request start from freshApp, and the stored tokens and expiry then
 * decide the headers.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok, reply } from '@/platform/fake'
import { getCurrentPages, getStorageSync, setStorageSync } from '@/platform'
import { freshApp, flush, storeLogin } from '@/test/session'
import { http, callApi, encodeQuery, isSessionExpired, resolveAssetUrl, apiUrl, prepareRequest } from './http'
import { DEFAULT_ERROR, NETWORK_ERROR } from './messages'
import { ACCESS_TOKEN_KEY, LOGIN_INFO_KEY, REFRESH_TOKEN_KEY, STORAGE_KEYS } from '@/utils/storageKeys'
import { useHomeStore } from '@/store/home'
import { useLoginStore } from '@/store/login'

type Outcome = 'delivered' | 'failed' | 'pending'

/**
 * Watches a promise without awaiting it, because some replies leave it unsettled on purpose and an
 * await would hang the test. Whatever has not settled after two rounds of flush is reported as
 * "pending". Passing both handlers also keeps a rejection from surfacing as unhandled.
 */
async function settle(p: Promise<unknown>): Promise<{ outcome: Outcome; value: unknown }> {
  let result: { outcome: Outcome; value: unknown } = { outcome: 'pending', value: undefined }
  p.then(
    (value) => (result = { outcome: 'delivered', value }),
    (value) => (result = { outcome: 'failed', value }),
  )
  await flush()
  await flush()
  return result
}

/**
 * The expiry lies far in the future, so no refresh token comes into play. The value "x" has no
 * meaning of its own; the tests only ask whether these keys survive.
 */
function seedSignedIn() {
  storeLogin({ accessToken: 'acc-1', expireTime: '2999-01-01 00:00:00' })
  setStorageSync(STORAGE_KEYS.HOME_STORE, { houses: [{ id: 1 }], currentHouse: { id: 1 }, currentCommunityId: 3 })
  for (const k of [STORAGE_KEYS.DOWNLOAD_URL, STORAGE_KEYS.REGISTRATION_ID, STORAGE_KEYS.JPUSH_ID_SYNCED]) setStorageSync(k, 'x')
}

describe('reply handling', () => {
  // In each row, "pending" means that the caller's promise never settles, and a missing toast
  // means that none may appear. Login and home data are judged separately: code 105 under status
  // 200 clears both, while a 401, or a 403 carrying 105, clears the login and keeps the home data.
  // hideErrorToast silences the message of a failed reply, but not the one for no reply at all.
  const cases: Array<{
    name: string
    answer: ReturnType<typeof reply> | { errMsg: string }
    options?: { hideErrorToast?: boolean; errorMsg?: string }
    outcome: Outcome
    toast?: string
    login: 'kept' | 'cleared'
    home: 'kept' | 'cleared'
  }> = [
    { name: '200 0000', answer: ok({ a: 1 }), outcome: 'delivered', login: 'kept', home: 'kept' },
    { name: '200 other code with message', answer: reply(200, { code: '1', message: '手机号格式不正确' }), outcome: 'failed', toast: '手机号格式不正确', login: 'kept', home: 'kept' },
    { name: '200 other code, no message', answer: reply(200, { code: '1' }), outcome: 'failed', toast: DEFAULT_ERROR, login: 'kept', home: 'kept' },
    { name: '200 other code, errorMsg', answer: reply(200, { code: '1' }), options: { errorMsg: '加载失败' }, outcome: 'failed', toast: '加载失败', login: 'kept', home: 'kept' },
    { name: '200 other code, hideErrorToast', answer: reply(200, { code: '1', message: 'x' }), options: { hideErrorToast: true }, outcome: 'failed', login: 'kept', home: 'kept' },
    { name: '200 not JSON', answer: reply(200, 'not json at all'), outcome: 'failed', toast: DEFAULT_ERROR, login: 'kept', home: 'kept' },
    { name: '200 empty body', answer: reply(200, ''), outcome: 'failed', toast: DEFAULT_ERROR, login: 'kept', home: 'kept' },
    { name: '502 HTML error page', answer: reply(502, '<html><body>Bad Gateway</body></html>'), outcome: 'failed', toast: DEFAULT_ERROR, login: 'kept', home: 'kept' },
    { name: '500 with envelope', answer: reply(500, { code: '500', message: '服务器开小差了' }), outcome: 'failed', toast: '服务器开小差了', login: 'kept', home: 'kept' },
    { name: '200 105', answer: reply(200, { code: '105', message: '登录已过期' }), outcome: 'pending', login: 'cleared', home: 'cleared' },
    { name: '401', answer: reply(401, { code: '401', message: 'unauthorized' }), outcome: 'failed', login: 'cleared', home: 'kept' },
    { name: '403 body 105', answer: reply(403, { code: '105' }), outcome: 'pending', login: 'cleared', home: 'kept' },
    { name: 'no reply', answer: { errMsg: 'request:fail timeout' }, outcome: 'failed', toast: NETWORK_ERROR, login: 'kept', home: 'kept' },
    { name: 'no reply, hideErrorToast', answer: { errMsg: 'request:fail' }, options: { hideErrorToast: true }, outcome: 'failed', toast: NETWORK_ERROR, login: 'kept', home: 'kept' },
  ]

  it.each(cases)('$name', async (c) => {
    const fake = freshApp()
    seedSignedIn()
    fake.transport.respond = () => c.answer
    const r = await settle(http.get('/thing', {}, c.options))
    expect(r.outcome).toBe(c.outcome)
    if (c.outcome === 'delivered') expect(r.value).toMatchObject({ code: '0000', success: true, data: { a: 1 } })
    // Without a reply, the caller gets the transport's own failure object unchanged.
    if (c.outcome === 'failed' && 'errMsg' in c.answer) expect(r.value).toEqual(c.answer)
    // With a reply, the rejection carries the HTTP status even when that is 200 and only the
    // body's code marks the failure.
    if (c.outcome === 'failed' && 'statusCode' in c.answer) expect(r.value).toMatchObject({ statusCode: c.answer.statusCode })
    // The whole list is compared, so a second toast for the same failure would break the test too.
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(c.toast ? [c.toast] : [])
    if (c.toast && c.toast !== NETWORK_ERROR) expect(fake.feedback.toasts[0]).toMatchObject({ icon: 'none', mask: true, duration: 1500 })

    const loginStored = getStorageSync(LOGIN_INFO_KEY)
    if (c.login === 'cleared') {
      // Signing out has three visible effects: the stored login is gone, the live store agrees,
      // and the login page is the only one left in the stack, so going back cannot reach a
      // signed-in page.
      expect(loginStored).toBeUndefined()
      expect(useLoginStore().isLogined).toBe(false)
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    } else {
      expect(loginStored).toBeDefined()
    }
    // Tokens stay stored whatever happens; the next login overwrites them.
    expect(getStorageSync(ACCESS_TOKEN_KEY)).toBe('acc-1')
    // These four keys go together: a row expects either all of them gone or all of them kept.
    const versioned = [STORAGE_KEYS.HOME_STORE, STORAGE_KEYS.DOWNLOAD_URL, STORAGE_KEYS.REGISTRATION_ID, STORAGE_KEYS.JPUSH_ID_SYNCED].map((k) => getStorageSync(k))
    if (c.home === 'cleared') {
      expect(versioned).toEqual([undefined, undefined, undefined, undefined])
      expect(useHomeStore().currentHouse).toBeNull()
    } else {
      expect(versioned.every((v) => v !== undefined)).toBe(true)
    }
  })

  it('a relaunch on sign-out closes a loading indicator left open', async () => {
    const fake = freshApp()
    seedSignedIn()
    // The indicator is opened as a waiting page would leave it. A 105 reply never settles the
    // promise, so code after the page's await gets no chance to hide it.
    fake.feedback.showLoading('加载中', true)
    fake.transport.respond = () => reply(200, { code: '105' })
    await settle(http.get('/x'))
    expect(fake.feedback.loading).toBeNull()
  })

  it('a reply carrying new tokens rotates them before the next request', async () => {
    const fake = freshApp()
    // An expiry in the past makes the first request carry the refresh token next to the access
    // token.
    storeLogin({ accessToken: 'old', expireTime: '2000-01-01 00:00:00' }, 'old-refresh')
    fake.transport.respond = () => ok(null, { 'access-token': 'new', 'x-access-token': 'new-refresh' })
    await http.get('/a')
    expect(fake.transport.requests[0].header['X-Authorization']).toBe('Bearer old-refresh')
    fake.transport.respond = () => ok(null)
    await http.get('/b')
    expect(fake.transport.requests[1].header.Authorization).toBe('Bearer new')
    // The refresh token is stored but no longer sent, so the rotation must have replaced the past
    // expiry along with the tokens.
    expect(fake.transport.requests[1].header['X-Authorization']).toBeUndefined()
    expect(getStorageSync(REFRESH_TOKEN_KEY)).toBe('new-refresh')
  })
})

describe('request preparation', () => {
  // undefined and null are dropped, while '', false and 0 are kept as values. Keys stay in the
  // order they were written, and a space becomes %20, not "+".
  it.each([
    [{ b: 2, a: 1 }, 'b=2&a=1'],
    [{ a: undefined, b: null, c: '' }, 'c='],
    [{ 'k y': '中 文&=' }, 'k%20y=%E4%B8%AD%20%E6%96%87%26%3D'],
    [{ flag: false, n: 0 }, 'flag=false&n=0'],
  ])('encodes %j as %s', (query, expected) => {
    expect(encodeQuery(query as Record<string, unknown>)).toBe(expected)
  })

  it('appends the query after "&" when the address already has "?", and prefixes the service path', async () => {
    const fake = freshApp()
    await callApi('get', '/venue?x=1', { params: { page: 1, limit: 10 } })
    await callApi('get', '/owner/user')
    await callApi('post', '/owner/house/pending', { data: { houseId: 3 } })
    // The transport records requests in the order they were sent, which the awaits above make
    // certain.
    const [a, b, c] = fake.transport.requests
    expect(a.url).toBe('/api/admin/app/venue?x=1&page=1&limit=10')
    expect(b.url).toBe('/api/admin/app/owner/user')
    expect(c).toMatchObject({ method: 'POST', url: '/api/admin/app/owner/house/pending', data: { houseId: 3 }, timeout: 10000 })
  })

  it('layers headers: platform, then the request, then tokens', async () => {
    const fake = freshApp()
    storeLogin({ accessToken: 'acc', expireTime: '2999-01-01 00:00:00' })
    // The request's own "web" replaces the default platform "app", but its Authorization loses to
    // the stored token, which is applied last.
    await http.get('/a', {}, { header: { platform: 'web', Authorization: 'mine', 'X-Trace': 't' } })
    expect(fake.transport.requests[0].header).toEqual({ platform: 'web', Authorization: 'Bearer acc', 'X-Trace': 't' })
  })

  it('sends an empty bearer when no access token is stored', () => {
    freshApp()
    const out = prepareRequest({ url: '/a', method: 'GET', header: {}, timeout: 0 })
    expect(out.header.Authorization).toBe('Bearer ')
    expect(out.header['X-Authorization']).toBeUndefined()
  })

  // A missing expiry counts as expired and sends the refresh token, whereas an unreadable one
  // counts as still valid.
  it.each([
    ['missing expireTime', undefined, true],
    ['past, dashes', '2001-02-03 04:05:06', true],
    ['past, slashes', '2001/02/03 04:05:06', true],
    ['future', '2999-01-01 00:00:00', false],
    ['unreadable', 'soon', false],
  ])('X-Authorization with %s', (_name, expireTime, sent) => {
    freshApp()
    storeLogin({ accessToken: 'acc', expireTime }, 'ref')
    const out = prepareRequest({ url: '/a', method: 'GET', header: {}, timeout: 0 })
    expect(out.header['X-Authorization']).toBe(sent ? 'Bearer ref' : undefined)
  })

  it('sends no X-Authorization without a refresh token', () => {
    freshApp()
    // The missing expiry alone would call for the refresh token, as the table above shows, so it
    // is the empty token that keeps the header away.
    storeLogin({ accessToken: 'acc', expireTime: undefined }, '')
    expect(prepareRequest({ url: '/a', method: 'GET', header: {}, timeout: 0 }).header['X-Authorization']).toBeUndefined()
  })

  it('keeps tokens away from full addresses of other hosts', async () => {
    const fake = freshApp()
    // With the expiry in the past both tokens are due, so their absence from the first request can
    // only come from its host.
    storeLogin({ accessToken: 'acc', expireTime: '2000-01-01 00:00:00' }, 'ref')
    await http.get('https://elsewhere.example/file.json')
    // A full address on the page's own origin is treated like a service path and gets the tokens.
    await http.get(location.origin + '/api/admin/app/owner/user')
    const [other, own] = fake.transport.requests
    expect(other.url).toBe('https://elsewhere.example/file.json')
    expect(other.header).toEqual({ platform: 'app' })
    expect(own.header.Authorization).toBe('Bearer acc')
  })

  it('reads the expiry of the dashed and slashed forms alike', () => {
    // The current time is passed in, so the result does not depend on the clock; the two texts lie
    // one second before and one second after it.
    const now = new Date(2026, 0, 2, 10, 0, 0).getTime()
    expect(isSessionExpired('2026-01-02 09:59:59', now)).toBe(true)
    expect(isSessionExpired('2026/01/02 10:00:01', now)).toBe(false)
  })
})

describe('address builders', () => {
  // Relative, blob and full addresses pass through unchanged; a missing value or a number gives
  // '', so the result is a string in all these cases.
  it.each([
    ['/files/a.pdf', '/files/a.pdf'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['https://cdn/a.png', 'https://cdn/a.png'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('resolveAssetUrl(%j) = %j', (input, expected) => {
    expect(resolveAssetUrl(input)).toBe(expected)
  })

  it('apiUrl puts the service prefix in front', () => {
    expect(apiUrl('/house_order/receipt/12')).toBe('/api/admin/app/house_order/receipt/12')
  })
})

describe('logging', () => {
  it('never writes a token or the query to the console', async () => {
    const fake = freshApp()
    // The past expiry brings the refresh token into the request and the reply below brings a new
    // pair, so all four tokens pass through the client while the console is watched.
    storeLogin({ accessToken: 'secret-access', expireTime: '2000-01-01 00:00:00' }, 'secret-refresh')
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    fake.transport.respond = () => ok(null, { 'access-token': 'secret-new', 'x-access-token': 'secret-new-refresh' })
    await http.get('/x', { sn: 'SN-123456' })
    const printed = JSON.stringify(spy.mock.calls)
    spy.mockRestore()
    // Proves that the reply was logged at all; without it the absence checks below would also pass
    // on an empty log.
    expect(printed).toContain('【响应】')
    for (const s of ['secret-access', 'secret-refresh', 'secret-new', 'SN-123456']) expect(printed).not.toContain(s)
  })
})
