// Sales clients; no screen of the app uses them, and their fields are the service's alone.
import { callApi, type ApiResponse } from '@/utils/http'
import { path } from './path'
import type { Id, Rec } from './types'

export const client = {
  clients: (params: Rec): Promise<ApiResponse<unknown>> => callApi('get', '/sales/client', { params }),
  client: (id: Id): Promise<ApiResponse<unknown>> => callApi('get', path`/sales/client/${id}`),
  clientAdd: (data: Rec): Promise<ApiResponse<unknown>> => callApi('post', '/sales/client', { data }),
  clientEdit: (data: Rec): Promise<ApiResponse<unknown>> => callApi('put', '/sales/client', { data }),
  clientDel: (data: Rec): Promise<ApiResponse<unknown>> => callApi('delete', '/sales/client', { data }),
}
