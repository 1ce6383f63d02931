/*
 * Checks the plain Date reader and writer against each other and against hand-built local moments.
 */
import { describe, expect, it } from 'vitest'
import { readDateTimeText, writeDateTimeText } from './dateText'

describe('date-time texts without the date library', () => {
  it.each([
    [new Date(2026, 0, 2, 3, 4, 5), '-', '2026-01-02 03:04:05'],
    [new Date(2025, 11, 31, 23, 59, 59), '/', '2025/12/31 23:59:59'],
  ])('writes %s with "%s" as %s, and reads it back', (at, separator, text) => {
    expect(writeDateTimeText(at, separator)).toBe(text)
    // The round trip is exact because the sample moments have no milliseconds, which the text
    // could not carry.
    expect(readDateTimeText(text)?.getTime()).toBe(at.getTime())
  })

  it('reads a text without seconds or time as the start of that minute or day', () => {
    expect(readDateTimeText('2026/1/2 9:03')?.getTime()).toBe(new Date(2026, 0, 2, 9, 3, 0).getTime())
    // The surrounding spaces are trimmed before the pattern is applied.
    expect(readDateTimeText(' 2026-01-02 ')?.getTime()).toBe(new Date(2026, 0, 2).getTime())
  })
})
