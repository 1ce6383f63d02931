// @vitest-environment jsdom
// (DOMPurify needs a faithful DOM)
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupFakePlatform } from '@/platform/fake'
import RichText from './RichText.vue'

/**
 * One link per kind of address, each with an id to tap. The first wraps a span, so a tap can land
 * on an element inside the link.
 */
const HTML = [
  '<a id="https" href="https://example.com/notice"><span id="inner">公告详情</span></a>',
  '<a id="http" href="http://example.com/a">旧站</a>',
  '<a id="mail" href="mailto:service@example.com">邮件</a>',
  '<a id="tel" href="tel:10086">电话</a>',
  '<a id="rel" href="/pages/mine/mine">站内</a>',
  '<a id="js" href="javascript:alert(1)">脚本</a>',
].join('')

function tap(wrapper: VueWrapper, id: string) {
  const el = (wrapper.element as HTMLElement).querySelector('#' + id) as HTMLElement
  // It must bubble to reach a handler further up, and be cancelable, or `defaultPrevented` would
  // stay false.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  el.dispatchEvent(event)
  return event
}

describe('links in rich text', () => {
  it('open outside the app only for http and https addresses', () => {
    const { system } = setupFakePlatform()
    const wrapper = mount(RichText, { props: { html: HTML, openLinks: true } })
    // "inner" is the span, so its tap has to be traced to the enclosing link.
    const events = ['inner', 'http', 'mail', 'tel', 'rel'].map((id) => tap(wrapper, id))
    // Kept out of `events`: this link loses its href, as checked below, so it has no navigation to
    // prevent.
    tap(wrapper, 'js')
    expect(system.opened).toEqual(['https://example.com/notice', 'http://example.com/a'])
    // no tap on a link ever navigates the app itself
    expect(events.every((e) => e.defaultPrevented)).toBe(true)
    expect(wrapper.element.querySelector('#js')?.hasAttribute('href')).toBe(false)
    wrapper.unmount()
  })

  it('do nothing when links are not to be opened', () => {
    const { system } = setupFakePlatform()
    const wrapper = mount(RichText, { props: { html: HTML } })
    const e = tap(wrapper, 'https')
    expect(system.opened).toEqual([])
    // Even with opening switched off, the tap must not navigate the app.
    expect(e.defaultPrevented).toBe(true)
    wrapper.unmount()
  })
})
