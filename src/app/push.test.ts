// Push registration through the JPush fake: start-up, the permission question, and keeping the
// device's registration id in step with the service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeJPush, fakeUpdater, ok, reply, type FakePlatform, type Responder } from '@/platform/fake'
import { getStorageSync, setStorageSync } from '@/platform'
import { webPush } from '@/platform/devices/push'
import type { RequestOptions } from '@/platform/request'
import { flush, freshApp, storeLogin } from '@/test/session'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { useLoginStore } from '@/store/login'
import { resetUpdateState } from '@/utils/checkAppVersion'
import { checkNotificationPermission, fetchRegistrationId, initPush } from './push'
import { onLaunch, onShow } from './lifecycle'

const { REGISTRATION_ID, JPUSH_ID_SYNCED } = STORAGE_KEYS

/**
 * Both are replaced before each test, so `service`, `updates` and `userReads` must run inside a
 * test or a later hook, when `fake` is set.
 */
let fake: FakePlatform
let logLines: string[]

/** The service as the sync sees it: the user record with its push ids, and `updateUser`. */
function service(pushIds: string[], options: { failUpdates?: number } = {}) {
  // A copy, so an added id never changes the caller's array. The returned `held` is this same
  // array, which lets a test look at what the service ended up with.
  const held = [...pushIds]
  let failures = options.failUpdates ?? 0
  const respond: Responder = (req: RequestOptions) => {
    // Each read hands out its own copy. A later PUT that pushes into `held` therefore can't slip
    // into the user record the store already received.
    if (req.url.endsWith('/owner/user') && req.method === 'GET') return ok({ id: 1, realName: '林晓峰', jiguangPushIds: [...held] })
    if (req.url.endsWith('/owner/user') && req.method === 'PUT') {
      // The failure travels in the body's code with HTTP status 200. The counter runs down per
      // PUT, so `failUpdates: 1` refuses the first update and accepts the second.
      if (failures > 0) {
        failures--
        return reply(200, { code: '1', message: '更新失败' })
      }
      const body = req.data as { jiguangPushId: string; isDelJiguangPushId: number }
      // Only 0 adds an id, and one already held is not added twice.
      if (body.isDelJiguangPushId === 0 && !held.includes(body.jiguangPushId)) held.push(body.jiguangPushId)
      return ok({ id: 1 })
    }
    return ok(null)
  }
  fake.transport.respond = respond
  return { held }
}

/**
 * Read anew at each call. Refused updates count too, because the transport records the request
 * whatever the answer was.
 */
const updates = () => fake.transport.requests.filter((r) => r.method === 'PUT').map((r) => r.data)
const userReads = () => fake.transport.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/owner/user')).length

beforeEach(() => {
  // Android is the default here. Tests for another platform overwrite `fake.system.platform`
  // before they call the start-up code, which reads it while running.
  fake = freshApp({ platform: 'android' })
  logLines = []
  // Arguments are joined with a space, so a label and its value can be matched as one text, such
  // as "连接状态: true". Warnings land in the same list as plain logs.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logLines.push(args.map(String).join(' ')))
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void logLines.push(args.map(String).join(' ')))
})
afterEach(() => {
  vi.restoreAllMocks()
  resetUpdateState()
})

