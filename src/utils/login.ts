// The stored sign-in record and token rotation. The record in memory is the store's; it follows
// through the session port, so this module imports no store.
import { getStorageSync, setStorageSync } from '@/platform'
import type { LoginInfo } from '@/api/types'
import { ACCESS_TOKEN_KEY, LOGIN_INFO_KEY, REFRESH_TOKEN_KEY } from '@/utils/storageKeys'
import { session } from '@/utils/session'
import { logger } from '@/utils/log'
import { writeDateTimeText } from '@/utils/dateText'

const log = logger('utils/login')

/** The sign-in record as stored (not the in-memory store), or nothing. */
export function readLoginInfo(): LoginInfo | undefined {
  const stored = getStorageSync<{ loginInfo?: unknown }>(LOGIN_INFO_KEY)
  const info = stored && typeof stored === 'object' ? stored.loginInfo : undefined
  return info && typeof info === 'object' && !Array.isArray(info) ? (info as LoginInfo) : undefined
}

/** Whether the stored sign-in record holds an access token: the device counts as signed in. */
export function hasStoredAccessToken(): boolean {
  const token = readLoginInfo()?.accessToken
  return typeof token === 'string' && token !== ''
}

function writeLoginInfo(info: LoginInfo, accessToken: string, refreshToken: string): void {
  session().takeLoginInfo(JSON.parse(JSON.stringify(info)) as LoginInfo)
  const stored = getStorageSync<Record<string, unknown>>(LOGIN_INFO_KEY)
  const record = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
  setStorageSync(LOGIN_INFO_KEY, { ...record, loginInfo: JSON.parse(JSON.stringify(info)) })
  setStorageSync(ACCESS_TOKEN_KEY, accessToken)
  setStorageSync(REFRESH_TOKEN_KEY, refreshToken)
}

const first = (v: unknown): string => {
  const x = Array.isArray(v) ? v[0] : v
  return typeof x === 'string' ? x : x === undefined || x === null ? '' : String(x)
}

/**
 * Takes the tokens a reply carried. Nothing rotates while signed out: a record without an access
 * token is what a logout leaves, and a reply that was under way then must not sign the resident
 * back in.
 */
export function rotateTokens(accessToken: unknown, refreshToken: unknown, now: Date = new Date()): void {
  const info = readLoginInfo()
  if (!info || !hasStoredAccessToken()) return
  const access = first(accessToken)
  const refresh = first(refreshToken)
  const minutes = Number(info.expireTimeMinute ?? 0) || 0
  const oldExpire = info.expireTime
  // a rotated expiry is written in local time with slashes: YYYY/MM/DD HH:mm:ss
  const expireTime = writeDateTimeText(new Date(now.getTime() + minutes * 60_000), '/')
  log.log('token过期时间:', oldExpire, minutes, expireTime)
  writeLoginInfo({ ...info, accessToken: access, refreshToken: refresh, expireTime }, access, refresh)
}
