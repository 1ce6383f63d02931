// A load that failed never reads as "none": the swimming screens say it failed and retry.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { ok, type Responder } from '@/platform/fake'
import type { RawReply } from '@/platform/request'
import { mountPage, settle } from '@/test/mountPage'
import Records from './records.vue'
import ClassRecords from './classRecords.vue'
import SwimTicket from './swimTicket.vue'
import SwimTicketBak from './bak/swimTicketBak.vue'
import SwimClass from './swimClass.vue'

const LOGIN = { accessToken: 't', userInfo: { id: 1, realName: '林晓峰' } }
const failure = (): RawReply => ({ statusCode: 500, header: {}, data: { code: '1', message: '服务繁忙' } })
/**
 * Cuts a url down to its service path: what stands up to and including /api/admin/app goes first,
 * then the query, so /api/admin/app/swimmingTicket/class?id=1 becomes /swimmingTicket/class. The
 * responder compares whole paths, which keeps /swimmingTicket/ticket apart from
 * /swimmingTicket/ticketOrder.
 */
const pathOf = (url: string) => url.replace(/^.*\/api\/admin\/app/, '').split('?')[0]

const TICKET_ORDER = {
  id: 1,
  sn: 'SN1',
  orderId: 'T001',
  payFee: 25,
  payTime: '2030-01-01 09:00:00',
  ticketLogList: [{ id: 5002, sn: 'TK2', ticketType: 1, poolType: 1, useCount: 1, usedCount: 0, expireTime: '2030-02-01 00:00:00' }],
}
const CLASS_ORDER = { id: 3, sn: 'CL000003', status: 1, totalFee: 1100, payTime: '2030-01-01 09:00:00', swimmingClass: { classType: 1, classTime: 1 } }
const FILTERS = { classType: [{ id: 1, name: '成人零基础班' }], classTime: [{ id: 1, name: '周六 09:00-10:30' }] }
/**
 * Wraps the rows as a single, final page: two rows give total 2 and totalPage 1, so a list has
 * nothing further to ask for.
 */
const page = (rows: unknown[]) => ok({ rows, total: rows.length, current: 1, limit: 15, totalPage: 1 })

/** The service of the swimming screens; `broken` names the paths that fail while it holds. */
function service(broken: Set<string>): Responder {
  return (req) => {
    const path = pathOf(req.url)
    // Checked at each request and ahead of the normal answers, so clearing the set in the middle
    // of a test mends the service for a page that is already open.
    if (broken.has(path)) return failure()
    if (path === '/swimmingTicket/config') return ok([{ id: 201, name: '一期' }])
    if (path === '/swimmingTicket/ticket/statistics') return ok({ singleTimeCount: 1 })
    if (path === '/swimmingTicket/ticketOrder/vipCard') return ok([])
    if (path === '/swimmingTicket/ticketOrder') return page([TICKET_ORDER])
    if (path === '/swimmingTicket/ticketOrder/app-stat') return ok({ notWriteOffCount: 1 })
    if (path === '/swimmingTicket/classOrder') return page([CLASS_ORDER])
    if (path === '/swimmingTicket/class/filter-list') return ok(FILTERS)
    if (path === '/swimmingTicket/class') return ok([{ id: 9, content: '10节课，蛙泳入门', price: 1280, finalFee: 1100 }])
    if (path === '/swimmingTicket/ticket') {
      return ok([{ id: 1001, name: '游泳单次票', price: 30, finalFee: 25, content: '', status: 1, poolType: 1, ticketType: 1 }])
    }
    // Other paths get an empty list instead of an error, so the failures in a test are just those
    // named in broken.
    return ok([])
  }
}

async function open(component: Component, route: string, broken: Set<string>) {
  const opened = await mountPage(component, route, { respond: service(broken), login: LOGIN, attach: true })
  // Loads follow one another, since rows are asked for only once a community is known; several
  // rounds let the whole chain finish.
  for (let i = 0; i < 4; i++) await settle()
  return opened
}

const again = async () => {
  for (let i = 0; i < 5; i++) await settle()
}

