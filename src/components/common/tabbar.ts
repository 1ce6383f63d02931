// The three items of the custom tab bar.
import type { PagePath } from '@/app/routes'

interface TabIcon {
  width: number
  height: number
  url: string
}

export interface TabItem {
  id: number
  name: string
  tabName: string
  openType: 'switchTab'
  url: PagePath
  icon: TabIcon
  iconOn: TabIcon
}

const icon = (name: string): TabIcon => ({ width: 44, height: 44, url: `/static/tabbar/${name}.svg` })

export const TAB_ITEMS: TabItem[] = [
  { id: 1, name: '房服', tabName: 'a1', openType: 'switchTab', url: '/pages/houseService/houseService', icon: icon('a1'), iconOn: icon('a1On') },
  { id: 2, name: '商服', tabName: 'a2', openType: 'switchTab', url: '/pages/service/service', icon: icon('a2'), iconOn: icon('a2On') },
  { id: 5, name: '我的', tabName: 'a5', openType: 'switchTab', url: '/pages/mine/mine', icon: icon('a5'), iconOn: icon('a5On') },
]

/** Tabs that are not open yet ("爱家"). */
export const UNDER_CONSTRUCTION = ['a3']

/** The first item whose address contains the route, if any. */
export function tabForRoute(route: string | undefined): TabItem | undefined {
  if (!route) return undefined
  return TAB_ITEMS.find((item) => item.url.includes(route))
}
