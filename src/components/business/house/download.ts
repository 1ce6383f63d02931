// Downloading a document of an order into the app's temporary files.
import { devices, type DownloadResult } from '@/platform'
import { resolveAssetUrl } from '@/utils/http'
import { hideLoading, showLoading, toast } from '@/utils/feedback'
import { logger } from '@/utils/log'

const log = logger('components/business/house/download')

const DOWNLOAD_TIMEOUT = 60000

/**
 * Delivers the download result when the file arrived whole (HTTP 200), none otherwise. An error
 * page of the server also "arrives", so the status decides, not the mere completion.
 */
export async function downloadDocument(filePath: unknown): Promise<DownloadResult | null> {
  const url = resolveAssetUrl(filePath)
  showLoading('下载中...')
  let result: DownloadResult | null = null
  try {
    if (url) result = await devices.updater.download(url, () => undefined, DOWNLOAD_TIMEOUT)
  } catch (err) {
    log.warn('download failed', err instanceof Error ? err.message : String(err))
  }
  hideLoading()
  if (result && result.statusCode === 200) {
    void toast('下载成功')
    return result
  }
  if (result) {
    log.warn('download refused', result.statusCode)
    if (result.tempFilePath.startsWith('blob:')) URL.revokeObjectURL(result.tempFilePath)
  }
  void toast('下载失败')
  return null
}
