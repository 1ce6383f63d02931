// Control calls for tests and demos (never in production): plain JSON, no envelope, no auth.
import type { FastifyInstance } from 'fastify'
import { ServiceError } from './envelope.ts'
import { MAX_FAULT_DELAY_MS, type FaultRule } from './faults.ts'
import { PAID_KINDS, type PaidKind } from './state.ts'

/**
 * Only a ServiceError's message is written for callers; any other error gets a fixed text, so its
 * details stay out of the reply.
 */
function problem(error: unknown): { ok: false; message: string } {
  return { ok: false, message: error instanceof ServiceError ? error.message : 'control call failed' }
}

export async function controlRoutes(app: FastifyInstance): Promise<void> {
  const estate = app.estate

  app.post('/__control/reset', async () => {
    estate.reset()
    return { ok: true }
  })

  app.get<{ Params: { phone: string } }>('/__control/sms/:phone', async (request, reply) => {
    const { phone } = request.params
    const code = estate.sms.peek(phone)
    if (code === undefined) return reply.code(404).send({ phone, code: null })
    return { phone, code }
  })

  app.post<{ Body: { kind: PaidKind; id: number } }>(
    '/__control/paid',
    {
      schema: {
        body: {
          type: 'object',
          required: ['kind', 'id'],
          properties: { kind: { type: 'string', enum: [...PAID_KINDS] }, id: { type: 'integer' } },
        },
      },
    },
    async (request, reply) => {
      try {
        // JSON drops undefined fields, so a handler that returns nothing is reported as `data:
        // null`.
        return { ok: true, data: estate.state.markPaid(request.body.kind, request.body.id) ?? null }
      } catch (error) {
        // The error is caught here because a ServiceError carries status 200 by default, and the
        // error handler below would keep that 200. Here it becomes 404, and anything else 500.
        return reply.code(error instanceof ServiceError ? 404 : 500).send(problem(error))
      }
    },
  )

  app.post<{ Body: { sn: string } }>(
    '/__control/verify',
    { schema: { body: { type: 'object', required: ['sn'], properties: { sn: { type: 'string', minLength: 1 } } } } },
    async (request, reply) => {
      try {
        return { ok: true, data: estate.state.verify(request.body.sn) ?? null }
      } catch (error) {
        return reply.code(error instanceof ServiceError ? 404 : 500).send(problem(error))
      }
    },
  )

  app.post<{ Body: { phone: string; refresh?: boolean } }>(
    '/__control/expire',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone'],
          properties: { phone: { type: 'string' }, refresh: { type: 'boolean' } },
        },
      },
    },
    async (request, reply) => {
      const resident = estate.residents.byPhone(request.body.phone)
      if (!resident) return reply.code(404).send({ ok: false, message: 'no such resident' })
      // Tokens are held by resident id, hence the lookup by phone first. A missing `refresh`
      // counts as false.
      estate.tokens.expire(resident.id, request.body.refresh === true)
      return { ok: true }
    },
  )

  // `path` is written without the API prefix, which is cut from the request's URL before matching.
  // `times` starts at 1 because a rule with 0 would never match, yet would stay in the list until
  // cleared. Either letter case of `method` works, as matching ignores it.
  app.post<{ Body: FaultRule }>(
    '/__control/faults',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path'],
          properties: {
            path: { type: 'string', pattern: '^/' },
            method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE', 'get', 'post', 'put', 'delete'] },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            body: {},
            delayMs: { type: 'integer', minimum: 0, maximum: MAX_FAULT_DELAY_MS },
            drop: { type: 'boolean' },
            times: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      estate.faults.add(request.body)
      // The number counts rules still in force, this one included; used-up rules have already left
      // the list.
      return { ok: true, faults: estate.faults.size }
    },
  )

  app.delete('/__control/faults', async () => {
    estate.faults.clear()
    return { ok: true }
  })

  // control replies are plain JSON, also when the body fails its check
  app.setErrorHandler((error: { validation?: unknown; message: string; statusCode?: number }, _request, reply) => {
    // A failed schema check gives 400 with the validator's message. Other errors keep a status
    // below 500, so a body that is not valid JSON stays 400 but gets the fixed text; an error with
    // no status becomes 500.
    const status = error.validation ? 400 : error.statusCode && error.statusCode < 500 ? error.statusCode : 500
    return reply.code(status).send({ ok: false, message: error.validation ? error.message : 'control call failed' })
  })
}
