/*
 * Checks that watchFailures marks a failure of the newest call only, while replies and errors
 * reach the caller untouched. Deferred promises let a case decide when overlapping calls settle
 * and in which order.
 */
import { describe, expect, it } from 'vitest'
import { watchFailures } from './listFailure'
import type { ApiResponse } from '@/utils/http'

const ok = (): ApiResponse => ({ code: '0000', message: '', success: true, data: { rows: [], total: 0, current: 1, limit: 10, totalPage: 0 } })
/**
 * This reply resolves normally; it counts as failed because its code differs from '0000', not
 * because of success.
 */
const bad = (): ApiResponse => ({ code: '500', message: 'x', success: false, data: null })

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs synchronously, so both functions are assigned before deferred() returns.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('watchFailures', () => {
  it.each([
    ['a rejected call', (d: ReturnType<typeof deferred<ApiResponse>>) => d.reject({ statusCode: 500 }), true],
    ['a reply with an error code', (d: ReturnType<typeof deferred<ApiResponse>>) => d.resolve(bad()), true],
    ['a successful reply', (d: ReturnType<typeof deferred<ApiResponse>>) => d.resolve(ok()), false],
  ])('%s marks the list', async (_name, settle, failed) => {
    const d = deferred<ApiResponse>()
    const w = watchFailures(() => d.promise)
    // The watcher rethrows, so without this catch the rejected case would fail at the await below.
    const call = w.fetcher({}).catch(() => undefined)
    settle(d)
    await call
    expect(w.lastFailed.value).toBe(failed)
  })

  it('passes replies and failures through unchanged', async () => {
    const reply = ok()
    await expect(watchFailures(() => Promise.resolve(reply)).fetcher({})).resolves.toBe(reply)
    const err = { statusCode: 500 }
    await expect(watchFailures(() => Promise.reject(err)).fetcher({})).rejects.toBe(err)
  })

  it('an older call that fails after a newer one succeeded does not mark the list', async () => {
    const older = deferred<ApiResponse>()
    const newer = deferred<ApiResponse>()
    const queue = [older, newer]
    // The first call takes older and the second takes newer. When older rejects, its number 1 no
    // longer equals latest, which is 2, so its mark is dropped.
    const w = watchFailures(() => queue.shift()!.promise)
    const first = w.fetcher({ attachmentName: 'a' }).catch(() => undefined)
    const second = w.fetcher({ attachmentName: 'b' })
    newer.resolve(ok())
    await second
    older.reject({ statusCode: 500 })
    await first
    expect(w.lastFailed.value).toBe(false)
  })

  it('a new call clears the mark while it runs', async () => {
    // The second promise never settles, so the cleared flag can only come from the reset at the
    // start of the call.
    const queue = [Promise.reject({ statusCode: 500 }), new Promise<ApiResponse>(() => {})]
    const w = watchFailures(() => queue.shift()!)
    await w.fetcher({}).catch(() => undefined)
    expect(w.lastFailed.value).toBe(true)
    void w.fetcher({})
    expect(w.lastFailed.value).toBe(false)
  })
})
