/*
 * Reads the venue banners with one GET, handing the query over as params.
 */
import { callApi, type ApiResponse } from '@/utils/http'
import type { VenueBanner, VenueBannerQuery } from './types'

export const venueBanner = {
  list: (params: VenueBannerQuery): Promise<ApiResponse<VenueBanner[]>> => callApi('get', '/venue/banner', { params }),
}
