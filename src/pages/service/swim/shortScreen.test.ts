// On a short window (a phone turned on its side) the record lists scroll with their page: the
// page's end loads the next rows, and the list is not boxed in under the card.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { ok, type Responder } from '@/platform/fake'
import { callHook } from '@/platform/navigation'
import { mountPage, settle } from '@/test/mountPage'
import { SHORT_SCREEN_QUERY } from '@/hooks/useShortScreen'
import Records from './records.vue'
import ClassRecords from './classRecords.vue'

const LOGIN = { accessToken: 't', userInfo: { id: 1 } }
const pathOf = (url: string) => url.replace(/^.*\/api\/admin\/app/, '').split('?')[0]
/**
 * The base address only lets URL parse a relative url. The page number comes back as text, or null
 * when the query has none.
 */
const pageOf = (url: string) => new URL(url, 'http://app.invalid').searchParams.get('page')

/**
 * Replaces matchMedia with one that matches the short-screen query alone, and only when short is
 * true. Its listeners do nothing, so the answer stays fixed while the page is open.
 */
function windowOf(short: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === SHORT_SCREEN_QUERY && short,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }))
}

afterEach(() => vi.unstubAllGlobals())

const LISTS: Array<[string, Component, string, string, string]> = [
  ['消费记录', Records, '/pages/service/swim/records', '/swimmingTicket/ticketOrder', '.swim-records'],
  ['泳班记录', ClassRecords, '/pages/service/swim/classRecords', '/swimmingTicket/classOrder', '.class-records'],
]

const respond = (list: string): Responder => (req) => {
  const path = pathOf(req.url)
  if (path === '/swimmingTicket/config') return ok([{ id: 201, name: '一期' }])
  // With totalPage 2, the end of page 1 still has rows to fetch. Ids come from the page number,
  // 100 and then 200, so rows of different pages never share one.
  if (path === list) return ok({ rows: [{ id: Number(pageOf(req.url)) * 100, sn: 'SN', ticketLogList: [] }], total: 30, current: Number(pageOf(req.url)), limit: 15, totalPage: 2 })
  return ok(null)
}

describe.each(LISTS)('%s', (_label, component, route, list, root) => {
  it.each([
    [true, ['1', '2']],
    [false, ['1']],
  ])('on a short window (%s) the page reaching its end asks for the next rows: %j', async (short, pages) => {
    windowOf(short)
    const { wrapper, fake, page } = await mountPage(component, route, { respond: respond(list), login: LOGIN, attach: true })
    for (let i = 0; i < 5; i++) await settle()
    expect(wrapper.get(root).classes('is-short')).toBe(short)
    // The hook is called directly, on tall windows as well: there the page must ignore it, so only
    // page 1 is ever requested.
    callHook(page, 'reachBottom')
    for (let i = 0; i < 3; i++) await settle()
    expect(fake.transport.requests.filter((r) => pathOf(r.url) === list).map((r) => pageOf(r.url))).toEqual(pages)
  })
})
