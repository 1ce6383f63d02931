/*
 * Checks how pageOf cuts a list and counts its pages, using the numbers 1 to 23 so that the first
 * row of a page shows where the cut began.
 */
import { describe, expect, it } from 'vitest'
import { pageOf } from './envelope.ts'

const rows = Array.from({ length: 23 }, (_, i) => i + 1)

describe('pageOf', () => {
  // Page 3 of 10 starts at index 20, so its first row is 21 and 3 rows remain. Zero, negative,
  // fractional and non-numeric values fall back to page 1 and limit 10.
  it.each([
    { query: {}, first: 1, count: 10, current: 1, limit: 10, totalPage: 3 },
    { query: { page: 3, limit: 10 }, first: 21, count: 3, current: 3, limit: 10, totalPage: 3 },
    { query: { page: '2', limit: '5' }, first: 6, count: 5, current: 2, limit: 5, totalPage: 5 },
    { query: { page: 4, limit: 10 }, first: undefined, count: 0, current: 4, limit: 10, totalPage: 3 },
    { query: { page: 1, limit: 999 }, first: 1, count: 23, current: 1, limit: 999, totalPage: 1 },
    { query: { page: 0, limit: -3 }, first: 1, count: 10, current: 1, limit: 10, totalPage: 3 },
    { query: { page: 'x', limit: '2.5' }, first: 1, count: 10, current: 1, limit: 10, totalPage: 3 },
  ])('$query', ({ query, first, count, current, limit, totalPage }) => {
    const page = pageOf(rows, query)
    expect(page.rows[0]).toBe(first)
    expect(page.rows).toHaveLength(count)
    expect(page).toMatchObject({ total: 23, current, limit, totalPage })
  })

  it('an empty list has no pages', () => {
    // The current page stays 1 although totalPage is 0.
    expect(pageOf([], { page: 1, limit: 10 })).toEqual({ rows: [], total: 0, current: 1, limit: 10, totalPage: 0 })
  })
})
