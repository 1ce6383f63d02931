// Bearer tokens of residents: a short-lived access token and a refresh token that rotates both.
//
// An expired access token plus a valid refresh token (X-Authorization) lets the request through
// and hands a new pair back in the `access-token` / `x-access-token` headers. A rotated refresh
// token keeps answering with that same new pair for a short grace, so that requests sent
// together after expiry all pass. Once past the grace, a rotated refresh token that comes back
// has been copied: every token descended from that sign-in (its family) is revoked, so the copy
// and the original alike must sign in again. Tokens are random and never logged.
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { EXPIRED_CODE, fail } from './envelope.ts'
import type { Resident, Residents } from './residents.ts'
import { DAY, MINUTE } from './time.ts'

export const ACCESS_HEADER = 'access-token'
export const REFRESH_HEADER = 'x-access-token'
const EXPIRED_MESSAGE = '登录已过期，请重新登录'
const NEED_LOGIN_MESSAGE = '请先登录'
const BAD_TOKEN_MESSAGE = '登录凭证无效，请重新登录'

const REFRESH_LIFETIME = 30 * DAY

interface AccessRecord {
  residentId: number
  expiresAt: number
  /** the sign-in this token descends from */
  family: string
}

interface RefreshRecord {
  residentId: number
  expiresAt: number
  family: string
  revoked: boolean
  /** set once this token has been exchanged */
  rotated?: { at: number; pair: TokenPair }
}

export interface TokenPair {
  accessToken: string
  refreshToken: string
  /** epoch ms at which the access token expires */
  accessExpiresAt: number
}

export interface AuthOptions {
  tokenMinutes: number
  refreshGraceSeconds: number
  now: () => number
}

export type AuthResult =
  | { kind: 'ok'; resident: Resident; rotated?: TokenPair }
  | { kind: 'missing' }
  | { kind: 'unknown' }
  | { kind: 'expired' }

function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** "Bearer abc" → "abc"; anything else → "". */
function bearerValue(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header
  if (typeof value !== 'string') return ''
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value.trim())
  return match ? match[1] : ''
}

export class TokenStore {
  private access = new Map<string, AccessRecord>()
  private refresh = new Map<string, RefreshRecord>()

  constructor(
    private readonly residents: Residents,
    private readonly options: AuthOptions,
  ) {}

  get tokenMinutes(): number {
    return this.options.tokenMinutes
  }

  clear(): void {
    this.access.clear()
    this.refresh.clear()
  }

  /** A new pair: of a new sign-in, or (with `family`) the rotation of an earlier pair. */
  issue(residentId: number, family: string = newToken()): TokenPair {
    const now = this.options.now()
    const pair: TokenPair = {
      accessToken: newToken(),
      refreshToken: newToken(),
      accessExpiresAt: now + this.options.tokenMinutes * MINUTE,
    }
    this.access.set(pair.accessToken, { residentId, expiresAt: pair.accessExpiresAt, family })
    this.refresh.set(pair.refreshToken, { residentId, expiresAt: now + REFRESH_LIFETIME, revoked: false, family })
    this.prune(now)
    return pair
  }

  /** Control: the resident's access tokens count as expired; with `refresh`, refresh tokens are refused. */
  expire(residentId: number, refresh: boolean): void {
    const now = this.options.now()
    for (const record of this.access.values()) {
      if (record.residentId === residentId) record.expiresAt = Math.min(record.expiresAt, now - 1)
    }
    if (refresh) {
      for (const record of this.refresh.values()) {
        if (record.residentId === residentId) record.revoked = true
      }
    }
  }

  authenticate(authorization: string | string[] | undefined, xAuthorization: string | string[] | undefined): AuthResult {
    const accessToken = bearerValue(authorization)
    if (!accessToken) return { kind: 'missing' }
    const record = this.access.get(accessToken)
    const resident = record && this.residents.byId(record.residentId)
    if (!record || !resident) return { kind: 'unknown' }
    const now = this.options.now()
    if (now < record.expiresAt) return { kind: 'ok', resident }

    const refreshToken = bearerValue(xAuthorization)
    const refresh = refreshToken ? this.refresh.get(refreshToken) : undefined
    if (!refresh || refresh.revoked || refresh.residentId !== record.residentId || now >= refresh.expiresAt) {
      return { kind: 'expired' }
    }
    if (refresh.rotated) {
      if (now - refresh.rotated.at > this.options.refreshGraceSeconds * 1000) {
        this.revokeFamily(refresh.family, now)
        return { kind: 'expired' }
      }
      return { kind: 'ok', resident, rotated: refresh.rotated.pair }
    }
    const pair = this.issue(resident.id, refresh.family)
    refresh.rotated = { at: now, pair }
    return { kind: 'ok', resident, rotated: pair }
  }

  private revokeFamily(family: string, now: number): void {
    for (const record of this.refresh.values()) if (record.family === family) record.revoked = true
    for (const record of this.access.values()) {
      if (record.family === family) record.expiresAt = Math.min(record.expiresAt, now - 1)
    }
  }

  /** Drops records nobody can use any more, so a long run does not grow without end. */
  private prune(now: number): void {
    for (const [token, record] of this.refresh) {
      if (now >= record.expiresAt) this.refresh.delete(token)
    }
    for (const [token, record] of this.access) {
      // an expired access token is still needed while some refresh token of its resident lives
      if (now >= record.expiresAt + REFRESH_LIFETIME) this.access.delete(token)
    }
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in resident; set on every API route not marked `config: { public: true }` */
    owner: Resident
  }
  interface FastifyContextConfig {
    /** the route answers without a signed-in resident */
    public?: boolean
  }
}

/** Resolves the resident of a request or answers 401 / "105" and ends the request. */
export async function requireOwner(this: unknown, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const tokens = request.server.estate.tokens
  const result = tokens.authenticate(request.headers.authorization, request.headers['x-authorization'])
  switch (result.kind) {
    case 'ok':
      request.owner = result.resident
      if (result.rotated) {
        reply.header(ACCESS_HEADER, result.rotated.accessToken)
        reply.header(REFRESH_HEADER, result.rotated.refreshToken)
      }
      return
    case 'missing':
      await reply.code(401).send(fail(NEED_LOGIN_MESSAGE))
      return
    case 'unknown':
      await reply.code(401).send(fail(BAD_TOKEN_MESSAGE))
      return
    case 'expired':
      await reply.code(200).send(fail(EXPIRED_MESSAGE, EXPIRED_CODE))
      return
  }
}
