/*
 * Drives the feedback module through its public functions and checks what appears in the document
 * and what callers are answered. The first group has the Vant code fetched beforehand; the second
 * loads a fresh module copy per test, so requests are made while that code is still on its way.
 * The last group tests the early fetch alone, with a bare event target and a hand-run queue in
 * place of the document and the browser's idle time.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeBlockingFeedback, setFeedbackHost, showModal, vantFeedback } from './feedback'

// The box's code arrives with its first use: wait for its buttons.
async function buttons() {
  const selector = '.app-modal .van-dialog__confirm, .app-modal .van-dialog__cancel'
  await vi.waitFor(() => expect(document.querySelectorAll(selector).length).toBeGreaterThan(0), { timeout: 5000 })
  return [...document.querySelectorAll<HTMLButtonElement>(selector)]
}

describe('message box on Vant', () => {
  // Its code is fetched at first use; a cold transform on a busy machine is not what is tested here.
  beforeAll(async () => {
    // Fetched here under a 30 s limit, so that the 5 s waits in the tests cover only rendering.
    await Promise.all([import('./dialog'), import('./toast')])
  }, 30_000)

  it('answers confirm and cancel from its buttons', async () => {
    setFeedbackHost(vantFeedback)
    const first = showModal({ content: 'a' })
    ;(await buttons()).find((b) => b.classList.contains('van-dialog__confirm'))!.click()
    expect(await first).toEqual({ confirm: true, cancel: false })
    const second = showModal({ content: 'b' })
    ;(await buttons()).find((b) => b.classList.contains('van-dialog__cancel'))!.click()
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('a box replaced by another, or closed by a relaunch, still answers its caller: dismissed', async () => {
    setFeedbackHost(vantFeedback)
    const replaced = showModal({ content: 'first' })
    const swept = showModal({ content: 'second' })
    // Asking for the second box settles the first, with no button pressed.
    expect(await replaced).toMatchObject({ confirm: false, cancel: false, dismissed: true })
    // Waits until the second box is on screen, so the sweep closes an open box.
    await buttons()
    closeBlockingFeedback()
    expect(await swept).toMatchObject({ confirm: false, cancel: false, dismissed: true })
  })
})

describe('feedback whose code is still on its way', () => {
  // a fresh copy of the module: neither the toast's nor the box's code has been fetched yet
  async function fresh() {
    // The loaded modules and waiting requests live in module variables; only a new copy starts
    // with them empty. Elements left by earlier tests go too.
    vi.resetModules()
    document.body.innerHTML = ''
    return import('./feedback')
  }

  it("a toast asked for at once shows when its code comes: announced, with the app's own icon", async () => {
    const fb = await fresh()
    fb.setFeedbackHost(fb.vantFeedback)
    fb.showToast({ title: '提交成功', icon: 'success', duration: 5000 })
    // The import settles asynchronously, so nothing can be drawn yet in this same turn.
    expect(document.querySelector('.app-toast')).toBeNull()
    await vi.waitFor(() => expect(document.querySelector('.app-toast')?.textContent).toContain('提交成功'), { timeout: 5000 })
    const el = document.querySelector('.app-toast')!
    expect(el.getAttribute('role')).toBe('status')
    expect(el.getAttribute('aria-live')).toBe('polite')
    expect(el.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
    expect(el.querySelector('[class*="van-icon-"]')).toBeNull()
  })

  it('a loading indicator hidden before its code came is never shown', async () => {
    const fb = await fresh()
    fb.setFeedbackHost(fb.vantFeedback)
    void fb.showLoading('登录中...')
    fb.hideLoading()
    // Its appearance is the signal that the code has come; without it, the missing indicator below
    // would prove nothing.
    fb.showToast({ title: '验证码错误' })
    await vi.waitFor(() => expect(document.querySelector('.app-toast')).not.toBeNull(), { timeout: 5000 })
    expect(document.querySelector('.app-loading')).toBeNull()
  })

  it('a message box swept away by a relaunch before its code came answers dismissed and never opens', async () => {
    const fb = await fresh()
    fb.setFeedbackHost(fb.vantFeedback)
    const answer = fb.showModal({ content: '确定退出登录吗？' })
    fb.closeBlockingFeedback()
    // Settles without the box's code, because the sweep itself answers the caller.
    expect(await answer).toMatchObject({ dismissed: true })
    // the box's code arrives after all: the swept box stays closed
    await import('./dialog')
    // Gives Vue time to render, so a box opened by mistake would be in the document when checked.
    await nextTick()
    await nextTick()
    expect(document.querySelector('.app-modal')).toBeNull()
    // the next box still opens
    const next = fb.showModal({ content: '下一个' })
    await vi.waitFor(() => expect(document.querySelector('.app-modal')?.textContent).toContain('下一个'), { timeout: 5000 })
    fb.closeBlockingFeedback()
    expect(await next).toMatchObject({ dismissed: true })
  })
})

describe('fetching the toast ahead', () => {
  it('starts once, after the first touch or key has had its turn, not when the app moves the focus by itself', async () => {
    const fb = await import('./feedback')
    const target = new EventTarget() as unknown as Document
    const load = vi.fn()
    const queued: (() => void)[] = []
    // The queue replaces the idle wait: the test itself decides when the fetch gets its turn.
    fb.preloadFeedbackOnFirstTouch(target, load, (fn) => queued.push(fn))
    target.dispatchEvent(new Event('focusin'))
    expect(queued).toHaveLength(0)
    target.dispatchEvent(new Event('pointerdown'))
    target.dispatchEvent(new Event('keydown'))
    expect(load).not.toHaveBeenCalled()
    // The pointer event removed the listeners for every kind of event, so the key press queued
    // nothing more.
    expect(queued).toHaveLength(1)
    queued[0]()
    expect(load).toHaveBeenCalledTimes(1)
  })
})
