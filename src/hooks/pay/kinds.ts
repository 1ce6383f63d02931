// The paid order kinds: each one's look-up, hand-off, pages and words for the shared pay page
// (`usePayPage`) and result (`usePayResult`).
import { api } from '@/api'
import { startBookingPayment, startTicketOrderPayment } from '@/helps/tonglianPay'
import { startClassPayment } from '@/helps/classPayment'
import { APPOINTMENT_LIST_PAGE, BookingOrderStatus, PAYMENT_RESULT_PAGE } from '@/models/venue'
import { TicketOrderStatus } from '@/models/swim'
import type { PayKind, PayOutcome, ResultPictures } from '@/models/pay'

const SWIM_PICTURES: ResultPictures = {
  success: '/static/images/swim/pay_success.svg',
  fail: '/static/images/swim/pay_fail.svg',
  pending: '/static/images/service/pay-pending.svg',
}

const swimOutcome = (status: number): PayOutcome => (status === TicketOrderStatus.PAID ? 'success' : 'failed')

/** The words and pictures both swimming kinds' results share. */
const SWIM_RESULT = {
  retryText: ' 重新支付 ',
  payAgainFallback: '',
  payee: '枫澜苑游泳中心',
  pictures: SWIM_PICTURES,
} satisfies Partial<PayKind['result']>

/** A venue booking: paid at the cashier, asked for when shown; a closed order has timed out. */
export const BOOKING_PAY: PayKind = {
  resultPage: PAYMENT_RESULT_PAGE,
  loadOrder: (id) => api.venue.bookOrderDetail(id),
  asksOnShow: true,
  pay: (id) => startBookingPayment(id),
  outcomeOfStatus: (status) => (status === BookingOrderStatus.PAID ? 'success' : status === BookingOrderStatus.CLOSE ? 'timeout' : 'failed'),
  // any other word reads as a success (with the failure picture)
  unknownStatus: 'success',
  result: {
    successDesc: '您的订单已支付成功',
    successButton: { text: '查看购买记录', page: APPOINTMENT_LIST_PAGE },
    retryText: '重新支付',
    payAgainFallback: '/pages/mine/appointment/appointmentUnPaidList',
    payee: '',
    pictures: {
      success: '/static/images/service/pay-success.svg',
      fail: '/static/images/service/pay-fail.svg',
      pending: '/static/images/service/pay-pending.svg',
    },
  },
}

/** A swimming-ticket order: paid at the cashier, asked for when shown. */
export const TICKET_PAY: PayKind = {
  resultPage: '/pages/service/swim/payResult',
  loadOrder: (id) => api.ticketOrder.ticketOrderDetail(id),
  asksOnShow: true,
  pay: (id) => startTicketOrderPayment(id),
  outcomeOfStatus: swimOutcome,
  unknownStatus: 'failed',
  result: {
    successDesc: '您的订单已支付成功，请去核销泳票',
    successButton: { text: ' 核销泳票 ', page: '/pages/service/swim/records' },
    ...SWIM_RESULT,
  },
}

/** A swimming-class order: not handed to a cashier yet, and never asked for by its pay page. */
export const CLASS_PAY: PayKind = {
  resultPage: '/pages/service/swim/classPayResult',
  loadOrder: (id) => api.classOrder.classOrderDetail(id),
  asksOnShow: false,
  pay: (id) => startClassPayment(id),
  outcomeOfStatus: swimOutcome,
  unknownStatus: 'failed',
  result: {
    successDesc: '您的订单已支付成功',
    successButton: { text: ' 查看购买记录 ', page: '/pages/service/swim/classRecords' },
    ...SWIM_RESULT,
  },
}
