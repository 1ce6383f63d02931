/*
 * Tests the booking pages of the "mine" section together with the model functions that turn
 * service rows into card text. Each page is opened through `openPage` with a small function that
 * answers by path, and most answers are read at request time, so a test can change a variable and
 * then trigger a reload or retry. The lists load venue types before bookings, except the public
 * venue list, and need a community. Detail and check-in pages run on a fixed fake clock because
 * their countdowns are compared to the second. Check-in goes through a scripted scanner and counts
 * only when the service replies true.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeScanner, ok } from '@/platform/fake'
import type { RawReply } from '@/platform/request'
import { callHook, topPage } from '@/platform/navigation'
import { useHomeStore } from '@/store/home'
import { calls, openPage, settle, unmountPages } from '@/test/mountPage'
import AppointmentList from './appointmentList.vue'
import AppointmentUnPaidList from './appointmentUnPaidList.vue'
import AppointmentDetail from './appointmentDetail.vue'
import CheckIn from './checkIn.vue'
import PublicVenueBookList from './publicVenueBookList.vue'
import { bookingCard, checkInRecord, endTimeOf, unpaidCard } from '@/models/booking'

const TYPES = [
  { id: 1, name: '棋牌室' },
  { id: 2, name: 'KTV' },
  { id: 3, name: '健身房' },
]
/**
 * A gym booking that is neither expired nor signed in. Overrides are spread last, so an explicit
 * `undefined` also wins: `venue: undefined` gives a booking without a venue.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  id: 9,
  venueTypeId: 3,
  venue: { name: '自助健身区' },
  orderType: 2,
  bookingDate: '2024-06-01',
  beginTime: '2024-06-01 09:00:00',
  endTime: '2024-06-01 10:00:00',
  signInTime: '',
  status: 1,
  isExpired: false,
  ...over,
})
/**
 * Puts all rows on a single page, so no next page is expected after it.
 */
const page = (rows: unknown[]) => ok({ rows, total: rows.length, current: 1, limit: 10, totalPage: 1 })
/**
 * A refusal arrives with HTTP status 200 and is told apart only by its `code`.
 */
const refused = (message: string): RawReply => ({ statusCode: 200, header: {}, data: { code: '1', message } })

afterEach(unmountPages)

describe('card models', () => {
  const names = new Map(TYPES.map((t) => [t.id, t.name]))

  it('label a booking by its type, with the order type and the time text', () => {
    // Type 3 is found in the map as "健身房", which gives the title and the kind. The time text drops
    // the seconds and does not repeat the date for the end.
    expect(bookingCard(booking(), names)).toMatchObject({
      kind: 'gym',
      icon: '/static/images/service/c3.svg',
      title: '健身房预约',
      venueName: '自助健身区',
      orderType: 'VIP卡订单',
      time: '2024-06-01 09:00~10:00',
    })
    // Type 99 is not in the map and order type 3 has no label, so the card falls back to a general
    // title and empty strings instead of failing.
    expect(bookingCard(booking({ venueTypeId: 99, orderType: 3, venue: undefined }), names)).toMatchObject({
      kind: 'other',
      icon: '',
      title: '场地预约',
      venueName: '',
      orderType: '',
    })
  })

  it('label an unpaid order by the map, else by its own type name, with the time of its schedule', () => {
    const order = { id: 6, status: 0, venueTypeId: 99, venueType: { name: 'KTV' }, schedule: { beginTime: '2024-06-04 10:00:00', endTime: '2024-06-04 12:00:00' } }
    // The map does not know 99, so the order's own "KTV" supplies both title and kind. Missing fee
    // and number become 0 and an empty string.
    expect(unpaidCard(order, names)).toMatchObject({ title: 'KTV预约', kind: 'ktv', tag: '待支付', time: '2024-06-04 10:00~12:00', totalFee: 0, sn: '' })
    // With neither type nor schedule the title turns general and the time reads "-".
    expect(unpaidCard({ id: 7, status: 3 }, names)).toMatchObject({ title: '场地预约', tag: '已关闭', time: '-' })
    expect(unpaidCard({ id: 8, status: 1 }, names).tag).toBe('')
  })

  it('the check-in record falls back to a KTV booking on "次卡消费" and reads an end from its time', () => {
    // The same unknown type 99 gives kind `other` on a booking card but `ktv` here, so the two
    // fallbacks must not be merged.
    expect(checkInRecord({ id: 5, venueTypeId: 99 }, names, 5)).toMatchObject({ type: 'ktv', costType: '次卡消费', title: '' })
    expect(checkInRecord(booking({ orderType: 1 }), names, 9)).toMatchObject({ type: 'gym', costType: '普通订单', venue: '自助健身区' })
    // The date comes from the front of the text and the end from behind the "~", with ":00" added:
    // "2024-06-01" and "10:00" make "2024-06-01 10:00:00".
    expect(endTimeOf({ endTime: '', time: '2024-06-01 09:00~10:00' })).toBe('2024-06-01 10:00:00')
    // No range, so no end can be read, and the result is empty rather than a guess.
    expect(endTimeOf({ endTime: '', time: '2024-06-01' })).toBe('')
    // A real `endTime` goes first: 11:00 is kept although the text says 10:00.
    expect(endTimeOf({ endTime: '2024-06-01 11:00:00', time: '2024-06-01 09:00~10:00' })).toBe('2024-06-01 11:00:00')
  })
})

