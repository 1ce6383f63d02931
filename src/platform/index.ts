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
  systemBack,
  getCurrentPages,
  topPage,
  hideTabBar,
  restoreStack,
  takeSavedStack,
  sameAddress,
  type PageInstance,
  type RouteDef,
} from './navigation'
export * from './lifecycle'
export { getLaunchArguments, setLaunchArguments, getLaunchOptions, safeDecode, type LaunchOptions } from './app'
export { devices } from './devices'
export type { ShareService, JPushPlugin, PushChannel, ScanResult, DownloadProgress, DownloadResult } from './devices'
