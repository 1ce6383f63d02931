/*
 * Wraps the ticket-order requests: an order is created, paid by its id, then read back with the
 * codes of its issued tickets. Nothing is held here between calls, so the caller carries each id
 * from one reply into the next request.
 */
import { callApi, type ApiResponse, type PageInfo } from '@/utils/http'
import { path } from './path'
import type {
  Id,
  OrderPayBody,
  PayNoticeBody,
  PayNoticeReply,
  PayReply,
  TicketOrder,
  TicketOrderBody,
  TicketOrderListQuery,
  TicketOrderStat,
  TicketQrcode,
  VipCard,
} from './types'

export const ticketOrder = {
  // The body names the order but no amount. payData may be null or absent in the reply, so test it
  // before opening the cashier.
  payTicketOrder: (data: OrderPayBody): Promise<ApiResponse<PayReply>> => callApi('post', '/swimmingTicket/ticketOrder/app-pay', { data }),
  /** the payment provider's notice; the app never sends it */
  payNotify: (data: PayNoticeBody): Promise<ApiResponse<PayNoticeReply>> => callApi('post', '/swimmingTicket/ticketOrder/pay-notify', { data }),
  createTicketOrder: (data: TicketOrderBody): Promise<ApiResponse<TicketOrder>> => callApi('post', '/swimmingTicket/ticketOrder/create', { data }),
  ticketOrderList: (params: TicketOrderListQuery): Promise<ApiResponse<PageInfo<TicketOrder>>> =>
    callApi('get', '/swimmingTicket/ticketOrder', { params }),
  // Takes the order's id; the ids for ticketLogQrcode are those in this reply's ticketLogList,
  // which may be absent.
  ticketOrderDetail: (id: Id): Promise<ApiResponse<TicketOrder>> => callApi('get', path`/swimmingTicket/ticketOrder/${id}`),
  /** by issued ticket id */
  ticketLogQrcode: (id: Id): Promise<ApiResponse<TicketQrcode>> => callApi('get', path`/swimmingTicket/ticketOrder/getQrcode/${id}`),
  ticketOrderStat: (): Promise<ApiResponse<TicketOrderStat>> => callApi('get', '/swimmingTicket/ticketOrder/app-stat'),
  ticketOrderVipCard: (): Promise<ApiResponse<VipCard[]>> => callApi('get', '/swimmingTicket/ticketOrder/vipCard'),
}
