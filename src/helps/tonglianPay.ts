// Hands a payable order to the payment provider's cashier mini program in WeChat. Nothing comes
// back from WeChat: the paying pages ask the service for the order again when they are shown.
import { PAY_MINI_PROGRAM_ID } from '@/app/config'
import { devices, hideLoading, showLoading, showToast } from '@/platform'
import { api } from '@/api'
import type { PayData, PayReply } from '@/api/types'
import type { ApiResponse } from '@/utils/http'
import { describeFailure, logger } from '@/utils/log'

const log = logger('helps/tonglianPay')

const PAY_PAGE_PATH = 'pages/orderDetail/orderDetail'
const WECHAT_SERVICE_ID = 'weixin'
/** the released version of the mini program */
const RELEASE = 0
const PAY_CHANNEL_ID = 1

/**
 * The cashier page with every non-empty member of `payData` as name=value&, in reply order.
 * Values go unencoded: the cashier checks the signature over them exactly as signed.
 */
export function buildPaymentPath(payData: PayData | null | undefined): string {
  let query = ''
  if (payData && typeof payData === 'object') {
    for (const [name, value] of Object.entries(payData)) {
      // "", null, absent, false and 0 are not sent at all
      if (!value) continue
      query += `${name}=${String(value)}&`
    }
  }
  return `${PAY_PAGE_PATH}?${query}`
}

export async function launchPaymentMiniProgram(payData: PayData): Promise<void> {
  const path = buildPaymentPath(payData)
  let services: unknown
  try {
    services = await devices.share.getServices()
  } catch (err) {
    log.warn('获取分享服务失败', describeFailure(err))
    return
  }
  const weixin = Array.isArray(services) ? services.find((s) => s?.id === WECHAT_SERVICE_ID) : undefined
  if (!weixin) {
    showToast({ title: '未检测到微信客户端', icon: 'none' })
    return
  }
  try {
    // Fire and forget: WeChat comes to the front and the app waits for the resident to return.
    weixin.launchMiniProgram({ id: PAY_MINI_PROGRAM_ID, path, type: RELEASE })
  } catch (err) {
    // The path carries the signed request; only the reason is logged.
    log.warn('打开支付小程序失败', describeFailure(err))
  }
}

function isOrderId(id: unknown): id is number {
  return typeof id === 'number' && Number.isFinite(id) && id > 0
}

function hasPayData(value: unknown): value is PayData {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0
}

async function startPayment(id: number, prepare: (id: number) => Promise<ApiResponse<PayReply>>): Promise<void> {
  if (!isOrderId(id)) {
    showToast({ title: '订单信息不完整', icon: 'none' })
    return
  }
  // Modal: a second tap cannot start a second request while this one runs.
  void showLoading('正在发起支付...')
  let res: ApiResponse<PayReply>
  try {
    res = await prepare(id)
  } catch {
    // The client has shown its own toast; this one takes its place.
    hideLoading()
    showToast({ title: '支付失败，请重试', icon: 'none' })
    return
  }
  const payData = res?.data?.payData
  if (!hasPayData(payData)) {
    hideLoading()
    const message = res?.message
    showToast({ title: typeof message === 'string' && message ? message : '支付失败', icon: 'none' })
    return
  }
  try {
    await launchPaymentMiniProgram(payData)
  } finally {
    hideLoading()
  }
}

/** Pays a swimming-ticket order. */
export function startTicketOrderPayment(id: number): Promise<void> {
  return startPayment(id, (orderId) => api.ticketOrder.payTicketOrder({ id: orderId }))
}

/** Pays a venue-booking order. */
export function startBookingPayment(id: number): Promise<void> {
  return startPayment(id, (orderId) => api.venue.bookPay({ orderId, payChannelId: PAY_CHANNEL_ID }))
}
