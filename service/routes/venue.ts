import type { FastifyInstance } from 'fastify'

export default async function venueRoutes(_app: FastifyInstance): Promise<void> {}
