// A clock for rows that count down together: `now` moves on every whole second (from the real
// clock, so a late timer never makes it drift), pauses while the page is hidden and catches up
// when it is shown again.
import { onScopeDispose, readonly, ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform'

export function useClock(interval = 1000) {
  const now = ref(Date.now())
  let handle: ReturnType<typeof setTimeout> | null = null
  let stopped = false

  function tick() {
    now.value = Date.now()
    handle = setTimeout(tick, interval - (now.value % interval) || interval)
  }

  function pause() {
    if (handle !== null) clearTimeout(handle)
    handle = null
  }

  function resume() {
    if (stopped || handle !== null) return
    tick()
  }

  function stop() {
    stopped = true
    pause()
  }

  onHide(pause)
  onShow(resume)
  onUnload(stop)
  onScopeDispose(stop)
  tick()

  return { now: readonly(now), pause, resume, stop }
}