describe('appointment list', () => {
  // Read by the handler in `open` at each request, so a test may replace a reply after the page
  // has loaded.
  let rows: unknown[]
  let signIn: RawReply
  let cancel: RawReply

  beforeEach(() => {
    // One row for each state of the card's buttons: open, expired and signed in.
    rows = [booking(), booking({ id: 4, venueTypeId: 2, isExpired: true, endTime: '2024-05-29 12:00:00' }), booking({ id: 3, status: 2, signInTime: '2024-05-31 09:01:00' })]
    signIn = ok(true)
    cancel = ok(true)
  })

  const open = () =>
    openPage(AppointmentList, '/pages/mine/appointment/appointmentList', (req, path) => {
      if (path === '/venue/type') return ok(TYPES)
      // Listing and cancelling share this path, so the method has to tell them apart.
      if (path === '/venue/book' && req.method === 'GET') return page(rows)
      if (path === '/venue/book' && req.method === 'DELETE') return cancel
      if (path === '/venue/sign-in') return signIn
      return undefined
    })

  it('loads the types first, then every type of bookings; a tab filters by its type', async () => {
    const { wrapper, fake } = await open()
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '棋牌室预约', 'KTV预约', '健身房预约'])
    // The order matters as well as the content: types first, then the list without a
    // `venueTypeId`, which means all types.
    expect(calls(fake, '/venue/')).toEqual(['GET /venue/type?communityId=1', 'GET /venue/book?page=1&limit=10&communityId=1'])
    const cards = wrapper.findAll('[data-test="booking-row"]')
    expect(cards[0].text()).toContain('健身房预约')
    // expired: the expiry shows, cancel stays, check-in goes
    expect(cards[1].text()).toContain('过期时间：2024-05-29 12:00:00')
    expect(cards[1].find('[data-test="cancel-booking"]').exists()).toBe(true)
    expect(cards[1].find('[data-test="sign-in"]').exists()).toBe(false)
    // signed in: no buttons
    expect(cards[2].text()).toContain('签到时间：2024-05-31 09:01:00')
    expect(cards[2].find('.al-foot').exists()).toBe(false)

    // Index 2 is the KTV tab, because "全部" takes index 0; the filter sent is the type's id, not
    // the tab's index.
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await settle()
    expect(calls(fake, '/venue/book?').at(-1)).toBe('GET /venue/book?page=1&limit=10&communityId=1&venueTypeId=2')
  })

  it('cancels after asking, once however often it is tapped, and reloads', async () => {
    const { wrapper, fake } = await open()
    const button = wrapper.find('[data-test="cancel-booking"]')
    await button.trigger('click')
    // The second tap comes before the first cancel has finished, and must not lead to a second
    // DELETE.
    await button.trigger('click')
    await settle()
    expect(fake.feedback.modals[0].content).toBe('确定取消预约吗？')
    const deletes = fake.transport.requests.filter((r) => r.method === 'DELETE')
    expect(deletes.map((r) => r.data)).toEqual([{ ids: [9] }])
    expect(fake.feedback.toasts.map((t) => t.title)).toContain('取消成功')
    // One GET from opening the page and one from the reload after the cancel.
    expect(calls(fake, 'GET /venue/book?')).toHaveLength(2)
  })

  it('a refused cancel says so after the service', async () => {
    cancel = refused('预约已开始，无法取消')
    const { wrapper, fake } = await open()
    await wrapper.find('[data-test="cancel-booking"]').trigger('click')
    await settle()
    // Two toasts in this order: the service's reason first, then the page's own text.
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['预约已开始，无法取消', '取消失败，请稍后重试'])
  })

  it('checks in with the scanned text as it is, and only a true reply counts', async () => {
    const { wrapper, fake } = await open()
    // Scans use these up in order. The first has spaces around it, to show that the text is sent
    // on untrimmed.
    fakeScanner([' FLY-SIGNIN:32:S24H ', 'FLY-SIGNIN:32:S24H'])
    // The call itself succeeds but its data is false, which must not be taken for a check-in.
    signIn = ok(false)
    await wrapper.find('[data-test="sign-in"]').trigger('click')
    await wrapper.find('[data-test="scan-button"]').trigger('click')
    await settle()
    expect(fake.transport.requests.filter((r) => r.method === 'PUT').map((r) => r.data)).toEqual([{ qrcode: ' FLY-SIGNIN:32:S24H ' }])
    expect(fake.feedback.modals).toEqual([])
    // Still only the opening load: a false reply reloads nothing.
    expect(calls(fake, 'GET /venue/book?')).toHaveLength(1)

    signIn = ok(true)
    await wrapper.find('[data-test="sign-in"]').trigger('click')
    await wrapper.find('[data-test="scan-button"]').trigger('click')
    await settle()
    expect(fake.feedback.modals.at(-1)).toMatchObject({ content: '签到成功', showCancel: false })
    expect(calls(fake, 'GET /venue/book?')).toHaveLength(2)
  })

  it('another community starts again from "全部" with its own types', async () => {
    const { wrapper, fake } = await open()
    // Leaves "全部" first, so that the return to it after the community changes can be seen.
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await settle()
    useHomeStore().setCommunityId(2)
    await settle()
    expect(calls(fake, '/venue/type')).toEqual(['GET /venue/type?communityId=1', 'GET /venue/type?communityId=2'])
    // No `venueTypeId`: the filter chosen in the old community is not carried over to the new one.
    expect(calls(fake, '/venue/book?').at(-1)).toBe('GET /venue/book?page=1&limit=10&communityId=2')
    expect(wrapper.find('.van-tab--active').text()).toBe('全部')
  })

  it('without a community nothing loads and the empty text shows', async () => {
    // The service would answer with types, so the absence of calls comes from the community id 0
    // alone.
    const { wrapper, fake } = await openPage(AppointmentList, '/pages/mine/appointment/appointmentList', () => ok(TYPES), { communityId: 0 })
    expect(calls(fake, '/venue')).toEqual([])
    expect(wrapper.text()).toContain('暂无预约记录')
  })
})

