// The pay page of a swimming order: the amount, the countdown to the order's deadline in 100 ms
// steps, paying and cancelling. A ticket order is looked up each time the page is shown (a
// payment made in WeChat shows up that way); a class order is not.
import { computed, onScopeDispose, ref } from 'vue'
import { onHide, onLoad, onShow, onUnload, redirectTo, safeDecode, showModal } from '@/platform'
import { parseTime, twoDigits } from '@/hooks/useCountdown'
import { dateTimeMs, fromQueryDateTime } from '@/utils/date'
import { formatYuan } from '@/utils/money'
import { logger } from '@/utils/log'
import { queryId } from '@/models/swim'

const log = logger('components/swim/usePayPage')

export const PAY_TICK_MS = 100
export const CANCEL_QUESTION = '确定要取消支付吗？'

export interface PayPageOptions {
  /** the result page, e.g. "/pages/service/swim/payResult" */
  resultPage: string
  /**
   * Whether the order is paid; rejects when the look-up fails. Given, the order is asked for each
   * time the page is shown and a paid one moves on to the success result; left out, showing the
   * page only restarts the countdown.
   */
  isPaid?: (id: number) => Promise<boolean>
  pay: (id: number) => Promise<void>
}

export interface CountdownParts {
  minutes: string
  seconds: string
  hundredths: string
}

/** "02:05:47": minutes (not capped), seconds, hundredths. */
export function payCountdownParts(ms: number): CountdownParts {
  const t = parseTime(ms)
  return { minutes: twoDigits(t.totalMinutes), seconds: twoDigits(t.seconds), hundredths: twoDigits(t.hundredths) }
}

/**
 * The pay countdown: each start reads the clock once; from there every tick shows what is left
 * and takes 100 ms off it, so 123 456 ms shows 02:03:45 and then 02:03:35. When nothing is left
 * it stops and calls `onEnd`, once per start.
 */
export function payClock(onTick: (leftMs: number) => void, onEnd: () => void) {
  let left = 0
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  /** false once the end has been reached */
  function tick(): boolean {
    if (left <= 0) {
      stop()
      onEnd()
      return false
    }
    onTick(left)
    left -= PAY_TICK_MS
    return true
  }

  /** Counts down to `deadline` (epoch ms); a start stops the one before. */
  function start(deadline: number) {
    stop()
    left = Math.max(0, deadline - Date.now())
    if (tick()) timer = setInterval(tick, PAY_TICK_MS)
  }

  return { start, stop, running: () => timer !== null }
}

export function usePayPage(options: PayPageOptions) {
  const orderId = ref(0)
  const amount = ref('0.00')
  const deadline = ref(Number.NaN)
  const paying = ref(false)
  const left = ref<number | null>(null)
  /** the page is on its way to a result: nothing else may move it */
  let leaving = false

  const clock = payClock(
    (ms) => (left.value = ms),
    () => void onLapsed(),
  )
  const parts = computed<CountdownParts>(() =>
    left.value === null ? { minutes: '00', seconds: '00', hundredths: '00' } : payCountdownParts(left.value),
  )

  function leave(query: string) {
    if (leaving) return
    leaving = true
    clock.stop()
    redirectTo(`${options.resultPage}?${query}`).catch((err) => {
      leaving = false
      log.warn('result page not opened', err instanceof Error ? err.message : err)
    })
  }

  const successQuery = () => `status=success&orderId=${orderId.value}&totalFee=${amount.value}`

  async function paidNow(): Promise<boolean> {
    if (!orderId.value || !options.isPaid) return false
    try {
      return await options.isPaid(orderId.value)
    } catch (err) {
      // only logged: the resident can still pay
      log.warn('order look-up failed', (err as { statusCode?: number })?.statusCode ?? err)
      return false
    }
  }

  // A ticket paid in the last moments may have gone through: ask before giving up.
  async function onLapsed() {
    if (leaving) return
    const paid = await paidNow()
    if (paid) leave(successQuery())
    else leave('status=timeout')
  }

  function restart() {
    if (leaving || !Number.isFinite(deadline.value)) return
    clock.start(deadline.value)
  }

  onLoad((query) => {
    orderId.value = queryId(safeDecode(query.id ?? ''))
    deadline.value = dateTimeMs(fromQueryDateTime(safeDecode(query.payExpireTime ?? '')))
    amount.value = formatYuan(safeDecode(query.totalFee ?? ''))
  })

  onShow(() => {
    const lapsed = Number.isFinite(deadline.value) && deadline.value <= Date.now()
    // a lapsed deadline asks for the order itself before it gives up
    restart()
    if (!options.isPaid || !orderId.value || lapsed) return
    void paidNow().then((paid) => {
      if (paid) leave(successQuery())
    })
  })
  onHide(() => clock.stop())
  onUnload(() => {
    leaving = true
    clock.stop()
  })
  onScopeDispose(() => clock.stop())

  async function onPay() {
    if (paying.value || leaving) return
    paying.value = true
    try {
      await options.pay(orderId.value)
    } finally {
      paying.value = false
    }
  }

  let asking = false
  async function onCancel() {
    if (asking || leaving) return
    asking = true
    try {
      const answer = await showModal({ content: CANCEL_QUESTION, confirmText: '确定', cancelText: '取消' })
      if (answer.confirm) leave('status=cancelled')
    } finally {
      asking = false
    }
  }

  return { orderId, amount, parts, paying, onPay, onCancel }
}
