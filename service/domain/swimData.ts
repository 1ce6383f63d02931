// The swimming centre's state slice and the lookups that its group files (config, ticket,
// ticketOrder, class, classOrder, qrcode) and the clubhouse's VIP discount share: orders
// waiting for payment, lapsed as time goes on, and issued tickets with their codes.
import type { Estate } from '../core/context.ts'
import { notFound, ServiceError } from '../core/envelope.ts'
import { pendingSet, unpaidLimitReached, UNPAID_LIMIT_MESSAGE, type PendingSet } from '../core/pending.ts'
import {
  CLASS_UNPAID,
  PENDING,
  seedSwim,
  TICKET_CLOSED,
  type ClassOrderRecord,
  type SwimSlice,
  type TicketLogRecord,
  type TicketOrderRecord,
  type VipCardRecord,
} from '../seed/swim.ts'
import { classOrderWaits } from './classOrder.ts'
import { ticketOrderLapsed } from './ticketOrder.ts'

export interface SwimData {
  swim: () => SwimSlice
  pendingTickets: PendingSet<TicketOrderRecord>
  pendingClasses: PendingSet<ClassOrderRecord>
  /**
   * Unpaid ticket orders past their deadline close (class orders keep their status: the records
   * show a lapsed one as unpaid and refuse it by its deadline). Either way a lapsed order stops
   * waiting.
   */
  closeLapsed(): void
  /** refuses one more unpaid order of a kind when the resident already holds as many as cashiers allow */
  checkUnpaidLimit(residentId: number, waiting: PendingSet<{ residentId: number }>): void
  ownTicketOrder(residentId: number, id: number): TicketOrderRecord
  ownClassOrder(residentId: number, id: number): ClassOrderRecord
  /** the resident's own VIP card, found whether it still counts or not */
  ownVipCard(residentId: number, id: number): VipCardRecord
  logById(id: number): { log: TicketLogRecord; order: TicketOrderRecord } | undefined
}

const registered = new WeakMap<Estate, SwimData>()

/** The slice, registered once per service instance. */
export function swimData(estate: Estate): SwimData {
  const known = registered.get(estate)
  if (known) return known
  const swim = estate.registerSlice<SwimSlice>('swim', seedSwim)
  const pendingTickets = pendingSet(swim, (s) => s.orders, (o) => o.status === PENDING)
  const pendingClasses = pendingSet(swim, (s) => s.classOrders, (o) => o.status === CLASS_UNPAID)

  function closeLapsed(): void {
    const now = estate.now()
    pendingTickets.sweep(
      (o) => ticketOrderLapsed(o, now),
      (o) => {
        o.status = TICKET_CLOSED
      },
    )
    pendingClasses.sweep((o) => !classOrderWaits(o, now))
  }

  const data: SwimData = {
    swim,
    pendingTickets,
    pendingClasses,
    closeLapsed,
    checkUnpaidLimit(residentId, waiting) {
      closeLapsed()
      if (unpaidLimitReached(waiting, residentId)) throw new ServiceError(UNPAID_LIMIT_MESSAGE)
    },
    ownTicketOrder(residentId, id) {
      const order = swim().orders.find((o) => o.id === id && o.residentId === residentId)
      if (!order) throw notFound('订单')
      return order
    },
    ownClassOrder(residentId, id) {
      const order = swim().classOrders.find((o) => o.id === id && o.residentId === residentId)
      if (!order) throw notFound('订单')
      return order
    },
    ownVipCard(residentId, id) {
      const card = swim().vipCards.find((c) => c.id === id && c.residentId === residentId)
      if (!card) throw notFound('VIP卡')
      return card
    },
    logById(id) {
      for (const order of swim().orders) {
        const log = order.logs.find((l) => l.id === id)
        if (log) return { log, order }
      }
      return undefined
    },
  }
  registered.set(estate, data)
  return data
}
