// Group `client`: the sales side's customer files. Residents have no access to them.
import type { FastifyInstance } from 'fastify'
import { notOpen } from '../core/envelope.ts'

export default async function clientRoutes(app: FastifyInstance): Promise<void> {
  const closed = async () => Promise.reject(notOpen())
  app.get('/sales/client', closed)
  app.get('/sales/client/:id', closed)
  app.post('/sales/client', closed)
  app.put('/sales/client', closed)
  app.delete('/sales/client', closed)
}
