/*
 * Checks the popup's content, its buttons and the ways it closes. Cases tap a control and compare
 * the button's own event with the two closing signals, hide and update:show, which closed()
 * gathers into one value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PagePopup from './PagePopup.vue'

function open(props: Record<string, unknown> = {}) {
  return mount(PagePopup, { props: { show: true, title: '选择', ...props }, slots: { default: '<p class="body">内容</p>' } })
}

const buttons = (w: ReturnType<typeof open>) => w.findAll('.page-popup-footer button')
/**
 * Missing events become 0 and an empty list, so an open popup compares as { hide: 0, show: [] }.
 */
const closed = (w: ReturnType<typeof open>) => ({ hide: w.emitted('hide')?.length ?? 0, show: w.emitted('update:show') ?? [] })

describe('PagePopup', () => {
  it('shows the title, the content and both buttons', () => {
    const w = open()
    expect(w.find('.page-popup-title').text()).toBe('选择')
    expect(w.find('.body').exists()).toBe(true)
    expect(buttons(w).map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it.each([
    // alert, autoClose, closes on confirm
    [false, true, false],
    [false, false, false],
    [true, false, false],
    [true, true, true],
  ])('confirm with alert %s and autoClose %s closes: %s', async (alert, autoClose, closes) => {
    const w = open({ alert, autoClose })
    // Confirm is the last button with or without cancel; an alert has only this one, so a fixed
    // index would fail.
    const confirm = buttons(w).at(-1)!
    await confirm.trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    // Confirm closes only when alert and autoClose are both set. In the other rows the event is
    // emitted and the popup stays, leaving the closing to the host.
    expect(closed(w)).toEqual(closes ? { hide: 1, show: [[false]] } : { hide: 0, show: [] })
  })

  it('an alert shows one button', () => {
    expect(buttons(open({ alert: true })).map((b) => b.text())).toEqual(['确定'])
  })

  it.each([
    [true, true],
    [false, false],
  ])('cancel with autoClose %s closes: %s', async (autoClose, closes) => {
    const w = open({ autoClose })
    await buttons(w)[0].trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    // For cancel, autoClose alone decides; these rows leave alert unset.
    expect(closed(w)).toEqual(closes ? { hide: 1, show: [[false]] } : { hide: 0, show: [] })
  })

  it.each([
    ['the overlay', '.van-overlay'],
    ['the close control', '.popup-close'],
  ])('a tap on %s closes it', async (_name, selector) => {
    // With autoClose off, a close here shows that the overlay and the close control do not depend
    // on it.
    const w = open({ autoClose: false })
    await w.find(selector).trigger('click')
    expect(closed(w)).toEqual({ hide: 1, show: [[false]] })
    expect(w.emitted('cancel')).toBeUndefined()
  })

  it('leaves the footer out when asked', () => {
    expect(open({ showFooter: false }).find('.page-popup-footer').exists()).toBe(false)
  })
})
