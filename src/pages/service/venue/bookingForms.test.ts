// Both booking forms (clubhouse and public venue) tell a load that failed from one that found
// nothing, show a spinner while they wait, and ask again when the retry is tapped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { ok } from '@/platform/fake'
import type { RawReply } from '@/platform/request'
import { calls, openPage, settle, unmountPages } from '@/test/mountPage'
import VenueDetail from './venueDetail.vue'
import PublicVenueDetail from '../publicVenue/publicVenueDetail.vue'

/**
 * The refusal comes with HTTP status 200; only the code '1' in the body marks it as failed, so a
 * page that looked at the status alone would take it for a good reply.
 */
const refused: RawReply = { statusCode: 200, header: {}, data: { code: '1', message: '服务繁忙' } }
/**
 * A reply that never settles, which holds a load in its waiting state for as long as the page is
 * mounted.
 */
const never = () => new Promise<RawReply>(() => undefined)

/**
 * `venues` and `detail` are request paths and also the keys under which a test puts its answers in
 * `replies`, so they have to match the path the page asks for exactly.
 */
interface Form {
  name: string
  page: Component
  url: string
  venues: string
  detail: string
  venueReply: RawReply
  detailReply: RawReply
}

const FORMS: Form[] = [
  {
    name: 'clubhouse form',
    page: VenueDetail,
    url: '/pages/service/venue/venueDetail?venueTypeId=1&title=x',
    venues: '/venue',
    detail: '/venue/11',
    venueReply: ok([{ id: 11, name: '棋牌室A', status: 1 }]),
    detailReply: ok({ id: 11, priceList: [{ id: 101, name: '单时段', price: 30 }], info: [{ name: '场地面积', value: '32㎡' }] }),
  },
  {
    name: 'public-venue form',
    page: PublicVenueDetail,
    url: '/pages/service/publicVenue/publicVenueDetail?id=11&title=x',
    venues: '/public-venue',
    detail: '/public-venue/11',
    venueReply: ok([{ id: 11, name: '多功能厅', status: 1 }]),
    detailReply: ok({ id: 11, info: [{ name: '场地面积', value: '32㎡' }] }),
  },
]

/**
 * Holds functions rather than replies: each runs when its request arrives, so a test can change
 * what the next request gets without mounting the page again.
 */
let replies: Record<string, () => RawReply | Promise<RawReply>> = {}

/**
 * Looks for an answer under the bare path first, then under the path plus its date, as in
 * '/venue/schedule?2024-06-03'. A bare key therefore covers all days and hides a dated one. With
 * neither, a schedule gets one bookable evening slot on the day asked for.
 */
function open(form: Form) {
  return openPage(form.page, form.url, (_req, path, query) => {
    const at = replies[path] ?? replies[`${path}?${query.get('date') ?? ''}`]
    if (at) return at()
    if (path === '/venue/schedule') return ok([{ id: 5001, groupName: '上午', beginTime: `${query.get('date')} 20:00:00`, endTime: `${query.get('date')} 21:00:00`, status: 1 }])
    return undefined
  })
}

beforeEach(() => {
  // Only Date is faked, so timers run on real time while today stays fixed at 1 June 2024, 08:00
  // (month 5 is June).
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 5, 1, 8, 0, 0))
  replies = {}
})
afterEach(unmountPages)

