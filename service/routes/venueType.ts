// Group `venueType`: the kinds of clubhouse venue of a community (chess rooms, KTV, gym, …).
import type { FastifyInstance } from 'fastify'
import { ok } from '../core/envelope.ts'
import { idField } from '../core/validation.ts'
import { ofCommunity, venueData } from '../domain/venueData.ts'

export default async function venueTypeRoutes(app: FastifyInstance): Promise<void> {
  const { venue } = venueData(app.estate)

  app.get<{ Querystring: { communityId?: number } }>(
    '/venue/type',
    { schema: { querystring: { type: 'object', properties: { communityId: idField('小区') } } } },
    async (request) => {
      const rows = ofCommunity(venue().types, request.query.communityId)
      return ok(rows.map((t) => ({ id: t.id, communityId: t.communityId, name: t.name, image: t.image, openTime: t.openTime })))
    },
  )
}
