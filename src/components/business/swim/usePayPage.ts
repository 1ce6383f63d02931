// The pay page of a swimming order: the amount, the countdown to the order's deadline in 100 ms
// steps worked out from the clock, the order looked up each time the page is shown (a payment
// made in WeChat shows up that way), paying through the hand-off and cancelling.
import { computed, ref } from 'vue'
import { onHide, onLoad, onShow, onUnload, redirectTo, safeDecode, showModal } from '@/platform'
import { useCountdown, parseTime, twoDigits } from '@/hooks/useCountdown'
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
  /** whether the order is paid; rejects when the look-up fails */
  isPaid: (id: number) => Promise<boolean>
  pay: (id: number) => Promise<void>
}

/** "02:05:47": minutes (not capped), seconds, hundredths. */
export function payCountdownParts(ms: number): { minutes: string; seconds: string; hundredths: string } {
  const t = parseTime(ms)
  return { minutes: twoDigits(t.totalMinutes), seconds: twoDigits(t.seconds), hundredths: twoDigits(t.hundredths) }
}

export function usePayPage(options: PayPageOptions) {
  const orderId = ref(0)
  const amount = ref('0.00')
  const deadline = ref(Number.NaN)
  const paying = ref(false)
  /** the page is on its way to a result: nothing else may move it */
  let leaving = false

  const countdown = useCountdown({ interval: PAY_TICK_MS, followPage: false, onFinish: () => void onLapsed() })
  const parts = computed(() => payCountdownParts(countdown.remaining.value))

  function leave(query: string) {
    if (leaving) return
    leaving = true
    countdown.stop()
    redirectTo(`${options.resultPage}?${query}`).catch((err) => {
      leaving = false
      log.warn('result page not opened', err instanceof Error ? err.message : err)
    })
  }

  const successQuery = () => `status=success&orderId=${orderId.value}&totalFee=${amount.value}`

  async function paidNow(): Promise<boolean> {
    if (!orderId.value) return false
    try {
      return await options.isPaid(orderId.value)
    } catch (err) {
      // only logged: the resident can still pay
      log.warn('order look-up failed', (err as { statusCode?: number })?.statusCode ?? err)
      return false
    }
  }

  // A payment made in the last moments may have gone through: ask before giving up.
  async function onLapsed() {
    if (leaving) return
    const paid = await paidNow()
    if (paid) leave(successQuery())
    else leave('status=timeout')
  }

  function restart() {
    if (leaving || !Number.isFinite(deadline.value)) return
    countdown.start(deadline.value)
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
    if (!orderId.value || lapsed) return
    void paidNow().then((paid) => {
      if (paid) leave(successQuery())
    })
  })
  onHide(() => countdown.pause())
  onUnload(() => {
    leaving = true
    countdown.stop()
  })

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

  return { orderId, amount, parts, countdown, paying, onPay, onCancel }
}
