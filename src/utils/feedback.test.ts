/*
 * Checks the page feedback helpers against a fake platform that records toasts, the loading state
 * and the page stack. The toast tests run on fake timers to fix the exact millisecond at which the
 * promise settles. The measuring test builds its own page markup and stubs the rectangles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupFakePlatform, testRoutes, type FakePlatform } from '@/platform/fake'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { getRect, hideLoading, showLoading, toast } from './feedback'

let fake: FakePlatform
beforeEach(() => {
  fake = setupFakePlatform({ routes: testRoutes(['pages/a', 'pages/b']), entry: '/pages/a' })
})

describe('toast', () => {
  it('shows a centred toast without icon and settles 1500 ms after it appeared', async () => {
    // Fake timers have to be in place before toast is called, otherwise its setTimeout would run
    // on the real clock.
    vi.useFakeTimers()
    const done = vi.fn()
    const navigated = toast('保存成功').then(done).then(() => navigateTo('/pages/b'))
    // Checked before any time passes: the toast is shown synchronously, and only the promise
    // waits.
    expect(fake.feedback.toasts).toEqual([{ title: '保存成功', icon: 'none', duration: 1500, mask: false, position: 'center' }])
    // One millisecond short of 1500 nothing may have run; the single step that follows must
    // release both the callback and the navigation chained behind it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(done).not.toHaveBeenCalled()
    expect(getCurrentPages()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await navigated
    expect(done).toHaveBeenCalledOnce()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a', 'pages/b'])
  })

  it('waits for the duration it is given', async () => {
    vi.useFakeTimers()
    const done = vi.fn()
    void toast('已提交', { icon: 'success', duration: 3000, mask: true, position: 'bottom' }).then(done)
    expect(fake.feedback.toasts[0]).toEqual({ title: '已提交', icon: 'success', duration: 3000, mask: true, position: 'bottom' })
    await vi.advanceTimersByTimeAsync(2999)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledOnce()
  })
})

describe('loading indicator', () => {
  it('shows "加载中" with touches blocked by default, settles once shown, and hides', async () => {
    await showLoading()
    expect(fake.feedback.loading).toEqual({ title: '加载中', mask: true })
    hideLoading()
    expect(fake.feedback.loading).toBeNull()
    // The second argument is the mask, so false leaves the page touchable while the indicator
    // shows.
    await showLoading('发送中...', false)
    expect(fake.feedback.loading).toEqual({ title: '发送中...', mask: false })
  })
})

describe('getRect', () => {
  it('measures the first match in the page on top, and gives null for none', async () => {
    // Both pages hold a ".bar" and the hidden one comes first, so a search of the whole document
    // would find the wrong element.
    document.body.innerHTML = `
      <div class="app-page" style="display: none"><div class="bar" data-n="hidden"></div></div>
      <div class="app-page"><div class="bar" data-n="top"></div></div>`
    // A regular function is needed here, because the stub reads the measured element from this.
    // Height 40 marks the bar of the displayed page and 99 any other element.
    const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const h = (this as HTMLElement).dataset.n === 'top' ? 40 : 99
      return { top: 0, left: 0, right: 390, bottom: h, width: 390, height: h, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
    // toEqual also proves that x, y and toJSON are left out: the result is a plain object, not the
    // DOMRect.
    expect(await getRect('.bar')).toEqual({ top: 0, bottom: 40, left: 0, right: 390, width: 390, height: 40 })
    expect(await getRect('.missing')).toBeNull()
    // querySelector throws on this malformed selector, and getRect turns that into the same null
    // as no match.
    expect(await getRect('##bad')).toBeNull()
    spy.mockRestore()
    document.body.innerHTML = ''
  })
})
