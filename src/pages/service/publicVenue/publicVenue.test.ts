/*
 * Drives the public-venue detail page against a fake service, from the opening query to the
 * request sent and the page stack left behind, then checks the booking body on its own. The shared
 * book variable holds the answer to a booking: it is reset to a success before each test, and a
 * test that needs a held or refused reply replaces it. Only Date is faked, so real timers still
 * run while the page settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/fake'
import type { RawReply } from '@/platform/request'
import { getCurrentPages } from '@/platform/navigation'
import { calls, openPage, settle, unmountPages } from '@/test/mountPage'
import PublicVenueDetail from './publicVenueDetail.vue'
import { publicBookingBody } from '@/models/booking'

/**
 * The closed venue (status 0) stands first, so a preselected 101 shows that the choice goes by
 * status and not by position.
 */
const VENUES = [
  { id: 103, name: '儿童活动室', roomName: '', status: 0 },
  { id: 101, name: '多功能厅', roomName: '会所一楼', status: 1 },
]

/**
 * Hands the resolve function out so that a test decides when the reply arrives. A promise runs its
 * executor at once, so resolve is already set when the object is returned, which is what the !
 * asserts.
 */
function deferred() {
  let resolve!: (v: RawReply) => void
  const promise = new Promise<RawReply>((r) => (resolve = r))
  return { promise, resolve }
}

let book: Promise<RawReply> | RawReply

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 5 is June and the expected booking date is 2024-06-01.
  vi.setSystemTime(new Date(2024, 5, 1, 8, 0, 0))
  book = ok({ id: 1 })
})
afterEach(unmountPages)

const open = (query: string) =>
  openPage(
    PublicVenueDetail,
    `/pages/service/publicVenue/publicVenueDetail?${query}`,
    (_req, path) => {
      if (path === '/public-venue') return ok(VENUES)
      if (path === '/public-venue/101') return ok({ id: 101, images: [{ url: '/hall.png' }], info: [{ name: '面积', value: '' }] })
      if (path === '/public-venue/103') return ok({ id: 103 })
      // Read when the request arrives, not when the page is opened, so the value in force at the
      // tap is the one sent back.
      if (path === '/public-venue/book') return book
      return undefined
    },
    { below: ['/pages/service/publicVenue/publicVenueList'] },
  )

describe('public-venue booking form', () => {
  it('preselects the tapped venue even when it is closed, and shows the fixed picture without images', async () => {
    const { wrapper, fake } = await open('id=103&title=%E5%84%BF%E7%AB%A5%E6%B4%BB%E5%8A%A8%E5%AE%A4')
    expect(wrapper.find('.venue-card.is-selected').attributes('data-venue-id')).toBe('103')
    expect(calls(fake, '/public-venue/')).toEqual(['GET /public-venue/103'])
    expect(wrapper.find('.pd-swipe-img').attributes('src')).toBe('/static/images/service/d5.svg')
    expect(wrapper.text()).toContain('儿童活动室预约')
  })

  it('without an id preselects the first open venue', async () => {
    const { wrapper } = await open('')
    expect(wrapper.find('.venue-card.is-selected').attributes('data-venue-id')).toBe('101')
    expect(wrapper.find('.pd-swipe-img').attributes('src')).toBe('/hall.png')
    expect(wrapper.text()).toContain('面积：-')
    expect(wrapper.text()).toContain('会所预约')
  })

  it('sends one request on a double tap and replaces the form with the bookings', async () => {
    const held = deferred()
    // The reply is held across both taps, so the second one falls while the first request is still
    // pending.
    book = held.promise
    const { wrapper, fake } = await open('id=101')
    const bar = wrapper.find('.buy-bar-confirm')
    await bar.trigger('click')
    await bar.trigger('click')
    held.resolve(ok({ id: 5 }))
    await settle()
    const posts = fake.transport.requests.filter((r) => r.method === 'POST')
    expect(posts.map((r) => r.data)).toEqual([
      {
        venueId: 101,
        bookingDate: '2024-06-01',
        beginTime: '2024-06-01 09:00:00',
        endTime: '2024-06-01 11:00:00',
        bookingName: '林晓峰',
        bookingPhone: '13800000001',
        remark: '',
      },
    ])
    expect(fake.feedback.toasts.map((t) => t.title)).toContain('预约成功')
    // The list page stays underneath and the detail page is gone: going back from the bookings
    // does not return to a form already sent.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/service/publicVenue/publicVenueList', 'pages/mine/appointment/publicVenueBookList'])
  })

  it('a refused request keeps the form and says so after the service', async () => {
    // The HTTP status is 200; the refusal lies only in the code of the body.
    book = { statusCode: 200, header: {}, data: { code: '1', message: '结束时间须晚于开始时间' } }
    const { wrapper, fake } = await open('id=101')
    await wrapper.find('.buy-bar-confirm').trigger('click')
    await settle()
    // Comparing the whole list fixes the order too: the service's message first, then the page's
    // own.
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['结束时间须晚于开始时间', '预约失败，请稍后重试'])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/service/publicVenue/publicVenueDetail')
  })

  it('with no name the bar stays disabled', async () => {
    // This user has an id and no name, so nothing fills in the booking name.
    const { wrapper } = await openPage(PublicVenueDetail, '/pages/service/publicVenue/publicVenueDetail?id=101', (_r, path) => (path === '/public-venue' ? ok(VENUES) : undefined), { user: { id: 3 } })
    expect(wrapper.find('.buy-bar-confirm').classes()).toContain('is-disabled')
  })
})

describe('public-venue booking body', () => {
  it('sends the times on the booking date, in whatever order they were chosen', () => {
    // An end before the start passes through unchanged: 18:30 and 08:00 both land on 2024-06-01,
    // with no swap and no move to the next day.
    expect(publicBookingBody(7, { date: '2024-06-01', beginTime: '18:30', endTime: '08:00', name: 'A', phone: '1', remark: 'r' })).toEqual({
      venueId: 7,
      bookingDate: '2024-06-01',
      beginTime: '2024-06-01 18:30:00',
      endTime: '2024-06-01 08:00:00',
      bookingName: 'A',
      bookingPhone: '1',
      remark: 'r',
    })
  })
})
