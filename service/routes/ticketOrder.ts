// Groups `config`, `ticket`, `ticketOrder`, `class` and `classOrder`: the swimming centre with its
// tickets, orders, short-lived verification codes (and their QR pictures), classes and class
// orders; the gate's verification and the provider's payment notification.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { notFound, ok, pageOf, ServiceError } from '../core/envelope.ts'
import { limited, WindowCounter } from '../core/limits.ts'
import { pendingSet, UNPAID_LIMIT, UNPAID_LIMIT_MESSAGE, type PendingSet } from '../core/pending.ts'
import { etagMatches, QrPictures } from '../core/qrPictures.ts'
import type { Resident } from '../core/residents.ts'
import { toFen, toYuan } from '../core/money.ts'
import { formatDateTime, formatDateTimeOrBlank as fmt, MINUTE, parseDateTime } from '../core/time.ts'
import { idField, idParams, pageQuery } from '../core/validation.ts'
import {
  CODE_LIFETIME_MS,
  GATE_WINDOW_MS,
  issueTickets,
  PENDING,
  seedSwim,
  SINGLE,
  SWIM_PAY_WINDOW_MS,
  TEN,
  THIRTY,
  TICKET_CLOSED,
  TICKET_PAID,
  classOrderNo,
  ticketOrderNo,
  ticketTitle,
  tradeNo,
  type ClassOrderRecord,
  type OrderLine,
  type SwimSlice,
  type TicketLogRecord,
  type TicketOrderRecord,
  type TicketRecord,
} from '../seed/swim.ts'
import { cashierRequest } from './payment.ts'

const CLASS_UNPAID = 0
const CLASS_PAID = 1

/** QR pictures one client address may ask for a minute */
export const QR_PICTURES_PER_ADDRESS = 120
export const QR_LIMIT_MESSAGE = '二维码请求过于频繁，请稍后再试'

const communityQuery = (required: boolean) => ({
  type: 'object',
  ...(required ? { required: ['communityId'] } : {}),
  properties: { communityId: { ...idField('游泳中心'), requiredText: '请选择游泳中心' } },
})

const timeRange = {
  createTimeStart: { type: 'string', maxLength: 19, errorText: '开始时间格式不正确' },
  createTimeEnd: { type: 'string', maxLength: 19, errorText: '结束时间格式不正确' },
} as const

/** The creation-time window of a records query; an unreadable bound is refused. */
function createWindow(q: { createTimeStart?: string; createTimeEnd?: string }): [number, number] {
  const bound = (text: string | undefined, fallback: number, name: string) => {
    if (text === undefined || text === '') return fallback
    const ms = parseDateTime(text.replace(/\//g, '-'))
    if (Number.isNaN(ms)) throw new ServiceError(`${name}格式不正确`)
    return ms
  }
  // the end names its last second ("… 23:59:59"), which it takes in whole
  return [bound(q.createTimeStart, -Infinity, '开始时间'), bound(q.createTimeEnd, Infinity, '结束时间') + 999]
}

/** The body of the pay calls: the id of one of the resident's orders. */
const ORDER_ID_BODY = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, errorText: '订单不存在', requiredText: '订单信息不完整' } },
} as const

