// Swimming classes (the group is `class` in the catalogue).
import { callApi, type ApiResponse } from '@/utils/http'
import type { Rec, SwimClass, SwimClassFilters } from './types'

export const swimClass = {
  /** query `communityId`, `classType`, `classTime` */
  swimmingClassList: (params: Rec): Promise<ApiResponse<SwimClass[]>> => callApi('get', '/swimmingTicket/class', { params }),
  /** query `communityId`, optional `classType` */
  swimmingClassFilterList: (params: Rec): Promise<ApiResponse<SwimClassFilters>> =>
    callApi('get', '/swimmingTicket/class/filter-list', { params }),
}
