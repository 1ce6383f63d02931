// The rules of the time-slot picker: the seven-day strip and its week moves, which slots can be
// chosen against the clock, and the sections a schedule reply becomes.
import type { Dayjs } from 'dayjs'
import { DATE_FORMAT } from '@/utils/date'
import { timePart } from '@/models/venue'

export interface TimeSlot {
  /** the schedule id a booking names; may be empty */
  id: number | string
  /** "09:00~10:00" */
  time: string
  /** 1, 2 free; 3 taken; 4 not bookable; anything else free */
  status: number
}

export interface TimeSection {
  label: string
  slots: TimeSlot[]
}

export type SlotLook = 'free' | 'busy' | 'closed' | 'chosen'

const SLOT_BUSY = 3
const SLOT_CLOSED = 4

const WEEKDAY_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const

export const dateText = (d: Dayjs) => d.format(DATE_FORMAT)

export interface StripDay {
  date: string
  weekday: string
  day: number
  isToday: boolean
  disabled: boolean
}

/** The seven days from the strip start; days before today cannot be chosen. */
export function stripDays(start: Dayjs, today: Dayjs): StripDay[] {
  const todayStart = today.startOf('day')
  return Array.from({ length: 7 }, (_, i) => {
    const d = start.add(i, 'day').startOf('day')
    return {
      date: dateText(d),
      weekday: WEEKDAY_LABELS[d.day()],
      day: d.date(),
      isToday: d.isSame(todayStart, 'day'),
      disabled: d.isBefore(todayStart),
    }
  })
}

export const canGoBack = (start: Dayjs, today: Dayjs) => start.startOf('day').isAfter(today.startOf('day'))

/** "2024年6月", from the strip's first day. */
export const monthTitle = (start: Dayjs) => `${start.year()}年${start.month() + 1}月`

/**
 * The strip start after a week's move; null when the strip is already at its earliest week.
 * A move back that would pass today lands on today.
 */
export function movedStart(start: Dayjs, direction: -1 | 1, today: Dayjs): Dayjs | null {
  const candidate = start.add(7 * direction, 'day')
  if (candidate.startOf('day').isBefore(today.startOf('day'))) {
    return canGoBack(start, today) ? today.startOf('day') : null
  }
  return candidate
}

/** Minutes since midnight of "HH:mm"; NaN when it cannot be read. */
function minutesOf(hm: string): number {
  const m = /^(\d{1,2}):(\d{2})/.exec(hm.trim())
  if (!m) return Number.NaN
  const h = Number(m[1])
  const min = Number(m[2])
  return h <= 24 && min < 60 ? h * 60 + min : Number.NaN
}

/** A slot of today has ended once the clock reaches its end; a slot of another day never has. */
export function slotEnded(time: string, chosenDate: string, now: Dayjs, todayText = dateText(now)): boolean {
  if (chosenDate !== todayText) return false
  const at = time.indexOf('~')
  const end = minutesOf(at < 0 ? time : time.slice(at + 1))
  if (Number.isNaN(end)) return false
  return now.hour() * 60 + now.minute() >= end
}

export function slotTappable(slot: TimeSlot, chosenDate: string, now: Dayjs, todayText = dateText(now)): boolean {
  if (slot.status === SLOT_BUSY || slot.status === SLOT_CLOSED) return false
  return !slotEnded(slot.time, chosenDate, now, todayText)
}

export function slotLook(slot: TimeSlot, chosenTime: string): SlotLook {
  if (chosenTime !== '' && slot.time === chosenTime) return 'chosen'
  if (slot.status === SLOT_BUSY) return 'busy'
  if (slot.status === SLOT_CLOSED) return 'closed'
  return 'free'
}

interface ScheduleRow {
  id?: number | string | null
  groupName?: unknown
  beginTime?: unknown
  endTime?: unknown
  status?: unknown
}

/**
 * Sections of a schedule reply: one per group name, in order of first appearance, with names
 * that are whole numbers first in ascending order; slots keep the reply's order.
 */
export function buildSections(rows: unknown): TimeSection[] {
  if (!Array.isArray(rows)) return []
  const byName = new Map<string, TimeSlot[]>()
  for (const row of rows as ScheduleRow[]) {
    if (!row || typeof row !== 'object') continue
    const name = row.groupName === null || row.groupName === undefined ? '' : String(row.groupName)
    const slots = byName.get(name) ?? []
    if (!byName.has(name)) byName.set(name, slots)
    slots.push({
      id: row.id === null || row.id === undefined ? '' : row.id,
      time: `${timePart(row.beginTime)}~${timePart(row.endTime)}`,
      status: Number(row.status),
    })
  }
  const names = [...byName.keys()]
  const isWhole = (n: string) => /^\d+$/.test(n)
  const ordered = [...names.filter(isWhole).sort((a, b) => Number(a) - Number(b)), ...names.filter((n) => !isWhole(n))]
  return ordered.map((label) => ({ label, slots: byName.get(label)! }))
}
