// Paying a class order. Class payments are not handed to the cashier yet: the service is asked
// to prepare one, and whatever it answers, nothing opens.
import { api } from '@/api'
import { hideLoading, showLoading, toast } from '@/utils/feedback'
import { logger } from '@/utils/log'

const log = logger('helps/classPayment')

export const CLASS_PAY_PENDING = '支付功能开发中，请稍后再试'

export async function startClassPayment(id: number): Promise<void> {
  if (!Number.isInteger(id) || id <= 0) {
    void toast('订单信息不完整')
    return
  }
  await showLoading('正在发起支付...')
  let text: string
  try {
    const res = await api.classOrder.payClassOrder({ id })
    const payData = res?.data?.payData
    const message = res?.message
    if (payData && typeof payData === 'object' && Object.keys(payData).length > 0) text = CLASS_PAY_PENDING
    else text = typeof message === 'string' && message ? message : '支付失败'
  } catch (err) {
    // takes the place of the client's toast
    log.warn('class payment not prepared', (err as { statusCode?: number })?.statusCode ?? err)
    text = '支付失败，请重试'
  }
  hideLoading()
  void toast(text)
}
