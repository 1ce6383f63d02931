// Helpers for the service's own tests (inject-based).
import type { FastifyInstance } from 'fastify'

export const API = '/api/admin/app'

/** Tokens for a seed (or earlier signed-in) resident without going through the text message. */
function tokensFor(app: FastifyInstance, phone: string): { accessToken: string; refreshToken: string } {
  const resident = app.estate.residents.byPhone(phone)
  if (!resident) throw new Error(`no resident with phone ${phone}`)
  const { accessToken, refreshToken } = app.estate.tokens.issue(resident.id)
  return { accessToken, refreshToken }
}

/** The Authorization header of a resident, ready for `inject({ headers })`. */
export function authHeaders(app: FastifyInstance, phone: string): Record<string, string> {
  return { authorization: `Bearer ${tokensFor(app, phone).accessToken}` }
}

/** GET/POST/... an API path as `phone` and return the parsed envelope with the status. */
export async function call(
  app: FastifyInstance,
  phone: string | null,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  payload?: unknown,
): Promise<{ status: number; body: any; headers: Record<string, unknown> }> {
  const reply = await app.inject({
    method,
    url: API + path,
    headers: phone ? authHeaders(app, phone) : {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  })
  return { status: reply.statusCode, body: reply.json(), headers: reply.headers }
}
