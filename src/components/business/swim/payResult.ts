// The result pages of a swimming payment: what each outcome is called and the order they show.
// A success that names an order is shown only once the service says that order is paid.
import { ref } from 'vue'
import { onLoad, safeDecode } from '@/platform'
import { TicketOrderStatus, queryId } from '@/models/swim'
import { logger } from '@/utils/log'

const log = logger('components/swim/payResult')

export type PayOutcome = 'success' | 'failed' | 'cancelled' | 'timeout'
/** the four outcomes, the wait for the named order, and a look-up of it that failed */
export type ResultState = PayOutcome | 'checking' | 'unknown'

export const OUTCOME_TEXTS: Readonly<Record<ResultState, { title: string; desc: string }>> = {
  success: { title: '支付成功', desc: '您的订单已支付成功，请去核销泳票' },
  failed: { title: '支付失败', desc: '支付过程中遇到问题，请重新尝试' },
  cancelled: { title: '支付已取消', desc: '您已取消本次支付' },
  timeout: { title: '支付超时', desc: '支付时间已过期，请重新下单' },
  checking: { title: '正在确认支付结果', desc: '请稍候' },
  unknown: { title: '暂未查到支付结果', desc: '网络不稳定，请稍后重新查询' },
}

const OUTCOMES: readonly string[] = ['success', 'failed', 'cancelled', 'timeout']

/** "success" when absent; an unknown word reads as a failure. */
export function outcomeOf(status: string | undefined): PayOutcome {
  if (status === undefined || status === '') return 'success'
  return OUTCOMES.includes(status) ? (status as PayOutcome) : 'failed'
}

export interface ResultOrder {
  sn: string
  id: string
  totalFee: string | number
  payTime: string
  payMethod: string
  [key: string]: unknown
}

type OrderReply = { data?: (object & { status?: unknown }) | null }

/**
 * Reads the outcome and, when the query names an order, lays that order over the start values
 * once. A success for a named order waits for it: paid, it is a success; not paid, a failure;
 * not found out, it says so and may be asked again.
 */
export function usePayResult(loadOrder: (id: number) => Promise<OrderReply>) {
  const state = ref<ResultState>('success')
  const order = ref<ResultOrder>({ sn: '', id: '', totalFee: '0.00', payTime: '', payMethod: '' })
  let orderId = 0
  let seq = 0

  const layOver = (data: object) => (order.value = { ...order.value, ...data } as ResultOrder)

  async function check(): Promise<void> {
    if (!orderId) return
    const mine = ++seq
    state.value = 'checking'
    try {
      const res = await loadOrder(orderId)
      if (mine !== seq) return
      const data = res?.data
      if (!data || typeof data !== 'object') throw new Error('no order in the reply')
      layOver(data)
      state.value = data.status === TicketOrderStatus.PAID ? 'success' : 'failed'
    } catch (err) {
      if (mine !== seq) return
      log.warn('order not loaded', (err as { statusCode?: number })?.statusCode ?? err)
      state.value = 'unknown'
    }
  }

  onLoad((query) => {
    const outcome = outcomeOf(query.status === undefined ? undefined : safeDecode(query.status))
    state.value = outcome
    const named = query.orderId === undefined ? '' : safeDecode(query.orderId)
    order.value = { ...order.value, id: named }
    orderId = queryId(named)
    if (!orderId) {
      // an order is named, but no order can be read from it: nothing says it was paid
      if (named !== '' && outcome === 'success') state.value = 'failed'
      return
    }
    if (outcome === 'success') {
      void check()
      return
    }
    // another outcome shows no order rows; the order is laid over all the same
    loadOrder(orderId)
      .then((res) => {
        if (res?.data && typeof res.data === 'object') layOver(res.data)
      })
      .catch((err) => log.warn('order not loaded', (err as { statusCode?: number })?.statusCode ?? err))
  })

  return { state, order, check }
}
