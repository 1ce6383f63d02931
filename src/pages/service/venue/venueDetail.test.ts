/*
 * Drives the clubhouse booking form through choosing a venue, a price and a time slot, then
 * booking and leaving for payment or the appointment list. Requests go to `answer`, which serves
 * the fixtures below unless a test has put a deferred reply in `held`; that is how late and
 * overlapping replies are staged. `held`, `bookReply` and `monthCards` are shared by the tests and
 * set anew before each one. The small helpers read the selection from the page, and `chooseSlot`
 * takes the picker from opening to confirming.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/fake'
import type { RawReply } from '@/platform/request'
import { getCurrentPages, navigateBack, navigateTo, topPage } from '@/platform/navigation'
import { calls, openPage, settle, unmountPages } from '@/test/mountPage'
import VenueDetail from './venueDetail.vue'

/**
 * The first row has status 0, so taking simply the first venue would select 13 instead of 11.
 * Status `true` and status 1 both count as bookable.
 */
const VENUES = [
  { id: 13, name: '棋牌室C', roomName: '三楼', status: 0 },
  { id: 11, name: '棋牌室A', roomName: '二楼', status: true },
  { id: 12, name: '棋牌室B', roomName: '', status: 1 },
]
/**
 * Price 102 is offered by venues 11 and 13 but not by 12. The test on keeping a price when the
 * venue changes depends on this overlap.
 */
const PRICES: Record<number, Array<{ id: number; name: string; price: number }>> = {
  11: [
    { id: 101, name: '单时段', price: 30 },
    { id: 102, name: '含茶水', price: 45 },
  ],
  12: [{ id: 201, name: '包间', price: 60 }],
  13: [
    { id: 301, name: '单时段', price: 20 },
    { id: 102, name: '含茶水', price: 45 },
  ],
}
/**
 * The second slot has status 1 but an empty id. It can be tapped and confirmed in the picker, yet
 * there is no schedule id to book with.
 */
const schedule = (date: string, tag = '') => [
  { id: 5001, groupName: '上午', beginTime: `${date} 09:00:00`, endTime: `${date} 10:00:00`, status: 1, tag },
  { id: '', groupName: '上午', beginTime: `${date} 10:00:00`, endTime: `${date} 11:00:00`, status: 1 },
]

/**
 * The executor runs at once, so `resolve` is already assigned when the object is returned, and a
 * test may call it before or after the request is made.
 */
