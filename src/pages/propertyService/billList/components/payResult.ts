// What the payment result page shows for each `status` of its address.
export interface PayResultView {
  icon: string
  title: string
  desc: string
}

const SUCCESS_ICON = '/static/images/swim/icon_success.svg'
const FAIL_ICON = '/static/images/swim/icon_fail.svg'
const PLAIN_FAIL_ICON = '/static/images/icon_fail.svg'

const VIEWS: Record<string, PayResultView> = {
  success: { icon: SUCCESS_ICON, title: '缴费成功', desc: '您的订单已支付成功' },
  failed: { icon: FAIL_ICON, title: '缴费失败', desc: '支付过程中遇到问题，请重新尝试' },
  timeout: { icon: FAIL_ICON, title: '缴费超时', desc: '支付时间已过期，请重新下单' },
  cancelled: { icon: PLAIN_FAIL_ICON, title: '缴费已取消', desc: '您已取消本次支付' },
}

const UNKNOWN: PayResultView = { icon: PLAIN_FAIL_ICON, title: '缴费成功', desc: '您的订单已支付成功' }

/** The view for a status text; no status counts as "success". */
export function resultFor(status: string | null | undefined): PayResultView {
  const key = status === undefined || status === null || status === '' ? 'success' : status
  return Object.prototype.hasOwnProperty.call(VIEWS, key) ? VIEWS[key] : UNKNOWN
}
