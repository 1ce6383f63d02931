// @vitest-environment jsdom
// (the rich text of the dialog is sanitised, and DOMPurify needs a faithful DOM)
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getActivePinia } from 'pinia'
import { ok, reply, type Responder } from '@/platform/fake'
import { getCurrentPages } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/lifecycle'
import { getStorageSync, setStorageSync } from '@/platform'
import { PRIVACY_CONSENT_KEY } from '@/utils/storageKeys'
import { flush } from '@/test/session'
import { mountPage } from '@/test/mountPage'
import Login from './login.vue'
import { SHOW_FORM_DELAY, START_CHECK_DELAY } from '@/models/login'

/**
 * Beside the paragraph it carries an inline handler and a script; the dialog must keep the text
 * and drop both.
 */
const ARTICLE = { title: '枫澜苑中心隐私协议', content: '<p>我们重视您的隐私</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' }

const LOGIN = '/pages/login/login'

/**
 * Answers by path. The sign-in refusal comes with HTTP status 200 and its error in the body's
 * `code`, so the page has to look past the status. `articleReply` is a function, so a case can
 * replace the agreement with a failure.
 */
function service(articleReply = () => ok(ARTICLE)): Responder {
  return (req) => {
    if (req.url.includes('/common/article/3')) return articleReply()
    if (req.url.includes('/owner/user/get_phone_code')) return ok(null)
    if (req.url.includes('/owner/user/phone_login')) return reply(200, { code: '1001', message: '验证码错误' })
    return ok(null)
  }
}

/**
 * Attached to the document because the helpers below search `document`, not the wrapper.
 */
async function openLogin(platform: 'ios' | 'web', articleReply = () => ok(ARTICLE)) {
  const { fake } = await mountPage(Login, LOGIN, { platform, respond: service(articleReply), attach: true })
  return fake
}

/**
 * Both checks are needed: the dialog may not have been rendered yet, or it may still be in the DOM
 * but hidden by its inline style.
 */
const dialogShown = () => document.querySelector('.privacy-dialog') !== null && (document.querySelector('.privacy-dialog') as HTMLElement).style.display !== 'none'

/**
 * Matches the whole trimmed label and throws when there is none, so a click also proves the label.
 * The countdown case relies on that.
 */
function clickButton(text: string) {
  const btn = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!btn) throw new Error(`no button ${text}`)
  btn.click()
}

