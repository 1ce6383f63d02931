// Every catalogue group, registered under "/api/admin/app".
import type { FastifyInstance } from 'fastify'
import articleRoutes from './article.ts'
import cashierRoutes from './cashier.ts'
import classRoutes from './class.ts'
import classOrderRoutes from './classOrder.ts'
import clientRoutes from './client.ts'
import commonRoutes from './common.ts'
import communityRoutes from './community.ts'
import configRoutes from './config.ts'
import decoRoutes from './deco.ts'
import handoverRoutes from './handover.ts'
import orderRoutes from './order.ts'
import paymentRoutes from './payment.ts'
import publicVenueRoutes from './publicVenue.ts'
import qrcodeRoutes from './qrcode.ts'
import salesOrderRoutes from './salesOrder.ts'
import ticketRoutes from './ticket.ts'
import ticketOrderRoutes from './ticketOrder.ts'
import userRoutes from './user.ts'
import venueRoutes from './venue.ts'
import venueBannerRoutes from './venueBanner.ts'
import venueMonitorRoutes from './venueMonitor.ts'
import venueTypeRoutes from './venueType.ts'

/**
 * Builds the catalogue API by registering one plugin per route group on the Fastify instance it is
 * given. Each registration is awaited, so a group that throws during setup rejects the whole call
 * and later groups are not registered. `app.estate` must be in place beforehand, because groups
 * such as orders and payments read it while registering, not per request. The paths in those
 * groups leave out the prefix, so the caller has to supply it.
 */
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
  // the clubhouse
  await app.register(venueRoutes)
  await app.register(venueTypeRoutes)
  await app.register(venueBannerRoutes)
  await app.register(venueMonitorRoutes)
  await app.register(publicVenueRoutes)
  // the swimming centre
  await app.register(configRoutes)
  await app.register(ticketRoutes)
  await app.register(ticketOrderRoutes)
  await app.register(qrcodeRoutes)
  await app.register(classRoutes)
  await app.register(classOrderRoutes)
  // Besides its route, this group adds the `payments` slice to the estate's state, where the
  // notice handler looks up transactions already applied.
  await app.register(paymentRoutes)
  // the demo web cashier, outside production only
  await app.register(cashierRoutes)
}
