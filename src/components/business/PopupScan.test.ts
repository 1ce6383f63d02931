/*
 * Drives the scan popup through a fake scanner on a fake page stack. Each call to the scanner is
 * recorded with its options, and the test decides through `answer` whether it succeeds, fails or
 * waits for the abort signal. The checks then compare the emitted `scan`, `hide` and `fail` events
 * with the state of that signal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setDevices } from '@/platform/devices'
import { setupFakePlatform, testRoutes } from '@/platform/fake'
import { callHook, pageMounted, topPage } from '@/platform/navigation'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { ScanOptions } from '@/platform/devices/scanner'
import PopupScan from './PopupScan.vue'

let wrapper: VueWrapper<any> | null = null
let scans: ScanOptions[] = []
let answer: (o: ScanOptions) => Promise<{ result: string }>

beforeEach(() => {
  setupFakePlatform({ routes: testRoutes(['pages/a']), entry: '/pages/a' })
  scans = []
  answer = () => Promise.resolve({ result: '  FLY-SIGNIN:32:abc def ' })
  // Records the options before answering, and looks `answer` up at each call, so a test can change
  // it between two scans.
  setDevices({ scanner: { scan: (o = {}) => (scans.push(o), answer(o)) } })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function openPopup() {
  const page = topPage()!
  // The page is provided under the key its lifecycle hooks look up, so a later `callHook` on that
  // page reaches the popup.
  wrapper = mount(PopupScan, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  pageMounted(page)
  ;(wrapper.vm as unknown as { onShowPopup(): void }).onShowPopup()
  await flushPromises()
  return wrapper
}

/** A scan that waits until its signal aborts, as the camera does while nothing is in view. */
const waitForAbort = (o: ScanOptions) =>
  new Promise<{ result: string }>((_resolve, reject) => o.signal?.addEventListener('abort', () => reject({ errMsg: 'scanCode:fail cancel' })))

describe('PopupScan', () => {
  it('shows its default prompt and hands the scanned text over unchanged, then closes', async () => {
    const w = await openPopup()
    expect(w.text()).toContain('请扫一扫大屏上的二维码')
    expect(w.find('[data-test="scan-button"]').text()).toBe('扫一扫')
    await w.find('[data-test="scan-button"]').trigger('click')
    await flushPromises()
    expect(scans[0].view).toBe(w.find('[data-test="scan-view"]').element)
    expect(w.emitted('scan')).toEqual([['  FLY-SIGNIN:32:abc def ']])
    expect(w.emitted('hide')).toHaveLength(1)
  })

  it('closing with its icon stops the camera and emits hide without scan', async () => {
    answer = waitForAbort
    const w = await openPopup()
    await w.find('[data-test="scan-button"]').trigger('click')
    await w.find('.popup-close').trigger('click')
    await flushPromises()
    // The fake scan rejects as cancelled once aborted; that rejection must not turn into a scan
    // result.
    expect(scans[0].signal?.aborted).toBe(true)
    expect(w.emitted('scan')).toBeUndefined()
    expect(w.emitted('hide')).toHaveLength(1)
  })

  it('a failed scan keeps the popup open, says why when it can, and can be tried again', async () => {
    answer = () => Promise.reject({ errMsg: 'scanCode:fail NotAllowedError', reason: '未获得相机权限' })
    const w = await openPopup()
    await w.find('[data-test="scan-button"]').trigger('click')
    await flushPromises()
    expect(w.emitted('hide')).toBeUndefined()
    expect(w.emitted('fail')).toHaveLength(1)
    expect(w.find('[role="alert"]').text()).toBe('未获得相机权限')
    // The second attempt uses the same mounted popup, so the first failure must have left the
    // button usable.
    answer = () => Promise.resolve({ result: 'X' })
    await w.find('[data-test="scan-button"]').trigger('click')
    await flushPromises()
    expect(w.emitted('scan')).toEqual([['X']])
  })

  it('the page going away stops the camera; the popup stays for another try', async () => {
    answer = waitForAbort
    const w = await openPopup()
    await w.find('[data-test="scan-button"]').trigger('click')
    // Hiding the page aborts the scan like the close icon does, but neither `hide` nor `fail` may
    // follow.
    callHook(topPage()!, 'hide')
    await flushPromises()
    expect(scans[0].signal?.aborted).toBe(true)
    expect(w.emitted('hide')).toBeUndefined()
    expect(w.emitted('fail')).toBeUndefined()
    // The button is free again once the aborted scan has settled.
    expect(w.find('[data-test="scan-button"]').attributes('disabled')).toBeUndefined()
  })
})
