// Groups `venue`, `venueBanner`, `venueMonitor`, `venueType` and `publicVenue`: the clubhouse's
// venues, their time slots, bookings, check-in and booking payment; the public venues.
import type { FastifyInstance } from 'fastify'
import { CHECK_IN_STEP_MS, checkInCode, DEVICE_KEY_HEADER, readCheckInCode } from '../core/checkInCode.ts'
import { notFound, ok, pageOf, ServiceError } from '../core/envelope.ts'
import { pendingSet, UNPAID_LIMIT, UNPAID_LIMIT_MESSAGE } from '../core/pending.ts'
import type { Resident } from '../core/residents.ts'
import { scaledYuan } from '../core/money.ts'
import { dayNumberOf, dayNumberOfDate, formatDateTime, formatDateTimeOrBlank as fmt, localTime, MINUTE, parseDateTime } from '../core/time.ts'
import { sameSecret } from '../core/signing.ts'
import { idField, idParams, pageQuery } from '../core/validation.ts'
import { COMMUNITY_ONE, COMMUNITY_TWO } from '../seed/community.ts'
import { SWIM_ONE, SWIM_TWO, type SwimSlice, type VipCardRecord } from '../seed/swim.ts'
import {
  BOOKING_ACTIVE,
  BOOKING_CANCELLED,
  BOOKING_SIGNED_IN,
  bookingOrderSn,
  CLOSE,
  NOT_PAY,
  ORDER_NORMAL,
  ORDER_VIP,
  PAID,
  PAY_WINDOW_MS,
  PUBLIC_APPROVED,
  PUBLIC_PENDING,
  REFUND,
  seedVenue,
  type BookingOrderRecord,
  type BookingRecord,
  type PublicBookingRecord,
  type PublicVenueRecord,
  type VenueRecord,
  type VenueSlice,
} from '../seed/venue.ts'
import { PICTURES, pictureSvg } from '../seed/venuePictures.ts'
import { cashierRequest } from './payment.ts'
import { BOOKING_DAYS, decodeSlotId, HISTORY_DAYS, slotOf, type Slot } from '../domain/schedule.ts'

// ---- rules ------------------------------------------------------------------

/** At most this many bookings per resident and day. */
export const DAILY_BOOKING_LIMIT = 3
/** At most this many back-to-back time slots per resident and day. */
export const CONSECUTIVE_LIMIT = 2
/** Check-in opens this long before a booking begins (and closes when it ends). */
export const SIGN_IN_EARLY_MS = 15 * MINUTE
/** Public venues open these hours. */
const PUBLIC_OPEN = '08:00'
const PUBLIC_CLOSE = '22:00'
/** Public venues take requests this many days ahead. */
const PUBLIC_DAYS_AHEAD = 30

export const DAILY_LIMIT_MESSAGE = '每天不能超过3次预约'
export const CONSECUTIVE_MESSAGE = '每天不能预约超过连续2个时间段'
export const SLOT_TAKEN_MESSAGE = '该时段已被预约，请选择其他时段'
export const SLOT_PAST_MESSAGE = '该时段已过，不可预约'
export const INVALID_CODE_MESSAGE = '无效的签到二维码'
export const STALE_CODE_MESSAGE = '签到二维码已过期，请扫描大屏上的最新二维码'

// ---- shared schema pieces -----------------------------------------------------

