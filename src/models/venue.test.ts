/*
 * Calls the venue model's helpers with literal input and compares the exact text, list or address
 * they return. The helpers keep no state, so the groups can run in any order, and most are tables
 * in which a new case is one more row. The rows mix numbers, numeric strings, null and missing
 * fields, since the helpers take unknown values. The payment group also reads a built address back
 * through the query parser and the date helper, so both ends of the deadline's encoding are held
 * together.
 */
import { describe, expect, it } from 'vitest'
import {
  bookingTimeText,
  bookingTitle,
  isBookable,
  orderTypeLabel,
  paymentPageUrl,
  publicBookingTag,
  publicBookingTimeText,
  venueImages,
  venueKindOf,
} from './venue'
import { fromQueryDateTime } from '@/utils/date'

describe('venue kind of a type name', () => {
  // The name is lower-cased before it is searched for lower-case patterns, so "GYM" and "SwimHall"
  // match; null and undefined count as an empty name and end as "other".
  it.each([
    ['棋牌室', 'chess'],
    ['Chess Room', 'chess'],
    ['KTV大包', 'ktv'],
    ['ktv', 'ktv'],
    // the KTV rule comes before the gym rule
    ['健身KTV', 'ktv'],
    ['健身房', 'gym'],
    ['GYM', 'gym'],
    ['桌球室', 'billiards'],
    ['台球', 'billiards'],
    ['Billiards', 'billiards'],
    ['游泳馆', 'swimming'],
    ['SwimHall', 'swimming'],
    ['多功能厅', 'other'],
    ['', 'other'],
    [undefined, 'other'],
    [null, 'other'],
  ])('%s → %s', (name, kind) => {
    expect(venueKindOf(name)).toBe(kind)
  })
})

describe('booking time text', () => {
  // Without a bookingDate the date comes from beginTime, then from endTime. In the third row the
  // empty beginTime leaves 2024-06-02 from endTime, and the range is dropped because one of its
  // times is missing.
  it.each([
    [{ bookingDate: '2024-06-01', beginTime: '2024-06-01 09:00:00', endTime: '2024-06-01 10:00:00' }, '2024-06-01 09:00~10:00'],
    [{ beginTime: '2024-06-01 09:00:00', endTime: '2024-06-01 10:00:00' }, '2024-06-01 09:00~10:00'],
    [{ endTime: '2024-06-02 10:00:00', beginTime: '' }, '2024-06-02'],
    [{ bookingDate: '2024-06-01 00:00:00' }, '2024-06-01'],
    [{ bookingDate: '2024-06-01' }, '2024-06-01'],
    [{ bookingDate: '2024/06/01', beginTime: '2024/06/01 21:00:00', endTime: '2024/06/01 22:00:00' }, '2024/06/01 21:00~22:00'],
    [{}, '-'],
    [null, '-'],
  ])('%j → %s', (record, text) => {
    expect(bookingTimeText(record)).toBe(text)
  })
})

describe('order type label and titles', () => {
  it.each([
    [1, '普通订单'],
    [2, 'VIP卡订单'],
    ['2', 'VIP卡订单'],
    [0, ''],
    [3, ''],
    [undefined, ''],
  ])('orderType %s → "%s"', (type, label) => {
    expect(orderTypeLabel(type)).toBe(label)
  })

  it('names a booking by its type, or as a venue booking when the type is unknown', () => {
    expect(bookingTitle('KTV')).toBe('KTV预约')
    expect(bookingTitle(undefined)).toBe('场地预约')
    expect(bookingTitle('')).toBe('场地预约')
  })

  // The match is strict: 2 is truthy but still not bookable.
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    [2, false],
    [undefined, false],
  ])('status %s bookable: %s', (status, bookable) => {
    expect(isBookable(status)).toBe(bookable)
  })
})

describe('venue pictures', () => {
  it('take url, then image, then the element itself, dropping empty ones', () => {
    // Five entries give three pictures: the object with an empty url and the bare empty string
    // both come out empty and are filtered. The single image '/z.png' is ignored because the list
    // has entries.
    expect(venueImages({ images: [{ url: '/a.png' }, { image: '/b.png' }, 'http://x/c.png', { url: '' }, ''], image: '/z.png' })).toEqual([
      '/a.png',
      '/b.png',
      'http://x/c.png',
    ])
  })
  it('fall back to the single image, else none', () => {
    expect(venueImages({ images: [], image: '/z.png' })).toEqual(['/z.png'])
    expect(venueImages({})).toEqual([])
    expect(venueImages(null)).toEqual([])
  })
})

describe('public-venue bookings', () => {
  it.each([
    [0, '待审核', 'pending'],
    [1, '已处理', 'done'],
    [2, '未知', 'failed'],
    [3, '未知', 'cancelled'],
    [9, '未知', 'plain'],
  ])('status %s → %s (%s)', (status, text, look) => {
    // Statuses 2, 3 and 9 share one text, so the look is what tells them apart.
    expect(publicBookingTag(status)).toEqual({ text, look })
  })

  it('show a time only with the date and both times', () => {
    expect(publicBookingTimeText({ bookingDate: '2024-06-01', beginTime: '2024-06-01 09:00:00', endTime: '2024-06-01 11:00:00' })).toBe(
      '2024-06-01 09:00~11:00',
    )
    // The date is reformatted to dashes and padded here, while bookingTimeText keeps slashes as
    // they came.
    expect(publicBookingTimeText({ bookingDate: '2024/6/1', beginTime: '2024/6/1 09:00:00', endTime: '2024/6/1 11:00:00' })).toBe(
      '2024-06-01 09:00~11:00',
    )
    expect(publicBookingTimeText({ bookingDate: '2024-06-01', beginTime: '2024-06-01 09:00:00' })).toBe('-')
  })
})

describe('the payment page address', () => {
  it('carries the id, the amount and the deadline ("_" for its space), and nothing of the booker', () => {
    const order: Record<string, unknown> = {
      id: 7,
      status: 0,
      sn: 'VB7',
      totalFee: 88,
      payExpireTime: '2024-06-01 12:30:00',
      bookingName: '林 晓峰&co',
      bookingPhone: '13800000001',
      venue: { name: 'skipped' },
      remark: '生日',
      payTime: null,
    }
    // The order is wider than the parameter type and holds booker details; the exact address below
    // fails if any further field gets into the query.
    const url = paymentPageUrl(order)
    expect(url).toBe('/pages/service/venue/payment?id=7&totalFee=88&payExpireTime=2024-06-01_12:30:00')
    const query = new URLSearchParams(url.split('?')[1])
    expect(fromQueryDateTime(query.get('payExpireTime'))).toBe('2024-06-01 12:30:00')
  })

  it.each<[Record<string, unknown>, string]>([
    [{ id: 7 }, 'id=7'],
    [{ id: 7, totalFee: '36.00', bookingPhone: '13800000001' }, 'id=7&totalFee=36.00'],
    [{ bookingName: '林晓峰', bookingPhone: '13800000001', remark: 'x' }, ''],
  ])('leaves out what is missing and what the page does not read: %o', (order, query) => {
    // With no field left the address must end without a bare "?".
    expect(paymentPageUrl(order)).toBe(`/pages/service/venue/payment${query ? `?${query}` : ''}`)
  })

  it('turns only the deadline\'s space into "_"', () => {
    // A space in the id or the amount becomes %20, because the deadline is the one field passed as
    // a date-time.
    expect(paymentPageUrl({ id: 'VB 1', totalFee: '12 30' })).toBe('/pages/service/venue/payment?id=VB%201&totalFee=12%2030')
  })
})
