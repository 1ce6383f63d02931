// Every catalogue operation, sent through the real client to a recording transport.
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'
import { ok, setupFakePlatform, type FakePlatform } from '@/platform/fake'
import { addRequestPreparer, type Method } from '@/platform/request'
import { persistPlugin } from '@/store/persist'
import { prepareRequest } from '@/utils/http'
import { SERVICE_BASE_URL } from '@/app/config'
import { api, qrcodeBySn } from '@/api'
import type { Id } from '@/api/types'

const BASE = SERVICE_BASE_URL + '/api/admin/app'

interface Row {
  op: string
  verb: Method
  /** makes the call; operations with a path parameter take it from `id` */
  send: (id: Id) => Promise<unknown>
  /** the address after the base, with the id 41 */
  url: string
  body?: unknown
  /** for an operation with a path parameter: its path up to the parameter */
  idAt?: string
}

const Q = { a: 1, b: 'x y' }
const QS = '?a=1&b=x%20y'
const B = { probe: 'body', n: 2 }

const rows: Row[] = [
  { op: 'article.article', verb: 'GET', send: (id) => api.article.article(id), url: '/common/article/41', idAt: '/common/article/' },

  { op: 'client.clients', verb: 'GET', send: () => api.client.clients(Q), url: '/sales/client' + QS },
  { op: 'client.client', verb: 'GET', send: (id) => api.client.client(id), url: '/sales/client/41', idAt: '/sales/client/' },
  { op: 'client.clientAdd', verb: 'POST', send: () => api.client.clientAdd(B), url: '/sales/client', body: B },
  { op: 'client.clientEdit', verb: 'PUT', send: () => api.client.clientEdit(B), url: '/sales/client', body: B },
  { op: 'client.clientDel', verb: 'DELETE', send: () => api.client.clientDel(B), url: '/sales/client', body: B },

  { op: 'community.communities', verb: 'GET', send: () => api.community.communities(), url: '/community' },
  { op: 'community.buildings', verb: 'GET', send: () => api.community.buildings(Q), url: '/community_building' + QS },
  { op: 'community.buildingArea', verb: 'GET', send: () => api.community.buildingArea(Q), url: '/house/building_area' + QS },
  { op: 'community.houses', verb: 'GET', send: () => api.community.houses(Q), url: '/house' + QS },
  { op: 'community.house', verb: 'GET', send: (id) => api.community.house(id), url: '/house/41', idAt: '/house/' },

  { op: 'deco.packages', verb: 'GET', send: () => api.deco.packages(Q), url: '/decoration_package' + QS },
  {
    op: 'deco.package',
    verb: 'GET',
    send: (id) => api.deco.package({ decoId: id, houseId: 2 }),
    url: '/decoration_package/41?houseId=2',
    idAt: '/decoration_package/',
  },
  { op: 'deco.items', verb: 'GET', send: () => api.deco.items(Q), url: '/decoration_item' + QS },
  { op: 'deco.item', verb: 'GET', send: (id) => api.deco.item(id, { houseId: 5 }), url: '/decoration_item/41?houseId=5', idAt: '/decoration_item/' },
  { op: 'deco.cart', verb: 'GET', send: () => api.deco.cart(Q), url: '/decoration_cart' + QS },
  { op: 'deco.cartTotal', verb: 'GET', send: () => api.deco.cartTotal(Q), url: '/decoration_cart/total' + QS },
  { op: 'deco.cartAdd', verb: 'POST', send: () => api.deco.cartAdd(B), url: '/decoration_cart', body: B },
  { op: 'deco.cartNumEdit', verb: 'PUT', send: () => api.deco.cartNumEdit(B), url: '/decoration_cart/num', body: B },
  { op: 'deco.recommends', verb: 'GET', send: () => api.deco.recommends(Q), url: '/decoration_item/recommend' + QS },
  { op: 'deco.categories', verb: 'GET', send: () => api.deco.categories(), url: '/decoration_cate' },
  { op: 'deco.brands', verb: 'GET', send: () => api.deco.brands(), url: '/decoration_brand' },
  { op: 'deco.materials', verb: 'GET', send: () => api.deco.materials(), url: '/decoration_material' },

  { op: 'handover.progresses', verb: 'GET', send: (id) => api.handover.progresses(id), url: '/house/handover_progress/41', idAt: '/house/handover_progress/' },

  { op: 'order.orders', verb: 'GET', send: () => api.order.orders(Q), url: '/house_order' + QS },
  { op: 'order.order', verb: 'GET', send: (id) => api.order.order(id), url: '/house_order/41', idAt: '/house_order/' },
  { op: 'order.orderAdd', verb: 'POST', send: () => api.order.orderAdd(B), url: '/house_order', body: B },
  { op: 'order.orderConfirm', verb: 'GET', send: () => api.order.orderConfirm(Q), url: '/house_order/confirm' + QS },
  {
    op: 'order.onlineConfirmInfo',
    verb: 'GET',
    send: (id) => api.order.onlineConfirmInfo(id),
    url: '/house_order/online_confirm/41',
    idAt: '/house_order/online_confirm/',
  },
  { op: 'order.onlineConfirmContract', verb: 'POST', send: () => api.order.onlineConfirmContract(B), url: '/house_order/online_confirm_contract', body: B },
  { op: 'order.onlineConfirm', verb: 'POST', send: () => api.order.onlineConfirm(B), url: '/house_order/online_confirm', body: B },
  { op: 'order.payChannels', verb: 'GET', send: () => api.order.payChannels(), url: '/house_order/pay_channel' },
  { op: 'order.pay', verb: 'POST', send: () => api.order.pay(B), url: '/house_order/pay', body: B },
  { op: 'order.voidContract', verb: 'POST', send: () => api.order.voidContract(B), url: '/house_order/change_owner_confirm_contract', body: B },

  { op: 'publicVenue.bookList', verb: 'GET', send: () => api.publicVenue.bookList(Q), url: '/public-venue/book' + QS },
  { op: 'publicVenue.book', verb: 'POST', send: () => api.publicVenue.book(B), url: '/public-venue/book', body: B },
  { op: 'publicVenue.venueList', verb: 'GET', send: () => api.publicVenue.venueList(Q), url: '/public-venue' + QS },
  { op: 'publicVenue.venueDetail', verb: 'GET', send: (id) => api.publicVenue.venueDetail(id), url: '/public-venue/41', idAt: '/public-venue/' },
  { op: 'publicVenue.schedule', verb: 'GET', send: () => api.publicVenue.schedule(Q), url: '/venue/schedule' + QS },

  { op: 'salesOrder.approvalCreate', verb: 'POST', send: () => api.salesOrder.approvalCreate(B), url: '/sales/house_order/approval', body: B },
  { op: 'salesOrder.approvals', verb: 'GET', send: () => api.salesOrder.approvals(Q), url: '/sales/house_order/approval' + QS },
  {
    op: 'salesOrder.approval',
    verb: 'GET',
    send: (id) => api.salesOrder.approval(id),
    url: '/sales/house_order/approval/41',
    idAt: '/sales/house_order/approval/',
  },
  { op: 'salesOrder.approvalNext', verb: 'PUT', send: () => api.salesOrder.approvalNext(B), url: '/sales/house_order/approval', body: B },
  { op: 'salesOrder.attachments', verb: 'GET', send: () => api.salesOrder.attachments(Q), url: '/sales/house_order/attachments' + QS },

  { op: 'user.getPhoneCode', verb: 'POST', send: () => api.user.getPhoneCode(B), url: '/owner/user/get_phone_code', body: B },
  { op: 'user.phoneLogin', verb: 'POST', send: () => api.user.phoneLogin(B), url: '/owner/user/phone_login', body: B },
  { op: 'user.user', verb: 'GET', send: () => api.user.user(), url: '/owner/user' },
  { op: 'user.updateUser', verb: 'PUT', send: () => api.user.updateUser(B), url: '/owner/user', body: B },
  { op: 'user.verify', verb: 'POST', send: () => api.user.verify(B), url: '/owner/user/verify', body: B },
  { op: 'user.bindHouse', verb: 'POST', send: () => api.user.bindHouse(B), url: '/owner/house/pending', body: B },
  { op: 'user.houses', verb: 'GET', send: () => api.user.houses(), url: '/owner/house' },
  { op: 'user.housesPending', verb: 'GET', send: () => api.user.housesPending(), url: '/owner/house/pending' },
  { op: 'user.unpaidCount', verb: 'GET', send: () => api.user.unpaidCount(), url: '/owner/house_order/unpaid_count' },
  { op: 'user.cancelAccount', verb: 'POST', send: () => api.user.cancelAccount(B), url: '/owner/user/cancellation', body: B },

  { op: 'venue.signIn', verb: 'PUT', send: () => api.venue.signIn({ qrcode: 'a b/c?d' }), url: '/venue/sign-in', body: { qrcode: 'a b/c?d' } },
  { op: 'venue.bookList', verb: 'GET', send: () => api.venue.bookList(Q), url: '/venue/book' + QS },
  { op: 'venue.book', verb: 'POST', send: () => api.venue.book(B), url: '/venue/book', body: B },
  { op: 'venue.bookCancel', verb: 'DELETE', send: () => api.venue.bookCancel({ ids: [5] }), url: '/venue/book', body: { ids: [5] } },
  {
    op: 'venue.bookPay',
    verb: 'POST',
    send: () => api.venue.bookPay({ orderId: 9, payChannelId: 1 }),
    url: '/venue/book/pay',
    body: { orderId: 9, payChannelId: 1 },
  },
  { op: 'venue.venueList', verb: 'GET', send: () => api.venue.venueList(Q), url: '/venue' + QS },
  { op: 'venue.venueDetail', verb: 'GET', send: (id) => api.venue.venueDetail(id), url: '/venue/41', idAt: '/venue/' },
  { op: 'venue.schedule', verb: 'GET', send: () => api.venue.schedule(Q), url: '/venue/schedule' + QS },
  { op: 'venue.bookOrderDetail', verb: 'GET', send: (id) => api.venue.bookOrderDetail(id), url: '/venue/book-order/41', idAt: '/venue/book-order/' },
  { op: 'venue.bookDetail', verb: 'GET', send: (id) => api.venue.bookDetail(id), url: '/venue/book/41', idAt: '/venue/book/' },
  { op: 'venue.venueMonthCard', verb: 'GET', send: () => api.venue.venueMonthCard(Q), url: '/venue/book/month-card' + QS },
  { op: 'venue.bookOrderList', verb: 'GET', send: () => api.venue.bookOrderList(Q), url: '/venue/book-order' + QS },

  { op: 'venueBanner.list', verb: 'GET', send: () => api.venueBanner.list(Q), url: '/venue/banner' + QS },
  { op: 'venueMonitor.scheduleList', verb: 'GET', send: () => api.venueMonitor.scheduleList(Q), url: '/venue/monitor/schedule' + QS },
  { op: 'venueMonitor.deviceInfo', verb: 'GET', send: () => api.venueMonitor.deviceInfo(Q), url: '/venue/monitor/device-info' + QS },
  { op: 'venueType.list', verb: 'GET', send: () => api.venueType.list(Q), url: '/venue/type' + QS },
  { op: 'app.checkVersion', verb: 'GET', send: () => api.app.checkVersion(Q), url: '/common/android_app' + QS },

  { op: 'class.swimmingClassList', verb: 'GET', send: () => api.class.swimmingClassList(Q), url: '/swimmingTicket/class' + QS },
  { op: 'class.swimmingClassFilterList', verb: 'GET', send: () => api.class.swimmingClassFilterList(Q), url: '/swimmingTicket/class/filter-list' + QS },
  { op: 'classOrder.createClassOrder', verb: 'POST', send: () => api.classOrder.createClassOrder({ classId: 3 }), url: '/swimmingTicket/classOrder/create', body: { classId: 3 } },
  { op: 'classOrder.payClassOrder', verb: 'POST', send: () => api.classOrder.payClassOrder({ id: 4 }), url: '/swimmingTicket/classOrder/pay', body: { id: 4 } },
  { op: 'classOrder.classOrderList', verb: 'GET', send: () => api.classOrder.classOrderList(Q), url: '/swimmingTicket/classOrder' + QS },
  {
    op: 'classOrder.classOrderDetail',
    verb: 'GET',
    send: (id) => api.classOrder.classOrderDetail(id),
    url: '/swimmingTicket/classOrder/41',
    idAt: '/swimmingTicket/classOrder/',
  },
  { op: 'config.communityList', verb: 'GET', send: () => api.config.communityList(), url: '/swimmingTicket/config' },
  { op: 'config.config', verb: 'GET', send: (id) => api.config.config(id), url: '/swimmingTicket/config/41', idAt: '/swimmingTicket/config/' },
  { op: 'ticket.ticketList', verb: 'GET', send: () => api.ticket.ticketList(Q), url: '/swimmingTicket/ticket' + QS },
  { op: 'ticket.ticketStatistics', verb: 'GET', send: () => api.ticket.ticketStatistics(Q), url: '/swimmingTicket/ticket/statistics' + QS },
  { op: 'ticketOrder.payTicketOrder', verb: 'POST', send: () => api.ticketOrder.payTicketOrder({ id: 6 }), url: '/swimmingTicket/ticketOrder/app-pay', body: { id: 6 } },
  { op: 'ticketOrder.payNotify', verb: 'POST', send: () => api.ticketOrder.payNotify(B), url: '/swimmingTicket/ticketOrder/pay-notify', body: B },
  {
    op: 'ticketOrder.createTicketOrder',
    verb: 'POST',
    send: () => api.ticketOrder.createTicketOrder({ ticketData: [{ ticketId: 1, num: 2 }], vipCardId: 8 }),
    url: '/swimmingTicket/ticketOrder/create',
    body: { ticketData: [{ ticketId: 1, num: 2 }], vipCardId: 8 },
  },
  { op: 'ticketOrder.ticketOrderList', verb: 'GET', send: () => api.ticketOrder.ticketOrderList(Q), url: '/swimmingTicket/ticketOrder' + QS },
  {
    op: 'ticketOrder.ticketOrderDetail',
    verb: 'GET',
    send: (id) => api.ticketOrder.ticketOrderDetail(id),
    url: '/swimmingTicket/ticketOrder/41',
    idAt: '/swimmingTicket/ticketOrder/',
  },
  {
    op: 'ticketOrder.ticketLogQrcode',
    verb: 'GET',
    send: (id) => api.ticketOrder.ticketLogQrcode(id),
    url: '/swimmingTicket/ticketOrder/getQrcode/41',
    idAt: '/swimmingTicket/ticketOrder/getQrcode/',
  },
  { op: 'ticketOrder.ticketOrderStat', verb: 'GET', send: () => api.ticketOrder.ticketOrderStat(), url: '/swimmingTicket/ticketOrder/app-stat' },
  { op: 'ticketOrder.ticketOrderVipCard', verb: 'GET', send: () => api.ticketOrder.ticketOrderVipCard(), url: '/swimmingTicket/ticketOrder/vipCard' },
]

