/*
 * Registers no routes: the plugin's body is empty.
 */
import type { FastifyInstance } from 'fastify'

export default async function swimRoutes(_app: FastifyInstance): Promise<void> {}
