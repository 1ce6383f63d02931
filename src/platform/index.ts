// The phone runtime the screens are written against.
export * from './storage'
export * from './events'
export * from './system'
export * from './feedback'
export * from './request'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  openPage,
  navigateBack,
  getCurrentPages,
  topPage,
  hideTabBar,
  restoreStack,
  takeSavedStack,
  sameAddress,
} from './navigation'
export * from './lifecycle'
export { getLaunchArguments, setLaunchArguments, safeDecode, type LaunchOptions } from './app'
export { devices } from './devices'
export type { DownloadResult } from './devices'