describe('keeping the registration id in step', () => {
  // Signed in with an expiry far ahead: `fetchRegistrationId` calls the sync only when the login
  // store says so.
  beforeEach(() => storeLogin({ accessToken: 'A', expireTime: '2999-01-01 00:00:00' }))

  it('a new id is stored, added to the resident once, and marked', async () => {
    const jpush = fakeJPush('rid-1')
    const svc = service([])
    fetchRegistrationId()
    // `fetchRegistrationId` does not wait for the sync it starts, so the pending requests must
    // settle before anything is checked.
    await flush()
    expect(getStorageSync(REGISTRATION_ID)).toBe('rid-1')
    expect(updates()).toEqual([{ jiguangPushId: 'rid-1', isDelJiguangPushId: 0 }])
    expect(getStorageSync(JPUSH_ID_SYNCED)).toBe('rid-1')
    expect(useLoginStore().userInfo?.jiguangPushIds).toEqual(['rid-1'])
    expect(svc.held).toEqual(['rid-1'])
    expect(logLines.some((l) => l.includes('【极光推送】推送ID已同步到服务器'))).toBe(true)

    // later connection changes and foregrounds find the mark and ask nothing
    initPush()
    // Fires the listener that `initPush` registered, which runs `fetchRegistrationId` again with
    // an unchanged id, so the mark is not cleared.
    jpush.connect()
    onShow()
    await flush()
    expect(updates()).toHaveLength(1)
    expect(userReads()).toBe(1)
  })

  it('an id the service already holds is only marked', async () => {
    fakeJPush('rid-1')
    service(['rid-0', 'rid-1'])
    fetchRegistrationId()
    await flush()
    // The id is second in the service's list, so being anywhere in it is enough to skip the PUT.
    expect(updates()).toEqual([])
    expect(getStorageSync(JPUSH_ID_SYNCED)).toBe('rid-1')
    expect(useLoginStore().userInfo?.jiguangPushIds).toEqual(['rid-0', 'rid-1'])
    expect(logLines.some((l) => l.includes('【极光推送】推送ID已存在于服务器，已设置缓存标记'))).toBe(true)
  })

  it('a new id after reinstalling clears the old mark and is added', async () => {
    // Both keys hold the old id, as after an earlier sync. `fetchRegistrationId` compares the
    // stored id with the new one before overwriting it; in the other order the change would go
    // unnoticed.
    setStorageSync(REGISTRATION_ID, 'rid-old')
    setStorageSync(JPUSH_ID_SYNCED, 'rid-old')
    fakeJPush('rid-new')
    service(['rid-old'])
    fetchRegistrationId()
    await flush()
    expect(logLines.some((l) => l.includes('【极光推送】registrationID已变化，已清除旧的同步标记'))).toBe(true)
    expect(getStorageSync(REGISTRATION_ID)).toBe('rid-new')
    // Only the addition is sent. No update removes "rid-old" from the service.
    expect(updates()).toEqual([{ jiguangPushId: 'rid-new', isDelJiguangPushId: 0 }])
    expect(getStorageSync(JPUSH_ID_SYNCED)).toBe('rid-new')
  })

  it('a failing updateUser leaves no mark, and the next foreground tries again', async () => {
    fakeJPush('rid-1')
    service([], { failUpdates: 1 })
    fetchRegistrationId()
    await flush()
    expect(updates()).toHaveLength(1)
    expect(getStorageSync(JPUSH_ID_SYNCED)).toBeUndefined()
    expect(logLines.some((l) => l.includes('【极光推送】同步推送ID失败:'))).toBe(true)

    // The stored id already equals the SDK's by now, so this retry rests on the missing mark, not
    // on a changed id.
    onShow()
    await flush()
    expect(updates()).toHaveLength(2)
    expect(getStorageSync(JPUSH_ID_SYNCED)).toBe('rid-1')
  })

  it('while the SDK has no id nothing is stored or sent', async () => {
    // An empty id ends the callback before storage and login are touched, so even this signed-in
    // resident causes no request.
    fakeJPush('')
    service([])
    fetchRegistrationId()
    await flush()
    expect(getStorageSync(REGISTRATION_ID)).toBeUndefined()
    expect(fake.transport.requests).toEqual([])
  })
})

describe('signed out', () => {
  it('the id is stored but not sent', async () => {
    fakeJPush('rid-1')
    service([])
    fetchRegistrationId()
    await flush()
    // Storing comes before the login check in `fetchRegistrationId`, so the id is kept although
    // nobody is signed in.
    expect(getStorageSync(REGISTRATION_ID)).toBe('rid-1')
    expect(fake.transport.requests).toEqual([])
  })
})

