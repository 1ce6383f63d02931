// Seed of the swimming centre: its communities and configuration, tickets by pool and kind,
// the residents' VIP cards, ticket orders with their issued tickets, classes and class orders.
// Times are relative to the clock at seeding; "this month" orders stay inside the current month.
import type { SeedContext } from '../core/state.ts'
import { toFen, toYuan, yuanLess } from '../core/money.ts'
import { DAY, formatCompactDate, HOUR, MINUTE, startOfMonth } from '../core/time.ts'
import { GATE_WINDOW_MS, issueTickets, SINGLE, TEN, THIRTY, ticketTitle } from '../domain/ticket.ts'
import { RESIDENT_LIN, RESIDENT_WANG } from './user.ts'
import { picture } from './venuePictures.ts'

/**
 * Tickets, orders, classes and configurations name their community by these ids.
 */
export const SWIM_ONE = 201
export const SWIM_TWO = 202

/** Ticket order status. */
export const PENDING = 0
export const TICKET_PAID = 1
/** lapsed unpaid */
export const TICKET_CLOSED = 2

/** Class order status. A lapsed unpaid order keeps its status: its deadline tells. */
export const CLASS_UNPAID = 0
export const CLASS_PAID = 1

/**
 * Pools with tickets on the app's list. Ticket 1010 uses pool 3 on purpose, as an example from
 * outside the list.
 */
const POOL_OUTDOOR = 1
const POOL_HEATED = 2

/** unpaid ticket and class orders lapse after this */
export const SWIM_PAY_WINDOW_MS = 15 * MINUTE

interface SwimCommunityRecord {
  id: number
  name: string
  address: string
}

/**
 * The seed gives each community one of these, tied by communityId.
 */
interface SwimConfigRecord {
  communityId: number
  name: string
  title: string
  openTime: string
  logo: string
  banner: string
  /** HTML */
  content: string
}

export interface TicketRecord {
  id: number
  communityId: number
  name: string
  price: number
  /**
   * Derived from price and the two discounts by ticket(), and the amount orders are totalled with;
   * never set it by hand.
   */
  finalFee: number
  activityDiscount: number
  ownerDiscount: number
  content: string
  /** 1 on sale */
  status: number
  poolType: number
  ticketType: number
  /** no longer sold after this; null = no end */
  expireMs: number | null
}

/**
 * One issued ticket, held in the logs of its order. For seeded orders issueTickets makes these and
 * addOrder then fills in past use.
 */
export interface TicketLogRecord {
  id: number
  orderId: number
  ticketId: number
  sn: string
  ticketType: number
  poolType: number
  content: string
  expireMs: number
  useCount: number
  /**
   * Entries already used; seeding never lets it exceed useCount.
   */
  usedCount: number
  /**
   * End of the time in which a used single ticket still opens the gate. Seeding sets it only on
   * tickets with one use that has been spent.
   */
  gateExpireMs: number | null
}

export interface OrderLine {
  ticketId: number
  num: number
}

/**
 * An order with its lines and, once paid, its issued tickets. In the seed an unpaid or closed
 * order has an empty sn, a payFee of 0, a null payMs and no logs.
 */
export interface TicketOrderRecord {
  id: number
  /** merchant order number */
  orderId: string
  /** trade number, set when paid */
  sn: string
  residentId: number
  communityId: number
  status: number
  lines: OrderLine[]
  title: string
  totalFee: number
  payFee: number
  payMethod: string
  payMs: number | null
  createMs: number
  /**
   * Creation time plus SWIM_PAY_WINDOW_MS, kept on paid orders as well.
   */
  payExpireMs: number
  /**
   * Id of the VIP card that paid, or null for other payment.
   */
  vipCardId: number | null
  logs: TicketLogRecord[]
}

export interface VipCardRecord {
  id: number
  residentId: number
  communityId: number
  cardSn: string
  /** stored value, yuan */
  balance: number
  /** price factor on clubhouse bookings */
  discount: number
  expireMs: number
}

