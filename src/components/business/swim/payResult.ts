// The result pages of a swimming payment: what each outcome is called and the order they show.
import { ref } from 'vue'
import { onLoad, safeDecode } from '@/platform'
import { queryId } from '@/models/swim'
import { logger } from '@/utils/log'

const log = logger('components/swim/payResult')

export type PayOutcome = 'success' | 'failed' | 'cancelled' | 'timeout'

export const OUTCOME_TEXTS: Readonly<Record<PayOutcome, { title: string; desc: string }>> = {
  success: { title: '支付成功', desc: '您的订单已支付成功，请去核销泳票' },
  failed: { title: '支付失败', desc: '支付过程中遇到问题，请重新尝试' },
  cancelled: { title: '支付已取消', desc: '您已取消本次支付' },
  timeout: { title: '支付超时', desc: '支付时间已过期，请重新下单' },
}

/** "success" when absent; an unknown word reads as a failure. */
export function outcomeOf(status: string | undefined): PayOutcome {
  if (status === undefined || status === '') return 'success'
  return status in OUTCOME_TEXTS ? (status as PayOutcome) : 'failed'
}

export interface ResultOrder {
  sn: string
  id: string
  totalFee: string | number
  payTime: string
  payMethod: string
  [key: string]: unknown
}

/** Reads the outcome and, when the query names an order, lays that order over the start values once. */
export function usePayResult(loadOrder: (id: number) => Promise<{ data?: object | null }>) {
  const outcome = ref<PayOutcome>('success')
  const order = ref<ResultOrder>({ sn: '', id: '', totalFee: '0.00', payTime: '', payMethod: '' })

  onLoad((query) => {
    outcome.value = outcomeOf(query.status === undefined ? undefined : safeDecode(query.status))
    const orderId = query.orderId === undefined ? '' : safeDecode(query.orderId)
    order.value = { ...order.value, id: orderId }
    const id = queryId(orderId)
    if (!id) return
    loadOrder(id)
      .then((res) => {
        if (res?.data && typeof res.data === 'object') order.value = { ...order.value, ...res.data } as ResultOrder
      })
      .catch((err) => log.warn('order not loaded', (err as { statusCode?: number })?.statusCode ?? err))
  })

  return { outcome, order }
}
