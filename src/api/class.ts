// Swimming classes (the group is `class` in the catalogue).
import { callApi, type ApiResponse } from '@/utils/http'
import type { SwimClass, SwimClassFilterQuery, SwimClassFilters, SwimClassListQuery } from './types'

/**
 * Both calls are GETs with typed query parameters. The api object lists this group under the key
 * class, a reserved word that cannot name a constant.
 */
export const swimClass = {
  swimmingClassList: (params: SwimClassListQuery): Promise<ApiResponse<SwimClass[]>> => callApi('get', '/swimmingTicket/class', { params }),
  swimmingClassFilterList: (params: SwimClassFilterQuery): Promise<ApiResponse<SwimClassFilters>> =>
    callApi('get', '/swimmingTicket/class/filter-list', { params }),
}
