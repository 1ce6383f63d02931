// The pictures of the home's first screen, fetched with its code while the launch timer runs.
// This module imports nothing, so journeys check the very same addresses.

/** The header's background and the banner: the largest things drawn at first. */
export const HOME_PICTURES = ['/static/images/house/header-bg.svg', '/files/images/banners/home.svg']

/** The small ones: the logo, the shortcut tiles and the tab bar's icons. */
export const HOME_ICONS = [
  '/static/images/house/logo.svg',
  '/static/images/house/a4.svg',
  '/static/images/house/a2.svg',
  '/static/images/house/a5.svg',
  '/static/images/house/avatar.svg',
  '/static/tabbar/a1On.svg',
  '/static/tabbar/a2.svg',
  '/static/tabbar/a5.svg',
]
