// What the swimming screens share: order statuses, the card-kind and pool labels, the ticket
// catalogue grouped by pool, month labels and ranges, and the small rules of the records.
import Decimal from 'decimal.js'
import dayjs, { type Dayjs } from 'dayjs'
import type { Ticket, TicketLog, TicketStatistics } from '@/api/types'
import { DATE_TIME_FORMAT, parseDateTime } from '@/utils/date'
import { asQueryValue, pageUrl, type PageAddress, type PagePath } from '@/utils/pageUrl'
import { multiply, toDecimal, type Amount } from '@/utils/money'

export type { Ticket, TicketLog } from '@/api/types'

/** Status of a ticket order (and of a class order) as the service sends it. */
export const TicketOrderStatus = {
  PENDING: 0,
  PAID: 1,
} as const

const CARD_KIND_LABELS: Readonly<Record<number, string>> = { 1: '游泳单次卡', 2: '游泳10次卡', 3: '游泳30次卡' }
const POOL_LABELS: Readonly<Record<number, string>> = { 1: '户外泳池', 2: '户外+恒温泳池' }

const labelOf = (table: Readonly<Record<number, string>>, value: unknown) =>
  typeof value === 'number' && Object.prototype.hasOwnProperty.call(table, value) ? table[value] : ''

/** "游泳10次卡"; '' for a kind outside the table. */
export const cardKindLabel = (ticketType: unknown) => labelOf(CARD_KIND_LABELS, ticketType)
/** "户外泳池"; '' for a pool outside the table. */
export const poolLabel = (poolType: unknown) => labelOf(POOL_LABELS, poolType)

/** The name a ticket is verified under: "游泳10次卡(户外泳池)". */
export function ticketLogName(log: Pick<TicketLog, 'ticketType' | 'poolType'>): string {
  return `${cardKindLabel(log.ticketType)}(${poolLabel(log.poolType)})`
}

// ---- the ticket catalogue ------------------------------------------------------------

/** A ticket as the purchase screens show it. */
export interface TicketView {
  id: number
  name: string
  price: Ticket['price']
  finalFee: Ticket['finalFee']
  activityDiscount?: Ticket['activityDiscount']
  ownerDiscount?: Ticket['ownerDiscount']
  /** the line under the price */
  content: string
  note: string
}

export interface TicketGroup {
  poolType: number
  title: string
  tickets: TicketView[]
}

const POOL_GROUPS: ReadonlyArray<{ poolType: number; title: string }> = [
  { poolType: 1, title: '普通次卡 (户外)' },
  { poolType: 2, title: '通票次卡 (户外+恒温)' },
]

const USES_BY_TYPE: Readonly<Record<number, number>> = { 1: 1, 2: 10, 3: 30 }

/** Price per use, rounded to the whole yuan, halves up: 255 over 10 uses gives 26. */
export function averagePrice(finalFee: Amount, uses: number): number {
  if (!uses) return 0
  return toDecimal(finalFee).dividedBy(uses).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber()
}

/** The line under a ticket's price: its own content, else the note of its kind. */
export function ticketNote(ticket: Pick<Ticket, 'content' | 'finalFee' | 'ticketType'>): string {
  if (typeof ticket.content === 'string' && ticket.content !== '') return ticket.content
  if (ticket.ticketType === 1) return '注：一次性使用'
  return `注：均价低至${averagePrice(ticket.finalFee, USES_BY_TYPE[ticket.ticketType ?? 0] ?? 1)}元/次`
}

function ticketName(ticket: Ticket): string {
  const name = typeof ticket.name === 'string' ? ticket.name : ''
  if (name || ticket.ticketType === 1) return name
  return ticket.ticketType === 2 ? '游泳10次卡' : '游泳30次卡'
}

function toTicketView(ticket: Ticket): TicketView {
  const note = ticketNote(ticket)
  return {
    id: ticket.id,
    name: ticketName(ticket),
    price: ticket.price,
    finalFee: ticket.finalFee,
    activityDiscount: ticket.activityDiscount,
    ownerDiscount: ticket.ownerDiscount,
    content: note,
    note,
  }
}

/** Tickets still on sale at `now`: those without an end, and those whose end lies ahead. */
export function onSale(tickets: readonly Ticket[], now = Date.now()): Ticket[] {
  return tickets.filter((t) => {
    if (t.expireTime === undefined || t.expireTime === null || t.expireTime === '') return true
    const end = parseDateTime(t.expireTime)
    // an end that cannot be read is no reason to hide the ticket
    return end === null || now < end.valueOf()
  })
}

/** On-sale tickets by pool (outdoor first), each pool ordered single, 10-use, 30-use. */
export function groupTickets(tickets: readonly Ticket[]): TicketGroup[] {
  const groups: TicketGroup[] = []
  for (const { poolType, title } of POOL_GROUPS) {
    const inPool = tickets.filter((t) => t && t.status === 1 && t.poolType === poolType)
    const ordered = [1, 2, 3].flatMap((type) => inPool.filter((t) => t.ticketType === type))
    if (ordered.length > 0) groups.push({ poolType, title, tickets: ordered.map(toTicketView) })
  }
  return groups
}

