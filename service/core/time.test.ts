import { describe, expect, it } from 'vitest'
import { DAY, formatClock, formatCompactDate, formatDate, formatDateTime, formatDayNumber, startOfDay, startOfMonth } from './time.ts'

describe('service date-times', () => {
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
