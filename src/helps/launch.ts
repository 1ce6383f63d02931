// Where the app goes at start, and links that arrive while it runs.
import { getLaunchArguments, reLaunch, safeDecode, setLaunchArguments, type LaunchOptions } from '@/platform'
import { HOME_PAGE, LOGIN_PAGE } from '@/app/routes'
import { readLoginInfo } from '@/utils/login'
import { logger } from '@/utils/log'

const log = logger('helps/launch')

export const LAUNCH_DECISION_DELAY = 200
export const FOREGROUND_LINK_DELAY = 1200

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

function hasStoredToken(): boolean {
  const token = readLoginInfo()?.accessToken
  return typeof token === 'string' && token !== ''
}

function relaunchOrHome(url: string) {
  reLaunch(url).catch((err) => {
    log.warn('跳转失败，请检查路径是否正确:', err instanceof Error ? err.message : err)
    reLaunch(HOME_PAGE).catch(() => undefined)
  })
}

export function runLaunchDecision(options: LaunchOptions, target: string): void {
  const action = decideLaunch({
    hasToken: hasStoredToken(),
    target,
    targetFromQuery: typeof options.query?.path === 'string' && options.query.path !== '',
    args: getLaunchArguments(),
  })
  switch (action.kind) {
    case 'target':
      launchHandled = true
      if (action.clearArguments) setLaunchArguments('')
      relaunchOrHome(action.url)
      break
    case 'home':
      launchHandled = true
      relaunchOrHome(HOME_PAGE)
      break
    case 'login':
      launchHandled = true
      if (action.clearArguments) setLaunchArguments('')
      reLaunch(LOGIN_PAGE).catch(() => undefined)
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
      if (!hasStoredToken()) {
        reLaunch(LOGIN_PAGE).catch(() => undefined)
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
