/*
 * Mounts StepItem with small step records and checks what it draws and how it reacts to taps.
 * Several cases follow one pattern: build a record with step(), mount it, click the toggle and
 * compare the DOM before and after. The clicks are awaited because Vue updates the DOM
 * asynchronously, so an assertion without the await would still see the old state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakeViewers, setupFakePlatform } from '@/platform/fake'
import StepItem from './StepItem.vue'

/**
 * The overrides are spread last and win over the defaults, so a case names just the fields it
 * depends on.
 */
const step = (over: Record<string, unknown> = {}) => ({ id: 1, step: 3, name: '网签备案', status: 1, ...over })

describe('StepItem', () => {
  // Status 2 shows that completion is an exact match with 1, not any non-zero value.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('status %s is drawn completed: %s', (status, done) => {
    const w = mount(StepItem, { props: { item: step({ status }) } })
    expect(w.classes('is-done')).toBe(done)
    expect(w.find('.step-status').attributes('src')).toContain(done ? 'status-done' : 'status-todo')
  })

  it('starts collapsed; only the button expands it, showing the text and the documents', async () => {
    setupFakePlatform()
    const viewers = fakeViewers()
    const w = mount(StepItem, {
      props: { item: step({ content: '请携带身份证原件', attachments: [{ name: '交房通知书', url: '/files/notice.png' }] }) },
    })
    expect(w.find('[data-test="step-body"]').exists()).toBe(false)
    expect(w.find('.step-toggle-icon').classes()).toContain('is-flipped')
    // A tap on the name must leave the body closed; a handler on the whole header would open it
    // here.
    await w.find('.step-name').trigger('click')
    expect(w.find('[data-test="step-body"]').exists()).toBe(false)
    await w.find('[data-test="step-toggle"]').trigger('click')
    expect(w.find('[data-test="step-body"]').text()).toContain('请携带身份证原件')
    expect(w.find('.step-toggle-icon').classes()).not.toContain('is-flipped')
    await w.find('.doc-link').trigger('click')
    // toEqual treats an undefined key like a missing one, so this holds whether current was passed
    // as undefined or left out.
    expect(viewers.previews).toEqual([{ urls: ['/files/notice.png'], current: undefined }])
    await w.find('[data-test="step-toggle"]').trigger('click')
    expect(w.find('[data-test="step-body"]').exists()).toBe(false)
  })

  it('an open step lights its name and button even before it is completed', async () => {
    const w = mount(StepItem, { props: { item: step({ status: 0 }) } })
    expect(w.find('.step-name').classes()).not.toContain('is-lit')
    expect(w.find('.step-toggle-icon').attributes('src')).toContain('expand-off')
    await w.find('[data-test="step-toggle"]').trigger('click')
    expect(w.find('.step-name').classes()).toContain('is-lit')
    expect(w.find('.step-toggle-icon').attributes('src')).toContain('expand-on')
  })

  it('a step without text or documents shows nothing under its header when expanded', async () => {
    const w = mount(StepItem, { props: { item: step({ content: '', attachments: [] }) } })
    await w.find('[data-test="step-toggle"]').trigger('click')
    expect(w.find('[data-test="step-body"]').exists()).toBe(false)
  })

  it('shows the mark only when asked', () => {
    // Both mounts use the same name and status, so the prop alone accounts for the difference.
    expect(mount(StepItem, { props: { item: step({ name: '合同作废', status: 0 }) } }).find('[data-test="void-contract"]').exists()).toBe(false)
    const marked = mount(StepItem, { props: { item: step({ name: '合同作废', status: 0 }), showVoidContract: true } })
    expect(marked.find('[data-test="void-contract"]').text()).toBe('立即前往')
  })
})
