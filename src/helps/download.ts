// Downloading a document of an order: into the app's temporary files, then handed to the system
// to keep under the file's own name (in a browser: the browser's download).
import { devices, safeDecode, type DownloadResult } from '@/platform'
import { resolveAssetUrl } from '@/utils/http'
import { hideLoading, showLoading, toast } from '@/utils/feedback'
import { describeFailure, logger } from '@/utils/log'
import { DOWNLOAD_DONE, DOWNLOAD_FAILED, DOWNLOADING } from '@/utils/messages'

const log = logger('helps/download')

const DOWNLOAD_TIMEOUT = 60000
export { DOWNLOAD_DONE, DOWNLOAD_FAILED }

/** The last segment of the address's path ("receipt-deposit.pdf"); "download" when it has none. */
export function fileNameOf(url: string): string {
  let path = url
  try {
    path = new URL(url, 'http://app.invalid/').pathname
  } catch {
    /* keep the text as it is */
  }
  const name = safeDecode(path.split('/').pop() ?? '').trim()
  return name || 'download'
}

/**
 * Delivers the download result once the file arrived whole (HTTP 200) and was handed over to be
 * kept; none otherwise. An error page of the server also "arrives", so the status decides.
 */
export async function downloadDocument(filePath: unknown): Promise<DownloadResult | null> {
  const url = resolveAssetUrl(filePath)
  showLoading(DOWNLOADING)
  let result: DownloadResult | null = null
  try {
    if (url) {
      const got = await devices.files.download(url, DOWNLOAD_TIMEOUT)
      if (got.statusCode === 200 && got.tempFilePath) {
        await devices.files.save(got.tempFilePath, fileNameOf(url))
        result = got
      } else {
        log.warn('download refused', got.statusCode)
      }
    }
  } catch (err) {
    log.warn('download failed', describeFailure(err))
  }
  hideLoading()
  void toast(result ? DOWNLOAD_DONE : DOWNLOAD_FAILED)
  return result
}
