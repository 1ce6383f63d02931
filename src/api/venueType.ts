import { callApi, type ApiResponse } from '@/utils/http'
import type { Rec, VenueType } from './types'

export const venueType = {
  /** query `communityId` */
  list: (params: Rec): Promise<ApiResponse<VenueType[]>> => callApi('get', '/venue/type', { params }),
}