/** A short-lived verification code of one issued ticket. */
export interface CodeRecord {
  sn: string
  logId: number
  expireMs: number
  /** a verified use spends the code */
  used: boolean
}

interface ClassTypeRecord {
  id: number
  communityId: number
  name: string
  /** the time bands this type runs in */
  times: number[]
}

interface ClassTimeRecord {
  id: number
  communityId: number
  name: string
}

/**
 * classType and classTime hold ids from classTypes and classTimes. The time should be one of those
 * listed in the type's times, as it is for the six seeded classes.
 */
export interface SwimClassRecord {
  id: number
  communityId: number
  classType: number
  classTime: number
  name: string
  content: string
  lessons: number
  price: number
  activityDiscount: number
  ownerDiscount: number
  finalFee: number
  status: number
}

/**
 * Covers a single class, so unlike a ticket order it has no lines and takes its fee straight from
 * the class.
 */
export interface ClassOrderRecord {
  id: number
  sn: string
  residentId: number
  communityId: number
  classId: number
  status: number
  totalFee: number
  payFee: number
  payMethod: string
  payMs: number | null
  createMs: number
  payExpireMs: number
}

export interface SwimSlice {
  communities: SwimCommunityRecord[]
  configs: SwimConfigRecord[]
  tickets: TicketRecord[]
  vipCards: VipCardRecord[]
  orders: TicketOrderRecord[]
  /** verification codes by serial */
  codes: Map<string, CodeRecord>
  classTypes: ClassTypeRecord[]
  classTimes: ClassTimeRecord[]
  classes: SwimClassRecord[]
  classOrders: ClassOrderRecord[]
}

/**
 * The hours and periods quoted here are plain text. A change to GATE_WINDOW_MS or to the ticket
 * terms has to be repeated by hand.
 */
const NOTICE_ONE = [
  '<p><strong>开放时间：</strong>每日 10:00~22:00，周一 10:00~14:00 闭馆换水。</p>',
  '<p>1、16岁以上入场购买全票；16岁以下儿童票不能单独入场，必须有成人陪同。</p>',
  '<p>2、入场请出示核销二维码，单次票核销后 4 小时内可凭码进出。</p>',
  '<p>3、请自备泳衣泳帽，入池前请淋浴。</p>',
  '<p>4、次卡自购买之日起生效：10次卡有效期180天，30次卡有效期365天。</p>',
].join('')

const NOTICE_TWO = '<p>二期泳池仅开放户外区，雨天暂停开放。</p><p>儿童须有成人陪同。</p>'

const ymd = formatCompactDate

/**
 * The id, padded to six digits, keeps orders of the same day apart: id 7 ends in 000007. Longer
 * ids are not cut.
 */
export const ticketOrderNo = (createMs: number, id: number) => `SW${ymd(createMs)}${String(id).padStart(6, '0')}`
/**
 * Built like ticketOrderNo, but the prefix SC keeps class orders apart from ticket orders with the
 * same day and id.
 */
export const classOrderNo = (createMs: number, id: number) => `SC${ymd(createMs)}${String(id).padStart(6, '0')}`
/**
 * Between date and id stand the last six digits of the payment time in milliseconds. They need
 * padding because the remainder loses leading zeros: 1700000012345 leaves 12345, written 012345.
 */
export const tradeNo = (payMs: number, id: number) => `T${ymd(payMs)}${String(payMs % 1_000_000).padStart(6, '0')}${String(id).padStart(6, '0')}`
/**
 * Callers cannot pass finalFee, so it cannot disagree with the price and discounts. A missing
 * expireMs becomes null, meaning no end of sale; the derived fields come after the spread so that
 * they win.
 */
function ticket(t: Omit<TicketRecord, 'finalFee' | 'expireMs'> & { expireMs?: number | null }): TicketRecord {
  return { ...t, expireMs: t.expireMs ?? null, finalFee: yuanLess(t.price, t.activityDiscount, t.ownerDiscount) }
}