describe('privacy dialog on the login page', () => {
  // The page fetches the dialog's code on demand; transforming it cold on a busy machine can take
  // seconds, which is not what these cases are about.
  beforeAll(async () => {
    await import('@/components/business/PrivacyDialog.vue')
  }, 30_000)

  it('on iOS shows the agreement until the resident agrees, and stores the consent', async () => {
    const fake = await openLogin('ios')
    expect(fake.transport.requests.map((r) => r.url)).toEqual([expect.stringContaining('/common/article/3')])
    // the dialog's code comes once its article has
    await vi.waitFor(() => expect(dialogShown()).toBe(true), { timeout: 5000 })
    const content = document.querySelector('.privacy-content')!
    expect(content.textContent).toContain('我们重视您的隐私')
    // The rendered content is checked, not the article string, since that is where the script and
    // handler would take effect.
    expect(content.querySelector('script')).toBeNull()
    expect(content.querySelector('[onerror]')).toBeNull()

    clickButton('同意并继续')
    await nextTick()
    expect(getStorageSync(PRIVACY_CONSENT_KEY)).toMatchObject({ agreed: true, version: '1.0' })
    await flush()
    expect(dialogShown()).toBe(false)
  })

  it('is not shown again once agreed on this device', async () => {
    const { fake, wrapper } = await mountPage(Login, LOGIN, { platform: 'ios', respond: service(), attach: true })
    wrapper.unmount()
    // Written between the two mounts, so only the second one starts with consent in storage.
    setStorageSync(PRIVACY_CONSENT_KEY, { agreed: true, timestamp: 1, version: '1.0' })
    // the page comes back on the same device
    const again = mount(Login, { global: { plugins: [getActivePinia()!], provide: { [PAGE_KEY as symbol]: getCurrentPages()[0] } }, attachTo: document.body })
    await flush()
    // The first mount makes one request, as the case above shows, so the second belongs to the
    // remount. Consent holds back the dialog, not the request.
    expect(fake.transport.requests.length).toBe(2)
    expect(dialogShown()).toBe(false)
    again.unmount()
  })

  it('refusing asks first: cancel keeps the dialog, confirm quits the app', async () => {
    const fake = await openLogin('ios')
    await vi.waitFor(() => expect(dialogShown()).toBe(true), { timeout: 5000 })
    // Set before the click, because the fake answers the confirmation as it opens.
    fake.feedback.modalAnswer = { confirm: false, cancel: true }
    clickButton('不同意并退出App')
    await flush()
    expect(fake.feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: '不同意隐私协议将无法使用应用，确定要退出吗？' })])
    // Cancelling must leave the resident where they were: nothing quit, dialog still up.
    expect(fake.system.quits).toBe(0)
    expect(dialogShown()).toBe(true)

    fake.feedback.modalAnswer = { confirm: true, cancel: false }
    clickButton('不同意并退出App')
    await flush()
    expect(fake.system.quits).toBe(1)
    // Refusal stores nothing, so the question is open again at the next start.
    expect(getStorageSync(PRIVACY_CONSENT_KEY)).toBeUndefined()
    expect(document.querySelector('[data-test="app-stopped"]')).toBeNull()
  })

  it('where the app cannot quit (a browser tab) it says it has stopped, and the agreement can be read again', async () => {
    const fake = await openLogin('ios')
    await vi.waitFor(() => expect(dialogShown()).toBe(true), { timeout: 5000 })
    // The quit is still counted but no longer ends the app, so the page lives on and has to say
    // something.
    fake.system.quitEnds = false
    fake.feedback.modalAnswer = { confirm: true, cancel: false }
    clickButton('不同意并退出App')
    await flush()
    await nextTick()
    expect(fake.system.quits).toBe(1)
    const stopped = document.querySelector('[data-test="app-stopped"]')
    expect(stopped?.textContent).toContain('现在可以关闭此页面')
    // The form is taken away as well; a resident who refused must not be able to sign in from the
    // stopped state.
    expect(document.querySelector('.login-form')).toBeNull()
    await flush()
    expect(dialogShown()).toBe(false)

    clickButton('重新阅读隐私协议')
    await nextTick()
    await flush()
    expect(document.querySelector('[data-test="app-stopped"]')).toBeNull()
    // Reading again undoes the stopped state and brings the dialog back, so a refusal is not
    // final.
    expect(dialogShown()).toBe(true)
  })

  it('shows no dialog when the agreement cannot be loaded', async () => {
    // Without its text there is nothing to agree to, so a failed article means no dialog instead
    // of an empty one.
    await openLogin('ios', () => reply(500, { code: '500', message: '服务异常' }))
    expect(dialogShown()).toBe(false)
  })

  it('asks nothing outside iOS', async () => {
    const fake = await openLogin('web')
    // Not even the article is requested, so the platform check comes before the load.
    expect(fake.transport.requests).toEqual([])
    expect(dialogShown()).toBe(false)
  })
})

