// Downloading and installing an app package (Android only).
export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface UpdaterDevice {
  download(url: string, onProgress: (p: DownloadProgress) => void, timeoutMs?: number): Promise<DownloadResult>
  install(filePath: string): Promise<void>
}

export const webUpdater: UpdaterDevice = {
  async download(url, onProgress, timeoutMs = 60000) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    try {
      const res = await fetch(url, { signal: controller.signal })
      const total = Number(res.headers.get('content-length') ?? 0)
      const reader = res.body?.getReader()
      const chunks: BlobPart[] = []
      let written = 0
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value as BlobPart)
          written += value.byteLength
          onProgress({
            progress: total ? Math.floor((written / total) * 100) : 0,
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
  install: () => Promise.reject(new Error('install:fail a browser cannot install app packages')),
}
