/*
 * Reads swimming tickets and their counts through callApi with get requests.
 */
import { callApi, type ApiResponse } from '@/utils/http'
import type { Ticket, TicketListQuery, TicketStatistics, TicketStatisticsQuery } from './types'

export const ticket = {
  /** the whole list as an array */
  ticketList: (params: TicketListQuery): Promise<ApiResponse<Ticket[]>> => callApi('get', '/swimmingTicket/ticket', { params }),
  // The argument is required though its one field is optional: pass {} to count without a
  // community filter.
  ticketStatistics: (params: TicketStatisticsQuery): Promise<ApiResponse<TicketStatistics>> =>
    callApi('get', '/swimmingTicket/ticket/statistics', { params }),
}
