import { callApi, type ApiResponse, type PageInfo } from '@/utils/http'
import { path } from './path'
import type { ClassOrder, Id, PayReply, Rec } from './types'

export const classOrder = {
  /** body `classId` */
  createClassOrder: (data: { classId: Id }): Promise<ApiResponse<ClassOrder>> =>
    callApi('post', '/swimmingTicket/classOrder/create', { data }),
  /** body `id`: the order id as a whole number */
  payClassOrder: (data: { id: number }): Promise<ApiResponse<PayReply>> => callApi('post', '/swimmingTicket/classOrder/pay', { data }),
  /** query `page`, `limit`, `communityId`, `createTimeStart`, `createTimeEnd` */
  classOrderList: (params: Rec): Promise<ApiResponse<PageInfo<ClassOrder>>> => callApi('get', '/swimmingTicket/classOrder', { params }),
  classOrderDetail: (id: Id): Promise<ApiResponse<ClassOrder>> => callApi('get', path`/swimmingTicket/classOrder/${id}`),
}
