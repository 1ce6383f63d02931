/*
 * Turns the approval and attachment operations of house orders into callApi requests and keeps no
 * state between them.
 */
import { callApi, type ApiResponse, type PageInfo } from '@/utils/http'
import { path } from './path'
import type { Approval, ApprovalsQuery, AttachmentRecord, AttachmentsQuery, Id, Rec } from './types'

export const salesOrder = {
  /** started and moved on by the sales office: the fields are the service's alone */
  approvalCreate: (data: Rec): Promise<ApiResponse<unknown>> => callApi('post', '/sales/house_order/approval', { data }),
  approvals: (params: ApprovalsQuery): Promise<ApiResponse<PageInfo<Approval>>> => callApi('get', '/sales/house_order/approval', { params }),
  // The path tag escapes the id, so "7/x" goes out as 7%2Fx and stays one segment.
  approval: (id: Id): Promise<ApiResponse<Approval>> => callApi('get', path`/sales/house_order/approval/${id}`),
  // Shares its address with approvalCreate and approvals, so the verb alone tells them apart; with
  // no id in the path, only the body can name the approval.
  approvalNext: (data: Rec): Promise<ApiResponse<unknown>> => callApi('put', '/sales/house_order/approval', { data }),
  attachments: (params: AttachmentsQuery): Promise<ApiResponse<PageInfo<AttachmentRecord>>> =>
    callApi('get', '/sales/house_order/attachments', { params }),
}
