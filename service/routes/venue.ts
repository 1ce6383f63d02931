// Group `venue`: the clubhouse's venues with their day schedules and month cards, booking a slot
// (paid, or settled at once by a month card), cancelling, paying for a booking order, the
// resident's bookings and orders, and checking in by the code on a venue's screen. Also the
// venues' pictures.
import type { FastifyInstance } from 'fastify'
import type {
  BookBody,
  BookCancelBody,
  Booking,
  BookingOrder,
  BookListQuery,
  BookOrderListQuery,
  BookPayBody,
  MonthCard,
  MonthCardQuery,
  PayReply,
  ScheduleQuery,
  ScheduleRecord,
  SignInBody,
  Venue,
  VenueDetail,
  VenueListQuery,
} from '../../src/api/types.ts'
import { readCheckInCode } from '../core/checkInCode.ts'
import { objectSchema, pageQuerySchema, type Loose } from '../core/contract.ts'
import { notFound, ok, pageOf, ServiceError, type Envelope, type PageInfo } from '../core/envelope.ts'
import { newestFirst, residentRows } from '../core/listing.ts'
import { unpaidLimitReached, UNPAID_LIMIT_MESSAGE } from '../core/pending.ts'
import { dayNumberOf, dayNumberOfDate, formatDateTimeOrBlank } from '../core/time.ts'
import { bookingNameField, bookingPhoneField, dateField, idField, idParams, remarkField } from '../core/validation.ts'
import {
  bookingExpired,
  bookingOfOrder,
  bookingPrice,
  cancelRefusal,
  checkInChoice,
  dailyLimitRefusal,
  INVALID_CODE_MESSAGE,
  listOrder,
  monthCardRefusal,
  newBookingOrder,
  paidBooking,
  payRefusal,
  settledWithoutPayment,
  settleRefusal,
  slotRefusal,
  slotStatus,
  STALE_CODE_MESSAGE,
} from '../domain/booking.ts'
import { BOOKING_DAYS, HISTORY_DAYS, slotOf, type Slot } from '../domain/schedule.ts'
import { swimData } from '../domain/swimData.ts'
import { venueData } from '../domain/venueData.ts'
import { BOOKING_CANCELLED, BOOKING_SIGNED_IN, CLOSE, NOT_PAY, PAID, REFUND, type BookingOrderRecord, type BookingRecord, type VenueRecord } from '../seed/venue.ts'
import { PICTURES, pictureSvg } from '../seed/venuePictures.ts'
import { cashierRequest } from './payment.ts'

/**
 * Turns stored venue, booking and order records into replies, and moves an order from unpaid to
 * settled and its booking on to cancelled or signed in. The handlers share one set of venue data
 * and change its records in place. Whether a step is allowed is mostly decided by domain functions
 * that return a refusal text, which the handler throws as a ServiceError. Handlers that judge
 * slots or unpaid orders call closeLapsed first, so that they work on current statuses. A
 * payment's result arrives through the hooks registered under 'booking', not through a route here.
 */
const venueSummary = (v: VenueRecord): Venue => ({
  id: v.id,
  name: v.name,
  roomName: v.roomName,
  status: v.status,
  communityId: v.communityId,
  venueTypeId: v.venueTypeId,
  image: v.image,
})

/**
 * Leaves out the slot's other fields, such as its day number and group name; the schedule route
 * adds the group name itself. The Required type makes the compiler insist on all four fields.
 */
const scheduleView = (slot: Slot): Required<NonNullable<BookingOrder['schedule']>> => ({
  id: slot.id,
  bookingDate: slot.bookingDate,
  beginTime: slot.beginTime,
  endTime: slot.endTime,
})

/** The order as the booking reply hands it to the payment page: flat fields only. */
const orderFields = (o: BookingOrderRecord): BookingOrder => ({
  id: o.id,
  sn: o.sn,
  status: o.status,
  orderType: o.orderType,
  communityId: o.communityId,
  venueTypeId: o.venueTypeId,
  venueId: o.venueId,
  scheduleId: o.scheduleId,
  priceId: o.priceId,
  bookingName: o.bookingName,
  bookingPhone: o.bookingPhone,
  remark: o.remark,
  price: o.price,
  totalFee: o.totalFee,
  payExpireTime: formatDateTimeOrBlank(o.payExpireMs),
  payTime: formatDateTimeOrBlank(o.payMs),
  payMethod: o.payMethod,
  createTime: formatDateTimeOrBlank(o.createMs),
  bookId: o.bookingId ?? 0,
})

