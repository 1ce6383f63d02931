// Fakes of the phone runtime for unit and component tests.
import { setStorageBackend, memoryBackend } from './storage'
import { setFeedbackHost, type FeedbackHost, type ModalOptions, type ModalResult, type ToastOptions } from './feedback'
import { setTransport, clearRequestPreparers, type RawReply, type RequestOptions, type TransportError } from './request'
import { setSystemHost, type PlatformName } from './system'
import { resetNavigation, installRoutes, openEntry, type RouteDef } from './navigation'
import { setDevices, resetDevices } from './devices'
import type { MiniProgramLaunch, ShareService } from './devices/share'
import type { JPushPlugin } from './devices/push'
import { clearEvents } from './events'
import { setLaunchArguments } from './app'

/**
 * The feedback host plus a record of what it was asked to show, for tests to read.
 */
interface FakeFeedback extends FeedbackHost {
  toasts: Required<ToastOptions>[]
  loading: { title: string; mask: boolean } | null
  loadingShows: number
  modals: ModalOptions[]
  /** the answer the next modals get */
  modalAnswer: ModalResult
  lastToast(): string | undefined
}

function fakeFeedback(): FakeFeedback {
  const fb: FakeFeedback = {
    toasts: [],
    loading: null,
    loadingShows: 0,
    modals: [],
    modalAnswer: { confirm: true, cancel: false },
    lastToast: () => fb.toasts[fb.toasts.length - 1]?.title,
    toast: (o) => void fb.toasts.push(o),
    showLoading(title, mask) {
      fb.loading = { title, mask }
      // Hiding the indicator leaves this count alone, so a test can still tell that it was shown.
      fb.loadingShows++
    },
    hideLoading() {
      fb.loading = null
    },
    modal(o) {
      fb.modals.push(o)
      // Answers at once, without waiting for a tap. The answer is looked up per call, so a test
      // sets `modalAnswer` before the code under test asks.
      return Promise.resolve(fb.modalAnswer)
    },
    closeAll() {
      fb.loading = null
    },
  }
  return fb
}

export type Responder = (req: RequestOptions) => RawReply | TransportError | Promise<RawReply | TransportError>

interface RecordingTransport {
  requests: RequestOptions[]
  respond: Responder
}

/** A transport that records every request and answers with `respond` (an `errMsg` record = no reply). */
function recordingTransport(respond: Responder = () => ok(null)): RecordingTransport {
  // `respond` is looked up on this object at each request, so a test can assign another responder
  // midway, after the transport is installed.
  const rt: RecordingTransport = { requests: [], respond }
  setTransport(async (req) => {
    rt.requests.push(req)
    const reply = await rt.respond(req)
    // The `errMsg` key alone tells a failed transport from a reply. An HTTP error such as a 500
    // made with `reply` has no such key and is returned, not thrown.
    if ('errMsg' in reply) throw reply
    return reply
  })
  return rt
}

/**
 * A successful reply with the payload in the `code`/`message`/`data` envelope; `reply` sends its
 * body as given, for other statuses or shapes.
 */
export function ok(data: unknown, header: Record<string, string> = {}): RawReply {
  return { statusCode: 200, header, data: { code: '0000', message: 'ok', data } }
}

export function reply(statusCode: number, data: unknown, header: Record<string, string> = {}): RawReply {
  return { statusCode, header, data }
}

/**
 * Offers one share service per id and gathers the launches of them all in one list. Call it after
 * `setupFakePlatform`, which resets the devices.
 */
export function fakeShare(ids: string[]): { launches: MiniProgramLaunch[]; fail: boolean } {
  const state = { launches: [] as MiniProgramLaunch[], fail: false }
  setDevices({
    share: {
      // `fail` is read at each call, so a test can set it on the returned state to make later
      // lookups reject.
      getServices: () =>
        state.fail
          ? Promise.reject(new Error('share services unavailable'))
          : Promise.resolve(ids.map((id): ShareService => ({ id, launchMiniProgram: (o) => void state.launches.push(o) }))),
    },
  })
  return state
}

/**
 * A push plugin that notes its set-up calls by name, in the order they come. `id` and
 * `notificationsEnabled` are read when asked for, so a test may change them later, for example to
 * let a registration id turn up after an empty one.
 */
