/*
 * Runs the account cancellation page against a fake platform, from ticking the agreement to the
 * return to the settings page. Each test calls the local open helper, which signs in, scripts the
 * server's answers, navigates and mounts the page, then hands back the fake whose requests,
 * modals, toasts and loading state are checked. The mounted wrapper is shared through a module
 * variable that the small finder helpers read, so they work only after that call. The timing tests
 * switch to fake timers before opening the page, so that timers it starts are under their control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getActivePinia } from 'pinia'
import { ok, reply } from '@/platform/fake'
import type { ModalOptions } from '@/platform'
import { getCurrentPages, navigateTo, pageMounted } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/lifecycle'
import { useLoginStore } from '@/store/login'
import { freshApp, storeLogin } from '@/test/session'
import LogoutUser from './logoutUser.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const USER = { id: 1, realName: '林晓峰', phone: '13800000001' }

/**
 * Leaving out the user stores USER, while an explicit null stores a login without a user record; a
 * plain default with ?? would merge the two cases. The cancel option replaces the successful
 * answer to the cancellation request.
 */
async function open(options: { user?: typeof USER | null; cancel?: () => ReturnType<typeof ok> } = {}) {
  const fake = freshApp({ entry: '/pages/mine/setting' })
  storeLogin({ accessToken: 'A', expireTime: '2999-01-01 00:00:00', userInfo: options.user === undefined ? USER : options.user })
  fake.transport.respond = (req) => {
    if (req.url.endsWith('/owner/user/cancellation')) return (options.cancel ?? (() => ok({ id: 7, status: 0 })))()
    // The fetched name differs from the stored one, so a test can tell a refreshed record from the
    // one saved at login.
    if (req.url.endsWith('/owner/user')) return ok({ ...USER, realName: '林晓峰(新)' })
    return ok(null)
  }
  await navigateTo('/pages/mine/logoutUser')
  // Index 0 is the settings page the app was entered on; index 1 is the page just navigated to.
  // Its entry is provided under PAGE_KEY so the component is tied to that same page.
  const page = getCurrentPages()[1]
  wrapper = mount(LogoutUser, { global: { plugins: [getActivePinia()!], provide: { [PAGE_KEY as symbol]: page } } })
  pageMounted(page)
  await nextTick()
  return fake
}

const submitButton = () => wrapper!.find('.lu-submit')
const reasons = () => wrapper!.findAll('.lu-reason')
const cancellations = (fake: Awaited<ReturnType<typeof open>>) => fake.transport.requests.filter((r) => r.url.endsWith('/owner/user/cancellation'))