const addresses: Array<{ op: string; make: (id: Id) => string; path: string; idAt?: string }> = [
  { op: 'url.receipt', make: (id) => api.url.receipt(id), path: '/house_order/receipt/41', idAt: '/house_order/receipt/' },
  { op: 'url.onlineConfirmContract', make: () => api.url.onlineConfirmContract(), path: '/house_order/online_confirm_contract' },
  {
    op: 'url.changeOwnerNotice',
    make: (id) => api.url.changeOwnerNotice(id),
    path: '/house_order/change_owner_instruction/41',
    idAt: '/house_order/change_owner_instruction/',
  },
  {
    op: 'url.voidContractNotice',
    make: (id) => api.url.voidContractNotice(id),
    path: '/house_order/change_owner_cancellation/41',
    idAt: '/house_order/change_owner_cancellation/',
  },
  {
    op: 'url.voidContractConfirm',
    make: (id) => api.url.voidContractConfirm(id),
    path: '/house_order/change_owner_confirm_contract/41',
    idAt: '/house_order/change_owner_confirm_contract/',
  },
]

let fake: FakePlatform

beforeEach(() => {
  fake = setupFakePlatform()
  const pinia = createPinia()
  pinia.use(persistPlugin)
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
  addRequestPreparer(prepareRequest)
  fake.transport.respond = () => ok({ echoed: true })
})