describe('unpaid orders', () => {
  it('list waiting and closed orders; "去支付" opens the payment page with the deadline "_"-joined', async () => {
    const { wrapper, fake } = await openPage(AppointmentUnPaidList, '/pages/mine/appointment/appointmentUnPaidList', (_req, path) => {
      if (path === '/venue/type') return ok(TYPES)
      if (path === '/venue/book-order')
        return page([
          { id: 6, sn: 'VB6', status: 0, venueTypeId: 2, venue: { name: 'KTV小包' }, schedule: { bookingDate: '2024-06-04', beginTime: '2024-06-04 10:00:00', endTime: '2024-06-04 12:00:00' }, totalFee: 88, payExpireTime: '2024-06-01 12:30:00' },
          { id: 7, sn: '', status: 3, venueTypeId: 1, venue: { name: '棋牌室A' } },
        ])
      return undefined
    })
    // One `isUnpaid=1` query returns both kinds; the page tells waiting from closed by `status`.
    expect(calls(fake, '/venue/book-order')).toEqual(['GET /venue/book-order?page=1&limit=10&communityId=1&isUnpaid=1'])
    const [waiting, closed] = wrapper.findAll('[data-test="unpaid-row"]')
    expect(waiting.text()).toContain('待支付')
    expect(waiting.text()).toContain('订单编号：VB6')
    expect(closed.text()).toContain('已关闭')
    expect(closed.text()).toContain('订单已关闭')
    // An empty number hides the whole line, label included.
    expect(closed.text()).not.toContain('订单编号')
    expect(closed.find('[data-test="go-pay"]').exists()).toBe(false)
    await waiting.find('[data-test="go-pay"]').trigger('click')
    // The deadline "2024-06-01 12:30:00" contains a space, which becomes "_" to travel in the
    // query.
    expect(topPage()?.fullPath).toBe('/pages/service/venue/payment?id=6&totalFee=88&payExpireTime=2024-06-01_12:30:00')
  })
})