describe('account cancellation page', () => {
  it('shows the account, and the button waits for the agreement', async () => {
    await open()
    const rows = wrapper!.findAll('.setting-item').map((r) => r.text())
    expect(rows).toEqual(['手机号13800000001', '昵称林晓峰'])
    expect(submitButton().attributes('disabled')).toBeDefined()
    await wrapper!.find('.lu-agreement').trigger('click')
    expect(submitButton().attributes('disabled')).toBeUndefined()
    // The first click landed on the agreement's wrapper and this one lands on the check itself;
    // both toggle the same state.
    await wrapper!.find('.lu-check').trigger('click')
    expect(submitButton().attributes('disabled')).toBeDefined()
  })

  it('without a stored user record reads "未设置" until the record arrives', async () => {
    await open({ user: null })
    expect(wrapper!.findAll('.si-value').map((v) => v.text())).toEqual(['未设置', '未设置'])
    // The record is written to the store first; the extra tick afterwards lets the rows render it.
    await vi.waitFor(() => expect(useLoginStore().userInfo?.realName).toBe('林晓峰(新)'))
    await nextTick()
    expect(wrapper!.findAll('.si-value').map((v) => v.text())).toEqual(['13800000001', '林晓峰(新)'])
  })

  it('one reason at most; tapping the chosen one clears it', async () => {
    await open()
    await reasons()[4].trigger('click')
    expect(reasons().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'false', 'false', 'true'])
    await reasons()[1].trigger('click')
    expect(reasons().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false', 'false', 'false'])
    await reasons()[1].trigger('click')
    expect(reasons().every((r) => r.attributes('aria-checked') === 'false')).toBe(true)
  })

  it('a link opens its article and leaves the agreement as it was', async () => {
    await open()
    await wrapper!.findAll('.lu-link')[0].trigger('click')
    await nextTick()
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/common/announcement/announcement?id=3&title=隐私协议')
    expect(wrapper!.find('.lu-check').attributes('aria-checked')).toBe('false')
  })

  it('"再想想" sends nothing and leaves the page as it was', async () => {
    const fake = await open()
    // Set before the click, because the page asks its question as part of handling the submit.
    fake.feedback.modalAnswer = { confirm: false, cancel: true }
    await wrapper!.find('.lu-agreement').trigger('click')
    await submitButton().trigger('click')
    await nextTick()
    expect(fake.feedback.modals.map((m) => m.title)).toEqual(['最终确认'])
    expect(cancellations(fake)).toEqual([])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/mine/logoutUser')
  })

  it('sends the request with the reason, waits 2 s, confirms, and goes back still signed in', async () => {
    vi.useFakeTimers()
    const fake = await open()
    await reasons()[0].trigger('click')
    await wrapper!.find('.lu-agreement').trigger('click')
    let closeAlert!: () => void
    // Replacing the modal function also replaces its recording, so each call is pushed by hand for
    // the title checks below. The final alert stays open until closeAlert runs; the others are
    // confirmed at once.
    fake.feedback.modal = (o: ModalOptions) => {
      fake.feedback.modals.push(o)
      if (o.title === '申请已提交') return new Promise((r) => (closeAlert = () => r({ confirm: true, cancel: false })))
      return Promise.resolve({ confirm: true, cancel: false })
    }
    await submitButton().trigger('click')
    // Advancing by zero runs the pending promise steps without using up any of the two-second
    // wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(cancellations(fake).map((r) => r.data)).toEqual([{ reason: '不再使用该应用' }])
    expect(fake.feedback.loading).toEqual({ title: '提交中...', mask: true })

    // At 1999 ms only the first question has been shown; one more millisecond completes the 2000
    // and brings the alert.
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.feedback.modals.map((m) => m.title)).toEqual(['最终确认'])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.feedback.loading).toBeNull()
    expect(fake.feedback.modals.at(-1)).toEqual({
      title: '申请已提交',
      content: '您的注销申请已提交成功，我们将在7个工作日内完成处理。处理结果将通过短信通知您。',
      showCancel: false,
      confirmText: '我知道了',
    })
    // The alert is still open here, so the page must not have gone back yet.
    expect(getCurrentPages().at(-1)?.route).toBe('pages/mine/logoutUser')
    closeAlert()
    await vi.advanceTimersByTimeAsync(0)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/setting'])
    expect(useLoginStore().isLogined).toBe(true)
  })

  it('a failing request shows "提交失败，请重试", never the confirmation, and stays', async () => {
    vi.useFakeTimers()
    const fake = await open({ cancel: () => reply(500, { code: '500', message: '服务器繁忙' }) })
    await wrapper!.find('.lu-agreement').trigger('click')
    await submitButton().trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    // No reason was chosen, so the body has none. toEqual would also accept a reason key whose
    // value is undefined.
    expect(cancellations(fake).map((r) => r.data)).toEqual([{}])
    expect(fake.feedback.lastToast()).toBe('提交失败，请重试')
    // Two seconds have passed, enough for the success alert to have appeared had the failure been
    // treated as a success.
    expect(fake.feedback.modals.map((m) => m.title)).toEqual(['最终确认'])
    expect(fake.feedback.loading).toBeNull()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/mine/logoutUser')
    expect(submitButton().classes()).not.toContain('van-button--loading')
    expect(useLoginStore().isLogined).toBe(true)
  })
})
