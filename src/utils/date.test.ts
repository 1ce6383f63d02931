/*
 * Runs texts through parsing and formatting together: an accepted form must come out in the one
 * dashed form with seconds, and a refused one as null, NaN or '', depending on the function asked.
 * The query helpers are checked in both directions.
 */
import { describe, expect, it } from 'vitest'
import { dateTimeMs, formatDateTime, fromQueryDateTime, parseDateTime, toQueryDateTime } from './date'

describe('service date-times', () => {
  it.each([
    ['2026-01-02 10:03:04', '2026-01-02 10:03:04'],
    ['2026/01/02 10:03:04', '2026-01-02 10:03:04'],
    ['2026/1/2 9:03', '2026-01-02 09:03:00'],
    ['2026-01-02', '2026-01-02 00:00:00'],
    ['2026-01-02_10:03:04', '2026-01-02 10:03:04'],
    ['2024-02-29 00:00:00', '2024-02-29 00:00:00'],
  ])('reads %s as local time', (text, shown) => {
    expect(formatDateTime(parseDateTime(text))).toBe(shown)
    // Joined by "T" and without a zone, the text is read by Date as local time, so the expectation
    // holds in whatever zone the tests run.
    expect(dateTimeMs(text)).toBe(new Date(shown.replace(' ', 'T')).getTime())
  })

  // 2023-02-29 and 2026-13-01 fit the pattern but roll over to 1 March and January 2027, which the
  // field comparison refuses; the trailing " extra" already fails the anchored pattern.
  it.each([['2023-02-29 00:00:00'], ['2026-13-01'], ['2026-01-02 25:00:00'], ['tomorrow'], [''], [null], ['2026-01-02 10:00:00 extra']])(
    'refuses %s',
    (text) => {
      expect(parseDateTime(text)).toBeNull()
      expect(dateTimeMs(text)).toBeNaN()
      expect(formatDateTime(text as string)).toBe('')
    },
  )

  it('formats moments and carries the space of a query as "_" both ways', () => {
    expect(formatDateTime(new Date(2026, 0, 2, 3, 4, 5), 'MM月DD日 HH:mm')).toBe('01月02日 03:04')
    expect(toQueryDateTime('2026-01-02 10:00:00')).toBe('2026-01-02_10:00:00')
    expect(fromQueryDateTime('2026-01-02_10:00:00')).toBe('2026-01-02 10:00:00')
    expect(fromQueryDateTime('2026-01-02 10:00:00')).toBe('2026-01-02 10:00:00')
    expect(fromQueryDateTime(undefined)).toBe('')
    // epoch numbers are moments to format, but no service text to read
    expect(formatDateTime(Date.UTC(2026, 0, 2))).toBe(formatDateTime(new Date(Date.UTC(2026, 0, 2))))
    expect(parseDateTime(1700000000000)).toBeNull()
  })
})
