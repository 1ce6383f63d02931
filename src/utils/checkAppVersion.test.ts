/*
 * Tests the version helpers and the whole update path of the Android app against a fake platform
 * and a fake updater. A case sets what the service answers with `serve`, runs `checkAppVersion`,
 * then reads the recorded toasts, dialogs, downloads, storage and the shared `updateProgress`. The
 * check does not wait for the offer it starts, so what follows the dialog's answer is seen only
 * after a `flush`, a `vi.waitFor` or an advance of fake timers. The open-dialog flag and
 * `updateProgress` live in modules and outlast a test, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUpdater, ok, reply, type FakePlatform } from '@/platform/fake'
import { getStorageSync, reLaunch, setStorageSync } from '@/platform'
import { freshApp } from '@/test/session'
import { IGNORE_UPDATE_VERSIONS_KEY, STORAGE_KEYS } from '@/utils/storageKeys'
import {
  APP_VERSION_TXT,
  canSelfUpdate,
  checkAppVersion,
  formatSize,
  installPackage,
  isNewerVersion,
  isTrustedPackageUrl,
  normalizeVersion,
  resetUpdateState,
  UPDATE_OUTCOME_DELAY,
  updateProgress,
} from './checkAppVersion'

// The package must come over https from the service's host; in tests the service is the page's origin.
const PACKAGE = () => `https://${location.hostname}/files/app/estate-1.2.0.apk`

/**
 * Replaced before each test; the helpers below read it when they are called, so they see the world
 * of the running test.
 */
let fake: FakePlatform

/**
 * Answers the version request with `record` and everything else with an empty success. It can be
 * called again within a test, since the fake reads `respond` anew for a request.
 */
function serve(record: unknown) {
  fake.transport.respond = (req) => (req.url.includes('/common/android_app') ? ok(record) : ok(null))
}

