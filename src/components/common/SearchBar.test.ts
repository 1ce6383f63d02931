/*
 * Drives the search bar by typing, submitting and tapping, and checks its events and the page
 * stack. The bar keeps its own text, starts it from keyword and follows later changes of that
 * prop. Taps on inner controls must stay inside, because a tap that reaches the bar emits click
 * and opens url.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupFakePlatform, testRoutes } from '@/platform/fake'
import { getCurrentPages } from '@/platform/navigation'
import SearchBar from './SearchBar.vue'

beforeEach(() => {
  // pages/search is registered so that the url cases have a real target; the stack starts with
  // pages/a alone.
  setupFakePlatform({ routes: testRoutes(['pages/a', 'pages/search']), entry: '/pages/a' })
})

describe('SearchBar', () => {
  it('reports typing, searches with the confirm key and the button', async () => {
    const w = mount(SearchBar, { props: { showSearchBtn: true } })
    await w.find('input').setValue('合同')
    expect(w.emitted('update:keyword')).toEqual([['合同']])
    await w.find('form').trigger('submit')
    expect(w.emitted('search')).toEqual([['合同']])
    await w.find('.search-bar-btn').trigger('click')
    expect(w.emitted('search')).toEqual([['合同'], ['合同']])
    // Typing, submitting and the button each report the keyword, hence three equal entries for one
    // input.
    expect(w.emitted('update:keyword')).toEqual([['合同'], ['合同'], ['合同']])
    // The button lies inside the bar, so its tap must not count as a tap on the bar.
    expect(w.emitted('click')).toBeUndefined()
  })

  it('offers reset only while there is text, and reset empties it', async () => {
    const w = mount(SearchBar, { props: { keyword: '票据' } })
    expect((w.find('input').element as HTMLInputElement).value).toBe('票据')
    await w.find('.search-bar-reset').trigger('click')
    expect(w.emitted('reset')).toEqual([['']])
    expect(w.emitted('update:keyword')).toEqual([['']])
    // No parent writes the new keyword back here, so the prop is still '票据'; the field is empty
    // because the bar's own text was cleared.
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.find('.search-bar-reset').exists()).toBe(false)
  })

  it('follows later changes of keyword', async () => {
    const w = mount(SearchBar, { props: { keyword: '' } })
    await w.setProps({ keyword: '附件' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('附件')
  })

  it('the left area emits left with the text and the tap does not reach the bar', async () => {
    const w = mount(SearchBar, { props: { leftText: '全部', keyword: 'k', url: '/pages/search' } })
    await w.find('.search-bar-left').trigger('click')
    expect(w.emitted('left')).toEqual([['k']])
    expect(w.emitted('click')).toBeUndefined()
    // A url is set, so a tap passing through to the bar would have made the stack two pages long.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a tap on the bar opens url and emits click', async () => {
    const w = mount(SearchBar, { props: { disabled: true, url: '/pages/search' } })
    expect(w.find('input').attributes('disabled')).toBeDefined()
    await w.find('.search-bar').trigger('click')
    // Opening the page is asynchronous; the stack is read only after the pending promises have
    // run.
    await flushPromises()
    expect(w.emitted('click')).toHaveLength(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a', 'pages/search'])
  })

  it.each([
    ['auto', 'calc(var(--rpx) * 50)'],
    ['100%', 'calc(var(--rpx) * 50)'],
    ['72rpx', 'calc(var(--rpx) * 72)'],
  ])('with height %s rounds its corners by %s', (height, radius) => {
    const el = mount(SearchBar, { props: { height } }).find('.search-bar').element as HTMLElement
    // A height in rpx gives its number as the radius, so '72rpx' becomes 72; 'auto' and '100%'
    // have no such number and fall back to 50.
    expect(el.style.borderRadius).toBe(radius)
  })
})
