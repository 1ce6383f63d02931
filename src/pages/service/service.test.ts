/*
 * Checks the banner carousel and the entries of the service home against a fake service: which
 * community is asked for, which reply wins, and what an empty or failed answer leaves on screen.
 * Each test gives openPage its own responder, and deferred lets one of them hold a reply back. The
 * pages are unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '@/platform/fake'
import type { RawReply } from '@/platform/request'
import { topPage } from '@/platform/navigation'
import { useHomeStore } from '@/store/home'
import { calls, openPage, settle, toBackground, toForeground, unmountPages } from '@/test/mountPage'
import Service from './service.vue'

afterEach(unmountPages)

function deferred() {
  let resolve!: (v: RawReply) => void
  const promise = new Promise<RawReply>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The community is part of the picture paths, so the src values on screen tell whose reply is
 * being shown.
 */
const banners = (community: string) => ok([{ image: `/files/images/${community}-1.png` }, { image: `/files/images/${community}-2.png` }])
const shown = (w: { findAll(s: string): Array<{ attributes(n: string): string | undefined }> }) =>
  w.findAll('.service-swipe-img').map((i) => i.attributes('src'))

describe('commercial-service home', () => {
  it('shows the banners of the chosen community and the six entries', async () => {
    const { wrapper, fake } = await openPage(Service, '/pages/service/service', (_r, path, q) => (path === '/venue/banner' ? banners(`c${q.get('communityId')}`) : undefined))
    expect(calls(fake, '/venue/banner')).toEqual(['GET /venue/banner?communityId=1'])
    expect(shown(wrapper)).toEqual(['/files/images/c1-1.png', '/files/images/c1-2.png'])
    expect(wrapper.findAll('.service-entry').map((e) => e.text())).toEqual(['会所预约', '游泳购票', '预约场地', '我的预约', '待支付预约', '我预约的场地'])
    // Index 4, counted from zero, is 待支付预约 in the list above.
    await wrapper.findAll('.service-entry')[4].trigger('click')
    expect(topPage()?.fullPath).toBe('/pages/mine/appointment/appointmentUnPaidList')
  })

  it('keeps only the reply of the latest community, however the replies arrive', async () => {
    const slow = deferred()
    const { wrapper } = await openPage(Service, '/pages/service/service', (_r, path, q) => {
      if (path !== '/venue/banner') return undefined
      // Community 1 waits while community 2 is answered at once, so the replies arrive in the
      // reverse order of the requests.
      return q.get('communityId') === '1' ? slow.promise : banners('c2')
    })
    useHomeStore().setCommunityId(2)
    await settle()
    // The outdated reply comes in last; without a check on arrival it would overwrite the banners
    // of community 2.
    slow.resolve(banners('c1'))
    await settle()
    expect(shown(wrapper)).toEqual(['/files/images/c2-1.png', '/files/images/c2-2.png'])
  })

  it('hides the carousel for no banners, keeps the old ones on a failure, and reloads on every show', async () => {
    // The responder reads this variable at each request, so reassigning it changes what the next
    // show receives.
    let reply: RawReply = ok([])
    const { wrapper, fake } = await openPage(Service, '/pages/service/service', (_r, path) => (path === '/venue/banner' ? reply : undefined))
    expect(wrapper.find('[data-test="banners"]').exists()).toBe(false)
    expect(wrapper.findAll('.service-entry')).toHaveLength(6)
    reply = ok([{ image: '/one.png' }])
    toBackground()
    toForeground()
    await settle()
    expect(shown(wrapper)).toEqual(['/one.png'])
    reply = { statusCode: 500, header: {}, data: { code: '500', message: '服务异常' } }
    toBackground()
    toForeground()
    await settle()
    expect(shown(wrapper)).toEqual(['/one.png'])
    // Only the last two toasts count here: the service's message, then the page's.
    expect(fake.feedback.toasts.map((t) => t.title).slice(-2)).toEqual(['服务异常', '数据加载失败，请稍后重试'])
  })

  it('asks for nothing without a community', async () => {
    // Community 0 means none is chosen. The responder would answer any path with banners, so the
    // empty call list is the page's own doing.
    const { fake, wrapper } = await openPage(Service, '/pages/service/service', () => banners('x'), { communityId: 0 })
    expect(calls(fake, '/venue/banner')).toEqual([])
    expect(wrapper.findAll('.service-entry')).toHaveLength(6)
  })
})