const versionAsks = () => fake.transport.requests.filter((r) => r.url.includes('/common/android_app'))
const toasts = () => fake.feedback.toasts.map((t) => t.title)
/**
 * Waits on a timer of 0 ms, so under fake timers it would hang; those cases use
 * `vi.advanceTimersByTimeAsync(0)` instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  fake = freshApp({ platform: 'android' })
  resetUpdateState()
})
afterEach(() => resetUpdateState())

describe('versions', () => {
  // Parts are compared as numbers from the left, so 1.10.0 beats 1.9.9 because 10 > 9. A missing
  // part or one that is not all digits counts as 0: 1.1 loses to 1.1.1 by 0 against 1, and 1.x.2
  // is read as 1.0.2, which beats 1.0.1.
  it.each([
    ['1.2.0-beta', '1.1.1', true],
    ['v1.2.0', '1.1.1', true],
    ['V1.2.0-rc.1', 'v1.1.1', true],
    ['1.1.1.1', '1.1.1', true],
    ['1.1', '1.1.1', false],
    ['1.1.0', '1.1', false],
    ['1.1.1', '1.1.1', false],
    ['1.10.0', '1.9.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.x.2', '1.0.1', true],
    ['', '1.1.1', false],
  ])('%s against %s: newer %s', (online, own, newer) => {
    expect(isNewerVersion(online, own)).toBe(newer)
  })

  // Trimming comes first, or the leading blank would hide the v from the anchored pattern. One v
  // is dropped and no more, so "vv1.0" keeps its second.
  it.each([
    [' v1.2.0-beta ', '1.2.0'],
    ['V2.0', '2.0'],
    ['vv1.0', 'v1.0'],
    [undefined, ''],
    [null, ''],
    [3, '3'],
  ])('normalises %j to %j', (raw, text) => {
    expect(normalizeVersion(raw)).toBe(text)
  })

  // The cases below take 1.1.1 as the installed version; raising it in the app's config means
  // choosing their online versions again.
  it('the app shows itself as v1.1.1', () => {
    expect(APP_VERSION_TXT).toBe('v1.1.1')
  })
})

describe('sizes', () => {
  // Sizes step by 1024 with at most two decimals and no trailing zeros: 123456789 / 1048576 is
  // 117.737…, shown as 117.74 MB. GB is the largest unit, so 2 * 1024 ** 4 stays 2048 GB.
  // Negative, NaN and absent sizes show as zero.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1048576, '1 MB'],
    [123456789, '117.74 MB'],
    [3 * 1024 ** 3, '3 GB'],
    [2 * 1024 ** 4, '2048 GB'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
    [undefined, '0 B'],
  ])('%s bytes show as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })
})

describe('where a package may come from', () => {
  // The whole host name has to be equal, so one that merely begins with the service's name fails.
  // An address starting with "//" takes only the scheme from the base and brings its own host.
  // With an empty base the page's address stands in for the service, as in the last two rows.
  it.each([
    ['https://estate.example.com/files/app.apk', 'https://estate.example.com', true],
    ['/files/app.apk', 'https://estate.example.com', true],
    ['http://estate.example.com/files/app.apk', 'https://estate.example.com', false],
    ['https://cdn.example.net/app.apk', 'https://estate.example.com', false],
    ['https://estate.example.com.evil.net/app.apk', 'https://estate.example.com', false],
    ['//evil.net/app.apk', 'https://estate.example.com', false],
    ['javascript:alert(1)', 'https://estate.example.com', false],
    ['https://app.example.com/files/app.apk', '', true],
    ['/files/app.apk', '', true],
  ])('%s from a service at %j: %s', (address, base, trusted) => {
    expect(isTrustedPackageUrl(address, base, 'https://app.example.com/pages/mine/mine')).toBe(trusted)
  })

  // The relative address resolves to the page's own host, so the host test passes and the missing
  // https alone decides.
  it('a page served over http takes no package from its own host', () => {
    expect(isTrustedPackageUrl('/files/app.apk', '', 'http://127.0.0.1:8787/')).toBe(false)
  })
})

describe('checking', () => {
  beforeEach(() => fakeUpdater())

  it('asks the service for the latest Android package', async () => {
    serve({ version: 'v1.1.1', appUrl: PACKAGE() })
    expect(await checkAppVersion({ autoPrompt: true })).toEqual({ hasUpdate: false, versionTxt: 'v1.1.1' })
    // Comparing the whole list also proves that a single request was made.
    expect(versionAsks().map((r) => r.url.split('?')[1])).toEqual(['appType=2&limit=1&page=1'])
  })

  it('offers a newer version in a dialog titled with the normalised version', async () => {
    serve({ version: '1.2.0-beta', appUrl: PACKAGE(), updateNote: '修复若干问题' })
    fake.feedback.modalAnswer = { confirm: false, cancel: true }
    expect(await checkAppVersion({ autoPrompt: true })).toEqual({ hasUpdate: true, versionTxt: 'v1.2.0' })
    // No `flush` is needed here: the offer runs up to its first await, opening the dialog, before
    // the check returns.
    expect(fake.feedback.modals).toEqual([
      { title: '新版本发布：v1.2.0', content: '更新内容：\n修复若干问题', confirmText: '立即更新', cancelText: '暂不更新' },
    ])
  })

  // Each row gives the record, the options, the result and the toasts. Each stops before the
  // offer, hence no dialogs. `versionTxt` follows the online version once there is one, even an
  // older one such as v1.1, and a newer version without a usable address still reports
  // `hasUpdate`.
  it.each([
    ['no version', { appUrl: PACKAGE() }, { autoPrompt: true }, { hasUpdate: false, versionTxt: 'v1.1.1' }, []],
    ['no version, manual', { version: '' }, { autoPrompt: true, manual: true, tellUpToDate: true }, { hasUpdate: false, versionTxt: 'v1.1.1' }, ['未获取到版本信息']],
    ['up to date', { version: '1.1.1', appUrl: PACKAGE() }, { autoPrompt: true }, { hasUpdate: false, versionTxt: 'v1.1.1' }, []],
    ['up to date, manual', { version: 'v1.1', appUrl: PACKAGE() }, { autoPrompt: true, manual: true, tellUpToDate: true }, { hasUpdate: false, versionTxt: 'v1.1' }, ['当前为最新版本']],
    ['newer without an address', { version: '1.2.0' }, { autoPrompt: true }, { hasUpdate: true, versionTxt: 'v1.2.0' }, []],
    ['newer without an address, manual', { version: '1.2.0', appUrl: '' }, { autoPrompt: true, manual: true, tellUpToDate: true }, { hasUpdate: true, versionTxt: 'v1.2.0' }, ['更新地址不存在']],
    ['newer from another host, manual', { version: '1.2.0', appUrl: 'https://cdn.example.net/a.apk' }, { manual: true }, { hasUpdate: true, versionTxt: 'v1.2.0' }, ['更新地址不安全']],
    ['newer over plain http, manual', { version: '1.2.0', appUrl: `http://${location.hostname}/a.apk` }, { manual: true }, { hasUpdate: true, versionTxt: 'v1.2.0' }, ['更新地址不安全']],
  ])('%s', async (_name, record, options, result, shown) => {
    serve(record)
    expect(await checkAppVersion(options)).toEqual(result)
    expect(toasts()).toEqual(shown)
    expect(fake.feedback.modals).toEqual([])
  })

  // The automatic check leaves one toast, the client's own. The manual one adds the client's again
  // and then its own, which makes three in this order.
  it('a failing check is reported after the client\'s toast only when manual', async () => {
    fake.transport.respond = () => reply(200, { code: '1', message: '服务维护中' })
    expect(await checkAppVersion({ autoPrompt: true })).toEqual({ hasUpdate: false, versionTxt: 'v1.1.1' })
    expect(toasts()).toEqual(['服务维护中'])
    expect(await checkAppVersion({ autoPrompt: true, manual: true, tellUpToDate: true })).toEqual({ hasUpdate: false, versionTxt: 'v1.1.1' })
    expect(toasts()).toEqual(['服务维护中', '服务维护中', '检查更新失败，请稍后重试'])
  })

  it('a skipped version is not offered again automatically, but a manual check offers it and clears the skip', async () => {
    // The held download stays pending, so the case can end after the accepted offer without an
    // install.
    const updater = fakeUpdater({ hold: true })
    serve({ version: '1.2.0', appUrl: PACKAGE() })
    fake.feedback.modalAnswer = { confirm: false, cancel: true }
    await checkAppVersion({ autoPrompt: true })
    await flush()
    // The skip is stored with its leading v, the same form the next check compares it with.
    expect(getStorageSync(IGNORE_UPDATE_VERSIONS_KEY)).toBe('v1.2.0')

    expect(await checkAppVersion({ autoPrompt: true })).toEqual({ hasUpdate: true, versionTxt: 'v1.2.0' })
    await flush()
    expect(fake.feedback.modals).toHaveLength(1)

    fake.feedback.modalAnswer = { confirm: true, cancel: false }
    await checkAppVersion({ autoPrompt: true, manual: true, tellUpToDate: true })
    await flush()
    expect(fake.feedback.modals).toHaveLength(2)
    expect(getStorageSync(IGNORE_UPDATE_VERSIONS_KEY)).toBeUndefined()
    expect(updater.downloads).toEqual([PACKAGE()])
  })

  it('a forced update offers itself even when skipped, and declining it quits the app', async () => {
    serve({ version: '1.2.0', appUrl: PACKAGE(), isForceUpgrade: true })
    setStorageSync(IGNORE_UPDATE_VERSIONS_KEY, 'v1.2.0')
    fake.feedback.modalAnswer = { confirm: false, cancel: true }
    await checkAppVersion({ autoPrompt: true })
    await flush()
    expect(fake.feedback.modals).toHaveLength(1)
    expect(fake.system.quits).toBe(1)
    // The entry is the one set above: declining a forced update returns before the skip is
    // written, and only accepting removes it.
    expect(getStorageSync(IGNORE_UPDATE_VERSIONS_KEY)).toBe('v1.2.0')
  })

  // Two declines each try to quit and fail, so the dialog comes back; the third answer accepts.
  // Without that acceptance the offer would repeat without end.
  it('a forced update that cannot quit the app asks again', async () => {
    serve({ version: '1.2.0', appUrl: PACKAGE(), isForceUpgrade: true })
    fake.system.quitEnds = false
    let asked = 0
    fake.feedback.modal = (o) => {
      fake.feedback.modals.push(o)
      asked++
      return Promise.resolve(asked < 3 ? { confirm: false, cancel: true } : { confirm: true, cancel: false })
    }
    await checkAppVersion({ autoPrompt: true })
    // The repeated offers are not awaited by the check, so the test polls until the third has been
    // asked.
    await vi.waitFor(() => expect(updateProgress.visible || asked >= 3).toBe(true))
    expect(fake.feedback.modals).toHaveLength(3)
    expect(fake.system.quits).toBe(2)
  })

  it('one dialog at a time: a second check while it is open shows none', async () => {
    serve({ version: '1.2.0', appUrl: PACKAGE() })
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    fake.feedback.modal = (o) => {
      fake.feedback.modals.push(o)
      return new Promise((r) => (answer = r))
    }
    await checkAppVersion({ autoPrompt: true })
    await checkAppVersion({ autoPrompt: true, manual: true })
    expect(fake.feedback.modals).toHaveLength(1)
    // Settles the held dialog so that the offer can finish and release the open-dialog flag.
    answer({ confirm: false, cancel: true })
  })

  // The dialog's promise never settles; the offer ends only because it also watches the bottom
  // page of the stack. Being swept away is no refusal, so no skip is stored.
  it('a dialog swept away by a relaunch leaves the next check free to offer again', async () => {
    serve({ version: '1.2.0', appUrl: PACKAGE() })
    fake.feedback.modal = (o) => {
      fake.feedback.modals.push(o)
      // a relaunch closes dialogs without an answer
      return new Promise(() => undefined)
    }
    await checkAppVersion({ autoPrompt: true })
    await reLaunch('/pages/login/login')
    await flush()
    await checkAppVersion({ autoPrompt: true })
    expect(fake.feedback.modals).toHaveLength(2)
    expect(getStorageSync(IGNORE_UPDATE_VERSIONS_KEY)).toBeUndefined()
  })

  // During a download the check returns at once with the version held in `updateProgress`, so the
  // number of requests must not grow.
  it('a second tap during a download neither checks nor offers', async () => {
    const updater = fakeUpdater({ hold: true })
    serve({ version: '1.2.0', appUrl: PACKAGE() })
    await checkAppVersion({ autoPrompt: true, manual: true, tellUpToDate: true })
    await flush()
    expect(updateProgress).toMatchObject({ visible: true, status: 'downloading', version: 'v1.2.0' })
    const asks = versionAsks().length

    expect(await checkAppVersion({ autoPrompt: true, manual: true, tellUpToDate: true })).toEqual({ hasUpdate: true, versionTxt: 'v1.2.0' })
    expect(versionAsks()).toHaveLength(asks)
    expect(fake.feedback.modals).toHaveLength(1)
    expect(updater.downloads).toHaveLength(1)
    updater.finish()
  })

  it('on a phone that cannot install (a browser) there is nothing to update', () => {
    expect(canSelfUpdate()).toBe(true)
    fakeUpdater({ supported: false })
    expect(canSelfUpdate()).toBe(false)
    fake.system.platform = 'ios'
    // Makes the updater supported again, so that the last result depends on the platform alone.
    fakeUpdater()
    expect(canSelfUpdate()).toBe(false)
  })
})

describe('downloading and installing', () => {
  beforeEach(() => {
    serve({ version: '1.2.0', appUrl: PACKAGE() })
  })

  // Returns once the offer is open, not when the download ends. A manual check is used so that a
  // stored skip could not hold the dialog back.
  async function accept() {
    fake.feedback.modalAnswer = { confirm: true, cancel: false }
    await checkAppVersion({ autoPrompt: true, manual: true })
  }

  it('shows the progress, installs the package and restarts', async () => {
    vi.useFakeTimers()
    const updater = fakeUpdater({ hold: true, steps: [10, 45], total: 200000 })
    // An earlier package path is planted to show that a successful install clears it.
    setStorageSync(STORAGE_KEYS.DOWNLOAD_URL, 'stale')
    await accept()
    await vi.advanceTimersByTimeAsync(0)
    // The last step wins: 45 % of 200000 bytes is 90000.
    expect(updateProgress).toEqual({
      visible: true,
      version: 'v1.2.0',
      progress: 45,
      currentSize: 90000,
      totalSize: 200000,
      status: 'downloading',
    })
    // the transfer is bounded by silence, not by its length
    expect(updater.idleTimeouts).toEqual([60000])

    updater.finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(updater.installs).toEqual(['_doc/update.apk'])
    expect(updateProgress.status).toBe('success')
    // The restart waits until the outcome has been shown for `UPDATE_OUTCOME_DELAY`.
    expect(fake.system.restarts).toBe(0)

    await vi.advanceTimersByTimeAsync(UPDATE_OUTCOME_DELAY)
    expect(updateProgress.visible).toBe(false)
    expect(getStorageSync(STORAGE_KEYS.DOWNLOAD_URL)).toBeUndefined()
    expect(fake.system.restarts).toBe(1)
  })

  // A failed transfer rejects, while a 404 resolves with a status other than 200; both run into
  // the same ending. The toast comes only after the overlay has closed.
  it.each([
    ['the transfer fails', { fail: true }],
    ['the service answers 404', { statusCode: 404 }],
  ])('%s: the overlay shows the failure, then "下载失败"', async (_name, options) => {
    vi.useFakeTimers()
    const updater = fakeUpdater(options)
    await accept()
    await vi.advanceTimersByTimeAsync(0)
    expect(updateProgress).toMatchObject({ visible: true, status: 'error' })
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(UPDATE_OUTCOME_DELAY)
    expect(updateProgress.visible).toBe(false)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '下载失败', mask: true })
    expect(updater.installs).toEqual([])
  })

  // The path is stored only when the package was just downloaded. `installPackage` counts it as
  // kept, so a second failure removes the entry and the next tap starts with a fresh check.
  it('a failed install keeps the package for the version row, and a failure from there drops it', async () => {
    vi.useFakeTimers()
    const updater = fakeUpdater({ installError: { errMsg: 'install:fail cancelled' } })
    await accept()
    await vi.advanceTimersByTimeAsync(0)
    expect(updateProgress.status).toBe('error')
    await vi.advanceTimersByTimeAsync(UPDATE_OUTCOME_DELAY)
    expect(updateProgress.visible).toBe(false)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '安装失败:{"errMsg":"install:fail cancelled"}', icon: 'fail', mask: true })
    expect(getStorageSync(STORAGE_KEYS.DOWNLOAD_URL)).toBe('_doc/update.apk')

    const done = installPackage('_doc/update.apk')
    expect(updateProgress).toMatchObject({ visible: true, status: 'installing' })
    // Time has to advance before `done` is awaited: the install waits on a fake timer, and
    // awaiting it first would hang.
    await vi.advanceTimersByTimeAsync(UPDATE_OUTCOME_DELAY)
    await done
    expect(updater.installs).toEqual(['_doc/update.apk', '_doc/update.apk'])
    expect(getStorageSync(STORAGE_KEYS.DOWNLOAD_URL)).toBeUndefined()
    expect(fake.system.restarts).toBe(0)
  })
})