function deferred() {
  let resolve!: (v: RawReply) => void
  const promise = new Promise<RawReply>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Keyed by path, "?" and the query string. The "?" is there even without a query, as in
 * '/venue/12?', and parameters must stand in the order the page sends them.
 */
let held: Record<string, ReturnType<typeof deferred>> = {}
let bookReply: unknown
let monthCards: unknown[] = []

/**
 * Held replies come first, so they override any fixture. A path that nothing here matches gets
 * undefined.
 */
function answer(_req: unknown, path: string, query: URLSearchParams): RawReply | Promise<RawReply> | undefined {
  const key = `${path}?${query.toString()}`
  if (held[key]) return held[key].promise
  if (path === '/venue') return ok(VENUES)
  // Only digits up to the end of the path match, so '/venue/schedule' and '/venue/book' are not
  // mistaken for a venue's detail.
  const detail = /^\/venue\/(\d+)$/.exec(path)
  if (detail) return ok({ id: Number(detail[1]), priceList: PRICES[Number(detail[1])], images: [{ url: '/p.png' }] })
  if (path === '/venue/book/month-card') return ok(monthCards)
  if (path === '/swimmingTicket/ticketOrder/vipCard') return ok([{ id: 301, cardSn: 'VIP1' }, { id: 302, cardSn: 'VIP2' }])
  if (path === '/venue/schedule') return ok(schedule(query.get('date') ?? ''))
  if (path === '/venue/book') return ok(bookReply)
  return undefined
}

beforeEach(() => {
  // Only Date is faked; timers keep running on real time. At 08:00 the fixtures' slots at 09:00
  // and 10:00 are still ahead.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 5, 1, 8, 0, 0))
  held = {}
  monthCards = []
  // the order as the service answers a booking: the booker's name and phone come back too
  bookReply = { id: 900, status: 0, totalFee: 24, payExpireTime: '2024-06-01 08:15:00', bookingName: '林晓峰', bookingPhone: '13800000001', remark: '' }
})
afterEach(unmountPages)

const open = () => openPage(VenueDetail, '/pages/service/venue/venueDetail?venueTypeId=1&title=%E6%A3%8B%E7%89%8C%E5%AE%A4', answer, { below: ['/pages/service/venue/venueList'] })
type W = Awaited<ReturnType<typeof open>>['wrapper']

/**
 * Attributes are read as strings, so the tests compare with '11' and not with 11.
 */
const selectedVenue = (w: W) => w.find('.venue-card.is-selected').attributes('data-venue-id')
const selectedPrice = (w: W) => w.find('.vd-price.is-selected').attributes('data-price-id')
const total = (w: W) => w.find('.buy-bar-price').text()
const bar = (w: W) => w.find('.buy-bar-confirm')

/**
 * Starts from the form with the picker closed. When a test has already opened the picker, it uses
 * `chooseSlotShown` instead.
 */
async function chooseSlot(w: W, time = '09:00~10:00') {
  await w.find('[data-test="booking-time"]').trigger('click')
  await settle()
  await chooseSlotShown(w, time)
}

/** In the open picker: a slot, then "确认". */
async function chooseSlotShown(w: W, time = '09:00~10:00') {
  await w.find(`[data-time="${time}"]`).trigger('click')
  await w.find('[data-test="slot-confirm"]').trigger('click')
  await settle()
}

describe('venue detail', () => {
  it('opens on the first bookable venue (status 1 or true) with its first price, the booker from the sign-in', async () => {
    // Venue 11 comes second in the reply and is still the one selected, because 13 before it has
    // status 0.
    const { wrapper, fake } = await open()
    expect(wrapper.find('.page-nav-bar-title, .page-nav-bar').text()).toContain('棋牌室预约')
    expect(selectedVenue(wrapper)).toBe('11')
    expect(selectedPrice(wrapper)).toBe('101')
    expect(total(wrapper)).toBe('¥30')
    expect((wrapper.find('[data-test="booking-name"]').element as HTMLInputElement).value).toBe('林晓峰')
    expect(calls(fake, '/venue?')).toEqual(['GET /venue?communityId=1&venueTypeId=1'])
    // no slot yet: not ready
    expect(bar(wrapper).classes()).toContain('is-disabled')
  })

  it('a reply with rows that are not records shows the rest and still books', async () => {
    // Spoils only the replies listed here and passes the others on to `answer`, so the schedule
    // still comes from the usual fixtures.
    const bad = (req: unknown, path: string, query: URLSearchParams) => {
      // Five rows go in and three cards come out: null and 7 are dropped, and the selection still
      // falls on 11.
      if (path === '/venue') return ok([null, 7, ...VENUES])
      if (path === '/venue/11')
        return ok({
          priceList: [null, { id: 101, name: '单时段', price: 30 }],
          info: [null, { name: '场地面积', value: '32㎡' }],
          serviceList: [null, { id: 1, name: '网络' }],
        })
      if (path === '/venue/book/month-card' || path === '/swimmingTicket/ticketOrder/vipCard') return ok([null])
      return answer(req, path, query)
    }
    const { wrapper } = await openPage(VenueDetail, '/pages/service/venue/venueDetail?venueTypeId=1&title=x', bad)
    expect(wrapper.findAll('.venue-card')).toHaveLength(3)
    expect(selectedVenue(wrapper)).toBe('11')
    expect(selectedPrice(wrapper)).toBe('101')
    expect(wrapper.findAll('.venue-about-row').map((r) => r.text())).toEqual(['场地面积：32㎡'])
    expect(wrapper.findAll('.venue-about-service').map((r) => r.text())).toEqual(['网络'])
    // A month-card list holding nothing but null counts as having no card.
    expect(wrapper.find('[data-test="month-card"]').exists()).toBe(false)
    await chooseSlot(wrapper)
    expect(bar(wrapper).classes()).not.toContain('is-disabled')
  })

  it('another venue keeps the price only when it offers it, else takes its own first option', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-price-id="102"]').trigger('click')
    await wrapper.find('[data-venue-id="12"]').trigger('click')
    await settle()
    // Venue 12 lacks 102, so its first and only option, 201 at ¥60, is taken.
    expect(selectedPrice(wrapper)).toBe('201')
    expect(total(wrapper)).toBe('¥60')
    await wrapper.find('[data-venue-id="11"]').trigger('click')
    await settle()
    // Chosen afresh, because coming from 201 the return to venue 11 did not bring 102 back.
    await wrapper.find('[data-price-id="102"]').trigger('click')
    await wrapper.find('[data-venue-id="13"]').trigger('click')
    await settle()
    // 102 is second in venue 13's list, so this shows that the choice was kept and not replaced by
    // the first option, 301.
    expect(selectedPrice(wrapper)).toBe('102')
  })

  it('drops a detail reply of a venue chosen before the current one', async () => {
    const { wrapper } = await open()
    // The reply has to be held before the tap, since the request goes out on selecting the venue.
    held['/venue/12?'] = deferred()
    await wrapper.find('[data-venue-id="12"]').trigger('click')
    // Venue 13 is chosen while the detail of 12 is still open, so the older reply arrives last.
    await wrapper.find('[data-venue-id="13"]').trigger('click')
    await settle()
    held['/venue/12?'].resolve(ok({ id: 12, priceList: PRICES[12] }))
    await settle()
    expect(selectedVenue(wrapper)).toBe('13')
    // Had the late reply been used, the only price listed would be 201 of venue 12.
    expect(wrapper.findAll('.vd-price').map((p) => p.attributes('data-price-id'))).toEqual(['301', '102'])
  })

  it('keeps only the schedule of the day shown, whatever order the replies come in', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="booking-time"]').trigger('click')
    await settle()
    // Only 2 June is held. 1 June was loaded when the picker opened, and 3 June answers at once.
    held['/venue/schedule?venueId=11&date=2024-06-02'] = deferred()
    await wrapper.find('[data-date="2024-06-02"]').trigger('click')
    await wrapper.find('[data-date="2024-06-03"]').trigger('click')
    await settle()
    // Id 7777 occurs in this reply alone, so a slot list showing it would mean that the earlier
    // day had overwritten 3 June.
    held['/venue/schedule?venueId=11&date=2024-06-02'].resolve(ok([{ id: 7777, groupName: '晚上', beginTime: '2024-06-02 20:00:00', endTime: '2024-06-02 21:00:00', status: 1 }]))
    await settle()
    expect(wrapper.findAll('.tsp-slot').map((s) => s.attributes('data-slot-id'))).toEqual(['5001', ''])
    await wrapper.find('[data-time="09:00~10:00"]').trigger('click')
    await wrapper.find('[data-test="slot-confirm"]').trigger('click')
    await settle()
    // The confirmed time carries the date of the day shown, not that of the reply that came last.
    expect(wrapper.find('[data-test="booking-time"]').text()).toContain('2024-06-03 09:00~10:00')
  })

  it('a slot without id shows the warning and keeps the form from booking', async () => {
    const { wrapper, fake } = await open()
    await chooseSlot(wrapper, '10:00~11:00')
    expect(fake.feedback.lastToast()).toBe('该时段不可预约，请重新选择')
    // The time is still filled in, so the disabled bar and the toast are what tell the booker that
    // it will not do.
    expect(wrapper.find('[data-test="booking-time"]').text()).toContain('2024-06-01 10:00~11:00')
    expect(bar(wrapper).classes()).toContain('is-disabled')
  })

  it('another venue after a confirmed slot empties the time and disables the bar', async () => {
    const { wrapper } = await open()
    await chooseSlot(wrapper)
    // Checked first, so that the disabled bar at the end is known to result from changing the
    // venue.
    expect(bar(wrapper).classes()).not.toContain('is-disabled')
    await wrapper.find('[data-venue-id="12"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="booking-time"]').text()).toContain('请选择')
    expect(bar(wrapper).classes()).toContain('is-disabled')
  })

  it('another venue chosen after midnight starts the picker on the new day, ready to choose', async () => {
    vi.setSystemTime(new Date(2024, 5, 1, 23, 59, 0))
    const { wrapper, fake } = await open()
    // Midnight passes while the form stays mounted, so a date worked out on opening would now be
    // yesterday's.
    vi.setSystemTime(new Date(2024, 5, 2, 0, 0, 30))
    await wrapper.find('[data-venue-id="12"]').trigger('click')
    await settle()
    await wrapper.find('[data-test="booking-time"]').trigger('click')
    await settle()
    expect(calls(fake, '/venue/schedule').at(-1)).toBe('GET /venue/schedule?venueId=12&date=2024-06-02')
    expect(wrapper.find('.tsp-day.is-chosen').attributes('data-date')).toBe('2024-06-02')
    // The new day's slots are loaded without a tap on any day, which lets the next step choose one
    // straight away.
    expect(wrapper.find('.tsp-slots').attributes('aria-busy')).toBe('false')
    await chooseSlotShown(wrapper)
    expect(wrapper.find('[data-test="booking-time"]').text()).toContain('2024-06-02 09:00~10:00')
  })

  it('books once on a double tap, with the first VIP card and the month card as orderId, then goes to pay', async () => {
    // With two month cards the first is shown, and its id 41 is sent as `orderId`. The VIP cards
    // work alike: 301 is sent, not 302.
    monthCards = [
      { id: 41, sn: 'YK1', cardExpireTime: '2024-06-30 23:59:59' },
      { id: 42, sn: 'YK2', cardExpireTime: '2024-07-30 23:59:59' },
    ]
    const { wrapper, fake } = await open()
    expect(wrapper.find('[data-test="month-card"]').text()).toContain('YK1')
    expect(wrapper.find('[data-test="month-card"]').text()).toContain('有效期至：2024-06-30 23:59:59')
    await chooseSlot(wrapper)
    // Holding the booking reply keeps the first request open, so the second tap falls within it.
    // With an instant answer the test could not show that the tap is ignored.
    held['/venue/book?'] = deferred()
    await bar(wrapper).trigger('click')
    await bar(wrapper).trigger('click')
    await settle()
    held['/venue/book?'].resolve(ok(bookReply))
    await settle()
    const posts = fake.transport.requests.filter((r) => r.method === 'POST')
    expect(posts).toHaveLength(1)
    // Compares the whole body, so a field that is added or lost fails here too.
    expect(posts[0].data).toEqual({
      venueId: 11,
      scheduleId: 5001,
      priceId: 101,
      bookingName: '林晓峰',
      bookingPhone: '13800000001',
      remark: '',
      vipCardId: 301,
      orderId: 41,
    })
    expect(fake.feedback.toasts.map((t) => t.title)).toContain('预约成功')
    // the address (kept in the history, the cashier's way back) holds only what the payment page reads
    expect(topPage()?.fullPath).toBe('/pages/service/venue/payment?id=900&totalFee=24&payExpireTime=2024-06-01_08:15:00')
    // The form stays beneath the payment page, which is what lets the booker come back to it.
    expect(getCurrentPages().map((p) => p.route)).toContain('pages/service/venue/venueDetail')
  })

  it('back from the payment page, the booked slot is no longer chosen and its day is asked for again', async () => {
    const { wrapper, fake } = await open()
    await chooseSlot(wrapper)
    await bar(wrapper).trigger('click')
    await settle()
    expect(topPage()?.route).toBe('pages/service/venue/payment')
    // The number of schedule requests so far; slicing from it below leaves only those sent after
    // the return.
    const asked = calls(fake, '/venue/schedule').length
    await navigateBack()
    await settle()
    expect(topPage()?.route).toBe('pages/service/venue/venueDetail')
    expect(wrapper.find('[data-test="booking-time"]').text()).toContain('请选择')
    expect(bar(wrapper).classes()).toContain('is-disabled')
    // Exactly one request, for the venue and day of the booking, so that the slot just taken does
    // not linger in an old list.
    expect(calls(fake, '/venue/schedule').slice(asked)).toEqual(['GET /venue/schedule?venueId=11&date=2024-06-01'])
    // the picker shows the same day with nothing chosen
    await wrapper.find('[data-test="booking-time"]').trigger('click')
    await settle()
    expect(wrapper.find('.tsp-day.is-chosen').attributes('data-date')).toBe('2024-06-01')
    expect(wrapper.findAll('.tsp-slot.is-chosen')).toHaveLength(0)
    // a show that follows no booking changes nothing
    await chooseSlotShown(wrapper)
    // Leaves and returns without booking. Clearing the slot on every showing would lose the
    // booker's choice here.
    await navigateTo('/pages/mine/appointment/appointmentList')
    await navigateBack()
    await settle()
    expect(wrapper.find('[data-test="booking-time"]').text()).toContain('2024-06-01 09:00~10:00')
  })

  it('a settled booking replaces the form with the appointment list; no month card, no orderId', async () => {
    // Status 1 with a fee of 0 means there is nothing left to pay, so the payment page is skipped.
    bookReply = { id: 901, status: 1, totalFee: 0 }
    const { wrapper, fake } = await open()
    expect(wrapper.find('[data-test="month-card"]').exists()).toBe(false)
    await chooseSlot(wrapper)
    await bar(wrapper).trigger('click')
    await settle()
    const body = fake.transport.requests.find((r) => r.method === 'POST')?.data as Record<string, unknown>
    // The key itself must be absent; an `orderId` present with the value undefined would fail this
    // check.
    expect(body).not.toHaveProperty('orderId')
    // The list has taken the form's place, so going back leads to the venue list and not to a form
    // already used.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/service/venue/venueList', 'pages/mine/appointment/appointmentList'])
  })

  it('a refused booking keeps the form as it was, and tapping again sends again', async () => {
    const { wrapper, fake } = await open()
    await chooseSlot(wrapper)
    // Replaced only after the slot is chosen, because from here on every request other than the
    // booking gets an empty reply, schedules included.
    fake.transport.respond = (req) =>
      req.url.includes('/venue/book') && req.method === 'POST' ? { statusCode: 200, header: {}, data: { code: '1', message: '该时段已被预约，请选择其他时段' } } : ok(null)
    await bar(wrapper).trigger('click')
    await settle()
    expect(fake.feedback.lastToast()).toBe('该时段已被预约，请选择其他时段')
    expect(topPage()?.route).toBe('pages/service/venue/venueDetail')
    await bar(wrapper).trigger('click')
    await settle()
    // The guard against double taps has to be released when a booking is refused; if it stayed
    // set, the second tap would send nothing and the count would be 1.
    expect(fake.transport.requests.filter((r) => r.method === 'POST')).toHaveLength(2)
  })
})
