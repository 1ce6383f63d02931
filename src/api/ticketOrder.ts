import { callApi, type ApiResponse, type PageInfo } from '@/utils/http'
import { path } from './path'
import type { Id, PayReply, Rec, TicketOrder, TicketOrderLine, TicketOrderStat, TicketQrcode, VipCard } from './types'

export const ticketOrder = {
  /** body `id`: the ticket order id */
  payTicketOrder: (data: { id: number }): Promise<ApiResponse<PayReply>> => callApi('post', '/swimmingTicket/ticketOrder/app-pay', { data }),
  payNotify: (data: Rec): Promise<ApiResponse<unknown>> => callApi('post', '/swimmingTicket/ticketOrder/pay-notify', { data }),
  /** body `ticketData` (order lines) and, when the resident has one, `vipCardId` */
  createTicketOrder: (data: { ticketData: TicketOrderLine[]; vipCardId?: number }): Promise<ApiResponse<TicketOrder>> =>
    callApi('post', '/swimmingTicket/ticketOrder/create', { data }),
  /** query `page`, `limit`, `communityId` and `logStatus` or `status` */
  ticketOrderList: (params: Rec): Promise<ApiResponse<PageInfo<TicketOrder>>> => callApi('get', '/swimmingTicket/ticketOrder', { params }),
  ticketOrderDetail: (id: Id): Promise<ApiResponse<TicketOrder>> => callApi('get', path`/swimmingTicket/ticketOrder/${id}`),
  /** by issued ticket id */
  ticketLogQrcode: (id: Id): Promise<ApiResponse<TicketQrcode>> => callApi('get', path`/swimmingTicket/ticketOrder/getQrcode/${id}`),
  ticketOrderStat: (): Promise<ApiResponse<TicketOrderStat>> => callApi('get', '/swimmingTicket/ticketOrder/app-stat'),
  ticketOrderVipCard: (): Promise<ApiResponse<VipCard[]>> => callApi('get', '/swimmingTicket/ticketOrder/vipCard'),
}