export default async function swimRoutes(app: FastifyInstance): Promise<void> {
  const estate = app.estate
  const swim = estate.registerSlice<SwimSlice>('swim', seedSwim)

  // ---- reading the state ------------------------------------------------------------

  const pendingTickets = pendingSet(swim, (s) => s.orders, (o) => o.status === PENDING)
  const pendingClasses = pendingSet(swim, (s) => s.classOrders, (o) => o.status === CLASS_UNPAID)

  /** Unpaid ticket orders past their deadline close. (Class orders keep their status: the
   *  records show a lapsed one as unpaid and refuse it by its deadline.) Either way a lapsed
   *  order stops waiting. */
  function closeLapsed(): void {
    const now = estate.now()
    for (const order of pendingTickets.values()) {
      if (order.status !== PENDING) pendingTickets.delete(order)
      else if (order.payExpireMs <= now) {
        order.status = TICKET_CLOSED
        pendingTickets.delete(order)
      }
    }
    for (const order of pendingClasses.values()) {
      if (order.status !== CLASS_UNPAID || order.payExpireMs <= now) pendingClasses.delete(order)
    }
  }

  /** Refuses one more unpaid order of a kind when the resident already holds as many as cashiers allow. */
  function checkUnpaidLimit(owner: Resident, waiting: PendingSet<{ residentId: number }>): void {
    closeLapsed()
    let held = 0
    for (const order of waiting.values()) if (order.residentId === owner.id) held += 1
    if (held >= UNPAID_LIMIT) throw new ServiceError(UNPAID_LIMIT_MESSAGE)
  }

  const ticketById = (id: number) => swim().tickets.find((t) => t.id === id)

  function ownTicketOrder(owner: Resident, id: number): TicketOrderRecord {
    const order = swim().orders.find((o) => o.id === id && o.residentId === owner.id)
    if (!order) throw notFound('订单')
    return order
  }

  function ownClassOrder(owner: Resident, id: number): ClassOrderRecord {
    const order = swim().classOrders.find((o) => o.id === id && o.residentId === owner.id)
    if (!order) throw notFound('订单')
    return order
  }

  function logById(id: number): { log: TicketLogRecord; order: TicketOrderRecord } | undefined {
    for (const order of swim().orders) {
      const log = order.logs.find((l) => l.id === id)
      if (log) return { log, order }
    }
    return undefined
  }

  // ---- views ------------------------------------------------------------------------

  const ticketView = (t: TicketRecord) => ({
    id: t.id,
    communityId: t.communityId,
    name: t.name,
    price: t.price,
    finalFee: t.finalFee,
    activityDiscount: t.activityDiscount,
    ownerDiscount: t.ownerDiscount,
    content: t.content,
    status: t.status,
    poolType: t.poolType,
    ticketType: t.ticketType,
    expireTime: t.expireMs === null ? null : formatDateTime(t.expireMs),
  })

  const logView = (l: TicketLogRecord) => ({
    id: l.id,
    orderId: l.orderId,
    ticketId: l.ticketId,
    sn: l.sn,
    ticketType: l.ticketType,
    poolType: l.poolType,
    content: l.content,
    expireTime: fmt(l.expireMs),
    useCount: l.useCount,
    usedCount: l.usedCount,
    gateExpireTime: l.gateExpireMs === null ? null : formatDateTime(l.gateExpireMs),
  })

  const ticketOrderView = (o: TicketOrderRecord) => ({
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
    payTime: fmt(o.payMs),
    payExpireTime: fmt(o.payExpireMs),
    createTime: fmt(o.createMs),
    vipCardId: o.vipCardId ?? 0,
    ticketLogList: o.logs.map(logView),
  })

  function classOrderView(o: ClassOrderRecord) {
    const c = swim().classes.find((x) => x.id === o.classId)
    return {
      id: o.id,
      sn: o.sn,
      communityId: o.communityId,
      classId: o.classId,
      status: o.status,
      totalFee: o.totalFee,
      payFee: o.payFee,
      payMethod: o.payMethod,
      payTime: fmt(o.payMs),
      payExpireTime: fmt(o.payExpireMs),
      createTime: fmt(o.createMs),
      swimmingClass: c
        ? { id: c.id, name: c.name, classType: c.classType, classTime: c.classTime, content: c.content, lessons: c.lessons }
        : null,
    }
  }

  // ---- settling orders --------------------------------------------------------------

  function settleTicketOrder(order: TicketOrderRecord, payMethod: string): void {
    const now = estate.now()
    order.status = TICKET_PAID
    pendingTickets.delete(order)
    order.payMs = now
    order.payFee = order.totalFee
    order.payMethod = payMethod
    order.sn = tradeNo(now, order.id)
    order.logs = issueTickets(order, swim().tickets, now, () => estate.state.nextId())
  }

  estate.registerPaidHandler('ticket', (id) => {
    closeLapsed()
    const order = swim().orders.find((o) => o.id === id)
    if (!order) throw notFound('泳票订单')
    if (order.status === TICKET_CLOSED) throw new ServiceError('订单已超时关闭')
    // the provider may repeat its notification: a paid order stays as it is
    if (order.status === PENDING) settleTicketOrder(order, '')
    return ticketOrderView(order)
  })

  estate.registerPaidHandler('class', (id) => {
    const order = swim().classOrders.find((o) => o.id === id)
    if (!order) throw notFound('泳班订单')
    if (order.status === CLASS_UNPAID) {
      if (order.payExpireMs <= estate.now()) throw new ServiceError('订单已过期')
      order.status = CLASS_PAID
      pendingClasses.delete(order)
      order.payMs = estate.now()
      order.payFee = order.totalFee
      order.payMethod = '微信支付'
    }
    return classOrderView(order)
  })

  estate.registerPayable('ticket', (orderNo) => {
    const order = swim().orders.find((o) => o.orderId === orderNo)
    return order && { id: order.id, amountYuan: order.totalFee, paid: order.status === TICKET_PAID }
  })

  estate.registerPayable('class', (orderNo) => {
    const order = swim().classOrders.find((o) => o.sn === orderNo)
    return order && { id: order.id, amountYuan: order.totalFee, paid: order.status === CLASS_PAID }
  })

  // ---- verification codes and the gate ----------------------------------------------

  /** A fresh code for one ticket; the ticket's earlier codes stop counting. */
  function issueCode(log: TicketLogRecord): { sn: string; expireTime: string } {
    const now = estate.now()
    const codes = swim().codes
    for (const [sn, code] of codes) if (code.logId === log.id) codes.delete(sn)
    const sn = `QR${randomBytes(10).toString('hex').toUpperCase()}`
    const expireMs = now + CODE_LIFETIME_MS
    codes.set(sn, { sn, logId: log.id, expireMs, used: false })
    return { sn, expireTime: formatDateTime(expireMs) }
  }

  estate.registerVerifyHandler((sn) => {
    const now = estate.now()
    const code = swim().codes.get(sn.trim())
    const found = code && logById(code.logId)
    if (!code || !found) throw new ServiceError('二维码无效')
    const { log } = found
    const result = () => ({ ...logView(log), gate: 'open' })
    if (log.useCount === 1 && log.usedCount >= 1) {
      // a used single ticket keeps opening the gates until its gate time
      if (log.gateExpireMs !== null && now < log.gateExpireMs) return result()
      throw new ServiceError('该票已使用')
    }
    if (log.expireMs <= now) throw new ServiceError('该票已过期')
    if (now >= code.expireMs) throw new ServiceError('二维码已过期，请刷新')
    if (code.used) throw new ServiceError('二维码已使用，请刷新')
    if (log.usedCount >= log.useCount) throw new ServiceError('该票次数已用完')
    log.usedCount += 1
    code.used = true
    if (log.useCount === 1) log.gateExpireMs = now + GATE_WINDOW_MS
    return result()
  })

  // Each serial's picture is drawn once and kept while the serial counts; the route needs no
  // token, so it is limited per client address as well.
  const pictures = new QrPictures(() => estate.now())
  const pictureRequests = new WindowCounter(QR_PICTURES_PER_ADDRESS, MINUTE, () => estate.now())
  estate.state.onReset(() => {
    pictures.clear()
    pictureRequests.clear()
  })

  /** Until when a serial counts: a verification code until it lapses, a ticket's own serial until the ticket does. */
  function serialLife(sn: string): number | undefined {
    const code = swim().codes.get(sn)
    if (code) return code.expireMs
    for (const order of swim().orders) for (const log of order.logs) if (log.sn === sn) return log.expireMs
    return undefined
  }

  app.get<{ Querystring: { sn: string } }>(
    '/venue/get-qrcode-by-sn',
    {
      // an <img> asks for it, without the resident's token; it shows only what the serial says
      config: { public: true },
      onRequest: async (request) => {
        const wait = pictureRequests.take(request.ip)
        if (wait > 0) throw limited(QR_LIMIT_MESSAGE, wait)
      },
      schema: {
        querystring: {
          type: 'object',
          required: ['sn'],
          properties: { sn: { type: 'string', pattern: '^[A-Za-z0-9]{4,64}$', errorText: '二维码不存在', requiredText: '二维码不存在' } },
        },
      },
    },
    async (request, reply) => {
      const { sn } = request.query
      // an unknown serial costs no drawing
      const until = serialLife(sn)
      if (until === undefined) throw new ServiceError('二维码不存在', undefined, 404)
      const { png, etag } = await pictures.picture(sn, until)
      // the code in the picture is the resident's: no shared cache keeps it
      reply.header('etag', etag).header('cache-control', `private, max-age=${Math.max(0, Math.floor((until - estate.now()) / 1000))}`)
      if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send()
      return reply.header('content-type', 'image/png').send(png)
    },
  )

  // ---- config -----------------------------------------------------------------------

  app.get('/swimmingTicket/config', async () =>
    ok(swim().communities.map((c) => ({ id: c.id, name: c.name, address: c.address }))),
  )

  app.get<{ Params: { id: number } }>('/swimmingTicket/config/:id', { schema: { params: idParams('游泳中心') } }, async (request) => {
    const config = swim().configs.find((c) => c.communityId === request.params.id)
    if (!config) throw notFound('游泳中心')
    return ok({ id: config.communityId, ...config })
  })

  // ---- tickets ----------------------------------------------------------------------

  app.get<{ Querystring: { communityId: number } }>(
    '/swimmingTicket/ticket',
    { schema: { querystring: communityQuery(true) } },
    async (request) => ok(swim().tickets.filter((t) => t.communityId === request.query.communityId).map(ticketView)),
  )

  app.get<{ Querystring: { communityId?: number } }>(
    '/swimmingTicket/ticket/statistics',
    { schema: { querystring: communityQuery(false) } },
    async (request) => {
      const { communityId } = request.query
      const now = estate.now()
      const counts = { [SINGLE]: 0, [TEN]: 0, [THIRTY]: 0 } as Record<number, number>
      for (const order of swim().orders) {
        if (order.residentId !== request.owner.id || order.status !== TICKET_PAID) continue
        if (communityId && order.communityId !== communityId) continue
        for (const log of order.logs) {
          if (log.usedCount < log.useCount && log.expireMs > now && log.ticketType in counts) counts[log.ticketType] += 1
        }
      }
      return ok({ singleTimeCount: counts[SINGLE], tenTimeCount: counts[TEN], thirtyTimeCount: counts[THIRTY] })
    },
  )

  // ---- ticket orders ----------------------------------------------------------------

  app.get('/swimmingTicket/ticketOrder/vipCard', async (request) => {
    const now = estate.now()
    return ok(
      swim()
        .vipCards.filter((c) => c.residentId === request.owner.id && c.expireMs > now)
        .map((c) => ({ id: c.id, cardSn: c.cardSn, communityId: c.communityId, balance: c.balance, expireTime: fmt(c.expireMs) })),
    )
  })

  app.post<{ Body: { ticketData: OrderLine[]; vipCardId?: number | null } }>(
    '/swimmingTicket/ticketOrder/create',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ticketData'],
          properties: {
            ticketData: {
              type: 'array',
              minItems: 1,
              maxItems: 10,
              errorText: '请选择票种',
              requiredText: '请选择票种',
              items: {
                type: 'object',
                required: ['ticketId', 'num'],
                errorText: '票种数据不正确',
                properties: {
                  ticketId: { type: 'integer', minimum: 1, errorText: '票种不存在', requiredText: '请选择票种' },
                  num: { type: 'integer', minimum: 1, maximum: 99, errorText: '购买数量须为1到99张', requiredText: '请填写购买数量' },
                },
              },
            },
            vipCardId: { type: ['integer', 'null'], minimum: 0, errorText: 'VIP卡不存在' },
          },
        },
      },
    },
    async (request) => {
      const owner = request.owner
      const now = estate.now()
      const lines: OrderLine[] = []
      for (const line of request.body.ticketData) {
        const same = lines.find((l) => l.ticketId === line.ticketId)
        if (same) same.num += line.num
        else lines.push({ ticketId: line.ticketId, num: line.num })
      }
      const tickets = lines.map((l) => {
        const t = ticketById(l.ticketId)
        if (!t) throw notFound('票种')
        if (t.status !== 1 || (t.expireMs !== null && t.expireMs <= now)) throw new ServiceError(`${ticketTitle(t)}已停售`)
        return t
      })
      if (lines.some((l) => l.num > 99)) throw new ServiceError('购买数量须为1到99张')
      const communityId = tickets[0].communityId
      if (tickets.some((t) => t.communityId !== communityId)) throw new ServiceError('不能同时购买不同游泳中心的票')
      const totalCents = lines.reduce((sum, l, i) => sum + toFen(tickets[i].finalFee) * l.num, 0)

      let card
      if (request.body.vipCardId) {
        card = swim().vipCards.find((c) => c.id === request.body.vipCardId && c.residentId === owner.id)
        if (!card) throw notFound('VIP卡')
      }
      // the card pays when it is valid here and holds enough; otherwise the order waits for payment
      const cardPays = !!card && card.expireMs > now && card.communityId === communityId && toFen(card.balance) >= totalCents
      if (!cardPays) checkUnpaidLimit(owner, pendingTickets)
      const id = estate.state.nextId()
      const order: TicketOrderRecord = {
        id,
        orderId: ticketOrderNo(now, id),
        sn: '',
        residentId: owner.id,
        communityId,
        status: PENDING,
        lines,
        title: ticketTitle(tickets[0]) + (lines.length > 1 ? ' 等' : ''),
        totalFee: toYuan(totalCents),
        payFee: 0,
        payMethod: '',
        payMs: null,
        createMs: now,
        payExpireMs: now + SWIM_PAY_WINDOW_MS,
        vipCardId: null,
        logs: [],
      }
      swim().orders.push(order)
      pendingTickets.add(order)
      if (card && cardPays) {
        card.balance = toYuan(toFen(card.balance) - totalCents)
        order.vipCardId = card.id
        settleTicketOrder(order, 'VIP卡支付')
      }
      return ok(ticketOrderView(order))
    },
  )

  app.post<{ Body: { id: number } }>(
    '/swimmingTicket/ticketOrder/app-pay',
    { schema: { body: ORDER_ID_BODY } },
    async (request) => {
      closeLapsed()
      const order = ownTicketOrder(request.owner, request.body.id)
      if (order.status === TICKET_PAID) throw new ServiceError('订单已支付')
      if (order.status === TICKET_CLOSED) throw new ServiceError('订单已超时关闭，请重新下单')
      return ok({ id: order.id, payData: cashierRequest(estate, order.orderId, order.totalFee) })
    },
  )

  app.get<{
    Querystring: {
      page?: number
      limit?: number
      communityId?: number
      logStatus?: number
      status?: number
      createTimeStart?: string
      createTimeEnd?: string
    }
  }>(
    '/swimmingTicket/ticketOrder',
    {
      schema: {
        querystring: pageQuery({
          communityId: idField('游泳中心'),
          logStatus: { type: 'integer', enum: [1, 2], errorText: '核销状态不正确' },
          status: { type: 'integer', enum: [0, 1, 2], errorText: '订单状态不正确' },
          ...timeRange,
        }),
      },
    },
    async (request) => {
      closeLapsed()
      const { communityId, logStatus, status } = request.query
      const [from, to] = createWindow(request.query)
      const leftOf = (o: TicketOrderRecord) => o.logs.some((l) => l.usedCount < l.useCount)
      const rows = swim()
        .orders.filter((o) => {
          if (o.residentId !== request.owner.id) return false
          if (communityId && o.communityId !== communityId) return false
          if (o.createMs < from || o.createMs > to) return false
          if (status !== undefined && o.status !== status) return false
          if (logStatus === 1) return o.status === TICKET_PAID && leftOf(o)
          if (logStatus === 2) return o.status === TICKET_PAID && o.logs.length > 0 && !leftOf(o)
          return true
        })
        .sort((a, b) => b.createMs - a.createMs || b.id - a.id)
      return ok(pageOf(rows.map(ticketOrderView), request.query))
    },
  )

  app.get('/swimmingTicket/ticketOrder/app-stat', async (request) => {
    let left = 0
    for (const order of swim().orders) {
      if (order.residentId !== request.owner.id || order.status !== TICKET_PAID) continue
      for (const log of order.logs) left += Math.max(0, log.useCount - log.usedCount)
    }
    return ok({ notWriteOffCount: left })
  })

  app.get<{ Params: { id: number } }>(
    '/swimmingTicket/ticketOrder/getQrcode/:id',
    { schema: { params: idParams('泳票') } },
    async (request) => {
      const found = logById(request.params.id)
      if (!found || found.order.residentId !== request.owner.id) throw notFound('泳票')
      return ok(issueCode(found.log))
    },
  )

  app.get<{ Params: { id: number } }>('/swimmingTicket/ticketOrder/:id', { schema: { params: idParams('订单') } }, async (request) => {
    closeLapsed()
    return ok(ticketOrderView(ownTicketOrder(request.owner, request.params.id)))
  })

  // ---- classes ----------------------------------------------------------------------

  app.get<{ Querystring: { communityId: number; classType?: number } }>(
    '/swimmingTicket/class/filter-list',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['communityId'],
          properties: { ...communityQuery(true).properties, classType: idField('泳班类型') },
        },
      },
    },
    async (request) => {
      const { communityId, classType } = request.query
      const types = swim().classTypes.filter((t) => t.communityId === communityId)
      let times = swim().classTimes.filter((t) => t.communityId === communityId)
      if (classType) {
        const type = types.find((t) => t.id === classType)
        if (!type) throw notFound('泳班类型')
        times = times.filter((t) => type.times.includes(t.id))
      }
      return ok({ classType: types.map((t) => ({ id: t.id, name: t.name })), classTime: times.map((t) => ({ id: t.id, name: t.name })) })
    },
  )

  app.get<{ Querystring: { communityId: number; classType?: number; classTime?: number } }>(
    '/swimmingTicket/class',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['communityId'],
          properties: { ...communityQuery(true).properties, classType: idField('泳班类型'), classTime: idField('泳班时段') },
        },
      },
    },
    async (request) => {
      const { communityId, classType, classTime } = request.query
      const rows = swim().classes.filter(
        (c) =>
          c.communityId === communityId &&
          c.status === 1 &&
          (!classType || c.classType === classType) &&
          (!classTime || c.classTime === classTime),
      )
      return ok(
        rows.map((c) => ({
          id: c.id,
          communityId: c.communityId,
          classType: c.classType,
          classTime: c.classTime,
          name: c.name,
          content: c.content,
          lessons: c.lessons,
          price: c.price,
          activityDiscount: c.activityDiscount,
          ownerDiscount: c.ownerDiscount,
          finalFee: c.finalFee,
        })),
      )
    },
  )

  app.post<{ Body: { classId: number } }>(
    '/swimmingTicket/classOrder/create',
    {
      schema: {
        body: {
          type: 'object',
          required: ['classId'],
          properties: { classId: { type: 'integer', minimum: 1, errorText: '泳班不存在', requiredText: '请选择泳班' } },
        },
      },
    },
    async (request) => {
      const c = swim().classes.find((x) => x.id === request.body.classId)
      if (!c) throw notFound('泳班')
      if (c.status !== 1) throw new ServiceError('该泳班已停止招生')
      checkUnpaidLimit(request.owner, pendingClasses)
      const now = estate.now()
      const id = estate.state.nextId()
      const order: ClassOrderRecord = {
        id,
        sn: classOrderNo(now, id),
        residentId: request.owner.id,
        communityId: c.communityId,
        classId: c.id,
        status: CLASS_UNPAID,
        totalFee: c.finalFee,
        payFee: 0,
        payMethod: '',
        payMs: null,
        createMs: now,
        payExpireMs: now + SWIM_PAY_WINDOW_MS,
      }
      swim().classOrders.push(order)
      pendingClasses.add(order)
      return ok(classOrderView(order))
    },
  )

  app.post<{ Body: { id: number } }>(
    '/swimmingTicket/classOrder/pay',
    { schema: { body: ORDER_ID_BODY } },
    async (request) => {
      const order = ownClassOrder(request.owner, request.body.id)
      if (order.status === CLASS_PAID) throw new ServiceError('订单已支付')
      if (order.payExpireMs <= estate.now()) throw new ServiceError('订单已过期，请重新下单')
      return ok({ id: order.id, payData: cashierRequest(estate, order.sn, order.totalFee) })
    },
  )

  app.get<{ Querystring: { page?: number; limit?: number; communityId?: number; createTimeStart?: string; createTimeEnd?: string } }>(
    '/swimmingTicket/classOrder',
    { schema: { querystring: pageQuery({ communityId: idField('游泳中心'), ...timeRange }) } },
    async (request) => {
      const { communityId } = request.query
      const [from, to] = createWindow(request.query)
      const rows = swim()
        .classOrders.filter(
          (o) =>
            o.residentId === request.owner.id &&
            (!communityId || o.communityId === communityId) &&
            o.createMs >= from &&
            o.createMs <= to,
        )
        .sort((a, b) => b.createMs - a.createMs || b.id - a.id)
      return ok(pageOf(rows.map(classOrderView), request.query))
    },
  )

  app.get<{ Params: { id: number } }>('/swimmingTicket/classOrder/:id', { schema: { params: idParams('订单') } }, async (request) =>
    ok(classOrderView(ownClassOrder(request.owner, request.params.id))),
  )
}
