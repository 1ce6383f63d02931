// The stored sign-in record, token rotation and the sign-out sequences.
import { getStorageSync, removeStorageSync, reLaunch, setStorageSync } from '@/platform'
import { LOGIN_PAGE } from '@/app/routes'
import { ACCESS_TOKEN_KEY, LOGIN_INFO_KEY, REFRESH_TOKEN_KEY, STORAGE_KEYS } from '@/store/keys'
import { useLoginStore, type LoginInfo } from '@/store/login'
import { useHomeStore } from '@/store/home'
import { logger } from '@/utils/log'

const log = logger('utils/login')

/** The sign-in record as stored (not the in-memory store), or nothing. */
export function readLoginInfo(): LoginInfo | undefined {
  const stored = getStorageSync<{ loginInfo?: unknown }>(LOGIN_INFO_KEY)
  const info = stored && typeof stored === 'object' ? stored.loginInfo : undefined
  return info && typeof info === 'object' && !Array.isArray(info) ? (info as LoginInfo) : undefined
}

export function writeLoginInfo(info: LoginInfo, accessToken: string, refreshToken: string): void {
  const copy = JSON.parse(JSON.stringify(info)) as LoginInfo
  useLoginStore().setLoginInfo(copy)
  const stored = getStorageSync<Record<string, unknown>>(LOGIN_INFO_KEY)
  const record = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
  setStorageSync(LOGIN_INFO_KEY, { ...record, loginInfo: JSON.parse(JSON.stringify(info)) })
  setStorageSync(ACCESS_TOKEN_KEY, accessToken)
  setStorageSync(REFRESH_TOKEN_KEY, refreshToken)
}

const pad = (n: number) => String(n).padStart(2, '0')

export function formatSlashTime(d: Date): string {
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const first = (v: unknown): string => {
  const x = Array.isArray(v) ? v[0] : v
  return typeof x === 'string' ? x : x === undefined || x === null ? '' : String(x)
}

/** Takes the tokens a reply carried; nothing happens while signed out. */
export function rotateTokens(accessToken: unknown, refreshToken: unknown, now: Date = new Date()): void {
  const info = readLoginInfo()
  if (!info) return
  const access = first(accessToken)
  const refresh = first(refreshToken)
  const minutes = Number(info.expireTimeMinute ?? 0) || 0
  const oldExpire = info.expireTime
  const expireTime = formatSlashTime(new Date(now.getTime() + minutes * 60000))
  log.log('token过期时间:', oldExpire, minutes, expireTime)
  writeLoginInfo({ ...info, accessToken: access, refreshToken: refresh, expireTime }, access, refresh)
}

function clearLogin() {
  useLoginStore().clearLoginInfo()
  removeStorageSync(LOGIN_INFO_KEY)
}

function relaunchLogin() {
  reLaunch(LOGIN_PAGE).catch((err) => log.error('relaunch failed', err))
}

/** Session refused with code "105" in a 2xx reply. */
export function fullSignOut(): void {
  clearLogin()
  useHomeStore().$reset()
  for (const key of [STORAGE_KEYS.HOME_STORE, STORAGE_KEYS.DOWNLOAD_URL, STORAGE_KEYS.REGISTRATION_ID, STORAGE_KEYS.JPUSH_ID_SYNCED]) {
    removeStorageSync(key)
  }
  relaunchLogin()
}

/** HTTP 401, or "105" outside the 2xx range. */
export function shortSignOut(): void {
  clearLogin()
  relaunchLogin()
}

/** The resident signs out from the settings page. */
export function logout(): Promise<void> {
  useLoginStore().logout()
  useHomeStore().$reset()
  removeStorageSync(STORAGE_KEYS.HOME_STORE)
  removeStorageSync(STORAGE_KEYS.DOWNLOAD_URL)
  return reLaunch(LOGIN_PAGE)
}
