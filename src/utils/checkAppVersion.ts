// The Android app updates itself: ask the service for the latest version, offer it (or insist on
// it), download the package while the layout's overlay shows the progress, install, restart.
import { watch } from 'vue'
import { devices, getStorageSync, isAndroid, quitApp, removeStorageSync, restartApp, setStorageSync, showModal } from '@/platform'
import { DOWNLOAD_IDLE_TIMEOUT } from '@/platform/devices/updater'
import { stack } from '@/platform/navigation'
import { api } from '@/api'
import type { AppVersion, AppVersionQuery } from '@/api/types'
import { SERVICE_BASE_URL, VERSION_NAME } from '@/app/config'
import { resolveAssetUrl } from '@/utils/http'
import { toast } from '@/utils/feedback'
import { IGNORE_UPDATE_VERSIONS_KEY, STORAGE_KEYS } from '@/utils/storageKeys'
import { describeFailure, logger } from '@/utils/log'
import { updateProgress } from './updateProgress'

export { canSelfUpdate, formatSize, updateProgress } from './updateProgress'

const log = logger('utils/checkAppVersion')

/** How long the overlay keeps showing the outcome before it closes. */
export const UPDATE_OUTCOME_DELAY = 1500

/** What the service is asked for: the latest Android package. */
const VERSION_QUERY: Readonly<AppVersionQuery> = Object.freeze({ appType: 2, limit: 1, page: 1 })

export interface CheckOptions {
  /** offer a newer version unless it is the skipped one */
  autoPrompt?: boolean
  /** offer a newer version even if it was skipped, and say how every check ended */
  manual?: boolean
  /** say "当前为最新版本" when nothing is newer */
  tellUpToDate?: boolean
}

export interface VersionCheck {
  hasUpdate: boolean
  /** the online version once known, else the app's own, as "v1.2.0" */
  versionTxt: string
}

// ---- versions ---------------------------------------------------------------------------

/** "  v1.2.0-beta " → "1.2.0": trimmed, one leading v dropped, cut at the first "-". */
export function normalizeVersion(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim()
  return text.replace(/^[vV]/, '').split('-')[0]
}

/** Whether `online` is greater than `own` at the first part where they differ. */
export function isNewerVersion(online: string, own: string): boolean {
  const parts = (v: string) => v.split('.').map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : 0))
  const a = parts(normalizeVersion(online))
  const b = parts(normalizeVersion(own))
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}

/** The app's own version as the check shows it. */
export const APP_VERSION_TXT = 'v' + normalizeVersion(VERSION_NAME)

// ---- where a package may come from ------------------------------------------------------

/**
 * A package is taken only over https from the service's own host: anything else could hand the
 * phone an app that is not ours.
 */
export function isTrustedPackageUrl(address: string, serviceBase = SERVICE_BASE_URL, here = pageAddress()): boolean {
  try {
    const service = new URL(serviceBase || here)
    const pkg = new URL(address, service)
    return pkg.protocol === 'https:' && pkg.hostname !== '' && pkg.hostname === service.hostname
  } catch {
    return false
  }
}

function pageAddress(): string {
  return typeof location !== 'undefined' ? location.href : ''
}

// ---- the check --------------------------------------------------------------------------

// A dialog already on screen is not offered a second time (the launch check and the mine page
// may both find the version).
let dialogOpen = false

const isDownloading = () => updateProgress.visible && (updateProgress.status === 'downloading' || updateProgress.status === 'installing')

export async function checkAppVersion({ autoPrompt = false, manual = false, tellUpToDate = false }: CheckOptions = {}): Promise<VersionCheck> {
  if (isDownloading()) return { hasUpdate: true, versionTxt: updateProgress.version }
  const own = normalizeVersion(VERSION_NAME)
  let versionTxt = 'v' + own
  try {
    const res = await api.app.checkVersion({ ...VERSION_QUERY })
    const record: Partial<AppVersion> = res.data && typeof res.data === 'object' ? res.data : {}
    const online = normalizeVersion(record.version)
    if (!online) {
      if (manual) void toast('未获取到版本信息')
      return { hasUpdate: false, versionTxt }
    }
    versionTxt = 'v' + online
    const newer = isNewerVersion(online, own)
    log.log('版本更新信息：', { online: versionTxt, own: 'v' + own, newer })
    if (!newer) {
      if (tellUpToDate && (autoPrompt || manual)) void toast('当前为最新版本')
      return { hasUpdate: false, versionTxt }
    }
    const appUrl = typeof record.appUrl === 'string' ? record.appUrl.trim() : ''
    if (!appUrl) {
      log.warn('版本更新失败：接口未返回 appUrl')
      if (manual) void toast('更新地址不存在')
      return { hasUpdate: true, versionTxt }
    }
    const address = resolveAssetUrl(appUrl)
    if (!isTrustedPackageUrl(address)) {
      log.warn('版本更新失败：更新地址不是本服务的 https 地址', address.split('?')[0])
      if (manual) void toast('更新地址不安全')
      return { hasUpdate: true, versionTxt }
    }
    const forced = record.isForceUpgrade === true || (record.isForceUpgrade as unknown) === 1
    const skipped = getStorageSync<string>(IGNORE_UPDATE_VERSIONS_KEY)
    if (forced || manual || (autoPrompt && skipped !== versionTxt)) {
      void offerUpdate({ versionTxt, note: typeof record.updateNote === 'string' ? record.updateNote : '', address, forced })
    }
    return { hasUpdate: true, versionTxt }
  } catch (err) {
    log.warn('检查版本更新失败：', describeFailure(err))
    if (manual) void toast('检查更新失败，请稍后重试')
    return { hasUpdate: false, versionTxt }
  }
}

