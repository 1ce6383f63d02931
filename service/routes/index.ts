// Every catalogue group, registered under "/api/admin/app".
import type { FastifyInstance } from 'fastify'
import swimRoutes from './swim.ts'
import userRoutes from './user.ts'
import venueRoutes from './venue.ts'

export default async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(userRoutes)
  await app.register(venueRoutes)
  await app.register(swimRoutes)
}
