import { callApi, type ApiResponse } from '@/utils/http'
import { path } from './path'
import type { Building, BuildingHouse, Community, HouseInfo, Id, Rec } from './types'

export const community = {
  communities: (): Promise<ApiResponse<Community[]>> => callApi('get', '/community'),
  /** query `communityId` */
  buildings: (params: Rec): Promise<ApiResponse<Building[]>> => callApi('get', '/community_building', { params }),
  buildingArea: (params: Rec): Promise<ApiResponse<unknown>> => callApi('get', '/house/building_area', { params }),
  /** query `communityId`, `buildingId` */
  houses: (params: Rec): Promise<ApiResponse<BuildingHouse[]>> => callApi('get', '/house', { params }),
  house: (id: Id): Promise<ApiResponse<HouseInfo>> => callApi('get', path`/house/${id}`),
}
