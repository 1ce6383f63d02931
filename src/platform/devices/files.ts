// Documents the resident downloads: fetched into the app's temporary files, then handed to the
// system to keep. In a browser the temporary file is a blob address and keeping it is the
// browser's own download, under the file's name.
import type { DownloadResult } from './updater'

export interface FilesDevice {
  /** Fetches the address. A reply of any status resolves; only a lost connection rejects. */
  download(url: string, timeoutMs?: number): Promise<DownloadResult>
  /** Hands a downloaded file to the system under that name. */
  save(tempFilePath: string, fileName: string): Promise<void>
}

export const webFiles: FilesDevice = {
  async download(url, timeoutMs = 60000) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    try {
      const res = await fetch(url, { signal: controller.signal })
      // An error page is not the file: nothing of it is kept.
      if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
      const blob = await res.blob()
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
    } finally {
      clearTimeout(timer)
    }
  },
  save(tempFilePath, fileName) {
    const a = document.createElement('a')
    a.href = tempFilePath
    a.download = fileName
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return Promise.resolve()
  },
}
