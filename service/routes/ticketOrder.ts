// Group `ticketOrder`: buying swimming tickets (a VIP card pays at once while its balance covers
// the order), paying for an order, the resident's orders and issued tickets, and the short-lived
// verification codes shown at the gate, with the gate's verification. The provider's payment
// notice is answered in payment.ts.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type {
  OrderPayBody,
  PayReply,
  TicketLog,
  TicketOrder,
  TicketOrderBody,
  TicketOrderLine,
  TicketOrderListQuery,
  TicketOrderStat,
  TicketQrcode,
  VipCard,
} from '../../src/api/types.ts'
import { objectSchema, pageQuerySchema, type Loose } from '../core/contract.ts'
import { notFound, ok, pageOf, ServiceError, type Envelope, type PageInfo } from '../core/envelope.ts'
import { newestFirst, residentRows } from '../core/listing.ts'
import { toFen, toYuan } from '../core/money.ts'
import { formatDateTime, formatDateTimeOrBlank } from '../core/time.ts'
import { createTimeRange, createTimeWindow, idField, idParams, orderIdBody } from '../core/validation.ts'
import { swimData } from '../domain/swimData.ts'
import { CODE_LIFETIME_MS, gateDecision, saleRefusal } from '../domain/ticket.ts'
import {
  cardPays,
  linesRefusal,
  linesTotalFen,
  matchesUseState,
  mergeLines,
  newTicketOrder,
  paidTicketOrder,
  ticketPayRefusal,
  ticketSettleRefusal,
  usesLeftOf,
} from '../domain/ticketOrder.ts'
import { PENDING, TICKET_PAID, type TicketLogRecord, type TicketOrderRecord } from '../seed/swim.ts'
import { cashierRequest } from './payment.ts'

/**
 * Used inside an order and as the gate's answer. The two expiry times treat a missing value
 * differently: expireTime goes through the blank-or-text formatter, while gateExpireTime stays
 * null when no gate time has been set.
 */
const logView = (l: TicketLogRecord): TicketLog => ({
  id: l.id,
  orderId: l.orderId,
  ticketId: l.ticketId,
  sn: l.sn,
  ticketType: l.ticketType,
  poolType: l.poolType,
  content: l.content,
  expireTime: formatDateTimeOrBlank(l.expireMs),
  useCount: l.useCount,
  usedCount: l.usedCount,
  gateExpireTime: l.gateExpireMs === null ? null : formatDateTime(l.gateExpireMs),
})

/**
 * ticketData goes out as JSON text, although the create route takes it in as an array, so the app
 * has to parse it. An order without a card sends vipCardId 0 instead of null.
 */
const ticketOrderView = (o: TicketOrderRecord): TicketOrder => ({
  id: o.id,
  orderId: o.orderId,
  sn: o.sn,
  communityId: o.communityId,
  status: o.status,
  title: o.title,
  ticketData: JSON.stringify(o.lines),
  totalFee: o.totalFee,
  payFee: o.payFee,
  payMethod: o.payMethod,
  payTime: formatDateTimeOrBlank(o.payMs),
  payExpireTime: formatDateTimeOrBlank(o.payExpireMs),
  createTime: formatDateTimeOrBlank(o.createMs),
  vipCardId: o.vipCardId ?? 0,
  ticketLogList: o.logs.map(logView),
})

