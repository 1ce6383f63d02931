// The one road to the estate service: prepares every request (address, query, time-out,
// identification and token headers), sends it and turns the reply into a delivered
// ApiResponse or a failure, with the toast and sign-out rules of the service's codes.
// The session it reads and ends is reached through the session port (utils/session).
import { API_PREFIX, SERVICE_BASE_URL } from '@/app/config'
import { getStorageSync, request, showToast, type Method, type RawReply, type RequestOptions, type TransportError } from '@/platform'
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/utils/storageKeys'
import { rotateTokens } from '@/utils/login'
import { session } from '@/utils/session'
import { readDateTimeText } from '@/utils/dateText'
import { logger } from '@/utils/log'
import { DEFAULT_ERROR, NETWORK_ERROR } from '@/utils/messages'

const log = logger('utils/http')

export interface ApiResponse<T = any> {
  code: string
  message: string
  data: T
  /** set by the client on "0000" */
  success?: boolean
}

export interface PageInfo<T = any> {
  rows: T[]
  total: number
  current: number
  limit: number
  totalPage: number
}

export interface HttpOptions {
  header?: Record<string, string>
  /** failure replies show no toast */
  hideErrorToast?: boolean
  /** shown when a failure reply carries no message */
  errorMsg?: string
}

const REQUEST_TIMEOUT = 10000
export { NETWORK_ERROR }

export function apiUrl(path: string): string {
  return SERVICE_BASE_URL + API_PREFIX + path
}

export function resolveAssetUrl(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  if (value.startsWith('http') || value.startsWith('blob')) return value
  return SERVICE_BASE_URL + value
}

/** Flat record → "a=1&b=" in key order; absent values leave their key out. */
export function encodeQuery(query: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return pairs.join('&')
}

function serviceOrigin(): string {
  try {
    return new URL(SERVICE_BASE_URL || location.origin).origin
  } catch {
    return ''
  }
}

/** Tokens go to the service's own address only, never to a full address elsewhere. */
function isServiceAddress(url: string): boolean {
  if (!/^https?:/i.test(url)) return true
  try {
    return new URL(url).origin === serviceOrigin()
  } catch {
    return false
  }
}

/** "2026-01-02 10:00:00" and "2026/01/02 10:00:00" are read alike; an unreadable text is not expired. */
export function isSessionExpired(expireTime: unknown, now = Date.now()): boolean {
  if (expireTime === undefined || expireTime === null || expireTime === '') return true
  const at = readDateTimeText(String(expireTime))
  if (!at) return false
  return at.valueOf() < now
}

export function prepareRequest(options: RequestOptions): RequestOptions {
  let url = options.url
  if (options.query) {
    const qs = encodeQuery(options.query)
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  }
  if (!url.startsWith('http')) url = SERVICE_BASE_URL + API_PREFIX + url
  const header: Record<string, string> = { platform: 'app', ...options.header }
  if (isServiceAddress(url)) {
    const access = getStorageSync<string>(ACCESS_TOKEN_KEY)
    header.Authorization = 'Bearer ' + (typeof access === 'string' ? access : '')
    const refresh = getStorageSync<string>(REFRESH_TOKEN_KEY)
    if (isSessionExpired(session().expireTime()) && typeof refresh === 'string' && refresh !== '') {
      header['X-Authorization'] = 'Bearer ' + refresh
    }
  }
  return { ...options, url, query: undefined, header, timeout: REQUEST_TIMEOUT }
}

function bodyOf(raw: RawReply): Partial<ApiResponse> | undefined {
  const d = raw.data
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Partial<ApiResponse>) : undefined
}

function failureToast(raw: RawReply, options: HttpOptions) {
  if (options.hideErrorToast) return
  const message = bodyOf(raw)?.message
  const text = typeof message === 'string' && message ? message : options.errorMsg
  showToast({ title: text || DEFAULT_ERROR, icon: 'none', mask: true, duration: 1500 })
}

function addressForLog(url: string): string {
  // The query may carry serials and other values that do not belong in a log.
  return url.split('?')[0]
}

const NEVER = <T>() => new Promise<T>(() => undefined)

function handleReply<T>(raw: RawReply, url: string, options: HttpOptions): Promise<ApiResponse<T>> {
  log.log('【响应】', addressForLog(url), raw.statusCode)
  const header = raw.header ?? {}
  const access = header['access-token'] ?? ''
  const refresh = header['x-access-token'] ?? ''
  if (access) rotateTokens(access, refresh)
  const body = bodyOf(raw)
  const code = body?.code
  if (raw.statusCode >= 200 && raw.statusCode <= 299) {
    if (code === '0000') {
      return Promise.resolve({ ...(body as ApiResponse<T>), success: true })
    }
    if (code === '105') {
      session().signOut('expired')
      log.log('false')
      return NEVER()
    }
    failureToast(raw, options)
    return Promise.reject(raw)
  }
  if (raw.statusCode === 401) {
    session().signOut('unauthorized')
    return Promise.reject(raw)
  }
  if (code === '105') {
    session().signOut('unauthorized')
    log.log('false')
    return NEVER()
  }
  failureToast(raw, options)
  return Promise.reject(raw)
}

function send<T>(method: Method, url: string, payload: Record<string, unknown> | undefined, options: HttpOptions = {}): Promise<ApiResponse<T>> {
  const req: RequestOptions = {
    url,
    method,
    header: options.header ?? {},
    timeout: REQUEST_TIMEOUT,
    ...(method === 'GET' ? { query: payload } : { data: payload ?? {} }),
  }
  return request(req).then(
    (raw) => handleReply<T>(raw, url, options),
    (err: TransportError) => {
      showToast({ title: NETWORK_ERROR, icon: 'none' })
      log.warn('no reply', addressForLog(url), err?.errMsg)
      return Promise.reject(err)
    },
  )
}

export const http = {
  get: <T = any>(url: string, query?: Record<string, unknown>, options?: HttpOptions) => send<T>('GET', url, query, options),
  post: <T = any>(url: string, data?: Record<string, unknown> | unknown[], options?: HttpOptions) =>
    send<T>('POST', url, data as Record<string, unknown>, options),
  put: <T = any>(url: string, data?: Record<string, unknown> | unknown[], options?: HttpOptions) =>
    send<T>('PUT', url, data as Record<string, unknown>, options),
  delete: <T = any>(url: string, data?: Record<string, unknown> | unknown[], options?: HttpOptions) =>
    send<T>('DELETE', url, data as Record<string, unknown>, options),
}

export type Verb = 'get' | 'post' | 'put' | 'delete'

export interface ApiArgs {
  params?: Record<string, unknown>
  data?: Record<string, unknown> | unknown[]
}

/** The form in which the catalogue calls the client. */
export function callApi<T = any>(verb: Verb, path: string, args: ApiArgs = {}): Promise<ApiResponse<T>> {
  if (verb === 'get') return http.get<T>(path, args.params ?? {})
  return http[verb]<T>(path, args.data ?? {})
}
