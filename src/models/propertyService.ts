// The property-service menu: a fixed list in display order. Only entries marked visible are
// shown; the pages of the others exist and open by their addresses.
export interface MenuEntry {
  title: string
  subtitle: string
  icon: string
  url: string
  visible: boolean
  /** the tile's tint */
  color: string
}

export const PROPERTY_MENU: readonly MenuEntry[] = [
  {
    title: '访客预约',
    subtitle: 'appointment',
    icon: '/static/images/c1.svg',
    url: '/pages/propertyService/visitorInvitation/visitorInvitation',
    visible: false,
    color: '#e6efff',
  },
  {
    title: '物业缴费',
    subtitle: 'payment',
    icon: '/static/images/c2.svg',
    url: '/pages/propertyService/billList/billList',
    visible: true,
    color: '#ffecd9',
  },
  {
    title: '线上办事',
    subtitle: 'Online services',
    icon: '/static/images/c3.svg',
    url: '/pages/propertyService/onlineService/onlineService',
    visible: false,
    color: '#e0f5ea',
  },
  {
    title: '管家在线',
    subtitle: 'Butler Online',
    icon: '/static/images/c4.svg',
    url: '/pages/propertyService/propertyManager/propertyManager',
    visible: false,
    color: '#ece7ff',
  },
  {
    title: '意见反馈',
    subtitle: 'Feedback',
    icon: '/static/images/c5.svg',
    url: '/pages/propertyService/feedback/feedback',
    visible: false,
    color: '#ffe7e5',
  },
  {
    title: '社区公告',
    subtitle: 'announcement',
    icon: '/static/images/c6.svg',
    url: '/pages/propertyService/communityAnnouncement/communityAnnouncement',
    visible: false,
    color: '#dff3f7',
  },
]
