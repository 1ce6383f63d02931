/*
 * Runs publicRequestRefusal against a fixed clock, once per rule and on both sides of most limits.
 * The first table varies the request or the venue while the records stay the same. The second
 * keeps the request's shape and varies the status of the records, showing that one status test
 * governs both the time clash and the daily count. Expected values are the exact messages, so a
 * case also proves that no earlier check refused first.
 */
import { describe, expect, it } from 'vitest'
import { COMMUNITY_ONE } from '../seed/community.ts'
import { PUBLIC_APPROVED, PUBLIC_CANCELLED, PUBLIC_PENDING, PUBLIC_REJECTED, type PublicBookingRecord, type PublicVenueRecord } from '../seed/venue.ts'
import { DAILY_LIMIT_MESSAGE } from './booking.ts'
import { publicRequestRefusal, type PublicRequest } from './publicBooking.ts'

// Tuesday 10 June 2025, 12:00 local
const NOW = new Date(2025, 5, 10, 12, 0).getTime()

/**
 * Open by default; cases spread it to close it or to give it another id.
 */
const hall: PublicVenueRecord = {
  id: 101,
  communityId: COMMUNITY_ONE,
  name: '多功能厅',
  roomName: '大厅',
  status: 1,
  image: '',
  images: [],
  info: [],
  serviceList: [],
  content: '',
}

/**
 * Both times are prefixed with the date, as the same-day check compares them by prefix. Cases that
 * need a malformed or mismatched field override it after the call.
 */
const ask = (date: string, begin: string, end: string, residentId = 1): PublicRequest => ({
  residentId,
  bookingDate: date,
  beginTime: `${date} ${begin}:00`,
  endTime: `${date} ${end}:00`,
})

let nextId = 1
/**
 * Belongs to resident 2 and is pending unless overridden. The overrides are spread last, so they
 * win over the defaults, and date, begin and end remain on the object as extra keys.
 */
const onRecord = (over: Partial<PublicBookingRecord> & { date: string; begin: string; end: string }): PublicBookingRecord => ({
  id: nextId++,
  residentId: 2,
  communityId: COMMUNITY_ONE,
  publicVenueId: hall.id,
  status: PUBLIC_PENDING,
  bookingName: '王雨桐',
  bookingPhone: '13800000002',
  bookingDate: over.date,
  beginTime: `${over.date} ${over.begin}:00`,
  endTime: `${over.date} ${over.end}:00`,
  remark: '',
  createMs: NOW,
  ...over,
})

