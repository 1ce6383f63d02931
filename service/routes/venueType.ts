// Group `venueType`: the kinds of clubhouse venue of a community (chess rooms, KTV, gym, …).
import type { FastifyInstance } from 'fastify'
import type { VenueType, VenueTypeQuery } from '../../src/api/types.ts'
import { objectSchema } from '../core/contract.ts'
import { ok, type Envelope } from '../core/envelope.ts'
import { idField } from '../core/validation.ts'
import { ofCommunity, venueData } from '../domain/venueData.ts'

/**
 * Registers one read-only route that picks the types from the shared venue data, by community id
 * if one is sent, and builds each reply row field by field. Since the rows are new objects, the
 * stored types are never handed out themselves.
 */
export default async function venueTypeRoutes(app: FastifyInstance): Promise<void> {
  const { venue } = venueData(app.estate)

  app.get<{ Querystring: Partial<VenueTypeQuery>; Reply: Envelope<VenueType[]> }>(
    '/venue/type',
    { schema: { querystring: objectSchema<VenueTypeQuery>({ properties: { communityId: idField('小区') } }) } },
    async (request) => {
      const rows = ofCommunity(venue().types, request.query.communityId)
      return ok(rows.map((t): VenueType => ({ id: t.id, communityId: t.communityId, name: t.name, image: t.image, openTime: t.openTime })))
    },
  )
}
