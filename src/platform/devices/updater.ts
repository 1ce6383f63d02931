// Downloading and installing an app package (Android only).
import { readOverrides } from '../overrides'

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

/** A download fails when nothing has arrived for this long; a package that keeps coming may take longer. */
export const DOWNLOAD_IDLE_TIMEOUT = 60000

export interface UpdaterDevice {
  /** whether this platform can install an app package at all */
  supported(): boolean
  /** `idleTimeoutMs`: give up once no byte has arrived for that long */
  download(url: string, onProgress: (p: DownloadProgress) => void, idleTimeoutMs?: number): Promise<DownloadResult>
  install(filePath: string): Promise<void>
}

export const webUpdater: UpdaterDevice = {
  // A browser cannot install a package; a journey may pretend to be a phone whose updater can.
  supported: () => readOverrides().updater !== undefined,
  async download(url, onProgress, idleTimeoutMs = DOWNLOAD_IDLE_TIMEOUT) {
    const controller = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    // Every chunk that arrives starts the wait again, so only a stalled transfer times out.
    const keepAlive = () => {
      clearTimeout(timer)
      timer = setTimeout(() => controller.abort(), idleTimeoutMs)
    }
    keepAlive()
    try {
      const res = await fetch(url, { signal: controller.signal })
      keepAlive()
      if (res.status !== 200) {
        await res.body?.cancel().catch(() => undefined)
        return { statusCode: res.status, tempFilePath: '' }
      }
      const total = Number(res.headers.get('content-length') ?? 0) || 0
      const reader = res.body?.getReader()
      const chunks: BlobPart[] = []
      let written = 0
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          keepAlive()
          chunks.push(value as BlobPart)
          written += value.byteLength
          onProgress({
            progress: total ? Math.min(100, Math.floor((written / total) * 100)) : 0,
            totalBytesWritten: written,
            totalBytesExpectedToWrite: total,
          })
        }
      }
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(new Blob(chunks)) }
    } finally {
      clearTimeout(timer)
    }
  },
  install: () => {
    const pretend = readOverrides().updater
    if (pretend?.installs) return Promise.resolve()
    return Promise.reject(new Error(pretend ? 'install:fail the installer was closed' : 'install:fail a browser cannot install app packages'))
  },
}
