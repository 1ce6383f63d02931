// The clubhouse's time grid. Slots are not stored: a slot id encodes its day, venue and place
// in the venue's daily grid, so every day's schedule follows from the clock alone and an id
// from the app can be checked without a lookup table.
import { formatClock, formatDayNumber, localTime } from '../core/time.ts'

/** One place in a venue's daily grid ("HH:mm" local times). */
export interface SlotTemplate {
  begin: string
  end: string
  groupName: string
}

/** How many days, from today, residents may book ahead. */
export const BOOKING_DAYS = 14
/** Past days whose (ended) slots the schedule still lists. */
export const HISTORY_DAYS = 30

const MAX_VENUE_ID = 99
const MAX_SLOTS = 99

function groupOf(hour: number): string {
  if (hour < 6) return '凌晨'
  if (hour < 12) return '上午'
  if (hour < 18) return '下午'
  return '晚上'
}

/** Slots of `minutes` each from `firstHour` until `lastHour` (exclusive end). */
export function grid(firstHour: number, lastHour: number, minutes = 60): SlotTemplate[] {
  const slots: SlotTemplate[] = []
  for (let start = firstHour * 60; start + minutes <= lastHour * 60; start += minutes) {
    const end = start + minutes
    slots.push({
      begin: formatClock(start),
      end: formatClock(end),
      groupName: groupOf(Math.floor(start / 60)),
    })
  }
  return slots
}

/** Hourly slots round the clock; the last one ends a minute before midnight, inside its day. */
export function roundTheClock(): SlotTemplate[] {
  return [...grid(0, 23), { begin: '23:00', end: '23:59', groupName: groupOf(23) }]
}

export function slotId(day: number, venueId: number, index: number): number {
  if (venueId < 1 || venueId > MAX_VENUE_ID || index < 0 || index >= MAX_SLOTS) throw new Error('slot out of range')
  return day * 10000 + venueId * 100 + index
}

export function decodeSlotId(id: number): { day: number; venueId: number; index: number } {
  return { day: Math.floor(id / 10000), venueId: Math.floor((id % 10000) / 100), index: id % 100 }
}

/** A slot as one day of one venue has it. */
export interface Slot {
  id: number
  venueId: number
  day: number
  bookingDate: string
  beginMs: number
  endMs: number
  beginTime: string
  endTime: string
  groupName: string
}

export function slotOf(venueId: number, templates: readonly SlotTemplate[], day: number, index: number): Slot | undefined {
  const t = templates[index]
  if (!t) return undefined
  const date = formatDayNumber(day)
  return {
    id: slotId(day, venueId, index),
    venueId,
    day,
    bookingDate: date,
    beginMs: localTime(day, t.begin),
    endMs: localTime(day, t.end),
    beginTime: `${date} ${t.begin}:00`,
    endTime: `${date} ${t.end}:00`,
    groupName: t.groupName,
  }
}
