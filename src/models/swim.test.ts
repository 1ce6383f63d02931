/*
 * Checks the swimming rules as plain functions: input goes in, and a label, amount, list or flag
 * comes out. Most cases are tables whose rows sit on the edges, such as halves, month ends, expiry
 * instants and absent values. Money is compared as text, so a binary rounding error or a forced
 * decimal would show. Where a rule depends on the clock, the test passes a fixed time, so results
 * don't change with the day of the run.
 */
import { describe, expect, it } from 'vitest'
import type { Ticket } from '@/api/types'
import {
  averagePrice,
  canStillVerify,
  gateCountdownText,
  groupTickets,
  lineAmount,
  maskPhone,
  monthLabel,
  monthRange,
  noticeText,
  onSale,
  payPageUrl,
  statisticsTotal,
  ticketCountOf,
  ticketLogName,
  ticketNote,
  unitPriceOf,
} from './swim'

/**
 * Defaults describe an outdoor single ticket that is on sale. The overrides are spread last, so a
 * test names just the fields it is about, and an explicit null replaces the default.
 */
const ticket = (t: Partial<Ticket> & { id: number }): Ticket => ({
  name: '',
  price: 30,
  finalFee: 25,
  content: '',
  status: 1,
  poolType: 1,
  ticketType: 1,
  ...t,
})

describe('money of a ticket purchase', () => {
  // exact (no binary floating point: 0.1 × 3 is not 0.30000000000000004) and without forced decimals
  it.each([
    ['0.1 × 3', 0.1, 3, '0.3'],
    ['12.90 × 2', 12.9, 2, '25.8'],
    ['12.1 × 3', '12.1', 3, '36.3'],
    ['25.5 × 1', 25.5, 1, '25.5'],
    ['a whole amount: 255 × 2', 255, 2, '510'],
    ['a discounted 19.99 × 3', 19.99, 3, '59.97'],
    ['a discount that leaves cents: 88 × 0.85', 88, 0.85, '74.8'],
    ['nothing is rounded away: 0.125 × 3', 0.125, 3, '0.375'],
    ['a large quantity stays in plain figures', 0.01, 1e21, '10000000000000000000'],
    ['nothing chosen', 0, 1, '0'],
  ])('%s', (_label, unit, quantity, total) => {
    expect(lineAmount(unit, quantity)).toBe(total)
  })

  it('takes the final fee, else the list price, else 0; a final fee of 0 stays 0', () => {
    expect(unitPriceOf({ finalFee: 12.9, price: 15 })).toBe(12.9)
    // Zero is a real price here. A fallback on falsy values would charge the list price of 15
    // instead.
    expect(unitPriceOf({ finalFee: 0, price: 15 })).toBe(0)
    expect(unitPriceOf({ finalFee: null as never, price: 15 })).toBe(15)
    expect(unitPriceOf({})).toBe(0)
    expect(unitPriceOf(null)).toBe(0)
  })
})

