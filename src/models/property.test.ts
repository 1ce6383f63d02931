/*
 * Checks the sample bills, the date filter, the range label and the ticked sum. The bill cases
 * pass a fixed day down through the source, so months, ids and dates stay the same whenever the
 * tests run. Expected ids are the bill's month as a number, such as 202406 for June 2024.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { billSource, inDateRange, rangeLabel, sampleBills, tickedTotal } from './property'

/**
 * Mid-July makes June the latest bill and February the oldest; June and May are unpaid, the other
 * three paid.
 */
const NOW = dayjs('2024-07-15T10:00:00')

describe('bill source', () => {
  it.each([
    [0, 5, [1, 1, 2, 2, 2]],
    [1, 2, [1, 1]],
    [2, 3, [2, 2, 2]],
    ['2', 3, [2, 2, 2]],
  ])('status %s keeps %i bills', async (status, count, statuses) => {
    // The cast lets the text '2' past the type check; the filter turns it into a number before
    // comparing, so it keeps the same three paid bills as 2.
    const reply = await billSource({ page: 1, limit: 10, status: status as number }, NOW)
    expect(reply.code).toBe('0000')
    expect(reply.data.rows.map((b) => b.status)).toEqual(statuses)
    expect(reply.data).toMatchObject({ total: count, current: 1, limit: 10, totalPage: 1 })
  })

  it('answers one page whatever page is asked for, echoing page and limit', async () => {
    const reply = await billSource({ page: 3, limit: 20, status: 0 }, NOW)
    expect(reply.data.rows).toHaveLength(5)
    expect(reply.data).toMatchObject({ current: 3, limit: 20, totalPage: 1 })
  })

  it('holds the five months before today, the latest first, each total the exact sum of its items', () => {
    const bills = sampleBills(NOW)
    expect(bills.map((b) => b.month)).toEqual(['2024年6月', '2024年5月', '2024年4月', '2024年3月', '2024年2月'])
    expect(bills.map((b) => b.billDate)).toEqual(['2024-06-10', '2024-05-10', '2024-04-10', '2024-03-10', '2024-02-10'])
    // June, for example, is 268.80 + 38.65 + 20.00 + 12.60 = 340.05.
    expect(bills.map((b) => b.totalAmount)).toEqual(['340.05', '330.10', '338.30', '332.95', '340.80'])
    expect(new Set(bills.map((b) => b.id)).size).toBe(5)
    for (const b of bills) expect(b.details.length === 3 || b.details.length === 4).toBe(true)
    expect(sampleBills(dayjs('2025-01-03')).map((b) => b.month)[0]).toBe('2024年12月')
  })

  // The nested fee item is changed too, because a shallow copy of the bill would still share its
  // details with the sample data.
  it('hands out fresh rows, so ticking one never reaches the next answer', async () => {
    const first = await billSource({ page: 1, limit: 10, status: 1 }, NOW)
    first.data.rows[0].checked = true
    first.data.rows[0].details[0].value = '0.00'
    const again = await billSource({ page: 1, limit: 10, status: 1 }, NOW)
    expect(again.data.rows[0].checked).toBe(false)
    expect(again.data.rows[0].details[0].value).toBe('268.80')
  })

  // Bills are issued on the 10th, so 11 May to 9 June falls between two of them and keeps none.
  // With one bound empty the filter is off and all five stay.
  it.each([
    ['2024-05-10', '2024-06-10', [202406, 202405]],
    ['2024/05/10', '2024/06/10', [202406, 202405]],
    ['2024/5/11', '2024-06-09', []],
    ['2024-01-01', '2024-07-15', [202406, 202405, 202404, 202403, 202402]],
    ['2024-07-01', '2024-07-15', []],
    ['2024-05-10', '', [202406, 202405, 202404, 202403, 202402]],
    ['', '2024-05-10', [202406, 202405, 202404, 202403, 202402]],
  ])('dates %s to %s keep %j', async (startDate, endDate, ids) => {
    const reply = await billSource({ page: 1, limit: 10, status: 0, startDate, endDate }, NOW)
    expect(reply.data.rows.map((b) => b.id)).toEqual(ids)
    expect(reply.data.total).toBe(ids.length)
  })
})

describe('calendar-date bounds', () => {
  // A bound's time of day is dropped, so a start of 23:59:59 still admits that day. 30 February
  // must not roll over to 1 March, which would let 10 March pass.
  it.each([
    ['2024-03-10', '2024-03-10', '2024-03-10', true],
    ['2024-03-10', '2024/03/10', '2024/03/10', true],
    ['2024-03-10', '2024/3/1', '2024/3/9', false],
    ['2024-03-10', '2024-03-11', '2024-04-01', false],
    ['2024-03-10', '2024-03-10 23:59:59', '2024-03-10', true],
    ['2024-03-10', '2024-04-01', '2024-03-01', false],
    ['2024-03-10', '2024-02-30', '2024-04-01', false],
    ['2024-03-10', 'soon', '2024-04-01', false],
  ])('%s within %s – %s: %s', (day, start, end, inside) => {
    expect(inDateRange(day, start, end)).toBe(inside)
  })
})

describe('date label', () => {
  it.each([
    [[new Date(2024, 0, 1), new Date(2024, 5, 30)], '2024-01-01-2024-06-30'],
    [[new Date(2024, 8, 9), new Date(2024, 8, 9)], '2024-09-09-2024-09-09'],
    [[dayjs('2023-12-31'), dayjs('2024-01-02')], '2023-12-31-2024-01-02'],
  ])('%j reads %s', (range, label) => {
    // Each date takes ten characters and the joining hyphen sits at index 10, so the end date
    // starts at 11.
    expect(rangeLabel(range)).toEqual({ label, startDate: label.slice(0, 10), endDate: label.slice(11) })
  })

  // An invalid Date is still truthy, so the last row gets past the missing-end check and needs the
  // validity check to give null.
  it.each([[[new Date(2024, 0, 1), null]], [[new Date(2024, 0, 1)]], [[]], [null], [[new Date(Number.NaN), new Date()]]])('%j changes nothing', (range) => {
    expect(rangeLabel(range as Date[])).toBeNull()
  })
})

describe('ticked total', () => {
  it.each([
    [[], '0.00'],
    [[['340.05', true], ['330.10', true]], '670.15'],
    [[['340.05', false], ['330.10', true]], '330.10'],
    [[['0.10', true], ['0.20', true], ['0.70', true]], '1.00'],
  ])('%j sums to %s', (rows, total) => {
    const bills = (rows as Array<[string, boolean]>).map(([totalAmount, checked]) => ({ totalAmount, checked }))
    expect(tickedTotal(bills)).toBe(total)
  })
})
