// Where the app goes at start, and links that arrive while it runs. The rule "a signed-in
// resident goes home" is decided here, for the launch step, the foreground step and the login
// page alike: signed in means the stored sign-in record holds an access token.
import {
  getCurrentPages,
  getLaunchArguments,
  reLaunch,
  restoreStack,
  safeDecode,
  sameAddress,
  setLaunchArguments,
  takeSavedStack,
  type LaunchOptions,
} from '@/platform'
import { HOME_PAGE, LOGIN_PAGE } from '@/app/routes'
import { hasStoredAccessToken } from '@/utils/login'
import { describeFailure, logger } from '@/utils/log'
import { FOREGROUND_LINK_DELAY, LAUNCH_DECISION_DELAY } from '@/app/timing'

const log = logger('helps/launch')

export { LAUNCH_DECISION_DELAY, FOREGROUND_LINK_DELAY }

let launchHandled = false

export function isLaunchHandled(): boolean {
  return launchHandled
}

/** Tests start each case as a fresh process. */
export function resetLaunchState(): void {
  launchHandled = false
}

/** The text between the first "://" and the next one (or the end); empty without "://". */
export function linkFromArguments(args: string): string {
  const at = args.indexOf('://')
  if (at < 0) return ''
  const rest = args.slice(at + 3)
  const next = rest.indexOf('://')
  return next < 0 ? rest : rest.slice(0, next)
}

export function launchTarget(options: LaunchOptions, args: string): string {
  const path = options.query?.path
  if (typeof path === 'string' && path !== '') {
    const params = options.query.params
    return '/' + safeDecode(path).replace(/^\/+/, '') + '?' + (params ? safeDecode(params) : '')
  }
  try {
    const link = linkFromArguments(args)
    return link ? '/' + link : ''
  } catch (err) {
    log.warn('reading launch arguments failed', err)
    return ''
  }
}

export type LaunchAction =
  | { kind: 'target'; url: string; clearArguments: boolean }
  | { kind: 'home' }
  | { kind: 'login'; clearArguments: boolean }
  | { kind: 'none' }

/**
 * The launch decision. A target from the launch query is followed even though a browser never
 * has launch arguments; the arguments only guard against following the same native link twice
 * (the foreground step may have taken it already).
 */
export function decideLaunch(input: { hasToken: boolean; target: string; targetFromQuery: boolean; args: string }): LaunchAction {
  if (!input.hasToken) return { kind: 'login', clearArguments: input.args !== '' }
  if (input.target === '') return { kind: 'home' }
  if (input.args !== '') return { kind: 'target', url: input.target, clearArguments: true }
  if (input.targetFromQuery) return { kind: 'target', url: input.target, clearArguments: false }
  return { kind: 'none' }
}

/** Whether the device counts as signed in for the launch rules. */
export const isSignedIn = hasStoredAccessToken

/**
 * A relaunch at start. When the one page is the entry page at that very address (opened moments
 * ago), it stays: starting it again would give the same stack and state, but restart its timers
 * and its requests.
 */
function relaunch(url: string): Promise<void> {
  const pages = getCurrentPages()
  if (pages.length === 1 && pages[0].def.entry && pages[0].fullPath === url) return Promise.resolve()
  return reLaunch(url)
}

function relaunchOrHome(url: string) {
  relaunch(url).catch((err) => {
    log.warn('跳转失败，请检查路径是否正确:', describeFailure(err))
    reLaunch(HOME_PAGE).catch(() => undefined)
  })
}

/**
 * The target, with the pages it stood on when the history kept its stack: a reload of a page,
 * or the browser coming back to it, brings back the stack as it was, so that back goes where it
 * went before. The stack counts only when its top page is the target itself.
 */
function relaunchKeepingStack(url: string) {
  const kept = takeSavedStack()
  if (kept.length === 0 || !sameAddress(kept[kept.length - 1], url)) {
    relaunchOrHome(url)
    return
  }
  restoreStack(kept).catch((err) => {
    log.warn('kept pages not restored', describeFailure(err))
    relaunchOrHome(url)
  })
}

export function runLaunchDecision(options: LaunchOptions, target: string): void {
  const action = decideLaunch({
    hasToken: isSignedIn(),
    target,
    targetFromQuery: typeof options.query?.path === 'string' && options.query.path !== '',
    args: getLaunchArguments(),
  })
  switch (action.kind) {
    case 'target':
      launchHandled = true
      if (action.clearArguments) setLaunchArguments('')
      relaunchKeepingStack(action.url)
      break
    case 'home':
      launchHandled = true
      relaunchOrHome(HOME_PAGE)
      break
    case 'login':
      launchHandled = true
      if (action.clearArguments) setLaunchArguments('')
      relaunch(LOGIN_PAGE).catch(() => undefined)
      break
    case 'none':
      break
  }
}

/** Follows a link handed over by the system while the launch step has not navigated yet. */
export function followLaunchLink(): void {
  try {
    const args = getLaunchArguments()
    log.log('launch arguments', args)
    const link = linkFromArguments(args)
    if (link) {
      if (!isSignedIn()) {
        relaunch(LOGIN_PAGE).catch(() => undefined)
        setLaunchArguments('')
        return
      }
      setTimeout(() => relaunchOrHome('/' + link), FOREGROUND_LINK_DELAY)
    }
    setLaunchArguments('')
  } catch (err) {
    log.warn('解析 URL 失败', err)
  }
}

export function goHome(): Promise<void> {
  return reLaunch(HOME_PAGE)
}

/** The login page's own check: a resident still signed in goes on to the home. */
export function goHomeIfSignedIn(): boolean {
  if (!isSignedIn()) return false
  goHome().catch((err) => log.warn('goHome failed', describeFailure(err)))
  return true
}
