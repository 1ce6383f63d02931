/*
 * Drives the signature page from pointer strokes to the saved picture, with the canvas replaced by
 * stubs. The page reports through the 'sign-save' event, the toast and the page stack, and the
 * tests read those three. The listener has to be registered before '保存' is clicked, or the event
 * would be missed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $on, getCurrentPages } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { mountPage } from '@/test/mountPage'
import Sign from './sign.vue'

// happy-dom draws nothing; a context that accepts the pad's calls is enough for the page flow.
function stubCanvas(blob: Blob | null) {
  const ctx = {
    lineWidth: 1, lineCap: 'butt', lineJoin: 'miter', strokeStyle: '#000',
    beginPath() {}, moveTo() {}, lineTo() {}, stroke() {}, save() {}, restore() {}, setTransform() {}, clearRect() {},
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  // The callback runs at once with the given blob; null is how a canvas reports that no picture
  // could be made.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(blob))
}

/**
 * Renewed by each openPad call, so toasts are read from the page opened last.
 */
let fake: FakePlatform

async function openPad() {
  const opened = await mountPage(Sign, '/pages/common/sign', { below: ['/pages/order/orderDetail'], attach: true })
  fake = opened.fake
  await flushPromises()
  return opened.wrapper
}

function pointer(el: Element, type: string, x: number, y: number) {
  // All events share one pointerId, so a down, its moves and its up read as a single stroke; they
  // bubble as real ones do.
  el.dispatchEvent(new PointerEvent(type, { pointerId: 1, isPrimary: true, clientX: x, clientY: y, bubbles: true }))
}

function sign(el: Element) {
  pointer(el, 'pointerdown', 10, 10)
  pointer(el, 'pointermove', 20, 15)
  pointer(el, 'pointermove', 40, 30)
  pointer(el, 'pointerup', 40, 30)
}

const button = (w: Awaited<ReturnType<typeof openPad>>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('signature pad page', () => {
  beforeEach(() => stubCanvas(new Blob(['png'], { type: 'image/png' })))
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('goes back and then hands over the picture', async () => {
    const w = await openPad()
    const saved: Array<{ path: unknown; top: string | undefined }> = []
    // The top page is noted at the moment the event fires, which proves the order: the order page
    // is already on top when the picture arrives.
    $on('sign-save', (path) => saved.push({ path, top: getCurrentPages().at(-1)?.route }))
    sign(w.get('canvas').element)
    await button(w, '保存').trigger('click')
    await flushPromises()
    expect(saved).toHaveLength(1)
    expect(saved[0]!.path).toMatch(/^blob:/)
    expect(saved[0]!.top).toBe('pages/order/orderDetail')
  })

  // Each row ends with no usable stroke on the pad, by a different route. The comma expressions
  // draw first and return the click's promise, so the test can wait for it.
  it.each([
    ['nothing drawn', () => {}],
    ['a tap without movement', (c: Element) => (pointer(c, 'pointerdown', 5, 5), pointer(c, 'pointerup', 5, 5))],
    ['"清空" after signing', (c: Element, w: Awaited<ReturnType<typeof openPad>>) => (sign(c), button(w, '清空').trigger('click'))],
    ['undoing the only stroke', (c: Element, w: Awaited<ReturnType<typeof openPad>>) => (sign(c), button(w, '撤回').trigger('click'))],
    ['switching to full screen and back', async (c: Element, w: Awaited<ReturnType<typeof openPad>>) => {
      sign(c)
      await button(w, '全屏').trigger('click')
      await button(w, '退出全屏').trigger('click')
    }],
  ])('asks for a signature after %s and stays', async (_name, act) => {
    const w = await openPad()
    const saved: unknown[] = []
    $on('sign-save', (p) => saved.push(p))
    // The clicks inside act must finish before saving, or the pad could still hold the stroke.
    await act(w.get('canvas').element, w)
    await button(w, '保存').trigger('click')
    await flushPromises()
    expect(fake.feedback.lastToast()).toBe('请签名')
    expect(saved).toEqual([])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/common/sign')
  })

  it('says so when the picture cannot be made', async () => {
    // Replaces the blob stub from beforeEach, so toBlob now yields null although a stroke was
    // drawn.
    stubCanvas(null)
    const w = await openPad()
    sign(w.get('canvas').element)
    await button(w, '保存').trigger('click')
    await flushPromises()
    expect(fake.feedback.lastToast()).toBe('转换图片失败')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/common/sign')
  })
})
