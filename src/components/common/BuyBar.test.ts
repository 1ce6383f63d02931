/*
 * Checks the total, the confirm button and the optional detail toggle of the buy bar through
 * rendered text, classes and emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BuyBar from './BuyBar.vue'

describe('BuyBar', () => {
  it('shows the total unchanged and confirms when enabled', async () => {
    const w = mount(BuyBar, { props: { totalPrice: '88.5', confirmText: '确认预约' } })
    // The price is text and printed as given: '88.5' is not padded to 88.50.
    expect(w.find('.buy-bar-total').text()).toBe('合计:¥88.5')
    await w.find('.buy-bar-confirm').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('does not confirm while disabled and looks greyed', async () => {
    const w = mount(BuyBar, { props: { confirmDisabled: true } })
    const btn = w.find('.buy-bar-confirm')
    // The class is only the look; the tap below shows that the event is held back too.
    expect(btn.classes()).toContain('is-disabled')
    await btn.trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('offers the detail toggle only with showDetail', async () => {
    expect(mount(BuyBar).find('.buy-bar-detail').exists()).toBe(false)
    const w = mount(BuyBar, { props: { showDetail: true } })
    await w.find('.buy-bar-detail').trigger('click')
    expect(w.emitted('detail')).toHaveLength(1)
  })
})