/** What one ticket costs: its final fee; its list price when there is none; else 0. */
export function unitPriceOf(ticket: Partial<Pick<TicketView, 'finalFee' | 'price'>> | null | undefined): Amount {
  if (!ticket) return 0
  if (ticket.finalFee !== undefined && ticket.finalFee !== null) return ticket.finalFee
  if (ticket.price !== undefined && ticket.price !== null) return ticket.price
  return 0
}

/** An amount as a plain number, exact and without forced decimals: 36.3, 25.5, 30. */
function plainAmount(value: Amount): string {
  // normal notation, never an exponent, nothing rounded away
  return toDecimal(value).toFixed()
}

/** An amount times a quantity, exactly: 12.1 × 3 → "36.3". */
export function lineAmount(unit: Amount, quantity: Amount): string {
  return plainAmount(multiply(unit, quantity))
}

// ---- the status card --------------------------------------------------------------------

/** How many swims the resident's cards hold: single + 10 × ten-use + 30 × thirty-use. */
export function statisticsTotal(stats: TicketStatistics | null | undefined): number {
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
  return n(stats?.singleTimeCount) + 10 * n(stats?.tenTimeCount) + 30 * n(stats?.thirtyTimeCount)
}

/** The notice as one line of text: tags taken out, entities read. */
export function noticeText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const stripped = html.replace(/<[^>]*>/g, '')
  if (!stripped.includes('&') || typeof DOMParser === 'undefined') return stripped
  // No tags are left, so parsing can only turn entities into characters.
  return new DOMParser().parseFromString(stripped, 'text/html').documentElement.textContent ?? stripped
}

// ---- months of the records --------------------------------------------------------------

/** The month the record screens start with: "2025/05". */
export function monthLabel(now: Dayjs | Date | number = Date.now()): string {
  return dayjs(now).format('YYYY/MM')
}

const MONTH_TEXT = /^(\d{4})[-/](\d{1,2})$/

/** The first and the last second of a month written "YYYY/MM" or "YYYY-MM"; null for anything else. */
export function monthRange(text: string): { start: string; end: string } | null {
  const m = MONTH_TEXT.exec(String(text ?? '').trim())
  if (!m) return null
  const month = Number(m[2])
  if (month < 1 || month > 12) return null
  const first = dayjs(new Date(Number(m[1]), month - 1, 1))
  return { start: first.format(DATE_TIME_FORMAT), end: first.endOf('month').format(DATE_TIME_FORMAT) }
}

// ---- verification -----------------------------------------------------------------------

/** Whether the gate can still change anything for this ticket while its code is shown. */
export function canStillVerify(log: Pick<TicketLog, 'useCount' | 'usedCount' | 'gateExpireTime'>): boolean {
  const use = Number(log.useCount) || 0
  const used = Number(log.usedCount) || 0
  if (use > 1) return used < use
  // a used single ticket turns verified at once while it has a gate time
  return used < 1 || !!log.gateExpireTime
}

/** The gate line: "剩余 1时2分5秒", "已过期" once the time is up, '' without a time. */
export function gateCountdownText(remainingMs: number | null): string {
  if (remainingMs === null || !Number.isFinite(remainingMs)) return ''
  if (remainingMs <= 0) return '已过期'
  const h = Math.floor(remainingMs / 3_600_000)
  const m = Math.floor((remainingMs % 3_600_000) / 60_000)
  const s = Math.floor((remainingMs % 60_000) / 1000)
  return `剩余 ${h}时${m}分${s}秒`
}

// ---- paying -----------------------------------------------------------------------------

/** The pay page of a new order: its id, deadline ("_" for the space) and amount, as they come. */
export function payPageUrl(page: PagePath, order: { id: unknown; payExpireTime?: unknown; totalFee?: unknown }): PageAddress {
  const query = {
    id: asQueryValue(order.id) ?? '',
    payExpireTime: typeof order.payExpireTime === 'string' ? order.payExpireTime : '',
    totalFee: asQueryValue(order.totalFee) ?? '',
  }
  return pageUrl(page, query, { dateTimes: ['payExpireTime'] })
}

/** Tickets of an order's `ticketData` JSON text, summed; 0 for none or for text that is no list. */
export function ticketCountOf(ticketData: unknown): number {
  if (typeof ticketData !== 'string' || ticketData === '') return 0
  let lines: unknown
  try {
    lines = JSON.parse(ticketData)
  } catch {
    return 0
  }
  if (!Array.isArray(lines)) return 0
  return lines.reduce((n, line) => n + (Number((line as { num?: unknown })?.num) || 0), 0)
}

/** "138****0001" for an 11-character phone; other texts as they are. */
export function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : ''
  return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(-4)}` : text
}
