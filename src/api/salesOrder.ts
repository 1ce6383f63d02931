import { callApi, type ApiResponse, type PageInfo } from '@/utils/http'
import { path } from './path'
import type { Approval, AttachmentRecord, Id, Rec } from './types'

export const salesOrder = {
  approvalCreate: (data: Rec): Promise<ApiResponse<unknown>> => callApi('post', '/sales/house_order/approval', { data }),
  /** query `page`, `limit`, `type`, `orderId`, `approvalType` */
  approvals: (params: Rec): Promise<ApiResponse<PageInfo<Approval>>> => callApi('get', '/sales/house_order/approval', { params }),
  approval: (id: Id): Promise<ApiResponse<unknown>> => callApi('get', path`/sales/house_order/approval/${id}`),
  approvalNext: (data: Rec): Promise<ApiResponse<unknown>> => callApi('put', '/sales/house_order/approval', { data }),
  /** query `page`, `limit` and `attachmentName` or `ids` (an order id) */
  attachments: (params: Rec): Promise<ApiResponse<PageInfo<AttachmentRecord>>> =>
    callApi('get', '/sales/house_order/attachments', { params }),
}