describe('a request for a public venue', () => {
  // The only record at the hall itself, so it alone can cause a clash there, from 14:00 to 16:00
  // on 12 June.
  const wang = onRecord({ date: '2025-06-12', begin: '14:00', end: '16:00' })
  // Three live requests, pending and approved mixed, that fill resident 1's day. They sit at venue
  // 102, so they never clash with the hall, yet the daily limit counts them because it looks at
  // resident and date, not venue.
  const linThree = [
    onRecord({ residentId: 1, publicVenueId: 102, date: '2025-06-13', begin: '08:00', end: '09:00' }),
    onRecord({ residentId: 1, publicVenueId: 102, date: '2025-06-13', begin: '10:00', end: '11:00', status: PUBLIC_APPROVED }),
    onRecord({ residentId: 1, publicVenueId: 102, date: '2025-06-13', begin: '12:00', end: '13:00' }),
  ]
  // Several rows depend on the order of the checks. An end of 31 June also differs from the
  // booking date, but the format check answers first. Touching is allowed because the overlap test
  // is strict: a request from 16:00 does not begin before the record's end at 16:00. The day limit
  // is inclusive: 10 June plus 30 days is 10 July, which passes, while 11 July is refused.
  it.each([
    { name: 'inside the opening hours', request: ask('2025-06-12', '09:00', '11:00'), venue: hall, refusal: undefined },
    { name: 'from opening to closing', request: ask('2025-06-15', '08:00', '22:00'), venue: hall, refusal: undefined },
    { name: 'at a closed venue', request: ask('2025-06-12', '09:00', '11:00'), venue: { ...hall, status: 0 }, refusal: '该场地暂不可预约' },
    { name: 'on no real day', request: { ...ask('2025-06-12', '09:00', '11:00'), bookingDate: '2025-02-30' }, venue: hall, refusal: '预约日期格式不正确' },
    { name: 'beginning at no real time', request: { ...ask('2025-06-12', '09:00', '11:00'), beginTime: '2025-06-12 25:00:00' }, venue: hall, refusal: '开始时间格式不正确' },
    { name: 'ending at no real time', request: { ...ask('2025-06-12', '09:00', '11:00'), endTime: '2025-06-31 11:00:00' }, venue: hall, refusal: '结束时间格式不正确' },
    { name: 'ending on another day', request: { ...ask('2025-06-12', '21:00', '22:00'), endTime: '2025-06-13 01:00:00' }, venue: hall, refusal: '开始和结束时间须在预约日期当天' },
    { name: 'ending as it begins', request: ask('2025-06-12', '10:00', '10:00'), venue: hall, refusal: '结束时间须晚于开始时间' },
    { name: 'ending before it begins', request: ask('2025-06-12', '11:00', '10:00'), venue: hall, refusal: '结束时间须晚于开始时间' },
    { name: 'beginning now', request: ask('2025-06-10', '12:00', '13:00'), venue: hall, refusal: '不能预约已经过去的时间' },
    { name: 'later today', request: ask('2025-06-10', '13:00', '14:00'), venue: hall, refusal: undefined },
    { name: 'thirty days ahead', request: ask('2025-07-10', '09:00', '10:00'), venue: hall, refusal: undefined },
    { name: 'thirty-one days ahead', request: ask('2025-07-11', '09:00', '10:00'), venue: hall, refusal: '仅可预约30天内的场地' },
    { name: 'before opening', request: ask('2025-06-12', '07:30', '09:00'), venue: hall, refusal: '请在开放时间 08:00-22:00 内预约' },
    { name: 'past closing', request: ask('2025-06-12', '21:00', '22:30'), venue: hall, refusal: '请在开放时间 08:00-22:00 内预约' },
    { name: 'overlapping a pending request', request: ask('2025-06-12', '15:00', '17:00'), venue: hall, refusal: '该时段已被预约，请选择其他时间' },
    { name: 'touching a pending request', request: ask('2025-06-12', '16:00', '17:00'), venue: hall, refusal: undefined },
    { name: 'the same time at another venue', request: ask('2025-06-12', '14:00', '16:00'), venue: { ...hall, id: 102 }, refusal: undefined },
    { name: 'a fourth of the resident’s day', request: ask('2025-06-13', '18:00', '19:00'), venue: hall, refusal: DAILY_LIMIT_MESSAGE },
    { name: 'another resident’s fourth of that day', request: ask('2025-06-13', '18:00', '19:00', 3), venue: hall, refusal: undefined },
  ])('$name', ({ request, venue, refusal }) => {
    expect(publicRequestRefusal(request, venue, [wang, ...linThree], NOW)).toBe(refusal)
  })

  it.each([
    { status: PUBLIC_PENDING, claims: true },
    { status: PUBLIC_APPROVED, claims: true },
    { status: PUBLIC_REJECTED, claims: false },
    { status: PUBLIC_CANCELLED, claims: false },
  ])('a request of status $status claims its time and counts for the day: $claims', ({ status, claims }) => {
    // 09:00 to 11:00 overlaps the asked 10:00 to 12:00. The record is resident 2's, so resident
    // 1's daily count stays at zero and only the clash can refuse.
    const sameTime = onRecord({ date: '2025-06-12', begin: '09:00', end: '11:00', status })
    const clash = publicRequestRefusal(ask('2025-06-12', '10:00', '12:00'), hall, [sameTime], NOW)
    expect(clash).toBe(claims ? '该时段已被预约，请选择其他时间' : undefined)
    // Three half-hour records such as 08:00 to 08:30, at another venue and clear of 15:00, so only
    // the daily count can refuse. Live ones reach the limit of three; rejected or cancelled ones
    // count as none.
    const day = ['08:00', '10:00', '12:00'].map((begin) => onRecord({ residentId: 1, publicVenueId: 102, date: '2025-06-14', begin, end: begin.replace(':00', ':30'), status }))
    expect(publicRequestRefusal(ask('2025-06-14', '15:00', '16:00'), hall, day, NOW)).toBe(claims ? DAILY_LIMIT_MESSAGE : undefined)
  })
})
