/*
 * Walks the swimming home through being signed out, switching community, a failed load with a tap
 * to retry, and a load still under way. The shared responder lists two communities and builds each
 * configuration from the id in the url, so the banner name tells which one was loaded. Tests wrap
 * it to break or hold one path and let the rest through, and configCalls reads the requested ids
 * back from the record.
 */
import { describe, expect, it } from 'vitest'
import { ok, type Responder } from '@/platform/fake'
import { topPage } from '@/platform/navigation'
import { mountPage, settle } from '@/test/mountPage'
import SwimHome from './swim.vue'

const respond: Responder = (req) => {
  // Has to come before the looser test for the list, which would match /swimmingTicket/config/201
  // as well and answer it with the communities.
  if (/\/swimmingTicket\/config\/\d+$/.test(req.url)) {
    const id = Number(req.url.split('/').pop())
    // The content carries markup on purpose: the notice bar is expected to show it as the plain
    // text 请自备泳帽.
    return ok({ name: `中心${id}`, title: '户外泳池', openTime: '10:00~22:00', content: '<p>请<strong>自备</strong>泳帽</p>' })
  }
  if (req.url.includes('/swimmingTicket/config')) return ok([{ id: 201, name: '一期' }, { id: 202, name: '二期' }])
  if (req.url.includes('/statistics')) return ok({ singleTimeCount: 0, tenTimeCount: 0, thirtyTimeCount: 0 })
  if (req.url.includes('/vipCard')) return ok([])
  if (req.url.includes('/owner/house')) return ok([])
  return ok(null)
}

/**
 * The pattern demands digits at the end, so requests for the community list are left out. Ids stay
 * text as cut from the url, hence '201' in the expectations.
 */
const configCalls = (fake: { transport: { requests: Array<{ url: string }> } }) =>
  fake.transport.requests.filter((r) => /\/swimmingTicket\/config\/\d+$/.test(r.url)).map((r) => r.url.split('/').pop())

describe('the swimming home', () => {
  it('signed out shows its title bar alone and asks for nothing', async () => {
    const { wrapper, fake } = await mountPage(SwimHome, '/pages/service/swim/swim', { respond })
    expect(wrapper.get('.page-nav-bar').text()).toContain('游泳购票')
    // the bar is all there is
    expect(wrapper.get('.swim-home').element.children).toHaveLength(1)
    expect(wrapper.find('.swim-banner').exists()).toBe(false)
    expect(wrapper.find('.user-status-card').exists()).toBe(false)
    expect(wrapper.find('.swim-entries').exists()).toBe(false)
    expect(fake.transport.requests).toEqual([])
  })

  it('loads the configuration once for the first community and once for each switch', async () => {
    const { wrapper, fake } = await mountPage(SwimHome, '/pages/service/swim/swim', { respond, login: { accessToken: 't', userInfo: { id: 1 } }, attach: true })
    // The configuration depends on the community list, so one round may not reach it.
    await settle()
    await settle()
    expect(configCalls(fake)).toEqual(['201'])
    expect(wrapper.get('.swim-banner-name').text()).toBe('中心201')
    expect(wrapper.get('.swim-notice-text').text()).toBe('购票须知：请自备泳帽')

    // Opens the list of communities; its second item is 二期, id 202, which the test picks from the
    // document, not from the wrapper.
    await wrapper.get('.usc-switch').trigger('click')
    await settle()
    ;(document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]).click()
    await settle()
    await settle()
    // The full list also shows that switching did not load 201 again.
    expect(configCalls(fake)).toEqual(['201', '202'])
    expect(wrapper.get('.swim-banner-name').text()).toBe('中心202')
  })

  const LOGIN = { accessToken: 't', userInfo: { id: 1 } }
  const failure = () => ({ statusCode: 500, header: {}, data: { code: '1', message: '服务繁忙' } })

  // The last column differs because of where the chain breaks. A failed configuration is asked for
  // again after the tap, giving 201 twice; without a community list no configuration is requested
  // until the retry, giving 201 once.
  it.each([
    ['the configuration', (url: string) => /\/swimmingTicket\/config\/\d+$/.test(url), ['201', '201']],
    ['the community list, so that no community is chosen', (url: string) => url.endsWith('/swimmingTicket/config'), ['201']],
  ])('when %s failed the notice says so, and a tap on it loads again', async (_label, failing, asked) => {
    // Read at each request, so setting it to false mends the service for the page already mounted.
    let broken = true
    const { wrapper, fake } = await mountPage(SwimHome, '/pages/service/swim/swim', {
      respond: (req) => (broken && failing(req.url.split('?')[0]) ? failure() : respond(req)),
      login: LOGIN,
      attach: true,
    })
    await settle()
    await settle()
    expect(wrapper.get('.swim-notice-text').text()).toBe('购票须知：加载失败，点击重试')
    broken = false
    await wrapper.get('.swim-notice-bar').trigger('click')
    // Extra rounds, because in the second case the retry has to fetch the community list before
    // the configuration.
    for (let i = 0; i < 4; i++) await settle()
    expect(wrapper.get('.swim-notice-text').text()).toBe('购票须知：请自备泳帽')
    expect(configCalls(fake)).toEqual(asked)
    // a tap now opens the notice
    await wrapper.get('.swim-notice-bar').trigger('click')
    await settle()
    expect(topPage()?.fullPath).toBe('/pages/service/swim/swimNotice?communityId=201')
  })

  it('says the notice is loading while the configuration is on its way', async () => {
    const { wrapper } = await mountPage(SwimHome, '/pages/service/swim/swim', {
      // Only the configuration hangs. The community list still arrives, so the text covers the
      // wait for the notice itself.
      respond: (req) => (/\/swimmingTicket\/config\/\d+$/.test(req.url) ? new Promise(() => undefined) : respond(req)),
      login: LOGIN,
      attach: true,
    })
    await settle()
    await settle()
    expect(wrapper.get('.swim-notice-text').text()).toBe('购票须知：加载中...')
  })
})
