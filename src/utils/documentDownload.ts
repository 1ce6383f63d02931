// The document viewer's download: the whole file into memory, with progress, a time limit and
// the reason it failed.

/** downloads of documents */
const DOWNLOAD_TIMEOUT_MS = 60000

/**
 * The message is "timeout", "network" or "status N"; status stays 0 unless the server answered
 * with a failing code.
 */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message)
    this.name = 'DownloadError'
  }
}

export interface DownloadOptions {
  signal?: AbortSignal
  timeoutMs?: number
  onProgress?: (percent: number, written: number, total: number) => void
  fetcher?: typeof fetch
}

/** Downloads a document whole, reporting progress when the size is known. */
export async function downloadDocument(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
  const { signal, timeoutMs = DOWNLOAD_TIMEOUT_MS, onProgress, fetcher = fetch } = options
  const controller = new AbortController()
  const abort = () => controller.abort()
  signal?.addEventListener('abort', abort)
  // The limit covers reading the body as well as waiting for the reply, since the timer is cleared
  // only in the finally block.
  const timer = setTimeout(abort, timeoutMs)
  try {
    let res: Response
    try {
      res = await fetcher(url, { signal: controller.signal, credentials: 'omit' })
    } catch (err) {
      // A cancel by the caller passes on the original error, so it can be told apart from a
      // DownloadError.
      if (signal?.aborted) throw err
      throw new DownloadError(controller.signal.aborted ? 'timeout' : 'network')
    }
    if (!res.ok) throw new DownloadError(`status ${res.status}`, res.status)
    // A missing or unreadable length becomes 0, which stands for an unknown size and keeps the
    // percentage at 0.
    const total = Number(res.headers.get('content-length') ?? 0) || 0
    const reader = res.body?.getReader()
    if (!reader) return new Uint8Array(await res.arrayBuffer())
    const chunks: Uint8Array[] = []
    let written = 0
    for (;;) {
      let part: ReadableStreamReadResult<Uint8Array>
      try {
        part = await reader.read()
      } catch (err) {
        if (signal?.aborted) throw err
        throw new DownloadError(controller.signal.aborted ? 'timeout' : 'network')
      }
      if (part.done) break
      chunks.push(part.value)
      written += part.value.byteLength
      // Decoded bytes can outnumber the announced length when the transfer is compressed, hence
      // the cap at 100; 1500 of 3000 bytes gives 50.
      onProgress?.(total ? Math.min(100, Math.floor((written / total) * 100)) : 0, written, total)
    }
    // Sized from the bytes received, not from the header, so the chunks fit exactly.
    const out = new Uint8Array(written)
    let at = 0
    for (const c of chunks) {
      out.set(c, at)
      at += c.byteLength
    }
    return out
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', abort)
  }
}