/** The one request a call made. */
async function sent(call: () => Promise<unknown>) {
  const res = (await call()) as { success?: boolean; data?: unknown }
  expect(res.success).toBe(true)
  expect(res.data).toEqual({ echoed: true })
  expect(fake.transport.requests).toHaveLength(1)
  return fake.transport.requests[0]
}

/** The path of an address as the HTTP layer resolves it (dot segments removed). */
const resolvedPath = (address: string) => new URL(address, 'http://app.test').pathname

describe('service catalogue', () => {
  it('has a row for every operation', () => {
    const listed = new Set([...rows, ...addresses].map((r) => r.op))
    const exported: string[] = []
    for (const [group, ops] of Object.entries(api)) {
      if (typeof ops === 'function') continue
      for (const name of Object.keys(ops)) exported.push(`${group}.${name}`)
    }
    expect(exported.sort()).toEqual([...listed].sort())
  })

  it.each(rows)('$op sends $verb $url', async (row) => {
    const req = await sent(() => row.send(41))
    expect(req.method).toBe(row.verb)
    expect(req.url).toBe(BASE + row.url)
    if (row.verb === 'GET') expect(req.data).toBeUndefined()
    else expect(req.data).toEqual(row.body)
  })

  it('article 3 asks GET /common/article/3 with an empty query', async () => {
    const req = await sent(() => api.article.article(3))
    expect(req.method).toBe('GET')
    expect(req.url).toBe(BASE + '/common/article/3')
  })

  it('package takes decoId into the path and the rest into the query', async () => {
    const req = await sent(() => api.deco.package({ decoId: 7, houseId: 2 }))
    expect(req.url).toBe(BASE + '/decoration_package/7?houseId=2')
  })

  it('bookCancel sends the ids as the JSON body of a DELETE', async () => {
    const req = await sent(() => api.venue.bookCancel({ ids: [12, 13] }))
    expect(req.method).toBe('DELETE')
    expect(req.url).toBe(BASE + '/venue/book')
    expect(req.data).toEqual({ ids: [12, 13] })
  })

  it.each(addresses)('$op gives an address without a request', (row) => {
    expect(row.make(41)).toBe(BASE + row.path)
    expect(fake.transport.requests).toHaveLength(0)
  })

  it('receipt 12 is the receipt address under the service prefix', () => {
    expect(api.url.receipt(12)).toBe(SERVICE_BASE_URL + '/api/admin/app/house_order/receipt/12')
    expect(fake.transport.requests).toHaveLength(0)
  })

  it('the verification-code address of a serial comes as a pending result, without a request', async () => {
    const pending = qrcodeBySn('SW202406010001')
    expect(pending).toBeInstanceOf(Promise)
    expect(await pending).toBe(SERVICE_BASE_URL + '/api/admin/app/venue/get-qrcode-by-sn?sn=SW202406010001')
    expect(await api.qrcodeBySn('A1')).toBe(BASE + '/venue/get-qrcode-by-sn?sn=A1')
    expect(fake.transport.requests).toHaveLength(0)
  })

  it('a serial stays one query value', async () => {
    const address = await qrcodeBySn('SN1&sn=other#x')
    const parsed = new URL(address, 'http://app.test')
    expect(parsed.pathname).toBe('/api/admin/app/venue/get-qrcode-by-sn')
    expect(parsed.searchParams.getAll('sn')).toEqual(['SN1&sn=other#x'])
    expect(parsed.hash).toBe('')
  })
})

