import { callApi, type ApiResponse } from '@/utils/http'
import { path } from './path'
import type { HandoverStep, Id } from './types'

export const handover = {
  /** by order id; the steps in display order */
  progresses: (id: Id): Promise<ApiResponse<HandoverStep[]>> => callApi('get', path`/house/handover_progress/${id}`),
}
