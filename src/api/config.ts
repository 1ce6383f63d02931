// The swimming centre's communities and their configuration.
import { callApi, type ApiResponse } from '@/utils/http'
import { path } from './path'
import type { Id, SwimCommunity, SwimCommunityQuery, SwimConfig } from './types'

export const config = {
  communityList: (params: SwimCommunityQuery = {}): Promise<ApiResponse<SwimCommunity[]>> =>
    callApi('get', '/swimmingTicket/config', { params }),
  /** by swimming community id */
  config: (id: Id): Promise<ApiResponse<SwimConfig>> => callApi('get', path`/swimmingTicket/config/${id}`),
}
