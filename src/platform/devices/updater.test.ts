/*
 * Runs the browser updater's download against a stubbed `fetch`, with fake timers standing in for
 * slow networks. The stub hands out its body chunk by chunk and obeys the request's abort signal,
 * so the updater's own idle timer decides whether a transfer ends in a blob address or a
 * rejection. The stubbed globals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webUpdater, DOWNLOAD_IDLE_TIMEOUT, type DownloadProgress } from './updater'

/**
 * A fetch whose body arrives in chunks, one every `gapMs`; an abort of the request ends the
 * body with an error, as a browser does.
 */
function slowFetch(chunks: number, gapMs: number, chunkSize = 100) {
  return vi.fn((_url: string, init: { signal: AbortSignal }) => {
    let sent = 0
    const reader = {
      read: () =>
        new Promise<{ done: boolean; value?: Uint8Array }>((resolve, reject) => {
          // An abort event is not repeated for listeners added later, so a read begun after the
          // abort has to reject here.
          if (init.signal.aborted) return reject(new Error('aborted'))
          init.signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true })
          if (sent >= chunks) return resolve({ done: true })
          setTimeout(() => {
            sent++
            resolve({ done: false, value: new Uint8Array(chunkSize) })
          }, gapMs)
        }),
    }
    // The announced length is the sum of the chunks, 6 × 100 = 600 bytes in the first test; the
    // progress percentages are worked out from it.
    return Promise.resolve({
      status: 200,
      headers: { get: (name: string) => (name === 'content-length' ? String(chunks * chunkSize) : null) },
      body: { getReader: () => reader, cancel: () => Promise.resolve() },
    })
  })
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('web updater download', () => {
  it('a package that keeps arriving is not cut off however long it takes', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', slowFetch(6, 30_000))
    const seen: DownloadProgress[] = []
    const done = webUpdater.download('https://estate.example.com/app.apk', (p) => seen.push(p))
    // Six gaps of 30 s make 180 s, three times the idle limit, yet no single gap reaches 60 s.
    await vi.advanceTimersByTimeAsync(6 * 30_000 + 10)
    const result = await done
    expect(result.statusCode).toBe(200)
    expect(result.tempFilePath).toMatch(/^blob:/)
    // Rounded down: 100 of 600 bytes is 16.67, reported as 16.
    expect(seen.map((p) => p.progress)).toEqual([16, 33, 50, 66, 83, 100])
    expect(seen.at(-1)).toEqual({ progress: 100, totalBytesWritten: 600, totalBytesExpectedToWrite: 600 })
  })

  it('a transfer that goes silent for the idle time fails', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', slowFetch(3, DOWNLOAD_IDLE_TIMEOUT + 1_000))
    const done = webUpdater.download('https://estate.example.com/app.apk', () => undefined)
    // Both outcomes are handled before the clock moves, so the rejection never goes unhandled.
    const outcome = done.then(
      () => 'completed',
      () => 'failed',
    )
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_TIMEOUT + 10)
    expect(await outcome).toBe('failed')
  })

  it('answers a refused download with its status and no file', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve({ status: 404, headers: { get: () => null }, body: { cancel: () => Promise.resolve() } })))
    expect(await webUpdater.download('https://estate.example.com/app.apk', () => undefined)).toEqual({ statusCode: 404, tempFilePath: '' })
  })

  it('a browser installs nothing', async () => {
    expect(webUpdater.supported()).toBe(false)
    await expect(webUpdater.install('blob:x')).rejects.toThrow(/install:fail/)
  })
})