describe('a failed load is not an empty account', () => {
  const unpaidRow = { id: 6, sn: 'VB6', status: 0, venueTypeId: 2, venue: { name: 'KTV小包' }, totalFee: 88, payExpireTime: '2024-06-01 12:30:00' }
  const publicRow = { id: 2, status: 0, publicVenue: { name: '多功能厅' }, bookingName: '林晓峰', bookingPhone: '13800000001' }
  // page, its list call, one row of it, where its rows show, the text it shows when empty
  const lists = [
    [AppointmentList, '/pages/mine/appointment/appointmentList', '/venue/book', booking(), '[data-test="booking-row"]', '暂无预约记录'],
    [AppointmentUnPaidList, '/pages/mine/appointment/appointmentUnPaidList', '/venue/book-order', unpaidRow, '[data-test="unpaid-row"]', '暂无待支付记录'],
    [PublicVenueBookList, '/pages/mine/appointment/publicVenueBookList', '/public-venue/book', publicRow, '[data-test="public-booking"]', '暂无预约记录'],
  ] as const
  // The first two lists wait for the venue types; the public venue list is left out of the case
  // about types that do not come.
  const listsWithTypes = lists.slice(0, 2)

  // Either a reply at once or a promise, which can be kept pending.
  type Held = Promise<RawReply> | RawReply
  // Replies are functions called for each request, so the first load and its retry can get
  // different answers. Types default to `TYPES` when a case does not care about them.
  function openWith(component: (typeof lists)[number][0], url: string, listPath: string, replies: { types?: () => Held; list: () => Held }) {
    return openPage(component, url, (req, path) => {
      if (path === '/venue/type') return replies.types?.() ?? ok(TYPES)
      if (path === listPath && req.method === 'GET') return replies.list()
      return undefined
    })
  }

  it.each(lists)('%#: a failed list says so, not its empty text, and its retry shows the rows', async (component, url, listPath, row, rowSel, emptyText) => {
    let reply: RawReply = refused('服务繁忙')
    const { wrapper, fake } = await openWith(component, url, listPath, { list: () => reply })
    expect(wrapper.find('[data-test="list-retry"]').text()).toBe('加载失败，点击重试')
    expect(wrapper.text()).not.toContain(emptyText)
    // Changed before the retry; the handler reads the variable again when the new request arrives.
    reply = page([row])
    await wrapper.find('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(calls(fake, `GET ${listPath}?`)).toHaveLength(2)
    // The first page never came, so the retry asks for page 1 and does not skip ahead.
    expect(calls(fake, `GET ${listPath}?`).at(-1)).toContain('page=1')
    expect(wrapper.findAll(rowSel)).toHaveLength(1)
    expect(wrapper.find('[data-test="list-retry"]').exists()).toBe(false)
  })

  it.each(lists)('%#: while the list loads it shows the spinner, and its empty text only once the reply says none', async (component, url, listPath, _row, _rowSel, emptyText) => {
    // Kept so that the test can look at the page before the list reply and then settle it.
    let answer!: (r: RawReply) => void
    const { wrapper } = await openWith(component, url, listPath, { list: () => new Promise<RawReply>((r) => (answer = r)) })
    expect(wrapper.find('.loading').exists()).toBe(true)
    expect(wrapper.text()).not.toContain(emptyText)
    // A successful reply with no rows is the one case in which the empty text is right.
    answer(page([]))
    await settle()
    expect(wrapper.find('.loading').exists()).toBe(false)
    expect(wrapper.text()).toContain(emptyText)
  })

  it.each(listsWithTypes)('%#: venue types that do not come say so, and the retry loads them and then the list', async (component, url, listPath, row, rowSel, emptyText) => {
    // Never settles, which keeps the page waiting for its types for as long as it is mounted.
    let types: () => Held = () => new Promise<RawReply>(() => undefined)
    const { wrapper, fake } = await openWith(component, url, listPath, { types: () => types(), list: () => page([row]) })
    // waiting for the types is loading too, not "none"
    expect(wrapper.find('.loading').exists()).toBe(true)
    expect(wrapper.text()).not.toContain(emptyText)
    // Closes the waiting page and opens a second one whose types are refused, to check failure
    // apart from waiting.
    unmountPages()
    types = () => refused('服务繁忙')
    const again = await openWith(component, url, listPath, { types: () => types(), list: () => page([row]) })
    expect(again.wrapper.find('[data-test="list-retry"]').exists()).toBe(true)
    expect(again.wrapper.text()).not.toContain(emptyText)
    // The list is not asked for while the types are missing, so the retry has to run both steps.
    expect(calls(again.fake, `GET ${listPath}?`)).toEqual([])
    types = () => ok(TYPES)
    await again.wrapper.find('[data-test="list-retry"]').trigger('click')
    await settle()
    expect(again.wrapper.findAll(rowSel)).toHaveLength(1)
    // `fake` belongs to the first page, which asked once; the refused request and the retry were
    // counted by the second page's own.
    expect(calls(fake, 'GET /venue/type')).toHaveLength(1)
  })

  it('a next page that fails offers to ask for it again', async () => {
    // Ten rows fill the first page at a limit of 10, and a total of 11 leaves one row for page 2.
    const rows = Array.from({ length: 10 }, (_, i) => booking({ id: 100 + i }))
    let second: RawReply = refused('服务繁忙')
    const { wrapper, fake } = await openPage(AppointmentList, '/pages/mine/appointment/appointmentList', (req, path, query) => {
      if (path === '/venue/type') return ok(TYPES)
      if (path === '/venue/book' && query.get('page') === '1') return ok({ rows, total: 11, current: 1, limit: 10, totalPage: 2 })
      if (path === '/venue/book') return second
      return undefined
    })
    callHook(topPage()!, 'reachBottom')
    await settle()
    // A failure further down keeps the rows already loaded.
    expect(wrapper.findAll('[data-test="booking-row"]')).toHaveLength(10)
    second = ok({ rows: [booking({ id: 200 })], total: 11, current: 2, limit: 10, totalPage: 2 })
    await wrapper.find('[data-test="list-retry"]').trigger('click')
    await settle()
    // The retry repeats the page that failed. Starting again from page 1 would not give the 11
    // rows, 10 and 1, expected next.
    expect(calls(fake, 'GET /venue/book?').at(-1)).toContain('page=2')
    expect(wrapper.findAll('[data-test="booking-row"]')).toHaveLength(11)
    expect(wrapper.find('[data-test="list-retry"]').exists()).toBe(false)
  })
})

describe('booking detail', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so this is 31 May at 07:00, the day before the booking. The fixed clock
    // makes the countdown exact.
    vi.setSystemTime(new Date(2024, 4, 31, 7, 0, 0))
  })

  const open = (detail: () => RawReply, signIn: () => RawReply = () => ok(true)) =>
    openPage(AppointmentDetail, '/pages/mine/appointment/appointmentDetail?id=9', (_req, path) => {
      if (path === '/venue/type') return ok(TYPES)
      if (path === '/venue/book/9') return detail()
      if (path === '/venue/sign-in') return signIn()
      return undefined
    })

  it('counts down to the start by the second, hours not capped', async () => {
    const { wrapper } = await open(() => ok(booking()))
    // 26 hours before 09:00 tomorrow
    expect(wrapper.find('[data-test="start-countdown"]').text()).toBe('26:00:00')
    // One second takes 26:00:00 to 25:59:59, so the display is worked out again each second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-test="start-countdown"]').text()).toBe('25:59:59')
    expect(wrapper.text()).toContain('消费类型：VIP卡订单')
  })

  it('shows "-" for an unknown consumption type and no countdown once expired', async () => {
    // Order type 3 has no label: the card shows nothing for it, the detail page shows "-". Expiry
    // removes the check-in button along with the countdown.
    const { wrapper } = await open(() => ok(booking({ orderType: 3, isExpired: true })))
    expect(wrapper.text()).toContain('消费类型：-')
    expect(wrapper.find('[data-test="start-countdown"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="sign-in"]').exists()).toBe(false)
  })

  it('after a check-in reloads, which hides the countdown and shows the sign-in time', async () => {
    // The detail reply follows this flag, so the first load and the reload after the check-in
    // differ.
    let signedIn = false
    const { wrapper, fake } = await open(() => ok(signedIn ? booking({ status: 2, signInTime: '2024-05-31 07:00:00' }) : booking()))
    fakeScanner(['FLY-SIGNIN:32:S24H'])
    // Set after the page has loaded; only the reload sees it, so the sign-in time can appear only
    // if the page really asks again.
    signedIn = true
    await wrapper.find('[data-test="sign-in"]').trigger('click')
    await wrapper.find('[data-test="scan-button"]').trigger('click')
    await settle()
    expect(fake.feedback.modals.at(-1)?.content).toBe('签到成功')
    expect(wrapper.find('[data-test="sign-in-time"]').text()).toBe('2024-05-31 07:00:00')
    expect(wrapper.find('[data-test="start-countdown"]').exists()).toBe(false)
  })
})