export function fakeJPush(registrationId = '', options: { notificationsEnabled?: boolean } = {}) {
  const state = {
    calls: [] as string[],
    id: registrationId,
    plugin: null as unknown as JPushPlugin,
    notificationsEnabled: options.notificationsEnabled ?? true,
    settingsOpened: 0,
    connectListeners: [] as Array<(r: { connectEnable: boolean }) => void>,
    /** the SDK reports a change of its connection */
    connect(enable = true) {
      for (const cb of state.connectListeners) cb({ connectEnable: enable })
    },
  }
  // Filled in after `state` exists, because the plugin's methods write to it.
  state.plugin = {
    setLoggerEnable: () => void state.calls.push('setLoggerEnable'),
    initJPushService: () => void state.calls.push('initJPushService'),
    requestNotificationAuthorization: (cb) => {
      state.calls.push('requestNotificationAuthorization')
      // Answers synchronously and with status 1 whatever `notificationsEnabled` says; that flag
      // feeds only `areEnabled`.
      cb({ status: 1 })
    },
    addConnectEventListener: (cb) => {
      state.calls.push('addConnectEventListener')
      // Kept so that `connect()` can call them; nothing is reported upon registration itself.
      state.connectListeners.push(cb)
    },
    addNotificationListener: () => void state.calls.push('addNotificationListener'),
    addCustomMessageListener: () => void state.calls.push('addCustomMessageListener'),
    // Not noted in `calls`, so asking for the id does not disturb checks on the order of set-up.
    getRegistrationID: (cb) => cb({ registerID: state.id }),
  }
  setDevices({
    push: {
      jpush: () => state.plugin,
      channel: () => null,
      notifications: {
        areEnabled: () => Promise.resolve(state.notificationsEnabled),
        openAppSettings: () => void state.settingsOpened++,
      },
    },
  })
  return state
}

/** A camera scanner that answers with the queued results, in order (a string, or an error record). */
export function fakeScanner(results: Array<string | { errMsg: string }> = []) {
  const state = { results, scans: 0 }
  setDevices({
    scanner: {
      scan: () => {
        state.scans++
        // Takes from the front of the very array that was passed in, so a test can push further
        // results onto it between scans.
        const next = state.results.shift()
        // An empty queue acts like a user who cancels. An empty string in the queue is still a
        // result, since only `undefined` counts as the end.
        if (next === undefined) return Promise.reject({ errMsg: 'scanCode:fail cancel' })
        return typeof next === 'string' ? Promise.resolve({ result: next }) : Promise.reject(next)
      },
    },
  })
  return state
}

/**
 * An updater whose download reports the given progress steps and ends with `statusCode`. With
 * `hold`, the download stays under way until `finish()` is called.
 */
export function fakeUpdater(
  options: { statusCode?: number; steps?: number[]; total?: number; fail?: boolean; installError?: unknown; hold?: boolean; supported?: boolean } = {},
) {
  let release: () => void = () => undefined
  // The promise's executor runs at once, so `release` is already the real resolver when `held` is
  // assigned. Without `hold` it stays a no-op and `finish()` does nothing.
  const held = options.hold ? new Promise<void>((r) => (release = r)) : Promise.resolve()
  const state = {
    downloads: [] as string[],
    installs: [] as string[],
    idleTimeouts: [] as Array<number | undefined>,
    // Wrapped in a function so that `release` is read when called.
    finish: () => release(),
  }
  setDevices({
    updater: {
      supported: () => options.supported ?? true,
      async download(url, onProgress, idleTimeoutMs) {
        state.downloads.push(url)
        state.idleTimeouts.push(idleTimeoutMs)
        // Fails after the address and timeout are recorded but before any progress, so a test can
        // still see that the download was attempted.
        if (options.fail) throw new Error('download failed')
        const total = options.total ?? 1000
        // Steps are percentages of `total`: with the default 1000, step 50 reports 500 bytes
        // written. They are all reported before the wait below, so a held download rests at its
        // last step.
        for (const p of options.steps ?? [50, 100]) onProgress({ progress: p, totalBytesWritten: (total * p) / 100, totalBytesExpectedToWrite: total })
        await held
        return { statusCode: options.statusCode ?? 200, tempFilePath: '_doc/update.apk' }
      },
      install(path) {
        state.installs.push(path)
        // Any value but `undefined` is a failure, `null` included, and is rejected just as given.
        return options.installError === undefined ? Promise.resolve() : Promise.reject(options.installError)
      },
    },
  })
  return state
}