/**
 * The order of building matters: orders look up tickets and class orders look up classes, so the
 * price lists must be complete first.
 */
export function seedSwim({ now }: SeedContext): SwimSlice {
  // Lower bound for thisMonth. At 10:00 on the 2nd, three days ago would fall in the previous
  // month, so thisMonth(3 * DAY, 1) gives 00:01 on the 1st instead; half a minute into the month
  // it gives now. The different k values keep such orders from sharing one time.
  const monthStart = startOfMonth(now)
  /** `ago` before now, but inside this month (k minutes after it began, early on its first day) and never ahead of now */
  const thisMonth = (ago: number, k: number) => Math.min(now, Math.max(monthStart + k * MINUTE, now - ago))
  // Counts back from the start of this month, not from now. The seed uses 3, 8 and 12 days, which
  // land in the previous month whatever its length.
  const lastMonth = (days: number) => monthStart - days * DAY

  // Orders below refer to these by id. Ticket 1002 has an empty name on purpose, so its title has
  // to come from elsewhere than the name.
  const tickets: TicketRecord[] = [
    ticket({ id: 1001, communityId: SWIM_ONE, name: '游泳单次票', price: 30, activityDiscount: 3, ownerDiscount: 2, content: '', status: 1, poolType: POOL_OUTDOOR, ticketType: SINGLE }),
    ticket({ id: 1002, communityId: SWIM_ONE, name: '', price: 280, activityDiscount: 15, ownerDiscount: 10, content: '', status: 1, poolType: POOL_OUTDOOR, ticketType: TEN }),
    ticket({ id: 1003, communityId: SWIM_ONE, name: '游泳30次卡', price: 720, activityDiscount: 80, ownerDiscount: 40, content: '注：成人票，有效期一年', status: 1, poolType: POOL_OUTDOOR, ticketType: THIRTY }),
    ticket({ id: 1004, communityId: SWIM_ONE, name: '恒温单次票', price: 40, activityDiscount: 3, ownerDiscount: 2, content: '', status: 1, poolType: POOL_HEATED, ticketType: SINGLE }),
    ticket({ id: 1005, communityId: SWIM_ONE, name: '恒温10次卡', price: 380, activityDiscount: 20, ownerDiscount: 10, content: '', status: 1, poolType: POOL_HEATED, ticketType: TEN }),
    ticket({ id: 1006, communityId: SWIM_ONE, name: '恒温30次卡', price: 990, activityDiscount: 60, ownerDiscount: 30, content: '', status: 1, poolType: POOL_HEATED, ticketType: THIRTY }),
    ticket({ id: 1007, communityId: SWIM_ONE, name: '儿童单次票', price: 20, activityDiscount: 1, ownerDiscount: 1, content: '注：儿童票，须成人陪同入场', status: 1, poolType: POOL_OUTDOOR, ticketType: SINGLE }),
    // no longer sold: past its sale end, taken off sale, or of a pool the app does not list
    ticket({ id: 1008, communityId: SWIM_ONE, name: '开业特惠单次票', price: 30, activityDiscount: 15, ownerDiscount: 0, content: '', status: 1, poolType: POOL_OUTDOOR, ticketType: SINGLE, expireMs: now - HOUR }),
    ticket({ id: 1009, communityId: SWIM_ONE, name: '冬季恒温月卡', price: 500, activityDiscount: 0, ownerDiscount: 0, content: '', status: 0, poolType: POOL_HEATED, ticketType: THIRTY }),
    ticket({ id: 1010, communityId: SWIM_ONE, name: '水上乐园单次票', price: 60, activityDiscount: 0, ownerDiscount: 0, content: '', status: 1, poolType: 3, ticketType: SINGLE }),
    ticket({ id: 2001, communityId: SWIM_TWO, name: '二期单次票', price: 25, activityDiscount: 2, ownerDiscount: 1, content: '', status: 1, poolType: POOL_OUTDOOR, ticketType: SINGLE }),
    ticket({ id: 2002, communityId: SWIM_TWO, name: '二期10次卡', price: 230, activityDiscount: 10, ownerDiscount: 10, content: '', status: 1, poolType: POOL_OUTDOOR, ticketType: TEN }),
    // priced to the cent, so that totals of several show their cents
    ticket({ id: 2003, communityId: SWIM_TWO, name: '二期儿童单次票', price: 15.9, activityDiscount: 2, ownerDiscount: 1, content: '注：儿童票，须成人陪同入场', status: 1, poolType: POOL_OUTDOOR, ticketType: SINGLE }),
  ]

  let seq = 5000
  // The first issued ticket gets 5001. Numbers are handed out in the order of the addOrder calls,
  // so a paid order added in between shifts the ids after it.
  const seedId = () => (seq += 1)
  const orders: TicketOrderRecord[] = []
  // Adds one order with everything that follows from its status, so the calls below state only
  // what differs. The community defaults to SWIM_ONE and is not checked against the tickets.
  const addOrder = (o: {
    id: number
    residentId: number
    communityId?: number
    lines: OrderLine[]
    status: number
    createMs: number
    payMethod?: string
    vipCardId?: number
    /**
     * Entries used, by position in the issued logs; a missing number counts as 0.
     */
    used?: number[]
    gateExpireMs?: number
  }) => {
    // Needs at least one line, with a known ticket id; otherwise seeding fails here. This ticket
    // names the whole order, and 等 is added when there are more lines.
    const first = tickets.find((t) => t.id === o.lines[0].ticketId)!
    // Adds up in whole fen and converts to yuan once at the end, so that prices with cents, like
    // the 15.9 ticket, do not gather floating-point errors.
    const total = toYuan(o.lines.reduce((sum, l) => sum + toFen(tickets.find((t) => t.id === l.ticketId)!.finalFee) * l.num, 0))
    // Closed orders count as unpaid here, just like pending ones.
    const paid = o.status === TICKET_PAID
    const payMs = paid ? o.createMs + MINUTE : null
    const order: TicketOrderRecord = {
      id: o.id,
      orderId: ticketOrderNo(o.createMs, o.id),
      sn: payMs ? tradeNo(payMs, o.id) : '',
      residentId: o.residentId,
      communityId: o.communityId ?? SWIM_ONE,
      status: o.status,
      lines: o.lines,
      title: ticketTitle(first) + (o.lines.length > 1 ? ' 等' : ''),
      totalFee: total,
      payFee: paid ? total : 0,
      payMethod: paid ? (o.payMethod ?? '') : '',
      payMs,
      createMs: o.createMs,
      payExpireMs: o.createMs + SWIM_PAY_WINDOW_MS,
      vipCardId: o.vipCardId ?? null,
      logs: [],
    }
    if (payMs) {
      // The order has to exist first because it is handed to issueTickets. Its logs start empty
      // and are replaced here.
      order.logs = issueTickets(order, tickets, payMs, seedId)
      order.logs.forEach((log, i) => {
        // The cap keeps a too large number in used from giving a ticket more entries than it has.
        log.usedCount = Math.min(log.useCount, o.used?.[i] ?? 0)
        // Only a spent single ticket gets a gate time. Unless the call sets one, the window runs
        // from the payment, as if the ticket had been used at that moment. Cards with several uses
        // keep what issueTickets gave them.
        if (log.useCount === 1 && log.usedCount === 1) log.gateExpireMs = o.gateExpireMs ?? payMs + GATE_WINDOW_MS
      })
    }
    orders.push(order)
  }

  // Lin (13800000001)
  addOrder({ id: 1, residentId: RESIDENT_LIN, lines: [{ ticketId: 1002, num: 1 }, { ticketId: 1001, num: 1 }], status: TICKET_PAID, createMs: thisMonth(3 * DAY, 1), used: [3, 0] })
  // Its gate time is set from now, so the ticket is used but still opens the gate for two hours
  // after seeding, however old the order is.
  addOrder({ id: 2, residentId: RESIDENT_LIN, lines: [{ ticketId: 1004, num: 1 }], status: TICKET_PAID, createMs: thisMonth(2 * HOUR, 2), used: [1], gateExpireMs: now + 2 * HOUR })
  // All thirty entries are used, which gives a card with nothing left.
  addOrder({ id: 3, residentId: RESIDENT_LIN, lines: [{ ticketId: 1006, num: 1 }], status: TICKET_PAID, createMs: lastMonth(12), used: [30] })
  // Pending orders are dated from now and not through thisMonth, since they must still be payable:
  // three minutes old leaves twelve of the fifteen, and the next one has fourteen.
  addOrder({ id: 4, residentId: RESIDENT_LIN, lines: [{ ticketId: 1001, num: 2 }], status: PENDING, createMs: now - 3 * MINUTE })
  addOrder({ id: 5, residentId: RESIDENT_LIN, lines: [{ ticketId: 1005, num: 1 }], status: PENDING, createMs: now - MINUTE })
  addOrder({ id: 6, residentId: RESIDENT_LIN, lines: [{ ticketId: 1003, num: 1 }], status: TICKET_CLOSED, createMs: thisMonth(DAY, 3) })
  // 301 is the id of Lin's card in vipCards below; the two must stay the same.
  addOrder({ id: 7, residentId: RESIDENT_LIN, lines: [{ ticketId: 1007, num: 1 }], status: TICKET_PAID, createMs: lastMonth(3), payMethod: 'VIP卡支付', vipCardId: 301 })
  // The community must be given here, because ticket 2002 belongs to the second one and the
  // default is the first.
  addOrder({ id: 8, residentId: RESIDENT_LIN, communityId: SWIM_TWO, lines: [{ ticketId: 2002, num: 1 }], status: TICKET_PAID, createMs: thisMonth(5 * DAY, 4), used: [6] })
  // Wang (13800000002): one single ticket
  addOrder({ id: 11, residentId: RESIDENT_WANG, lines: [{ ticketId: 1001, num: 1 }], status: TICKET_PAID, createMs: thisMonth(DAY, 5) })

  // The numbers in times are ids of classTimes, and each type names only times of its own
  // community.
  const classTypes: ClassTypeRecord[] = [
    { id: 1, communityId: SWIM_ONE, name: '成人零基础班', times: [1, 3] },
    { id: 2, communityId: SWIM_ONE, name: '儿童启蒙班', times: [1, 2] },
    { id: 3, communityId: SWIM_ONE, name: '儿童提高班', times: [2] },
    { id: 4, communityId: SWIM_TWO, name: '暑期儿童班', times: [4] },
  ]
  const classTimes: ClassTimeRecord[] = [
    { id: 1, communityId: SWIM_ONE, name: '周六 09:00-10:30' },
    { id: 2, communityId: SWIM_ONE, name: '周日 14:00-15:30' },
    { id: 3, communityId: SWIM_ONE, name: '周二/周四 19:00-20:30' },
    { id: 4, communityId: SWIM_TWO, name: '工作日 16:00-17:30' },
  ]
  // Puts a class on sale and derives finalFee the same way ticket() does.
  const swimClass = (c: Omit<SwimClassRecord, 'finalFee' | 'status'>): SwimClassRecord => ({
    ...c,
    status: 1,
    finalFee: yuanLess(c.price, c.activityDiscount, c.ownerDiscount),
  })
  const classes: SwimClassRecord[] = [
    swimClass({ id: 1, communityId: SWIM_ONE, classType: 1, classTime: 1, name: '成人零基础班（周六上午）', content: '10节课，蛙泳入门，教练一对四，含入场', lessons: 10, price: 1280, activityDiscount: 100, ownerDiscount: 80 }),
    swimClass({ id: 2, communityId: SWIM_ONE, classType: 1, classTime: 3, name: '成人零基础班（工作日晚上）', content: '12节课，蛙泳入门，教练一对四，含入场', lessons: 12, price: 1480, activityDiscount: 100, ownerDiscount: 80 }),
    swimClass({ id: 3, communityId: SWIM_ONE, classType: 2, classTime: 1, name: '儿童启蒙班（周六上午）', content: '10节课，水性启蒙，5-8岁，家长可陪同', lessons: 10, price: 1580, activityDiscount: 150, ownerDiscount: 80 }),
    swimClass({ id: 4, communityId: SWIM_ONE, classType: 2, classTime: 2, name: '儿童启蒙班（周日下午）', content: '10节课，水性启蒙，5-8岁，家长可陪同', lessons: 10, price: 1580, activityDiscount: 150, ownerDiscount: 80 }),
    swimClass({ id: 5, communityId: SWIM_ONE, classType: 3, classTime: 2, name: '儿童提高班（周日下午）', content: '15节课，自由泳与仰泳，须已掌握蛙泳', lessons: 15, price: 2180, activityDiscount: 200, ownerDiscount: 100 }),
    swimClass({ id: 6, communityId: SWIM_TWO, classType: 4, classTime: 4, name: '暑期儿童班', content: '20节课，暑期集训', lessons: 20, price: 1980, activityDiscount: 0, ownerDiscount: 0 }),
  ]
  // Takes community and fee from the class, so neither can disagree with it. Paid orders are
  // settled two minutes after creation; unpaid ones keep the full totalFee but a payFee of 0.
  const classOrder = (id: number, residentId: number, classId: number, status: number, createMs: number): ClassOrderRecord => {
    // An unknown class id makes seeding fail when the order is built.
    const c = classes.find((x) => x.id === classId)!
    const payMs = status === CLASS_PAID ? createMs + 2 * MINUTE : null
    return {
      id,
      sn: classOrderNo(createMs, id),
      residentId,
      communityId: c.communityId,
      classId,
      status,
      totalFee: c.finalFee,
      payFee: payMs ? c.finalFee : 0,
      payMethod: payMs ? '微信支付' : '',
      payMs,
      createMs,
      payExpireMs: createMs + SWIM_PAY_WINDOW_MS,
    }
  }

  // No verification codes exist at the start. Of the two unpaid class orders, 2 is two minutes old
  // and can still be paid for thirteen more, while 3 is normally a day old and so past its
  // deadline with its status unchanged.
  return {
    communities: [
      { id: SWIM_ONE, name: '枫澜苑游泳中心（一期）', address: '枫澜路88号 会所负一楼' },
      { id: SWIM_TWO, name: '枫澜苑游泳中心（二期）', address: '枫澜路126号 中心花园' },
    ],
    configs: [
      { communityId: SWIM_ONE, name: '枫澜苑游泳中心', title: '户外泳池 · 恒温泳池 · 专业教练', openTime: '开放时间：10:00~22:00', logo: picture('swim-logo'), banner: picture('swim-banner-1'), content: NOTICE_ONE },
      { communityId: SWIM_TWO, name: '枫澜苑游泳中心（二期）', title: '户外泳池', openTime: '开放时间：10:00~20:00', logo: picture('swim-logo'), banner: picture('swim-banner-2'), content: NOTICE_TWO },
    ],
    tickets,
    vipCards: [{ id: 301, residentId: RESIDENT_LIN, communityId: SWIM_ONE, cardSn: 'VIP20240301', balance: 80, discount: 0.8, expireMs: now + 300 * DAY }],
    orders,
    codes: new Map(),
    classTypes,
    classTimes,
    classes,
    classOrders: [
      classOrder(1, RESIDENT_LIN, 1, CLASS_PAID, thisMonth(4 * DAY, 6)),
      classOrder(2, RESIDENT_LIN, 3, CLASS_UNPAID, now - 2 * MINUTE),
      classOrder(3, RESIDENT_LIN, 5, CLASS_UNPAID, thisMonth(DAY, 7)),
      classOrder(4, RESIDENT_LIN, 2, CLASS_PAID, lastMonth(8)),
    ],
  }
}
