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

/**
 * Prefix of the expected addresses. The tables below hold only what follows it, while a few tests
 * spell the prefix out and have to be changed along with it.
 */
const BASE = SERVICE_BASE_URL + '/api/admin/app'

/**
 * One operation together with the exact request it must produce. The rows feed three checks: that
 * the table matches the api object, that method, address and body are right, and, for rows with
 * idAt, that the id stays within its path segment.
 */
interface Row {
  op: string
  /**
   * Upper case, as the transport records it, although the catalogue hands callApi lower-case names
   * such as 'get'.
   */
  verb: Method
  /** makes the call; operations with a path parameter take it from `id` */
  send: (id: Id) => Promise<unknown>
  /** the address after the base, with the id 41 */
  url: string
  /**
   * Compared only when the verb is not GET; for a GET the test demands that there is no body and
   * does not look at this field.
   */
  body?: unknown
  /** for an operation with a path parameter: its path up to the parameter */
  idAt?: string
}

// Operations whose fields are the service's alone take any record: a probe of each kind.
const Q = { a: 1, b: 'x y' }
/**
 * Q as it must appear in the address: keys in the order they were written, and the space in 'x y'
 * as %20 rather than a plus sign.
 */
const QS = '?a=1&b=x%20y'
/**
 * Serves both as the argument and as the expected body in its rows, so a field lost or renamed in
 * a copy on the way fails the comparison.
 */
const B = { probe: 'body', n: 2 }

// The typed requests of the others, as the screens send them.
const PAGE = { page: 2, limit: 10 }
/**
 * Sent whole as a body, unlike PAGE, which the rows spread into a query. The space inside
 * bookingName has to arrive as it is, since bodies are not percent-encoded.
 */
const BOOK = { venueId: 11, scheduleId: 301, priceId: 2, bookingName: '王 五', bookingPhone: '13800000001', remark: '', vipCardId: 8, orderId: 4 }
/**
 * The begin and end times repeat the date in full beside bookingDate, and the body must hold all
 * three.
 */
const PUBLIC_BOOK = {
  venueId: 3,
  bookingDate: '2024-06-01',
  beginTime: '2024-06-01 09:00:00',
  endTime: '2024-06-01 10:00:00',
  bookingName: '王五',
  bookingPhone: '13800000001',
  remark: '请留门',
}
/**
 * Each value is a string, including trxamt and the zeros at the front of appid. toEqual does not
 * take '2550' and 2550 as equal, so a conversion to numbers on the way would fail the row.
 */
const NOTICE = {
  appid: '00000051',
  cusid: '990440148166000',
  cusorderid: 'T1',
  currency: 'CNY',
  signtype: 'HMAC-SHA256',
  trxamt: '2550',
  trxid: 'X1',
  trxstatus: '0000',
  sign: 'abc',
}

/**
 * One row for each operation that sends a request. op must be the group's key in the api object, a
 * dot and the operation's key, or the completeness test fails. Expected addresses are compared as
 * whole strings, so the order of query keys counts: PAGE spread before houseId gives
 * page=2&limit=10&houseId=3. The order of the rows themselves is free.
 */
