// Group `classOrder`: enrolling in a swimming class, paying for it, and the resident's class orders.
import type { FastifyInstance } from 'fastify'
import type { ClassOrder, ClassOrderBody, ClassOrderListQuery, OrderPayBody, PayReply } from '../../src/api/types.ts'
import { objectSchema, pageQuerySchema, type Loose } from '../core/contract.ts'
import { notFound, ok, pageOf, ServiceError, type Envelope, type PageInfo } from '../core/envelope.ts'
import { newestFirst, residentRows } from '../core/listing.ts'
import { formatDateTimeOrBlank } from '../core/time.ts'
import { createTimeRange, createTimeWindow, idField, idParams, orderIdBody } from '../core/validation.ts'
import { classPayRefusal, classSettleRefusal, enrolRefusal, newClassOrder, paidClassOrder } from '../domain/classOrder.ts'
import { swimData } from '../domain/swimData.ts'
import { CLASS_PAID, CLASS_UNPAID, type ClassOrderRecord } from '../seed/swim.ts'
import { cashierRequest } from './payment.ts'

/**
 * Takes a class order from creation to payment and lists it afterwards. Creating an order stores
 * it and adds it to `pendingClasses`, the same collection that `checkUnpaidLimit` is given on the
 * next create. The pay route only returns cashier data for the order; the step to paid happens in
 * the handler registered with the estate as 'class', which also takes the order out of
 * `pendingClasses`.
 */
export default async function classOrderRoutes(app: FastifyInstance): Promise<void> {
  const estate = app.estate
  const { swim, pendingClasses, checkUnpaidLimit, ownClassOrder } = swimData(estate)

  // The class is looked up each time a view is built, so its name and lessons are the current
  // ones. If it is no longer in the data, the order is still shown, with `swimmingClass` null.
  function classOrderView(o: ClassOrderRecord): ClassOrder {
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
      payTime: formatDateTimeOrBlank(o.payMs),
      payExpireTime: formatDateTimeOrBlank(o.payExpireMs),
      createTime: formatDateTimeOrBlank(o.createMs),
      swimmingClass: c
        ? { id: c.id, name: c.name, classType: c.classType, classTime: c.classTime, content: c.content, lessons: c.lessons }
        : null,
    }
  }

  // The status test comes after the refusal test, so an order that is not refused and no longer
  // unpaid is returned without being settled a second time.
  estate.registerPaidHandler('class', (id) => {
    const order = swim().classOrders.find((o) => o.id === id)
    if (!order) throw notFound('泳班订单')
    const refusal = classSettleRefusal(order, estate.now())
    if (refusal) throw new ServiceError(refusal)
    if (order.status === CLASS_UNPAID) {
      // The stored record is changed in place, so `classOrders` holds the paid state without being
      // written back.
      Object.assign(order, paidClassOrder(order, estate.now()))
      pendingClasses.delete(order)
    }
    return classOrderView(order)
  })

  // The lookup is by `sn`, the number the pay route hands to `cashierRequest`, while the `id`
  // returned is what the handler above searches by. An unknown number gives undefined, not an
  // error.
  estate.registerPayable('class', (orderNo) => {
    const order = swim().classOrders.find((o) => o.sn === orderNo)
    return order && { id: order.id, amountYuan: order.totalFee, paid: order.status === CLASS_PAID }
  })

  app.post<{ Body: ClassOrderBody; Reply: Envelope<ClassOrder> }>(
    '/swimmingTicket/classOrder/create',
    {
      schema: {
        body: objectSchema<ClassOrderBody>({
          required: ['classId'],
          properties: { classId: { type: 'integer', minimum: 1, errorText: '泳班不存在', requiredText: '请选择泳班' } },
        }),
      },
    },
    async (request) => {
      const c = swim().classes.find((x) => x.id === request.body.classId)
      if (!c) throw notFound('泳班')
      const refusal = enrolRefusal(c)
      if (refusal) throw new ServiceError(refusal)
      // The limit is checked before an id is taken or anything is stored, so a refused enrolment
      // leaves no order behind. The result is not read, so this call can stop the request only by
      // throwing.
      checkUnpaidLimit(request.owner.id, pendingClasses)
      const order = newClassOrder({ id: estate.state.nextId(), residentId: request.owner.id, swimClass: c, now: estate.now() })
      swim().classOrders.push(order)
      pendingClasses.add(order)
      return ok(classOrderView(order))
    },
  )

  app.post<{ Body: OrderPayBody; Reply: Envelope<PayReply> }>(
    '/swimmingTicket/classOrder/pay',
    { schema: { body: orderIdBody } },
    async (request) => {
      const order = ownClassOrder(request.owner.id, request.body.id)
      const refusal = classPayRefusal(order, estate.now())
      if (refusal) throw new ServiceError(refusal)
      return ok<PayReply>({ id: order.id, payData: cashierRequest(estate, order.sn, order.totalFee) })
    },
  )

  app.get<{ Querystring: Loose<ClassOrderListQuery>; Reply: Envelope<PageInfo<ClassOrder>> }>(
    '/swimmingTicket/classOrder',
    { schema: { querystring: pageQuerySchema<ClassOrderListQuery>({ communityId: idField('游泳中心'), ...createTimeRange }) } },
    async (request) => {
      const { communityId } = request.query
      const [from, to] = createTimeWindow(request.query)
      // Both ends of the window are inclusive: with bounds 1000 and 2000, orders created at
      // exactly 1000 and 2000 are kept. Filtering comes before `pageOf`, so paging works on the
      // matching orders alone.
      const rows = newestFirst(
        residentRows(swim().classOrders, request.owner.id, communityId).filter((o) => o.createMs >= from && o.createMs <= to),
      )
      return ok(pageOf(rows.map(classOrderView), request.query))
    },
  )

  app.get<{ Params: { id: number }; Reply: Envelope<ClassOrder> }>('/swimmingTicket/classOrder/:id', { schema: { params: idParams('订单') } }, async (request) =>
    ok(classOrderView(ownClassOrder(request.owner.id, request.params.id))),
  )
}