describe.each(FORMS)('$name', (form) => {
  const venueBox = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('section')[0]

  it('while the venues load it shows a spinner, not "暂无可预约场地"; an empty reply then says there are none', async () => {
    // Assigned inside the promise executor, which runs when the page asks for its venues. It can
    // therefore be called only after `open`.
    let answer!: (r: RawReply) => void
    replies[form.venues] = () => new Promise<RawReply>((r) => (answer = r))
    const { wrapper } = await open(form)
    expect(venueBox(wrapper).find('.loading').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无可预约场地')
    answer(ok([]))
    await settle()
    expect(venueBox(wrapper).find('.loading').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无可预约场地')
  })

  it('venues that do not come are not "none": a retry loads them and the first venue\'s detail', async () => {
    // The closure reads this variable at each request, so assigning it later changes the answer to
    // the retry and not the one already given.
    let reply = refused
    replies[form.venues] = () => reply
    replies[form.detail] = () => form.detailReply
    const { wrapper, fake } = await open(form)
    expect(wrapper.text()).not.toContain('暂无可预约场地')
    expect(venueBox(wrapper).find('[data-test="list-retry"]').text()).toBe('加载失败，点击重试')
    // Without a venue there is no id to ask a detail for, so the failed list must not lead to a
    // detail request.
    expect(calls(fake, `GET ${form.detail}`)).toEqual([])
    reply = form.venueReply
    await venueBox(wrapper).find('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(wrapper.find('.venue-card.is-selected').attributes('data-venue-id')).toBe('11')
    // One request proves that the retry itself went on to the first venue's detail, without a tap
    // on the card.
    expect(calls(fake, `GET ${form.detail}`)).toHaveLength(1)
    expect(wrapper.find('[data-test="venue-about"]').text()).toContain('场地面积：32㎡')
    expect(wrapper.find('[data-test="list-retry"]').exists()).toBe(false)
  })

  it('a venue detail on its way shows a spinner; one that did not come offers to ask again', async () => {
    replies[form.venues] = () => form.venueReply
    replies[form.detail] = never
    const first = await open(form)
    expect(first.wrapper.find('[data-test="venue-about"] .loading').exists()).toBe(true)
    // The first opening is still waiting on its detail and has to go before the page is mounted
    // again. `replies` is not cleared by this, so the venues keep answering.
    unmountPages()
    let reply = refused
    replies[form.detail] = () => reply
    const { wrapper, fake } = await open(form)
    expect(wrapper.find('[data-test="venue-about"] [data-test="list-retry"]').exists()).toBe(true)
    reply = form.detailReply
    await wrapper.find('[data-test="venue-about"] [data-test="list-retry"]').trigger('click')
    await settle()
    // The refused request and the retried one; the hanging request of the first opening is not
    // among them.
    expect(calls(fake, `GET ${form.detail}`)).toHaveLength(2)
    expect(wrapper.find('[data-test="venue-about"]').text()).toContain('场地面积：32㎡')
    expect(wrapper.find('[data-test="list-retry"]').exists()).toBe(false)
  })
})

describe('clubhouse form', () => {
  const form = FORMS[0]

  it('its price options wait with a spinner and, when the detail fails, offer the retry in their place', async () => {
    replies[form.venues] = () => form.venueReply
    // A function this time, because the three answers differ in kind: a promise that hangs, then a
    // refusal, then the detail. `replies` calls through it and need not be set again.
    let reply: () => RawReply | Promise<RawReply> = never
    replies[form.detail] = () => reply()
    const first = await open(form)
    const prices = (w: typeof first.wrapper) => w.findAll('section')[1]
    expect(prices(first.wrapper).find('.loading').exists()).toBe(true)
    unmountPages()
    reply = () => refused
    const { wrapper } = await open(form)
    expect(prices(wrapper).find('[data-test="list-retry"]').exists()).toBe(true)
    reply = () => form.detailReply
    await prices(wrapper).find('[data-test="list-retry"]').trigger('click')
    await settle()
    // Once the retry brings the prices, the first one is selected just as after a load that worked
    // at once.
    expect(wrapper.find('.vd-price.is-selected').attributes('data-price-id')).toBe('101')
  })

  it('a day of the picker whose schedule fails says so, not "暂无时间段", and its retry shows the slots', async () => {
    replies[form.venues] = () => form.venueReply
    replies[form.detail] = () => form.detailReply
    const { wrapper, fake } = await open(form)
    await wrapper.find('[data-test="booking-time"]').trigger('click')
    await settle()
    let reply: RawReply = refused
    // Affects 3 June alone. The picker has already opened on 1 June with the default slot, and
    // other days still fall through to that default.
    replies['/venue/schedule?2024-06-03'] = () => reply
    await wrapper.find('[data-date="2024-06-03"]').trigger('click')
    await settle()
    const slots = wrapper.find('.tsp-slots')
    // Not busy means the load has ended, so the missing "暂无时间段" below is not just a request still
    // under way.
    expect(slots.attributes('aria-busy')).toBe('false')
    expect(slots.text()).not.toContain('暂无时间段')
    expect(slots.find('[data-test="list-retry"]').exists()).toBe(true)
    reply = ok([{ id: 7001, groupName: '晚上', beginTime: '2024-06-03 19:00:00', endTime: '2024-06-03 20:00:00', status: 1 }])
    await slots.find('[data-test="list-retry"]').trigger('click')
    await settle()
    // One request for the tap on the day and one for the retry.
    expect(calls(fake, 'date=2024-06-03')).toHaveLength(2)
    expect(wrapper.findAll('.tsp-slot').map((s) => s.attributes('data-slot-id'))).toEqual(['7001'])
    // a day that has no slots still says so
    replies['/venue/schedule?2024-06-04'] = () => ok([])
    await wrapper.find('[data-date="2024-06-04"]').trigger('click')
    await settle()
    expect(wrapper.find('.tsp-slots').text()).toContain('暂无时间段')
  })
})
