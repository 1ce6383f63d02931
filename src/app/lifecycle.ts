// The app object's launch, foreground and background steps, and the push path listener.
import {
  devices,
  getCurrentPages,
  getLaunchArguments,
  getStorageSync,
  hideTabBar,
  lockPortrait,
  openPage,
  type LaunchOptions,
} from '@/platform'
import { entryHeld, releaseEntry } from '@/platform/navigation'
import { setLaunchScreen } from '@/platform/layout'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { followLaunchLink, isLaunchHandled, isSignedIn, LAUNCH_DECISION_DELAY, launchTarget, runLaunchDecision } from '@/helps/launch'
import { prefetchLaunchPage } from './prefetch'
import HomeLaunchScreen from './HomeLaunchScreen.vue'
import { checkNotificationPermission, fetchRegistrationId, hasPushPlugin, initPush } from './push'
import { canSelfUpdate } from '@/utils/updateProgress'
import { describeFailure, logger } from '@/utils/log'

const log = logger('App')

export function onLaunch(options: LaunchOptions): void {
  log.log('App Launch')
  hideTabBar().catch((err) => log.warn('hideTabBar fail', err))
  const push = hasPushPlugin()
  if (push) initPush({ askPermission: false })
  lockPortrait()
  const target = launchTarget(options, getLaunchArguments())
  // the page the timer will open is fetched while it runs (it opens no sooner for it)
  if (isSignedIn()) prefetchLaunchPage(target)
  // a start held on its way home shows the home's top meanwhile
  if (entryHeld() && !target) setLaunchScreen(HomeLaunchScreen)
  const selfUpdate = canSelfUpdate()
  setTimeout(() => {
    runLaunchDecision(options, target)
    // An entry page the decision left in place is drawn now (once a failed relaunch has fallen
    // back to the home, which closes it).
    setTimeout(releaseEntry)
    // Questions wait until the first page is open: the relaunch that opens it closes every
    // dialog. The update check is not awaited.
    if (push) void checkNotificationPermission()
    if (selfUpdate) {
      import('@/utils/checkAppVersion').then(
        ({ checkAppVersion }) => void checkAppVersion({ autoPrompt: true }),
        (err) => log.warn('update check not loaded', describeFailure(err)),
      )
    }
  }, LAUNCH_DECISION_DELAY)
}

export function onShow(): void {
  log.log('App Show')
  if (hasPushPlugin() && getStorageSync(STORAGE_KEYS.JPUSH_ID_SYNCED) === undefined) fetchRegistrationId()
  if (!isLaunchHandled()) followLaunchLink()
}

export function onHide(): void {
  log.log('App Hide')
}

/** Pages named by the platform push channel open on top of the stack. */
export function listenForPushPaths(): void {
  const channel = devices.push.channel()
  if (!channel) return
  channel.enable()
  channel.onNewPath(({ path }) => {
    if (!path) return
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    if (top && top.fullPath === path) return
    openPage(path).catch((err) => log.warn('push path not opened', path.split('?')[0], describeFailure(err)))
  })
}
