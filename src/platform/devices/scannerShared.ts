// What a scan takes and gives, and the texts the resident sees.
export interface ScanResult {
  result: string
}

export interface ScanOptions {
  /** where a scanner without a screen of its own shows the live picture */
  view?: HTMLElement | null
  /** aborting stops the camera; the scan then fails as cancelled */
  signal?: AbortSignal
}

/** How a scan failed: `errMsg` for the log, `reason` (when set) for the resident. */
export interface ScanFailure {
  errMsg: string
  reason?: string
}

/** Shown while the camera is asked for, as the phone's permission prompt shows it. */
export const CAMERA_USAGE_TEXT = '我们需要您的相机权限，以便您可以拍摄照片或录制视频。'
export const CAMERA_DENIED_TEXT = '未获得相机权限，请在浏览器设置中允许使用相机'
/** The phone or browser has no camera to give (WebKit and Firefox without one, a desktop). */
export const CAMERA_MISSING_TEXT = '没有找到可用的相机，无法扫码签到'
/** A browser gives the camera only to a secure page (https, or this machine's own address). */
export const CAMERA_INSECURE_TEXT = '当前网页不能使用相机，请通过 https 地址打开后再扫码'
/** A camera that is there but would not start (another app holds it, or it failed). */
export const CAMERA_FAILED_TEXT = '相机暂时无法打开，请稍后重试'
export const DECODER_FAILED_TEXT = '扫码组件加载失败，请重试'

/** Milliseconds between two looks at the picture. */
export const SCAN_INTERVAL = 120

export const SCAN_CANCELLED = 'scanCode:fail cancel'
