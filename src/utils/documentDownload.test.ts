/*
 * Exercises the download with injected fetchers instead of a network: a refused status, a complete
 * body and a server that never answers.
 */
import { describe, expect, it } from 'vitest'
import { DownloadError, downloadDocument } from './documentDownload'

describe('downloadDocument', () => {
  it('reports a failed status with its code', async () => {
    const fetcher = (() => Promise.resolve(new Response('gone', { status: 404 }))) as typeof fetch
    const err = await downloadDocument('/f/a.pdf', { fetcher }).catch((e) => e)
    expect(err).toBeInstanceOf(DownloadError)
    expect(err.status).toBe(404)
  })

  it('delivers the whole body with progress', async () => {
    const body = new Uint8Array(3000).fill(7)
    const fetcher = (() => Promise.resolve(new Response(body, { headers: { 'content-length': '3000' } }))) as typeof fetch
    const seen: number[] = []
    const out = await downloadDocument('/f/a.pdf', { fetcher, onProgress: (p) => seen.push(p) })
    expect(out).toEqual(body)
    // The last chunk brings the count to 3000 of 3000 bytes, so the final report is 100 however
    // the body was split.
    expect(seen.at(-1)).toBe(100)
  })

  it('gives up after the time limit', async () => {
    // This fetcher settles only through the abort signal. The caller passes no signal of its own,
    // so the 20 ms timer is what aborts, and the failure is named "timeout", not "network".
    const fetcher = ((_url: string, init?: RequestInit) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as typeof fetch
    const err = await downloadDocument('/f/a.pdf', { fetcher, timeoutMs: 20 }).catch((e) => e)
    expect(err).toMatchObject({ name: 'DownloadError', message: 'timeout' })
  })
})
