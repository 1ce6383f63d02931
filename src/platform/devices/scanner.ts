// The camera code scanner. A phone shell opens its own scanner screen; in the browser the live
// picture is drawn into the element the caller hands over, and QR codes are read from it with
// the barcode-detector ponyfill (zxing-wasm, its wasm file served by our own build).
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

export interface ScannerDevice {
  scan(options?: ScanOptions): Promise<ScanResult>
}

/** Shown while the camera is asked for, as the phone's permission prompt shows it. */
export const CAMERA_USAGE_TEXT = '我们需要您的相机权限，以便您可以拍摄照片或录制视频。'
export const CAMERA_DENIED_TEXT = '未获得相机权限，请在浏览器设置中允许使用相机'
export const CAMERA_MISSING_TEXT = '无法打开相机'
export const DECODER_FAILED_TEXT = '扫码组件加载失败，请重试'

/** Milliseconds between two looks at the picture. */
export const SCAN_INTERVAL = 120

export const SCAN_CANCELLED = 'scanCode:fail cancel'

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>
}

let detectorPromise: Promise<Detector> | null = null

/** The browser's own detector where it reads QR codes, else the ponyfill on our wasm. */
function loadDetector(): Promise<Detector> {
  detectorPromise ??= (async (): Promise<Detector> => {
    const Native = (globalThis as { BarcodeDetector?: { new (o: { formats: string[] }): Detector; getSupportedFormats?: () => Promise<string[]> } })
      .BarcodeDetector
    if (Native?.getSupportedFormats) {
      try {
        if ((await Native.getSupportedFormats()).includes('qr_code')) return new Native({ formats: ['qr_code'] })
      } catch {
        /* fall back to the ponyfill */
      }
    }
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ])
    // Never the public CDN: the wasm comes from the app's own address.
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
      fireImmediately: true,
    })
    return new BarcodeDetector({ formats: ['qr_code'] }) as Detector
  })()
  detectorPromise.catch(() => {
    detectorPromise = null
  })
  return detectorPromise
}

function failure(errMsg: string, reason?: string): ScanFailure {
  return reason ? { errMsg, reason } : { errMsg }
}

function browserScan(options: ScanOptions = {}): Promise<ScanResult> {
  const { view, signal } = options
  if (!view) return Promise.reject(failure('scanCode:fail no system scanner in the browser'))
  if (signal?.aborted) return Promise.reject(failure(SCAN_CANCELLED))

  return new Promise<ScanResult>((resolve, reject) => {
    let done = false
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | null = null
    const note = document.createElement('p')
    note.className = 'scanner-note'
    note.textContent = CAMERA_USAGE_TEXT
    const video = document.createElement('video')
    video.className = 'scanner-video'
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.setAttribute('aria-label', '相机画面')
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' })
    view.append(note)

    const onAbort = () => finish(failure(SCAN_CANCELLED))
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') finish(failure(SCAN_CANCELLED))
    }

    function finish(err: ScanFailure | null, result?: ScanResult) {
      if (done) return
      done = true
      if (timer !== null) clearTimeout(timer)
      signal?.removeEventListener('abort', onAbort)
      document.removeEventListener('visibilitychange', onVisibility)
      for (const track of stream?.getTracks() ?? []) track.stop()
      stream = null
      video.pause()
      video.srcObject = null
      video.remove()
      note.remove()
      if (err) reject(err)
      else resolve(result!)
    }

    signal?.addEventListener('abort', onAbort)
    document.addEventListener('visibilitychange', onVisibility)

    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.getUserMedia) {
      finish(failure('scanCode:fail no camera', CAMERA_MISSING_TEXT))
      return
    }

    const look = async (detector: Detector) => {
      timer = null
      if (done) return
      if (video.readyState >= 2 && video.videoWidth > 0) {
        try {
          const found = (await detector.detect(video)).find((c) => typeof c.rawValue === 'string' && c.rawValue !== '')
          if (found) {
            finish(null, { result: found.rawValue })
            return
          }
        } catch {
          // a frame that cannot be read yet; the next one may
        }
      }
      if (!done) timer = setTimeout(() => void look(detector), SCAN_INTERVAL)
    }

    Promise.all([media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }), loadDetector().catch((e) => e as Error)]).then(
      ([s, detector]) => {
        if (done) {
          for (const track of s.getTracks()) track.stop()
          return
        }
        stream = s
        if (detector instanceof Error) {
          finish(failure('scanCode:fail decoder not loaded', DECODER_FAILED_TEXT))
          return
        }
        video.srcObject = s
        note.remove()
        view.append(video)
        void video.play().catch(() => undefined)
        void look(detector)
      },
      (err: unknown) => {
        const name = (err as { name?: string })?.name
        const denied = name === 'NotAllowedError' || name === 'SecurityError'
        finish(failure(`scanCode:fail ${name ?? 'camera'}`, denied ? CAMERA_DENIED_TEXT : CAMERA_MISSING_TEXT))
      },
    )
  })
}

export const webScanner: ScannerDevice = {
  scan: (options) => browserScan(options),
}
