import { describe, expect, it } from 'vitest'
import { ok, type Responder } from '@/platform/fake'
import { mountPage, settle } from '@/test/mountPage'
import SwimHome from './swim.vue'

const respond: Responder = (req) => {
  if (/\/swimmingTicket\/config\/\d+$/.test(req.url)) {
    const id = Number(req.url.split('/').pop())
    return ok({ name: `中心${id}`, title: '户外泳池', openTime: '10:00~22:00', content: '<p>请<strong>自备</strong>泳帽</p>' })
  }
  if (req.url.includes('/swimmingTicket/config')) return ok([{ id: 201, name: '一期' }, { id: 202, name: '二期' }])
  if (req.url.includes('/statistics')) return ok({ singleTimeCount: 0, tenTimeCount: 0, thirtyTimeCount: 0 })
  if (req.url.includes('/vipCard')) return ok([])
  if (req.url.includes('/owner/house')) return ok([])
  return ok(null)
}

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
    await settle()
    await settle()
    expect(configCalls(fake)).toEqual(['201'])
    expect(wrapper.get('.swim-banner-name').text()).toBe('中心201')
    expect(wrapper.get('.swim-notice-text').text()).toBe('购票须知：请自备泳帽')

    await wrapper.get('.usc-switch').trigger('click')
    await settle()
    ;(document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]).click()
    await settle()
    await settle()
    expect(configCalls(fake)).toEqual(['201', '202'])
    expect(wrapper.get('.swim-banner-name').text()).toBe('中心202')
  })
})