const rows: Row[] = [
  { op: 'article.article', verb: 'GET', send: (id) => api.article.article(id), url: '/common/article/41', idAt: '/common/article/' },

  { op: 'client.clients', verb: 'GET', send: () => api.client.clients(Q), url: '/sales/client' + QS },
  { op: 'client.client', verb: 'GET', send: (id) => api.client.client(id), url: '/sales/client/41', idAt: '/sales/client/' },
  { op: 'client.clientAdd', verb: 'POST', send: () => api.client.clientAdd(B), url: '/sales/client', body: B },
  { op: 'client.clientEdit', verb: 'PUT', send: () => api.client.clientEdit(B), url: '/sales/client', body: B },
  { op: 'client.clientDel', verb: 'DELETE', send: () => api.client.clientDel(B), url: '/sales/client', body: B },

  { op: 'community.communities', verb: 'GET', send: () => api.community.communities(), url: '/community' },
  { op: 'community.buildings', verb: 'GET', send: () => api.community.buildings({ communityId: 1 }), url: '/community_building?communityId=1' },
  {
    op: 'community.buildingArea',
    verb: 'GET',
    send: () => api.community.buildingArea({ communityId: 1, buildingId: 2 }),
    url: '/house/building_area?communityId=1&buildingId=2',
  },
  {
    op: 'community.houses',
    verb: 'GET',
    // Without an id '/house' gives the list; community.house below appends the id to the same
    // path.
    send: () => api.community.houses({ communityId: 1, buildingId: 2 }),
    url: '/house?communityId=1&buildingId=2',
  },
  { op: 'community.house', verb: 'GET', send: (id) => api.community.house(id), url: '/house/41', idAt: '/house/' },

  { op: 'deco.packages', verb: 'GET', send: () => api.deco.packages({ ...PAGE, houseId: 3 }), url: '/decoration_package?page=2&limit=10&houseId=3' },
  {
    op: 'deco.package',
    verb: 'GET',
    // The one argument is split: decoId goes into the path and must not turn up in the query,
    // where houseId alone remains.
    send: (id) => api.deco.package({ decoId: id, houseId: 2 }),
    url: '/decoration_package/41?houseId=2',
    idAt: '/decoration_package/',
  },
  {
    op: 'deco.items',
    verb: 'GET',
    send: () => api.deco.items({ ...PAGE, cateId: 4, houseId: 3 }),
    url: '/decoration_item?page=2&limit=10&cateId=4&houseId=3',
  },
  { op: 'deco.item', verb: 'GET', send: (id) => api.deco.item(id, { houseId: 5 }), url: '/decoration_item/41?houseId=5', idAt: '/decoration_item/' },
  { op: 'deco.cart', verb: 'GET', send: () => api.deco.cart({ houseId: 3 }), url: '/decoration_cart?houseId=3' },
  { op: 'deco.cartTotal', verb: 'GET', send: () => api.deco.cartTotal({ houseId: 3 }), url: '/decoration_cart/total?houseId=3' },
  {
    op: 'deco.cartAdd',
    verb: 'POST',
    send: () => api.deco.cartAdd({ houseId: 3, itemId: 5, num: 2, attrUnique: 'a1' }),
    url: '/decoration_cart',
    body: { houseId: 3, itemId: 5, num: 2, attrUnique: 'a1' },
  },
  { op: 'deco.cartNumEdit', verb: 'PUT', send: () => api.deco.cartNumEdit({ id: 6, num: 0 }), url: '/decoration_cart/num', body: { id: 6, num: 0 } },
  {
    op: 'deco.recommends',
    verb: 'GET',
    // The word recommend stands where deco.item has its id, so the two paths differ only in that
    // segment.
    send: () => api.deco.recommends({ ...PAGE, houseId: 3 }),
    url: '/decoration_item/recommend?page=2&limit=10&houseId=3',
  },
  { op: 'deco.categories', verb: 'GET', send: () => api.deco.categories(), url: '/decoration_cate' },
  { op: 'deco.brands', verb: 'GET', send: () => api.deco.brands(), url: '/decoration_brand' },
  { op: 'deco.materials', verb: 'GET', send: () => api.deco.materials(), url: '/decoration_material' },

  { op: 'handover.progresses', verb: 'GET', send: (id) => api.handover.progresses(id), url: '/house/handover_progress/41', idAt: '/house/handover_progress/' },

  { op: 'order.orders', verb: 'GET', send: () => api.order.orders({ ...PAGE, status: 1 }), url: '/house_order?page=2&limit=10&status=1' },
  { op: 'order.order', verb: 'GET', send: (id) => api.order.order(id), url: '/house_order/41', idAt: '/house_order/' },
  { op: 'order.orderAdd', verb: 'POST', send: () => api.order.orderAdd(B), url: '/house_order', body: B },
  { op: 'order.orderConfirm', verb: 'GET', send: () => api.order.orderConfirm(Q), url: '/house_order/confirm' + QS },
  {
    op: 'order.onlineConfirmInfo',
    verb: 'GET',
    // Shares its path with onlineConfirm up to the id: this one is a GET with the id appended, the
    // other a POST with a body.
    send: (id) => api.order.onlineConfirmInfo(id),
    url: '/house_order/online_confirm/41',
    idAt: '/house_order/online_confirm/',
  },
  { op: 'order.onlineConfirmContract', verb: 'POST', send: () => api.order.onlineConfirmContract(B), url: '/house_order/online_confirm_contract', body: B },
  { op: 'order.onlineConfirm', verb: 'POST', send: () => api.order.onlineConfirm(B), url: '/house_order/online_confirm', body: B },
  { op: 'order.payChannels', verb: 'GET', send: () => api.order.payChannels(), url: '/house_order/pay_channel' },
  { op: 'order.pay', verb: 'POST', send: () => api.order.pay(B), url: '/house_order/pay', body: B },
  { op: 'order.voidContract', verb: 'POST', send: () => api.order.voidContract(B), url: '/house_order/change_owner_confirm_contract', body: B },

  {
    op: 'publicVenue.bookList',
    verb: 'GET',
    // Has the same path as publicVenue.book, so only the verb tells the two apart; the test
    // therefore has to compare the method as well as the address.
    send: () => api.publicVenue.bookList({ ...PAGE, communityId: 1 }),
    url: '/public-venue/book?page=2&limit=10&communityId=1',
  },
  { op: 'publicVenue.book', verb: 'POST', send: () => api.publicVenue.book(PUBLIC_BOOK), url: '/public-venue/book', body: PUBLIC_BOOK },
  { op: 'publicVenue.venueList', verb: 'GET', send: () => api.publicVenue.venueList({ communityId: 1 }), url: '/public-venue?communityId=1' },
  { op: 'publicVenue.venueDetail', verb: 'GET', send: (id) => api.publicVenue.venueDetail(id), url: '/public-venue/41', idAt: '/public-venue/' },
  {
    op: 'publicVenue.schedule',
    verb: 'GET',
    // This operation of the public venue group asks a path under /venue, not /public-venue, and so
    // expects the same request as venue.schedule.
    send: () => api.publicVenue.schedule({ venueId: 11, date: '2024-06-01' }),
    url: '/venue/schedule?venueId=11&date=2024-06-01',
  },

  { op: 'salesOrder.approvalCreate', verb: 'POST', send: () => api.salesOrder.approvalCreate(B), url: '/sales/house_order/approval', body: B },
  {
    op: 'salesOrder.approvals',
    verb: 'GET',
    // Creating, listing and advancing approvals share one path and differ by verb: POST, GET and
    // PUT.
    send: () => api.salesOrder.approvals({ page: 1, limit: 1, type: 1, orderId: 7, approvalType: 2 }),
    url: '/sales/house_order/approval?page=1&limit=1&type=1&orderId=7&approvalType=2',
  },
  {
    op: 'salesOrder.approval',
    verb: 'GET',
    send: (id) => api.salesOrder.approval(id),
    url: '/sales/house_order/approval/41',
    idAt: '/sales/house_order/approval/',
  },
  { op: 'salesOrder.approvalNext', verb: 'PUT', send: () => api.salesOrder.approvalNext(B), url: '/sales/house_order/approval', body: B },
  {
    op: 'salesOrder.attachments',
    verb: 'GET',
    // Text outside ASCII enters the query as escaped UTF-8. Each of the two characters takes three
    // bytes, %E5%90%88 and %E5%90%8C, and the space before the 1 becomes %20.
    send: () => api.salesOrder.attachments({ ...PAGE, attachmentName: '合同 1' }),
    url: '/sales/house_order/attachments?page=2&limit=10&attachmentName=%E5%90%88%E5%90%8C%201',
  },

  {
    op: 'user.getPhoneCode',
    verb: 'POST',
    send: () => api.user.getPhoneCode({ phone: '13800000001', scene: 'login' }),
    url: '/owner/user/get_phone_code',
    body: { phone: '13800000001', scene: 'login' },
  },
  {
    op: 'user.phoneLogin',
    verb: 'POST',
    send: () => api.user.phoneLogin({ phone: '13800000001', phoneCode: '1234', jiguangRegistrationId: 'r1' }),
    url: '/owner/user/phone_login',
    body: { phone: '13800000001', phoneCode: '1234', jiguangRegistrationId: 'r1' },
  },
  { op: 'user.user', verb: 'GET', send: () => api.user.user(), url: '/owner/user' },
  {
    op: 'user.updateUser',
    verb: 'PUT',
    // The field is jiguangPushId here but jiguangRegistrationId in phoneLogin, and each body must
    // keep its own name.
    send: () => api.user.updateUser({ jiguangPushId: 'r1', isDelJiguangPushId: 1 }),
    url: '/owner/user',
    body: { jiguangPushId: 'r1', isDelJiguangPushId: 1 },
  },
  {
    op: 'user.verify',
    verb: 'POST',
    // The last character of an idCard can be X, so the value has to stay text and cannot pass
    // through a number.
    send: () => api.user.verify({ realName: '王五', idCard: '11010519491231002X' }),
    url: '/owner/user/verify',
    body: { realName: '王五', idCard: '11010519491231002X' },
  },
  {
    op: 'user.bindHouse',
    verb: 'POST',
    // Posts to the path that user.housesPending reads with a GET; user.houses reads '/owner/house'
    // instead.
    send: () => api.user.bindHouse({ communityId: 1, buildingId: 2, houseId: 3 }),
    url: '/owner/house/pending',
    body: { communityId: 1, buildingId: 2, houseId: 3 },
  },
  { op: 'user.houses', verb: 'GET', send: () => api.user.houses(), url: '/owner/house' },
  { op: 'user.housesPending', verb: 'GET', send: () => api.user.housesPending(), url: '/owner/house/pending' },
  { op: 'user.unpaidCount', verb: 'GET', send: () => api.user.unpaidCount(), url: '/owner/house_order/unpaid_count' },
  {
    op: 'user.cancelAccount',
    verb: 'POST',
    send: () => api.user.cancelAccount({ reason: '其他原因' }),
    url: '/owner/user/cancellation',
    body: { reason: '其他原因' },
  },

  { op: 'venue.signIn', verb: 'PUT', send: () => api.venue.signIn({ qrcode: 'a b/c?d' }), url: '/venue/sign-in', body: { qrcode: 'a b/c?d' } },
  {
    op: 'venue.bookList',
    verb: 'GET',
    // '/venue/book' serves three operations, told apart by verb: GET lists, POST books and DELETE
    // cancels.
    send: () => api.venue.bookList({ ...PAGE, communityId: 1, venueTypeId: 2 }),
    url: '/venue/book?page=2&limit=10&communityId=1&venueTypeId=2',
  },
  { op: 'venue.book', verb: 'POST', send: () => api.venue.book(BOOK), url: '/venue/book', body: BOOK },
  { op: 'venue.bookCancel', verb: 'DELETE', send: () => api.venue.bookCancel({ ids: [5] }), url: '/venue/book', body: { ids: [5] } },
  {
    op: 'venue.bookPay',
    verb: 'POST',
    send: () => api.venue.bookPay({ orderId: 9, payChannelId: 1 }),
    url: '/venue/book/pay',
    body: { orderId: 9, payChannelId: 1 },
  },
  {
    op: 'venue.venueList',
    verb: 'GET',
    send: () => api.venue.venueList({ communityId: 1, venueTypeId: 2 }),
    url: '/venue?communityId=1&venueTypeId=2',
  },
  { op: 'venue.venueDetail', verb: 'GET', send: (id) => api.venue.venueDetail(id), url: '/venue/41', idAt: '/venue/' },
  {
    op: 'venue.schedule',
    verb: 'GET',
    // Expects the same request as publicVenue.schedule, so a change to this path concerns both
    // groups.
    send: () => api.venue.schedule({ venueId: 11, date: '2024-06-01' }),
    url: '/venue/schedule?venueId=11&date=2024-06-01',
  },
  { op: 'venue.bookOrderDetail', verb: 'GET', send: (id) => api.venue.bookOrderDetail(id), url: '/venue/book-order/41', idAt: '/venue/book-order/' },
  { op: 'venue.bookDetail', verb: 'GET', send: (id) => api.venue.bookDetail(id), url: '/venue/book/41', idAt: '/venue/book/' },
  {
    op: 'venue.venueMonthCard',
    verb: 'GET',
    send: () => api.venue.venueMonthCard({ communityId: 1, venueTypeId: 2 }),
    url: '/venue/book/month-card?communityId=1&venueTypeId=2',
  },
  {
    op: 'venue.bookOrderList',
    verb: 'GET',
    // The flag is the number 1 and not a boolean, which would appear in the query as the word
    // true.
    send: () => api.venue.bookOrderList({ ...PAGE, communityId: 1, isUnpaid: 1 }),
    url: '/venue/book-order?page=2&limit=10&communityId=1&isUnpaid=1',
  },

  { op: 'venueBanner.list', verb: 'GET', send: () => api.venueBanner.list({ communityId: 1 }), url: '/venue/banner?communityId=1' },
  {
    op: 'venueMonitor.scheduleList',
    verb: 'GET',
    // Percent-encoding leaves hyphens alone, so the serial and the date appear in the address
    // exactly as given.
    send: () => api.venueMonitor.scheduleList({ deviceSn: 'FLY-MON-011', date: '2024-06-01' }),
    url: '/venue/monitor/schedule?deviceSn=FLY-MON-011&date=2024-06-01',
  },
  {
    op: 'venueMonitor.deviceInfo',
    verb: 'GET',
    send: () => api.venueMonitor.deviceInfo({ deviceSn: 'FLY-MON-011' }),
    url: '/venue/monitor/device-info?deviceSn=FLY-MON-011',
  },
  { op: 'venueType.list', verb: 'GET', send: () => api.venueType.list({ communityId: 1 }), url: '/venue/type?communityId=1' },
  {
    op: 'app.checkVersion',
    verb: 'GET',
    // Here page comes last, while the rows with PAGE have it first: the client keeps the caller's
    // key order.
    send: () => api.app.checkVersion({ appType: 2, limit: 1, page: 1 }),
    url: '/common/android_app?appType=2&limit=1&page=1',
  },

  {
    op: 'class.swimmingClassList',
    verb: 'GET',
    // The op starts with 'class', the key in the api object, and not with swimClass, the name of
    // the exported constant.
    send: () => api.class.swimmingClassList({ communityId: 1, classType: 2, classTime: 3 }),
    url: '/swimmingTicket/class?communityId=1&classType=2&classTime=3',
  },
  {
    op: 'class.swimmingClassFilterList',
    verb: 'GET',
    send: () => api.class.swimmingClassFilterList({ communityId: 1, classType: 2 }),
    url: '/swimmingTicket/class/filter-list?communityId=1&classType=2',
  },
  { op: 'classOrder.createClassOrder', verb: 'POST', send: () => api.classOrder.createClassOrder({ classId: 3 }), url: '/swimmingTicket/classOrder/create', body: { classId: 3 } },
  { op: 'classOrder.payClassOrder', verb: 'POST', send: () => api.classOrder.payClassOrder({ id: 4 }), url: '/swimmingTicket/classOrder/pay', body: { id: 4 } },
  {
    op: 'classOrder.classOrderList',
    verb: 'GET',
    // In a time the space becomes %20 and each colon %3A, so '2024-06-01 00:00:00' turns into
    // 2024-06-01%2000%3A00%3A00.
    send: () => api.classOrder.classOrderList({ page: 1, limit: 15, communityId: 1, createTimeStart: '2024-06-01 00:00:00', createTimeEnd: '2024-06-30 23:59:59' }),
    url: '/swimmingTicket/classOrder?page=1&limit=15&communityId=1&createTimeStart=2024-06-01%2000%3A00%3A00&createTimeEnd=2024-06-30%2023%3A59%3A59',
  },
  {
    op: 'classOrder.classOrderDetail',
    verb: 'GET',
    send: (id) => api.classOrder.classOrderDetail(id),
    url: '/swimmingTicket/classOrder/41',
    idAt: '/swimmingTicket/classOrder/',
  },
  { op: 'config.communityList', verb: 'GET', send: () => api.config.communityList(), url: '/swimmingTicket/config' },
  { op: 'config.config', verb: 'GET', send: (id) => api.config.config(id), url: '/swimmingTicket/config/41', idAt: '/swimmingTicket/config/' },
  {
    op: 'ticket.ticketList',
    verb: 'GET',
    // A limit as large as 999 must reach the address as given, without being capped on the way.
    send: () => api.ticket.ticketList({ communityId: 1, page: 1, limit: 999 }),
    url: '/swimmingTicket/ticket?communityId=1&page=1&limit=999',
  },
  {
    op: 'ticket.ticketStatistics',
    verb: 'GET',
    send: () => api.ticket.ticketStatistics({ communityId: 1 }),
    url: '/swimmingTicket/ticket/statistics?communityId=1',
  },
  { op: 'ticketOrder.payTicketOrder', verb: 'POST', send: () => api.ticketOrder.payTicketOrder({ id: 6 }), url: '/swimmingTicket/ticketOrder/app-pay', body: { id: 6 } },
  { op: 'ticketOrder.payNotify', verb: 'POST', send: () => api.ticketOrder.payNotify(NOTICE), url: '/swimmingTicket/ticketOrder/pay-notify', body: NOTICE },
  {
    op: 'ticketOrder.createTicketOrder',
    verb: 'POST',
    // The body nests an array of records; toEqual compares it in depth, so each ticketId and num
    // is checked.
    send: () => api.ticketOrder.createTicketOrder({ ticketData: [{ ticketId: 1, num: 2 }], vipCardId: 8 }),
    url: '/swimmingTicket/ticketOrder/create',
    body: { ticketData: [{ ticketId: 1, num: 2 }], vipCardId: 8 },
  },
  {
    op: 'ticketOrder.ticketOrderList',
    verb: 'GET',
    send: () => api.ticketOrder.ticketOrderList({ page: 1, limit: 15, communityId: 1, logStatus: 2 }),
    url: '/swimmingTicket/ticketOrder?page=1&limit=15&communityId=1&logStatus=2',
  },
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
    // The id follows getQrcode and not ticketOrder directly, so idAt has to include that extra
    // segment.
    send: (id) => api.ticketOrder.ticketLogQrcode(id),
    url: '/swimmingTicket/ticketOrder/getQrcode/41',
    idAt: '/swimmingTicket/ticketOrder/getQrcode/',
  },
  { op: 'ticketOrder.ticketOrderStat', verb: 'GET', send: () => api.ticketOrder.ticketOrderStat(), url: '/swimmingTicket/ticketOrder/app-stat' },
  { op: 'ticketOrder.ticketOrderVipCard', verb: 'GET', send: () => api.ticketOrder.ticketOrderVipCard(), url: '/swimmingTicket/ticketOrder/vipCard' },
]

