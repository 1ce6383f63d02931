// The text-message code button: sending, then a countdown of whole seconds. It runs on the
// app's countdown, so the seconds left come from a fixed end time and the clock, and the timer
// stops while the page is hidden and when it closes.
import { computed, ref } from 'vue'
import { useCountdown } from '@/hooks/useCountdown'

const CODE_COUNTDOWN_SECONDS = 10
const SECOND = 1000

export function codeButtonText(timer: number, isSending: boolean): string {
  if (timer > 0) return `${timer}秒后重新获取`
  if (isSending) return '发送中...'
  return '获取验证码'
}

export function useCodeCountdown(seconds = CODE_COUNTDOWN_SECONDS) {
  const isSending = ref(false)
  const counting = ref(false)
  const countdown = useCountdown({ interval: SECOND, onFinish: () => (counting.value = false) })

  /** seconds left, 0 when idle */
  const timer = computed(() => (counting.value ? Math.ceil(countdown.remaining.value / SECOND) : 0))

  function start() {
    counting.value = true
    countdown.start(Date.now() + seconds * SECOND)
  }

  function stop() {
    countdown.stop()
    counting.value = false
  }

  const getCodeText = computed(() => codeButtonText(timer.value, isSending.value))
  return { timer, isSending, getCodeText, start, pause: countdown.pause, resume: countdown.resume, stop }
}
