// Every catalogue group, registered under "/api/admin/app".
import type { FastifyInstance } from 'fastify'
import articleRoutes from './article.ts'
import cashierRoutes from './cashier.ts'
import clientRoutes from './client.ts'
import commonRoutes from './common.ts'
import communityRoutes from './community.ts'
import decoRoutes from './deco.ts'
import handoverRoutes from './handover.ts'
import orderRoutes from './order.ts'
import paymentRoutes from './payment.ts'
import salesOrderRoutes from './salesOrder.ts'
import swimRoutes from './ticketOrder.ts'
import userRoutes from './user.ts'
import venueRoutes from './venue.ts'

export default async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(userRoutes)
  await app.register(communityRoutes)
  await app.register(orderRoutes)
  await app.register(handoverRoutes)
  await app.register(salesOrderRoutes)
  await app.register(decoRoutes)
  await app.register(articleRoutes)
  await app.register(clientRoutes)
  await app.register(commonRoutes)
  await app.register(venueRoutes)
  await app.register(swimRoutes)
  await app.register(paymentRoutes)
  // the demo web cashier, outside production only
  await app.register(cashierRoutes)
}
