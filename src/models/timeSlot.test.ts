/*
 * Checks the rules of a booking calendar: which time slots can be tapped, how the week strip
 * moves, and how a schedule reply becomes labelled sections. Clock and current day are passed in
 * as arguments, so the cases hold on whatever day they run. Slot cases combine time, date and
 * status, while strip cases feed the start returned by one move into the next.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { buildSections, canGoBack, monthTitle, movedStart, slotEnded, slotLook, slotTappable, stripDays } from './timeSlot'

const at = (text: string) => dayjs(text)

describe('slot states against the clock', () => {
  const today = '2024-06-01'
  // The end itself counts as over: a slot until 10:00 is closed to taps at 10:00 but open at
  // 09:59. The clock matters just for the chosen day being today.
  it.each([
    // [time, chosen date, clock, tappable]
    ['09:00~10:00', today, '2024-06-01 10:00', false],
    ['09:30~10:30', today, '2024-06-01 10:00', true],
    ['09:00~10:00', today, '2024-06-01 09:59', true],
    ['09:00~10:00', '2024-06-02', '2024-06-01 10:00', true],
    ['21:00~22:00', today, '2024-06-01 23:30', false],
    // no "~": the whole text is the end
    ['10:00', today, '2024-06-01 10:00', false],
    // unreadable: never ended
    ['全天', today, '2024-06-01 23:59', true],
  ])('%s on %s at %s: tappable %s', (time, date, clock, tappable) => {
    expect(slotTappable({ id: 1, time, status: 1 }, date, at(clock), today)).toBe(tappable)
  })

  // The chosen day lies ahead of the clock, so status alone decides here. 3 and 4 block a tap,
  // while 0 and NaN leave the slot open.
  it.each([
    [1, true],
    [2, true],
    [3, false],
    [4, false],
    [0, true],
    [Number.NaN, true],
  ])('status %s tappable on another day: %s', (status, tappable) => {
    expect(slotTappable({ id: 1, time: '09:00~10:00', status }, '2024-06-05', at('2024-06-01 12:00'), today)).toBe(tappable)
  })

  it('an ended slot still looks free; the chosen look wins over every status', () => {
    expect(slotEnded('09:00~10:00', today, at('2024-06-01 11:00'), today)).toBe(true)
    // slotLook gets no clock, so an ended slot keeps the look of its status; callers need
    // slotTappable to learn whether it can be used.
    expect(slotLook({ id: 1, time: '09:00~10:00', status: 1 }, '')).toBe('free')
    expect(slotLook({ id: 1, time: '09:00~10:00', status: 3 }, '')).toBe('busy')
    expect(slotLook({ id: 1, time: '09:00~10:00', status: 4 }, '')).toBe('closed')
    expect(slotLook({ id: 1, time: '09:00~10:00', status: 3 }, '09:00~10:00')).toBe('chosen')
  })
})

describe('the week strip', () => {
  // The time of day is deliberate: day comparisons must hold although today isn't given as
  // midnight.
  const today = at('2024-06-01 15:20')

  it('shows seven days from its start, Sunday first in the labels, today marked', () => {
    const days = stripDays(today, today)
    expect(days.map((d) => `${d.weekday}${d.day}`)).toEqual(['六1', '日2', '一3', '二4', '三5', '四6', '五7'])
    expect(days[0]).toMatchObject({ date: '2024-06-01', isToday: true, disabled: false })
    expect(days.slice(1).every((d) => !d.isToday && !d.disabled)).toBe(true)
  })

  it('moves forward without limit and back no further than today', () => {
    expect(canGoBack(today, today)).toBe(false)
    expect(movedStart(today, -1, today)).toBeNull()
    const week2 = movedStart(today, 1, today)!
    const week3 = movedStart(week2, 1, today)!
    expect(week3.format('YYYY-MM-DD')).toBe('2024-06-15')
    const back1 = movedStart(week3, -1, today)!
    const back2 = movedStart(back1, -1, today)!
    expect(back2.format('YYYY-MM-DD')).toBe('2024-06-01')
    expect(canGoBack(back2, today)).toBe(false)
  })

  // Seven days before 4 June is 28 May, so the start is held at today, at midnight rather than at
  // 08:00 or 15:20.
  it('a move back that would pass today lands on today', () => {
    const start = at('2024-06-04 08:00')
    expect(movedStart(start, -1, today)!.format('YYYY-MM-DD HH:mm')).toBe('2024-06-01 00:00')
  })

  it('titles the month of the first day, across a month end too', () => {
    expect(monthTitle(at('2024-06-28'))).toBe('2024年6月')
    // Seven days from 28 June reach 4 July, yet the title follows the first day and stays June.
    expect(stripDays(at('2024-06-28'), today).map((d) => d.day)).toEqual([28, 29, 30, 1, 2, 3, 4])
  })
})

describe('sections from a schedule reply', () => {
  const row = (id: number | null, groupName: unknown, begin: string, end: string, status = 1) => ({
    id,
    groupName,
    beginTime: `2024-06-01 ${begin}:00`,
    endTime: `2024-06-01 ${end}:00`,
    status,
  })

  it('groups by name, whole-number names first in numeric order, slots in reply order', () => {
    const sections = buildSections([
      row(1, '上午', '09:00', '10:00'),
      row(2, '10', '19:00', '20:00', 3),
      row(3, '下午', '13:00', '14:00'),
      row(4, '2', '07:00', '08:00', 4),
      row(5, '上午', '11:00', '12:00'),
      row(null, '下午', '12:00', '13:00'),
    ])
    // Numeric order puts 2 before 10, where text order would reverse them. Other names follow in
    // the order they first appear.
    expect(sections.map((s) => s.label)).toEqual(['2', '10', '上午', '下午'])
    expect(sections[2].slots).toEqual([
      { id: 1, time: '09:00~10:00', status: 1 },
      { id: 5, time: '11:00~12:00', status: 1 },
    ])
    // A null id becomes empty text. This slot starts before its neighbour but stays second, so
    // slots aren't sorted by time.
    expect(sections[3].slots[1]).toEqual({ id: '', time: '12:00~13:00', status: 1 })
    expect(sections[1].slots[0].status).toBe(3)
  })

  it('an absent reply is no sections', () => {
    expect(buildSections(undefined)).toEqual([])
    expect(buildSections([])).toEqual([])
  })
})
