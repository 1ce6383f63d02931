// Group `venueBanner`: the pictures on top of the commercial-service home, by community.
import type { FastifyInstance } from 'fastify'
import type { VenueBanner, VenueBannerQuery } from '../../src/api/types.ts'
import { objectSchema } from '../core/contract.ts'
import { ok, type Envelope } from '../core/envelope.ts'
import { idField } from '../core/validation.ts'
import { ofCommunity, venueData } from '../domain/venueData.ts'

/**
 * Registers one read-only route that narrows the shared banners with ofCommunity by an optional
 * community id and copies named fields into the reply. A field added to the stored banner stays
 * out of the reply until it is listed here.
 */
export default async function venueBannerRoutes(app: FastifyInstance): Promise<void> {
  const { venue } = venueData(app.estate)

  app.get<{ Querystring: Partial<VenueBannerQuery>; Reply: Envelope<VenueBanner[]> }>(
    '/venue/banner',
    { schema: { querystring: objectSchema<VenueBannerQuery>({ properties: { communityId: idField('小区') } }) } },
    async (request) => {
      const rows = ofCommunity(venue().banners, request.query.communityId)
      return ok(rows.map((b): VenueBanner => ({ id: b.id, communityId: b.communityId, title: b.title, image: b.image })))
    },
  )
}
