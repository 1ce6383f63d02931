/*
 * Checks the rules for one ticket from sale to gate: its title and whether it still sells, what a
 * paid order issues, and what showing a code decides. Each rule gets plain records and a fixed
 * time, so the cases can sit exactly on a deadline or one millisecond before it. The gate cases
 * return a decision only; no record changes between them.
 */
import { describe, expect, it } from 'vitest'
import { DAY, HOUR, MINUTE } from '../core/time.ts'
import type { CodeRecord, TicketLogRecord, TicketRecord } from '../seed/swim.ts'
import { gateDecision, issueTickets, saleRefusal, SINGLE, TEN, THIRTY, ticketTitle, usesLeft } from './ticket.ts'

const NOW = new Date(2025, 5, 10, 12, 0).getTime()

const ticket = (over: Partial<TicketRecord> = {}): TicketRecord => ({
  id: 1001,
  communityId: 201,
  name: '游泳单次票',
  price: 30,
  finalFee: 25,
  activityDiscount: 3,
  ownerDiscount: 2,
  content: '',
  status: 1,
  poolType: 1,
  ticketType: SINGLE,
  expireMs: null,
  ...over,
})

describe('a ticket on sale', () => {
  it.each([
    { name: 'its own name', t: ticket(), title: '游泳单次票' },
    { name: 'a ten-use ticket without a name', t: ticket({ name: '', ticketType: TEN }), title: '游泳10次卡' },
    { name: 'a thirty-use ticket without a name', t: ticket({ name: '', ticketType: THIRTY }), title: '游泳30次卡' },
    { name: 'an unknown kind without a name', t: ticket({ name: '', ticketType: 9 }), title: '门票' },
  ])('is titled by $name', ({ t, title }) => {
    expect(ticketTitle(t)).toBe(title)
  })

  // The sale end is exclusive: a ticket ending at NOW + 1 still sells, one ending at NOW does not.
  // A null end means no limit, and status 0 refuses whatever the time.
  it.each([
    { name: 'without a sale end', t: ticket(), refusal: undefined },
    { name: 'before its sale end', t: ticket({ expireMs: NOW + 1 }), refusal: undefined },
    { name: 'at its sale end', t: ticket({ expireMs: NOW }), refusal: '游泳单次票已停售' },
    { name: 'taken off sale', t: ticket({ name: '', ticketType: TEN, status: 0 }), refusal: '游泳10次卡已停售' },
  ])('$name', ({ t, refusal }) => {
    expect(saleRefusal(t, NOW)).toBe(refusal)
  })
})

describe('the tickets a paid order issues', () => {
  it('one per ticket bought, numbered in the order, with the uses and validity of its kind', () => {
    const tickets = [
      ticket(),
      ticket({ id: 1002, name: '', ticketType: TEN, content: '注：成人票' }),
      ticket({ id: 1003, ticketType: THIRTY, poolType: 2 }),
    ]
    let id = 5000
    // Ticket 9999 matches no record, so its line is skipped without drawing an id or a serial
    // number; the ticket after it is still 5004 and ends in 004. Serial numbers count on across
    // lines, which is why the second line starts at 002.
    const logs = issueTickets(
      { id: 42, lines: [{ ticketId: 1002, num: 1 }, { ticketId: 1001, num: 2 }, { ticketId: 9999, num: 1 }, { ticketId: 1003, num: 1 }] },
      tickets,
      NOW,
      () => (id += 1),
    )
    expect(logs.map((l) => [l.id, l.sn, l.ticketId, l.useCount, l.usedCount, (l.expireMs - NOW) / DAY, l.content, l.poolType])).toEqual([
      [5001, 'TK000042001', 1002, 10, 0, 180, '注：成人票', 1],
      [5002, 'TK000042002', 1001, 1, 0, 30, '成人票', 1],
      [5003, 'TK000042003', 1001, 1, 0, 30, '成人票', 1],
      [5004, 'TK000042004', 1003, 30, 0, 365, '成人票', 2],
    ])
    expect(logs.every((l) => l.orderId === 42 && l.gateExpireMs === null)).toBe(true)
  })
})

describe('a verification code at the gate', () => {
  const log = (over: Partial<TicketLogRecord> = {}): TicketLogRecord => ({
    id: 5001,
    orderId: 1,
    ticketId: 1002,
    sn: 'TK000001001',
    ticketType: TEN,
    poolType: 1,
    content: '成人票',
    expireMs: NOW + 100 * DAY,
    useCount: 10,
    usedCount: 3,
    gateExpireMs: null,
    ...over,
  })
  const code = (over: Partial<CodeRecord> = {}): CodeRecord => ({ sn: 'QR1', logId: 5001, expireMs: NOW + MINUTE, used: false, ...over })
  const single = { ticketType: SINGLE, useCount: 1, usedCount: 0 }
  // A spent single-use ticket is decided before its code is looked at, so it opens again even with
  // a code that is used and an hour out of date. For other tickets the order is ticket expiry,
  // code expiry, code already used, then uses left.
  it.each([
    { name: 'a ten-use ticket with uses left', l: log(), c: code(), decision: { kind: 'use', gateExpireMs: null } },
    { name: 'its last use', l: log({ usedCount: 9 }), c: code(), decision: { kind: 'use', gateExpireMs: null } },
    { name: 'a used-up ticket', l: log({ usedCount: 10 }), c: code(), decision: { kind: 'refused', message: '该票次数已用完' } },
    { name: 'an unused single ticket', l: log(single), c: code(), decision: { kind: 'use', gateExpireMs: NOW + 4 * HOUR } },
    { name: 'a used single ticket within its gate time', l: log({ ...single, usedCount: 1, gateExpireMs: NOW + 1 }), c: code({ used: true, expireMs: NOW - HOUR }), decision: { kind: 'again' } },
    { name: 'a used single ticket at its gate time', l: log({ ...single, usedCount: 1, gateExpireMs: NOW }), c: code(), decision: { kind: 'refused', message: '该票已使用' } },
    { name: 'an expired ticket', l: log({ expireMs: NOW }), c: code(), decision: { kind: 'refused', message: '该票已过期' } },
    { name: 'a code that has lapsed', l: log(), c: code({ expireMs: NOW }), decision: { kind: 'refused', message: '二维码已过期，请刷新' } },
    { name: 'a code used once already', l: log(), c: code({ used: true }), decision: { kind: 'refused', message: '二维码已使用，请刷新' } },
  ])('$name', ({ l, c, decision }) => {
    expect(gateDecision(c, l, NOW)).toEqual(decision)
  })

  // More uses than the ticket holds, 12 of 10, clamps to 0 instead of giving -2, so such a ticket
  // cannot lower a sum over several tickets.
  it.each([
    [10, 3, 7],
    [1, 1, 0],
    [10, 12, 0],
  ])('a ticket of %i uses, %i used, has %i left', (useCount, usedCount, left) => {
    expect(usesLeft({ useCount, usedCount })).toBe(left)
  })
})