export default async function ticketOrderRoutes(app: FastifyInstance): Promise<void> {
  const estate = app.estate
  const { swim, pendingTickets, closeLapsed, checkUnpaidLimit, ownTicketOrder, ownVipCard, logById } = swimData(estate)

  // Marks an order paid, for both the VIP card and the provider's notice. The new fields are
  // copied into the same object, because the orders list and pendingTickets both refer to it; a
  // replacement object would leave the old one in them. It does not look at the order's status, so
  // callers must pass only a pending order.
  function settle(order: TicketOrderRecord, payMethod: string): void {
    Object.assign(order, paidTicketOrder(order, { now: estate.now(), payMethod, tickets: swim().tickets, nextId: () => estate.state.nextId() }))
    pendingTickets.delete(order)
  }

  estate.registerPaidHandler('ticket', (id) => {
    // Runs before the order is looked up, so the refusal below judges the status it leaves behind.
    closeLapsed()
    const order = swim().orders.find((o) => o.id === id)
    if (!order) throw notFound('泳票订单')
    const refusal = ticketSettleRefusal(order)
    if (refusal) throw new ServiceError(refusal)
    // the provider may repeat its notification: a paid order stays as it is
    if (order.status === PENDING) settle(order, '')
    return ticketOrderView(order)
  })

  // Looks an order up by its order number, whereas the paid handler above takes the numeric id
  // returned here. An unknown number gives undefined, and the amount is in yuan.
  estate.registerPayable('ticket', (orderNo) => {
    const order = swim().orders.find((o) => o.orderId === orderNo)
    return order && { id: order.id, amountYuan: order.totalFee, paid: order.status === TICKET_PAID }
  })

  // ---- verification codes and the gate ----------------------------------------------

  /** A fresh code for one ticket; the ticket's earlier codes stop counting. */
  function issueCode(log: TicketLogRecord): TicketQrcode {
    const codes = swim().codes
    // The codes are keyed by serial, so the ticket's older ones are found by walking them all. A
    // Map allows entries to be deleted during the walk.
    for (const [sn, code] of codes) if (code.logId === log.id) codes.delete(sn)
    // Ten random bytes make 20 hex digits, so a serial has 22 characters with its prefix. All are
    // letters and digits, as the picture route's pattern of 4 to 64 such characters demands.
    const sn = `QR${randomBytes(10).toString('hex').toUpperCase()}`
    const expireMs = estate.now() + CODE_LIFETIME_MS
    codes.set(sn, { sn, logId: log.id, expireMs, used: false })
    return { sn, expireTime: formatDateTime(expireMs) }
  }

  // Answers a scan at the gate. An unknown serial and a code whose ticket cannot be found get the
  // same message. A refused decision throws before anything changes.
  estate.registerVerifyHandler((sn) => {
    const now = estate.now()
    const code = swim().codes.get(sn.trim())
    const found = code && logById(code.logId)
    if (!code || !found) throw new ServiceError('二维码无效')
    const { log } = found
    const decision = gateDecision(code, log, now)
    if (decision.kind === 'refused') throw new ServiceError(decision.message)
    // Only a 'use' decision takes one use from the ticket and marks the code used. Any other
    // decision that is not a refusal opens the gate without counting. An existing gate time is
    // kept when the decision brings none.
    if (decision.kind === 'use') {
      log.usedCount += 1
      code.used = true
      if (decision.gateExpireMs !== null) log.gateExpireMs = decision.gateExpireMs
    }
    // Built after the changes, so the gate sees the new used count.
    return { ...logView(log), gate: 'open' }
  })

  // ---- orders -----------------------------------------------------------------------

  app.get<{ Reply: Envelope<VipCard[]> }>('/swimmingTicket/ticketOrder/vipCard', async (request) => {
    // A card that expires exactly now is already left out. Cards of all communities are listed,
    // each with its communityId, so the app can tell where a card belongs.
    const now = estate.now()
    return ok(
      swim()
        .vipCards.filter((c) => c.residentId === request.owner.id && c.expireMs > now)
        .map((c): VipCard => ({ id: c.id, cardSn: c.cardSn, communityId: c.communityId, balance: c.balance, expireTime: formatDateTimeOrBlank(c.expireMs) })),
    )
  })

  app.post<{ Body: TicketOrderBody; Reply: Envelope<TicketOrder> }>(
    '/swimmingTicket/ticketOrder/create',
    {
      schema: {
        body: objectSchema<TicketOrderBody>({
          required: ['ticketData'],
          properties: {
            ticketData: {
              type: 'array',
              minItems: 1,
              maxItems: 10,
              errorText: '请选择票种',
              requiredText: '请选择票种',
              items: objectSchema<TicketOrderLine>({
                required: ['ticketId', 'num'],
                errorText: '票种数据不正确',
                properties: {
                  ticketId: { type: 'integer', minimum: 1, errorText: '票种不存在', requiredText: '请选择票种' },
                  num: { type: 'integer', minimum: 1, maximum: 99, errorText: '购买数量须为1到99张', requiredText: '请填写购买数量' },
                },
              }),
            },
            vipCardId: { type: ['integer', 'null'], minimum: 0, errorText: 'VIP卡不存在' },
          },
        }),
      },
    },
    async (request) => {
      const owner = request.owner
      const now = estate.now()
      const lines = mergeLines(request.body.ticketData)
      // Built in the order of the lines, so tickets[i] belongs to lines[i]; the helpers below
      // receive both arrays and rely on that pairing. One unknown or refused ticket rejects the
      // whole order before anything is stored.
      const tickets = lines.map((l) => {
        const t = swim().tickets.find((x) => x.id === l.ticketId)
        if (!t) throw notFound('票种')
        const refusal = saleRefusal(t, now)
        if (refusal) throw new ServiceError(refusal)
        return t
      })
      const refusal = linesRefusal(lines, tickets)
      if (refusal) throw new ServiceError(refusal)
      // Counted in fen, so that adding and comparing amounts works on whole numbers.
      const totalFen = linesTotalFen(lines, tickets)
      // A vipCardId that is missing, null or 0 means no card. Otherwise the owner's id goes into
      // the lookup along with the card's.
      const card = request.body.vipCardId ? ownVipCard(owner.id, request.body.vipCardId) : undefined
      // the card pays when it is valid here and holds enough; otherwise the order waits for payment
      const paysAtOnce = cardPays(card, tickets[0].communityId, totalFen, now)
      // An order the card pays for never waits, so the limit on unpaid orders does not apply to
      // it. The check comes before the order is stored, so a refusal leaves nothing behind.
      if (!paysAtOnce) checkUnpaidLimit(owner.id, pendingTickets)
      const order = newTicketOrder({ id: estate.state.nextId(), residentId: owner.id, lines, tickets, totalFen, now })
      swim().orders.push(order)
      // Every order starts as pending, even one the card is about to pay. settle then takes it out
      // again, so both ways of paying share one path.
      pendingTickets.add(order)
      if (paysAtOnce) {
        // The subtraction is done in fen to avoid fractions: a balance of 100.1 yuan less 3000 fen
        // is 10010 - 3000 = 7010, stored as 70.1. Nothing is awaited between the balance check and
        // this line, so two requests cannot spend the same money.
        card.balance = toYuan(toFen(card.balance) - totalFen)
        // Set before settle, so that the order handed to paidTicketOrder already names its card.
        order.vipCardId = card.id
        settle(order, 'VIP卡支付')
      }
      return ok(ticketOrderView(order))
    },
  )

  app.post<{ Body: OrderPayBody; Reply: Envelope<PayReply> }>(
    '/swimmingTicket/ticketOrder/app-pay',
    { schema: { body: orderIdBody } },
    async (request) => {
      // Runs first, so the refusal below judges the order's status as it is after lapsed orders
      // are dealt with.
      closeLapsed()
      const order = ownTicketOrder(request.owner.id, request.body.id)
      const refusal = ticketPayRefusal(order)
      if (refusal) throw new ServiceError(refusal)
      // This only prepares the payment; the order stays pending until the paid handler settles it.
      // The amount comes from the stored order and not from the request.
      return ok<PayReply>({ id: order.id, payData: cashierRequest(estate, order.orderId, order.totalFee) })
    },
  )

  app.get<{ Querystring: Loose<TicketOrderListQuery>; Reply: Envelope<PageInfo<TicketOrder>> }>(
    '/swimmingTicket/ticketOrder',
    {
      schema: {
        querystring: pageQuerySchema<TicketOrderListQuery>({
          communityId: idField('游泳中心'),
          logStatus: { type: 'integer', enum: [1, 2], errorText: '核销状态不正确' },
          status: { type: 'integer', enum: [0, 1, 2], errorText: '订单状态不正确' },
          ...createTimeRange,
        }),
      },
    },
    async (request) => {
      closeLapsed()
      const { communityId, logStatus, status } = request.query
      const [from, to] = createTimeWindow(request.query)
      // Both ends of the time window are included. Status is compared with undefined because 0 is
      // a valid filter, and a plain truth test would ignore it.
      const rows = newestFirst(
        residentRows(swim().orders, request.owner.id, communityId).filter(
          (o) => o.createMs >= from && o.createMs <= to && (status === undefined || o.status === status) && matchesUseState(o, logStatus),
        ),
      )
      return ok(pageOf(rows.map(ticketOrderView), request.query))
    },
  )

  // Covers the resident's orders at all centres, as the route takes no community.
  app.get<{ Reply: Envelope<TicketOrderStat> }>('/swimmingTicket/ticketOrder/app-stat', async (request) =>
    ok<TicketOrderStat>({ notWriteOffCount: usesLeftOf(swim().orders.filter((o) => o.residentId === request.owner.id)) }),
  )

  app.get<{ Params: { id: number }; Reply: Envelope<TicketQrcode> }>(
    '/swimmingTicket/ticketOrder/getQrcode/:id',
    { schema: { params: idParams('泳票') } },
    async (request) => {
      // The id is that of a single issued ticket, not of an order. Another resident's ticket gets
      // the same answer as an unknown one.
      const found = logById(request.params.id)
      if (!found || found.order.residentId !== request.owner.id) throw notFound('泳票')
      // Although this is a GET, it changes data: each call replaces the ticket's earlier code, so
      // a picture still on screen stops working once the app asks again.
      return ok(issueCode(found.log))
    },
  )

  // The fixed paths vipCard and app-stat beside this one take precedence over the parameter in
  // Fastify's router, so they are not read as ids.
  app.get<{ Params: { id: number }; Reply: Envelope<TicketOrder> }>('/swimmingTicket/ticketOrder/:id', { schema: { params: idParams('订单') } }, async (request) => {
    closeLapsed()
    return ok(ticketOrderView(ownTicketOrder(request.owner.id, request.params.id)))
  })
}
