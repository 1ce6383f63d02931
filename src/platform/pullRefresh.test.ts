import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, type Component } from 'vue'
import PagePullRefresh from './pullRefresh'
import RefreshScroll from '@/components/common/RefreshScroll.vue'

/** A finger put down on the list, drawn down by `distance` px in small moves, and lifted. */
async function pull(track: Element, distance: number) {
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] })
    track.dispatchEvent(event)
  }
  touch('touchstart', 100)
  for (let y = 5; y <= distance; y += 5) touch('touchmove', 100 + y)
  await nextTick()
  const head = track.querySelector('.van-pull-refresh__head')?.textContent ?? ''
  touch('touchend', 100 + distance)
  await nextTick()
  await nextTick()
  return head
}

// the page-wide gesture of the appointment lists and the scrolling area of the other lists
const pullables: Array<[string, Component, Record<string, unknown>]> = [
  ['the page pull-down', PagePullRefresh, { modelValue: false }],
  ['the scrolling list', RefreshScroll, { height: '400px' }],
]

describe.each(pullables)('%s', (_name, component, props) => {
  it.each([
    // Vant's own 50 px would take 60 (eased to 55) as far enough
    [60, '下拉即可刷新...', 0],
    [69, '下拉即可刷新...', 0],
    [80, '释放即可刷新...', 1],
    [220, '释放即可刷新...', 1],
  ])('a pull of %i px reads "%s" and refreshes %i time(s)', async (distance, head, refreshes) => {
    const seen: unknown[] = []
    // inside a scrolling box at its top, where a pull-down begins
    const box = document.body.appendChild(Object.assign(document.createElement('div'), { style: 'overflow-y: auto; height: 400px' }))
    const w = mount(component, { attachTo: box, props: { ...props, onRefresh: () => seen.push(1) }, slots: { default: () => h('p', 'rows') } })
    expect(await pull(w.find('.van-pull-refresh__track').element, distance)).toBe(head)
    expect(seen).toHaveLength(refreshes)
    w.unmount()
    box.remove()
  })
})
