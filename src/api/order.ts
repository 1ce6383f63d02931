/*
 * Lists and reads house orders and carries their confirmation, contract and payment calls. The
 * reading calls have typed replies, while those taking a Rec leave the reply unknown, so a caller
 * must check its shape before use. Ids go through the path tag and stay one segment.
 */
import { callApi, type ApiResponse, type PageInfo } from '@/utils/http'
import { path } from './path'
import type { Id, OnlineConfirmInfo, OrderDetail, OrderRow, OrdersQuery, PayChannel, Rec } from './types'

// The contract and payment calls of a house order are the service's own: no screen sends them,
// and their fields are the service's alone (Rec).
export const order = {
  orders: (params: OrdersQuery): Promise<ApiResponse<PageInfo<OrderRow>>> => callApi('get', '/house_order', { params }),
  order: (id: Id): Promise<ApiResponse<OrderDetail>> => callApi('get', path`/house_order/${id}`),
  orderAdd: (data: Rec): Promise<ApiResponse<unknown>> => callApi('post', '/house_order', { data }),
  // A GET despite its name: the record becomes the query, not a body.
  orderConfirm: (params: Rec): Promise<ApiResponse<unknown>> => callApi('get', '/house_order/confirm', { params }),
  onlineConfirmInfo: (id: Id): Promise<ApiResponse<OnlineConfirmInfo>> => callApi('get', path`/house_order/online_confirm/${id}`),
  onlineConfirmContract: (data: Rec): Promise<ApiResponse<unknown>> => callApi('post', '/house_order/online_confirm_contract', { data }),
  onlineConfirm: (data: Rec): Promise<ApiResponse<unknown>> => callApi('post', '/house_order/online_confirm', { data }),
  payChannels: (): Promise<ApiResponse<PayChannel[]>> => callApi('get', '/house_order/pay_channel'),
  pay: (data: Rec): Promise<ApiResponse<unknown>> => callApi('post', '/house_order/pay', { data }),
  // url.voidContractConfirm builds an address from this same path with an id appended, so the two
  // paths belong together.
  voidContract: (data: Rec): Promise<ApiResponse<unknown>> => callApi('post', '/house_order/change_owner_confirm_contract', { data }),
}
