import { callApi, type ApiResponse } from '@/utils/http'
import type { Rec, VenueBanner } from './types'

export const venueBanner = {
  /** query `communityId` */
  list: (params: Rec): Promise<ApiResponse<VenueBanner[]>> => callApi('get', '/venue/banner', { params }),
}