describe('the ticket catalogue', () => {
  // Tickets 4, 5 and 6 drop out for their status, pool and kind in turn. Within a kind the input
  // order stays, so 3 comes before 7, and both precede the 10-use card 2 although it was listed
  // earlier.
  it('groups on-sale tickets by pool, outdoor first, single then 10 then 30 uses', () => {
    const groups = groupTickets([
      ticket({ id: 1, poolType: 2, ticketType: 3, name: '恒温30次卡' }),
      ticket({ id: 2, poolType: 1, ticketType: 2, finalFee: 255 }),
      ticket({ id: 3, poolType: 1, ticketType: 1, name: '单次票' }),
      ticket({ id: 4, poolType: 1, ticketType: 1, name: '儿童票', status: 0 }),
      ticket({ id: 5, poolType: 3, ticketType: 1, name: '水上乐园' }),
      ticket({ id: 6, poolType: 1, ticketType: 4, name: '月卡' }),
      ticket({ id: 7, poolType: 1, ticketType: 1, name: '第二张单次票' }),
    ])
    expect(groups.map((g) => g.title)).toEqual(['普通次卡 (户外)', '通票次卡 (户外+恒温)'])
    expect(groups[0].tickets.map((t) => t.id)).toEqual([3, 7, 2])
    expect(groups[1].tickets.map((t) => t.id)).toEqual([1])
    // a 10-use card without a name takes the kind's
    expect(groups[0].tickets[2]).toMatchObject({ name: '游泳10次卡', content: '注：均价低至26元/次', note: '注：均价低至26元/次' })
  })

  it('leaves out a pool with nothing on sale', () => {
    expect(groupTickets([ticket({ id: 1, poolType: 2 })]).map((g) => g.poolType)).toEqual([2])
    expect(groupTickets([])).toEqual([])
  })

  // Rows without content fall through to the note of their kind. The average divides the final fee
  // by the uses of that kind: 615 / 30 = 20.5, which becomes 21.
  it.each([
    ['a single ticket', { ticketType: 1, finalFee: 25 }, '注：一次性使用'],
    ['a 10-use card at 255', { ticketType: 2, finalFee: 255 }, '注：均价低至26元/次'],
    ['a 30-use card at 600', { ticketType: 3, finalFee: 600 }, '注：均价低至20元/次'],
    ['a 30-use card at 615 (20.5 rounds up)', { ticketType: 3, finalFee: 615 }, '注：均价低至21元/次'],
    ['its own content', { ticketType: 3, finalFee: 600, content: '注：成人票' }, '注：成人票'],
  ])('the line under the price of %s', (_label, t, note) => {
    expect(ticketNote(t)).toBe(note)
  })

  it('rounds the average price half up', () => {
    expect(averagePrice(255, 10)).toBe(26)
    // 25.49 is rounded once, straight to 25; going through one decimal first would give 25.5 and
    // then 26.
    expect(averagePrice(254.9, 10)).toBe(25)
    expect(averagePrice('12.5', 1)).toBe(13)
  })

  it('keeps tickets without an end and those whose end lies ahead', () => {
    // Month indexes start at 0, so 4 is May. Ticket 5 ends exactly at this instant and is dropped,
    // because the end must lie strictly ahead. Its absence also shows that the slashed form was
    // read, since an unreadable end would keep the ticket.
    const now = new Date(2025, 4, 1, 12, 0, 0).getTime()
    const kept = onSale(
      [
        ticket({ id: 1, expireTime: '2025-05-01 11:59:00' }),
        ticket({ id: 2, expireTime: '2025-05-01 12:01:00' }),
        ticket({ id: 3, expireTime: null }),
        ticket({ id: 4 }),
        ticket({ id: 5, expireTime: '2025/05/01 12:00:00' }),
      ],
      now,
    )
    expect(kept.map((t) => t.id)).toEqual([2, 3, 4])
  })
})

describe('the status card', () => {
  // Missing counts add 0, and the first row gives 1 + 10 × 2 = 21.
  it.each([
    [{ singleTimeCount: 1, tenTimeCount: 2, thirtyTimeCount: 0 }, 21],
    [{ singleTimeCount: 0, tenTimeCount: 0, thirtyTimeCount: 1 }, 30],
    [{ tenTimeCount: 1 }, 10],
    [{}, 0],
    [null, 0],
  ])('statistics %j hold %i swims', (stats, total) => {
    expect(statisticsTotal(stats)).toBe(total)
  })

  it('shows the notice as its words alone', () => {
    expect(noticeText('<p>请<strong>自备</strong>泳帽</p><p>儿童须陪同</p>')).toBe('请自备泳帽儿童须陪同')
    // The entity becomes a no-break space, not a plain one. Reading entities needs a DOMParser in
    // the test environment; without it the text keeps them as written.
    expect(noticeText('<p>Tom &amp; Jerry&nbsp;泳池</p>')).toBe('Tom & Jerry\u00a0泳池')
    expect(noticeText(undefined)).toBe('')
  })
})

