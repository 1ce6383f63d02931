/*
 * Checks the personal page's profile lines, menu rows and app version row on Android, iOS and web.
 * The open helper prepares the fake platform, an updater and the server's answers, mounts the page
 * and fires its mounted hook, so any check made on show has already been counted when a test body
 * starts. Version requests are counted from the transport log, and the tests compare that count
 * before and after a tap or another show. Update progress lives in a module outside the component,
 * so it is reset after every test along with the wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getActivePinia } from 'pinia'
import { fakeUpdater, ok, type FakePlatform } from '@/platform/fake'
import { setStorageSync } from '@/platform'
import { callHook, getCurrentPages, pageMounted } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/lifecycle'
import { resetUpdateState, updateProgress } from '@/utils/checkAppVersion'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { flush, freshApp, storeLogin } from '@/test/session'
import Mine from './mine.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetUpdateState()
})

const USER = { id: 1, realName: '林晓峰', phone: '13800000001', userTypeText: '业主', logo: '/files/images/avatar.png' }
/**
 * A function, so the host name is read when the answer is built and the package address is on the
 * same host as the page under test.
 */
const PACKAGE = () => `https://${location.hostname}/files/app/estate-1.2.0.apk`

/**
 * By default: Android, signed in, with 1.2.0 online. The page shows v1.1.1 as its own version, so
 * the default is an available update, and tests wanting none pass 1.1.1.
 */
async function open(options: { platform?: 'android' | 'ios' | 'web'; signedIn?: boolean; online?: string } = {}) {
  const fake = freshApp({ entry: '/pages/houseService/houseService', platform: options.platform ?? 'android' })
  const updater = fakeUpdater()
  if (options.signedIn !== false) storeLogin({ accessToken: 'A', expireTime: '2999-01-01 00:00:00' })
  fake.transport.respond = (req) => {
    if (req.url.includes('/common/android_app')) return ok({ version: options.online ?? '1.2.0', appUrl: PACKAGE() })
    if (req.url.endsWith('/owner/user')) return ok(USER)
    return ok(null)
  }
  const page = getCurrentPages()[0]
  wrapper = mount(Mine, { global: { plugins: [getActivePinia()!], provide: { [PAGE_KEY as symbol]: page } } })
  pageMounted(page)
  await flush()
  await nextTick()
  return { fake, page, updater }
}

const lines = () => wrapper!.findAll('.mine-line').map((l) => l.text())
const versionAsks = (fake: FakePlatform) => fake.transport.requests.filter((r) => r.url.includes('/common/android_app')).length

describe('mine page', () => {
  it('shows the profile it fetched, and the rows in order', async () => {
    await open()
    expect(lines()).toEqual(['姓名：林晓峰', '身份属性：业主', '手机号码：13800000001', '当前房产：-'])
    expect(wrapper!.find('.mine-avatar-img').attributes('src')).toBe('/files/images/avatar.png')
    expect(wrapper!.findAll('.mine-row-title').map((t) => t.text())).toEqual(['我的房产', '场地预约记录', '公共场地预约记录', '个人设置', '版本号：v1.1.1'])
  })

  it('signed out: no profile request, empty lines, and the card opens the login page', async () => {
    const { fake } = await open({ signedIn: false, platform: 'web' })
    // The web platform makes no version check on show, so the log can be expected to be completely
    // empty rather than merely free of profile requests.
    expect(fake.transport.requests).toEqual([])
    expect(lines()).toEqual(['姓名：', '身份属性：', '手机号码：', '当前房产：-'])
    await wrapper!.find('.mine-card').trigger('click')
    // A single entry: the login page takes the place of the whole stack instead of being put on
    // top of it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('"我的房产" opens the properties by its bare page name', async () => {
    await open({ platform: 'web' })
    await wrapper!.findAll('.mine-row')[0].trigger('click')
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/property/property')
  })

  it('on Android a newer version puts a red dot on the version row, at every show', async () => {
    const { fake, page } = await open()
    await vi.waitFor(() => expect(wrapper!.find('.mine-dot').exists()).toBe(true))
    expect(versionAsks(fake)).toBe(1)
    // Fires the hook on the same page without remounting, so the second request can only come from
    // the show.
    callHook(page, 'show')
    await flush()
    expect(versionAsks(fake)).toBe(2)
  })

  it('no red dot while the app is up to date', async () => {
    // The leading "v" must not make an equal version look different.
    const { fake } = await open({ online: 'v1.1.1' })
    await flush()
    expect(versionAsks(fake)).toBe(1)
    expect(wrapper!.find('.mine-dot').exists()).toBe(false)
  })

  it('a tap on the version row checks by hand and says so', async () => {
    const { fake } = await open({ online: '1.1.1' })
    await wrapper!.find('.mine-version').trigger('click')
    await flush()
    // One request came from opening the page and the second from the tap.
    expect(versionAsks(fake)).toBe(2)
    expect(fake.feedback.lastToast()).toBe('当前为最新版本')
  })

  it('a package kept from an earlier download is installed instead of checking again', async () => {
    const { fake, updater } = await open({ online: '1.1.1' })
    // Stored only after opening, so the check on show has already made the one request expected
    // below; the tap adds none.
    setStorageSync(STORAGE_KEYS.DOWNLOAD_URL, '_doc/kept.apk')
    await wrapper!.find('.mine-version').trigger('click')
    expect(updater.installs).toEqual(['_doc/kept.apk'])
    expect(updateProgress).toMatchObject({ visible: true, status: 'success' })
    expect(versionAsks(fake)).toBe(1)
    // The restart follows the install after a real delay, since this file uses no fake timers;
    // hence the longer timeout.
    await vi.waitFor(() => expect(fake.system.restarts).toBe(1), { timeout: 3000 })
  })

  it.each(['ios', 'web'] as const)('on %s: no check on show, and the version row is only text', async (platform) => {
    const { fake } = await open({ platform })
    await wrapper!.find('.mine-version').trigger('click')
    await flush()
    expect(versionAsks(fake)).toBe(0)
    expect(wrapper!.find('.mine-version').element.tagName).toBe('DIV')
    // No toast either, so the tap did not start a check by hand that ended without a request.
    expect(fake.feedback.toasts).toEqual([])
  })
})
