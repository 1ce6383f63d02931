/*
 * Looks up communities, their buildings and areas, and the houses in them, narrowing each step by
 * ids that go into the query, until a single house is read by its id in the path.
 */
import { callApi, type ApiResponse } from '@/utils/http'
import { path } from './path'
import type { Building, BuildingArea, BuildingAreaQuery, BuildingHouse, BuildingHousesQuery, BuildingsQuery, Community, HouseInfo, Id } from './types'

export const community = {
  communities: (): Promise<ApiResponse<Community[]>> => callApi('get', '/community'),
  buildings: (params: BuildingsQuery): Promise<ApiResponse<Building[]>> => callApi('get', '/community_building', { params }),
  // Asked under /house, although it takes a community and a building id.
  buildingArea: (params: BuildingAreaQuery): Promise<ApiResponse<BuildingArea[]>> => callApi('get', '/house/building_area', { params }),
  houses: (params: BuildingHousesQuery): Promise<ApiResponse<BuildingHouse[]>> => callApi('get', '/house', { params }),
  house: (id: Id): Promise<ApiResponse<HouseInfo>> => callApi('get', path`/house/${id}`),
}
