// A countdown to a fixed moment. By default what is left is worked out from the end time and the
// clock at every tick, so a late or throttled timer never makes it drift. With `steps` the clock
// is read at each start (and each resume) only, and every tick takes one interval off, so the
// ticks keep the beat of the moment they started on. The timer stops while its page is hidden,
// resumes when the page is shown again, and ends with the page or the component.
import { onScopeDispose, readonly, ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform'

export interface TimeParts {
  /** milliseconds left, never below 0 */
  total: number
  /** whole hours, not capped at 24 */
  hours: number
  /** whole minutes, not capped at 59 */
  totalMinutes: number
  minutes: number
  seconds: number
  milliseconds: number
  hundredths: number
}

export function parseTime(ms: number): TimeParts {
  const total = Math.max(0, Math.floor(Number.isFinite(ms) ? ms : 0))
  return {
    total,
    hours: Math.floor(total / 3_600_000),
    totalMinutes: Math.floor(total / 60_000),
    minutes: Math.floor((total % 3_600_000) / 60_000),
    seconds: Math.floor((total % 60_000) / 1000),
    milliseconds: total % 1000,
    hundredths: Math.floor((total % 1000) / 10),
  }
}

/** At least two digits: 5 → "05", 123 → "123". */
export const twoDigits = (n: number) => String(Math.max(0, Math.floor(n))).padStart(2, '0')

/** "HH:mm:ss" with the hours not capped: 26 h → "26:00:00". */
export function formatHms(ms: number): string {
  const t = parseTime(ms)
  return `${twoDigits(t.hours)}:${twoDigits(t.minutes)}:${twoDigits(t.seconds)}`
}

export interface CountdownOptions {
  /** milliseconds between ticks */
  interval: number
  /** called once when the end is reached after a start */
  onFinish?: () => void
  /** called on every tick with what is left */
  onTick?: (left: number) => void
  /** follow the page: pause on hide, resume on show (default true) */
  followPage?: boolean
  /**
   * read the clock at each start and resume only, and take one interval off per tick between
   * them (default false: read the clock at every tick)
   */
  steps?: boolean
}

export function useCountdown(options: CountdownOptions) {
  const remaining = ref(0)
  const running = ref(false)
  let endAt: number | null = null
  /** with `steps`: what the next tick shows */
  let stepLeft = 0
  let handle: ReturnType<typeof setTimeout> | null = null

  function clear() {
    if (handle !== null) clearTimeout(handle)
    handle = null
    running.value = false
  }

  function tick() {
    handle = null
    if (endAt === null) return
    const left = Math.max(0, options.steps ? stepLeft : endAt - Date.now())
    remaining.value = left
    options.onTick?.(left)
    if (left <= 0) {
      endAt = null
      running.value = false
      options.onFinish?.()
      return
    }
    running.value = true
    if (options.steps) {
      stepLeft = left - options.interval
      handle = setTimeout(tick, options.interval)
      return
    }
    // next tick on the interval's beat, so the shown value changes when it should
    handle = setTimeout(tick, left % options.interval || options.interval)
  }

  function run() {
    if (endAt === null) return
    if (options.steps) stepLeft = endAt - Date.now()
    tick()
  }

  /** Counts down to `end` (epoch ms); a start stops the previous countdown. NaN: nothing runs. */
  function start(end: number) {
    clear()
    if (!Number.isFinite(end)) {
      endAt = null
      return
    }
    endAt = end
    run()
  }

  /** Stops and forgets the end time. */
  function stop() {
    clear()
    endAt = null
  }

  function pause() {
    clear()
  }

  function resume() {
    if (endAt !== null && handle === null) run()
  }

  if (options.followPage !== false) {
    onHide(pause)
    onShow(resume)
    onUnload(stop)
  }
  onScopeDispose(stop)

  return { remaining: readonly(remaining), running: readonly(running), start, stop, pause, resume }
}
