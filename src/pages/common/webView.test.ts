/*
 * Opens the web view page with different queries and checks that a valid address is framed, while
 * a refused one gives a toast, a grey text and the default title.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import WebView from './webView.vue'

const openPage = (query: string) => mountPage(WebView, `/pages/common/webView?${query}`)

describe('web view page', () => {
  it('shows a valid address in a frame and takes the title', async () => {
    const { fake, page, wrapper } = await openPage(`url=${encodeURIComponent('https://estate.example.com/a?b=1')}&title=${encodeURIComponent('社区活动')}`)
    await wrapper.vm.$nextTick()
    expect(wrapper.get('iframe').attributes('src')).toBe('https://estate.example.com/a?b=1')
    expect(page.title.value).toBe('社区活动')
    expect(fake.feedback.toasts).toEqual([])
  })

  // The first address decodes well but has the wrong scheme; the second ends in "%E4%", which
  // cannot be decoded at all.
  it.each([
    ['an ftp address', `url=${encodeURIComponent('ftp://a.example.com/x')}`, '无效的URL地址'],
    ['a broken escape', 'url=https%3A%2F%2Fa.example.com%2F%E4%', 'URL解析失败'],
  ])('refuses %s with a toast and the grey text', async (_name, query, toastText) => {
    const { fake, page, wrapper } = await openPage(query)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('iframe').exists()).toBe(false)
    // Both refusals show the same text on the page, so the toast is what tells the two causes
    // apart.
    expect(wrapper.text()).toBe('无效的URL地址')
    expect(fake.feedback.lastToast()).toBe(toastText)
    expect(page.title.value).toBe('打开页面')
  })
})