/** Document downloads that answer `statusCode` (or fail), and the files handed over to keep. */
export function fakeFiles(options: { statusCode?: number; fail?: boolean } = {}) {
  const state = { downloads: [] as string[], saved: [] as Array<{ tempFilePath: string; fileName: string }> }
  setDevices({
    files: {
      download(url) {
        state.downloads.push(url)
        if (options.fail) return Promise.reject(new Error('download:fail timeout'))
        const statusCode = options.statusCode ?? 200
        // Paths are numbered by download, so the second gives `_doc/tmp/2`. A status other than
        // 200 resolves with an empty path; only `fail` rejects.
        return Promise.resolve({ statusCode, tempFilePath: statusCode === 200 ? `_doc/tmp/${state.downloads.length}` : '' })
      },
      save(tempFilePath, fileName) {
        state.saved.push({ tempFilePath, fileName })
        return Promise.resolve()
      },
    },
  })
  return state
}

/** Records image previews and documents handed to the system. */
export function fakeViewers() {
  const state = { previews: [] as Array<{ urls: string[]; current?: number }>, handedOff: [] as string[] }
  setDevices({
    preview: { preview: (urls, current) => void state.previews.push({ urls, current }) },
    handoff: { open: (url) => (state.handedOff.push(url), Promise.resolve()) },
  })
  return state
}

/**
 * Installs a system host that counts calls instead of acting. The platform and bar height are read
 * from `state` each time, so a test can change them after set-up.
 */
function fakeSystem(platform: PlatformName = 'web', statusBarHeight = 0) {
  // `quitEnds`: whether quitting ends the app (a phone) or leaves it open (a browser tab)
  const state = { platform, statusBarHeight, opened: [] as string[], quits: 0, quitEnds: true, restarts: 0, portrait: 0 }
  setSystemHost({
    platform: () => state.platform,
    statusBarHeight: () => state.statusBarHeight,
    lockPortrait: () => void state.portrait++,
    openExternal: (url) => void state.opened.push(url),
    // Counts the call, then returns `quitEnds` as the answer.
    quit: () => (state.quits++, state.quitEnds),
    restart: () => void state.restarts++,
  })
  return state
}

/** A page that renders nothing, for route tables in tests. */
const blankPage = () => Promise.resolve({ default: { render: () => null } })

export function testRoutes(paths: Array<string | Partial<RouteDef> & { path: string }>): RouteDef[] {
  // The given fields are spread last and win over the defaults, so a partial route may bring its
  // own title or component; without a title the path serves as one.
  return paths.map((p) => (typeof p === 'string' ? { path: p, title: p, component: blankPage } : { title: p.path, component: blankPage, ...p }))
}

export interface FakePlatform {
  feedback: FakeFeedback
  transport: RecordingTransport
  system: ReturnType<typeof fakeSystem>
}

/** Fresh fakes for everything: memory storage, recorded feedback and requests, an empty stack. */
export function setupFakePlatform(options: { routes?: RouteDef[]; entry?: string; platform?: PlatformName } = {}): FakePlatform {
  // The order matters at the end: the stack is reset before routes are installed, and the entry
  // opens last, when its route is known and storage, feedback, transport and system are already
  // fakes. Device fakes such as `fakeScanner` are set after this call, since it resets the
  // devices.
  setStorageBackend(memoryBackend())
  const feedback = fakeFeedback()
  setFeedbackHost(feedback)
  clearRequestPreparers()
  const transport = recordingTransport()
  resetDevices()
  const system = fakeSystem(options.platform ?? 'web')
  clearEvents()
  setLaunchArguments('')
  resetNavigation()
  if (options.routes) installRoutes(options.routes)
  if (options.entry) openEntry(options.entry)
  return { feedback, transport, system }
}
