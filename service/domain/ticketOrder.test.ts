/*
 * Checks a ticket order through its life: merging and pricing what is bought, deciding whether a
 * VIP card covers it, waiting for payment, lapsing or being paid, and then being filtered and
 * counted in the records. The rules take the records and the time as arguments, so each case
 * builds its own order and compares it with one fixed moment. Paid orders get their tickets from
 * the same issuing rules the gate relies on.
 */
import { describe, expect, it } from 'vitest'
import { DAY, MINUTE } from '../core/time.ts'
import { PENDING, TICKET_CLOSED, TICKET_PAID, type TicketLogRecord, type TicketOrderRecord, type TicketRecord, type VipCardRecord } from '../seed/swim.ts'
import { SINGLE, TEN, THIRTY } from './ticket.ts'
import {
  cardPays,
  linesRefusal,
  linesTotalFen,
  matchesUseState,
  mergeLines,
  newTicketOrder,
  paidTicketOrder,
  ticketOrderLapsed,
  ticketPayRefusal,
  ticketSettleRefusal,
  usableTicketCounts,
  USED_UP,
  USES_LEFT,
  usesLeftOf,
} from './ticketOrder.ts'

const NOW = new Date(2025, 5, 10, 12, 0).getTime()

const ticket = (id: number, finalFee: number, over: Partial<TicketRecord> = {}): TicketRecord => ({
  id,
  communityId: 201,
  name: `票${id}`,
  price: finalFee,
  finalFee,
  activityDiscount: 0,
  ownerDiscount: 0,
  content: '',
  status: 1,
  poolType: 1,
  ticketType: SINGLE,
  expireMs: null,
  ...over,
})

const card = (over: Partial<VipCardRecord> = {}): VipCardRecord => ({
  id: 301,
  residentId: 1,
  communityId: 201,
  cardSn: 'VIP1',
  balance: 80,
  discount: 0.8,
  expireMs: NOW + DAY,
  ...over,
})

const log = (over: Partial<TicketLogRecord>): TicketLogRecord => ({
  id: 5001,
  orderId: 1,
  ticketId: 1001,
  sn: 'TK1',
  ticketType: SINGLE,
  poolType: 1,
  content: '',
  expireMs: NOW + DAY,
  useCount: 1,
  usedCount: 0,
  gateExpireMs: null,
  ...over,
})

/**
 * Built by the real constructor one minute before NOW, so by default it is unpaid with fourteen of
 * its fifteen minutes left. Overrides come last and replace whole fields, which lets a case set a
 * status or tickets that do not follow from each other.
 */
const order = (over: Partial<TicketOrderRecord> = {}): TicketOrderRecord => ({
  ...newTicketOrder({ id: 7, residentId: 1, lines: [{ ticketId: 1001, num: 1 }], tickets: [ticket(1001, 25)], totalFen: 2500, now: NOW - MINUTE }),
  ...over,
})

