/*
 * Creates, pays, lists and reads swimming class orders, with bodies for the two POSTs, a query for
 * the paged list and the id in the path for a single order.
 */
import { callApi, type ApiResponse, type PageInfo } from '@/utils/http'
import { path } from './path'
import type { ClassOrder, ClassOrderBody, ClassOrderListQuery, Id, OrderPayBody, PayReply } from './types'

export const classOrder = {
  createClassOrder: (data: ClassOrderBody): Promise<ApiResponse<ClassOrder>> => callApi('post', '/swimmingTicket/classOrder/create', { data }),
  payClassOrder: (data: OrderPayBody): Promise<ApiResponse<PayReply>> => callApi('post', '/swimmingTicket/classOrder/pay', { data }),
  classOrderList: (params: ClassOrderListQuery): Promise<ApiResponse<PageInfo<ClassOrder>>> =>
    callApi('get', '/swimmingTicket/classOrder', { params }),
  // The path tag encodes the id into one segment.
  classOrderDetail: (id: Id): Promise<ApiResponse<ClassOrder>> => callApi('get', path`/swimmingTicket/classOrder/${id}`),
}
