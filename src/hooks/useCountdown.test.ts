/*
 * Checks the time arithmetic first, then the countdown in its two modes: reading the clock at
 * every tick, and taking fixed steps between starts. The countdown runs in an effect scope the
 * test can stop, as a component would on leaving. Advancing the timers moves clock and ticks
 * together, while setting the system time moves the clock alone, and that difference is what tells
 * the two modes apart. The count of pending timers shows whether one was left behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { formatHms, parseTime, useCountdown, type CountdownOptions } from './useCountdown'

function countdown(options: CountdownOptions) {
  const scope = effectScope()
  // Page following is off here, so the cases pause and resume by hand; the spread comes last and
  // lets a case turn it on.
  const c = scope.run(() => useCountdown({ followPage: false, ...options }))!
  return { ...c, dispose: () => scope.stop() }
}

describe('time parts', () => {
  it.each([
    [123_456, { totalMinutes: 2, seconds: 3, hundredths: 45 }],
    [125_470, { totalMinutes: 2, seconds: 5, hundredths: 47 }],
    [3_725_000, { hours: 1, minutes: 2, seconds: 5 }],
    [-5, { total: 0, hours: 0, seconds: 0 }],
    [Number.NaN, { total: 0 }],
  ])('%s ms', (ms, parts) => {
    expect(parseTime(ms)).toMatchObject(parts)
  })

  it('writes hours past a day', () => {
    // The 61 s carry over into one minute and one second, while the 26 hours are not folded into a
    // day.
    expect(formatHms(26 * 3_600_000 + 61_000)).toBe('26:01:01')
    expect(formatHms(0)).toBe('00:00:00')
  })
})

describe('countdown', () => {
  it('ticks from the clock, finishes once at the end and leaves no timer', () => {
    vi.useFakeTimers()
    const onFinish = vi.fn()
    const c = countdown({ interval: 100, onFinish })
    c.start(Date.now() + 1050)
    expect(c.remaining.value).toBe(1050)
    // 1050 % 100 is 50, so the first timer is shortened to 50 ms and the later ticks land on whole
    // hundreds: 1000, 900 and so on to 0.
    vi.advanceTimersByTime(50)
    expect(c.remaining.value).toBe(1000)
    vi.advanceTimersByTime(1000)
    expect(c.remaining.value).toBe(0)
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(c.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    c.dispose()
  })

  it('an end already past finishes at once; no end runs nothing', () => {
    vi.useFakeTimers()
    const onFinish = vi.fn()
    const c = countdown({ interval: 1000, onFinish })
    c.start(Date.now() - 1)
    expect(onFinish).toHaveBeenCalledTimes(1)
    // NaN returns before any tick, so the finish count stays at the 1 from the start above.
    c.start(Number.NaN)
    expect(vi.getTimerCount()).toBe(0)
    expect(onFinish).toHaveBeenCalledTimes(1)
    c.dispose()
  })

  it('a paused countdown keeps no timer and catches up with the clock on resume', () => {
    vi.useFakeTimers()
    const c = countdown({ interval: 1000 })
    c.start(Date.now() + 10_000)
    c.pause()
    expect(vi.getTimerCount()).toBe(0)
    vi.setSystemTime(Date.now() + 4000)
    // The remaining time is a stored value: it holds 10 000 until the resume reads the clock, now
    // 4 s further on.
    expect(c.remaining.value).toBe(10_000)
    c.resume()
    expect(c.remaining.value).toBe(6000)
    c.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new start replaces the running one', () => {
    vi.useFakeTimers()
    const onFinish = vi.fn()
    const c = countdown({ interval: 1000, onFinish })
    c.start(Date.now() + 2000)
    c.start(Date.now() + 5000)
    // 2.5 s is past the replaced end of 2 s, so a finish here could only come from the first
    // start.
    vi.advanceTimersByTime(2500)
    expect(onFinish).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(2500)
    expect(onFinish).toHaveBeenCalledTimes(1)
    c.dispose()
  })
})

describe('countdown in steps', () => {
  const shown = (ms: number) => {
    const t = parseTime(ms)
    return [t.totalMinutes, t.seconds, t.hundredths].map((n) => String(n).padStart(2, '0')).join(':')
  }

  it('keeps the beat of its start: 2 min 3.456 s reads 02:03:45, then 02:03:35', () => {
    vi.useFakeTimers()
    const seen: string[] = []
    const c = countdown({ interval: 100, steps: true, onTick: (left) => seen.push(shown(left)) })
    c.start(Date.now() + 123_456)
    vi.advanceTimersByTime(100)
    // The start ticks at once and gives the first entry. One interval later 123 456 - 100 = 123
    // 356 ms is left, which reads 35 hundredths.
    expect(seen).toEqual(['02:03:45', '02:03:35'])
    vi.advanceTimersByTime(99)
    expect(seen).toHaveLength(2)
    c.dispose()
  })

  it('does not read the clock between starts; a start or a resume reads it again', () => {
    vi.useFakeTimers()
    const c = countdown({ interval: 100, steps: true })
    const end = Date.now() + 10_000
    c.start(end)
    // the clock jumps 3 s (a phone waking up) while the timer keeps its beat
    vi.setSystemTime(Date.now() + 3000)
    vi.advanceTimersByTime(100)
    // The tick takes 100 off the stored 10 000, although by the clock less than 7 s are left.
    expect(c.remaining.value).toBe(9900)
    c.start(end)
    expect(c.remaining.value).toBe(end - Date.now())
    c.pause()
    vi.setSystemTime(Date.now() + 2000)
    c.resume()
    expect(c.remaining.value).toBe(end - Date.now())
    c.dispose()
  })

  it('finishes once on the tick after the last step and leaves no timer', () => {
    vi.useFakeTimers()
    const onFinish = vi.fn()
    const c = countdown({ interval: 100, steps: true, onFinish })
    c.start(Date.now() + 150)
    vi.advanceTimersByTime(100)
    expect(c.remaining.value).toBe(50)
    expect(onFinish).not.toHaveBeenCalled()
    // The stored step is now 50 - 100 = -50; this tick raises it to 0 and finishes, 200 ms after a
    // start that had 150 ms to go.
    vi.advanceTimersByTime(100)
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    c.dispose()
  })
})
