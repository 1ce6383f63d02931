// What the booking payment result shows in each state, and which state an order's status means.
import { BookingOrderStatus } from '@/models/venue'

/** The four outcomes, plus the wait for the order and a look-up that failed. */
export type ResultState = 'success' | 'failed' | 'cancelled' | 'timeout' | 'checking' | 'unknown'

const SUCCESS_ICON = '/static/images/service/pay-success.svg'
const FAIL_ICON = '/static/images/service/pay-fail.svg'
const PENDING_ICON = '/static/images/service/pay-pending.svg'

export const RESULT_VIEWS: Record<ResultState, { icon: string; title: string; desc: string }> = {
  success: { icon: SUCCESS_ICON, title: '支付成功', desc: '您的订单已支付成功' },
  failed: { icon: FAIL_ICON, title: '支付失败', desc: '支付过程中遇到问题，请重新尝试' },
  cancelled: { icon: FAIL_ICON, title: '支付已取消', desc: '您已取消本次支付' },
  timeout: { icon: FAIL_ICON, title: '支付超时', desc: '支付时间已过期，请重新下单' },
  checking: { icon: PENDING_ICON, title: '正在确认支付结果', desc: '请稍候' },
  unknown: { icon: PENDING_ICON, title: '暂未查到支付结果', desc: '网络不稳定，请稍后重新查询' },
}

/** A paid order is a success; a closed one timed out; anything else has not been paid. */
export function resultOfOrder(status: number): ResultState {
  if (status === BookingOrderStatus.PAID) return 'success'
  if (status === BookingOrderStatus.CLOSE) return 'timeout'
  return 'failed'
}
