/*
 * Checks how page addresses are built from a path and a query, and that pages can read the values
 * back. Most cases compare the finished text, covering escaping, left-out values and the two
 * options that change how a named value is written. The last one sends an address through parseUrl
 * and the decoding helpers to close the circle.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, type QueryValue } from './pageUrl'
import { parseUrl } from '@/platform/navigation'
import { safeDecode } from '@/platform'
import { fromQueryDateTime } from './date'

describe('pageUrl', () => {
  it.each<[string, Record<string, QueryValue>, string]>([
    ['the space of a named date-time as "_"', { payExpireTime: '2025-05-01 18:30:00', note: 'a b' }, '/pages/mine/mine?payExpireTime=2025-05-01_18:30:00&note=a%20b'],
    ['also one written with "/"', { payExpireTime: '2025/5/1 8:30:00' }, '/pages/mine/mine?payExpireTime=2025%2F5%2F1_8:30:00'],
    ['no query', {}, '/pages/mine/mine'],
    ['numbers and texts in the order given', { id: 12, title: 'KTV 大包' }, '/pages/mine/mine?id=12&title=KTV%20%E5%A4%A7%E5%8C%85'],
    ['what would break the query escaped', { title: 'a&b=c?d#e%f+g' }, '/pages/mine/mine?title=a%26b%3Dc%3Fd%23e%25f%2Bg'],
    ['null and undefined left out, 0, false and "" kept', { a: null, b: undefined, c: 0, d: false, e: '' }, '/pages/mine/mine?c=0&d=false&e='],
    ['a date-time not named keeps its space', { title: '2025-05-01 18:30:00' }, '/pages/mine/mine?title=2025-05-01%2018:30:00'],
    ['keys escaped too', { 'a b': 1 }, '/pages/mine/mine?a%20b=1'],
  ])('%s', (_what, query, address) => {
    // Only payExpireTime is named as a date-time, so the same kind of text under title keeps its
    // space as %20 instead of "_".
    expect(pageUrl('/pages/mine/mine', query, { dateTimes: ['payExpireTime'] })).toBe(address)
  })

  it('writes the values named asWritten as they are', () => {
    expect(pageUrl('/pages/login/agreement', { id: 3, title: '枫澜苑 协议' }, { asWritten: ['title'] })).toBe('/pages/login/agreement?id=3&title=枫澜苑 协议')
  })

  // The type checker does the real work here: each directive below is itself an error once the
  // line after it compiles. At run time the path simply comes back unchanged.
  it('names only pages of the route table', () => {
    // @ts-expect-error a path that is no route fails the type check
    expect(pageUrl('/pages/mine/nowhere')).toBe('/pages/mine/nowhere')
    // @ts-expect-error so does a route written without its "/"
    expect(pageUrl('pages/mine/mine')).toBe('pages/mine/mine')
  })

  it('gives a page back each value it was given, as the pages read them', () => {
    // The values hold "&", "?", "=", "#" and "%", which would split or cut the query if they
    // travelled unescaped.
    const values = { title: '枫澜苑 & 50% 折', url: 'https://estate.example.com/a?b=1&c=2#d', payExpireTime: '2025-05-01 18:30:00' }
    const { route, query } = parseUrl(pageUrl('/pages/common/webView', values, { dateTimes: ['payExpireTime'] }))
    expect(route).toBe('pages/common/webView')
    expect(safeDecode(query.title)).toBe(values.title)
    expect(safeDecode(query.url)).toBe(values.url)
    // The date-time needs one step more than the others, because its space travelled as "_" and
    // fromQueryDateTime has to restore it after decoding.
    expect(fromQueryDateTime(safeDecode(query.payExpireTime))).toBe(values.payExpireTime)
  })
})