describe('check-in page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // 1 June at 09:30, halfway through the 09:00 to 10:00 booking, which leaves 30 minutes.
    vi.setSystemTime(new Date(2024, 5, 1, 9, 30, 0))
  })

  const open = (detail: () => RawReply, signIn: () => RawReply = () => ok(true)) =>
    openPage(CheckIn, '/pages/mine/appointment/checkIn?id=9', (_req, path) => {
      if (path === '/venue/type') return ok(TYPES)
      if (path === '/venue/book/9') return detail()
      if (path === '/venue/sign-in') return signIn()
      return undefined
    })

  it('reads the booking itself and counts down to its end', async () => {
    const { wrapper, fake } = await open(() => ok(booking()))
    expect(calls(fake, '/venue/book/9')).toEqual(['GET /venue/book/9'])
    // The `id` in the page's address is a booking id and must not be looked up as a house order.
    expect(calls(fake, '/house_order')).toEqual([])
    expect(wrapper.find('.ci-heading').text()).toBe('健身房预约')
    expect(wrapper.find('[data-test="end-countdown"]').text()).toBe('00:30:00')
    expect(wrapper.text()).toContain('预约时间：2024-06-01 09:00~10:00')
  })

  it('an end already past says so at once', async () => {
    // An end 30 minutes before the clock stops at 00:00:00 instead of going negative, and the
    // toast comes without waiting for a tick.
    const { wrapper, fake } = await open(() => ok(booking({ endTime: '2024-06-01 09:00:00' })))
    expect(wrapper.find('[data-test="end-countdown"]').text()).toBe('00:00:00')
    expect(fake.feedback.toasts.map((t) => t.title)).toContain('预约时间已过期')
  })

  it('a failed load says "加载预约信息失败"', async () => {
    const { fake } = await open(() => refused('预约不存在'))
    // The service's message comes first and the page's own text after it, as with a refused
    // cancel.
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['预约不存在', '加载预约信息失败'])
  })

  it('a scan signs in, and success shows only on a true reply', async () => {
    let reply = ok(false)
    const { wrapper, fake } = await open(() => ok(booking()), () => reply)
    // Three outcomes in order: a scan the service answers with false, one it answers with true,
    // and a camera failure that yields no text.
    fakeScanner(['FLY-SIGNIN:32:S24H', 'FLY-SIGNIN:32:S24H', { errMsg: 'scanCode:fail camera' }])
    await wrapper.find('[data-test="sign-in"]').trigger('click')
    await wrapper.find('[data-test="scan-button"]').trigger('click')
    await settle()
    // The scan was sent, so the missing success message is due to the false reply and not to a
    // lost request.
    expect(fake.transport.requests.filter((r) => r.method === 'PUT').map((r) => r.data)).toEqual([{ qrcode: 'FLY-SIGNIN:32:S24H' }])
    expect(fake.feedback.modals).toEqual([])
    reply = ok(true)
    await wrapper.find('[data-test="sign-in"]').trigger('click')
    await wrapper.find('[data-test="scan-button"]').trigger('click')
    await settle()
    expect(fake.feedback.modals.at(-1)?.content).toBe('签到成功')
    await wrapper.find('[data-test="sign-in"]').trigger('click')
    await wrapper.find('[data-test="scan-button"]').trigger('click')
    await settle()
    // The failed scan gets its own toast, even straight after a successful check-in.
    expect(fake.feedback.lastToast()).toBe('扫码失败，请重试')
  })
})