describe('what an order holds', () => {
  it('takes each ticket once, its counts added up, in the order first named', () => {
    // Ticket 2 is named twice, so its counts 1 and 3 become 4 in its first position. Merging must
    // copy the lines: adding into the caller's own object would turn the first sent line into 4 as
    // well.
    const sent = [{ ticketId: 2, num: 1 }, { ticketId: 1, num: 2 }, { ticketId: 2, num: 3 }]
    expect(mergeLines(sent)).toEqual([{ ticketId: 2, num: 4 }, { ticketId: 1, num: 2 }])
    // what was sent stays as it was
    expect(sent[0]).toEqual({ ticketId: 2, num: 1 })
  })

  // The limit is per ticket and meant for merged lines, since two lines of 60 would each pass on
  // their own. Centres are compared with that of the first ticket, so one differing ticket refuses
  // the whole order.
  it.each([
    { name: 'up to 99 of a ticket', lines: [{ ticketId: 1, num: 99 }], tickets: [ticket(1, 25)], refusal: undefined },
    { name: 'over 99 once merged', lines: [{ ticketId: 1, num: 100 }], tickets: [ticket(1, 25)], refusal: '购买数量须为1到99张' },
    { name: 'tickets of one centre', lines: [{ ticketId: 1, num: 1 }, { ticketId: 2, num: 1 }], tickets: [ticket(1, 25), ticket(2, 35)], refusal: undefined },
    { name: 'tickets of two centres', lines: [{ ticketId: 1, num: 1 }, { ticketId: 2, num: 1 }], tickets: [ticket(1, 25), ticket(2, 12.9, { communityId: 202 })], refusal: '不能同时购买不同游泳中心的票' },
  ])('$name', ({ lines, tickets, refusal }) => {
    expect(linesRefusal(lines, tickets)).toBe(refusal)
  })

  // Each price is turned into whole fen before it is multiplied, which keeps floating point out of
  // the sum: 0.1 and twice 0.2 give 10 + 40 = 50. The 0.57 case catches truncation, because 0.57 *
  // 100 is slightly under 57 in floating point and cutting it off would give 112, not 114.
  it.each([
    { lines: [{ ticketId: 1, num: 3 }], tickets: [ticket(1, 12.9)], fen: 3870 },
    { lines: [{ ticketId: 1, num: 1 }, { ticketId: 2, num: 2 }], tickets: [ticket(1, 0.1), ticket(2, 0.2)], fen: 50 },
    { lines: [{ ticketId: 1, num: 2 }], tickets: [ticket(1, 0.57)], fen: 114 },
    { lines: [{ ticketId: 1, num: 2 }, { ticketId: 2, num: 1 }], tickets: [ticket(1, 25), ticket(2, 255)], fen: 30500 },
  ])('costs $fen fen', ({ lines, tickets, fen }) => {
    expect(linesTotalFen(lines, tickets)).toBe(fen)
  })
})

describe('a VIP card', () => {
  // Balances are in yuan and compared in fen: 25 gives 2500 and covers the order, 24.99 gives 2499
  // and does not. A card expiring exactly at NOW no longer counts.
  it.each([
    { name: 'holding more than the order', c: card(), fen: 2500, pays: true },
    { name: 'holding exactly the order', c: card({ balance: 25 }), fen: 2500, pays: true },
    { name: 'holding a fen too little', c: card({ balance: 24.99 }), fen: 2500, pays: false },
    { name: 'of another centre', c: card({ communityId: 202 }), fen: 2500, pays: false },
    { name: 'that has lapsed', c: card({ expireMs: NOW }), fen: 2500, pays: false },
    { name: 'none sent', c: undefined, fen: 2500, pays: false },
  ])('$name pays at once: $pays', ({ c, fen, pays }) => {
    expect(cardPays(c, 201, fen, NOW)).toBe(pays)
  })
})