/**
 * Operations that only build an address. They are kept apart from rows because the check there
 * expects exactly one request, and these must send none. The completeness test joins both lists,
 * so a new address operation needs an entry here.
 */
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
    // Same path as order.voidContract with an id appended; that operation posts, while this one
    // only returns the address.
    make: (id) => api.url.voidContractConfirm(id),
    path: '/house_order/change_owner_confirm_contract/41',
    idAt: '/house_order/change_owner_confirm_contract/',
  },
]

/**
 * Assigned again before each test. The tests count recorded requests, so they rely on its request
 * list starting empty.
 */
let fake: FakePlatform

beforeEach(() => {
  fake = setupFakePlatform()
  // A new store container for each test, so that state set by one test does not carry over into
  // the next.
  const pinia = createPinia()
  pinia.use(persistPlugin)
  // Pinia holds plugins back until it is installed in an app, and stores created before that run
  // without them. This app renders nothing and is never mounted; it exists so that persistPlugin
  // takes effect.
  createApp({ render: () => null }).use(pinia)
  // Stores used outside a component cannot get their container by injection and fall back on the
  // active one set here.
  setActivePinia(pinia)
  // Registers the HTTP layer's own preparer, so the expected addresses and bodies are checked with
  // it in place.
  addRequestPreparer(prepareRequest)
  // Gives each request the same recognisable payload, which sent looks for in the result to show
  // that the transport's reply reached the caller.
  fake.transport.respond = () => ok({ echoed: true })
})