const dateField = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', errorText: '日期格式不正确', requiredText: '请选择日期' } as const
const dateTimeField = (title: string) =>
  ({ type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$', errorText: `${title}格式不正确`, requiredText: `请选择${title}` }) as const
const nameField = { type: 'string', maxLength: 20, errorText: '预约人不能超过20个字', requiredText: '请填写预约人' } as const
const bookingPhoneField = { type: 'string', pattern: '^1[3-9]\\d{9}$', errorText: '预约电话格式不正确', requiredText: '请填写预约电话' } as const
const remarkField = { type: 'string', maxLength: 200, errorText: '备注不能超过200个字' } as const

/** Records of one community (all without one), in their display order. */
function ofCommunity<T extends { communityId: number; sort: number }>(rows: T[], communityId?: number): T[] {
  return rows.filter((r) => !communityId || r.communityId === communityId).sort((a, b) => a.sort - b.sort)
}

/** The estate community whose clubhouse a swimming centre's VIP cards serve. */
const CENTRE_COMMUNITY: Readonly<Record<number, number>> = { [SWIM_ONE]: COMMUNITY_ONE, [SWIM_TWO]: COMMUNITY_TWO }

export default async function venueRoutes(app: FastifyInstance): Promise<void> {
  const estate = app.estate
  const venue = estate.registerSlice<VenueSlice>('venue', seedVenue)
  const swim = () => estate.state.slice<SwimSlice>('swim')

  // ---- reading the state ------------------------------------------------------

  const venueById = (id: number) => venue().venues.find((v) => v.id === id)
  const typeName = (id: number) => venue().types.find((t) => t.id === id)?.name ?? ''

  /** The slot an id names, when it is a real place in that venue's grid. */
  function slotById(id: number): { venue: VenueRecord; slot: Slot } | undefined {
    if (!Number.isInteger(id) || id <= 0) return undefined
    const { day, venueId, index } = decodeSlotId(id)
    const v = venueById(venueId)
    const slot = v && slotOf(v.id, v.slots, day, index)
    return v && slot ? { venue: v, slot } : undefined
  }

  const unpaid = pendingSet(venue, (s) => s.orders, (o) => o.status === NOT_PAY)

  /** Unpaid orders past their deadline close, and stop holding their slot. */
  function closeLapsed(): void {
    const now = estate.now()
    for (const order of unpaid.values()) {
      if (order.status !== NOT_PAY) unpaid.delete(order)
      else if (order.payExpireMs <= now) {
        order.status = CLOSE
        unpaid.delete(order)
      }
    }
  }

  const bookingOf = (order: BookingOrderRecord) =>
    order.bookingId === null ? undefined : venue().bookings.find((b) => b.id === order.bookingId)

  /** Whether the order still holds its slot: waiting for payment in time, or settled and not cancelled. */
  function holdsSlot(order: BookingOrderRecord): boolean {
    if (order.status === NOT_PAY) return order.payExpireMs > estate.now()
    if (order.status !== PAID) return false
    const booking = bookingOf(order)
    return !booking || booking.status !== BOOKING_CANCELLED
  }

  function takenSlots(): Set<number> {
    const taken = new Set<number>()
    for (const order of venue().orders) if (holdsSlot(order)) taken.add(order.scheduleId)
    return taken
  }

  /** 1 free, 3 taken, 4 not bookable (ended, closed or the venue is closed). */
  function slotStatus(v: VenueRecord, slot: Slot, taken: Set<number>): number {
    if (taken.has(slot.id)) return 3
    if (v.status !== 1 || venue().closedSlots.has(slot.id) || slot.endMs <= estate.now()) return 4
    return 1
  }

  function vipCardOf(owner: Resident, id: number): VipCardRecord {
    const card = swim().vipCards.find((c) => c.id === id && c.residentId === owner.id)
    if (!card) throw notFound('VIP卡')
    return card
  }

  // ---- views ------------------------------------------------------------------

  const venueSummary = (v: VenueRecord) => ({
    id: v.id,
    name: v.name,
    roomName: v.roomName,
    status: v.status,
    communityId: v.communityId,
    venueTypeId: v.venueTypeId,
    image: v.image,
  })

  const scheduleView = (slot: Slot) => ({
    id: slot.id,
    bookingDate: slot.bookingDate,
    beginTime: slot.beginTime,
    endTime: slot.endTime,
  })

  function bookingView(b: BookingRecord) {
    const found = slotById(b.scheduleId)
    const v = venueById(b.venueId)
    const slot = found?.slot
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
      signInTime: fmt(b.signInMs),
      status: b.status,
      isExpired: b.status === BOOKING_ACTIVE && !!slot && slot.endMs <= estate.now(),
      createTime: fmt(b.createMs),
    }
  }

  /** The order as the booking reply hands it to the payment page: flat fields only. */
  const orderFields = (o: BookingOrderRecord) => ({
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
    payExpireTime: fmt(o.payExpireMs),
    payTime: fmt(o.payMs),
    payMethod: o.payMethod,
    createTime: fmt(o.createMs),
    bookId: o.bookingId ?? 0,
  })

  function orderView(o: BookingOrderRecord) {
    const v = venueById(o.venueId)
    const slot = slotById(o.scheduleId)?.slot
    return {
      ...orderFields(o),
      venueType: { id: o.venueTypeId, name: typeName(o.venueTypeId) },
      venue: v ? { id: v.id, name: v.name, roomName: v.roomName } : { id: o.venueId, name: '' },
      schedule: slot ? scheduleView(slot) : { id: o.scheduleId, bookingDate: '', beginTime: '', endTime: '' },
    }
  }

  function ownOrder(owner: Resident, id: number): BookingOrderRecord {
    const order = venue().orders.find((o) => o.id === id && o.residentId === owner.id)
    if (!order) throw notFound('订单')
    return order
  }

  // ---- booking rules ----------------------------------------------------------

  /** The resident's slots of one day that count against the limits. */
  function heldSlotsOn(owner: Resident, day: number): Slot[] {
    const slots: Slot[] = []
    for (const order of venue().orders) {
      if (order.residentId !== owner.id || !holdsSlot(order)) continue
      const found = slotById(order.scheduleId)
      if (found && found.slot.day === day) slots.push(found.slot)
    }
    return slots
  }

  /** How many back-to-back (touching or overlapping) slots the run holding `slot` would have. */
  function runLength(held: Slot[], slot: Slot): number {
    const all = [...held, slot].sort((a, b) => a.beginMs - b.beginMs)
    let run: Slot[] = []
    let runEnd = -Infinity
    let mine: Slot[] = []
    for (const s of all) {
      if (s.beginMs > runEnd) run = []
      run.push(s)
      runEnd = Math.max(runEnd, s.endMs)
      if (run.includes(slot)) mine = run
    }
    return mine.length
  }

  function settleBooking(order: BookingOrderRecord, payMethod: string): void {
    const now = estate.now()
    order.status = PAID
    unpaid.delete(order)
    order.payMs = now
    order.payMethod = payMethod
    if (order.bookingId !== null) return
    const booking: BookingRecord = {
      id: estate.state.nextId(),
      orderId: order.id,
      residentId: order.residentId,
      communityId: order.communityId,
      venueTypeId: order.venueTypeId,
      venueId: order.venueId,
      scheduleId: order.scheduleId,
      orderType: order.orderType,
      status: BOOKING_ACTIVE,
      signInMs: null,
      createMs: now,
    }
    venue().bookings.push(booking)
    order.bookingId = booking.id
  }

  estate.registerPaidHandler('booking', (id) => {
    closeLapsed()
    const order = venue().orders.find((o) => o.id === id)
    if (!order) throw notFound('预约订单')
    if (order.status === CLOSE) throw new ServiceError('订单已超时关闭')
    if (order.status === REFUND) throw new ServiceError('订单已退款')
    if (order.status === NOT_PAY) settleBooking(order, '微信支付')
    return orderView(order)
  })

  estate.registerPayable('booking', (orderNo) => {
    const order = venue().orders.find((o) => o.sn === orderNo)
    return order && { id: order.id, amountYuan: order.totalFee, paid: order.status === PAID || order.status === REFUND }
  })

  // ---- venueBanner, venueType -------------------------------------------------

  app.get<{ Querystring: { communityId?: number } }>(
    '/venue/banner',
    { schema: { querystring: { type: 'object', properties: { communityId: idField('小区') } } } },
    async (request) => {
      const rows = ofCommunity(venue().banners, request.query.communityId)
      return ok(rows.map((b) => ({ id: b.id, communityId: b.communityId, title: b.title, image: b.image })))
    },
  )

  app.get<{ Querystring: { communityId?: number } }>(
    '/venue/type',
    { schema: { querystring: { type: 'object', properties: { communityId: idField('小区') } } } },
    async (request) => {
      const rows = ofCommunity(venue().types, request.query.communityId)
      return ok(rows.map((t) => ({ id: t.id, communityId: t.communityId, name: t.name, image: t.image, openTime: t.openTime })))
    },
  )

  // ---- venues and their schedule ----------------------------------------------

  app.get<{ Querystring: { communityId?: number; venueTypeId?: number } }>(
    '/venue',
    { schema: { querystring: { type: 'object', properties: { communityId: idField('小区'), venueTypeId: idField('场地类型') } } } },
    async (request) => {
      const { communityId, venueTypeId } = request.query
      const rows = venue().venues.filter(
        (v) => (!communityId || v.communityId === communityId) && (!venueTypeId || v.venueTypeId === venueTypeId),
      )
      return ok(rows.map(venueSummary))
    },
  )

  app.get<{ Querystring: { venueId?: number; date: string } }>(
    '/venue/schedule',
    {
      schema: {
        querystring: { type: 'object', required: ['date'], properties: { venueId: idField('场地'), date: dateField } },
      },
    },
    async (request) => {
      const { venueId, date } = request.query
      const day = dayNumberOfDate(date)
      if (Number.isNaN(day)) throw new ServiceError('日期格式不正确')
      // the picker reports its first day before any venue is chosen: nothing to show yet
      if (!venueId) return ok([])
      const v = venueById(venueId)
      if (!v) throw notFound('场地')
      const today = dayNumberOf(estate.now())
      if (day < today - HISTORY_DAYS || day >= today + BOOKING_DAYS) return ok([])
      closeLapsed()
      const taken = takenSlots()
      return ok(
        v.slots.map((_, index) => {
          const slot = slotOf(v.id, v.slots, day, index)!
          return { ...scheduleView(slot), venueId: v.id, groupName: slot.groupName, status: slotStatus(v, slot, taken) }
        }),
      )
    },
  )

  app.get<{ Params: { id: number } }>('/venue/:id', { schema: { params: idParams('场地') } }, async (request) => {
    const v = venueById(request.params.id)
    if (!v) throw notFound('场地')
    return ok({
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
      const m = /^([a-z0-9-]+)\.svg$/.exec(request.params.file)
      // own names only: "constructor" and the like are no pictures
      const plan = m && Object.hasOwn(PICTURES, m[1]) ? PICTURES[m[1]] : undefined
      if (!plan) throw new ServiceError('图片不存在', undefined, 404)
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
        .send(pictureSvg(plan))
    },
  )

  // ---- month cards --------------------------------------------------------------

  app.get<{ Querystring: { communityId?: number; venueTypeId?: number } }>(
    '/venue/book/month-card',
    { schema: { querystring: { type: 'object', properties: { communityId: idField('小区'), venueTypeId: idField('场地类型') } } } },
    async (request) => {
      const { communityId, venueTypeId } = request.query
      const now = estate.now()
      const cards = venue()
        .monthCards.filter(
          (c) =>
            c.residentId === request.owner.id &&
            c.expireMs > now &&
            (!communityId || c.communityId === communityId) &&
            (!venueTypeId || c.venueTypeId === venueTypeId),
        )
        .sort((a, b) => a.expireMs - b.expireMs)
      return ok(
        cards.map((c) => ({
          id: c.id,
          sn: c.sn,
          communityId: c.communityId,
          venueTypeId: c.venueTypeId,
          venueTypeName: typeName(c.venueTypeId),
          cardExpireTime: fmt(c.expireMs),
        })),
      )
    },
  )

  // ---- booking -------------------------------------------------------------------

  interface BookBody {
    venueId: number
    scheduleId: number
    priceId: number
    bookingName: string
    bookingPhone: string
    remark?: string
    vipCardId?: number
    /** the month card */
    orderId?: number
  }

  app.post<{ Body: BookBody }>(
    '/venue/book',
    {
      schema: {
        body: {
          type: 'object',
          required: ['venueId', 'scheduleId', 'priceId', 'bookingName', 'bookingPhone'],
          properties: {
            venueId: { type: 'integer', minimum: 1, errorText: '场地不存在', requiredText: '请选择场地' },
            scheduleId: { type: 'integer', minimum: 1, errorText: '预约时段不存在', requiredText: '请选择预约时间' },
            priceId: { type: 'integer', minimum: 1, errorText: '消费类型不存在', requiredText: '请选择消费类型' },
            bookingName: nameField,
            bookingPhone: bookingPhoneField,
            remark: remarkField,
            vipCardId: { type: ['integer', 'null'], minimum: 0, errorText: 'VIP卡不存在' },
            orderId: { type: ['integer', 'null'], minimum: 0, errorText: '月卡不存在' },
          },
        },
      },
    },
    async (request) => {
      const owner = request.owner
      const body = request.body
      const now = estate.now()
      const bookingName = body.bookingName.trim()
      if (!bookingName) throw new ServiceError('请填写预约人')
      closeLapsed()

      const v = venueById(body.venueId)
      if (!v) throw notFound('场地')
      if (v.status !== 1) throw new ServiceError('该场地暂不可预约')
      const found = slotById(body.scheduleId)
      if (!found || found.venue.id !== v.id) throw notFound('预约时段')
      const { slot } = found
      const today = dayNumberOf(now)
      if (slot.day < today || slot.endMs <= now) throw new ServiceError(SLOT_PAST_MESSAGE)
      if (slot.day >= today + BOOKING_DAYS) throw new ServiceError(`仅可预约${BOOKING_DAYS}天内的时段`)
      if (venue().closedSlots.has(slot.id)) throw new ServiceError('该时段暂停开放，请选择其他时段')
      if (takenSlots().has(slot.id)) throw new ServiceError(SLOT_TAKEN_MESSAGE)
      const option = v.priceList.find((p) => p.id === body.priceId)
      if (!option) throw notFound('消费类型')

      const held = heldSlotsOn(owner, slot.day)
      if (held.length >= DAILY_BOOKING_LIMIT) throw new ServiceError(DAILY_LIMIT_MESSAGE)
      if (runLength(held, slot) > CONSECUTIVE_LIMIT) throw new ServiceError(CONSECUTIVE_MESSAGE)

      let monthCardId: number | null = null
      if (body.orderId) {
        const card = venue().monthCards.find((c) => c.id === body.orderId && c.residentId === owner.id)
        if (!card) throw notFound('月卡')
        if (card.expireMs <= now) throw new ServiceError('月卡已过期')
        if (card.communityId !== v.communityId || card.venueTypeId !== v.venueTypeId) throw new ServiceError('该月卡不能用于此场地')
        monthCardId = card.id
      }
      // a VIP card that has lapsed, or is one of another community's centre, simply gives no
      // discount: the app sends the resident's first card with every booking
      const vip = body.vipCardId ? vipCardOf(owner, body.vipCardId) : undefined
      const vipApplies = !monthCardId && !!vip && vip.expireMs > now && CENTRE_COMMUNITY[vip.communityId] === v.communityId

      const totalFee = monthCardId ? 0 : vipApplies ? scaledYuan(option.price, vip!.discount) : option.price
      if (totalFee > 0) {
        let held = 0
        for (const o of unpaid.values()) if (o.residentId === owner.id) held += 1
        if (held >= UNPAID_LIMIT) throw new ServiceError(UNPAID_LIMIT_MESSAGE)
      }
      const id = estate.state.nextId()
      const order: BookingOrderRecord = {
        id,
        sn: bookingOrderSn(now, id),
        residentId: owner.id,
        communityId: v.communityId,
        venueTypeId: v.venueTypeId,
        venueId: v.id,
        scheduleId: slot.id,
        priceId: option.id,
        bookingName,
        bookingPhone: body.bookingPhone,
        remark: (body.remark ?? '').trim(),
        orderType: vipApplies ? ORDER_VIP : ORDER_NORMAL,
        vipCardId: vipApplies ? vip!.id : null,
        monthCardId,
        price: option.price,
        totalFee,
        status: NOT_PAY,
        createMs: now,
        payExpireMs: now + PAY_WINDOW_MS,
        payMs: null,
        payMethod: '',
        bookingId: null,
      }
      venue().orders.push(order)
      unpaid.add(order)
      // nothing to pay (a month card, or a free option): settled at once
      if (totalFee === 0) settleBooking(order, monthCardId ? '月卡' : '免费')
      return ok(orderFields(order))
    },
  )

  app.delete<{ Body: { ids: number[] } }>(
    '/venue/book',
    {
      schema: {
        body: {
          type: 'object',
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
        },
      },
    },
    async (request) => {
      const now = estate.now()
      const bookings = request.body.ids.map((id) => {
        const b = venue().bookings.find((x) => x.id === id && x.residentId === request.owner.id)
        if (!b) throw notFound('预约')
        if (b.status === BOOKING_CANCELLED) throw new ServiceError('该预约已取消')
        if (b.status === BOOKING_SIGNED_IN) throw new ServiceError('已签到的预约不能取消')
        const slot = slotById(b.scheduleId)?.slot
        if (slot && slot.beginMs <= now) throw new ServiceError(slot.endMs <= now ? '预约已过期，无法取消' : '预约已开始，无法取消')
        return b
      })
      // every id is checked before anything changes
      for (const b of bookings) {
        b.status = BOOKING_CANCELLED
        const order = venue().orders.find((o) => o.id === b.orderId)
        if (order && order.status === PAID) order.status = REFUND
      }
      return ok(true)
    },
  )

  app.post<{ Body: { orderId: number; payChannelId?: number } }>(
    '/venue/book/pay',
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderId'],
          properties: {
            orderId: { type: 'integer', minimum: 1, errorText: '订单不存在', requiredText: '订单信息不完整' },
            payChannelId: { type: 'integer', enum: [1], errorText: '不支持的支付方式' },
          },
        },
      },
    },
    async (request) => {
      closeLapsed()
      const order = ownOrder(request.owner, request.body.orderId)
      if (order.status === PAID) throw new ServiceError('订单已支付')
      if (order.status === CLOSE) throw new ServiceError('订单已超时关闭，请重新预约')
      if (order.status === REFUND) throw new ServiceError('订单已退款')
      return ok({ orderId: order.id, payData: cashierRequest(estate, order.sn, order.totalFee) })
    },
  )

  app.get<{ Querystring: { page?: number; limit?: number; communityId?: number; venueTypeId?: number } }>(
    '/venue/book',
    { schema: { querystring: pageQuery({ communityId: idField('小区'), venueTypeId: idField('场地类型') }) } },
    async (request) => {
      const { communityId, venueTypeId } = request.query
      const now = estate.now()
      const rows = venue()
        .bookings.filter(
          (b) =>
            b.residentId === request.owner.id &&
            (!communityId || b.communityId === communityId) &&
            (!venueTypeId || b.venueTypeId === venueTypeId),
        )
        .map((b) => ({ b, slot: slotById(b.scheduleId)?.slot }))
      // coming bookings first, soonest on top; then the rest, latest on top
      const coming = (x: (typeof rows)[number]) => x.b.status === BOOKING_ACTIVE && !!x.slot && x.slot.endMs > now
      rows.sort((x, y) => {
        const cx = coming(x)
        const cy = coming(y)
        if (cx !== cy) return cx ? -1 : 1
        const bx = x.slot?.beginMs ?? 0
        const by = y.slot?.beginMs ?? 0
        return cx ? bx - by : by - bx
      })
      return ok(pageOf(rows.map((x) => bookingView(x.b)), request.query))
    },
  )

  app.get<{ Params: { id: number } }>('/venue/book/:id', { schema: { params: idParams('预约') } }, async (request) => {
    const b = venue().bookings.find((x) => x.id === request.params.id && x.residentId === request.owner.id)
    if (!b) throw notFound('预约')
    return ok(bookingView(b))
  })

  app.get<{ Querystring: { page?: number; limit?: number; communityId?: number; isUnpaid?: number } }>(
    '/venue/book-order',
    {
      schema: {
        querystring: pageQuery({
          communityId: idField('小区'),
          isUnpaid: { type: 'integer', enum: [0, 1], errorText: '订单筛选条件不正确' },
        }),
      },
    },
    async (request) => {
      closeLapsed()
      const { communityId, isUnpaid } = request.query
      const rows = venue()
        .orders.filter(
          (o) =>
            o.residentId === request.owner.id &&
            (!communityId || o.communityId === communityId) &&
            (isUnpaid !== 1 || o.status === NOT_PAY || o.status === CLOSE),
        )
        .sort((a, b) => b.createMs - a.createMs || b.id - a.id)
      return ok(pageOf(rows.map(orderView), request.query))
    },
  )

  app.get<{ Params: { id: number } }>('/venue/book-order/:id', { schema: { params: idParams('订单') } }, async (request) => {
    closeLapsed()
    return ok(orderView(ownOrder(request.owner, request.params.id)))
  })

  // ---- check-in -------------------------------------------------------------------

  app.put<{ Body: { qrcode: string } }>(
    '/venue/sign-in',
    {
      schema: {
        body: {
          type: 'object',
          required: ['qrcode'],
          properties: { qrcode: { type: 'string', minLength: 1, maxLength: 512, errorText: '无效的签到二维码', requiredText: '请扫描场地大屏上的二维码' } },
        },
      },
    },
    async (request) => {
      const now = estate.now()
      const reading = readCheckInCode(estate.options.checkInKey, request.body.qrcode.trim(), now)
      if (reading.kind === 'stale') throw new ServiceError(STALE_CODE_MESSAGE)
      const v = reading.kind === 'ok' ? venueById(reading.venueId) : undefined
      if (!v) throw new ServiceError(INVALID_CODE_MESSAGE)
      const mine = venue().bookings.filter((b) => b.residentId === request.owner.id && b.status === BOOKING_ACTIVE)
      if (mine.length === 0) throw new ServiceError('您没有待签到的预约')
      const here = mine
        .filter((b) => b.venueId === v.id)
        .map((b) => ({ b, slot: slotById(b.scheduleId)?.slot }))
        .filter((x): x is { b: BookingRecord; slot: Slot } => !!x.slot)
        .sort((x, y) => x.slot.beginMs - y.slot.beginMs)
      if (here.length === 0) throw new ServiceError('该二维码不是您预约场地的签到码')
      const open = here.find((x) => x.slot.beginMs - SIGN_IN_EARLY_MS <= now && now < x.slot.endMs)
      if (!open) {
        const later = here.find((x) => x.slot.beginMs - SIGN_IN_EARLY_MS > now)
        throw new ServiceError(later ? '未到签到时间，请在预约开始前15分钟内签到' : '预约已过期，无法签到')
      }
      open.b.status = BOOKING_SIGNED_IN
      open.b.signInMs = now
      return ok(true)
    },
  )

  // ---- venueMonitor: the venues' large screens (devices, not residents) ---------------

  const monitorQuery = {
    type: 'object',
    required: ['deviceSn'],
    properties: {
      deviceSn: { type: 'string', minLength: 1, maxLength: 64, errorText: '设备不存在', requiredText: '请提供设备编号' },
      date: dateField,
    },
  }
  const deviceVenue = (deviceSn: string) => {
    const v = venue().venues.find((x) => x.deviceSn === deviceSn)
    if (!v) throw notFound('设备')
    return v
  }

  // The screen's own call: it proves itself with its device key, and is handed the code of the
  // moment, which it shows until `qrcodeExpireTime` nears (a new one every CHECK_IN_STEP_MS).
  app.get<{ Querystring: { deviceSn: string } }>(
    '/venue/monitor/device-info',
    { config: { public: true }, schema: { querystring: monitorQuery } },
    async (request) => {
      const v = deviceVenue(request.query.deviceSn)
      const key = request.headers[DEVICE_KEY_HEADER]
      if (typeof key !== 'string' || key === '') throw new ServiceError('请提供设备密钥', undefined, 401)
      if (!sameSecret(key, v.deviceKey)) throw new ServiceError('设备密钥不正确', undefined, 403)
      const now = estate.now()
      const code = checkInCode(estate.options.checkInKey, v.id, now)
      return ok({
        deviceSn: v.deviceSn,
        venueId: v.id,
        venueName: v.name,
        roomName: v.roomName,
        communityId: v.communityId,
        qrcode: code.qrcode,
        qrcodeExpireTime: formatDateTime(code.expireMs),
        refreshSeconds: CHECK_IN_STEP_MS / 1000,
        serverTime: formatDateTime(now),
      })
    },
  )

  app.get<{ Querystring: { deviceSn: string; date?: string } }>(
    '/venue/monitor/schedule',
    { config: { public: true }, schema: { querystring: monitorQuery } },
    async (request) => {
      const v = deviceVenue(request.query.deviceSn)
      const day = request.query.date ? dayNumberOfDate(request.query.date) : dayNumberOf(estate.now())
      if (Number.isNaN(day)) throw new ServiceError('日期格式不正确')
      closeLapsed()
      const taken = takenSlots()
      const held = new Map<number, BookingOrderRecord>()
      for (const o of venue().orders) if (holdsSlot(o)) held.set(o.scheduleId, o)
      return ok(
        v.slots.map((_, index) => {
          const slot = slotOf(v.id, v.slots, day, index)!
          const order = held.get(slot.id)
          const booking = order && bookingOf(order)
          return {
            ...scheduleView(slot),
            groupName: slot.groupName,
            status: slotStatus(v, slot, taken),
            // a public screen: the booker's surname only
            bookingName: order ? `${order.bookingName.slice(0, 1)}**` : '',
            signedIn: booking?.status === BOOKING_SIGNED_IN,
          }
        }),
      )
    },
  )

  // ---- publicVenue --------------------------------------------------------------------

  const publicVenueSummary = (p: PublicVenueRecord) => ({
    id: p.id,
    communityId: p.communityId,
    name: p.name,
    image: p.image,
    roomName: p.roomName,
    status: p.status,
  })

  function publicBookingView(b: PublicBookingRecord) {
    const p = venue().publicVenues.find((x) => x.id === b.publicVenueId)
    return {
      id: b.id,
      communityId: b.communityId,
      venueId: b.publicVenueId,
      publicVenue: p ? { id: p.id, name: p.name, roomName: p.roomName } : { id: b.publicVenueId, name: '', roomName: '' },
      status: b.status,
      bookingName: b.bookingName,
      bookingPhone: b.bookingPhone,
      bookingDate: b.bookingDate,
      beginTime: b.beginTime,
      endTime: b.endTime,
      remark: b.remark,
      createTime: fmt(b.createMs),
    }
  }

  app.get<{ Querystring: { communityId?: number } }>(
    '/public-venue',
    { schema: { querystring: { type: 'object', properties: { communityId: idField('小区') } } } },
    async (request) => {
      const { communityId } = request.query
      return ok(venue().publicVenues.filter((p) => !communityId || p.communityId === communityId).map(publicVenueSummary))
    },
  )

  app.get<{ Querystring: { page?: number; limit?: number; communityId?: number } }>(
    '/public-venue/book',
    { schema: { querystring: pageQuery({ communityId: idField('小区') }) } },
    async (request) => {
      const { communityId } = request.query
      const rows = venue()
        .publicBookings.filter((b) => b.residentId === request.owner.id && (!communityId || b.communityId === communityId))
        .sort((a, b) => b.createMs - a.createMs || b.id - a.id)
      return ok(pageOf(rows.map(publicBookingView), request.query))
    },
  )

  app.get<{ Params: { id: number } }>('/public-venue/:id', { schema: { params: idParams('场地') } }, async (request) => {
    const p = venue().publicVenues.find((x) => x.id === request.params.id)
    if (!p) throw notFound('场地')
    return ok({ ...publicVenueSummary(p), images: p.images, info: p.info, serviceList: p.serviceList, content: p.content })
  })

  interface PublicBookBody {
    venueId: number
    bookingDate: string
    beginTime: string
    endTime: string
    bookingName: string
    bookingPhone: string
    remark?: string
  }

  app.post<{ Body: PublicBookBody }>(
    '/public-venue/book',
    {
      schema: {
        body: {
          type: 'object',
          required: ['venueId', 'bookingDate', 'beginTime', 'endTime', 'bookingName', 'bookingPhone'],
          properties: {
            venueId: { type: 'integer', minimum: 1, errorText: '场地不存在', requiredText: '请选择场地' },
            bookingDate: { ...dateField, errorText: '预约日期格式不正确', requiredText: '请选择预约日期' },
            beginTime: dateTimeField('开始时间'),
            endTime: dateTimeField('结束时间'),
            bookingName: nameField,
            bookingPhone: bookingPhoneField,
            remark: remarkField,
          },
        },
      },
    },
    async (request) => {
      const owner = request.owner
      const body = request.body
      const now = estate.now()
      const bookingName = body.bookingName.trim()
      if (!bookingName) throw new ServiceError('请填写预约人')
      const p = venue().publicVenues.find((x) => x.id === body.venueId)
      if (!p) throw notFound('场地')
      if (p.status !== 1) throw new ServiceError('该场地暂不可预约')

      const day = dayNumberOfDate(body.bookingDate)
      const begin = parseDateTime(body.beginTime)
      const end = parseDateTime(body.endTime)
      if (Number.isNaN(day)) throw new ServiceError('预约日期格式不正确')
      if (Number.isNaN(begin)) throw new ServiceError('开始时间格式不正确')
      if (Number.isNaN(end)) throw new ServiceError('结束时间格式不正确')
      if (!body.beginTime.startsWith(body.bookingDate) || !body.endTime.startsWith(body.bookingDate)) {
        throw new ServiceError('开始和结束时间须在预约日期当天')
      }
      if (end <= begin) throw new ServiceError('结束时间须晚于开始时间')
      if (begin <= now) throw new ServiceError('不能预约已经过去的时间')
      if (day > dayNumberOf(now) + PUBLIC_DAYS_AHEAD) throw new ServiceError(`仅可预约${PUBLIC_DAYS_AHEAD}天内的场地`)
      if (begin < localTime(day, PUBLIC_OPEN) || end > localTime(day, PUBLIC_CLOSE)) {
        throw new ServiceError(`请在开放时间 ${PUBLIC_OPEN}-${PUBLIC_CLOSE} 内预约`)
      }
      const live = venue().publicBookings.filter((b) => b.status === PUBLIC_PENDING || b.status === PUBLIC_APPROVED)
      const clash = live.some(
        (b) => b.publicVenueId === p.id && parseDateTime(b.beginTime) < end && begin < parseDateTime(b.endTime),
      )
      if (clash) throw new ServiceError('该时段已被预约，请选择其他时间')
      if (live.filter((b) => b.residentId === owner.id && b.bookingDate === body.bookingDate).length >= DAILY_BOOKING_LIMIT) {
        throw new ServiceError(DAILY_LIMIT_MESSAGE)
      }
      const record: PublicBookingRecord = {
        id: estate.state.nextId(),
        residentId: owner.id,
        communityId: p.communityId,
        publicVenueId: p.id,
        status: PUBLIC_PENDING,
        bookingName,
        bookingPhone: body.bookingPhone,
        bookingDate: body.bookingDate,
        beginTime: body.beginTime,
        endTime: body.endTime,
        remark: (body.remark ?? '').trim(),
        createMs: now,
      }
      venue().publicBookings.push(record)
      return ok(publicBookingView(record))
    },
  )
}
