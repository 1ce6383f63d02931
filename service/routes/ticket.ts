// Group `ticket`: the tickets a swimming centre sells, and how many usable ones the resident holds.
import type { FastifyInstance } from 'fastify'
import type { PageQuery, Ticket, TicketListQuery, TicketStatistics, TicketStatisticsQuery } from '../../src/api/types.ts'
import { objectSchema } from '../core/contract.ts'
import { ok, type Envelope } from '../core/envelope.ts'
import { residentRows } from '../core/listing.ts'
import { formatDateTime } from '../core/time.ts'
import { swimCentreField } from '../core/validation.ts'
import { swimData } from '../domain/swimData.ts'
import { usableTicketCounts } from '../domain/ticketOrder.ts'
import type { TicketRecord } from '../seed/swim.ts'

/**
 * A null expireMs goes out as null rather than as formatted text, so the app must be ready for a
 * ticket without an expiry time.
 */
const ticketView = (t: TicketRecord): Ticket => ({
  id: t.id,
  communityId: t.communityId,
  name: t.name,
  price: t.price,
  finalFee: t.finalFee,
  activityDiscount: t.activityDiscount,
  ownerDiscount: t.ownerDiscount,
  content: t.content,
  status: t.status,
  poolType: t.poolType,
  ticketType: t.ticketType,
  expireTime: t.expireMs === null ? null : formatDateTime(t.expireMs),
})

/**
 * The handlers call swim() on each request instead of keeping its result from startup, so they
 * read the data as it stands at that moment.
 */
export default async function ticketRoutes(app: FastifyInstance): Promise<void> {
  const estate = app.estate
  const { swim } = swimData(estate)

  // the whole list, whatever page and limit the app names
  app.get<{ Querystring: Omit<TicketListQuery, keyof PageQuery>; Reply: Envelope<Ticket[]> }>(
    '/swimmingTicket/ticket',
    {
      schema: {
        querystring: objectSchema<Omit<TicketListQuery, keyof PageQuery>>({ required: ['communityId'], properties: { communityId: swimCentreField } }),
      },
    },
    async (request) => ok(swim().tickets.filter((t) => t.communityId === request.query.communityId).map(ticketView)),
  )

  // The community is optional here, unlike in the list above, where the schema requires it.
  app.get<{ Querystring: TicketStatisticsQuery; Reply: Envelope<TicketStatistics> }>(
    '/swimmingTicket/ticket/statistics',
    { schema: { querystring: objectSchema<TicketStatisticsQuery>({ properties: { communityId: swimCentreField } }) } },
    async (request) => {
      const { communityId } = request.query
      // Only the signed-in resident's orders are counted, since the owner's id is taken from the
      // request and never from the query.
      const orders = residentRows(swim().orders, request.owner.id, communityId)
      // Nothing is stored: the counts are worked out again on each request from the orders and the
      // present time, so they can change without any new order or gate visit.
      return ok(usableTicketCounts(orders, estate.now()))
    },
  )
}