export default async function venueRoutes(app: FastifyInstance): Promise<void> {
  const estate = app.estate
  // One order object sits both in the orders array and, while unpaid, in `unpaid`, so a change
  // made through either is seen through the other. `venue` is a function and is called at each
  // use.
  const { venue, unpaid, venueById, typeName, slotById, slotState, heldSlotsOn, ownOrder, closeLapsed } = venueData(estate)
  const { ownVipCard } = swimData(estate)

  // ---- views ------------------------------------------------------------------

  function bookingView(b: BookingRecord): Booking {
    // The slot, the venue and the order are each looked up and may be missing. The view then falls
    // back to blanks and the ids kept on the booking, so one lost record does not break a whole
    // list.
    const slot = slotById(b.scheduleId)
    const v = venueById(b.venueId)
    // Name, phone and fee are read from the order, so the view needs it even for a booking that
    // cost nothing.
    const order = venue().orders.find((o) => o.id === b.orderId)
    return {
      id: b.id,
      orderId: b.orderId,
      communityId: b.communityId,
      venueTypeId: b.venueTypeId,
      venueType: { id: b.venueTypeId, name: typeName(b.venueTypeId) },
      venueId: b.venueId,
      venue: v ? { id: v.id, name: v.name, roomName: v.roomName } : { id: b.venueId, name: '' },
      scheduleId: b.scheduleId,
      orderType: b.orderType,
      bookingName: order?.bookingName ?? '',
      bookingPhone: order?.bookingPhone ?? '',
      totalFee: order?.totalFee ?? 0,
      bookingDate: slot?.bookingDate ?? '',
      beginTime: slot?.beginTime ?? '',
      endTime: slot?.endTime ?? '',
      signInTime: formatDateTimeOrBlank(b.signInMs),
      status: b.status,
      isExpired: bookingExpired(b, slot, estate.now()),
      createTime: formatDateTimeOrBlank(b.createMs),
    }
  }

  // Adds the nested type, venue and schedule to the flat order fields. When the venue or slot
  // can't be found, its id from the order remains and the texts are blank, so the reply keeps its
  // shape.
  function orderView(o: BookingOrderRecord): BookingOrder {
    const v = venueById(o.venueId)
    const slot = slotById(o.scheduleId)
    return {
      ...orderFields(o),
      venueType: { id: o.venueTypeId, name: typeName(o.venueTypeId) },
      venue: v ? { id: v.id, name: v.name, roomName: v.roomName } : { id: o.venueId, name: '' },
      schedule: slot ? scheduleView(slot) : { id: o.scheduleId, bookingDate: '', beginTime: '', endTime: '' },
    }
  }

  // ---- settling ---------------------------------------------------------------

  function settleBooking(order: BookingOrderRecord, payMethod: string): void {
    // One reading of the clock serves both the payment and the booking made from it.
    const now = estate.now()
    // Object.assign writes into the stored order itself; a new object here would leave the orders
    // array with the old status.
    Object.assign(order, paidBooking(now, payMethod))
    // Once out of this set, the order no longer counts in the unpaid limit check of the booking
    // route.
    unpaid.delete(order)
    // An order that already has a booking keeps it, so settling again can't add a second one.
    if (order.bookingId !== null) return
    const booking = bookingOfOrder(order, estate.state.nextId(), now)
    venue().bookings.push(booking)
    // This link is what the check above tests, and it is also the `bookId` of the order replies.
    order.bookingId = booking.id
  }

  // Called with the order's id, not its number `sn`. Lapsed orders are closed first, so
  // settleRefusal judges the status as it stands now.
  estate.registerPaidHandler('booking', (id) => {
    closeLapsed()
    const order = venue().orders.find((o) => o.id === id)
    if (!order) throw notFound('预约订单')
    const refusal = settleRefusal(order)
    if (refusal) throw new ServiceError(refusal)
    // Only an unpaid order is settled. One that passes settleRefusal in another status is returned
    // unchanged, so a repeated call does not book again.
    if (order.status === NOT_PAY) settleBooking(order, '微信支付')
    return orderView(order)
  })

  // Finds the order by `sn`, the same number the pay route hands to cashierRequest; an unknown
  // number gives undefined. A refunded order still reports as paid, because it was paid before it
  // was cancelled.
  estate.registerPayable('booking', (orderNo) => {
    const order = venue().orders.find((o) => o.sn === orderNo)
    return order && { id: order.id, amountYuan: order.totalFee, paid: order.status === PAID || order.status === REFUND }
  })

  // ---- venues and their schedule ----------------------------------------------

  app.get<{ Querystring: Partial<VenueListQuery>; Reply: Envelope<Venue[]> }>(
    '/venue',
    { schema: { querystring: objectSchema<VenueListQuery>({ properties: { communityId: idField('小区'), venueTypeId: idField('场地类型') } }) } },
    async (request) => {
      const { communityId, venueTypeId } = request.query
      // A filter that is left out lets every venue through; when both are given, a venue must
      // match both.
      const rows = venue().venues.filter(
        (v) => (!communityId || v.communityId === communityId) && (!venueTypeId || v.venueTypeId === venueTypeId),
      )
      return ok(rows.map(venueSummary))
    },
  )

  // the picker reports its first day before any venue is chosen: a query without a venue
  app.get<{ Querystring: Loose<ScheduleQuery, 'venueId'>; Reply: Envelope<ScheduleRecord[]> }>(
    '/venue/schedule',
    {
      schema: {
        querystring: objectSchema<ScheduleQuery>({ required: ['date'], properties: { venueId: idField('场地'), date: dateField } }),
      },
    },
    async (request) => {
      const { venueId, date } = request.query
      const day = dayNumberOfDate(date)
      // NaN must be stopped here: every comparison with NaN is false, so the range check below
      // would let it pass. The test also runs before the venue is looked at, so a bad date is
      // refused even without one.
      if (Number.isNaN(day)) throw new ServiceError('日期格式不正确')
      // the picker reports its first day before any venue is chosen: nothing to show yet
      if (!venueId) return ok([])
      const v = venueById(venueId)
      if (!v) throw notFound('场地')
      const today = dayNumberOf(estate.now())
      // The window includes its first day and excludes its last bound. If today were day 100 and
      // BOOKING_DAYS 7, day 106 would still be shown and day 107 would give an empty list, not an
      // error.
      if (day < today - HISTORY_DAYS || day >= today + BOOKING_DAYS) return ok([])
      // Must come before slotState, so that the state is taken after lapsed orders are closed.
      // That state is read once and used for all the day's slots.
      closeLapsed()
      const state = slotState()
      return ok(
        v.slots.map((_, index): ScheduleRecord => {
          // The index comes from mapping `v.slots` itself, so it is always within the list, which
          // the non-null assertion relies on.
          const slot = slotOf(v.id, v.slots, day, index)!
          return { ...scheduleView(slot), venueId: v.id, groupName: slot.groupName, status: slotStatus(v, slot, state) }
        }),
      )
    },
  )

  // Fastify prefers a fixed path to a parameter, so `/venue/schedule` and `/venue/book` do not end
  // up here, whatever the order of registration.
  app.get<{ Params: { id: number }; Reply: Envelope<VenueDetail> }>('/venue/:id', { schema: { params: idParams('场地') } }, async (request) => {
    const v = venueById(request.params.id)
    if (!v) throw notFound('场地')
    return ok<VenueDetail>({
      ...venueSummary(v),
      venueTypeName: typeName(v.venueTypeId),
      images: v.images,
      priceList: v.priceList,
      info: v.info,
      serviceList: v.serviceList,
      content: v.content,
    })
  })

  app.get<{ Params: { file: string } }>(
    '/venue/picture/:file',
    {
      config: { public: true },
      schema: { params: { type: 'object', properties: { file: { type: 'string', maxLength: 64, errorText: '图片不存在' } } } },
    },
    async (request, reply) => {
      // Accepts lower-case letters, digits and hyphens before `.svg`, and captures the name
      // without the ending: `room-1.svg` gives `room-1`. Anything else gives null and ends in the
      // 404 below.
      const m = /^([a-z0-9-]+)\.svg$/.exec(request.params.file)
      // own names only: "constructor" and the like are no pictures
      const plan = m && Object.hasOwn(PICTURES, m[1]) ? PICTURES[m[1]] : undefined
      if (!plan) throw new ServiceError('图片不存在', undefined, 404)
      // The picture may be cached for 86400 seconds, which is one day, so a changed drawing can
      // take that long to appear. The content policy allows inline styles but no scripts, outside
      // resources or framing.
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
        .send(pictureSvg(plan))
    },
  )

  // ---- month cards --------------------------------------------------------------

  app.get<{ Querystring: Partial<MonthCardQuery>; Reply: Envelope<MonthCard[]> }>(
    '/venue/book/month-card',
    { schema: { querystring: objectSchema<MonthCardQuery>({ properties: { communityId: idField('小区'), venueTypeId: idField('场地类型') } }) } },
    async (request) => {
      const { communityId, venueTypeId } = request.query
      const now = estate.now()
      // A card that expires exactly now is already left out. The card that runs out soonest comes
      // first, and since filter returns a new array, the sort does not reorder the stored cards.
      const cards = residentRows(venue().monthCards, request.owner.id, communityId)
        .filter((c) => c.expireMs > now && (!venueTypeId || c.venueTypeId === venueTypeId))
        .sort((a, b) => a.expireMs - b.expireMs)
      return ok(
        cards.map((c): MonthCard => ({
          id: c.id,
          sn: c.sn,
          communityId: c.communityId,
          venueTypeId: c.venueTypeId,
          venueTypeName: typeName(c.venueTypeId),
          cardExpireTime: formatDateTimeOrBlank(c.expireMs),
        })),
      )
    },
  )

  // ---- booking -------------------------------------------------------------------

  app.post<{ Body: Loose<BookBody, 'remark' | 'vipCardId' | 'orderId'>; Reply: Envelope<BookingOrder> }>(
    '/venue/book',
    {
      schema: {
        body: objectSchema<BookBody>({
          required: ['venueId', 'scheduleId', 'priceId', 'bookingName', 'bookingPhone'],
          properties: {
            venueId: { type: 'integer', minimum: 1, errorText: '场地不存在', requiredText: '请选择场地' },
            scheduleId: { type: 'integer', minimum: 1, errorText: '预约时段不存在', requiredText: '请选择预约时间' },
            priceId: { type: 'integer', minimum: 1, errorText: '消费类型不存在', requiredText: '请选择消费类型' },
            bookingName: bookingNameField,
            bookingPhone: bookingPhoneField,
            remark: remarkField,
            vipCardId: { type: ['integer', 'null'], minimum: 0, errorText: 'VIP卡不存在' },
            orderId: { type: ['integer', 'null'], minimum: 0, errorText: '月卡不存在' },
          },
        }),
      },
    },
    async (request) => {
      const owner = request.owner
      const body = request.body
      const now = estate.now()
      // A name made of spaces is empty only after the trim, so it is checked again here. The
      // trimmed name is the one stored.
      const bookingName = body.bookingName.trim()
      if (!bookingName) throw new ServiceError('请填写预约人')
      // Runs before the slot, daily and unpaid checks, since all three depend on which orders are
      // still open.
      closeLapsed()

      const v = venueById(body.venueId)
      if (!v) throw notFound('场地')
      const slot = slotById(body.scheduleId)
      const refusal = slotRefusal(v, slot, slotState())
      // slotRefusal is also handed a slot that was not found. The extra `!slot` test tells the
      // compiler that the slot exists from here on.
      if (refusal || !slot) throw new ServiceError(refusal ?? '预约时段不存在')
      // The option must be on this venue's own price list. The request names only an id; the
      // amount comes from the stored option.
      const option = v.priceList.find((p) => p.id === body.priceId)
      if (!option) throw notFound('消费类型')
      // Counts what the resident holds on the day of the chosen slot, not on the day the booking
      // is made.
      const overLimit = dailyLimitRefusal(heldSlotsOn(owner.id, slot.day), slot)
      if (overLimit) throw new ServiceError(overLimit)

      let monthCard
      // `orderId` in this request is the id of a month card; 0, null or nothing means none. A card
      // that is unknown or belongs to another resident stays undefined, and monthCardRefusal gets
      // to judge it.
      if (body.orderId) {
        monthCard = venue().monthCards.find((c) => c.id === body.orderId && c.residentId === owner.id)
        const cardRefusal = monthCardRefusal(monthCard, v, now)
        if (cardRefusal) throw new ServiceError(cardRefusal)
      }
      // a VIP card that has lapsed, or is one of another community's centre, simply gives no
      // discount: the app sends the resident's first card with every booking
      const vipCard = body.vipCardId ? ownVipCard(owner.id, body.vipCardId) : undefined
      const price = bookingPrice(option.price, { monthCard, vipCard }, v, now)
      // Applies only when there is something to pay, so it has to follow the pricing. With a total
      // of 0 the booking goes through even if the resident has reached the unpaid limit.
      if (price.totalFee > 0 && unpaidLimitReached(unpaid, owner.id)) throw new ServiceError(UNPAID_LIMIT_MESSAGE)
      const form = { bookingName, bookingPhone: body.bookingPhone, remark: (body.remark ?? '').trim() }
      // All refusals lie above, so a refused request uses up no id and leaves no order. Nothing is
      // awaited between the slot check and the push below, so no other request can take the slot
      // in between; an await added there would open that gap.
      const order = newBookingOrder({ id: estate.state.nextId(), residentId: owner.id, venue: v, slot, option, price, form, now })
      venue().orders.push(order)
      // Every order starts in the unpaid set, and settleBooking takes a free one straight out
      // again.
      unpaid.add(order)
      // nothing to pay (a month card, or a free option): settled at once
      if (price.totalFee === 0) settleBooking(order, settledWithoutPayment(order))
      // A free order already carries its booking's id here, while one still to be paid shows
      // `bookId` 0.
      return ok(orderFields(order))
    },
  )

  app.delete<{ Body: BookCancelBody; Reply: Envelope<boolean> }>(
    '/venue/book',
    {
      schema: {
        body: objectSchema<BookCancelBody>({
          required: ['ids'],
          properties: {
            ids: {
              type: 'array',
              minItems: 1,
              maxItems: 50,
              items: { type: 'integer', minimum: 1, errorText: '预约不存在' },
              errorText: '请选择要取消的预约',
              requiredText: '请选择要取消的预约',
            },
          },
        }),
      },
    },
    async (request) => {
      const now = estate.now()
      // The first id that fails throws out of the map, so the request is cancelled as a whole or
      // not at all. Another resident's booking gets the same answer as one that does not exist.
      const bookings = request.body.ids.map((id) => {
        const b = venue().bookings.find((x) => x.id === id && x.residentId === request.owner.id)
        if (!b) throw notFound('预约')
        const refusal = cancelRefusal(b, slotById(b.scheduleId), now)
        if (refusal) throw new ServiceError(refusal)
        return b
      })
      // every id is checked before anything changes
      for (const b of bookings) {
        // An id sent twice changes nothing more the second time: the booking is already cancelled
        // and its order is no longer PAID.
        b.status = BOOKING_CANCELLED
        const order = venue().orders.find((o) => o.id === b.orderId)
        // Only a paid order turns into a refund; an order in any other status keeps it.
        if (order && order.status === PAID) order.status = REFUND
      }
      return ok(true)
    },
  )

  app.post<{ Body: Loose<BookPayBody, 'payChannelId'>; Reply: Envelope<PayReply> }>(
    '/venue/book/pay',
    {
      schema: {
        body: objectSchema<BookPayBody>({
          required: ['orderId'],
          properties: {
            orderId: { type: 'integer', minimum: 1, errorText: '订单不存在', requiredText: '订单信息不完整' },
            payChannelId: { type: 'integer', enum: [1], errorText: '不支持的支付方式' },
          },
        }),
      },
    },
    async (request) => {
      closeLapsed()
      const order = ownOrder(request.owner.id, request.body.orderId)
      const refusal = payRefusal(order)
      if (refusal) throw new ServiceError(refusal)
      // Nothing is marked as paid here. The order changes only when the paid handler registered
      // above is called.
      return ok<PayReply>({ orderId: order.id, payData: cashierRequest(estate, order.sn, order.totalFee) })
    },
  )

  app.get<{ Querystring: Loose<BookListQuery>; Reply: Envelope<PageInfo<Booking>> }>(
    '/venue/book',
    { schema: { querystring: pageQuerySchema<BookListQuery>({ communityId: idField('小区'), venueTypeId: idField('场地类型') }) } },
    async (request) => {
      const { communityId, venueTypeId } = request.query
      // Each booking is paired with its slot because listOrder sorts on both. Views are built for
      // the whole ordered list before pageOf takes the requested page.
      const rows = residentRows(venue().bookings, request.owner.id, communityId)
        .filter((b) => !venueTypeId || b.venueTypeId === venueTypeId)
        .map((booking) => ({ booking, slot: slotById(booking.scheduleId) }))
      return ok(pageOf(listOrder(rows, estate.now()).map((x) => bookingView(x.booking)), request.query))
    },
  )

  app.get<{ Params: { id: number }; Reply: Envelope<Booking> }>('/venue/book/:id', { schema: { params: idParams('预约') } }, async (request) => {
    const b = venue().bookings.find((x) => x.id === request.params.id && x.residentId === request.owner.id)
    if (!b) throw notFound('预约')
    return ok(bookingView(b))
  })

  app.get<{ Querystring: Loose<BookOrderListQuery>; Reply: Envelope<PageInfo<BookingOrder>> }>(
    '/venue/book-order',
    {
      schema: {
        querystring: pageQuerySchema<BookOrderListQuery>({
          communityId: idField('小区'),
          isUnpaid: { type: 'integer', enum: [0, 1], errorText: '订单筛选条件不正确' },
        }),
      },
    },
    async (request) => {
      // Comes before the filter, which reads the statuses this call may change.
      closeLapsed()
      const { communityId, isUnpaid } = request.query
      // With `isUnpaid` 1 the list holds closed orders as well as those awaiting payment. With 0
      // or no value it holds all orders, not just the paid ones.
      const rows = newestFirst(
        residentRows(venue().orders, request.owner.id, communityId).filter((o) => isUnpaid !== 1 || o.status === NOT_PAY || o.status === CLOSE),
      )
      return ok(pageOf(rows.map(orderView), request.query))
    },
  )

  app.get<{ Params: { id: number }; Reply: Envelope<BookingOrder> }>('/venue/book-order/:id', { schema: { params: idParams('订单') } }, async (request) => {
    closeLapsed()
    return ok(orderView(ownOrder(request.owner.id, request.params.id)))
  })

  // ---- check-in -------------------------------------------------------------------

  app.put<{ Body: SignInBody; Reply: Envelope<boolean> }>(
    '/venue/sign-in',
    {
      schema: {
        body: objectSchema<SignInBody>({
          required: ['qrcode'],
          properties: { qrcode: { type: 'string', minLength: 1, maxLength: 512, errorText: '无效的签到二维码', requiredText: '请扫描场地大屏上的二维码' } },
        }),
      },
    },
    async (request) => {
      // The same moment decides whether the code is current, which booking fits, and what sign-in
      // time is stored.
      const now = estate.now()
      const reading = readCheckInCode(estate.options.checkInKey, request.body.qrcode.trim(), now)
      if (reading.kind === 'stale') throw new ServiceError(STALE_CODE_MESSAGE)
      // A code that can't be read and a good code for a venue that is not found get the same
      // message; only a stale code has its own.
      const v = reading.kind === 'ok' ? venueById(reading.venueId) : undefined
      if (!v) throw new ServiceError(INVALID_CODE_MESSAGE)
      // Passes on the resident's bookings for all venues and in all statuses; checkInChoice does
      // the narrowing.
      const mine = venue()
        .bookings.filter((b) => b.residentId === request.owner.id)
        .map((booking) => ({ booking, slot: slotById(booking.scheduleId) }))
      const choice = checkInChoice(mine, v.id, now)
      if ('refusal' in choice) throw new ServiceError(choice.refusal)
      // The rows above carry the stored booking objects, not copies, and these two writes depend
      // on that to reach the venue data.
      choice.booking.status = BOOKING_SIGNED_IN
      choice.booking.signInMs = now
      return ok(true)
    },
  )
}
