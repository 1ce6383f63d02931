// Swimming tickets: the kinds with their uses and validity, the tickets a paid order issues, and
// what one verification code does at the gate. Records and the clock come in as arguments.
// (The seed issues its tickets with these rules too, so nothing here imports the seed's values.)
import { DAY, HOUR, MINUTE } from '../core/time.ts'
import type { CodeRecord, TicketLogRecord, TicketOrderRecord, TicketRecord } from '../seed/swim.ts'

/** Ticket kinds. */
export const SINGLE = 1
export const TEN = 2
export const THIRTY = 3

const KIND_LABEL: Readonly<Record<number, string>> = { [SINGLE]: '游泳单次卡', [TEN]: '游泳10次卡', [THIRTY]: '游泳30次卡' }
const USES: Readonly<Record<number, number>> = { [SINGLE]: 1, [TEN]: 10, [THIRTY]: 30 }
/** how long an issued ticket stays valid, by kind */
const VALIDITY_MS: Readonly<Record<number, number>> = { [SINGLE]: 30 * DAY, [TEN]: 180 * DAY, [THIRTY]: 365 * DAY }
/** after its one use, a single-use ticket's code keeps opening the gates this long */
export const GATE_WINDOW_MS = 4 * HOUR
/** a verification code counts this long */
export const CODE_LIFETIME_MS = MINUTE

/** The title a ticket order is listed under. */
export function ticketTitle(ticket: Pick<TicketRecord, 'name' | 'ticketType'>): string {
  return ticket.name || KIND_LABEL[ticket.ticketType] || '门票'
}

/** Why a ticket is not sold now. */
export function saleRefusal(ticket: TicketRecord, now: number): string | undefined {
  if (ticket.status !== 1 || (ticket.expireMs !== null && ticket.expireMs <= now)) return `${ticketTitle(ticket)}已停售`
  return undefined
}

const ticketLogNo = (orderId: number, index: number) => `TK${String(orderId).padStart(6, '0')}${String(index + 1).padStart(3, '0')}`

/** The issued tickets of an order paid at `payMs`: one per ticket bought, with the uses and validity of its kind. */
export function issueTickets(
  order: Pick<TicketOrderRecord, 'id' | 'lines'>,
  tickets: readonly TicketRecord[],
  payMs: number,
  nextId: () => number,
): TicketLogRecord[] {
  const logs: TicketLogRecord[] = []
  for (const line of order.lines) {
    const ticket = tickets.find((t) => t.id === line.ticketId)
    if (!ticket) continue
    for (let i = 0; i < line.num; i += 1) {
      logs.push({
        id: nextId(),
        orderId: order.id,
        ticketId: ticket.id,
        sn: ticketLogNo(order.id, logs.length),
        ticketType: ticket.ticketType,
        poolType: ticket.poolType,
        content: ticket.content || '成人票',
        expireMs: payMs + (VALIDITY_MS[ticket.ticketType] ?? 30 * DAY),
        useCount: USES[ticket.ticketType] ?? 1,
        usedCount: 0,
        gateExpireMs: null,
      })
    }
  }
  return logs
}

/** Uses an issued ticket has left. */
export const usesLeft = (log: Pick<TicketLogRecord, 'useCount' | 'usedCount'>) => Math.max(0, log.useCount - log.usedCount)

export type GateDecision =
  | { kind: 'refused'; message: string }
  /** a used single ticket within its gate time: the gate opens, nothing is spent */
  | { kind: 'again' }
  /** one use is spent and the code with it; a single ticket's gate time starts */
  | { kind: 'use'; gateExpireMs: number | null }

/** What showing `code` of ticket `log` at the gate at `now` does. */
export function gateDecision(code: CodeRecord, log: TicketLogRecord, now: number): GateDecision {
  const refused = (message: string): GateDecision => ({ kind: 'refused', message })
  if (log.useCount === 1 && log.usedCount >= 1) {
    if (log.gateExpireMs !== null && now < log.gateExpireMs) return { kind: 'again' }
    return refused('该票已使用')
  }
  if (log.expireMs <= now) return refused('该票已过期')
  if (now >= code.expireMs) return refused('二维码已过期，请刷新')
  if (code.used) return refused('二维码已使用，请刷新')
  if (log.usedCount >= log.useCount) return refused('该票次数已用完')
  return { kind: 'use', gateExpireMs: log.useCount === 1 ? now + GATE_WINDOW_MS : null }
}