describe('start-up', () => {
  it('on Android: SDK started, listeners registered, and the permission asked while notifications are off', async () => {
    const jpush = fakeJPush('rid-1', { notificationsEnabled: false })
    initPush()
    await flush()
    // The exact list also fixes the order: the SDK is started before the listeners are added, and
    // the iOS authorization call is absent.
    expect(jpush.calls).toEqual(['setLoggerEnable', 'initJPushService', 'addConnectEventListener', 'addNotificationListener', 'addCustomMessageListener'])
    expect(fake.feedback.modals).toEqual([{ title: '开启通知', content: '为了不错过重要消息，请前往设置开启通知权限。', confirmText: '去设置' }])
    // No answer was set for the dialog, and the settings open, so the fake confirms by default.
    expect(jpush.settingsOpened).toBe(1)
  })

  it('at launch the question waits for the first page, which the launch relaunch opens', async () => {
    vi.useFakeTimers()
    storeLogin({ accessToken: 'A', expireTime: '2999-01-01 00:00:00' })
    fakeJPush('rid-1', { notificationsEnabled: false })
    service(['rid-1'])
    onLaunch({ path: '', query: {} })
    // The launch decision falls at 200 ms. At 150 ms the question must still be missing; the next
    // 100 ms reach 250 ms, past the relaunch that would have closed the dialog.
    await vi.advanceTimersByTimeAsync(150)
    expect(fake.feedback.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.feedback.modals.map((m) => m.title)).toEqual(['开启通知'])
  })

  it('declining the permission question changes nothing', async () => {
    const jpush = fakeJPush('rid-1', { notificationsEnabled: false })
    fake.feedback.modalAnswer = { confirm: false, cancel: true }
    // Called directly and awaited, so the declined answer has been handled before the count is
    // read.
    await checkNotificationPermission()
    expect(jpush.settingsOpened).toBe(0)
  })

  it('on iOS the SDK asks for permission itself; no dialog of ours', async () => {
    fake.system.platform = 'ios'
    const jpush = fakeJPush('rid-1', { notificationsEnabled: false })
    initPush()
    await flush()
    expect(jpush.calls).toContain('requestNotificationAuthorization')
    expect(fake.feedback.modals).toEqual([])
    expect(logLines.some((l) => l.includes('【极光推送】iOS权限状态:'))).toBe(true)
  })

  it('a connection change logs and fetches the id', async () => {
    const jpush = fakeJPush('rid-9')
    initPush()
    // Nothing is awaited after this: the listener, the id callback and the storage write all run
    // within the call.
    jpush.connect(true)
    expect(logLines.some((l) => l.includes('【极光推送】连接状态: true'))).toBe(true)
    expect(logLines.some((l) => l.includes('【极光推送】获取 RegistrationID:'))).toBe(true)
    expect(getStorageSync(REGISTRATION_ID)).toBe('rid-9')
  })

  it('without the plugin the launch runs no push step at all', async () => {
    // No `fakeJPush` here, so there is no plugin for the push functions to work with.
    vi.useFakeTimers()
    onLaunch({ path: '', query: {} })
    onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.feedback.modals).toEqual([])
    expect(getStorageSync(REGISTRATION_ID)).toBeUndefined()
  })

  it('registration ids never reach the log whole', async () => {
    storeLogin({ accessToken: 'A', expireTime: '2999-01-01 00:00:00' })
    fakeJPush('1a0018970a2f9c4d7e1')
    service([])
    fetchRegistrationId()
    await flush()
    // `fetchRegistrationId` logs the first four characters and an ellipsis, here "1a00…". Checking
    // all lines joined covers what the sync logs as well.
    expect(logLines.join('\n')).not.toContain('1a0018970a2f9c4d7e1')
  })
})

describe('the browser\'s notification permission', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('%s reads as enabled %s', async (permission, enabled) => {
    vi.stubGlobal('Notification', { permission, requestPermission: vi.fn() })
    // An unanswered "default" counts as not enabled, the same as a refusal.
    expect(await webPush.notifications.areEnabled()).toBe(enabled)
  })

  it('"去设置" asks the browser only while it has not been answered', () => {
    const ask = vi.fn(() => Promise.resolve('granted'))
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: ask })
    webPush.notifications.openAppSettings()
    expect(ask).toHaveBeenCalledTimes(1)
    // The same mock serves both stubs, so a count still at 1 shows that the refused state did not
    // ask again.
    vi.stubGlobal('Notification', { permission: 'denied', requestPermission: ask })
    webPush.notifications.openAppSettings()
    expect(ask).toHaveBeenCalledTimes(1)
  })
})

describe('the launch step and the update check', () => {
  it('on Android asks for the version once, without holding up the launch decision', async () => {
    vi.useFakeTimers()
    fakeUpdater()
    fake.transport.respond = (req) => (req.url.includes('/common/android_app') ? ok({ version: '1.1.1' }) : ok(null))
    onLaunch({ path: '', query: {} })
    // Launch and first foreground come back to back, and together they may ask for the version
    // only once. The 300 ms that follow go past the launch decision at 200 ms.
    onShow()
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.transport.requests.filter((r) => r.url.includes('/common/android_app'))).toHaveLength(1)
  })

  it.each([
    ['on iOS', 'ios' as const, true],
    ['in a browser', 'web' as const, true],
    ['on Android without an updater that installs', 'android' as const, false],
  ])('%s asks nothing', async (_name, platform, updater) => {
    vi.useFakeTimers()
    fake.system.platform = platform
    // iOS and the browser do get an updater, so the platform alone must stop the request; the
    // Android row lacks one, so there the missing updater must.
    if (updater) fakeUpdater()
    onLaunch({ path: '', query: {} })
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.transport.requests.filter((r) => r.url.includes('/common/android_app'))).toHaveLength(0)
  })
})
