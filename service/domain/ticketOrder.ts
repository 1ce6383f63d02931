// Swimming ticket orders: what an order may hold and costs, when a VIP card pays it at once,
// how long it waits for payment, and how the records list and count them. Records and the clock
// come in as arguments; nothing here reads the state.
import type { TicketStatistics } from '../../src/api/types.ts'
import { toFen, toYuan } from '../core/money.ts'
import {
  PENDING,
  SWIM_PAY_WINDOW_MS,
  TICKET_CLOSED,
  TICKET_PAID,
  ticketOrderNo,
  tradeNo,
  type OrderLine,
  type TicketOrderRecord,
  type TicketRecord,
  type VipCardRecord,
} from '../seed/swim.ts'
import { issueTickets, SINGLE, TEN, THIRTY, ticketTitle, usesLeft } from './ticket.ts'

/** At most this many of one ticket in an order. */
const MAX_PER_TICKET = 99

/** The order's lines with each ticket once, its counts added up. */
export function mergeLines(lines: readonly OrderLine[]): OrderLine[] {
  const merged: OrderLine[] = []
  for (const line of lines) {
    const same = merged.find((l) => l.ticketId === line.ticketId)
    if (same) same.num += line.num
    else merged.push({ ticketId: line.ticketId, num: line.num })
  }
  return merged
}

/** Why merged lines of these (on sale) tickets make no order. `tickets[i]` is the ticket of `lines[i]`. */
export function linesRefusal(lines: readonly OrderLine[], tickets: readonly TicketRecord[]): string | undefined {
  if (lines.some((l) => l.num > MAX_PER_TICKET)) return `购买数量须为1到${MAX_PER_TICKET}张`
  if (tickets.some((t) => t.communityId !== tickets[0].communityId)) return '不能同时购买不同游泳中心的票'
  return undefined
}

/** What the lines cost, in fen: each ticket's final price times its count. */
export function linesTotalFen(lines: readonly OrderLine[], tickets: readonly TicketRecord[]): number {
  return lines.reduce((sum, l, i) => sum + toFen(tickets[i].finalFee) * l.num, 0)
}

/** A VIP card pays the order at once when it counts, is of the order's centre, and holds enough. */
export function cardPays(card: VipCardRecord | undefined, communityId: number, totalFen: number, now: number): card is VipCardRecord {
  return !!card && card.expireMs > now && card.communityId === communityId && toFen(card.balance) >= totalFen
}

/** A new order, waiting for payment. */
export function newTicketOrder(o: {
  id: number
  residentId: number
  lines: OrderLine[]
  tickets: readonly TicketRecord[]
  totalFen: number
  now: number
}): TicketOrderRecord {
  return {
    id: o.id,
    orderId: ticketOrderNo(o.now, o.id),
    sn: '',
    residentId: o.residentId,
    communityId: o.tickets[0].communityId,
    status: PENDING,
    lines: o.lines,
    title: ticketTitle(o.tickets[0]) + (o.lines.length > 1 ? ' 等' : ''),
    totalFee: toYuan(o.totalFen),
    payFee: 0,
    payMethod: '',
    payMs: null,
    createMs: o.now,
    payExpireMs: o.now + SWIM_PAY_WINDOW_MS,
    vipCardId: null,
    logs: [],
  }
}

/** An unpaid order past its deadline: it closes. */
export const ticketOrderLapsed = (order: TicketOrderRecord, now: number) => order.status === PENDING && order.payExpireMs <= now

/** What paying changes on an order: paid in full, a trade number, and its tickets issued. */
export function paidTicketOrder(
  order: TicketOrderRecord,
  payment: { now: number; payMethod: string; tickets: readonly TicketRecord[]; nextId: () => number },
): Pick<TicketOrderRecord, 'status' | 'payMs' | 'payFee' | 'payMethod' | 'sn' | 'logs'> {
  return {
    status: TICKET_PAID,
    payMs: payment.now,
    payFee: order.totalFee,
    payMethod: payment.payMethod,
    sn: tradeNo(payment.now, order.id),
    logs: issueTickets(order, payment.tickets, payment.now, payment.nextId),
  }
}

/** Why the resident cannot be handed a cashier request for this order. */
export function ticketPayRefusal(order: TicketOrderRecord): string | undefined {
  if (order.status === TICKET_PAID) return '订单已支付'
  if (order.status === TICKET_CLOSED) return '订单已超时关闭，请重新下单'
  return undefined
}

/** Why a payment cannot settle this order. A paid order is no refusal: the provider may repeat itself. */
export const ticketSettleRefusal = (order: TicketOrderRecord) => (order.status === TICKET_CLOSED ? '订单已超时关闭' : undefined)

/** The records' verification filter: orders with uses left, or orders whose tickets are all used. */
export const USES_LEFT = 1
export const USED_UP = 2

export function matchesUseState(order: TicketOrderRecord, state: number | undefined): boolean {
  if (state === undefined) return true
  const left = order.logs.some((l) => l.usedCount < l.useCount)
  if (state === USES_LEFT) return order.status === TICKET_PAID && left
  if (state === USED_UP) return order.status === TICKET_PAID && order.logs.length > 0 && !left
  return true
}

/** How many usable tickets of each kind the paid orders hold: uses left and not expired. */
export function usableTicketCounts(orders: readonly TicketOrderRecord[], now: number): TicketStatistics {
  const counts: Record<number, number> = { [SINGLE]: 0, [TEN]: 0, [THIRTY]: 0 }
  for (const order of orders) {
    if (order.status !== TICKET_PAID) continue
    for (const log of order.logs) {
      if (log.usedCount < log.useCount && log.expireMs > now && log.ticketType in counts) counts[log.ticketType] += 1
    }
  }
  return { singleTimeCount: counts[SINGLE], tenTimeCount: counts[TEN], thirtyTimeCount: counts[THIRTY] }
}

/** Uses left over all tickets of the paid orders. */
export function usesLeftOf(orders: readonly TicketOrderRecord[]): number {
  let left = 0
  for (const order of orders) if (order.status === TICKET_PAID) for (const log of order.logs) left += usesLeft(log)
  return left
}