describe('an order waiting for payment', () => {
  it('is titled by its first ticket, costs its lines and waits fifteen minutes', () => {
    // The first ticket has no name, so the title falls back to its kind's label, and the suffix
    // appears because there is more than one line. The centre also comes from the first ticket.
    const made = newTicketOrder({
      id: 100001,
      residentId: 1,
      lines: [{ ticketId: 2003, num: 3 }, { ticketId: 2001, num: 1 }],
      tickets: [ticket(2003, 12.9, { communityId: 202, name: '' }), ticket(2001, 22, { communityId: 202 })],
      totalFen: 6070,
      now: NOW,
    })
    expect(made).toMatchObject({
      orderId: 'SW20250610100001',
      sn: '',
      communityId: 202,
      status: PENDING,
      title: '游泳单次卡 等',
      totalFee: 60.7,
      payFee: 0,
      createMs: NOW,
      payExpireMs: NOW + 15 * MINUTE,
      vipCardId: null,
      logs: [],
    })
  })

  // The deadline itself already counts as lapsed. The paid order has the same deadline and stays,
  // since only a pending order can lapse.
  it.each([
    { o: order({ payExpireMs: NOW + 1 }), lapsed: false },
    { o: order({ payExpireMs: NOW }), lapsed: true },
    { o: order({ payExpireMs: NOW, status: TICKET_PAID }), lapsed: false },
  ])('lapses at its deadline ($lapsed)', ({ o, lapsed }) => {
    expect(ticketOrderLapsed(o, NOW)).toBe(lapsed)
  })

  it.each([
    { status: PENDING, pay: undefined, settle: undefined },
    { status: TICKET_PAID, pay: '订单已支付', settle: undefined },
    { status: TICKET_CLOSED, pay: '订单已超时关闭，请重新下单', settle: '订单已超时关闭' },
  ])('status $status: paying refused with $pay, settling with $settle', ({ status, pay, settle }) => {
    expect(ticketPayRefusal(order({ status }))).toBe(pay)
    expect(ticketSettleRefusal(order({ status }))).toBe(settle)
  })

  // Two of one ticket draw two ids, 201 and 202, from the counter. The function returns only the
  // changed fields, so its caller has to apply them to the order.
  it('once paid, is paid in full, gets a trade number and its tickets', () => {
    let id = 200
    const paid = paidTicketOrder(order({ lines: [{ ticketId: 1001, num: 2 }], totalFee: 50 }), {
      now: NOW,
      payMethod: 'VIP卡支付',
      tickets: [ticket(1001, 25)],
      nextId: () => (id += 1),
    })
    expect(paid).toMatchObject({ status: TICKET_PAID, payMs: NOW, payFee: 50, payMethod: 'VIP卡支付', sn: 'T20250610800000000007' })
    expect(paid.logs.map((l) => l.id)).toEqual([201, 202])
  })
})

describe('the records of ticket orders', () => {
  const left = order({ status: TICKET_PAID, logs: [log({ usedCount: 0 }), log({ useCount: 10, usedCount: 10 })] })
  const usedUp = order({ status: TICKET_PAID, logs: [log({ usedCount: 1 }), log({ useCount: 10, usedCount: 10 })] })
  // With no tickets, nothing is left to use, yet the order must not pass as used up; the filter
  // needs at least one ticket for that.
  const noTickets = order({ status: TICKET_PAID, logs: [] })
  const waiting = order()
  it.each([
    { name: 'with uses left', o: left, all: true, leftOnes: true, usedOnes: false },
    { name: 'used up', o: usedUp, all: true, leftOnes: false, usedOnes: true },
    { name: 'paid without tickets', o: noTickets, all: true, leftOnes: false, usedOnes: false },
    { name: 'unpaid', o: waiting, all: true, leftOnes: false, usedOnes: false },
  ])('an order $name', ({ o, all, leftOnes, usedOnes }) => {
    expect(matchesUseState(o, undefined)).toBe(all)
    expect(matchesUseState(o, USES_LEFT)).toBe(leftOnes)
    expect(matchesUseState(o, USED_UP)).toBe(usedOnes)
  })

  // The ten-use ticket, the fresh single and the thirty-use ticket with one use left count once
  // each. The spent single does not, nor does the thirty-use ticket that expires at NOW, though
  // its 30 uses still enter the sum of 39.
  it('count the usable tickets by kind and the uses left, of paid orders only', () => {
    const orders = [
      order({ status: TICKET_PAID, logs: [log({ ticketType: TEN, useCount: 10, usedCount: 3 }), log({}), log({ usedCount: 1 })] }),
      order({ status: TICKET_PAID, logs: [log({ ticketType: THIRTY, useCount: 30, usedCount: 0, expireMs: NOW }), log({ ticketType: THIRTY, useCount: 30, usedCount: 29 })] }),
      order({ status: PENDING, logs: [log({})] }),
      order({ status: TICKET_CLOSED, logs: [log({})] }),
    ]
    expect(usableTicketCounts(orders, NOW)).toEqual({ singleTimeCount: 1, tenTimeCount: 1, thirtyTimeCount: 1 })
    // uses left count whatever a ticket's validity
    expect(usesLeftOf(orders)).toBe(7 + 1 + 0 + 30 + 1)
  })
})
