/*
 * Mounts the two venue list pages under one shared table of cases, then the public-venue bookings
 * page under a case of its own. Each case passes a handler that answers requests by path and
 * leaves the other paths undefined. The community comes from the home store, so setting it there
 * is what makes an open list page ask again. The checks then read the recorded calls, the toasts
 * and the rendered rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '@/platform/fake'
import type { RawReply } from '@/platform/request'
import { topPage } from '@/platform/navigation'
import { useHomeStore } from '@/store/home'
import { calls, openPage, settle, unmountPages } from '@/test/mountPage'
import VenueList from './venueList.vue'
import PublicVenueList from '../publicVenue/publicVenueList.vue'
import PublicVenueBookList from '../../mine/appointment/publicVenueBookList.vue'

afterEach(unmountPages)

/**
 * A promise settled from outside, so a case decides when its reply arrives. The executor runs at
 * once, which is why `resolve` is already set when it is returned.
 */
function deferred() {
  let resolve!: (v: RawReply) => void
  const promise = new Promise<RawReply>((r) => (resolve = r))
  return { promise, resolve }
}

const failure: RawReply = { statusCode: 500, header: {}, data: { code: '500', message: '服务异常' } }

// Columns: label, page, its address, the request path, the row selector, and the address expected
// after opening the second row. Both pages send id 2, but under different keys, `venueTypeId` and
// `id`.
describe.each([
  ['venue types', VenueList, '/pages/service/venue/venueList', '/venue/type', '[data-test="venue-type"]', '/pages/service/venue/venueDetail?venueTypeId=2&title=KTV%20%E5%A4%A7%E5%8C%85'],
  ['public venues', PublicVenueList, '/pages/service/publicVenue/publicVenueList', '/public-venue', '[data-test="public-venue"]', '/pages/service/publicVenue/publicVenueDetail?id=2&title=KTV%20%E5%A4%A7%E5%8C%85'],
])('%s of the chosen community', (_name, Page, url, path, row, opened) => {
  // The community goes into the first name to show whose reply is on screen, and that row's empty
  // fields exercise the "-" placeholder. The second name has a space and Chinese characters, so it
  // must be percent-encoded.
  const rows = (community: string) => ok([{ id: 1, name: `${community}-甲`, openTime: '', roomName: '' }, { id: 2, name: 'KTV 大包', openTime: '10:00-22:00', roomName: '二楼' }])

  it('follow the community, keep only the latest reply, and open a row with its name encoded', async () => {
    const slow = deferred()
    // Community 1 gets a reply that stays pending, while community 2 is answered at once, so the
    // replies arrive in the opposite order to the requests.
    const { wrapper, fake } = await openPage(Page, url, (_r, p, q) => (p !== path ? undefined : q.get('communityId') === '1' ? slow.promise : rows('c2')))
    useHomeStore().setCommunityId(2)
    await settle()
    // The older reply lands after the newer one is shown; a page that accepted it would make the
    // first row read "c1-甲".
    slow.resolve(rows('c1'))
    await settle()
    expect(calls(fake, path)).toEqual([`GET ${path}?communityId=1`, `GET ${path}?communityId=2`])
    expect(wrapper.findAll(row)[0].text()).toContain('c2-甲')
    // Either label followed by "-" satisfies this pattern; it does not demand both.
    expect(wrapper.findAll(row)[0].text()).toMatch(/开放时间：-|场地位置：-/)
    await wrapper.findAll(row)[1].find('button').trigger('click')
    expect(topPage()?.fullPath).toBe(opened)
  })

  it('leave out rows that are not records and show the others', async () => {
    const { wrapper } = await openPage(Page, url, (_r, p) =>
      p === path ? ok([null, 3, { id: 2, name: 'KTV 大包', openTime: '', roomName: '' }]) : undefined,
    )
    // Comparing the whole array also checks the count: null and 3 yield no row, leaving one.
    expect(wrapper.findAll(row).map((r) => r.text())).toEqual([expect.stringContaining('KTV 大包')])
  })

  it('say so when the list cannot be loaded, and keep what was shown', async () => {
    // The handler reads this variable at each request, so reassigning it changes the next answer
    // without mounting the page again.
    let reply: RawReply = rows('c1')
    const { wrapper, fake } = await openPage(Page, url, (_r, p) => (p === path ? reply : undefined))
    reply = failure
    useHomeStore().setCommunityId(2)
    await settle()
    // The server's own message comes first, then the page's general one. The first load succeeded
    // and must add no toast.
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['服务异常', '加载失败，请稍后重试'])
    expect(wrapper.findAll(row)).toHaveLength(2)
  })

  it('offer to try again when nothing could be loaded, and load on the tap', async () => {
    let reply: RawReply = failure
    const { wrapper, fake } = await openPage(Page, url, (_r, p) => (p === path ? reply : undefined))
    expect(wrapper.findAll(row)).toHaveLength(0)
    const retry = wrapper.find('.venue-entry-retry')
    expect(retry.text()).toBe('加载失败，点击重试')
    reply = rows('c1')
    await retry.trigger('click')
    await settle()
    // One call from opening the page and one from the tap.
    expect(calls(fake, path)).toHaveLength(2)
    expect(wrapper.findAll(row)).toHaveLength(2)
    expect(wrapper.find('.venue-entry-retry').exists()).toBe(false)
  })

  it('ask for nothing without a community', async () => {
    // The handler answers every path with rows here, so a request sent by mistake would show up
    // both as a call and as rows.
    const { wrapper, fake } = await openPage(Page, url, () => rows('x'), { communityId: 0 })
    expect(calls(fake, path)).toEqual([])
    expect(wrapper.findAll(row)).toHaveLength(0)
  })
})

describe('public-venue bookings', () => {
  it('tag each request by its status and show its time only when it is whole', async () => {
    const { wrapper, fake } = await openPage(PublicVenueBookList, '/pages/mine/appointment/publicVenueBookList', (_r, p) =>
      p === '/public-venue/book'
        ? ok({
            rows: [
              { id: 1, status: 0, publicVenue: { name: '多功能厅', roomName: '一楼' }, bookingName: '林', bookingPhone: '1', bookingDate: '2024-06-01', beginTime: '2024-06-01 09:00:00', endTime: '2024-06-01 11:00:00', remark: '生日会' },
              { id: 2, status: 2, publicVenue: { name: '', roomName: '' }, bookingName: '林', bookingPhone: '1', bookingDate: '2024-06-01', beginTime: '2024-06-01 09:00:00', endTime: '' },
            ],
            total: 2,
            current: 1,
            limit: 10,
            totalPage: 1,
          })
        : undefined,
    )
    expect(calls(fake, '/public-venue/book')).toEqual(['GET /public-venue/book?page=1&limit=10&communityId=1'])
    const [first, second] = wrapper.findAll('[data-test="public-booking"]')
    expect(first.find('.pb-tag').text()).toBe('待审核')
    expect(first.find('.pb-tag').classes()).toContain('is-pending')
    // The shared date is printed once and the seconds are dropped: 09:00:00 and 11:00:00 become
    // 09:00~11:00.
    expect(first.find('[data-test="public-time"]').text()).toBe('2024-06-01 09:00~11:00')
    expect(first.text()).toContain('备注：生日会')
    expect(second.find('.pb-title').text()).toBe('公共场地')
    expect(second.find('.pb-tag').classes()).toContain('is-failed')
    // This booking has a begin time but an empty end time, and half a range is shown as no time at
    // all.
    expect(second.find('[data-test="public-time"]').text()).toBe('-')
    expect(second.text()).toContain('场地位置：-')
    expect(second.text()).not.toContain('备注')
  })
})
