/*
 * Checks the daily slot grid as pure arithmetic: which hourly or longer slots a venue's day holds,
 * how a day, venue and place pack into one number and unpack again, and how a slot gets its date
 * and local times. Nothing here touches state or the running clock.
 */
import { describe, expect, it } from 'vitest'
import { dayNumberOfDate } from '../core/time.ts'
import { decodeSlotId, grid, roundTheClock, slotId, slotOf } from './schedule.ts'

describe('the clubhouse’s time grid', () => {
  it('hourly slots from the first hour to the last, grouped by the part of the day', () => {
    const slots = grid(9, 22)
    expect(slots).toHaveLength(13)
    expect(slots[0]).toEqual({ begin: '09:00', end: '10:00', groupName: '上午' })
    expect(slots[3]).toEqual({ begin: '12:00', end: '13:00', groupName: '下午' })
    expect(slots[8]).toEqual({ begin: '17:00', end: '18:00', groupName: '下午' })
    expect(slots[9]).toEqual({ begin: '18:00', end: '19:00', groupName: '晚上' })
    expect(slots[12]).toEqual({ begin: '21:00', end: '22:00', groupName: '晚上' })
  })

  it('two-hour slots end on the last hour, a shorter rest left out', () => {
    // A slot is kept only if it ends by the last hour: one from 20:00 would end at 22:00, past
    // 21:00.
    expect(grid(10, 21, 120).map((s) => `${s.begin}-${s.end}`)).toEqual(['10:00-12:00', '12:00-14:00', '14:00-16:00', '16:00-18:00', '18:00-20:00'])
  })

  it('round the clock: from midnight, the last slot ends a minute before it', () => {
    const slots = roundTheClock()
    expect(slots).toHaveLength(24)
    expect(slots[0]).toEqual({ begin: '00:00', end: '01:00', groupName: '凌晨' })
    expect(slots[23]).toEqual({ begin: '23:00', end: '23:59', groupName: '晚上' })
  })

  it.each([
    { day: 20_250, venueId: 11, index: 0 },
    { day: 20_250, venueId: 99, index: 98 },
    { day: 1, venueId: 1, index: 13 },
  ])('slot id of day $day, venue $venueId, place $index reads back', ({ day, venueId, index }) => {
    expect(decodeSlotId(slotId(day, venueId, index))).toEqual({ day, venueId, index })
  })

  // Venue 100 would carry into the day's digits of the id, and a negative place would borrow from
  // the venue's, so such ids would decode as another slot.
  it.each([
    [20_250, 0, 0],
    [20_250, 100, 0],
    [20_250, 11, -1],
    [20_250, 11, 99],
  ])('no slot id for day %i, venue %i, place %i', (day, venueId, index) => {
    expect(() => slotId(day, venueId, index)).toThrow()
  })

  it('a slot of a day carries its date and local times', () => {
    const day = dayNumberOfDate('2025-06-11')
    expect(slotOf(11, grid(9, 22), day, 1)).toEqual({
      id: day * 10000 + 1100 + 1,
      venueId: 11,
      day,
      bookingDate: '2025-06-11',
      beginMs: new Date(2025, 5, 11, 10, 0).getTime(),
      endMs: new Date(2025, 5, 11, 11, 0).getTime(),
      beginTime: '2025-06-11 10:00:00',
      endTime: '2025-06-11 11:00:00',
      groupName: '上午',
    })
    // The grid has places 0 to 12. The missing template returns undefined before any id is built,
    // so nothing throws.
    expect(slotOf(11, grid(9, 22), day, 13)).toBeUndefined()
  })
})
