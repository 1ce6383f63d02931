// Group `config`: the swimming centres and each centre's page (name, opening hours, notice).
import type { FastifyInstance } from 'fastify'
import type { SwimCommunity, SwimConfig } from '../../src/api/types.ts'
import { notFound, ok, type Envelope } from '../core/envelope.ts'
import { idParams } from '../core/validation.ts'
import { swimData } from '../domain/swimData.ts'

/**
 * Lists the swimming centres and answers one centre's page, both from `swim()`. The id in the path
 * is a centre's id from the list, matched against `communityId` in the configs.
 */
export default async function configRoutes(app: FastifyInstance): Promise<void> {
  const { swim } = swimData(app.estate)

  app.get<{ Reply: Envelope<SwimCommunity[]> }>('/swimmingTicket/config', async () =>
    ok(swim().communities.map((c): SwimCommunity => ({ id: c.id, name: c.name, address: c.address }))),
  )

  app.get<{ Params: { id: number }; Reply: Envelope<SwimConfig> }>('/swimmingTicket/config/:id', { schema: { params: idParams('游泳中心') } }, async (request) => {
    const config = swim().configs.find((c) => c.communityId === request.params.id)
    if (!config) throw notFound('游泳中心')
    // The centre's id goes out as `id` beside the whole config, so a field added to the config
    // record reaches clients without a change here.
    return ok<SwimConfig>({ id: config.communityId, ...config })
  })
}
