/*
 * Runs the fetch transport against a stubbed global `fetch`, so no request leaves the test.
 * Replies must resolve whatever their status, with lower-case header names and a parsed body; a
 * time-out or network error must reject with a record holding `errMsg`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchTransport } from './request'

const base = { url: 'http://svc/a', method: 'GET' as const, header: { platform: 'app' }, timeout: 10000 }

afterEach(() => vi.unstubAllGlobals())

describe('fetch transport', () => {
  it.each([
    ['JSON', '{"code":"0000"}', { code: '0000' }],
    ['HTML', '<html>oops</html>', '<html>oops</html>'],
    ['empty', '', ''],
  ])('keeps a %s body readable', async (_n, body, parsed) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 502, headers: { 'Access-Token': 'T' } })))
    const r = await fetchTransport(base)
    // A partial header match, since `Response` adds a content type of its own to a string body.
    expect(r).toEqual({ statusCode: 502, header: expect.objectContaining({ 'access-token': 'T' }), data: parsed })
  })

  it('sends JSON bodies except for GET', async () => {
    const spy = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{}'))
    vi.stubGlobal('fetch', spy)
    await fetchTransport({ ...base, method: 'DELETE', data: { ids: [1, 2] } })
    await fetchTransport(base)
    expect(spy.mock.calls[0][1]).toMatchObject({ method: 'DELETE', body: '{"ids":[1,2]}', headers: { 'content-type': 'application/json' } })
    expect(spy.mock.calls[1][1]?.body).toBeUndefined()
  })

  it('gives up after the time-out with an error record', async () => {
    vi.useFakeTimers()
    // This stub settles only when the signal aborts, so the transport's own timer has to end the
    // call.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_res, rej) => init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))),
      ),
    )
    // Caught at once, so the rejection during the timer advance is never unhandled.
    const p = fetchTransport(base).catch((e) => e)
    await vi.advanceTimersByTimeAsync(9999)
    let settled = false
    void p.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // 9999 + 1 ms reaches the 10000 of `base`; the timer sets its flag before aborting, so the
    // reason reads "timeout", not "aborted".
    expect(await p).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('turns a dropped connection into an error record', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(fetchTransport(base)).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})
