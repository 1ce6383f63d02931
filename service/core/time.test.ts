/*
 * Checks the helpers of time.ts in both directions, from moment to text and from text back to a
 * moment or day count. Expected local moments come from the local Date constructor, and expected
 * day counts from Date.UTC divided by DAY, so the cases do not depend on the machine's zone. Texts
 * that name no real date or time must read as NaN.
 */
import { describe, expect, it } from 'vitest'
import {
  DAY,
  dayNumberOf,
  dayNumberOfDate,
  formatClock,
  formatCompactDate,
  formatDate,
  formatDateTime,
  formatDateTimeOrBlank,
  formatDayNumber,
  localTime,
  parseDateTime,
  startOfDay,
  startOfMonth,
} from './time.ts'

describe('service date-times', () => {
  // Date counts months from 0, so this is 2 January; its one-digit fields also show the zero
  // padding.
  const at = new Date(2026, 0, 2, 9, 5, 7).getTime()

  it('writes local date-times, dates and the compact day of order numbers', () => {
    expect(formatDateTime(at)).toBe('2026-01-02 09:05:07')
    expect(formatDate(at)).toBe('2026-01-02')
    expect(formatCompactDate(at)).toBe('20260102')
    expect(startOfDay(at)).toBe(new Date(2026, 0, 2).getTime())
    expect(startOfMonth(new Date(2026, 2, 31, 23, 59).getTime())).toBe(new Date(2026, 2, 1).getTime())
  })

  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [1439, '23:59'],
  ])('minute %i of the day reads %s', (minutes, text) => {
    expect(formatClock(minutes)).toBe(text)
  })

  it('names a counted day whatever the clock zone', () => {
    expect(formatDayNumber(0)).toBe('1970-01-01')
    expect(formatDayNumber(Date.UTC(2024, 1, 29) / DAY)).toBe('2024-02-29')
  })
})

describe('reading date-times', () => {
  it.each([
    ['2026-01-02 09:05:07', new Date(2026, 0, 2, 9, 5, 7).getTime()],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59).getTime()],
    ['2025-02-29 10:00:00', NaN],
    ['2026-13-01 10:00:00', NaN],
    ['2026-01-02 24:00:00', NaN],
    ['2026-01-02 10:60:00', NaN],
    ['2026-01-02 10:00:60', NaN],
    ['2026/01/02 10:00:00', NaN],
    ['2026-01-02T10:00:00', NaN],
    ['2026-01-02 10:00', NaN],
    ['', NaN],
  ])('%j is %d', (text, ms) => {
    // toBe compares with Object.is, so NaN matches NaN. 10:00:60 fits the pattern but rolls over
    // to 10:01:00, and the minute read back no longer matches.
    expect(parseDateTime(text)).toBe(ms)
  })

  it('writes a missing moment as the empty text', () => {
    expect(formatDateTimeOrBlank(null)).toBe('')
    expect(formatDateTimeOrBlank(new Date(2026, 0, 2, 9, 5, 7).getTime())).toBe('2026-01-02 09:05:07')
  })
})

describe('counted days', () => {
  it.each([
    ['1970-01-01', 0],
    ['2024-02-29', Date.UTC(2024, 1, 29) / DAY],
    ['2026-12-31', Date.UTC(2026, 11, 31) / DAY],
    ['2025-02-29', NaN],
    ['2026-00-10', NaN],
    ['2026-1-10', NaN],
    ['2026-01-10 ', NaN],
  ])('%j is day %d', (date, day) => {
    // Month 00 passes the pattern and is refused only because it rolls back into December 2025;
    // the one-digit month and the trailing space fail the pattern itself.
    expect(dayNumberOfDate(date)).toBe(day)
  })

  it('a local moment, its day and the clock time on that day agree', () => {
    const day = dayNumberOfDate('2026-03-08')
    const at = new Date(2026, 2, 8, 23, 30).getTime()
    expect(dayNumberOf(at)).toBe(day)
    expect(dayNumberOf(new Date(2026, 2, 8, 0, 0).getTime())).toBe(day)
    // Where clocks go forward on this date the day has 23 hours, so adding 23.5 hours to midnight
    // would miss 23:30; localTime builds the moment from calendar fields instead.
    expect(localTime(day, '23:30')).toBe(at)
    expect(localTime(day + 1, '00:00')).toBe(new Date(2026, 2, 9).getTime())
    expect(formatDayNumber(day)).toBe('2026-03-08')
  })
})