describe('a swimming screen opened while its community cannot be had', () => {
  // the community list fails on a first visit: no community is chosen and nothing else is asked
  const PAGES: Array<[string, Component, string, string, string]> = [
    ['消费记录', Records, '/pages/service/swim/records', '没有消费记录', '.ticket-order-item'],
    ['泳班记录', ClassRecords, '/pages/service/swim/classRecords', '暂无泳班记录', '.class-order-item'],
    ['游泳购票', SwimTicket, '/pages/service/swim/swimTicket', '', '.ticket-card'],
    ['the one-page purchase', SwimTicketBak, '/pages/service/swim/bak/swimTicketBak', '', '.ticket-card'],
  ]

  it.each(PAGES)('%s says the load failed, not that there is nothing, and a retry fills it', async (_label, component, route, emptyText, rowSelector) => {
    // Only the community list fails. The row paths would still answer, so missing rows come from
    // having no community to ask for.
    const broken = new Set(['/swimmingTicket/config'])
    const { wrapper } = await open(component, route, broken)
    expect(wrapper.text()).not.toContain('未选择')
    // A count of 0 would pass a failed load off as a real balance.
    expect(wrapper.text()).not.toContain('单次卡: 0')
    // Some pages give no empty text. The guard is needed because every string contains the empty
    // string, so the assertion would fail whatever the page shows.
    if (emptyText) expect(wrapper.text()).not.toContain(emptyText)
    const retry = wrapper.get('[data-test="list-retry"]')
    expect(retry.text()).toBe('加载失败，点击重试')
    expect(wrapper.findAll(rowSelector)).toHaveLength(0)

    broken.clear()
    await retry.trigger('click')
    await again()
    // One tap has to recover the whole chain: the community list loads, 一期 is chosen from it, and
    // the rows for it follow.
    expect(wrapper.get('.usc-switch-text').text()).toBe('一期 | 切换')
    expect(wrapper.findAll(rowSelector).length).toBeGreaterThan(0)
    expect(wrapper.find('[data-test="list-retry"]').exists()).toBe(false)
  })

  // The slice keeps the two record lists, whose texts for having no records must not show up
  // early.
  it.each(PAGES.slice(0, 2))('%s says it is loading while the community list is on its way', async (_label, component, route, emptyText) => {
    const { wrapper } = await mountPage(component, route, {
      // A promise that never settles keeps the community list on its way for the whole test; the
      // other paths answer as usual.
      respond: (req) => (pathOf(req.url) === '/swimmingTicket/config' ? new Promise(() => undefined) : service(new Set())(req)),
      login: LOGIN,
      attach: true,
    })
    await again()
    expect(wrapper.find('.loading').exists()).toBe(true)
    expect(wrapper.text()).not.toContain(emptyText)
  })
})

describe('class purchase', () => {
  // Finds a field by the label inside it. The ! means that a wrong label shows up as an error at
  // the first use of the result.
  const field = (w: Awaited<ReturnType<typeof open>>['wrapper'], label: string) =>
    w.findAll('.swim-class-field').find((f) => f.text().includes(label))!

  it('types and bands that could not be loaded say so; a retry, or a tap on a field, asks again', async () => {
    const broken = new Set(['/swimmingTicket/class/filter-list'])
    const { wrapper, fake } = await open(SwimClass, '/pages/service/swim/swimClass', broken)
    // Counts afresh at each call, so the expectations follow a running total: 1 after opening, 2
    // after the tap on the field, 3 after the retry.
    const asked = () => fake.transport.requests.filter((r) => pathOf(r.url) === '/swimmingTicket/class/filter-list').length
    expect(asked()).toBe(1)
    expect(field(wrapper, '购班类型').get('.swim-class-value').text()).toBe('加载失败')
    expect(wrapper.get('[data-test="list-retry"]').text()).toBe('加载失败，点击重试')
    // a tap on a field with nothing to choose asks again instead of opening an empty picker
    await field(wrapper, '购班类型').trigger('click')
    await again()
    expect(asked()).toBe(2)
    // Searches the whole document instead of the wrapper, so a picker rendered outside the page's
    // own element would be caught too.
    expect(document.querySelector('.van-picker')).toBeNull()

    broken.clear()
    await wrapper.get('[data-test="list-retry"]').trigger('click')
    await again()
    expect(asked()).toBe(3)
    expect(wrapper.find('[data-test="list-retry"]').exists()).toBe(false)
    // Loading the choices clears the failure text but selects nothing, so the field goes back to
    // asking for a choice.
    expect(field(wrapper, '购班类型').get('.swim-class-value').text()).toBe('请选择')
    expect(fake.feedback.loading).toBeNull()
  })
})
