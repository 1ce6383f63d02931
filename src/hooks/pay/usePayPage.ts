// A pay page of any order kind: the amount, the countdown to the order's deadline in 100 ms
// steps, paying through the kind's hand-off and cancelling. Whether a kind looks its order up
// when the page is shown is the kind's (`asksOnShow`).
import { computed, ref } from 'vue'
import { onHide, onLoad, onShow, onUnload, redirectTo, safeDecode, showModal } from '@/platform'
import { useCountdown } from '@/hooks/useCountdown'
import { dateTimeMs, fromQueryDateTime } from '@/utils/date'
import { formatYuan } from '@/utils/money'
import { describeFailure, logger } from '@/utils/log'
import { readId } from '@/utils/pageQuery'
import { CANCEL_QUESTION, NO_TIME_LEFT, PAY_TICK_MS, payCountdownParts, resultPageUrl, type CountdownParts, type PayKind, type PayOutcome } from '@/models/pay'

const log = logger('hooks/pay/usePayPage')

export function usePayPage(kind: PayKind) {
  const orderId = ref(0)
  const amount = ref('0.00')
  const paying = ref(false)
  /** what the countdown shows; null before its first tick */
  const left = ref<number | null>(null)
  let deadline = Number.NaN
  /** the page is on its way to a result: nothing else may move it */
  let leaving = false

  // Each start reads the clock once; between starts every tick takes 100 ms off, so the
  // hundredths keep the beat of the start.
  const countdown = useCountdown({
    interval: PAY_TICK_MS,
    steps: true,
    followPage: false,
    // the last tick leaves the page rather than showing nothing left
    onTick: (ms) => {
      if (ms > 0) left.value = ms
    },
    onFinish: () => void onLapsed(),
  })
  const parts = computed<CountdownParts>(() => (left.value === null ? { ...NO_TIME_LEFT } : payCountdownParts(left.value)))

  function leave(outcome: PayOutcome) {
    if (leaving) return
    leaving = true
    countdown.stop()
    redirectTo(resultPageUrl(kind.resultPage, outcome, { id: orderId.value, amount: amount.value })).catch((err) => {
      leaving = false
      log.warn('result page not opened', describeFailure(err))
    })
  }

  async function paidNow(): Promise<boolean> {
    if (!kind.asksOnShow || !orderId.value) return false
    try {
      const res = await kind.loadOrder(orderId.value)
      return res?.code === '0000' && !!res.data && kind.outcomeOfStatus(Number(res.data.status)) === 'success'
    } catch (err) {
      // only logged (the client has shown its toast): the resident can still pay
      log.warn('order look-up failed', describeFailure(err))
      return false
    }
  }

  // An order paid in the last moments may have gone through: a kind that asks does so first.
  async function onLapsed() {
    if (leaving) return
    const paid = await paidNow()
    leave(paid ? 'success' : 'timeout')
  }

  function restart() {
    if (leaving || !Number.isFinite(deadline)) return
    countdown.start(deadline)
  }

  onLoad((query) => {
    orderId.value = readId(query.id)
    deadline = dateTimeMs(fromQueryDateTime(safeDecode(query.payExpireTime ?? '')))
    amount.value = formatYuan(safeDecode(query.totalFee ?? ''))
  })

  onShow(() => {
    // a deadline gone by asks for the order itself (through the countdown's end) before it gives up
    const lapsed = Number.isFinite(deadline) && deadline <= Date.now()
    restart()
    if (lapsed || leaving || !kind.asksOnShow || !orderId.value) return
    void paidNow().then((paid) => {
      if (paid) leave('success')
    })
  })
  onHide(() => countdown.stop())
  onUnload(() => {
    leaving = true
    countdown.stop()
  })

  /** One hand-off at a time; once it has settled, a tap asks for a fresh cashier request. */
  async function onPay() {
    if (paying.value || leaving) return
    paying.value = true
    try {
      await kind.pay(orderId.value)
    } finally {
      paying.value = false
    }
  }

  let asking = false
  /** One question at a time; only "确定" leaves for the cancelled result. */
  async function onCancel() {
    if (asking || leaving) return
    asking = true
    try {
      const answer = await showModal({ content: CANCEL_QUESTION, confirmText: '确定', cancelText: '取消' })
      if (answer.confirm) leave('cancelled')
    } finally {
      asking = false
    }
  }

  return { orderId, amount, parts, paying, onPay, onCancel }
}
