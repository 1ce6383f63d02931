// @vitest-environment jsdom
// (the article is sanitised, and DOMPurify needs a faithful DOM)
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { ok, reply } from '@/platform/fake'
import type { RawReply } from '@/platform/request'
import { getCurrentPages } from '@/platform/navigation'
import { flush, freshApp, storeLogin } from '@/test/session'
import { mountPage } from '@/test/mountPage'
import Announcement from './announcement.vue'
import Agreement from '@/pages/login/agreement.vue'
import { openArticle } from '@/helps/openArticle'

/**
 * Set by openOn and read by text() and the tests, so a test must open a page before it looks at
 * anything.
 */
let wrapper: VueWrapper | null = null

/**
 * Pending replies are let through first, then Vue gets a tick to render what they changed; checks
 * on the page's text belong after both.
 */
const settle = async () => {
  await flush()
  await nextTick()
}

/** Opens the article page by its address on top of the house-service home, as a resident would. */
async function openOn(component: Component, url: string, answer: () => RawReply | Promise<RawReply>) {
  const opened = await mountPage(component, url, {
    below: ['/pages/houseService/houseService'],
    login: { accessToken: 'token-1' },
    // Article requests get the test's answer; any other request gets an empty success, so it
    // cannot disturb the case under test.
    respond: (req) => (req.url.includes('/common/article/') ? answer() : ok(null)),
    attach: true,
  })
  wrapper = opened.wrapper
  return opened
}

const text = (sel: string) => wrapper!.find(sel).text()

describe('openArticle', () => {
  it('opens the announcement page with the id and the title as written', async () => {
    freshApp({ entry: '/pages/houseService/houseService' })
    storeLogin({ accessToken: 'token-1' })
    await openArticle(4, '免责声明')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/common/announcement/announcement')
    // The id goes in as the number 4 and comes back as '4', because page options are read from the
    // address as text.
    expect(top.options).toEqual({ id: '4', title: '免责声明' })
  })
})

describe('article pages', () => {
  it('show the query title while loading, then the article title and content', async () => {
    let answer!: (r: RawReply) => void
    // The resolver is taken out of the promise so the test decides when the reply arrives. The
    // executor runs at once, so answer is set before it is called further down.
    const pending = new Promise<RawReply>((r) => (answer = r))
    const { fake, page } = await openOn(Announcement, '/pages/common/announcement/announcement?id=4&title=免责声明', () => pending)
    await nextTick()
    // Exactly one request, ending in the id from the query.
    expect(fake.transport.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/common\/article\/4$/)])
    expect(page.title.value).toBe('免责声明')
    expect(wrapper!.find('.article-loading').exists()).toBe(true)

    answer(ok({ title: '免责声明（修订）', content: '<h3>一、信息准确性</h3>' }))
    await settle()
    expect(page.title.value).toBe('免责声明（修订）')
    expect(text('.page-nav-bar')).toContain('免责声明（修订）')
    expect(wrapper!.find('.article-loading').exists()).toBe(false)
    expect(text('.rich-text')).toBe('一、信息准确性')
  })

  // A successful but empty article replaces even a title given in the query with '公告' and shows
  // the default text. A failure leaves the query title alone, whether it is a refusing code under
  // HTTP 200 or an HTTP 500; the box then holds the default text on the announcement page and
  // nothing on the agreement.
  it.each([
    ['no title in the query, an empty article', Announcement, '?id=4', ok({ title: '', content: '' }), '公告', '公告内容'],
    ['the agreement with an empty article', Agreement, '?id=3&title=枫澜苑中心隐私协议', ok({ title: '', content: '' }), '公告', '公告内容'],
    ['a failed announcement keeps its first title and text', Announcement, '?id=9&title=通知', reply(200, { code: '1', message: '文章不存在' }), '通知', '公告内容'],
    ['a failed agreement keeps an empty box', Agreement, '?id=3&title=枫澜苑中心隐私协议', reply(500, {}), '枫澜苑中心隐私协议', ''],
  ])('%s', async (_name, component, query, answer, title, content) => {
    // The address has to belong to the component being mounted, so it is derived from it.
    const base = component === Agreement ? '/pages/login/agreement' : '/pages/common/announcement/announcement'
    const { page } = await openOn(component, base + query, () => answer)
    await settle()
    expect(page.title.value).toBe(title)
    expect(wrapper!.find('.article-loading').exists()).toBe(false)
    expect(text('.article-box')).toBe(content)
  })

  it('"返回" goes back one page', async () => {
    await openOn(Announcement, '/pages/common/announcement/announcement?id=4&title=免责声明', () => ok({ title: '免责声明', content: 'x' }))
    await settle()
    // The house-service home placed below by openOn is the second page; without it there would be
    // nothing to go back to.
    expect(getCurrentPages()).toHaveLength(2)
    await wrapper!.find('.bottom-bar-confirm').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/houseService/houseService'])
  })
})
