import { callApi, type ApiResponse } from '@/utils/http'
import type { Rec, Ticket, TicketStatistics } from './types'

export const ticket = {
  /** query `communityId`, `page`, `limit`; the whole list as an array */
  ticketList: (params: Rec): Promise<ApiResponse<Ticket[]>> => callApi('get', '/swimmingTicket/ticket', { params }),
  /** query `communityId` */
  ticketStatistics: (params: Rec): Promise<ApiResponse<TicketStatistics>> => callApi('get', '/swimmingTicket/ticket/statistics', { params }),
}
