// The resident's account screens: where the mine page's rows lead, the cancellation reasons, and
// the options of the house-binding pickers.
import type { Building, BuildingHouse, Community } from '@/api/types'
import type { PagePath, RoutePath } from '@/app/routes'

/** The articles the settings and cancellation pages open. */
export const PRIVACY_ARTICLE = Object.freeze({ id: 3, title: '隐私协议' })
export const DISCLAIMER_ARTICLE = Object.freeze({ id: 4, title: '免责声明' })

export const LOGOUT_USER_PAGE = '/pages/mine/logoutUser' satisfies PagePath
export const BIND_PAGE = '/pages/property/bind' satisfies PagePath

/** Raised on the event bus once a binding request has been accepted for review. */
export const PROPERTY_BOUND_EVENT = 'property-bound'

/** The name of a page at "pages/<name>/<name>". */
type BarePage = { [P in RoutePath]: P extends `pages/${infer A}/${infer B}` ? (A extends B ? A : never) : never }[RoutePath]
export type MenuTarget = PagePath | BarePage | Capitalize<BarePage>

/** A row names its page by address (text holding "/pages", used as it stands) or by bare page name. */
export function menuTarget(name: MenuTarget): PagePath {
  if (name.includes('/pages')) return name as PagePath
  const page = name.toLowerCase()
  return `/pages/${page}/${page}` as PagePath
}

export const CANCEL_REASONS = ['不再使用该应用', '隐私安全考虑', '功能不满足需求', '切换其他平台', '其他原因'] as const

/** How a bound house is marked in the list: current, still under review, or neither. */
export type PropertyStatus = 'active' | 'review' | ''

export interface PickerOption {
  label: string
  value: number
}

/** The first option of the building, floor and door pickers: choosing it chooses nothing. */
const placeholder = (label: string): PickerOption => ({ label, value: 0 })

const idOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export function communityChoices(communities: readonly Partial<Community>[]): PickerOption[] {
  return communities.map((c) => ({ label: textOf(c.name), value: idOf(c.id) })).filter((o) => o.value > 0)
}

export function buildingChoices(buildings: readonly Partial<Building>[]): PickerOption[] {
  return [placeholder('选择楼栋'), ...buildings.map((b) => ({ label: textOf(b.name), value: idOf(b.id) })).filter((o) => o.value > 0)]
}

/** Floors 1 to the building's `floorNumber`; none at all without a building or without floors. */
export function floorChoices(building: Partial<Building> | undefined): PickerOption[] {
  const floors = Math.floor(idOf(building?.floorNumber))
  if (!building || floors <= 0) return []
  const options = [placeholder('选择楼层')]
  for (let floor = 1; floor <= floors; floor++) options.push({ label: `${floor}层`, value: floor })
  return options
}

/** The loaded doors on the chosen floor; none at all while no floor is chosen. */
export function doorChoices(houses: readonly Partial<BuildingHouse>[], floor: number): PickerOption[] {
  if (!floor) return []
  const onFloor = houses.filter((h) => idOf(h.floorNumber) === floor)
  return [placeholder('选择房屋门号'), ...onFloor.map((h) => ({ label: textOf(h.name), value: idOf(h.id) })).filter((o) => o.value > 0)]
}
