/*
 * Mounts the time slot picker on a faked clock, drives it by clicks and prop changes, and reads
 * back the marked day, the marked slots and the emitted events. Every case starts at 10:00 on 1
 * June 2024; open() mounts with the shared SECTIONS and keeps the wrapper for the unmount in
 * afterEach. The midnight cases set the clock again before open(), because the picker takes its
 * first day when it is created, and once more afterwards to let the day pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import dayjs from 'dayjs'
import { setupFakePlatform, type FakePlatform } from '@/platform/fake'
import TimeSlotPicker from './TimeSlotPicker.vue'
import type { TimeSection } from '@/models/timeSlot'

/**
 * Ids 11 and 31 share the time 09:00~10:00 in two sections, so a choice matched by time marks
 * both. The 13:00~14:00 slot has an empty id, yet it can be chosen and confirmed.
 */
const SECTIONS: TimeSection[] = [
  {
    label: '上午',
    slots: [
      { id: 11, time: '09:00~10:00', status: 1 },
      { id: 12, time: '10:00~11:00', status: 3 },
      { id: 13, time: '11:00~12:00', status: 4 },
    ],
  },
  { label: '下午', slots: [{ id: '', time: '13:00~14:00', status: 2 }] },
  { label: '晚上', slots: [{ id: 31, time: '09:00~10:00', status: 1 }] },
]

let fake: FakePlatform
let wrapper: VueWrapper<any> | null = null

beforeEach(() => {
  // 10:00 in the morning, so the morning's first slot has ended today
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero here, so 5 is June. Only Date is faked; real timers keep running.
  vi.setSystemTime(new Date(2024, 5, 1, 10, 0, 0))
  fake = setupFakePlatform()
})
// Clearing wrapper keeps a case that throws before open() from unmounting the previous picker a
// second time.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The props of a case are spread last and so win over the defaults. Only the latest mount is
 * remembered: a second open() in one case would leave the first picker mounted.
 */
function open(props: Record<string, unknown> = {}) {
  wrapper = mount(TimeSlotPicker, { props: { show: true, timeSections: SECTIONS, ...props } })
  return wrapper
}

/**
 * n picks among slots of the same time in document order: for 09:00~10:00, 0 is id 11 and 1 is id
 * 31.
 */
const slot = (w: VueWrapper<any>, time: string, n = 0) => w.findAll(`[data-time="${time}"]`)[n]
/**
 * Ids are read from an attribute and so come back as strings: 11 reads '11', an empty id reads ''.
 */
const chosen = (w: VueWrapper<any>) => w.findAll('.tsp-slot.is-chosen').map((s) => s.attributes('data-slot-id'))
/**
 * Each emitted entry is a list of arguments, so e[0] is the date.
 */
const reports = (w: VueWrapper<any>) => (w.emitted('changeDate') ?? []).map((e) => e[0])

