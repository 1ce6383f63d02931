// The browser's scanner: the live picture is drawn into the element the caller hands over, and
// QR codes are read from it with the browser's detector or the barcode-detector ponyfill
// (zxing-wasm, its wasm file served by our own build). Loaded with the first scan.
import {
  CAMERA_DENIED_TEXT,
  CAMERA_FAILED_TEXT,
  CAMERA_INSECURE_TEXT,
  CAMERA_MISSING_TEXT,
  CAMERA_USAGE_TEXT,
  DECODER_FAILED_TEXT,
  SCAN_CANCELLED,
  SCAN_INTERVAL,
  type ScanFailure,
  type ScanOptions,
  type ScanResult,
} from './scannerShared'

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

/** What the resident is told when the camera is not given, by the browser's name for why. */
function cameraFailureText(name: string | undefined): string {
  if (name === 'NotAllowedError' || name === 'SecurityError') return CAMERA_DENIED_TEXT
  // no camera at all: Chromium and Firefox find none, WebKit finds none that fits the request
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return CAMERA_MISSING_TEXT
  return CAMERA_FAILED_TEXT
}

export function browserScan(options: ScanOptions = {}): Promise<ScanResult> {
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
      // a page that is not secure gets no camera API at all, whatever the phone has
      finish(failure('scanCode:fail no camera', globalThis.isSecureContext === false ? CAMERA_INSECURE_TEXT : CAMERA_MISSING_TEXT))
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
        finish(failure(`scanCode:fail ${name ?? 'camera'}`, cameraFailureText(name)))
      },
    )
  })
}