/** The one request a call made. */
async function sent(call: () => Promise<unknown>) {
  // Operations declare different reply types, so the result is narrowed to the two fields checked
  // here.
  const res = (await call()) as { success?: boolean; data?: unknown }
  expect(res.success).toBe(true)
  // The payload must arrive unchanged under data, which also shows that the operation does not
  // reshape its reply.
  expect(res.data).toEqual({ echoed: true })
  // Exactly one: a call that sent nothing fails here, and so does one that repeats its request or
  // adds another.
  expect(fake.transport.requests).toHaveLength(1)
  return fake.transport.requests[0]
}

/** The path of an address as the HTTP layer resolves it (dot segments removed). */
const resolvedPath = (address: string) => new URL(address, 'http://app.test').pathname

// These tests use ordinary arguments and mostly compare addresses as plain strings; the second
// group parses them instead, to see where unusual ids end up.
describe('service catalogue', () => {
  it('has a row for every operation', () => {
    // Being a set, this counts an op once even if two rows carry the same name.
    const listed = new Set([...rows, ...addresses].map((r) => r.op))
    const exported: string[] = []
    for (const [group, ops] of Object.entries(api)) {
      // qrcodeBySn sits in the api object as a bare function and not as a group. It has no row and
      // is covered by its own tests below.
      if (typeof ops === 'function') continue
      for (const name of Object.keys(ops)) exported.push(`${group}.${name}`)
    }
    // Works in both directions: an operation without a row fails, and so does a row whose
    // operation was renamed or removed. Both sides are sorted because the tables need not follow
    // the order of the api object.
    expect(exported.sort()).toEqual([...listed].sort())
  })

  // The title is filled in from the row, so a failure names the operation and the request it
  // should have sent.
  it.each(rows)('$op sends $verb $url', async (row) => {
    // The id 41 goes to each row; those without a path parameter simply ignore the argument.
    const req = await sent(() => row.send(41))
    expect(req.method).toBe(row.verb)
    expect(req.url).toBe(BASE + row.url)
    // A GET must have no body whatsoever: an empty object or null would fail here too.
    if (row.verb === 'GET') expect(req.data).toBeUndefined()
    else expect(req.data).toEqual(row.body)
  })

  it('article 3 asks GET /common/article/3 with an empty query', async () => {
    const req = await sent(() => api.article.article(3))
    expect(req.method).toBe('GET')
    // Exact equality also rules out a bare question mark or an added parameter after the path.
    expect(req.url).toBe(BASE + '/common/article/3')
  })

  it('package takes decoId into the path and the rest into the query', async () => {
    const req = await sent(() => api.deco.package({ decoId: 7, houseId: 2 }))
    // If decoId stayed among the parameters, the address would carry it a second time as a query
    // key and this comparison would fail.
    expect(req.url).toBe(BASE + '/decoration_package/7?houseId=2')
  })

  it('bookCancel sends the ids as the JSON body of a DELETE', async () => {
    const req = await sent(() => api.venue.bookCancel({ ids: [12, 13] }))
    expect(req.method).toBe('DELETE')
    // Nothing follows the path, so the ids travel in the body alone; the next check also fixes
    // their order.
    expect(req.url).toBe(BASE + '/venue/book')
    expect(req.data).toEqual({ ids: [12, 13] })
  })

  it.each(addresses)('$op gives an address without a request', (row) => {
    // toBe on the direct result shows that these operations return a plain string at once, not a
    // promise as qrcodeBySn does.
    expect(row.make(41)).toBe(BASE + row.path)
    // Building an address must not touch the network, so a caller can take one without starting a
    // call.
    expect(fake.transport.requests).toHaveLength(0)
  })

  it('receipt 12 is the receipt address under the service prefix', () => {
    // The prefix is written out here, so this expectation does not move when BASE is edited.
    expect(api.url.receipt(12)).toBe(SERVICE_BASE_URL + '/api/admin/app/house_order/receipt/12')
    expect(fake.transport.requests).toHaveLength(0)
  })

  it('the verification-code address of a serial comes as a pending result, without a request', async () => {
    const pending = qrcodeBySn('SW202406010001')
    // Has to be checked before the await: awaiting a plain string would give the same text and
    // hide the difference.
    expect(pending).toBeInstanceOf(Promise)
    expect(await pending).toBe(SERVICE_BASE_URL + '/api/admin/app/venue/get-qrcode-by-sn?sn=SW202406010001')
    // The function is also reachable through the api object, and must build the same address from
    // there.
    expect(await api.qrcodeBySn('A1')).toBe(BASE + '/venue/get-qrcode-by-sn?sn=A1')
    expect(fake.transport.requests).toHaveLength(0)
  })

  it('a serial stays one query value', async () => {
    // Unescaped, the & would begin a second sn parameter and the # would cut off the rest as a
    // fragment.
    const address = await qrcodeBySn('SN1&sn=other#x')
    // The second argument matters only for a relative address, which URL would otherwise refuse by
    // throwing; an absolute one ignores it.
    const parsed = new URL(address, 'http://app.test')
    expect(parsed.pathname).toBe('/api/admin/app/venue/get-qrcode-by-sn')
    // getAll rather than get, because get returns just the first value and would not reveal a
    // second sn.
    expect(parsed.searchParams.getAll('sn')).toEqual(['SN1&sn=other#x'])
    expect(parsed.hash).toBe('')
  })
})

