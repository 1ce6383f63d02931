// The text-message code button: sending, then a countdown. The seconds left are always worked
// out from a fixed end time and the clock, so a paused or late timer never drifts; the timer
// stops while the page is hidden and when it closes.
import { computed, onScopeDispose, ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform'

export const CODE_COUNTDOWN_SECONDS = 10

export function codeButtonText(timer: number, isSending: boolean): string {
  if (timer > 0) return `${timer}秒后重新获取`
  if (isSending) return '发送中...'
  return '获取验证码'
}

export function useCodeCountdown(seconds = CODE_COUNTDOWN_SECONDS) {
  const timer = ref(0)
  const isSending = ref(false)
  let endAt = 0
  let handle: ReturnType<typeof setTimeout> | null = null

  function clear() {
    if (handle !== null) clearTimeout(handle)
    handle = null
  }

  function tick() {
    handle = null
    const left = Math.max(0, endAt - Date.now())
    timer.value = Math.ceil(left / 1000)
    if (left > 0) handle = setTimeout(tick, left % 1000 || 1000)
  }

  function start() {
    clear()
    endAt = Date.now() + seconds * 1000
    tick()
  }

  function pause() {
    clear()
  }

  function resume() {
    if (endAt > 0 && handle === null) tick()
  }

  function stop() {
    clear()
    endAt = 0
    timer.value = 0
  }

  onHide(pause)
  onShow(resume)
  onUnload(stop)
  onScopeDispose(clear)

  const getCodeText = computed(() => codeButtonText(timer.value, isSending.value))
  return { timer, isSending, getCodeText, start, pause, resume, stop }
}
