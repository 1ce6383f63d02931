// Seed communities, buildings and houses of the estate, and who owns or awaits which house.
import type { SeedContext } from '../core/state.ts'
import { RESIDENT_LIN, RESIDENT_WANG } from './user.ts'

export const COMMUNITY_ONE = 1 // 枫澜苑一期
export const COMMUNITY_TWO = 2 // 枫澜苑二期
const COMMUNITY_THREE = 3 // 枫澜苑三期 (no owner among the demo residents)

/** Lin's house in 一期 with the purchase order. */
export const HOUSE_LIN_ONE = 31801
/** Lin's house in 二期, not ordered yet. */
const HOUSE_LIN_TWO = 210602
/** Wang's house in 一期. */
const HOUSE_WANG = 11201

interface Community {
  id: number
  name: string
  address: string
}

interface Building {
  id: number
  communityId: number
  name: string
  /** how many floors; 0 for a building without flats */
  floorNumber: number
}

export interface HouseUnit {
  id: number
  communityId: number
  buildingId: number
  floorNumber: number
  name: string
  buildingArea: number
  houseType: string
  deliveryStandard: string
}

interface Ownership {
  residentId: number
  houseId: number
  /** the purchase order; null while the house is not ordered */
  orderId: number | null
}

interface PendingBinding {
  id: number
  residentId: number
  communityId: number
  buildingId: number
  houseId: number
  createTime: string
}

export interface CommunitySlice {
  communities: Community[]
  buildings: Building[]
  houses: HouseUnit[]
  ownerships: Ownership[]
  pending: PendingBinding[]
}

const LAYOUTS = [
  { houseType: '三室两厅两卫', buildingArea: 118.6 },
  { houseType: '两室两厅一卫', buildingArea: 89.2 },
]

function unitsOf(building: Building, doors: number, deliveryStandard: string): HouseUnit[] {
  const units: HouseUnit[] = []
  for (let floor = 1; floor <= building.floorNumber; floor += 1) {
    for (let door = 1; door <= doors; door += 1) {
      const layout = LAYOUTS[(door - 1) % LAYOUTS.length]
      units.push({
        id: building.id * 10000 + floor * 100 + door,
        communityId: building.communityId,
        buildingId: building.id,
        floorNumber: floor,
        name: `${floor}${String(door).padStart(2, '0')}室`,
        ...layout,
        deliveryStandard,
      })
    }
  }
  return units
}

export function seedCommunity(_ctx: SeedContext): CommunitySlice {
  const communities: Community[] = [
    { id: COMMUNITY_ONE, name: '枫澜苑一期', address: '枫澜路88号' },
    { id: COMMUNITY_TWO, name: '枫澜苑二期', address: '枫澜路126号' },
    { id: COMMUNITY_THREE, name: '枫澜苑三期', address: '澜湾街9号' },
  ]
  const buildings: Building[] = [
    { id: 1, communityId: COMMUNITY_ONE, name: '1栋', floorNumber: 12 },
    { id: 3, communityId: COMMUNITY_ONE, name: '3栋', floorNumber: 18 },
    { id: 5, communityId: COMMUNITY_ONE, name: '5栋', floorNumber: 11 },
    { id: 21, communityId: COMMUNITY_TWO, name: '1栋', floorNumber: 8 },
    { id: 22, communityId: COMMUNITY_TWO, name: '2栋', floorNumber: 8 },
    { id: 31, communityId: COMMUNITY_THREE, name: 'A座', floorNumber: 26 },
    { id: 39, communityId: COMMUNITY_THREE, name: '配套商业楼', floorNumber: 0 },
  ]
  const standard = (communityId: number) => (communityId === COMMUNITY_TWO ? '毛坯交付' : '精装交付')
  const houses = buildings.flatMap((b) => unitsOf(b, 2, standard(b.communityId)))
  // ids of the demo houses follow from the building/floor/door numbering above
  return {
    communities,
    buildings,
    houses,
    ownerships: [
      { residentId: RESIDENT_LIN, houseId: HOUSE_LIN_ONE, orderId: 1 },
      { residentId: RESIDENT_LIN, houseId: HOUSE_LIN_TWO, orderId: null },
      { residentId: RESIDENT_WANG, houseId: HOUSE_WANG, orderId: null },
    ],
    pending: [],
  }
}
