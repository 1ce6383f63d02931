// A browser journey may describe the phone it pretends to be before the app starts
// (window.__ESTATE_PLATFORM__ set by an init script). Nothing else reads these.
export interface PlatformOverrides {
  platform?: 'android' | 'ios' | 'web'
  statusBarHeight?: number
  /** share services that pretend to be installed, e.g. ["weixin"] */
  shareServices?: string[]
  /** launch arguments, as a native shell would pass them */
  launchArguments?: string
  /** JPush present with this registration id */
  jpushRegistrationId?: string
  /** whether Android reports notifications as enabled */
  notificationsEnabled?: boolean
  /** an updater that can install app packages; `installs`: whether an install succeeds */
  updater?: { installs: boolean }
}

export function readOverrides(): PlatformOverrides {
  const w = globalThis as { __ESTATE_PLATFORM__?: PlatformOverrides }
  const o = w.__ESTATE_PLATFORM__
  return o && typeof o === 'object' ? o : {}
}
