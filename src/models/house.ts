// The house record as the house screens name and group it.
import type { House } from '@/api/types'

export const NO_HOUSE_LABEL = '未选定'

/** Community, building and door joined without separators; "未选定" when no house is chosen. */
export function houseLabel(house: Partial<House> | null | undefined): string {
  if (!house || typeof house !== 'object') return NO_HOUSE_LABEL
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return text(house.communityName) + text(house.buildingName) + text(house.name)
}

export interface CommunityOption {
  text: string
  value: number
}

/** One option per community name, in the order of the houses; the first house of a name gives its id. */
export function communityOptions(houses: readonly Partial<House>[] | null | undefined): CommunityOption[] {
  const seen = new Set<string>()
  const options: CommunityOption[] = []
  for (const h of houses ?? []) {
    if (!h || typeof h !== 'object') continue
    const name = typeof h.communityName === 'string' ? h.communityName : ''
    if (seen.has(name)) continue
    seen.add(name)
    options.push({ text: name, value: Number(h.communityId) || 0 })
  }
  return options
}
