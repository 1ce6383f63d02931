/*
 * Mounts a small page with a bar, a search box and a footer and checks the length text the hook
 * works out for them. The test DOM has no layout, so the element measures are stubbed by id. Fake
 * timers step up to the 500 ms delay and over it, which shows that nothing is measured early or
 * after unmounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { totalLength, useDomRect, type DomRectOptions } from './useDomRect'

/**
 * The fractions make the order of rounding visible: 88.9 + 50.6 floored one by one gives 138,
 * while flooring the sum would give 139.
 */
const HEIGHTS: Record<string, number> = { 'page-nav-bar-wrapper': 88.9, search: 50.6, footer: 20.2 }

function stubRects() {
  return vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const v = HEIGHTS[this.id] ?? 0
    // Widths are twice the heights, so summing the wrong measure shows: 177 + 101 = 278 instead of
    // 138.
    return { top: 0, left: 0, right: 0, bottom: v, width: v * 2, height: v, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
}

function listPage(selectors: string[], options?: DomRectOptions) {
  let length = { value: '' }
  const Page = defineComponent({
    setup() {
      length = useDomRect(selectors, options)
      return () =>
        h('div', [h('div', { id: 'page-nav-bar-wrapper' }), h('div', { id: 'search' }), h('div', { id: 'footer' })])
    },
  })
  const w = mount(Page, { attachTo: document.body })
  // A getter, because setup replaces the variable during mount and the hook fills its value later
  // still.
  return { w, length: () => length.value }
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('useDomRect', () => {
  it.each([
    ['the navigation bar added to the list', ['#search'], {}, '138px'],
    ['the bar already listed once', ['#page-nav-bar-wrapper', '#search'], {}, '138px'],
    ['one element without the bar', ['#search'], { hasNavTopBarHeight: false }, '50px'],
    ['a missing element counting 0', ['#search', '#nothing'], {}, '138px'],
    ['an extra height', ['#search', '#footer'], { extraHeight: '10px' }, 'calc(158px + 10px)'],
    ['widths instead of heights', ['#search'], { calcType: 'width' as const }, '278px'],
  ])('sums floored values with %s', async (_name, selectors, options, expected) => {
    vi.useFakeTimers()
    stubRects()
    const { length } = listPage(selectors, options)
    expect(length()).toBe('')
    // One millisecond short of the delay, so the text must still be empty.
    await vi.advanceTimersByTimeAsync(499)
    expect(length()).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(length()).toBe(expected)
  })

  it('does not measure after the page has gone', async () => {
    vi.useFakeTimers()
    const spy = stubRects()
    const { w } = listPage(['#search'])
    w.unmount()
    await vi.advanceTimersByTimeAsync(600)
    expect(spy).not.toHaveBeenCalled()
  })

  it('turns an rpx extra height into a length of the column', () => {
    // Each value is floored first, 10 + 5 = 15, and the rpx text becomes a nested calc.
    expect(totalLength([10.9, 5.5], '20rpx')).toBe('calc(15px + calc(var(--rpx) * 20))')
    // A zero extra adds no calc around the sum, and an empty list sums to 0.
    expect(totalLength([], '0px')).toBe('0px')
  })
})