describe('months of the records', () => {
  it('labels the current month', () => {
    expect(monthLabel(new Date(2025, 4, 20))).toBe('2025/05')
  })

  // February covers the century rule: 2000 divides by 400 and has 29 days, 1900 doesn't and has
  // 28. A one-digit month is accepted and padded in the result.
  it.each([
    ['2024/02', '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    ['2024-02', '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    ['2023-02', '2023-02-01 00:00:00', '2023-02-28 23:59:59'],
    ['2000/02', '2000-02-01 00:00:00', '2000-02-29 23:59:59'],
    ['1900-02', '1900-02-01 00:00:00', '1900-02-28 23:59:59'],
    ['2025/12', '2025-12-01 00:00:00', '2025-12-31 23:59:59'],
    ['2025-4', '2025-04-01 00:00:00', '2025-04-30 23:59:59'],
  ])('%s runs from %s to %s', (text, start, end) => {
    expect(monthRange(text)).toEqual({ start, end })
  })

  // 2025/13 and 2025-00 fit the written pattern and are turned down by the range check; without
  // it, Date would roll them into a neighbouring year.
  it.each(['', '2025', '2025/13', '2025-00', 'May 2025'])('%j is no month', (text) => {
    expect(monthRange(text)).toBeNull()
  })
})

describe('verification', () => {
  // Each part is floored, so the extra 999 ms don't add a second: 3725 s is 1 h, 2 min and 5 s.
  // Hours aren't split into days.
  it.each([
    [3_725_000, '剩余 1时2分5秒'],
    [3_725_999, '剩余 1时2分5秒'],
    [59_000, '剩余 0时0分59秒'],
    [90 * 3_600_000, '剩余 90时0分0秒'],
    [0, '已过期'],
    [-1, '已过期'],
    [null, ''],
  ])('%s ms left reads %j', (ms, text) => {
    expect(gateCountdownText(ms)).toBe(text)
  })

  it('names a ticket by its kind and pool; unknown values give empty labels', () => {
    expect(ticketLogName({ ticketType: 2, poolType: 1 })).toBe('游泳10次卡(户外泳池)')
    expect(ticketLogName({ ticketType: 1, poolType: 2 })).toBe('游泳单次卡(户外+恒温泳池)')
    expect(ticketLogName({ ticketType: 9, poolType: 9 })).toBe('()')
  })

  // Above one use the counts alone decide. For a single ticket that is used, the presence of a
  // gate time decides, without comparing it with the clock.
  it.each([
    ['a 10-use ticket with uses left', { useCount: 10, usedCount: 3 }, true],
    ['a used-up 10-use ticket', { useCount: 10, usedCount: 10 }, false],
    ['an unused single ticket', { useCount: 1, usedCount: 0 }, true],
    ['a used single ticket inside its gate time', { useCount: 1, usedCount: 1, gateExpireTime: '2025-05-01 12:00:00' }, true],
    ['a used single ticket without gate time', { useCount: 1, usedCount: 1, gateExpireTime: null }, false],
  ])('the gate can still act on %s: %s', (_label, log, expected) => {
    expect(canStillVerify(log)).toBe(expected)
  })
})

describe('orders', () => {
  it('passes a new order to the pay page with "_" for the space', () => {
    // The deadline is listed as a date-time for the URL builder, which is why its space turns into
    // "_". Absent values keep their keys with empty text, as the second case shows.
    expect(payPageUrl('/pages/service/swim/pay', { id: 12, payExpireTime: '2025-05-01 18:30:00', totalFee: 25.8 })).toBe(
      '/pages/service/swim/pay?id=12&payExpireTime=2025-05-01_18:30:00&totalFee=25.8',
    )
    // what would break the query is escaped
    expect(payPageUrl('/pages/service/swim/pay', { id: '1&x=2' })).toBe('/pages/service/swim/pay?id=1%26x%3D2&payExpireTime=&totalFee=')
  })

  // Sums num over the lines, 2 + 1 = 3, not the number of lines. A valid object that is no array
  // counts 0, just like broken JSON.
  it.each([
    ['[{"ticketId":1,"num":2},{"ticketId":2,"num":1}]', 3],
    ['[]', 0],
    [undefined, 0],
    ['not json', 0],
    ['{"num":2}', 0],
  ])('ticketData %j counts %i tickets', (data, count) => {
    expect(ticketCountOf(data)).toBe(count)
  })

  // Length alone decides: 11 characters keep the first three and last four, and others pass
  // through unmasked.
  it('masks an 11-digit phone', () => {
    expect(maskPhone('13800000001')).toBe('138****0001')
    expect(maskPhone('12345')).toBe('12345')
    expect(maskPhone(undefined)).toBe('')
  })
})