interface Offer {
  versionTxt: string
  note: string
  address: string
  forced: boolean
}

async function offerUpdate(offer: Offer): Promise<void> {
  if (dialogOpen || isDownloading()) return
  dialogOpen = true
  const relaunched = swept()
  const answer = await Promise.race([
    showModal({
      title: '新版本发布：' + offer.versionTxt,
      content: '更新内容：\n' + offer.note,
      confirmText: '立即更新',
      cancelText: '暂不更新',
    }),
    relaunched.done,
  ]).finally(() => {
    relaunched.stop()
    dialogOpen = false
  })
  // closed by a relaunch or another message box: neither taken nor declined, and the next check
  // may offer it again
  if (!answer || answer.dismissed) return
  const { confirm } = answer
  if (confirm) {
    removeStorageSync(IGNORE_UPDATE_VERSIONS_KEY)
    await downloadPackage(offer.address, offer.versionTxt)
    return
  }
  if (offer.forced) {
    // A forced update may not be declined: the app ends, and where it cannot end it asks again.
    if (isAndroid() && !quitApp()) void offerUpdate(offer)
    return
  }
  setStorageSync(IGNORE_UPDATE_VERSIONS_KEY, offer.versionTxt)
}

/**
 * Settles (with nothing) when the app relaunches: a relaunch closes every dialog without an
 * answer, and the offer must not stay open for ever behind it.
 */
function swept(): { done: Promise<null>; stop: () => void } {
  const bottom = stack[0]
  let stop = () => {}
  const done = new Promise<null>((resolve) => {
    stop = watch(
      () => stack[0],
      (page) => {
        if (page === bottom) return
        stop()
        resolve(null)
      },
    )
  })
  return { done, stop }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

async function downloadPackage(address: string, versionTxt: string): Promise<void> {
  Object.assign(updateProgress, { visible: true, version: versionTxt, progress: 0, currentSize: 0, totalSize: 0, status: 'downloading' })
  log.log('startDownload', address.split('?')[0])
  try {
    const result = await devices.updater.download(
      address,
      (p) => {
        updateProgress.progress = Math.max(0, Math.min(100, Math.round(Number(p.progress) || 0)))
        updateProgress.currentSize = Number(p.totalBytesWritten) || 0
        updateProgress.totalSize = Number(p.totalBytesExpectedToWrite) || 0
      },
      DOWNLOAD_IDLE_TIMEOUT,
    )
    if (result.statusCode === 200) {
      updateProgress.status = 'installing'
      await installDownloaded(result.tempFilePath, true)
      return
    }
    log.warn('网络错误，下载失败！', result.statusCode)
  } catch (err) {
    log.warn('网络错误，下载失败！', describeFailure(err))
  }
  updateProgress.status = 'error'
  await wait(UPDATE_OUTCOME_DELAY)
  updateProgress.visible = false
  void toast('下载失败', { mask: true })
}

/** Installs a downloaded package (also over an equal or newer installed version). */
export function installPackage(path: string): Promise<void> {
  return installDownloaded(path, false)
}

async function installDownloaded(path: string, fresh: boolean): Promise<void> {
  // A package kept from an earlier download installs with the overlay too (its version is not kept).
  if (!updateProgress.visible) Object.assign(updateProgress, { visible: true, version: '', progress: 100, currentSize: 0, totalSize: 0, status: 'installing' })
  try {
    await devices.updater.install(path)
    log.log('install success...')
    updateProgress.status = 'success'
    await wait(UPDATE_OUTCOME_DELAY)
    removeStorageSync(STORAGE_KEYS.DOWNLOAD_URL)
    updateProgress.visible = false
    restartApp()
  } catch (err) {
    log.warn('install fail...', describeFailure(err))
    updateProgress.status = 'error'
    // A package just downloaded is kept, so the version row can install it again without a
    // second download; one that failed from there is dropped, so the next tap checks afresh.
    if (fresh && path) setStorageSync(STORAGE_KEYS.DOWNLOAD_URL, path)
    else removeStorageSync(STORAGE_KEYS.DOWNLOAD_URL)
    await wait(UPDATE_OUTCOME_DELAY)
    updateProgress.visible = false
    void toast('安装失败:' + JSON.stringify(errorValue(err)), { icon: 'fail', mask: true })
  }
}

/** The stored package path of an earlier download, if any. */
export function storedPackage(): string {
  const path = getStorageSync<unknown>(STORAGE_KEYS.DOWNLOAD_URL)
  return typeof path === 'string' ? path : ''
}

function errorValue(err: unknown): unknown {
  if (err instanceof Error) return { errMsg: err.message }
  return err ?? null
}

/** Back to a hidden overlay and no open dialog (tests). */
export function resetUpdateState(): void {
  dialogOpen = false
  Object.assign(updateProgress, { visible: false, version: '', progress: 0, currentSize: 0, totalSize: 0, status: 'downloading' })
}
