// Group `handover`: the purchase and handover steps of the resident's order.
import type { FastifyInstance } from 'fastify'
import type { HandoverStep } from '../../src/api/types.ts'
import { ok, type Envelope } from '../core/envelope.ts'
import { idParams } from '../core/validation.ts'
import { houseData, requireOwnOrder } from '../domain/houseData.ts'

/**
 * Answers one order's steps in the order of their `step` number, after `requireOwnOrder` has
 * checked the order against the resident.
 */
export default async function handoverRoutes(app: FastifyInstance): Promise<void> {
  const data = houseData(app.estate)

  app.get<{ Params: { id: number }; Reply: Envelope<HandoverStep[]> }>('/house/handover_progress/:id', { schema: { params: idParams('订单') } }, async (request) => {
    const order = requireOwnOrder(data, request.owner.id, request.params.id)
    // `filter` returns a new array, so the sort does not reorder the stored steps. Attachments are
    // copied one by one, so the reply shares no attachment object with the store.
    return ok(
      data
        .orders()
        .steps.filter((s) => s.orderId === order.id)
        .sort((a, b) => a.step - b.step)
        .map((s) => ({
          id: s.id,
          step: s.step,
          name: s.name,
          status: s.status,
          content: s.content,
          attachments: s.attachments.map((a) => ({ ...a })),
          finishTime: s.finishTime,
        })),
    )
  })
}