describe('TimeSlotPicker', () => {
  it('reports today once it is created and starts with nothing chosen', () => {
    const w = open()
    expect(reports(w)).toEqual(['2024-06-01'])
    expect(w.find('.tsp-day.is-chosen').attributes('data-date')).toBe('2024-06-01')
    expect(chosen(w)).toEqual([])
  })

  it('refuses busy, closed and (today) ended slots; a slot that has begun can be chosen on another day', async () => {
    const w = open()
    // At 10:00 the first slot is refused although its status is 1, because it has just ended; the
    // other two carry status 3 and 4.
    for (const time of ['09:00~10:00', '10:00~11:00', '11:00~12:00']) await slot(w, time).trigger('click')
    expect(chosen(w)).toEqual([])
    await w.find('[data-date="2024-06-02"]').trigger('click')
    await slot(w, '09:00~10:00').trigger('click')
    // the same time in another section shows chosen too; the tapped slot's id is the one confirmed
    expect(chosen(w)).toEqual(['11', '31'])
    // Both slots are marked already, but this tap moves the choice to id 31 and does not toggle it
    // off.
    await slot(w, '09:00~10:00', 1).trigger('click')
    await w.find('[data-test="slot-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ id: 31, date: '2024-06-02', time: '09:00~10:00' }]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('confirms a slot without id (the host warns), and asks for a slot when none is chosen', async () => {
    const w = open()
    await w.find('[data-test="slot-confirm"]').trigger('click')
    expect(fake.feedback.lastToast()).toBe('请选择时间段')
    expect(w.emitted('confirm')).toBeUndefined()
    await slot(w, '13:00~14:00').trigger('click')
    await w.find('[data-test="slot-confirm"]').trigger('click')
    // An empty id counts as a choice, so the check behind the toast cannot rest on the id being
    // truthy.
    expect(w.emitted('confirm')).toEqual([[{ id: '', date: '2024-06-01', time: '13:00~14:00' }]])
  })

  it('moves by weeks, never before today, and each move reports the new first day with the slot cleared', async () => {
    const w = open()
    await w.find('[data-test="week-back"]').trigger('click')
    // The list still holds only the report from creation: a refused move back reports nothing.
    expect(reports(w)).toEqual(['2024-06-01'])
    await w.find('[data-test="week-forward"]').trigger('click')
    await slot(w, '09:00~10:00').trigger('click')
    expect(chosen(w)).toEqual(['11', '31'])
    await w.find('[data-test="week-forward"]').trigger('click')
    expect(chosen(w)).toEqual([])
    expect(w.find('[data-test="month-title"]').text()).toBe('2024年6月')
    await w.find('[data-test="week-back"]').trigger('click')
    await w.find('[data-test="week-back"]').trigger('click')
    // Steps of seven days from 1 June: forward to 8 and 15, back to 8 and 1.
    expect(reports(w)).toEqual(['2024-06-01', '2024-06-08', '2024-06-15', '2024-06-08', '2024-06-01'])
    expect(w.find('[data-test="week-back"]').classes()).toContain('is-faded')
  })

  it('tapping the chosen day again clears the slot and reports the day again', async () => {
    const w = open()
    await slot(w, '13:00~14:00').trigger('click')
    await w.find('[data-date="2024-06-01"]').trigger('click')
    expect(chosen(w)).toEqual([])
    expect(reports(w)).toEqual(['2024-06-01', '2024-06-01'])
  })

  it('while the sections of the new day are not in, no slot of the old day can be chosen or confirmed', async () => {
    // sectionsDate names the day the sections belong to; slots wait while it differs from the
    // chosen day. Cases that leave it out can choose right after a day change.
    const w = open({ sectionsDate: '2024-06-01' })
    await w.find('[data-date="2024-06-03"]').trigger('click')
    expect(w.find('.tsp-slots').attributes('aria-busy')).toBe('true')
    await slot(w, '13:00~14:00').trigger('click')
    expect(chosen(w)).toEqual([])
    // The sections themselves stay the same; the matching date alone makes the same tap work.
    await w.setProps({ sectionsDate: '2024-06-03' })
    await slot(w, '13:00~14:00').trigger('click')
    expect(chosen(w)).toEqual([''])
  })

  it('keeps the chosen time over a reload of the same day, shows the empty text without sections', async () => {
    const w = open()
    await slot(w, '13:00~14:00').trigger('click')
    // The choice is held by time, so it survives the new id 99, and even status 3, which would
    // refuse a fresh tap.
    await w.setProps({ timeSections: [{ label: '下午', slots: [{ id: 99, time: '13:00~14:00', status: 3 }] }] })
    expect(chosen(w)).toEqual(['99'])
    await w.setProps({ timeSections: [] })
    expect(w.text()).toContain('暂无时间段')
  })

  it('reset returns to today with nothing chosen, without a report', async () => {
    const w = open()
    await w.find('[data-test="week-forward"]').trigger('click')
    await slot(w, '13:00~14:00').trigger('click')
    ;(w.vm as unknown as { reset(): void }).reset()
    await nextTick()
    expect(w.find('.tsp-day.is-chosen').attributes('data-date')).toBe('2024-06-01')
    expect(chosen(w)).toEqual([])
    // The last report stays 8 June although the picker is back on 1 June, so a host calling reset
    // hears nothing of the change.
    expect(reports(w)).toEqual(['2024-06-01', '2024-06-08'])
    expect(dayjs().format('HH:mm')).toBe('10:00')
  })

  it('follows show both ways', async () => {
    const w = open({ show: false })
    await w.setProps({ show: true })
    // Opening by prop is not echoed back; only the picker's own closing emits.
    expect(w.emitted('update:show')).toBeUndefined()
    await w.find('.tsp-close').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  describe('across midnight', () => {
    // created late on 1 June; the clock then reads a moment before or after midnight
    it.each([
      ['23:59:59 the same day', new Date(2024, 5, 1, 23, 59, 59), '2024-06-01', false],
      ['00:00:01 the next day', new Date(2024, 5, 2, 0, 0, 1), '2024-06-02', true],
    ])('reset at %s lands on the day the clock reads', async (_when, now, day, yesterdayGone) => {
      vi.setSystemTime(new Date(2024, 5, 1, 23, 50, 0))
      const w = open({ sectionsDate: '2024-06-01' })
      vi.setSystemTime(now)
      ;(w.vm as unknown as { reset(): void }).reset()
      await nextTick()
      expect(w.find('.tsp-day.is-chosen').attributes('data-date')).toBe(day)
      expect(w.find('.tsp-day.is-today').attributes('data-date')).toBe(day)
      // Days before today leave the strip on reset: at 00:00:01 on 2 June the first is gone, at
      // 23:59:59 it is still there.
      expect(w.find('[data-date="2024-06-01"]').exists()).toBe(!yesterdayGone)
      expect(w.find('[data-test="week-back"]').classes()).toContain('is-faded')
      // the host's sections for that day are in: nothing waits
      await w.setProps({ sectionsDate: day })
      expect(w.find('.tsp-slots').attributes('aria-busy')).toBe('false')
      expect(reports(w)).toEqual(['2024-06-01'])
    })

    it('opened after midnight on the old day, it moves to the new one and reports it', async () => {
      vi.setSystemTime(new Date(2024, 5, 1, 23, 50, 0))
      const w = open({ show: false })
      vi.setSystemTime(new Date(2024, 5, 2, 0, 0, 1))
      await w.setProps({ show: true })
      expect(w.find('.tsp-day.is-chosen').attributes('data-date')).toBe('2024-06-02')
      // Unlike reset, opening on a day that has passed reports the new day.
      expect(reports(w)).toEqual(['2024-06-01', '2024-06-02'])
      // a later day chosen before midnight stays chosen
      await w.find('[data-date="2024-06-04"]').trigger('click')
      await w.setProps({ show: false })
      vi.setSystemTime(new Date(2024, 5, 3, 0, 0, 1))
      await w.setProps({ show: true })
      expect(w.find('.tsp-day.is-chosen').attributes('data-date')).toBe('2024-06-04')
      // The third report comes from the tap on 4 June; reopening on 3 June adds none, since the
      // chosen day is still ahead.
      expect(reports(w)).toEqual(['2024-06-01', '2024-06-02', '2024-06-04'])
    })

    it('a day that passed while the strip was shown can no longer be chosen', async () => {
      vi.setSystemTime(new Date(2024, 5, 1, 23, 59, 0))
      const w = open()
      vi.setSystemTime(new Date(2024, 5, 2, 0, 0, 1))
      await w.find('[data-date="2024-06-02"]').trigger('click')
      // The strip drawn at 23:59 still holds 1 June, so the tap itself has to be refused by the
      // clock as it reads now.
      await w.find('[data-date="2024-06-01"]').trigger('click')
      expect(w.find('.tsp-day.is-chosen').attributes('data-date')).toBe('2024-06-02')
      expect(reports(w)).toEqual(['2024-06-01', '2024-06-02'])
    })
  })
})