// An id may contain characters that have a meaning in an address. Whatever it holds, the path
// before it must stay that of the operation, and the id must come out as exactly one segment.
describe('path parameters from outside', () => {
  // Pairs of an id and the segment expected after the address is parsed. Ordinary text is
  // percent-encoded once: / gives %2F, ? gives %3F and # gives %23. The dots in '../owner/user'
  // may stay, since with its slashes encoded the segment is no longer just two dots. An id of dots
  // alone needs more: URL parsing reads %2E%2E as '..' and would drop a segment, so the percent
  // sign is encoded as well, giving %252E%252E.
  const hostile: Array<[string, string]> = [
    ['../owner/user', '..%2Fowner%2Fuser'],
    ['5/../../owner/user', '5%2F..%2F..%2Fowner%2Fuser'],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['5?status=1', '5%3Fstatus%3D1'],
    ['5#frag', '5%23frag'],
    ['7 8', '7%208'],
  ]
  // Only operations with a path parameter take part; the others never look at the id.
  const withId = rows.filter((r) => r.idAt)

  it.each(hostile)('%s stays one segment of every operation', async (id, segment) => {
    // One test covers all operations for an id, so row.op is passed to expect as the message that
    // tells which one failed.
    for (const row of withId) {
      // Emptied on each turn, so that the request read below belongs to this operation and not to
      // the first one in the loop.
      fake.transport.requests.length = 0
      await row.send(id)
      const [req] = fake.transport.requests
      // Compared after resolving, because a dot segment takes effect only then:
      // '/api/admin/app/house/..' would resolve to '/api/admin/app/' and lose the operation's
      // path.
      expect(resolvedPath(req.url), row.op).toBe('/api/admin/app' + row.idAt + segment)
      expect(new URL(req.url, 'http://app.test').hash, row.op).toBe('')
    }
    // The address builders must follow the same rule; their result is examined directly, as no
    // request is made.
    for (const row of addresses.filter((r) => r.idAt)) {
      expect(resolvedPath(row.make(id)), row.op).toBe('/api/admin/app' + row.idAt + segment)
    }
  })

  it('a numeric id given as text is sent as it is', async () => {
    // Converting the text to a number would turn '0012' into 12 and ask for a different path.
    const req = await sent(() => api.ticketOrder.ticketOrderDetail('0012'))
    expect(req.url).toBe(BASE + '/swimmingTicket/ticketOrder/0012')
  })

  it('an id with a query does not change the query of the call', async () => {
    // The id brings its own houseId=999. With its ? and = encoded it stays in the path as
    // 3%3FhouseId%3D999, and the query keeps only the 5 passed by the caller.
    const req = await sent(() => api.deco.item('3?houseId=999', { houseId: 5 }))
    const parsed = new URL(req.url, 'http://app.test')
    expect(parsed.pathname).toBe('/api/admin/app/decoration_item/3%3FhouseId%3D999')
    expect(parsed.searchParams.getAll('houseId')).toEqual(['5'])
  })
})
