/*
 * Checks which parts the bottom bar renders for given props and slots, and that its buttons and
 * spacer obey confirmDisabled and placeholder.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BottomBar from './BottomBar.vue'

describe('BottomBar', () => {
  it.each([
    ['both texts', { confirmText: '确认', cancelText: '取消', defaultMiddleContent: '共2件' }, {}, ['取消', '共2件', '确认']],
    ['only the confirm text', { confirmText: '确认', defaultMiddleContent: '共2件' }, {}, ['确认']],
    ['a middle slot', { confirmText: '确认' }, { middle: '<b>¥10</b>' }, ['¥10', '确认']],
  ])('with %s shows its parts in order', (_name, props, slots, texts) => {
    const w = mount(BottomBar, { props, slots })
    // Direct children in document order. Without cancelText the default middle text is dropped, as
    // the second row shows, while a middle slot appears even then.
    const parts = w.findAll('.bottom-bar-inner > *').map((el) => el.text())
    expect(parts).toEqual(texts)
  })

  it('emits from enabled buttons only', async () => {
    const w = mount(BottomBar, { props: { confirmText: '确认', cancelText: '取消', confirmDisabled: true } })
    await w.find('.bottom-bar-confirm').trigger('click')
    // Tapping cancel as well shows that confirmDisabled blocks its own button and no other.
    await w.find('.bottom-bar-cancel').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('keeps a spacer in the flow only with placeholder', () => {
    expect(mount(BottomBar, { props: { confirmText: '确认' } }).find('.bottom-bar-placeholder').exists()).toBe(true)
    expect(mount(BottomBar, { props: { confirmText: '确认', placeholder: false } }).find('.bottom-bar-placeholder').exists()).toBe(false)
  })
})
