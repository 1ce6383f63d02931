// The reply envelope every API call answers with, and the page record of paged lists.

const OK_CODE = '0000'
export const FAIL_CODE = '1'
export const EXPIRED_CODE = '105'

export interface Envelope<T = unknown> {
  code: string
  message: string
  data: T
}

export interface PageInfo<T> {
  rows: T[]
  total: number
  current: number
  limit: number
  totalPage: number
}

/** A limit this large (or larger) asks for the whole list. */
const WHOLE_LIST_LIMIT = 999
const DEFAULT_LIMIT = 10

export function ok<T>(data: T): Envelope<T> {
  return { code: OK_CODE, message: '成功', data }
}

export function fail(message: string, code: string = FAIL_CODE): Envelope<null> {
  return { code, message, data: null }
}

/**
 * A failure the caller should see as an envelope (HTTP 200 unless `statusCode` says otherwise).
 * Throw it anywhere in a handler.
 */
export class ServiceError extends Error {
  readonly code: string
  readonly statusCode: number
  /** reply headers to send with it (such as retry-after) */
  readonly headers: Readonly<Record<string, string>>
  constructor(message: string, code: string = FAIL_CODE, statusCode = 200, headers: Record<string, string> = {}) {
    super(message)
    this.name = 'ServiceError'
    this.code = code
    this.statusCode = statusCode
    this.headers = headers
  }
}

/** "订单" → a ServiceError "订单不存在". */
export function notFound(what: string): ServiceError {
  return new ServiceError(`${what}不存在`)
}

const NOT_OPEN_MESSAGE = '该接口暂不开放'

/** The answer of catalogue calls that this service does not offer. */
export function notOpen(): ServiceError {
  return new ServiceError(NOT_OPEN_MESSAGE)
}

function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** One page of `rows` for a query carrying `page` (from 1) and `limit` (default 10; 999 = whole). */
export function pageOf<T>(rows: readonly T[], query: { page?: unknown; limit?: unknown } = {}): PageInfo<T> {
  const current = positiveInt(query.page, 1)
  const limit = positiveInt(query.limit, DEFAULT_LIMIT)
  const total = rows.length
  if (limit >= WHOLE_LIST_LIMIT) {
    return { rows: current === 1 ? rows.slice() : [], total, current, limit, totalPage: total > 0 ? 1 : 0 }
  }
  const start = (current - 1) * limit
  return {
    rows: rows.slice(start, start + limit),
    total,
    current,
    limit,
    totalPage: Math.ceil(total / limit),
  }
}
