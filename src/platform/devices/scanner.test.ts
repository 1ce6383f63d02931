/*
 * Drives the browser scanner with a camera whose permission answer each case gives by hand, and
 * checks how a scan ends: refused, cancelled, hidden, or without a camera. Most cases call
 * `browserScan` directly; two go through `webScanner`, which loads it first. The recurring rule is
 * that a failed scan rejects with its exact error and leaves the view element empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CAMERA_DENIED_TEXT, CAMERA_FAILED_TEXT, CAMERA_INSECURE_TEXT, CAMERA_MISSING_TEXT, CAMERA_USAGE_TEXT, SCAN_CANCELLED, webScanner } from './scanner'
import { browserScan } from './browserScanner'

// The decoder loads beside the camera; here it reads nothing.
vi.mock('barcode-detector/ponyfill', () => ({
  BarcodeDetector: class {
    /**
     * With no code ever found, a scan here can end only through the camera, an abort or the page
     * being hidden.
     */
    detect() {
      return Promise.resolve([])
    }
  },
  prepareZXingModule: () => undefined,
}))
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/assets/zxing_reader.wasm' }))

/** A camera whose permission answer the test gives. */
function fakeCamera() {
  // `answer` stays null until the scanner asks for the camera; `stopped` counts the tracks
  // switched off.
  const state = { answer: null as null | { resolve: (s: MediaStream) => void; reject: (e: unknown) => void }, stopped: 0 }
  const track = { stop: () => void state.stopped++ }
  const stream = { getTracks: () => [track] } as unknown as MediaStream
  // Configurable, so that later cases can define the property again with their own camera or with
  // none.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: () => new Promise<MediaStream>((resolve, reject) => (state.answer = { resolve, reject })) },
  })
  return { state, stream }
}

let view: HTMLElement
beforeEach(() => {
  view = document.createElement('div')
  document.body.append(view)
})
afterEach(() => {
  view.remove()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('the browser scanner', () => {
  it('needs a place for the live picture (the scanner loads with the first scan)', async () => {
    await expect(webScanner.scan()).rejects.toMatchObject({ errMsg: expect.stringContaining('scanCode:fail') })
  })

  it('a first scan whose code arrives tells why it asks for the camera', async () => {
    fakeCamera()
    const controller = new AbortController()
    const scan = webScanner.scan({ view, signal: controller.signal })
    // The note appears only after the scanner's code has been imported, hence the wait. Direct
    // calls to `browserScan` add it before returning and can be checked at once.
    await vi.waitFor(() => expect(view.textContent).toBe(CAMERA_USAGE_TEXT))
    controller.abort()
    await expect(scan).rejects.toEqual({ errMsg: SCAN_CANCELLED })
  })

  it('shows why it asks for the camera, and says so when the camera is refused', async () => {
    const { state } = fakeCamera()
    const scan = browserScan({ view })
    expect(view.textContent).toBe(CAMERA_USAGE_TEXT)
    // The camera is requested while `browserScan` is still running, so `answer` is already set
    // here.
    state.answer!.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail NotAllowedError', reason: CAMERA_DENIED_TEXT })
    expect(view.childElementCount).toBe(0)
  })

  it.each([
    // Chromium and Firefox without a camera, WebKit without one (no device fits the request)
    ['NotFoundError', CAMERA_MISSING_TEXT],
    ['OverconstrainedError', CAMERA_MISSING_TEXT],
    ['SecurityError', CAMERA_DENIED_TEXT],
    // there, but held by another app
    ['NotReadableError', CAMERA_FAILED_TEXT],
    ['AbortError', CAMERA_FAILED_TEXT],
  ])('a camera refused with %s tells the resident "%s"', async (name, text) => {
    const { state } = fakeCamera()
    const scan = browserScan({ view })
    // Only the error's name matters: it goes into `errMsg` and selects the text for the resident.
    state.answer!.reject(Object.assign(new Error(name), { name }))
    await expect(scan).rejects.toEqual({ errMsg: `scanCode:fail ${name}`, reason: text })
    expect(view.childElementCount).toBe(0)
  })

  it.each([
    ['a secure page of a browser without a camera', true, CAMERA_MISSING_TEXT],
    ['a page that is not secure (the browser hides the camera from it)', false, CAMERA_INSECURE_TEXT],
  ])('no camera to ask for on %s', async (_name, secure, text) => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined })
    // Both cases lack the camera API, so this flag alone decides between the "missing" and
    // "insecure" texts.
    vi.stubGlobal('isSecureContext', secure)
    await expect(browserScan({ view })).rejects.toEqual({ errMsg: 'scanCode:fail no camera', reason: text })
    expect(view.childElementCount).toBe(0)
  })

  it('a camera granted after the scan was given up is switched off at once', async () => {
    const { state, stream } = fakeCamera()
    const controller = new AbortController()
    const scan = browserScan({ view, signal: controller.signal })
    controller.abort()
    // The abort rejects the scan at once, even though the permission question is still open.
    await expect(scan).rejects.toEqual({ errMsg: SCAN_CANCELLED })
    expect(view.childElementCount).toBe(0)
    // The stream now reaches a finished scan, which must stop its track or the camera would stay
    // on. The wait is needed because the scanner handles the stream only once the decoder has
    // loaded too.
    state.answer!.resolve(stream)
    await vi.waitFor(() => expect(state.stopped).toBe(1))
  })

  it('the page going out of sight ends the scan', async () => {
    fakeCamera()
    const scan = browserScan({ view })
    // The handler reads the visibility when the event fires, so the getter must be replaced before
    // dispatching.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    await expect(scan).rejects.toEqual({ errMsg: SCAN_CANCELLED })
  })
})
