/*
 * Reads the venue types with one GET, handing the query over as params.
 */
import { callApi, type ApiResponse } from '@/utils/http'
import type { VenueType, VenueTypeQuery } from './types'

export const venueType = {
  list: (params: VenueTypeQuery): Promise<ApiResponse<VenueType[]>> => callApi('get', '/venue/type', { params }),
}