describe('login form', () => {
  // The form appears only after the start check and a further delay, 1.3 seconds together. Fake
  // timers must be on before the page is opened, or advancing them here moves nothing.
  async function showForm(fake: Awaited<ReturnType<typeof openLogin>>) {
    void fake
    await vi.advanceTimersByTimeAsync(START_CHECK_DELAY + SHOW_FORM_DELAY)
  }

  function input(placeholder: string, value: string) {
    const el = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
    el.value = value
    // Vue's `v-model` listens for this event; setting `value` alone would not reach the page's
    // state.
    el.dispatchEvent(new Event('input'))
  }

  const bodies = (fake: Awaited<ReturnType<typeof openLogin>>, path: string) =>
    fake.transport.requests.filter((r) => r.url.includes(path)).map((r) => r.data)

  it('checks the agreement, the phone and the code in that order', async () => {
    vi.useFakeTimers()
    const fake = await openLogin('web')
    await showForm(fake)
    const toasts = () => fake.feedback.toasts.map((t) => t.title)

    // Four taps, each getting one step further: nothing filled in, a phone without the agreement,
    // the agreement with the phone cleared, then a phone without a code. The first two give the
    // same toast, which shows that the agreement is looked at before the phone.
    clickButton('登录')
    input('请输入手机号', '13800000001')
    clickButton('登录') // still no agreement
    document.querySelector<HTMLElement>('[data-test="agreement-check"]')!.click()
    input('请输入手机号', '')
    clickButton('登录')
    input('请输入手机号', '13800000001')
    clickButton('登录')
    expect(toasts()).toEqual(['请先同意用户协议', '请先同意用户协议', '请输入手机号', '请输入验证码'])
    expect(bodies(fake, 'phone_login')).toEqual([])
  })

  it('refuses a 12… number for a code but still sends it to sign in, with the code trimmed', async () => {
    vi.useFakeTimers()
    const fake = await openLogin('web')
    await showForm(fake)
    // The second digit must be 3 to 9, so this 2 fails `isMobilePhone` though the length is right.
    input('请输入手机号', '12800000001')
    clickButton('获取验证码')
    expect(fake.feedback.lastToast()).toBe('请输入正确的手机号')
    expect(bodies(fake, 'get_phone_code')).toEqual([])

    // Tapping the agreement's wording ticks it just as the box does; otherwise the sign-in below
    // would stop at the agreement.
    document.querySelector<HTMLElement>('.login-agreement-text')!.click()
    input('请输入验证码', ' 1234 ')
    clickButton('登录')
    // Advancing by zero moves no clock time but lets pending promises finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(fake, 'phone_login')).toEqual([{ phone: '12800000001', phoneCode: '1234' }])
    // the service refused: its message shows, the loading indicator is gone, the form stays
    expect(fake.feedback.lastToast()).toBe('验证码错误')
    expect(fake.feedback.loading).toBeNull()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('sends a code once per countdown and closes its loading indicator', async () => {
    vi.useFakeTimers()
    const fake = await openLogin('web')
    await showForm(fake)
    input('请输入手机号', '13800000001')
    clickButton('获取验证码')
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(fake, 'get_phone_code')).toEqual([{ phone: '13800000001', scene: 'login' }])
    expect(fake.feedback.lastToast()).toBe('验证码发送成功')
    expect(fake.feedback.loading).toBeNull()
    await nextTick()
    // The countdown starts at 10 seconds, and this tap during it must send nothing.
    clickButton('10秒后重新获取')
    // At 9000 ms, 1000 ms are left, which `tick` rounds up to 1; the label reaches its normal text
    // only when nothing is left.
    await vi.advanceTimersByTimeAsync(9000)
    clickButton('1秒后重新获取')
    expect(bodies(fake, 'get_phone_code')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    clickButton('获取验证码')
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(fake, 'get_phone_code')).toHaveLength(2)
  })
})

describe('start check', () => {
  it('a stored token goes on to the home page one second after the page is ready', async () => {
    vi.useFakeTimers()
    const { fake } = await mountPage(Login, LOGIN, { login: { accessToken: 'token-1' } })
    // One millisecond short, to pin the delay exactly.
    await vi.advanceTimersByTimeAsync(START_CHECK_DELAY - 1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/houseService/houseService'])
    // The stored token alone decides; the service is not asked about it first.
    expect(fake.transport.requests).toEqual([])
  })

  it('without a token the form appears 1.3 seconds after the page is ready', async () => {
    vi.useFakeTimers()
    await openLogin('web')
    await vi.advanceTimersByTimeAsync(START_CHECK_DELAY + SHOW_FORM_DELAY - 1)
    expect(document.querySelector('input[placeholder="请输入手机号"]')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(document.querySelector('input[placeholder="请输入手机号"]')).not.toBeNull()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })
})