describe('path parameters from outside', () => {
  const hostile: Array<[string, string]> = [
    ['../owner/user', '..%2Fowner%2Fuser'],
    ['5/../../owner/user', '5%2F..%2F..%2Fowner%2Fuser'],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['5?status=1', '5%3Fstatus%3D1'],
    ['5#frag', '5%23frag'],
    ['7 8', '7%208'],
  ]
  const withId = rows.filter((r) => r.idAt)

  it.each(hostile)('%s stays one segment of every operation', async (id, segment) => {
    for (const row of withId) {
      fake.transport.requests.length = 0
      await row.send(id)
      const [req] = fake.transport.requests
      expect(resolvedPath(req.url), row.op).toBe('/api/admin/app' + row.idAt + segment)
      expect(new URL(req.url, 'http://app.test').hash, row.op).toBe('')
    }
    for (const row of addresses.filter((r) => r.idAt)) {
      expect(resolvedPath(row.make(id)), row.op).toBe('/api/admin/app' + row.idAt + segment)
    }
  })

  it('a numeric id given as text is sent as it is', async () => {
    const req = await sent(() => api.ticketOrder.ticketOrderDetail('0012'))
    expect(req.url).toBe(BASE + '/swimmingTicket/ticketOrder/0012')
  })

  it('an id with a query does not change the query of the call', async () => {
    const req = await sent(() => api.deco.item('3?houseId=999', { houseId: 5 }))
    const parsed = new URL(req.url, 'http://app.test')
    expect(parsed.pathname).toBe('/api/admin/app/decoration_item/3%3FhouseId%3D999')
    expect(parsed.searchParams.getAll('houseId')).toEqual(['5'])
  })
})
